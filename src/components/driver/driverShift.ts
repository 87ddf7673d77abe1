// The driver's shift card state: the 60 s read, the state changes and the texts the card shows.
import { showConfirmDialog, type ConfirmDialogOptions } from '@/ground/confirmRequests';
import { showSnackBar, type SnackBarOptions } from '@/ground/snackBars';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import { Observable } from '@/ground/observable';
import type { DriverShift, ShiftState } from '@/services/records/driverRecords';
import { formatWall, hoursMinutesText, parseIsoTime } from '@/services/time';
import { ValetService } from '@/services/valetService';

export const shiftPollMs = 60_000;

/**
 * The hour and minute of an ISO date-time as "07:05": a time without a zone as written, a time
 * with "Z" or an offset in UTC. Empty for a missing or unreadable text.
 */
export function clockText(text: string | null | undefined): string {
  const time = parseIsoTime(text);
  return time ? formatWall(time, 'HH:mm') : '';
}

/** What ending a shift asks, by the cars still in hand. */
export function endShiftMessage(inHand: number): string {
  if (inHand < 1) return tr('The desk will see you as off duty and stop suggesting you for pickups.');
  if (inHand === 1) return tr('You still have 1 car on the way or at the lobby. The desk will see you as off duty.');
  return tr('You still have {n} cars on the way or at the lobby. The desk will see you as off duty.', { n: inHand });
}

/** The summary dialog's time line: start - end · length, and the breaks when there were any. */
export function summaryLine(shift: DriverShift): string {
  const breaks = shift.breakMinutes >= 1 ? ` ${tr('(breaks {d})', { d: hoursMinutesText(shift.breakMinutes) })}` : '';
  return `${clockText(shift.shiftStart)} - ${clockText(shift.shiftEnd)} · ${hoursMinutesText(shift.shiftMinutes)}${breaks}`;
}

export interface ShiftView {
  shift: DriverShift | null;
  busy: boolean;
  failed: boolean;
}

export interface ShiftDeps {
  service: Pick<ValetService, 'fetchMyShift' | 'updateMyShift'>;
  confirm(options: ConfirmDialogOptions): Promise<boolean>;
  snack(options: SnackBarOptions): void;
  /** The end-of-shift summary; resolves when it has closed. */
  showSummary(shift: DriverShift): Promise<void>;
}

export function defaultShiftDeps(showSummary: ShiftDeps['showSummary']): ShiftDeps {
  return { service: new ValetService(), confirm: showConfirmDialog, snack: showSnackBar, showSummary };
}

/**
 * The shift as the card shows it. Reads are numbered against the changes: a read that was
 * started before a change (or while one ran) never replaces the change's answer, and an older
 * read never replaces a newer one.
 */
export class ShiftCardModel {
  readonly view = new Observable<ShiftView>({ shift: null, busy: false, failed: false });

  private _shown = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _readSeq = 0;
  private _appliedRead = 0;
  /** Moves when a change starts and when it ends. */
  private _changes = 0;

  constructor(private readonly deps: ShiftDeps) {}

  private _set(change: Partial<ShiftView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  start(): void {
    this._shown = true;
    void this.load();
    this._timer = setInterval(() => void this.load(), shiftPollMs);
  }

  stop(): void {
    this._shown = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  async load(): Promise<void> {
    const seq = ++this._readSeq;
    const changes = this._changes;
    const current = () => this._shown && !this.view.value.busy && changes === this._changes && seq > this._appliedRead;
    try {
      const shift = await this.deps.service.fetchMyShift();
      if (!current()) return;
      this._appliedRead = seq;
      this._set({ shift, failed: false });
    } catch {
      if (this._shown && this.view.value.shift === null) this._set({ failed: true });
    }
  }

  async setState(state: ShiftState): Promise<void> {
    if (this.view.value.busy) return;
    if (state === 'OFF') {
      const inHand = this.view.value.shift?.inHand ?? 0;
      const yes = await this.deps.confirm({
        title: tr('End your shift?'),
        message: endShiftMessage(inHand),
        confirmLabel: tr('End shift'),
        destructive: true,
      });
      if (yes !== true || !this._shown || this.view.value.busy) return;
    }
    this._changes++;
    this._set({ busy: true });
    try {
      const shift = await this.deps.service.updateMyShift(state);
      if (!this._shown) return;
      this._set({ shift, failed: false });
      if (state === 'OFF' && shift.shiftStart !== null) await this.deps.showSummary(shift);
      else if (shift.message !== null) this.deps.snack({ message: shift.message, tone: 'success', durationMs: 4000 });
    } catch (error) {
      if (this._shown) this.deps.snack({ message: errorText(error), tone: 'error', durationMs: 4000 });
    } finally {
      this._changes++;
      if (this._shown) this._set({ busy: false });
    }
  }
}
