/*
 * Checks the queue against recorded service calls and in-memory storage, with the clock faked so
 * that ids, times and the 30 s timer are exact. Tests follow a step from being handed over,
 * through its write to storage, to its replay by a flush, and hold or fail a stage on purpose:
 * service.hold keeps a call open, faulty preferences reject reads or writes, and a gate stops a
 * write midway. Advancing the timers by 0 ms lets pending promises run up to such a stop without
 * moving the clock. A hold has to be set before the call it is to catch.
 */
import { platform } from '@/platform';
import type { MemoryConnectivity } from '@/platform/connectivity/memory';
import type { MemoryLogger } from '@/platform/log/memory';
import type { MemoryPreferences } from '@/platform/preferences/memory';

import { StepOnItsWayError, type StepState } from './carSteps';
import { OfflineQueue, QueuedAction, localIsoMicros, type QueuedActionKind } from './offlineQueue';
import { ValetService } from './valetService';

/** Records the replays instead of sending them; a call can be held open. */
class RecordingService extends ValetService {
  /**
   * One text per call, such as arrive 9 k1, noted when the call starts. Kinds without an override
   * here are not recorded.
   */
  readonly calls: string[] = [];
  /**
   * Only arriveVehicle waits for this; null lets it answer at once. A test that needs a call kept
   * open therefore uses an arrival.
   */
  hold: Promise<void> | null = null;

  override async arriveVehicle(vehicleId: number, key?: string | null): Promise<void> {
    this.calls.push(`arrive ${vehicleId} ${key}`);
    await this.hold;
  }

  override async dispatchVehicle(vehicleId: number, _driverId?: number | null, _vpaOut?: string | null, key?: string | null): Promise<void> {
    this.calls.push(`dispatch ${vehicleId} ${key}`);
  }

  override async etaCheckIn(vehicleId: number, minutes: number): Promise<string> {
    this.calls.push(`eta ${vehicleId} ${minutes}`);
    return 'Updated';
  }
}

const prefs = () => platform.preferences as MemoryPreferences;
const storedText = () => prefs().values.get('zq_offline_queue');

/**
 * No preferences are passed, so queues made one after another in a test share the platform's
 * storage, which stands for a restart. The default now reads the time at each call and so follows
 * the faked clock.
 */
function queueWith(service = new RecordingService(), now = () => Date.now()) {
  return { service, queue: new OfflineQueue({ service, now, notify: async () => {} }) };
}

