import { friendlyErrorText } from '@/services/apiErrors';
import { FileSaveException } from '@/services/reportService';

export const reportFallbackText = 'Something went wrong. Try again.';
export const fileSaveText = 'Could not save the file on this phone.';

/**
 * The report viewer's text for a failed load or export: the report form of `friendlyErrorText`
 * (a refusal's own message, the time-out and lost-connection texts, a file error, else the fixed
 * fallback; a failed TLS handshake is no lost signal here), and a download that could not be stored.
 */
export function reportErrorText(error: unknown): string {
  if (error instanceof FileSaveException) return fileSaveText;
  return friendlyErrorText(error);
}
