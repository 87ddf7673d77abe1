import { navigatorKey } from '@/main/navigation';

import type { AppAlert } from './appAlert';

type AlertListener = (alert: AppAlert) => void;

/** Push and local notifications. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** The process-wide navigator, for services that must reach the stack without a screen. */
  static readonly navigatorKey = navigatorKey;

  private readonly _alertListeners = new Set<AlertListener>();

  /** Alerts from pushes, tapped notifications and realtime documents; delivered asynchronously. */
  readonly alerts = {
    subscribe: (listener: AlertListener): (() => void) => {
      this._alertListeners.add(listener);
      return () => {
        this._alertListeners.delete(listener);
      };
    },
  };

  /** Shows an alert as a local notification; not built yet. */
  async show(_alert: AppAlert): Promise<void> {}

  /** Removes the notification of a vehicle; not built yet. */
  async cancelFor(_parkingVehicleId: number): Promise<void> {}

  /** Asks for the permission to post notifications; not built yet. */
  async requestPermissions(): Promise<boolean> {
    return false;
  }

  get pushReady(): boolean {
    return false;
  }

  /** Local notifications and push messaging; never fails. */
  async init(): Promise<void> {}

  /** Registers this phone for push and starts the realtime alerts; not built yet. */
  async registerDevice(): Promise<void> {}

  /** Unregisters this phone from push and stops the realtime alerts; not built yet. */
  async unregisterDevice(): Promise<void> {}

  /** Stops the realtime alerts of the signed-in user on this phone only; not built yet. */
  async stopRealtimeAlerts(): Promise<void> {}

  /** Whether at least one cloud app was set up, which also enables crash reporting. */
  get pushConfigured(): boolean {
    return false;
  }
}
