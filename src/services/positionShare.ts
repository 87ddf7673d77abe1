import { platform, type Position, type PositionStreamOptions, type PositionSubscription } from '@/platform';

export interface PositionShareOptions {
  /** The stream's interval and its foreground-service notice. */
  stream: PositionStreamOptions;
  /** How often the newest fix is handed to `upload`. */
  periodMs: number;
  /** Sends one fix. A tick while the previous upload still runs is skipped. */
  upload: (fix: Position) => Promise<void>;
  /** Asked once the stream is up and before every upload: false once the caller's run is over. */
  wanted: () => boolean;
  onStreamError: (error: unknown) => void;
  /** Also asks for one fix at once and uploads it, instead of waiting for the first tick. */
  uploadFirstFix?: boolean;
}

/**
 * A position stream under its foreground-service notice: the newest fix is kept and uploaded
 * by a timer of its own, one upload at a time. One share serves a tracker for its whole life;
 * `open` and `close` start and end one stream at a time.
 */
export class PositionShare {
  private _sub: PositionSubscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _fix: Position | null = null;
  private _uploading = false;

  /** Whether a stream is open. */
  get sharing(): boolean {
    return this._sub !== null;
  }

  /** Opens the stream; when `wanted` says no once it is up, it is cancelled and false comes back. */
  async open(options: PositionShareOptions): Promise<boolean> {
    const location = platform.location;
    const sub = await location.watchPositions(
      options.stream,
      (position) => {
        if (this._sub === sub) this._fix = position;
      },
      options.onStreamError,
    );
    if (!options.wanted()) {
      await sub.cancel();
      return false;
    }
    this._sub = sub;
    this._timer = setInterval(() => void this._upload(options), options.periodMs);
    if (options.uploadFirstFix) {
      location.currentPosition().then(
        (fix) => {
          if (this._sub !== sub || !options.wanted()) return;
          this._fix = fix;
          void this._upload(options);
        },
        () => {},
      );
    }
    return true;
  }

  /** Stops the timer, forgets the newest fix and cancels the stream (which may throw). */
  async close(): Promise<void> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    const sub = this._sub;
    this._sub = null;
    this._fix = null;
    if (sub !== null) await sub.cancel();
  }

  private async _upload(options: PositionShareOptions): Promise<void> {
    const fix = this._fix;
    if (fix === null || this._uploading || !options.wanted()) return;
    this._uploading = true;
    try {
      await options.upload(fix);
    } finally {
      this._uploading = false;
    }
  }
}
