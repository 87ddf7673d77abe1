import { navigatorKey } from '@/main/navigation';

/** Push and local notifications. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** The process-wide navigator, for services that must reach the stack without a screen. */
  static readonly navigatorKey = navigatorKey;

  /** The alerts as they arrive; none do until push messaging is built. */
  readonly alerts = {
    subscribe(_listener: (alert: unknown) => void): () => void {
      return () => {};
    },
  };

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
