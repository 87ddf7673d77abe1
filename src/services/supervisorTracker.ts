import { Observable } from '@/ground/observable';
import { platform, type Position } from '@/platform';

import { errorText } from './apiErrors';
import { PositionShare } from './positionShare';
import { SupervisorService, type SupervisorMe, type SupervisorVisit } from './supervisorService';
import { TrackerRun } from './trackerRun';

const logPrefix = '[SupervisorTracker]';
const fixTimeoutMs = 20_000;

const log = (message: string) => platform.logger.log(logPrefix, message);

/**
 * The supervisor's profile and open visit, and while a visit is open the duty position stream
 * with its periodic report to head office. Refreshes run one after another, and every step
 * checks after each wait that the tracker still runs, so nothing outlives `stop`.
 */
export class SupervisorTracker {
  private static _instance: SupervisorTracker | null = null;

  static get instance(): SupervisorTracker {
    return (SupervisorTracker._instance ??= new SupervisorTracker());
  }

  readonly me = new Observable<SupervisorMe | null>(null);
  readonly openVisit = new Observable<SupervisorVisit | null>(null);

  private readonly _service: SupervisorService;
  private readonly _run = new TrackerRun();
  private readonly _gps = new PositionShare();
  private _siteName: string | null = null;

  constructor(service: SupervisorService = new SupervisorService()) {
    this._service = service;
  }

  /** Starts (or refreshes) the tracker; a failed profile fetch reaches the caller. */
  async start(): Promise<void> {
    this._run.begin((state) => {
      if (state !== 'resumed') return;
      this.refresh().catch((error: unknown) => log(`Refresh on resume failed: ${errorText(error)}`));
    });
    await this.refresh();
  }

  /** Fetches the profile and starts or stops duty tracking; failures reach the caller. */
  refresh(): Promise<void> {
    return this._run.queue((run) => this._refresh(run));
  }

  private _current(run: number): boolean {
    return this._run.current(run);
  }

  private async _refresh(run: number): Promise<void> {
    if (!this._current(run)) return;
    const me = await this._service.me();
    if (!this._current(run)) return;
    this.me.value = me;
    this.openVisit.value = me.openVisit;
    if (me.openVisit === null) await this._stopGps();
    else await this._startGps(run, me.openVisit.locationName, me.pingIntervalSec);
  }

  private async _startGps(run: number, siteName: string, pingIntervalSec: number): Promise<void> {
    if (this._gps.sharing && this._siteName === siteName) return;
    await this._stopGps();
    try {
      const location = platform.location;
      if (!(await location.serviceEnabled())) return;
      const permission = await location.checkPermission();
      if (permission !== 'granted' || !this._current(run)) return;
      const periodSec = Math.min(900, Math.max(15, pingIntervalSec));
      const opened = await this._gps.open({
        stream: {
          intervalMs: 10_000,
          notice: {
            title: `On duty at ${siteName}`,
            text: 'Sharing your location with head office until you check out.',
            channelName: 'Supervisor duty',
          },
        },
        periodMs: periodSec * 1000,
        upload: (fix) => this._upload(run, fix),
        wanted: () => this._current(run),
        onStreamError: (error) => log(`Supervisor position stream error: ${errorText(error)}`),
      });
      if (opened) this._siteName = siteName;
    } catch (error) {
      log(`Could not start supervisor GPS: ${errorText(error)}`);
    }
  }

  private async _stopGps(): Promise<void> {
    this._siteName = null;
    try {
      await this._gps.close();
    } catch (error) {
      log(`Could not stop supervisor GPS: ${errorText(error)}`);
    }
  }

  /** The ping: the newest position to head office. */
  private async _upload(run: number, fix: Position): Promise<void> {
    try {
      const visit = await this._service.ping(fix.latitude, fix.longitude, fix.accuracy ?? 0);
      if (this._current(run)) this.openVisit.value = visit;
    } catch (error) {
      const text = errorText(error);
      log(`Supervisor report failed: ${text}`);
      if (text.includes('Not checked in') && this._current(run)) {
        await this.refresh().catch((e: unknown) => log(`Refresh after a refused report failed: ${errorText(e)}`));
      }
    }
  }

  /** Stops everything: the stream, the pings and the lifecycle listener; clears the profile. */
  async stop(): Promise<void> {
    if (!this._run.end()) return;
    await this._stopGps();
    this.me.value = null;
    this.openVisit.value = null;
  }

  /** One position for a check-in or check-out, or none; never fails. */
  static async currentFix(): Promise<Position | null> {
    try {
      const location = platform.location;
      if (!(await location.serviceEnabled())) return null;
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') return null;
      return await location.currentPosition({ timeoutMs: fixTimeoutMs });
    } catch (error) {
      log(`Supervisor fix failed: ${errorText(error)}`);
      return null;
    }
  }
}
