/** One notification channel of the phone (Android); platforms without channels ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Platform importance value; 5 is the maximum. */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  /** Audio attributes usage; 5 is "notification". */
  audioUsage: number;
}

/** One notification to post. The id replaces an earlier notification with the same id. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Text handed back when the notification is tapped. */
  payload: string;
  channelId: string;
  /** The phone's notification category (Android's "reminder" or "status"), not a set of action buttons. */
  category: 'reminder' | 'status';
}

export interface LaunchDetails {
  /** True when this process was started by a tap on one of the app's notifications. */
  launchedByNotification: boolean;
  payload: string | null;
}

/** Notifications posted by the app itself, on one channel. */
export interface LocalNotifications {
  /**
   * Sets up the service; `onTap` receives the payload of a notification tapped while the process
   * runs. Set up again without `onTap`, it keeps the handler it had.
   */
  initialize(options: { smallIcon: string; onTap?: (payload: string | null) => void }): Promise<void>;
  /** Creates the channel unless it exists; does nothing where there are no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  launchDetails(): Promise<LaunchDetails>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Asks for the permission to post; resolves with the answer. */
  requestPermission(): Promise<boolean>;
}