beforeEach(() => {
  // The clock stands still at 07:05:09.123 local time until a test advances it, which lets ids and
  // stored times be compared exactly.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2026, 0, 1, 7, 5, 9, 123) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('stored form', () => {
  it('writes the five keys in order, with a local time without zone, and reads them back', async () => {
    const { queue } = queueWith();
    await queue.queueEtaCheckIn(10, 504, '1004');
    const [item] = JSON.parse(storedText()!);
    // toEqual does not look at the order of keys, so the order in the stored text is checked on
    // its own.
    expect(Object.keys(item)).toEqual(['id', 'type', 'payload', 'label', 'createdAt']);
    // The id is the time in microseconds, milliseconds times 1000. As the last three digits are
    // zero, createdAt stops at .123.
    expect(item).toEqual({
      id: String(new Date(2026, 0, 1, 7, 5, 9, 123).getTime() * 1000),
      type: 'eta_checkin',
      payload: { parkingVehicleId: 504, extendMinutes: 10 },
      label: '+10 min for ticket 1004',
      createdAt: '2026-01-01T07:05:09.123',
    });
    const again = QueuedAction.fromJson(item);
    expect(again.toJson()).toEqual(item);
    expect(again.parkingVehicleId).toBe(504);
  });

  it.each([
    [0, '2026-01-01T07:05:09.000'],
    [456, '2026-01-01T07:05:09.000456'],
  ])('adds the microseconds %i only when they are not zero', (micros, text) => {
    expect(localIsoMicros(new Date(2026, 0, 1, 7, 5, 9).getTime() * 1000 + micros)).toBe(text);
  });

  it('gives ids that keep increasing when the clock stands still or steps back', async () => {
    let now = 1_767_254_400_123;
    const { queue } = queueWith(undefined, () => now);
    await queue.queueEtaCheckIn(0, 1, 'A');
    await queue.queueEtaCheckIn(0, 2, 'B');
    // A takes the clock's 1767254400123000 and B, at the same moment, one more. Five milliseconds
    // back the clock would give 1767254400118000, which is below B's id, so C continues from B and
    // ends in 123002.
    now -= 5;
    await queue.queueEtaCheckIn(0, 3, 'C');
    expect(queue.pending.value.map((a) => a.id)).toEqual(['1767254400123000', '1767254400123001', '1767254400123002']);
    expect(queue.pending.value.map((a) => a.label)).toEqual([
      'On-time update for ticket A',
      'On-time update for ticket B',
      'On-time update for ticket C',
    ]);
    // A restarted queue goes on after the stored ids.
    const { queue: after } = queueWith(undefined, () => now);
    // The clock is still 5 ms behind; the queue has to read the stored ids first and go on from
    // C's, or D would get an id smaller than those before it.
    await after.queueEtaCheckIn(0, 4, 'D');
    expect(after.pending.value.map((a) => a.id).at(-1)).toBe('1767254400123003');
  });

  it('reads absent label and time as empty, skips and logs an unreadable element, keeps the others', async () => {
    // The first element lacks label and time, the second has a number for an id, the third a null
    // time. The bad one is dropped by itself; rejecting the whole list would lose two steps that
    // can still be sent.
    prefs().values.set(
      'zq_offline_queue',
      JSON.stringify([
        { id: '1', type: 'arrive', payload: { parkingVehicleId: 7 } },
        { id: 2, type: 'arrive', payload: {} },
        { id: '3', type: 'deliver', payload: { parkingVehicleId: 7 }, label: 'Handover', createdAt: null },
      ]),
    );
    const { queue } = queueWith();
    await queue._load();
    expect(queue.pending.value.map((a) => [a.id, a.label, a.createdAt])).toEqual([
      ['1', '', ''],
      ['3', 'Handover', ''],
    ]);
    expect((platform.logger as MemoryLogger).lines).toEqual(['[OfflineQueue] Skipped an unreadable stored action: "id": expected a text']);
  });

  it.each(['{"not": "a list"}', 'not json'])('reads %s as an empty queue and leaves the text until the next save', async (text) => {
    prefs().values.set('zq_offline_queue', text);
    const { queue } = queueWith();
    await queue._load();
    expect(queue.pending.value).toEqual([]);
    expect(storedText()).toBe(text);
  });

  it('keeps both of two actions queued at the same moment', async () => {
    const { queue } = queueWith();
    // Both adds start before either has read storage. If each wrote a list of its own, the second
    // write would drop the first step.
    await Promise.all([queue.queueEtaCheckIn(5, 1, 'A'), queue.queueEtaCheckIn(5, 2, 'B')]);
    expect(JSON.parse(storedText()!).map((a: { label: string }) => a.label)).toEqual([
      '+5 min for ticket A',
      '+5 min for ticket B',
    ]);
  });
});

describe('starting', () => {
  it('loads, flushes now, every 30 s and when a network returns, with one timer and one listener', async () => {
    const { queue, service } = queueWith();
    await queue.queueEtaCheckIn(0, 1, 'A');
    const connectivity = platform.connectivity as MemoryConnectivity;
    await queue.start();
    await queue.start();
    await queue._idle();
    expect(service.calls).toEqual(['eta 1 0']);
    expect(connectivity.listenerCount).toBe(1);

    const count = () => service.calls.length;
    await queue.queueEtaCheckIn(0, 2, 'B');
    connectivity.emit(['none']);
    await queue._idle();
    expect(count()).toBe(1);
    connectivity.emit(['wifi']);
    await queue._idle();
    expect(count()).toBe(2);

    await queue.queueEtaCheckIn(0, 3, 'C');
    // The faked clock has not moved since start, so the timer is due at exactly 30,000 ms: nothing
    // after 29,999, the flush one millisecond later.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(count()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await queue._idle();
    expect(service.calls.at(-1)).toBe('eta 3 0');
    queue._dispose();
  });

  it('lets a step taken right after launch wait for the stored step of its car', async () => {
    const { queue: before } = queueWith();
    await before._add('arrive', { parkingVehicleId: 9, idempotencyKey: 'k1' }, 'Arrival');
    const { queue, service } = queueWith();
    const outcome = await queue.sendOrQueue('Handover', { parkingVehicleId: 9 }, 'deliver');
    expect(outcome.queued).toBe(true);
    await queue._idle();
    expect(service.calls[0]).toBe('arrive 9 k1');
  });

  it('runs one flush at a time: a second call returns at once and sends nothing', async () => {
    const { queue, service } = queueWith();
    await queue._add('arrive', { parkingVehicleId: 9, idempotencyKey: 'k1' }, 'Arrival');
    let release = () => {};
    service.hold = new Promise<void>((resolve) => (release = resolve));
    const first = queue.flush();
    // Lets the first flush get as far as the held arrival. A second flush that did not return at
    // once would send the same step again, or wait for a release that comes only after it.
    await jest.advanceTimersByTimeAsync(0);
    await queue.flush();
    expect(service.calls).toEqual(['arrive 9 k1']);
    release();
    await first;
    expect(queue.pending.value).toEqual([]);
  });
});

