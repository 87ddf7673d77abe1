// The live desk board's data: the cars guests wait for, their waits on the server's clock, the
// lanes they stand in, and the refresh that keeps them current.
import { errorText } from '@/services/apiErrors';
import { Observable } from '@/ground/observable';
import { optText, type JsonObject } from '@/services/records/json';
import type { DashboardDetails } from '@/services/records/ticketStatus';
import { padded } from '@/services/time';

const isoDateTime = /^\d{4}-\d\d-\d\d[T ]\d\d:\d\d/;

/** A date-time from a non-empty ISO 8601 text, in milliseconds; none for anything else. */
export function parseBoardTime(value: unknown): number | null {
  if (typeof value !== 'string' || !isoDateTime.test(value.trim())) return null;
  const ms = Date.parse(value.trim());
  return Number.isNaN(ms) ? null : ms;
}

/** One car on the board. */
export class BoardCar {
  private constructor(
    readonly id: number | null,
    readonly ticketNo: string,
    readonly plateNo: string | null,
    readonly vehicleMake: string | null,
    readonly vehicleColor: string | null,
    readonly status: string,
    readonly requestedTime: number | null,
    readonly dispatchedTime: number | null,
    readonly arrivedTime: number | null,
    readonly vpaOut: string | null,
    readonly bayNo: string | null,
  ) {
    Object.freeze(this);
  }

  /** A text key holding another kind of value, or an id that is not a number, fails the whole refresh. */
  static fromJson(o: JsonObject, defaultStatus: string): BoardCar {
    const id = o.id;
    if (id !== undefined && id !== null && typeof id !== 'number') throw new TypeError('"id": expected a number');
    const text = (key: string) => optText(o, key) ?? null;
    return new BoardCar(
      typeof id === 'number' ? Math.trunc(id) : null,
      o.ticketNo === undefined || o.ticketNo === null ? '' : String(o.ticketNo),
      text('plateNo'),
      text('vehicleMake'),
      text('vehicleColor'),
      optText(o, 'status') ?? defaultStatus,
      parseBoardTime(o.requestedTime),
      parseBoardTime(o.dispatchedTime),
      parseBoardTime(o.arrivedTime),
      text('vpaOut'),
      text('bayNo'),
    );
  }
}

/** The requested cars, then the cars on the way, each list in the server's order. */
export function boardCarsOf(details: DashboardDetails): BoardCar[] {
  return [
    ...details.requestedVehicles.map((o) => BoardCar.fromJson(o, 'REQUESTED')),
    ...details.onthewayVehicles.map((o) => BoardCar.fromJson(o, 'ONTHEWAY')),
  ];
}

/** The time since a moment, on the server's clock (the phone's plus the offset); never negative. */
export function since(time: number | null, nowMs: number, clockOffsetMs: number): number {
  if (time === null) return 0;
  return Math.max(0, nowMs + clockOffsetMs - time);
}

