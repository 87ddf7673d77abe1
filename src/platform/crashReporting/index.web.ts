import { exposeForTests } from '../webHooks';
import type { CrashReporting } from './types';

const recorded: { message: string; fatal: boolean }[] = [];
let collecting = false;

export const crashReporting = {
  async setCollectionEnabled(enabled) {
    collecting = enabled;
  },
  recordError(error, fatal) {
    if (!collecting) return;
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    recorded.push({ message, fatal });
    console.error(`[crash${fatal ? ' fatal' : ''}] ${message}`);
  },
  installGlobalHandler(handler) {
    if (typeof window === 'undefined') return () => {};
    const onError = (e: ErrorEvent) => {
      if (handler(e.error ?? e.message)) e.preventDefault();
    };
    const onRejection = (e: PromiseRejectionEvent) => {
      if (handler(e.reason)) e.preventDefault();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies CrashReporting;
exposeForTests('crashes', recorded);
