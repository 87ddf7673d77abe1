import { Portal } from 'react-native-paper';

import { AppButton, AppDialog } from '@/components/themed';

import { tr } from '@/l10n/tr';
import { Observable } from '@/ground/observable';
import { useAppTheme } from '@/theme/useAppTheme';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  /** True when confirming destroys or ends something; the confirm label then shows in red. */
  destructive?: boolean;
}

interface PendingDialog extends ConfirmDialogOptions {
  resolve(answer: boolean): void;
}

const pending = new Observable<readonly PendingDialog[]>([]);

/**
 * Asks a yes-or-no question. Answers true only when the confirm button was pressed; a dialog
 * dismissed with the back button or a tap outside answers false. Callers pass English texts:
 * the dialog translates them itself.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    pending.value = [...pending.value, { ...options, resolve }];
  });
}

function settle(dialog: PendingDialog, answer: boolean): void {
  pending.value = pending.value.filter((d) => d !== dialog);
  dialog.resolve(answer);
}

/** Hosts the open confirmation dialogs; mounted once at the app's root. */
export function ConfirmDialogHost() {
  const dialogs = pending.use();
  const theme = useAppTheme();
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={() => settle(dialog, false)}
        title={tr(dialog.title)}
        content={tr(dialog.message)}
        testID="confirm-dialog"
        actions={
          <>
            <AppButton kind="text" onPress={() => settle(dialog, false)} testID="confirm-dialog-cancel">
              {tr(dialog.cancelLabel ?? 'Cancel')}
            </AppButton>
            <AppButton
              kind="text"
              onPress={() => settle(dialog, true)}
              textColor={dialog.destructive ? theme.zq.danger : undefined}
              testID="confirm-dialog-confirm"
            >
              {tr(dialog.confirmLabel)}
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}
