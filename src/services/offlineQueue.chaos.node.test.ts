// Ticket steps for many cars through a network and a server that fail at random, with the app
// restarted now and then: nothing answered as sent or queued is lost or applied twice, nothing
// refused is applied, and every car's steps land in the order they were taken.
// Replay a failure with CHAOS_SEED=<printed seed>.
import { HttpNetworkError } from '@/platform';
import { memoryPreferences, type MemoryPreferences } from '@/platform/preferences/memory';
import type { Preferences } from '@/platform/preferences/types';

import type { FaultRule } from '../../e2e/standin/server';
import { OfflineQueue, type QueuedActionKind } from './offlineQueue';
import { standInFixture } from '../../e2e/support/standInFixture';
import { ValetService, valetTimeouts } from './valetService';

const f = standInFixture({ signedInAs: 'lobby' });
const V = '/v1/parking-vehicles';
const CARS = 20;
const STEPS = 500;
const WORKERS = 4;
const TIMEOUT_MS = 120;

jest.setTimeout(120_000);

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One run of the app: its own storage and backend client, both cut off when the process "ends". */
interface Run {
  queue: OfflineQueue;
  storage: MemoryPreferences;
  dead: boolean;
}

function startRun(values: Record<string, string>): Run {
  const storage = memoryPreferences(values);
  const run: Run = { storage, dead: false, queue: null as unknown as OfflineQueue };
  const ended = () => Promise.reject(new Error('The app has ended'));
  const gated: Preferences = {
    getString: (k) => (run.dead ? ended() : storage.getString(k)),
    setString: (k, v) => (run.dead ? ended() : storage.setString(k, v)),
    remove: (k) => (run.dead ? ended() : storage.remove(k)),
  };
  const real = new ValetService();
  const service = new Proxy(real, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (run.dead) return Promise.reject(new HttpNetworkError('The app has ended'));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  run.queue = new OfflineQueue({ service, preferences: () => gated, notify: async () => {} });
  return run;
}

it('applies every step answered as sent or queued exactly once, in order per car, and nothing refused', async () => {
  const seed = Number(process.env.CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`offline queue chaos seed: ${seed} (replay with CHAOS_SEED=${seed})`);
  const rnd = random(seed);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];

  const template = f.s.state.tickets.find((t) => t.parkingVehicleId === 501)!;
  const cars = Array.from({ length: CARS }, (_, i) => 701 + i);
  for (const id of cars) f.s.state.tickets.push({ ...template, ticketNo: `C${id}`, parkingVehicleId: id });
  valetTimeouts.requestMs = TIMEOUT_MS;

  const faults: Omit<FaultRule, 'path'>[] = [
    { mode: 'drop' },
    { mode: 'drop-after' },
    { mode: 'status', status: 500 },
    { mode: 'status', status: 503 },
    { mode: 'status', status: 429 },
    { mode: 'delay', ms: TIMEOUT_MS * 2 },
  ];

  let run = startRun({});
  const taken = new Map<number, string[]>(cars.map((c) => [c, []]));
  const kept = new Map<number, string[]>(cars.map((c) => [c, []]));
  const refused = new Set<string>();
  let restarts = 0;
  let next = 0;

  async function worker(): Promise<void> {
    while (next < STEPS) {
      const n = next++;
      if (rnd() < 0.35) f.s.addFault({ path: `${V}/${pick(cars)}/`, ...pick(faults), times: 1 });
      if (rnd() < 0.02) {
        run.dead = true;
        run = startRun(Object.fromEntries(run.storage.values));
        restarts++;
        run.queue.flush().catch(() => {});
      }
      if (rnd() < 0.1) run.queue.flush().catch(() => {});
      const car = pick(cars);
      const step = `c${car}s${n}`;
      const [kind, payload]: [QueuedActionKind, Record<string, unknown>] =
        rnd() < 0.5 ? ['key_holder', { keyHolderNo: step }] : ['park_details', { bayNo: step }];
      const mine = run;
      taken.get(car)!.push(step);
      try {
        await mine.queue.sendOrQueue(step, { parkingVehicleId: car, ...payload }, kind);
        if (!mine.dead) kept.get(car)!.push(step);
      } catch {
        if (!mine.dead) refused.add(step);
      }
      await new Promise((r) => setTimeout(r, rnd() * 4));
    }
  }
  await Promise.all(Array.from({ length: WORKERS }, worker));

  // The signal settles: flush until the queue is empty.
  f.s.clearFaults();
  valetTimeouts.requestMs = 5_000;
  await new Promise((r) => setTimeout(r, TIMEOUT_MS * 3));
  for (let i = 0; i < 20 && (run.queue.pending.value.length > 0 || i === 0); i++) {
    await run.queue._idle();
    await run.queue.flush();
  }
  console.log(`chaos: ${STEPS} steps, ${restarts} restarts, ${refused.size} refused at the first try`);

  expect(run.queue.pending.value).toEqual([]);
  expect(JSON.parse(run.storage.values.get('zq_offline_queue') ?? '[]')).toEqual([]);
  for (const car of cars) {
    const applied = f.s.applied
      .filter((w) => w.path.startsWith(`/api${V}/${car}/`))
      .map((w) => {
        const body = w.body as { keyHolderNo?: string; bayNo?: string };
        return body.keyHolderNo ?? body.bayNo ?? '';
      });
    const answered = new Set(kept.get(car));
    expect(applied.filter((s) => refused.has(s))).toEqual([]);
    expect(new Set(applied).size).toBe(applied.length);
    expect(applied.filter((s) => answered.has(s))).toEqual(kept.get(car));
  }
});