describe('storage faults', () => {
  /** The platform's preferences, with reads or writes that fail while their counters last. */
  function faultyPreferences() {
    const inner = prefs();
    const faults = { reads: 0, writes: 0 };
    const preferences = {
      // The counter is lowered on every call, also below zero. A test therefore sets how many
      // calls from now on fail: with reads = 1 the next read fails and the ones after it pass.
      getString: (key: string) => (faults.reads-- > 0 ? Promise.reject(new Error('storage busy')) : inner.getString(key)),
      setString: (key: string, value: string) =>
        faults.writes-- > 0 ? Promise.reject(new Error('disk full')) : inner.setString(key, value),
      remove: (key: string) => inner.remove(key),
    };
    return { faults, preferences };
  }

  const storedStep = { id: '1', type: 'arrive', payload: { parkingVehicleId: 9, idempotencyKey: 'k1' }, label: 'Arrival', createdAt: '' };

  it('reads the stored queue again when the first read of an add fails, and keeps the stored step', async () => {
    prefs().values.set('zq_offline_queue', JSON.stringify([storedStep]));
    const { faults, preferences } = faultyPreferences();
    const queue = new OfflineQueue({ service: new RecordingService(), preferences: () => preferences, notify: async () => {} });
    // One failure is covered by the second try. Going on with an empty list after it would
    // overwrite the stored arrival with the new check-in alone.
    faults.reads = 1;
    await queue.queueEtaCheckIn(5, 4, 'D');
    expect(JSON.parse(storedText()!).map((a: { label: string }) => a.label)).toEqual(['Arrival', '+5 min for ticket D']);
  });

  it('fails an add whose queue cannot be read at all, and leaves the stored queue as it was', async () => {
    const text = JSON.stringify([storedStep]);
    prefs().values.set('zq_offline_queue', text);
    const { faults, preferences } = faultyPreferences();
    const queue = new OfflineQueue({ service: new RecordingService(), preferences: () => preferences, notify: async () => {} });
    // One failure goes to _load, which does not reject, and two to the add, which then gives up
    // with the storage error. Writing in that state would replace a stored step the queue has not
    // seen.
    faults.reads = 3;
    await queue._load();
    await expect(queue.queueEtaCheckIn(5, 4, 'D')).rejects.toThrow('storage busy');
    expect(storedText()).toBe(text);
    expect(queue.pending.value).toEqual([]);
  });

  it('never shows or sends a step whose write failed, and the caller gets the error', async () => {
    const { faults, preferences } = faultyPreferences();
    const service = new RecordingService();
    const queue = new OfflineQueue({ service, preferences: () => preferences, notify: async () => {} });
    const seen: number[] = [];
    queue.pending.subscribe(() => seen.push(queue.pending.value.length));
    faults.writes = 1;
    await expect(queue.queueEtaCheckIn(5, 4, 'D')).rejects.toThrow('disk full');
    expect(queue.pending.value).toEqual([]);
    await queue.flush();
    expect(service.calls).toEqual([]);
    expect(seen.filter((n) => n > 0)).toEqual([]);
    // The next step is stored and sent as usual.
    await queue.queueEtaCheckIn(0, 5, 'E');
    await queue.flush();
    expect(service.calls).toEqual(['eta 5 0']);
  });

  it('writes steps taken together in one write, each settling once it is stored', async () => {
    const inner = prefs();
    const writes: number[] = [];
    const preferences = {
      getString: (key: string) => inner.getString(key),
      setString: async (key: string, value: string) => {
        // Notes how many steps each write holds. Four adds in one go must give a single write of
        // 4, and A:4 means that all four were stored when A settled.
        writes.push(JSON.parse(value).length);
        await inner.setString(key, value);
      },
      remove: (key: string) => inner.remove(key),
    };
    const queue = new OfflineQueue({ service: new RecordingService(), preferences: () => preferences, notify: async () => {} });
    const settled: string[] = [];
    const adds = ['A', 'B', 'C', 'D'].map((t) =>
      queue.queueEtaCheckIn(1, 1, t).then(() => settled.push(`${t}:${JSON.parse(storedText()!).length}`)),
    );
    await Promise.all(adds);
    expect(writes).toEqual([4]);
    expect(settled).toEqual(['A:4', 'B:4', 'C:4', 'D:4']);
    expect(queue.pending.value.map((a) => a.label.at(-1))).toEqual(['A', 'B', 'C', 'D']);
  });

  it('stores a step taken while a write runs in the next write, and settles it only once that is stored', async () => {
    const inner = prefs();
    const writes: string[][] = [];
    let release = () => {};
    // Keeps a write open from the moment it starts, so that B and C arrive while storage is still
    // working on A alone.
    let hold: Promise<void> | null = new Promise<void>((resolve) => (release = resolve));
    const preferences = {
      getString: (key: string) => inner.getString(key),
      setString: async (key: string, value: string) => {
        writes.push(JSON.parse(value).map((a: { label: string }) => a.label.at(-1)));
        await hold;
        await inner.setString(key, value);
      },
      remove: (key: string) => inner.remove(key),
    };
    const queue = new OfflineQueue({ service: new RecordingService(), preferences: () => preferences, notify: async () => {} });
    const storedLabels = () => JSON.parse(storedText() ?? '[]').map((a: { label: string }) => a.label.at(-1));
    const settled: string[] = [];
    // The text tells whether the step was in storage when its promise settled; B:false would mean
    // that B was answered on the strength of the write that held A alone.
    const take = (t: string) => queue.queueEtaCheckIn(1, 1, t).then(() => settled.push(`${t}:${storedLabels().includes(t)}`));
    const first = take('A');
    await jest.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([['A']]);
    const later = [take('B'), take('C')];
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toEqual([]);
    hold = null;
    release();
    await Promise.all([first, ...later]);
    expect(writes).toEqual([['A'], ['A', 'B', 'C']]);
    expect(settled).toEqual(['A:true', 'B:true', 'C:true']);
    expect(queue.pending.value.map((a) => a.label.at(-1))).toEqual(['A', 'B', 'C']);
  });

  const storedDispatch = { id: '1', type: 'dispatch', payload: { parkingVehicleId: 9, idempotencyKey: 'k1' }, label: 'Dispatch', createdAt: '' };

  /** A queue whose storage holds the dispatch of car 9 and fails its first reads. */
  function queueWithUnreadDispatch(failedReads: number) {
    const text = JSON.stringify([storedDispatch]);
    prefs().values.set('zq_offline_queue', text);
    const { faults, preferences } = faultyPreferences();
    faults.reads = failedReads;
    const service = new RecordingService();
    const queue = new OfflineQueue({ service, preferences: () => preferences, notify: async () => {} });
    return { queue, service, text };
  }

  // With 1, the second try of the first read succeeds. With 2, that read fails, the step goes on
  // to be stored, and the read made for the write then finds the dispatch. Either way the step
  // must be queued and not sent, since an unread storage may hold an earlier step.
  it.each([1, 2])('never sends a step ahead of the stored step of its car when the first %i reads fail', async (failedReads) => {
    const { queue, service } = queueWithUnreadDispatch(failedReads);
    const outcome = await queue.sendOrQueue('Arrival', { parkingVehicleId: 9 }, 'arrive');
    expect(outcome.queued).toBe(true);
    await queue._idle();
    expect(service.calls.map((c) => c.split(' ', 2).join(' '))).toEqual(['dispatch 9', 'arrive 9']);
    expect(queue.pending.value).toEqual([]);
  });

  it('refuses a step with the storage error while the stored queue cannot be read, and sends nothing', async () => {
    // Two tries for the first read and two for the one before the write use up all 4 failures, so
    // nothing is known of the stored steps and the new one can be neither sent nor stored.
    const { queue, service, text } = queueWithUnreadDispatch(4);
    await expect(queue.sendOrQueue('Arrival', { parkingVehicleId: 9 }, 'arrive')).rejects.toThrow('storage busy');
    expect(service.calls).toEqual([]);
    expect(storedText()).toBe(text);
  });

  it('answers that any car may have a step waiting until the stored queue has been read', async () => {
    const { queue } = queueWithUnreadDispatch(2);
    // Car 8 has no step stored, but until storage is read the queue cannot know that. It answers
    // true for both, as a wrong false could let a step overtake a stored one.
    expect([queue.hasStepFor(9), queue.hasStepFor(8)]).toEqual([true, true]);
    // Asking starts a read (tried twice, like the one before a write); this one failed both times.
    await jest.advanceTimersByTimeAsync(0);
    // This call still answers without a finished read and starts the next one; that read passes,
    // and the answers become exact.
    expect(queue.hasStepFor(8)).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect([queue.hasStepFor(9), queue.hasStepFor(8)]).toEqual([true, false]);
  });
});

