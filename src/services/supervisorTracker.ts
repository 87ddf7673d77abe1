/** The supervisor's site check-in tracker; not built yet, so there is nothing to stop. */
export class SupervisorTracker {
  private static _instance: SupervisorTracker | null = null;

  static get instance(): SupervisorTracker {
    return (SupervisorTracker._instance ??= new SupervisorTracker());
  }

  async stop(): Promise<void> {}
}
