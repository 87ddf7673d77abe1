import { navigatorKey } from '@/main/navigation';

/** Push and local notifications. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** The process-wide navigator, for services that must reach the stack without a screen. */
  static readonly navigatorKey = navigatorKey;

  /** Local notifications and push messaging; never fails. */
  async init(): Promise<void> {}

  /** Whether at least one cloud app was set up, which also enables crash reporting. */
  get pushConfigured(): boolean {
    return false;
  }
}