/** A wait as "m:ss" under an hour, else "{h}h {mm}m". */
export function formatWait(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}:${padded(seconds % 60)}`;
  return `${Math.floor(minutes / 60)}h ${padded(minutes % 60)}m`;
}

export interface BoardLane {
  title: string;
  status: string;
  empty: string;
}

export const boardLanes: readonly BoardLane[] = [
  { title: 'Requested', status: 'REQUESTED', empty: 'No cars waiting for a driver' },
  { title: 'On the way', status: 'ONTHEWAY', empty: 'No cars on the way' },
  { title: 'At lobby', status: 'ARRIVED', empty: 'No cars waiting at the lobby' },
];

/** A lane's cars, longest wait first; cars without a request time last; ties keep the server's order. */
export function laneCars(cars: readonly BoardCar[], status: string, nowMs: number, clockOffsetMs: number): BoardCar[] {
  const key = (car: BoardCar) => (car.requestedTime === null ? -1 : since(car.requestedTime, nowMs, clockOffsetMs));
  return cars
    .filter((car) => car.status === status)
    .map((car, index) => ({ car, index, wait: key(car) }))
    .sort((a, b) => b.wait - a.wait || a.index - b.index)
    .map((entry) => entry.car);
}

/** A lane with its cars in board order. */
export interface LaneView {
  lane: BoardLane;
  cars: readonly BoardCar[];
}

/** The lanes of a refresh: filtered and sorted once, when the answer lands. */
export function laneViews(cars: readonly BoardCar[], nowMs: number, clockOffsetMs: number): LaneView[] {
  return boardLanes.map((lane) => ({ lane, cars: laneCars(cars, lane.status, nowMs, clockOffsetMs) }));
}

/** What changes with a refresh or an arrive step; the waits' clock ticks apart from it. */
export interface BoardView {
  cars: readonly BoardCar[];
  lanes: readonly LaneView[];
  clockOffsetMs: number;
  loaded: boolean;
  error: string | null;
  lastUpdateMs: number | null;
  arriving: ReadonlySet<string>;
}

export interface BoardDeps {
  fetchDashboardDetails(): Promise<DashboardDetails>;
  onOpen(ticketNo: string): Promise<void>;
  onArrived(ticketNo: string, id: number | null, plateNo: string | null): Promise<void>;
  now(): number;
}

export const BOARD_REFRESH_MS = 10_000;
export const BOARD_TICK_MS = 1_000;

/**
 * The board's state and work. Refreshes are numbered: an answer older than one already shown
 * changes nothing, and the 10 s timer skips its turn while a refresh is still running. The view
 * changes only with a refresh or an arrive step; the 1 s repaint moves `clock` alone, which only
 * the wait texts and the status line read.
 */
export class BoardController {
  readonly view: Observable<BoardView>;
  /** The phone's time of the last repaint. */
  readonly clock: Observable<number>;
  private _open = true;
  private _asked = 0;
  private _applied = 0;
  private _running = 0;
  private _opening = false;
  private _timers: ReturnType<typeof setInterval>[] = [];
  /** The rows on screen by key; none known yet means every row ticks. */
  private _visible: ReadonlySet<string> | null = null;
  private readonly _rowListeners = new Map<string, Set<() => void>>();

  constructor(private readonly _deps: BoardDeps) {
    this.view = new Observable<BoardView>({
      cars: [],
      lanes: laneViews([], 0, 0),
      clockOffsetMs: 0,
      loaded: false,
      error: null,
      lastUpdateMs: null,
      arriving: new Set(),
    });
    this.clock = new Observable(_deps.now());
  }

  private _set(patch: Partial<BoardView>): void {
    if (this._open) this.view.value = { ...this.view.value, ...patch };
  }

  start(): void {
    void this.refresh();
    this._timers.push(
      setInterval(() => {
        if (this._running === 0) void this.refresh();
      }, BOARD_REFRESH_MS),
      setInterval(() => this.tick(), BOARD_TICK_MS),
    );
  }

  dispose(): void {
    this._open = false;
    for (const timer of this._timers) clearInterval(timer);
    this._timers = [];
  }

  /** The 1 s repaint: it fetches nothing, does nothing without cars, and reaches only the rows on screen. */
  tick(): void {
    if (!this._open || this.view.value.cars.length === 0) return;
    this.clock.value = this._deps.now();
    for (const [key, listeners] of this._rowListeners) {
      if (this._visible === null || this._visible.has(key)) for (const listener of [...listeners]) listener();
    }
  }

  /** Listens to the repaints of one row (by its list key); returns the unsubscribe function. */
  subscribeRow(key: string, listener: () => void): () => void {
    let listeners = this._rowListeners.get(key);
    if (!listeners) this._rowListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this._rowListeners.get(key) === listeners) this._rowListeners.delete(key);
    };
  }

  /** The rows now on screen; a row that comes into view catches up with the clock at once. */
  setVisibleRows(keys: Iterable<string>): void {
    const before = this._visible;
    this._visible = new Set(keys);
    for (const key of this._visible) {
      if (before !== null && before.has(key)) continue;
      for (const listener of [...(this._rowListeners.get(key) ?? [])]) listener();
    }
  }

  async refresh(): Promise<void> {
    const number = ++this._asked;
    this._running += 1;
    try {
      const details = await this._deps.fetchDashboardDetails();
      const serverTime = parseBoardTime(details.timestamp);
      const cars = boardCarsOf(details);
      if (!this._open || number < this._applied) return;
      this._applied = number;
      const now = this._deps.now();
      const clockOffsetMs = serverTime === null ? this.view.value.clockOffsetMs : serverTime - now;
      this.clock.value = now;
      this._set({ cars, lanes: laneViews(cars, now, clockOffsetMs), clockOffsetMs, loaded: true, error: null, lastUpdateMs: now });
    } catch (e) {
      if (!this._open || number < this._applied) return;
      this._applied = number;
      this.clock.value = this._deps.now();
      this._set({ loaded: true, error: errorText(e) });
    } finally {
      this._running -= 1;
    }
  }

  async open(car: BoardCar): Promise<void> {
    if (this._opening || car.ticketNo === '') return;
    this._opening = true;
    try {
      await this._deps.onOpen(car.ticketNo);
    } finally {
      this._opening = false;
      void this.refresh();
    }
  }

  async arrive(car: BoardCar): Promise<void> {
    const ticketNo = car.ticketNo;
    if (ticketNo === '' || this.view.value.arriving.has(ticketNo)) return;
    this._set({ arriving: new Set([...this.view.value.arriving, ticketNo]) });
    try {
      await this._deps.onArrived(ticketNo, car.id, car.plateNo);
    } finally {
      const arriving = new Set(this.view.value.arriving);
      arriving.delete(ticketNo);
      this._set({ arriving });
      void this.refresh();
    }
  }
}
