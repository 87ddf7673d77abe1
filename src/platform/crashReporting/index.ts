import { deviceLogRecorder } from './deviceLog';
import type { CrashReporting } from './types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

// There is no JavaScript-only crash-reporting SDK of the cloud provider for React Native; until a
// native one is added, fatal errors are written to the device log, where the provider's native
// crash handler and adb pick them up.
export const crashReporting = {
  ...deviceLogRecorder(),
  installGlobalHandler(handler) {
    const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!utils) return () => {};
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      if (!handler(error)) previous(error, isFatal);
    });
    return () => utils.setGlobalHandler(previous);
  },
} satisfies CrashReporting;
