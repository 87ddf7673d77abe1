import type { LaunchDetails, LocalNotification, LocalNotifications, NotificationChannel } from './types';

export interface MemoryLocalNotifications extends LocalNotifications {
  /** The notifications on show now, by id. */
  readonly shown: Map<number, LocalNotification>;
  /** Every notification posted, in order. */
  readonly posted: LocalNotification[];
  readonly channels: NotificationChannel[];
  readonly smallIcon: string | null;
  /** Taps the notification on show with this id; false when there is none. */
  tap(id: number): boolean;
  /** What `launchDetails` answers. */
  launch: LaunchDetails;
  /** When set, `initialize` and `show` reject. */
  failing: boolean;
  permissionRequests: number;
}

export function memoryLocalNotifications(): MemoryLocalNotifications {
  const shown = new Map<number, LocalNotification>();
  let onTap: ((payload: string | null) => void) | undefined;
  let smallIcon: string | null = null;
  const self: MemoryLocalNotifications = {
    shown,
    posted: [],
    channels: [],
    get smallIcon() {
      return smallIcon;
    },
    launch: { launchedByNotification: false, payload: null },
    failing: false,
    permissionRequests: 0,
    async initialize(options) {
      if (self.failing) throw new Error('notifications are off');
      smallIcon = options.smallIcon;
      // As on the phone: set up without a tap handler, the earlier one stays.
      if (options.onTap) onTap = options.onTap;
    },
    async createChannel(channel) {
      if (!self.channels.some((c) => c.id === channel.id)) self.channels.push(channel);
    },
    async launchDetails() {
      return self.launch;
    },
    async show(notification) {
      if (self.failing) throw new Error('notifications are off');
      shown.set(notification.id, notification);
      self.posted.push(notification);
    },
    async cancel(id) {
      shown.delete(id);
    },
    async requestPermission() {
      self.permissionRequests++;
      return true;
    },
    tap(id) {
      const notification = shown.get(id);
      if (!notification) return false;
      shown.delete(id);
      onTap?.(notification.payload);
      return true;
    },
  };
  return self;
}
