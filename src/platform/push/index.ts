/*
 * Connects expo-notifications to the app's push listeners and hands out the device token.
 * Foreground messages and taps arrive through event listeners, which drop each request that
 * `isRemote` turns down and pass on what `remoteData` extracts. Background messages come through a
 * task instead, where `dataOf` unpacks them for the one handler held in a module variable.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { isJsonObject } from '@/ground/json';

import { firebaseApp, firebaseInitialized } from '../firebase/app';
import { isRemote } from '../localNotifications/expoRequests';
import type { PushData, PushMessaging } from './types';

const backgroundTask = 'valet-background-push';

/**
 * Read when the task runs, not when it is defined; while null, the task skips the message and
 * still answers `NewData`.
 */
let backgroundHandler: ((data: PushData) => Promise<void>) | null = null;

/** The data map of a pushed message: the provider hands it over as a JSON text or as fields. */
function dataOf(payload: { data?: Record<string, unknown> } | null | undefined): PushData {
  const data = payload?.data ?? {};
  if (typeof data.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(data.dataString);
      if (isJsonObject(parsed)) return parsed as PushData;
    } catch {
      // fall through to the plain fields
    }
  }
  // A `dataString` that does not parse ends here too, so the caller gets the raw map with that
  // text still in it.
  return data;
}

// The background task must be defined when the bundle loads: the system may start the bundle
// for a message alone, without the app's screens.
TaskManager.defineTask(backgroundTask, async ({ data }) => {
  if (backgroundHandler) await backgroundHandler(dataOf(data as { data?: Record<string, unknown> }));
  return Notifications.BackgroundNotificationTaskResult.NewData;
});

function remoteData(request: Notifications.NotificationRequest): PushData {
  const trigger = request.trigger as { remoteMessage?: { data?: Record<string, unknown> } } | null;
  // The content's data serves only when the trigger carries no remote data; the empty map spares
  // listeners a null.
  return trigger?.remoteMessage?.data ?? (request.content.data as PushData | null) ?? {};
}

export const pushMessaging = {
  async initialize() {
    firebaseApp();
    await Notifications.getDevicePushTokenAsync();
  },
  get initialized() {
    return firebaseInitialized();
  },
  setBackgroundHandler(handler) {
    backgroundHandler = handler;
    // Not awaited: a failed registration is swallowed and the handler stays set.
    void Notifications.registerTaskAsync(backgroundTask).catch(() => {});
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isRemote(n.request)) listener(remoteData(n.request));
    });
    return () => sub.remove();
  },
  onMessageOpenedApp(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (isRemote(r.notification.request)) listener(remoteData(r.notification.request));
    });
    return () => sub.remove();
  },
  onTokenRefresh(listener) {
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => sub.remove();
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // An empty token counts as none, so callers test only for null.
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
} satisfies PushMessaging;
