// Placeholder until the supervisor tracker lands: it publishes the profile and the open visit,
// runs no duty location tracking, and finds no position.
import { Observable } from './observable';
import { SupervisorService, type SupervisorMe, type SupervisorVisit } from './supervisorService';

export class SupervisorTracker {
  private static _instance: SupervisorTracker | null = null;

  static get instance(): SupervisorTracker {
    return (SupervisorTracker._instance ??= new SupervisorTracker());
  }

  readonly me = new Observable<SupervisorMe | null>(null);
  readonly openVisit = new Observable<SupervisorVisit | null>(null);
  private readonly _service = new SupervisorService();

  async start(): Promise<void> {
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const me = await this._service.me();
    this.me.value = me;
    this.openVisit.value = me.openVisit;
  }

  async stop(): Promise<void> {
    this.me.value = null;
    this.openVisit.value = null;
  }

  /** One position, or none when location is off or not allowed. */
  static async currentFix(): Promise<{ latitude: number; longitude: number; accuracy: number } | null> {
    return null;
  }
}
