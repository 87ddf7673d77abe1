import type { Position, PositionStreamOptions, PositionSubscription } from './types';

/** The phone's one background location task, as the streams drive it. */
export interface LocationTask {
  /** Starts the task with these settings, or restarts it with them when it runs. */
  start(options: PositionStreamOptions): Promise<void>;
  stop(): Promise<void>;
}

interface Stream {
  readonly options: PositionStreamOptions;
  readonly onPosition: (position: Position) => void;
  readonly onError: (error: unknown) => void;
}

const sameSettings = (a: PositionStreamOptions | null, b: PositionStreamOptions): boolean =>
  a !== null &&
  a.intervalMs === b.intervalMs &&
  a.notice.title === b.notice.title &&
  a.notice.text === b.notice.text &&
  a.notice.channelName === b.notice.channelName;

/**
 * Every position stream of the app on one background task: each fix and each error of the task
 * goes to every running stream, so the delivery and the duty streams can run side by side and
 * end in any order. The task runs at the shortest interval any stream asks for, under the notice
 * of the newest stream, and stops only when the last stream ends.
 */
export class PositionStreams {
  private readonly _streams: Stream[] = [];
  private _applied: PositionStreamOptions | null = null;
  /** The task was asked to start and has not been stopped since. */
  private _mayRun = false;
  private _work: Promise<void> = Promise.resolve();

  constructor(private readonly _task: LocationTask) {}

  /** How many streams run. */
  get count(): number {
    return this._streams.length;
  }

  /** Fixes that the task reported. */
  deliver(positions: readonly Position[]): void {
    for (const stream of [...this._streams]) for (const position of positions) stream.onPosition(position);
  }

  /** An error that the task reported. */
  fail(error: unknown): void {
    for (const stream of [...this._streams]) stream.onError(error);
  }

  async watch(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    const stream: Stream = { options, onPosition, onError };
    this._streams.push(stream);
    try {
      await this._sync();
    } catch (error) {
      // The task could not take this stream: the others keep what they had.
      this._remove(stream);
      await this._sync().catch(() => {});
      throw error;
    }
    return {
      cancel: async () => {
        if (this._remove(stream)) await this._sync();
      },
    };
  }

  private _remove(stream: Stream): boolean {
    const index = this._streams.indexOf(stream);
    if (index < 0) return false;
    this._streams.splice(index, 1);
    return true;
  }

  /** Brings the task in line with the running streams, one change at a time. */
  private _sync(): Promise<void> {
    const run = this._work.then(async () => {
      const newest = this._streams.at(-1);
      if (newest === undefined) {
        if (!this._mayRun) return;
        this._applied = null;
        await this._task.stop();
        this._mayRun = false;
        return;
      }
      const wanted: PositionStreamOptions = {
        intervalMs: Math.min(...this._streams.map((s) => s.options.intervalMs)),
        notice: newest.options.notice,
      };
      if (sameSettings(this._applied, wanted)) return;
      // Until the task confirms, its settings are unknown: the next change applies them again.
      this._applied = null;
      this._mayRun = true;
      await this._task.start(wanted);
      this._applied = wanted;
    });
    this._work = run.catch(() => {});
    return run;
  }
}
