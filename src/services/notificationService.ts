import { navigatorKey } from '@/navigation/navigation';
import { platform, type NotificationChannel, type PushData } from '@/platform';

import { AppAlert, notificationIdFor } from './appAlert';
import { sendToBackend } from './backend';
import { Broadcast } from './broadcast';
import { LiveAlerts } from './liveAlerts';
import { isJsonObject } from './records/json';
import { SecureStore } from './secureStore';

const logTag = '[notifications]';

export const alertChannel: NotificationChannel = {
  id: 'valet_alerts',
  name: 'Valet alerts',
  description: 'Delivery assignments, "still on the way?" reminders and car status updates',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 5,
};

export const smallIcon = '@drawable/ic_stat_valet';

const launchReplayDelayMs = 2000;
const postTimeoutMs = 15_000;

/** A notification payload read back into an alert; null when it is empty or not a JSON object. */
export function alertFromPayload(payload: string | null | undefined): AppAlert | null {
  if (payload == null || payload === '') return null;
  try {
    const data: unknown = JSON.parse(payload);
    if (!isJsonObject(data)) return null;
    return AppAlert.fromData(data);
  } catch {
    return null;
  }
}

/** Sets up the local notifications and their channel. May fail. */
export async function _initLocal(options: { onTap?: (payload: string | null) => void } = {}): Promise<void> {
  await platform.localNotifications.initialize({ smallIcon, onTap: options.onTap });
  await platform.localNotifications.createChannel(alertChannel);
}

/** Shows an alert as a local notification on the alerts channel. May fail. */
export async function _showLocal(alert: AppAlert): Promise<void> {
  await platform.localNotifications.show({
    id: notificationIdFor(alert),
    title: alert.title,
    body: alert.body,
    payload: JSON.stringify(alert.toData()),
    channelId: alertChannel.id,
    category: alert.urgent ? 'reminder' : 'status',
  });
}

/**
 * Runs for a push message that arrives while the app is in the background or not running. On a
 * cold start it may run before `init`, so it sets up what it needs itself and shares nothing
 * with the app's state but the channel and the id rule.
 */
export async function firebaseBackgroundHandler(data: PushData): Promise<void> {
  try {
    const alert = AppAlert.fromData(data);
    platform.logger.log(logTag, `Background push received: ${alert.type}`);
    await platform.push.initialize();
    await _initLocal();
    await _showLocal(alert);
    platform.logger.log(logTag, `Background push shown: notification ${notificationIdFor(alert)}`);
  } catch (error) {
    platform.logger.log(logTag, `Background push failed: ${String(error)}`);
  }
}

/**
 * Hands background push messages to `firebaseBackgroundHandler`. Start-up calls it before anything
 * else, so that a message that started the process is shown even while the rest is set up.
 */
export function registerBackgroundPush(): void {
  platform.push.setBackgroundHandler(firebaseBackgroundHandler);
}

