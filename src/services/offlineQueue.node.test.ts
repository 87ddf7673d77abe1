import { platform } from '@/platform';
import type { MemoryFileStore } from '@/platform/files/memory';
import type { MemoryPreferences } from '@/platform/preferences/memory';

import { ValetApiException } from './apiErrors';
import type { AppAlert } from './appAlert';
import { OfflineQueue, type QueuedActionKind } from './offlineQueue';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';
import { valetTimeouts } from './valetService';

const f = standInFixture({ signedInAs: 'lobby' });
const V = '/v1/parking-vehicles';

let alerts: AppAlert[];

function newQueue(): OfflineQueue {
  return new OfflineQueue({ notify: async (a) => void alerts.push(a) });
}

beforeEach(() => {
  alerts = [];
  valetTimeouts.requestMs = 30_000;
});

/** The writes that reached a vehicle's step paths, in arrival order: [step, idempotency key, status]. */
function steps(vehicleId: number): [string, string | undefined, number | undefined][] {
  // Logged paths carry the /api prefix, which fault rules and requestsTo leave out. Cutting it off
  // leaves the bare step: /api/v1/parking-vehicles/502/dispatch becomes dispatch.
  const prefix = `/api${V}/${vehicleId}/`;
  return f.s.log
    .filter((r) => r.method === 'POST' && r.path.startsWith(prefix))
    .map((r) => [r.path.slice(prefix.length), r.headers['idempotency-key'], r.status]);
}

function stored(): Record<string, unknown>[] {
  return JSON.parse((platform.preferences as MemoryPreferences).values.get('zq_offline_queue') ?? '[]');
}

const keyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('sending at once', () => {
  // Columns: kind, vehicle, payload besides the vehicle, last part of the path, body the server
  // must receive, and the answer. The request row gives no remarks, yet its body must carry
  // Vehicle Requested; arrive and deliver must send no body, logged as null.
  it.each<[QueuedActionKind, number, Record<string, unknown>, string, unknown, { message?: string; amount?: number }]>([
    ['park_details', 501, { bayNo: 'B-9', keyHolderNo: 'H9' }, 'park-details', { bayNo: 'B-9', keyHolderNo: 'H9' }, { message: 'Park details saved' }],
    ['key_holder', 501, { keyHolderNo: 'H12' }, 'key-holder', { keyHolderNo: 'H12' }, {}],
    ['request', 501, { parkingCharge: 35, paymentMethod: 'CASH' }, 'request', { requestedRemarks: 'Vehicle Requested', parkingCharge: 35, paymentMethod: 'CASH' }, { amount: 35 }],
    ['dispatch', 502, { vpaOut: 'V2' }, 'dispatch', { vpaOut: 'V2' }, {}],
    ['arrive', 504, {}, 'arrive', null, {}],
    ['deliver', 505, {}, 'deliver', null, {}],
  ])('%s goes to its path with a fresh key and the body it reads', async (kind, id, extra, path, body, answer) => {
    // The caller brings a key of its own to show that it is replaced: the header must match
    // keyPattern, and the last check shows that the caller's object was not written to.
    const caller = { parkingVehicleId: id, idempotencyKey: 'from-the-caller', ...extra };
    const outcome = await newQueue().sendOrQueue(`Step of ${id}`, caller, kind);
    expect(outcome).toMatchObject({ queued: false, message: answer.message ?? null, amount: answer.amount ?? null });
    const sent = f.onlyRequestTo(`${V}/${id}/${path}`);
    expect(sent.headers['idempotency-key']).toMatch(keyPattern);
    expect(sent.body).toEqual(body);
    expect(caller.idempotencyKey).toBe('from-the-caller');
  });

  it('sends an ETA check-in without a key and answers its message', async () => {
    const outcome = await newQueue().sendOrQueue('ETA', { parkingVehicleId: 504, extendMinutes: 10 }, 'eta_checkin');
    expect(outcome.message).toBe('ETA extended by 10 min');
    expect(f.onlyRequestTo(`${V}/504/eta-checkin`).body).toEqual({ extendMinutes: 10 });
  });

  it('passes a refusal or a payload without a vehicle to the caller and stores nothing', async () => {
    const queue = newQueue();
    const refused = await errorOf(queue.sendOrQueue('Arrival', { parkingVehicleId: 501 }, 'arrive'));
    expect(refused).toBeInstanceOf(ValetApiException);
    expect(String(refused)).toBe('Vehicle is not on the way');
    expect(await errorOf(queue.sendOrQueue('Arrival', {}, 'arrive'))).toBeInstanceOf(TypeError);
    expect(queue.pending.value).toEqual([]);
  });
});

