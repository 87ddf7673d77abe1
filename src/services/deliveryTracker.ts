/** The driver's delivery and location tracker; not built yet, so there is nothing to stop. */
export class DeliveryTracker {
  private static _instance: DeliveryTracker | null = null;

  static get instance(): DeliveryTracker {
    return (DeliveryTracker._instance ??= new DeliveryTracker());
  }

  async stop(): Promise<void> {}
}