/** The app's one door for alerts: local notifications, push messages and device registration. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** The process-wide navigator, for services that must reach the stack without a screen. */
  static readonly navigatorKey = navigatorKey;

  private readonly _alerts = new Broadcast<AppAlert>();
  private _initialised = false;
  private _pushReady = false;
  /** Registrations still running; sign-out waits for all of them. */
  private readonly _registering = new Set<Promise<void>>();

  constructor(private readonly _liveAlerts: () => LiveAlerts = () => LiveAlerts.instance) {}

  /** Foreground pushes, pushes that opened the app, tapped notifications and the launch replay. */
  get alerts(): { subscribe(listener: (alert: AppAlert) => void): () => void } {
    return { subscribe: this._alerts.subscribe };
  }

  get initialised(): boolean {
    return this._initialised;
  }

  /** Push messaging was set up completely by `init`. */
  get pushReady(): boolean {
    return this._pushReady;
  }

  /** Whether the cloud provider's app was initialised, which also enables crash reporting. */
  get pushConfigured(): boolean {
    return platform.push.initialized;
  }

  /** Local notifications, the replay of a launching notification and push messaging; runs once, never fails. */
  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;

    try {
      await _initLocal({ onTap: (payload) => this._addFromPayload(payload) });
      const launch = await platform.localNotifications.launchDetails();
      if (launch.launchedByNotification && launch.payload != null) {
        const payload = launch.payload;
        setTimeout(() => this._addFromPayload(payload), launchReplayDelayMs);
      }
    } catch (error) {
      platform.logger.log(logTag, `Local notifications unavailable: ${String(error)}`);
    }

    try {
      const push = platform.push;
      await push.initialize();
      registerBackgroundPush();
      push.onForegroundMessage((data) => {
        const alert = AppAlert.fromData(data);
        this._alerts.add(alert);
        _showLocal(alert).catch(() => {});
      });
      push.onMessageOpenedApp((data) => this._alerts.add(AppAlert.fromData(data)));
      push.onTokenRefresh((token) => void this._sendToken(token));
      this._pushReady = true;
    } catch (error) {
      platform.logger.log(logTag, `Firebase not configured, push disabled: ${String(error)}`);
    }
  }

  private _addFromPayload(payload: string | null): void {
    const alert = alertFromPayload(payload);
    if (alert) this._alerts.add(alert);
  }

  /** Displays an alert; it reaches `alerts` only if the user taps it later. Never fails. */
  async show(alert: AppAlert): Promise<void> {
    try {
      await _showLocal(alert);
    } catch (error) {
      platform.logger.log(logTag, `Could not show notification: ${String(error)}`);
    }
  }

  /** Removes the notification with this id (a vehicle id names that vehicle's notification). */
  async cancelFor(id: number): Promise<void> {
    try {
      await platform.localNotifications.cancel(id);
    } catch {
      // Nothing to remove, or notifications are off.
    }
  }

  /** Asks for the permission to post notifications; answers false on any failure. */
  async requestPermissions(): Promise<boolean> {
    try {
      return await platform.localNotifications.requestPermission();
    } catch {
      return false;
    }
  }

  /** Tells the backend this phone's push token and starts the realtime alerts. Never fails. */
  registerDevice(): Promise<void> {
    if (!this._pushReady) return Promise.resolve();
    const run = this._register().finally(() => {
      this._registering.delete(run);
    });
    this._registering.add(run);
    return run;
  }

  private async _register(): Promise<void> {
    void this._liveAlerts().start();
    await this.requestPermissions();
    try {
      await platform.push.requestPermission();
      const token = await platform.push.getToken();
      if (token) await this._sendToken(token);
    } catch (error) {
      platform.logger.log(logTag, `FCM token registration failed: ${String(error)}`);
    }
  }

  /**
   * Stops the realtime alerts and takes this phone's token off the signed-in user. Every
   * registration still in flight is waited for first, so the phone never stays registered for a
   * user who left.
   */
  async unregisterDevice(): Promise<void> {
    if (!this._pushReady) return;
    await Promise.all([...this._registering]).catch(() => {});
    await this._liveAlerts().stop();
    try {
      const token = await platform.push.getToken();
      if (!token) return;
      await this._post('/devices/unregister', { token });
    } catch (error) {
      platform.logger.log(logTag, `FCM token unregister failed: ${String(error)}`);
    }
  }

  /** Stops the realtime alerts of the signed-in user on this phone only. */
  async stopRealtimeAlerts(): Promise<void> {
    await this._liveAlerts().stop();
  }

  async _sendToken(token: string): Promise<void> {
    try {
      await this._post('/devices/register', { token, platform: 'ANDROID' });
    } catch (error) {
      platform.logger.log(logTag, `FCM token upload failed: ${String(error)}`);
    }
  }

  /** Posts to the backend with the stored token; nothing is sent without one. Any answer counts as done. */
  async _post(path: string, body: Record<string, unknown>): Promise<void> {
    const token = await SecureStore.token;
    if (token == null || token === '') return;
    await sendToBackend({
      method: 'POST',
      path,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      json: body,
      timeoutMs: postTimeoutMs,
    });
  }
}

LiveAlerts.notifier = () => NotificationService.instance;
