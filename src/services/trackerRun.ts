import { platform, type LifecycleState } from '@/platform';

/**
 * The start-and-stop life a tracker shares: whether it runs, a count of its starts and stops
 * (work begun under an earlier count publishes nothing), the app-lifecycle listener it keeps while
 * it runs, and one chain that runs its refreshes one after another.
 */
export class TrackerRun {
  private _started = false;
  private _count = 0;
  private _chain: Promise<unknown> = Promise.resolve();
  private _lifecycleUnsubscribe: (() => void) | null = null;

  get started(): boolean {
    return this._started;
  }

  /** The count of the run now going (or of the last one). */
  get run(): number {
    return this._count;
  }

  /** Whether the run of that count is still the one going. */
  current(run: number): boolean {
    return this._started && this._count === run;
  }

  /**
   * Begins a run and listens to the app's lifecycle until `end`; false, and nothing changes,
   * when a run is already going.
   */
  begin(onLifecycle: (state: LifecycleState) => void): boolean {
    if (this._started) return false;
    this._started = true;
    this._count++;
    this._lifecycleUnsubscribe = platform.lifecycle.subscribe(onLifecycle);
    return true;
  }

  /** Ends the run and its lifecycle listener; false when none was going. */
  end(): boolean {
    if (!this._started) return false;
    this._started = false;
    this._count++;
    this._lifecycleUnsubscribe?.();
    this._lifecycleUnsubscribe = null;
    return true;
  }

  /**
   * Runs the step after every step queued before it, under the count of the run going now; its
   * failure reaches this caller only, never the steps behind it.
   */
  queue(step: (run: number) => Promise<void>): Promise<void> {
    const run = this._count;
    const work = this._chain.then(() => step(run));
    this._chain = work.catch(() => {});
    return work;
  }
}
