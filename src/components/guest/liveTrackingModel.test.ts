/*
 * Drives the tracking model through a scripted stream and fake time, and reads the outcome from
 * its snapshots. A typical case builds a ticket, starts the model, emits stream events or passes
 * in a newer ticket, lets time pass and then looks at the marker, age, trail or camera. The fake
 * clock also moves Date.now, which the model uses by default, so ages and glides follow the time
 * the test passes. Each case disposes its model at the end.
 */
import { memoryMap } from '@/platform/map/memory';
import type { LiveEvent, LiveTrackStream } from '@/services/liveTrackStream';
import { TicketStatusResponse, type TicketStatusInit } from '@/services/records/ticketStatus';

import { vincentyMeters } from './geo';
import { LiveTrackingModel } from './liveTrackingModel';

// Timers and the date are faked together, so the model's intervals and its clock advance in step;
// process.nextTick stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/** A scripted stream: the test emits its events and answers its trail. */
class FakeStream {
  /**
   * Filled by the model's subscription and emptied when it unsubscribes, so an event emitted
   * afterwards reaches nobody.
   */
  listeners = new Set<(e: LiveEvent) => void>();
  connected = false;
  closed = false;
  /**
   * Latitude and longitude pairs. Left empty, the answer does not disturb the trail, since the
   * model ignores an empty one.
   */
  trailAnswer: [number, number][] = [];
  constructor(
    readonly companyCode: string,
    readonly ticketNo: string,
  ) {}
  events = {
    subscribe: (listener: (e: LiveEvent) => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };
  connect() {
    this.connected = true;
  }
  /**
   * Being async, it answers after the current code has run, so a test must let time pass before it
   * looks at the trail.
   */
  async trail() {
    return this.trailAnswer;
  }
  close() {
    this.closed = true;
  }
  /**
   * Delivers at once, whether or not the stream is connected or closed, so a snapshot can be read
   * on the next line.
   */
  emit(type: string, data: Record<string, unknown> = {}) {
    for (const l of this.listeners) l({ type, data });
  }
}

const base = { latitude: 25.2, longitude: 55.27 };

/** A point due north of the base, the given whole metres away on the ellipsoid. */
function northBy(metres: number) {
  let lo = 0;
  let hi = 0.1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (vincentyMeters(base, { latitude: base.latitude + mid, longitude: base.longitude }) < metres) lo = mid;
    else hi = mid;
  }
  return { latitude: base.latitude + hi, longitude: base.longitude };
}

/**
 * A car on its way at the base point, with a position five seconds old; a case overrides what it
 * needs.
 */
function ticket(fields: Partial<TicketStatusInit> = {}) {
  return new TicketStatusResponse({
    ticketNo: '1004',
    message: '',
    ticketFree: false,
    detailsPending: false,
    checkInDue: false,
    status: 'ONTHEWAY',
    companyCode: 'KVX',
    driverLat: base.latitude,
    driverLng: base.longitude,
    driverLocationAgeSeconds: 5,
    ...fields,
  });
}

/**
 * Starts the model at once, so a ticket with a company code already has its stream at index 0. A
 * restart adds the next stream behind it.
 */
function setUp(first = ticket(), onRefresh?: () => unknown) {
  const streams: FakeStream[] = [];
  const model = new LiveTrackingModel(first, onRefresh, {
    createStream: (code, no) => {
      const s = new FakeStream(code, no);
      streams.push(s);
      // The fake has just the parts the model calls, so the type has to be forced.
      return s as unknown as LiveTrackStream;
    },
  });
  model.start();
  return { model, streams, snap: () => model.getSnapshot() };
}

async function pass(ms: number) {
  // The async form also lets promise callbacks run between timers, which the trail and camera
  // answers depend on.
  await jest.advanceTimersByTimeAsync(ms);
}

afterEach(() => {
  // A case that fails before its dispose would otherwise leave its intervals behind for the next
  // one.
  jest.clearAllTimers();
});

