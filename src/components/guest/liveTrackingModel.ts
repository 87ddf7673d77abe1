/*
 * Combines a polled ticket and its event stream into one picture of a car's position. Starting
 * opens the stream and a one-second ticker; stream events and newer tickets update the trail, the
 * target and the times, and a move becomes a glide or a jump. Each change ends in a fresh
 * snapshot, which subscribers are told of and then read. The map is attached separately and is
 * moved only after it has reported ready. Disposing ends the stream and timers, and answers that
 * arrive later are dropped.
 */
import type { MapPoint, TileMapHandle } from '@/platform';
import { LiveTrackStream, type LiveEvent } from '@/services/liveTrackStream';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';

import { vincentyMeters } from './geo';
import {
  ageSeconds,
  appendToTrail,
  easeInOut,
  glideMs,
  insideBounds,
  interpolate,
  isLive,
  jumpMeters,
  pointOf,
  trailPoints,
} from './liveTracking';

/** What the card draws, recomputed whenever something changes. */
export interface LiveTrackingSnapshot {
  /**
   * Null while there is neither a position on the ticket nor an earlier target.
   */
  shownPoint: MapPoint | null;
  age: number | null;
  live: boolean;
  streamReady: boolean;
  /**
   * Oldest first. A change installs a new array instead of altering this one, so an earlier
   * snapshot keeps its trail.
   */
  trail: readonly MapPoint[];
}

/**
 * The clock and the stream factory, replaceable so that the model can run without a real
 * connection.
 */
export interface LiveTrackingDeps {
  now(): number;
  createStream(companyCode: string, ticketNo: string): LiveTrackStream;
}

const defaultDeps: LiveTrackingDeps = {
  now: () => Date.now(),
  createStream: (companyCode, ticketNo) => new LiveTrackStream(companyCode, ticketNo),
};

interface Glide {
  from: MapPoint;
  to: MapPoint;
  /** Clock time the glide began; null for a jump (already at its end). */
  startedAt: number | null;
}

/**
 * Half a position is no position: both coordinates have to be present.
 */
const ticketPoint = (t: TicketStatusResponse): MapPoint | null =>
  t.driverLat != null && t.driverLng != null ? { latitude: t.driverLat, longitude: t.driverLng } : null;

/**
 * The state of one live tracking card: the stream of its ticket, the trail, the gliding marker,
 * the age of the position and the camera rule. The card draws its snapshots.
 */
export class LiveTrackingModel {
  private _ticket: TicketStatusResponse;
  private _onRefresh: (() => unknown) | undefined;
  private readonly _deps: LiveTrackingDeps;
  private readonly _listeners = new Set<() => void>();

  private _alive = false;
  private _stream: LiveTrackStream | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _streamReady = false;
  private _trail: MapPoint[] = [];
  private _lastTarget: MapPoint | null = null;
  private _lastStreamAt: number | null = null;
  /**
   * The ticket states its position's age as of its arrival, so the age shown grows from this
   * moment.
   */
  private _ticketArrivedAt: number;
  private _glide: Glide | null = null;
  private _glideTimer: ReturnType<typeof setInterval> | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _map: TileMapHandle | null = null;
  private _mapReady = false;
  private _snapshot: LiveTrackingSnapshot;

  /**
   * Opens nothing yet; the first snapshot already shows the ticket's own position.
   */
  constructor(ticket: TicketStatusResponse, onRefresh?: () => unknown, deps: Partial<LiveTrackingDeps> = {}) {
    this._ticket = ticket;
    this._onRefresh = onRefresh;
    this._deps = { ...defaultDeps, ...deps };
    this._ticketArrivedAt = this._deps.now();
    this._snapshot = this._compute();
  }

  /**
   * An arrow property keeps one identity and its own this, so it can be handed over as a bare
   * function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Returns the same object until the next change, so readers may compare by identity.
   */
  getSnapshot = (): LiveTrackingSnapshot => this._snapshot;

  /** Starts the stream and the one-second ticker. */
  start(): void {
    // A second start would open another stream and leave the first ticker without a handle to stop
    // it.
    if (this._alive) return;
    this._alive = true;
    this._startStream();
    // Emits even when nothing happened, since the age grows by itself and the position has to turn
    // stale.
    this._ticker = setInterval(() => this._emit(), 1000);
  }

  /** Ends the stream, the ticker and the glide; later answers and events change nothing. */
  dispose(): void {
    this._alive = false;
    if (this._ticker) clearInterval(this._ticker);
    this._ticker = null;
    this._stopGlideTimer();
    this._stopStream();
  }

  setOnRefresh(callback: (() => unknown) | undefined): void {
    this._onRefresh = callback;
  }

  /** The parent passed the card a ticket again (the same or a newer one). */
  updateTicket(ticket: TicketStatusResponse): void {
    // Passing the same object again must not count as an arrival, or the age would start over.
    if (ticket === this._ticket) return;
    const previous = this._ticket;
    this._ticket = ticket;
    this._ticketArrivedAt = this._deps.now();
    if (ticket.ticketNo !== previous.ticketNo || ticket.companyCode !== previous.companyCode) {
      this._stopStream();
      this._trail = [];
      // Forgetting the old target lets the new ticket's position in, whatever its age.
      this._lastTarget = null;
      if (this._alive) this._startStream();
    }
    const point = ticketPoint(ticket);
    // A polled position replaces a streamed target only when it is brand new.
    if (point && (this._lastTarget == null || (ticket.driverLocationAgeSeconds ?? 999) === 0)) this._moveTo(point);
    else this._emit();
  }