describe('hasStepFor', () => {
  it('tells whether a step of a car is on its way, stored, or being sent by a flush; photos do not count', async () => {
    const { queue, service } = queueWith();
    let release = () => {};
    service.hold = new Promise<void>((resolve) => (release = resolve));
    const sending = queue.sendOrQueue('Arrival', { parkingVehicleId: 9 }, 'arrive');
    await jest.advanceTimersByTimeAsync(0);
    expect([queue.hasStepFor(9), queue.hasStepFor(8)]).toEqual([true, false]);
    release();
    await sending;
    expect(queue.hasStepFor(9)).toBe(false);

    await queue._add('photo', { parkingVehicleId: 9, filePath: '/nowhere.jpg', angle: 'FRONT' }, 'Front photo');
    expect(queue.hasStepFor(9)).toBe(false);
    await queue._add('arrive', { parkingVehicleId: 9, idempotencyKey: 'k1' }, 'Arrival');
    expect(queue.hasStepFor(9)).toBe(true);
    service.hold = new Promise<void>((resolve) => (release = resolve));
    const flushing = queue.flush();
    await jest.advanceTimersByTimeAsync(0);
    expect(service.calls.at(-1)).toBe('arrive 9 k1');
    expect(queue.hasStepFor(9)).toBe(true);
    release();
    await flushing;
    expect(queue.hasStepFor(9)).toBe(false);
  });

  type Placed = { queue: OfflineQueue; service: RecordingService; kind: QueuedActionKind };
  // Where a step of car 9 is put, and what settles once it is no longer there (a stored step stays).
  const places: [string, QueuedActionKind, (p: Placed) => Promise<{ gone: Promise<unknown> }>][] = [
    ['handed to sendOrQueue', 'arrive', async ({ queue, kind }) => ({ gone: queue.sendOrQueue('Arrival', { parkingVehicleId: 9 }, kind) })],
    [
      'stored',
      'eta_checkin',
      async ({ queue, kind }) => {
        await queue._add(kind, { parkingVehicleId: 9, extendMinutes: 5 }, '+5 min for ticket 1009');
        return { gone: Promise.resolve() };
      },
    ],
    [
      'stored',
      'photo',
      async ({ queue, kind }) => {
        await queue._add(kind, { parkingVehicleId: 9, filePath: '/nowhere.jpg', angle: 'FRONT' }, 'Front photo');
        return { gone: Promise.resolve() };
      },
    ],
    [
      'being sent by a flush',
      'arrive',
      async ({ queue, service, kind }) => {
        await queue._add(kind, { parkingVehicleId: 9, idempotencyKey: 'k1' }, 'Arrival');
        const flushing = queue.flush();
        await jest.advanceTimersByTimeAsync(0);
        expect(service.calls.at(-1)).toBe('arrive 9 k1');
        // gone is wrapped in an object because an async function that returned the promise itself
        // would settle only when the flush does. The test awaits this function while the call is
        // still held, so it would wait for ever.
        return { gone: flushing };
      },
    ],
  ];

  it.each(places)('counts a step %s (%s) only for the kinds asked for, or every kind but a photo', async (where, kind, place) => {
    const { queue, service } = queueWith();
    let release = () => {};
    service.hold = new Promise<void>((resolve) => (release = resolve));
    const { gone } = await place({ queue, service, kind });
    await jest.advanceTimersByTimeAsync(0);
    // Kinds the car has no step of. The photo is left out when the step is itself a photo, or the
    // third answer would rightly be true.
    const others: QueuedActionKind[] = ['park_details', 'deliver', ...(kind === 'photo' ? [] : (['photo'] as const))];
    const answers = [queue.hasStepFor(9, [kind]), queue.hasStepFor(9, ['deliver', kind]), queue.hasStepFor(9, others), queue.hasStepFor(8, [kind])];
    expect(answers).toEqual([true, true, false, false]);
    expect(queue.hasStepFor(9)).toBe(kind !== 'photo');
    release();
    await gone;
    expect(queue.hasStepFor(9, [kind])).toBe(where === 'stored');
  });
});

