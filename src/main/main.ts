import { createElement } from 'react';
import { View } from 'react-native';

import { LocaleController } from '@/l10n/localeController';
import { platform } from '@/platform';
import { exposeForTests } from '@/platform/webHooks';
import { AppUpdateService } from '@/services/appUpdateService';
import { NotificationService, registerBackgroundPush } from '@/services/notificationService';
import { Observable } from '@/ground/observable';
import { OfflineQueue } from '@/services/offlineQueue';
import { ink } from '@/theme/colors';

import { MyApp } from './MyApp';
import { pushRoute } from '@/navigation/navigation';

/** Re-checks the app version whenever the app returns to the foreground. */
export function _ResumeChecks(state: string): void {
  if (state !== 'resumed') return;
  void AppUpdateService.recheck();
}

/** Uncaught errors, of the screens and of asynchronous work, go to crash reporting as fatal ones. */
export async function _startCrashReporting(): Promise<void> {
  const crashes = platform.crashReporting;
  try {
    await crashes.setCollectionEnabled(true);
    crashes.installGlobalHandler((error) => {
      crashes.recordError(error, true);
      return true;
    });
  } catch {
    // Crash reporting is a help, never a reason to stop start-up.
  }
}

const started = new Observable(false);

/**
 * The root handed to the platform at once (the phone asks for it as soon as the bundle has
 * loaded); it shows the splash's ink until start-up has run and then `MyApp`.
 */
export function AppRoot() {
  return started.use() ? createElement(MyApp) : createElement(View, { style: { flex: 1, backgroundColor: ink } });
}

/** The start-up sequence, in order. */
export async function main(): Promise<void> {
  // A push message may be what started the process: its handler is there before anything else.
  registerBackgroundPush();
  platform.app.registerRoot(AppRoot);
  await NotificationService.instance.init();
  await LocaleController.load().catch(() => {});
  void OfflineQueue.instance.start();
  if (NotificationService.instance.pushConfigured) await _startCrashReporting();
  void platform.screen.lockPortrait().catch(() => {});
  void platform.screen.showSystemBars().catch(() => {});
  platform.lifecycle.subscribe(_ResumeChecks);
  // What a tester in the browser may watch or drive beside the simulated cloud services.
  exposeForTests('alerts', NotificationService.instance.alerts);
  exposeForTests('pushRoute', pushRoute);
  started.value = true;
}
