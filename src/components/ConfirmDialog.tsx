/*
 * Draws confirmation requests from a shared list and passes the user's choice back through the
 * request itself. Whoever asks adds to confirmRequests; this host follows that list, shows one
 * request at a time and calls its answer with true or false. Closing the dialog without choosing
 * counts as a refusal.
 */
import { Portal } from 'react-native-paper';

import { AppButton, AppDialog } from '@/components/themed';

import { confirmRequests } from '@/ground/confirmRequests';
import { useHostRequests } from '@/ground/hostRequests';
import { tr } from '@/l10n/tr';
import { useAppTheme } from '@/theme/useAppTheme';

/** Hosts the open confirmation dialogs; mounted once at the app's root. */
export function ConfirmDialogHost() {
  const requests = useHostRequests(confirmRequests);
  const theme = useAppTheme();
  // Only the first request is drawn, so two questions never overlap.
  const request = requests[0];
  if (!request) return null;
  // The question's texts go through tr below, so it carries them untranslated.
  const dialog = request.question;
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={() => request.answer(false)}
        title={tr(dialog.title)}
        content={tr(dialog.message)}
        testID="confirm-dialog"
        actions={
          <>
            <AppButton kind="text" onPress={() => request.answer(false)} testID="confirm-dialog-cancel">
              {tr(dialog.cancelLabel ?? 'Cancel')}
            </AppButton>
            <AppButton
              kind="text"
              onPress={() => request.answer(true)}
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