describe('one step of a kind per car on its way', () => {
  type Held = ReturnType<typeof heldQueue>;
  /** Car 9 gets an arrival in one place; the promise settles once it has left that place. */
  const places: [StepState, (q: Held) => Promise<unknown>][] = [
    ['handed', ({ queue }) => queue.sendOrQueue('Arrival', { parkingVehicleId: 9 }, 'arrive')],
    [
      'writing',
      ({ queue, holdWrites }) => {
        // The gate must be closed before the add, or the write would be through before the test
        // looks.
        holdWrites();
        return queue._add('arrive', { parkingVehicleId: 9, idempotencyKey: 'k1' }, 'Arrival');
      },
    ],
    ['stored', ({ queue }) => queue._add('arrive', { parkingVehicleId: 9, idempotencyKey: 'k1' }, 'Arrival')],
    [
      'sending',
      async ({ queue }) => {
        // The add passes because writes are not held here; the flush then stops at service.hold,
        // which keeps the step in this state.
        await queue._add('arrive', { parkingVehicleId: 9, idempotencyKey: 'k1' }, 'Arrival');
        await queue.flush();
      },
    ],
  ];

  /** A queue whose storage writes can be held, and whose backend answers when the test says so. */
  function heldQueue() {
    const inner = prefs();
    let gate: Promise<void> | null = null;
    let open = () => {};
    const preferences = {
      getString: (key: string) => inner.getString(key),
      setString: async (key: string, value: string) => {
        // The gate is looked up when a write starts, so closing it stops later writes, while a
        // write already past it goes on.
        await gate;
        await inner.setString(key, value);
      },
      remove: (key: string) => inner.remove(key),
    };
    const service = new RecordingService();
    const queue = new OfflineQueue({ service, preferences: () => preferences, notify: async () => {} });
    return {
      queue,
      service,
      holdWrites: () => void (gate = new Promise<void>((resolve) => (open = resolve))),
      openWrites: () => {
        // Cleared first, so that writes started after the release find no gate. Without holdWrites
        // before it, open does nothing, so the shared test may call this for each place.
        gate = null;
        open();
      },
    };
  }

  it.each(places)('answers "%s" for the car and kind, refuses a second arrival with that state, and lets other steps through', async (state, place) => {
    const q = heldQueue();
    // Before storage has been read any car may have a step waiting, so the exact states asked for
    // below need the read to be over.
    await q.queue.ready();
    let release = () => {};
    q.service.hold = new Promise<void>((resolve) => (release = resolve));
    const placed = place(q);
    await jest.advanceTimersByTimeAsync(0);
    expect([q.queue.stepState(9, ['arrive']), q.queue.stepState(9, ['deliver']), q.queue.stepState(8, ['arrive'])]).toEqual([state, null, null]);
    expect(q.queue.steps.value.carsWith('arrive')).toEqual(new Set([9]));

    const second = q.queue.sendOrQueue('Arrival again', { parkingVehicleId: 9 }, 'arrive');
    await expect(second).rejects.toEqual(expect.objectContaining({ name: 'StepOnItsWayError', parkingVehicleId: 9, kind: 'arrive', state }));
    // Takes the error from the same rejected promise. Only the stored state promises a later
    // sending; handed, writing and sending share the other text.
    await expect(second.catch((e: StepOnItsWayError) => e.textFor('1009'))).resolves.toBe(
      state === 'stored'
        ? 'No signal - the arrival of ticket 1009 saved on this phone and will be sent automatically.'
        : 'Ticket 1009: its last step is still being sent.',
    );
    // An ETA answer, a key holder, another kind and another car are not refused.
    const others = [
      q.queue.sendOrQueue('+5 min', { parkingVehicleId: 9, extendMinutes: 5 }, 'eta_checkin'),
      q.queue.sendOrQueue('Key holder', { parkingVehicleId: 9, keyHolderNo: 'H1' }, 'key_holder'),
      q.queue.sendOrQueue('Handover', { parkingVehicleId: 9 }, 'deliver'),
      q.queue.sendOrQueue('Arrival of another car', { parkingVehicleId: 8 }, 'arrive'),
    ];
    release();
    q.openWrites();
    await Promise.all([placed, ...others]);
    await q.queue._idle();
    // Once answered it may be taken again (a stored one waits for its flush).
    if (state !== 'stored') expect(q.queue.stepState(9, ['arrive'])).toBeNull();
  });

  it('holds a step behind one of its car being written, and sends it after that one', async () => {
    const q = heldQueue();
    await q.queue.ready();
    q.holdWrites();
    const kept = q.queue.queueEtaCheckIn(10, 9, '1009');
    await jest.advanceTimersByTimeAsync(0);
    expect(q.queue.stepState(9, ['eta_checkin'])).toBe('writing');
    // The check-in is neither stored nor sent yet. If the queue looked at stored steps alone, the
    // arrival would go out at once and reach the backend first.
    const arrival = q.queue.sendOrQueue('Arrival', { parkingVehicleId: 9 }, 'arrive');
    await jest.advanceTimersByTimeAsync(0);
    expect(q.service.calls).toEqual([]);
    q.openWrites();
    await kept;
    expect((await arrival).queued).toBe(true);
    await q.queue._idle();
    await q.queue.flush();
    expect(q.service.calls.map((c) => c.split(' ').slice(0, 2).join(' '))).toEqual(['eta 9', 'arrive 9']);
  });

  it('refuses a second arrival once the first read finds one stored, even when it was handed over before the read', async () => {
    prefs().values.set('zq_offline_queue', JSON.stringify([{ id: '1', type: 'arrive', payload: { parkingVehicleId: 9, idempotencyKey: 'k1' }, label: 'Arrival', createdAt: '' }]));
    const { queue, service } = queueWith();
    // ready() is not awaited, so at the hand-over the stored arrival is still unknown. The check
    // for a second step of the kind has to hold after the read as well, or two arrivals would be
    // queued.
    await expect(queue.sendOrQueue('Arrival', { parkingVehicleId: 9 }, 'arrive')).rejects.toBeInstanceOf(StepOnItsWayError);
    expect(service.calls).toEqual([]);
    expect(queue.pending.value).toHaveLength(1);
  });
});