describe('live tracking card state', () => {
  it('without a company code shows the ticket position alone: no stream, no trail, never LIVE', async () => {
    const { model, streams, snap } = setUp(ticket({ companyCode: '', driverLocationAgeSeconds: null }));
    await pass(10);
    expect(streams).toHaveLength(0);
    // With neither a stream position nor a ticket age the age stays null, which counts as live;
    // streamReady is what remains false without a stream.
    expect(snap()).toMatchObject({ shownPoint: base, age: null, live: true, streamReady: false, trail: [] });
    model.dispose();
  });

  it('goes live on the stream, grows the trail and turns stale after 121 s without a position', async () => {
    const { model, streams, snap } = setUp();
    const stream = streams[0];
    expect(stream).toMatchObject({ companyCode: 'KVX', ticketNo: '1004', connected: true });
    stream.emit('ready');
    stream.emit('position', { lat: 25.201, lng: 55.27 });
    expect(snap()).toMatchObject({ streamReady: true, live: true, age: 0 });
    expect(snap().trail).toEqual([{ latitude: 25.201, longitude: 55.27 }]);
    // No event arrives in this time; the model's one-second ticker alone refreshes the age.
    await pass(120_000);
    expect(snap()).toMatchObject({ age: 120, live: true });
    await pass(1_000);
    expect(snap()).toMatchObject({ age: 121, live: false });
    model.dispose();
    expect(stream.closed).toBe(true);
  });

  it('ignores positions without two numbers', async () => {
    const { model, streams, snap } = setUp();
    streams[0].emit('position', { lat: 'north', lng: 55.3 });
    streams[0].emit('position', { lat: 25.3 });
    expect(snap().trail).toEqual([]);
    // The marker still stands on the ticket's own position.
    expect(snap().shownPoint).toEqual(base);
    model.dispose();
  });

  it.each([
    [2000, 'glides'],
    [2001, 'jumps'],
  ])('a position %d m from the shown one %s', async (metres, how) => {
    const { model, streams, snap } = setUp();
    const target = northBy(metres);
    expect(vincentyMeters(base, target)).toBe(metres);
    streams[0].emit('position', { lat: target.latitude, lng: target.longitude });
    // A jump is at its end immediately, while a glide has covered none of its way yet.
    expect(snap().shownPoint).toEqual(how === 'jumps' ? target : base);
    // Half of the 1100 ms glide; the further 600 ms below take it past its end.
    await pass(550);
    if (how === 'glides') {
      const mid = snap().shownPoint?.latitude ?? 0;
      expect(mid).toBeGreaterThan(base.latitude);
      expect(mid).toBeLessThan(target.latitude);
    }
    await pass(600);
    expect(snap().shownPoint?.latitude).toBeCloseTo(target.latitude, 9);
    model.dispose();
  });

  it.each([
    [5, false],
    [null, false],
    [0, true],
  ])('after a streamed target, a polled position of age %p moves the marker: %p', async (age, moves) => {
    const { model, streams, snap } = setUp();
    streams[0].emit('position', { lat: 25.201, lng: 55.27 });
    // Lets the first glide finish, so that a later movement can come only from the polled ticket.
    await pass(1200);
    model.updateTicket(ticket({ driverLat: 25.202, driverLng: 55.27, driverLocationAgeSeconds: age }));
    await pass(1200);
    // Age 0 is taken as newer than the streamed target. Age 5 leaves the marker where the stream
    // put it, and so does a missing age.
    expect(snap().shownPoint?.latitude).toBeCloseTo(moves ? 25.202 : 25.201, 9);
    model.dispose();
  });

  it('restarts the stream and empties the trail when the ticket number changes', async () => {
    const { model, streams, snap } = setUp();
    streams[0].emit('ready');
    streams[0].emit('position', { lat: 25.201, lng: 55.27 });
    model.updateTicket(ticket({ ticketNo: '2002' }));
    expect(streams[0].closed).toBe(true);
    expect(streams[1]).toMatchObject({ ticketNo: '2002', connected: true });
    expect(snap()).toMatchObject({ streamReady: false, trail: [] });
    // The old stream still speaks after the change, but the model has unsubscribed, so the new
    // ticket's trail stays empty.
    streams[0].emit('position', { lat: 25.3, lng: 55.3 });
    expect(snap().trail).toEqual([]);
    model.dispose();
  });

  it('replaces the trail with a fetched one that stays its length as positions come', async () => {
    // The trail answer has to be in place before the model starts, as starting asks for it, hence
    // a factory of its own.
    const streams: FakeStream[] = [];
    const model = new LiveTrackingModel(ticket(), undefined, {
      createStream: (code, no) => {
        const s = new FakeStream(code, no);
        s.trailAnswer = Array.from({ length: 500 }, (_, i) => [25.2 + i / 1e5, 55.27]);
        streams.push(s);
        return s as unknown as LiveTrackStream;
      },
    });
    model.start();
    // Lets the answer arrive; until then the trail is empty.
    await pass(1);
    expect(model.getSnapshot().trail).toHaveLength(500);
    streams[0].emit('position', { lat: 25.21, lng: 55.27 });
    expect(model.getSnapshot().trail).toHaveLength(500);
    expect(model.getSnapshot().trail[499]).toEqual({ latitude: 25.21, longitude: 55.27 });
    model.dispose();
  });

  it('asks its owner to re-read the ticket on status and arrival events only', async () => {
    const onRefresh = jest.fn();
    const { model, streams } = setUp(ticket(), onRefresh);
    for (const type of ['status', 'eta', 'ready', 'other']) streams[0].emit(type);
    // Once for status and once for eta.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    model.dispose();
    const desk = setUp();
    // Without a callback the event must pass without an error.
    desk.streams[0].emit('status');
    desk.model.dispose();
  });

  it.each([
    ['outside', { south: 25.19, west: 55.26, north: 25.2005, east: 55.28 }, 1],
    ['inside', { south: 25.19, west: 55.26, north: 25.21, east: 55.28 }, 0],
  ])('moves the camera only for a target %s the visible bounds', async (_where, bounds, jumps) => {
    const { model, streams } = setUp();
    const map = memoryMap();
    map.bounds = bounds;
    model.attachMap({ visibleBounds: async () => map.bounds, jumpTo: (c) => map.jumps.push(c) });
    // Without this the model would not ask for the bounds, and neither case would move the camera.
    model.mapReady();
    streams[0].emit('position', { lat: 25.201, lng: 55.27 });
    // The bounds arrive through a promise, so the jump comes after the emit. The target at
    // latitude 25.201 lies beyond the northern edge 25.2005 but within 25.21.
    await pass(1);
    expect(map.jumps).toHaveLength(jumps);
    if (jumps) expect(map.jumps[0]).toEqual({ latitude: 25.201, longitude: 55.27 });
    model.dispose();
  });
});
