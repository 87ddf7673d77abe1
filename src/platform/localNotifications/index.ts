import * as Notifications from 'expo-notifications';

import { isRemote } from './expoRequests';
import type { LocalNotifications } from './types';

const payloadKey = 'payload';


function payloadOf(request: Notifications.NotificationRequest): string | null {
  const value = request.content.data?.[payloadKey];
  return typeof value === 'string' ? value : null;
}

let tapSubscription: Notifications.EventSubscription | null = null;

export const localNotifications = {
  async initialize({ onTap }) {
    // The app's own notifications show in the foreground too; pushed ones are shown by the app itself.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const own = !isRemote(notification.request);
        return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: own };
      },
    });
    // Without a handler (the background push handler) the running app's own tap handling stays.
    if (onTap) {
      tapSubscription?.remove();
      tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const request = response.notification.request;
        if (!isRemote(request)) onTap(payloadOf(request));
      });
    }
  },
  async createChannel(channel) {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: channel.importance as Notifications.AndroidImportance,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      audioAttributes: { usage: channel.audioUsage as Notifications.AndroidAudioUsage },
    });
  },
  async launchDetails() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || isRemote(response.notification.request)) return { launchedByNotification: false, payload: null };
    return { launchedByNotification: true, payload: payloadOf(response.notification.request) };
  },
  async show(n) {
    // `n.category` ("reminder" or "status") is the phone's notification category. The module's
    // `categoryIdentifier` is something else, a registered set of action buttons, so the
    // category is not put there; the module offers no field for the phone's own category.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { [payloadKey]: n.payload },
        sound: 'default',
        badge: 1,
        priority: Notifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: n.channelId },
    });
  },
  async cancel(id) {
    await Notifications.dismissNotificationAsync(String(id));
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
} satisfies LocalNotifications;