it('runs in a zone away from UTC, so that a local time written as UTC shows', () => {
  // getTimezoneOffset gives the minutes from local time to UTC, so -240 is a zone four hours
  // ahead. In a UTC zone the time checks above would pass even if the time were written as UTC.
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-240);
  // 03:05:09.123 UTC plus four hours gives 07:05:09.123; a time written as UTC would still read
  // 03.
  expect(localIsoMicros(Date.UTC(2026, 0, 1, 3, 5, 9, 123) * 1000)).toBe('2026-01-01T07:05:09.123');
});

it('stores exactly the JSON of the queue after adds, a flush and more adds', async () => {
  const { queue } = queueWith();
  const expected = () => JSON.stringify(queue.pending.value.map((a) => a.toJson()));
  await queue.queueEtaCheckIn(1, 1, 'A');
  await Promise.all([queue.queueEtaCheckIn(2, 2, 'B'), queue.queueEtaCheckIn(3, 3, 'C')]);
  expect(storedText()).toBe(expected());
  await queue.flush();
  // An emptied queue is stored as an empty list and not removed, and the adds that follow must
  // build on that and not on the three sent steps.
  expect(storedText()).toBe('[]');
  await queue.queueEtaCheckIn(4, 4, 'D');
  await queue.queueEtaCheckIn(5, 5, 'E');
  expect(storedText()).toBe(expected());
  expect(queue.pending.value).toHaveLength(2);
});
