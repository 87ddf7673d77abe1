import { HttpTlsError } from '@/platform';
import { ValetApiException, friendlyErrorText } from '@/services/apiErrors';
import { FileSaveException } from '@/services/reportService';

export const reportFallbackText = 'Something went wrong. Try again.';
export const fileSaveText = 'Could not save the file on this phone.';

/**
 * The report viewer's text for a failed load or export: a refusal's own message, the time-out
 * and lost-connection texts, a file that could not be stored, else the fixed fallback. A failed
 * TLS handshake is no lost signal here.
 */
export function reportErrorText(error: unknown): string {
  if (error instanceof ValetApiException) return error.message;
  if (error instanceof HttpTlsError) return reportFallbackText;
  if (error instanceof FileSaveException) return fileSaveText;
  return friendlyErrorText(error, reportFallbackText);
}
