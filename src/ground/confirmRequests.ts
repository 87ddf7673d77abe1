import { HostRequests } from './hostRequests';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  /** True when confirming destroys or ends something; the confirm label then shows in red. */
  destructive?: boolean;
}

/** The open yes-or-no questions, shown one after another by `ConfirmDialogHost`. */
export const confirmRequests = new HostRequests<ConfirmDialogOptions, boolean>('confirmation dialog', { none: false });

/**
 * Asks a yes-or-no question. Answers true only when the confirm button was pressed; a dialog
 * dismissed with the back button or a tap outside answers false. Callers pass English texts:
 * the dialog translates them itself.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return confirmRequests.ask(options);
}
