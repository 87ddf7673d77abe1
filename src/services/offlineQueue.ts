/** The phone-side queue of write actions that wait for a signal. */
export class OfflineQueue {
  private static _instance: OfflineQueue | null = null;

  static get instance(): OfflineQueue {
    return (OfflineQueue._instance ??= new OfflineQueue());
  }

  /** Loads the stored actions, flushes them and keeps flushing. */
  async start(): Promise<void> {}
}
