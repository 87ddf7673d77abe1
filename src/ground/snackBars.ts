import { Observable } from './observable';

export interface SnackBarOptions {
  /** Already translated by the caller. */
  message: string;
  /** Success shows on the palette's green, error on its red, warning on its amber, neutral on the theme's snack-bar colour. */
  tone?: 'success' | 'error' | 'warning' | 'neutral';
  /** Default 4000. */
  durationMs?: number;
  /** The action's text is in the ink that reads on the bar unless a colour is given. */
  action?: { label: string; onPress: () => void; textColor?: string };
  /** Stays after its duration until the action is used or it is dismissed; later ones wait behind it. */
  sticky?: boolean;
  /**
   * Answers the tap just made, so it shows at once in front of every other, which comes back after
   * it with its whole time; an earlier answer to a tap still on screen gives way to it for good.
   */
  now?: boolean;
}

interface QueuedSnackBar extends SnackBarOptions {
  id: number;
  /** True once the duration has run out (only a sticky one is still shown then). */
  expired: boolean;
}

/**
 * The process-wide snack-bar queue: one snack bar at a time, first in first out, except that an
 * error goes ahead of every message that is not one: it answers what the user just did, so it
 * shows at once, and a message it puts aside (an UNDO among them) comes back after it with its
 * whole time. The timer runs here rather than in the host so that the order holds even while no
 * screen is mounted.
 */
export class SnackBarQueue {
  static readonly defaultDurationMs = 4000;

  readonly entries = new Observable<readonly QueuedSnackBar[]>([]);
  /**
   * The open layers above the app's root (a dialog, a sheet), oldest first. The snack bar is
   * drawn in the last, so that no dim layer lies over it and its buttons take taps; with none it
   * is drawn at the root.
   */
  readonly layers = new Observable<readonly number[]>([]);
  private _nextId = 1;
  private _nextLayer = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): QueuedSnackBar | null {
    return this.entries.value[0] ?? null;
  }

  /** Queues the snack bar; answers its id, by which it can be withdrawn. */
  show(options: SnackBarOptions): number {
    const entry: QueuedSnackBar = { ...options, id: this._nextId++, expired: false };
    let entries = this.entries.value;
    if (options.now && entries[0]?.now) entries = entries.slice(1);
    const at = options.now ? 0 : options.tone === 'error' ? leadingErrors(entries) : entries.length;
    this.entries.value = [...entries.slice(0, at), entry, ...entries.slice(at)];
    if (at === 0) {
      this._clearTimer();
      this._startTimer();
    }
    return entry.id;
  }

  /** Takes the snack bar away, on screen or still waiting: what it says no longer holds. */
  withdraw(id: number): void {
    if (this.current?.id === id) this.dismiss(id);
    else this.entries.value = this.entries.value.filter((e) => e.id !== id);
  }

  /** Closes the snack bar on screen (its close button, or its action after it ran). */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this._clearTimer();
    this.entries.value = this.entries.value.slice(1);
    this._startTimer();
  }

  /** Runs the action of the snack bar on screen, then closes it. */
  runAction(id: number): void {
    const current = this.current;
    if (current?.id !== id) return;
    this.dismiss(id);
    current.action?.onPress();
  }

  /** Takes the snack bar on screen away at once, so that the next one shows without waiting behind it. */
  hideCurrent(): void {
    const current = this.current;
    if (current) this.dismiss(current.id);
  }

  /** A new layer's id; the layer counts only once it is opened. */
  newLayer(): number {
    return this._nextLayer++;
  }

  /** Opens the layer above those open now; returns the function that closes it. */
  openLayer(id: number): () => void {
    this.layers.value = [...this.layers.value.filter((l) => l !== id), id];
    return () => {
      this.layers.value = this.layers.value.filter((l) => l !== id);
    };
  }

  /** Drops everything (tests). */
  reset(): void {
    this._clearTimer();
    this.entries.value = [];
  }

  private _startTimer(): void {
    const current = this.current;
    if (!current) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (current.sticky) {
        this.entries.value = this.entries.value.map((e) => (e.id === current.id ? { ...e, expired: true } : e));
      } else {
        this.dismiss(current.id);
      }
    }, current.durationMs ?? SnackBarQueue.defaultDurationMs);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** How many errors stand at the front of the queue. */
function leadingErrors(entries: readonly QueuedSnackBar[]): number {
  const first = entries.findIndex((e) => e.tone !== 'error');
  return first === -1 ? entries.length : first;
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(options: SnackBarOptions): void {
  snackBars.show(options);
}

export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}
