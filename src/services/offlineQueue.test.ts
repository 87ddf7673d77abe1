import { platform } from '@/platform';
import type { MemoryConnectivity } from '@/platform/connectivity/memory';
import type { MemoryLogger } from '@/platform/log/memory';
import type { MemoryPreferences } from '@/platform/preferences/memory';

import { OfflineQueue, QueuedAction, localIsoMicros } from './offlineQueue';
import { ValetService } from './valetService';

/** Records the replays instead of sending them; a call can be held open. */
class RecordingService extends ValetService {
  readonly calls: string[] = [];
  hold: Promise<void> | null = null;

  override async arriveVehicle(vehicleId: number, key?: string | null): Promise<void> {
    this.calls.push(`arrive ${vehicleId} ${key}`);
    await this.hold;
  }

  override async etaCheckIn(vehicleId: number, minutes: number): Promise<string> {
    this.calls.push(`eta ${vehicleId} ${minutes}`);
    return 'Updated';
  }
}

const prefs = () => platform.preferences as MemoryPreferences;
const storedText = () => prefs().values.get('zq_offline_queue');

function queueWith(service = new RecordingService(), now = () => Date.now()) {
  return { service, queue: new OfflineQueue({ service, now, notify: async () => {} }) };
}

beforeEach(() => {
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
    expect(Object.keys(item)).toEqual(['id', 'type', 'payload', 'label', 'createdAt']);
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
    await after.queueEtaCheckIn(0, 4, 'D');
    expect(after.pending.value.map((a) => a.id).at(-1)).toBe('1767254400123003');
  });

  it('reads absent label and time as empty, skips and logs an unreadable element, keeps the others', async () => {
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
    await jest.advanceTimersByTimeAsync(0);
    await queue.flush();
    expect(service.calls).toEqual(['arrive 9 k1']);
    release();
    await first;
    expect(queue.pending.value).toEqual([]);
  });
});
