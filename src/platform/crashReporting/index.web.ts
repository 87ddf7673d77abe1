/*
 * Routes uncaught browser errors and rejections to the handler, and exposes the errors recorded
 * while collection is on to tests.
 */
import { exposeForTests } from '../webHooks';
import { listenToWindow } from '../windowEvents';
import { deviceLogRecorder } from './deviceLog';
import type { CrashReporting } from './types';

const recorded: { message: string; fatal: boolean }[] = [];

export const crashReporting = {
  ...deviceLogRecorder((message, fatal) => recorded.push({ message, fatal })),
  installGlobalHandler(handler) {
    return listenToWindow({
      error: (e) => {
        // Some error events carry no error object, so the message stands in. preventDefault stops
        // the browser from also reporting a handled error.
        if (handler(e.error ?? e.message)) e.preventDefault();
      },
      unhandledrejection: (e) => {
        if (handler(e.reason)) e.preventDefault();
      },
    });
  },
} satisfies CrashReporting;
exposeForTests('crashes', recorded);