describe('without a signal', () => {
  it('stores two steps of one car, the second without a try, and later sends both in order with their keys', async () => {
    const queue = newQueue();
    f.s.setDown(true);
    const first = await queue.sendOrQueue('Dispatch of ticket 1002', { parkingVehicleId: 502 }, 'dispatch');
    f.s.setDown(false);
    // The signal is back, yet the car's second step waits behind its first.
    f.s.addFault({ path: `${V}/502/dispatch`, mode: 'drop', times: 1 });
    // The server can be reached again here, so queued: true shows that the step was held back by
    // the stored dispatch and not by the network.
    const second = await queue.sendOrQueue('Arrival of ticket 1002', { parkingVehicleId: 502 }, 'arrive');
    expect([first.queued, second.queued]).toEqual([true, true]);
    // The queue has started a flush by itself, which takes the dropped dispatch. Once it has ended
    // both steps must still be stored, since a lost request leaves the step in place and the car's
    // later step untried.
    await queue._idle();
    const keys = stored().map((a) => (a.payload as { idempotencyKey: string }).idempotencyKey);
    expect(stored().map((a) => a.type)).toEqual(['dispatch', 'arrive']);

    await queue.flush();
    // The try without signal, the dropped one of the first flush, then both steps.
    expect(steps(502)).toEqual([
      ['dispatch', keys[0], undefined],
      ['dispatch', keys[0], undefined],
      ['dispatch', keys[0], 200],
      ['arrive', keys[1], 200],
    ]);
    expect(keys[0]).not.toBe(keys[1]);
    expect(queue.pending.value).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('lets a queued photo not hold back a step of its car', async () => {
    const files = platform.files as MemoryFileStore;
    await files.makeDirectory('/data/cache');
    await files.writeBytes('/data/cache/shot.jpg', new Uint8Array([1, 2, 3]));
    const queue = newQueue();
    await queue.queuePhoto('FRONT', '/data/cache/shot.jpg', 501);
    const outcome = await queue.sendOrQueue('Key holder', { parkingVehicleId: 501, keyHolderNo: 'H3' }, 'key_holder');
    expect(outcome.queued).toBe(false);
    const [photo] = queue.pendingPhotosFor(501);
    expect(photo.label).toBe('Front photo');
    await queue.flush();
    expect(f.s.state.valet.photos.map((p) => p.angle)).toEqual(['FRONT']);
    // The stored filePath is a copy the queue made for itself: it is deleted once the photo is
    // sent, while the file the caller handed over stays.
    expect(files.files.has(photo.payload.filePath as string)).toBe(false);
    expect(files.files.has('/data/cache/shot.jpg')).toBe(true);
  });

  it('queues a step behind one of the same car that is still on its way and times out', async () => {
    // The app gives up after 200 ms while the server applies the write after 400 ms, so the first
    // try fails for the app and still lands later.
    valetTimeouts.requestMs = 200;
    const queue = newQueue();
    const seen: string[][] = [];
    queue.pending.subscribe(() => seen.push(queue.pending.value.map((a) => a.kind)));
    f.s.addFault({ path: `${V}/502/dispatch`, mode: 'late', ms: 400, times: 1 });
    const first = queue.sendOrQueue('Dispatch', { parkingVehicleId: 502 }, 'dispatch');
    await new Promise((r) => setTimeout(r, 50));
    const second = queue.sendOrQueue('Arrival', { parkingVehicleId: 502 }, 'arrive');
    expect((await Promise.all([first, second])).map((o) => o.queued)).toEqual([true, true]);
    // The second change of pending must already show both steps in the order taken; the arrival
    // may not slip in front of a dispatch that is stored only after its timeout.
    expect(seen[1]).toEqual(['dispatch', 'arrive']);
    // The resend waits on the server behind the held first try and may itself time out on a loaded
    // machine; the app's periodic flush then tries again. Flush as that timer would until the
    // arrival lands, then read the order.
    const arrived = () => f.s.state.tickets.find((t) => t.parkingVehicleId === 502)?.status === 'ARRIVED';
    for (let waited = 0; !arrived() && waited < 10_000; waited += 50) {
      await queue._idle();
      if (!arrived()) await queue.flush();
      await new Promise((r) => setTimeout(r, 50));
    }
    await queue._idle();
    // The late first try and the resend share a key: the dispatch is applied once, then the arrival.
    const dispatches = f.requestsTo(`${V}/502/dispatch`);
    expect(new Set(dispatches.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // A replayed answer is the server repeating the result for a key it knows, so leaving those
    // out counts how often the dispatch was really applied.
    expect(dispatches.filter((r) => r.status === 200 && !r.replayed)).toHaveLength(1);
    const applied = f.s.log.findIndex((r) => r.path.endsWith('/502/dispatch') && r.status === 200 && !r.replayed);
    expect(applied).toBeLessThan(f.s.log.findIndex((r) => r.path.endsWith('/502/arrive')));
    expect(f.s.state.tickets.find((t) => t.parkingVehicleId === 502)?.status).toBe('ARRIVED');
  });
});

describe('flushing', () => {
  // Fills the storage with steps while the server is down. _idle is awaited before the server
  // comes back, or a flush still running could send a step early; the log is then cleared so that
  // the tests count the requests made afterwards.
  async function storeOffline(queue: OfflineQueue, ...items: [string, Record<string, unknown>, QueuedActionKind][]) {
    f.s.setDown(true);
    for (const [label, payload, kind] of items) await queue.sendOrQueue(label, payload, kind);
    await queue._idle();
    f.s.setDown(false);
    f.s.clearLog();
  }

  it('drops a refused step with an alert and goes on with the next', async () => {
    const queue = newQueue();
    await storeOffline(
      queue,
      ['Arrival of ticket 1001', { parkingVehicleId: 501 }, 'arrive'],
      ['Key holder of ticket 1001', { parkingVehicleId: 501, keyHolderNo: 'H5' }, 'key_holder'],
      ['Dispatch of ticket 1002', { parkingVehicleId: 502 }, 'dispatch'],
    );
    // The empty body gives the app no reason to show, so the alert falls back to Request failed
    // (409), while the refusal of ticket 1001 brings the server's own words.
    f.s.addFault({ path: `${V}/502/dispatch`, mode: 'status', status: 409, body: {}, times: 1 });
    await queue.flush();
    expect(alerts.map((a) => [a.type, a.title, a.body, a.parkingVehicleId, a.ticketNo])).toEqual([
      ['OFFLINE_REJECTED', "Couldn't save: Arrival of ticket 1001", 'Vehicle is not on the way - please redo it.', null, null],
      ['OFFLINE_REJECTED', "Couldn't save: Dispatch of ticket 1002", 'Request failed (409) - please redo it.', null, null],
    ]);
    expect(f.s.state.tickets.find((t) => t.parkingVehicleId === 501)?.keyHolderNo).toBe('H5');
    expect(queue.pending.value).toEqual([]);
    // What left the queue unsent, for the screens that show it.
    expect(queue.refused.value.map((r) => [r.action.label, r.reason])).toEqual([
      ['Arrival of ticket 1001', 'Vehicle is not on the way'],
      ['Dispatch of ticket 1002', 'Request failed (409)'],
    ]);
  });

  // These four statuses count as passing trouble: unlike the 409 above, they keep the step and
  // raise no alert.
  it.each([500, 503, 408, 429])('keeps a step answered %i in place with its key; the car waits, others go', async (status) => {
    const queue = newQueue();
    await storeOffline(
      queue,
      ['Dispatch of ticket 1002', { parkingVehicleId: 502 }, 'dispatch'],
      ['Arrival of ticket 1002', { parkingVehicleId: 502 }, 'arrive'],
      ['Key holder of ticket 1001', { parkingVehicleId: 501, keyHolderNo: 'H8' }, 'key_holder'],
    );
    const key = (stored()[0].payload as { idempotencyKey: string }).idempotencyKey;
    f.s.addFault({ path: `${V}/502/dispatch`, mode: 'status', status, times: 1 });
    await queue.flush();
    expect(alerts).toEqual([]);
    expect(stored().map((a) => a.type)).toEqual(['dispatch', 'arrive']);
    expect(steps(502).map((s) => s[0])).toEqual(['dispatch']);
    expect(steps(501).map((s) => s[0])).toEqual(['key-holder']);
    await queue.flush();
    expect(steps(502).slice(1)).toEqual([
      ['dispatch', key, 200],
      ['arrive', expect.any(String), 200],
    ]);
  });

  it('stops at a 401 until the next try', async () => {
    const queue = newQueue();
    await storeOffline(
      queue,
      ['Dispatch of ticket 1002', { parkingVehicleId: 502 }, 'dispatch'],
      ['Key holder of ticket 1001', { parkingVehicleId: 501, keyHolderNo: 'H8' }, 'key_holder'],
    );
    // Signing out makes the server answer 401. That concerns the session and not one car, so
    // exactly one request is made: the flush ends there instead of going on to the other car, as
    // it would after a 503.
    f.signOut();
    await queue.flush();
    expect(f.s.log.filter((r) => r.status === 401)).toHaveLength(1);
    expect(queue.pending.value).toHaveLength(2);
    await f.signInAs('lobby');
    await queue.flush();
    expect(queue.pending.value).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('resends a write whose answer was lost with the same key, and the server applies it once', async () => {
    const queue = newQueue();
    // drop-after lets the server apply the write and then loses the answer. The app cannot tell
    // this from a request that did not arrive and stores the step, so the shared key is what keeps
    // the resend from dispatching twice.
    f.s.addFault({ path: `${V}/502/dispatch`, mode: 'drop-after', times: 1 });
    expect((await queue.sendOrQueue('Dispatch', { parkingVehicleId: 502 }, 'dispatch')).queued).toBe(true);
    await queue.flush();
    const [first, again] = f.requestsTo(`${V}/502/dispatch`);
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect([first.fault, again.replayed]).toEqual(['drop-after', true]);
    expect(queue.pending.value).toEqual([]);
  });

  it('keeps actions added while a flush runs, and sends them at the next flush', async () => {
    const queue = newQueue();
    await storeOffline(queue, ['Key holder', { parkingVehicleId: 501, keyHolderNo: 'H1' }, 'key_holder']);
    // The answer takes 150 ms and the check-in is added after 30 ms, in the middle of the flush.
    // When that flush removes the sent step, the newly added one must survive.
    f.s.addFault({ path: `${V}/501/key-holder`, mode: 'delay', ms: 150, times: 1 });
    const running = queue.flush();
    await new Promise((r) => setTimeout(r, 30));
    await queue.queueEtaCheckIn(5, 504, '1004');
    await queue.flush(); // returns at once: the first flush goes on
    await running;
    expect(queue.pending.value.map((a) => a.label)).toEqual(['+5 min for ticket 1004']);
    await queue.flush();
    expect(queue.pending.value).toEqual([]);
    expect(f.onlyRequestTo(`${V}/504/eta-checkin`).body).toEqual({ extendMinutes: 5 });
  });

  it('after a restart sends the stored step with its first key; a new step waits for the stored one', async () => {
    const before = newQueue();
    await storeOffline(before, ['Dispatch', { parkingVehicleId: 502 }, 'dispatch']);
    const key = (stored()[0].payload as { idempotencyKey: string }).idempotencyKey;

    const after = newQueue();
    // The new queue has not read storage yet, and the server is up. It must read the stored
    // dispatch before deciding, otherwise the arrival would be sent first.
    const outcome = await after.sendOrQueue('Arrival', { parkingVehicleId: 502 }, 'arrive');
    expect(outcome.queued).toBe(true);
    await after._idle();
    await after.flush();
    expect(steps(502)).toEqual([
      ['dispatch', key, 200],
      ['arrive', expect.any(String), 200],
    ]);
  });

  it('sends a stored request without charge or remarks with 0 and "Vehicle Requested"', async () => {
    const queue = newQueue();
    await storeOffline(queue, ['Request', { parkingVehicleId: 501 }, 'request']);
    await queue.flush();
    expect(f.onlyRequestTo(`${V}/501/request`).body).toEqual({ requestedRemarks: 'Vehicle Requested', parkingCharge: 0 });
  });

  it('takes a photo whose copy is gone as sent, without a request or an alert', async () => {
    const files = platform.files as MemoryFileStore;
    await files.writeBytes('/data/cache/p.jpg', new Uint8Array([9]));
    const queue = newQueue();
    await queue.queuePhoto('BACK', '/data/cache/p.jpg', 501);
    // Deleting the copy stands for a photo file lost while waiting. Since no later try could
    // succeed, the action has to leave the queue instead of staying in it.
    await files.delete(queue.pendingPhotosFor(501)[0].payload.filePath as string);
    await queue.flush();
    expect(queue.pending.value).toEqual([]);
    expect(f.requestsTo(`${V}/501/photos`)).toEqual([]);
    expect(alerts).toEqual([]);
  });
});