  /** The map was drawn (a handle) or taken away (null). */
  attachMap(handle: TileMapHandle | null): void {
    this._map = handle;
    // The next map has to report ready again before the camera rule may use it.
    if (!handle) this._mapReady = false;
  }

  mapReady(): void {
    this._mapReady = true;
  }

  /** The event handler of the stream. */
  handleEvent(event: LiveEvent): void {
    if (!this._alive) return;
    switch (event.type) {
      case 'ready':
        this._streamReady = true;
        this._emit();
        break;
      case 'position': {
        const point = pointOf(event.data);
        if (!point) return; // no marker at an invalid place
        // Stamped after the check, so an invalid position does not make the old one look fresh.
        // Time and trail are set before the move because the move emits the snapshot that shows
        // them.
        this._lastStreamAt = this._deps.now();
        this._trail = appendToTrail(this._trail, point);
        this._moveTo(point);
        break;
      }
      case 'status':
      case 'eta':
        void this._onRefresh?.();
        break;
      default:
        break;
    }
  }

  private _startStream(): void {
    const { companyCode, ticketNo } = this._ticket;
    // Without a company code the card lives on polled tickets alone.
    if (!companyCode) return;
    const stream = this._deps.createStream(companyCode, ticketNo);
    this._stream = stream;
    // Subscribed before connecting, so that no early event is lost.
    this._unsubscribe = stream.events.subscribe((event) => this.handleEvent(event));
    stream.connect();
    void stream.trail().then((pairs) => {
      // A trail that answers after the card moved on to another stream is not this ticket's.
      if (!this._alive || this._stream !== stream) return;
      const points = trailPoints(pairs);
      // An empty answer must not wipe points the stream has already added.
      if (points.length === 0) return;
      this._trail = points;
      this._emit();
    });
  }

  private _stopStream(): void {
    // Unsubscribing comes first, so nothing the stream says while closing gets through.
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._stream?.close();
    this._stream = null;
    this._streamReady = false;
  }

  private _glideValue(now: number): number {
    const g = this._glide;
    if (!g || g.startedAt == null) return 1;
    // The share of the glide's time that has passed: 550 of 1100 ms gives 0.5. The lower bound
    // covers a clock that was set back.
    return Math.min(1, Math.max(0, (now - g.startedAt) / glideMs));
  }

  private _shownPoint(now: number): MapPoint | null {
    const g = this._glide;
    if (!g) return ticketPoint(this._ticket);
    return interpolate(g.from, g.to, easeInOut(this._glideValue(now)));
  }

  private _moveTo(target: MapPoint): void {
    const now = this._deps.now();
    // Taken before the glide is replaced, so a position arriving mid-glide starts from where the
    // marker is seen now instead of snapping to an end.
    const previous = this._shownPoint(now);
    this._lastTarget = target;
    const distance = previous ? vincentyMeters(previous, target) : NaN;
    // Written as a negation so that NaN, the answer for points almost opposite on the globe, makes
    // the marker jump; a plain greater-than test would let it glide. 2000 m still glides, 2001 m
    // jumps.
    if (!previous || !(distance <= jumpMeters)) {
      this._glide = { from: target, to: target, startedAt: null };
      this._stopGlideTimer();
    } else {
      this._glide = { from: previous, to: target, startedAt: now };
      this._startGlideTimer();
    }
    this._emit();
    if (!this._mapReady || !this._map) return;
    const map = this._map;
    void map.visibleBounds().then((bounds) => {
      // The bounds come later, so the model may have been disposed meanwhile. The test uses the
      // target, not the gliding marker, so the camera goes straight to the destination.
      if (!this._alive || !bounds || insideBounds(target, bounds)) return;
      map.jumpTo(target);
    });
  }

  private _startGlideTimer(): void {
    // A running timer simply carries on with the new glide, which has its own start time.
    if (this._glideTimer) return;
    this._glideTimer = setInterval(() => {
      // The timer stops first and the emit still follows, so the last snapshot shows the marker
      // exactly at its target.
      if (this._glideValue(this._deps.now()) >= 1) this._stopGlideTimer();
      this._emit();
    }, 16);
  }

  private _stopGlideTimer(): void {
    if (this._glideTimer) clearInterval(this._glideTimer);
    this._glideTimer = null;
  }

  private _compute(): LiveTrackingSnapshot {
    const now = this._deps.now();
    const shownPoint = this._shownPoint(now);
    const age = ageSeconds(now, this._lastStreamAt, this._ticketArrivedAt, this._ticket.driverLocationAgeSeconds);
    // A missing age counts as live, so the point is required too; a card without a position is not
    // live.
    return { shownPoint, age, live: shownPoint != null && isLive(age), streamReady: this._streamReady, trail: this._trail };
  }

  private _emit(): void {
    this._snapshot = this._compute();
    // Without a point the camera rule is off until the map reports ready again.
    if (!this._snapshot.shownPoint) this._mapReady = false;
    // Goes through a copy, so a listener may unsubscribe itself or add another without disturbing
    // this round.
    for (const listener of [...this._listeners]) listener();
  }
}
