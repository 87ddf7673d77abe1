import type { CrashReporting } from './types';

/**
 * The collection switch and the recording both builds share: while collection is on, an error
 * is written to the device log with its stack (and handed to `keep` first, when given).
 */
export function deviceLogRecorder(
  keep?: (message: string, fatal: boolean) => void,
): Pick<CrashReporting, 'setCollectionEnabled' | 'recordError'> {
  let collecting = false;
  return {
    async setCollectionEnabled(enabled) {
      collecting = enabled;
    },
    recordError(error, fatal) {
      if (!collecting) return;
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      keep?.(message, fatal);
      console.error(`[crash${fatal ? ' fatal' : ''}] ${message}`);
    },
  };
}
