// Every kind of queued action for many cars through a network and a server that fail at random
// (lost requests, lost answers, writes that land after the app gave up, busy servers, 401, 408),
// with the app restarted now and then, and at the end every car's steps held once behind a busy
// server: nothing answered as sent or queued is lost or applied twice, nothing refused is applied,
// and every car's steps reach the backend and land in the order they were taken.
// Storage fails too: every 40 steps the app restarts onto a store whose first reads fail, a write
// fails, and steps are taken while a slow write runs. Throughout, nothing is shown as waiting
// before it is written, nothing answered as stored is missing from storage, and no step is refused
// for a read that failed fewer times than the queue tries.
// The steps are taken one after another, so a seed replays the same steps, faults, flushes and
// restarts: CHAOS_SEED=<printed seed>.
import { HttpNetworkError, platform } from '@/platform';
import type { MemoryFileStore } from '@/platform/files/memory';
import { memoryPreferences, type MemoryPreferences } from '@/platform/preferences/memory';
import type { Preferences } from '@/platform/preferences/types';

import type { FaultRule } from '../../e2e/standin/server';
import type { AppAlert } from './appAlert';
import { OfflineQueue, type QueuedActionKind } from './offlineQueue';
import { standInFixture } from '../../e2e/support/standInFixture';
import { ValetService, valetTimeouts } from './valetService';

/** Each key the queue makes is remembered, so that a write on the server can be traced to its step. */
const keys = { last: '', count: 0 };
jest.mock('./apiErrors', () => {
  const actual = jest.requireActual('./apiErrors');
  return {
    ...actual,
    newIdempotencyKey: () => {
      keys.count++;
      keys.last = `00000000-0000-4000-8000-${keys.count.toString(16).padStart(12, '0')}`;
      return keys.last;
    },
  };
});

const f = standInFixture({ signedInAs: 'lobby' });
const V = '/v1/parking-vehicles';
const CARS = 12;
const STEPS = 400;
const TIMEOUT_MS = 120;
const SHOT = '/data/cache/shot.jpg';

jest.setTimeout(240_000);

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

const readFault = 'storage read failed';
const writeFault = 'storage write failed';

/** The storage faults to come, and what has been written so far. */
const disk = {
  /** So many next reads fail. */
  reads: 0,
  /** So many next writes fail. */
  writes: 0,
  /** Writes take a few milliseconds, and each one started is announced. */
  slow: false,
  writeStarted: null as (() => void) | null,
  /** Every action id, idempotency key, photo angle and check-in ("car minutes") ever written. */
  written: new Set<string>(),
};

function noteWritten(text: string): void {
  for (const item of JSON.parse(text) as { id: string; type: string; payload: Record<string, unknown> }[]) {
    const p = item.payload;
    disk.written.add(item.id);
    if (typeof p.idempotencyKey === 'string') disk.written.add(p.idempotencyKey);
    if (item.type === 'photo') disk.written.add(`photo ${String(p.angle)}`);
    if (item.type === 'eta_checkin') disk.written.add(`eta ${String(p.parkingVehicleId)} ${String(p.extendMinutes)}`);
  }
}

/** What went wrong with storage on the way, whatever the backend saw. */
const storageFaults: string[] = [];

function startRun(values: Record<string, string>, alerts: AppAlert[]): Run {
  const storage = memoryPreferences(values);
  const run: Run = { storage, dead: false, queue: null as unknown as OfflineQueue };
  const ended = () => Promise.reject(new Error('The app has ended'));
  const gated: Preferences = {
    getString: (k) => {
      if (run.dead) return ended();
      if (disk.reads > 0) {
        disk.reads--;
        return Promise.reject(new Error(readFault));
      }
      return storage.getString(k);
    },
    setString: async (k, v) => {
      if (run.dead) return ended();
      if (disk.slow) {
        disk.writeStarted?.();
        await new Promise((r) => setTimeout(r, 3));
      }
      if (disk.writes > 0) {
        disk.writes--;
        throw new Error(writeFault);
      }
      if (run.dead) return ended();
      await storage.setString(k, v);
      noteWritten(v);
    },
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
  const notify = async (alert: AppAlert) => {
    if (!run.dead) alerts.push(alert);
  };
  run.queue = new OfflineQueue({ service, preferences: () => gated, notify });
  const queue = run.queue;
  queue.pending.subscribe(() => {
    for (const action of queue.pending.value) {
      if (!disk.written.has(action.id)) storageFaults.push(`${action.label} shown as waiting before it was written`);
    }
  });
  return run;
}

/** One step as it was taken, and how the app answered it ("unknown": the app ended first). */
interface Taken {
  n: number;
  step: string;
  car: number;
  kind: QueuedActionKind;
  key: string | null;
  /** "lost": refused because storage failed; it may still have reached the backend first. */
  answer: 'kept' | 'refused' | 'lost' | 'unknown';
}

const kinds: QueuedActionKind[] = ['park_details', 'key_holder', 'request', 'dispatch', 'arrive', 'deliver', 'eta_checkin', 'photo'];

/** The payload of one step, marked with the step's name where the kind carries a text. */
function payloadOf(kind: QueuedActionKind, step: string, n: number): Record<string, unknown> {
  switch (kind) {
    case 'park_details':
      return { bayNo: step };
    case 'key_holder':
      return { keyHolderNo: step };
    case 'request':
      return { requestedRemarks: step, parkingCharge: 10 };
    case 'dispatch':
      return { vpaOut: step };
    case 'eta_checkin':
      return { extendMinutes: n + 1 };
    default:
      return {};
  }
}

it('applies every step answered as sent or queued once (or alerts it), in the order taken per car, and nothing refused', async () => {
  const seed = Number(process.env.CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`offline queue chaos seed: ${seed} (replay with CHAOS_SEED=${seed})`);
  const rnd = random(seed);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];

  const files = platform.files as MemoryFileStore;
  await files.makeDirectory('/data/cache');
  await files.writeBytes(SHOT, new Uint8Array([1, 2, 3]));
  const template = f.s.state.tickets.find((t) => t.parkingVehicleId === 501)!;
  const cars = Array.from({ length: CARS }, (_, i) => 701 + i);
  for (const id of cars) f.s.state.tickets.push({ ...template, ticketNo: `C${id}`, parkingVehicleId: id });
  valetTimeouts.requestMs = TIMEOUT_MS;

  const faults: Omit<FaultRule, 'path'>[] = [
    { mode: 'drop' },
    { mode: 'drop-after' },
    { mode: 'late', ms: TIMEOUT_MS * 2 },
    { mode: 'delay', ms: TIMEOUT_MS * 2 },
    { mode: 'status', status: 500 },
    { mode: 'status', status: 503 },
    { mode: 'status', status: 429 },
    { mode: 'status', status: 408 },
    { mode: 'status', status: 401 },
  ];

  const alerts: AppAlert[] = [];
  let run = startRun({}, alerts);
  /** Steps in the order they were taken, with what each is and how it was answered. */
  const taken: Taken[] = [];
  let restarts = 0;

  /**
   * Takes one step on the app as it runs now and notes how it was answered; `kept` stores a
   * check-in without trying to send it, as the queue's own producers do.
   */
  async function take(car: number, kind: QueuedActionKind, kept = false): Promise<void> {
    const n = taken.length;
    const step = `c${car}s${n}`;
    const mine = run;
    const entry: Taken = { n, step, car, kind, key: null, answer: 'unknown' };
    taken.push(entry);
    try {
      let marker: string;
      let stored = true;
      if (kind === 'photo') {
        await mine.queue.queuePhoto(`A${n}`, SHOT, car);
        marker = `photo A${n}`;
      } else if (kept) {
        await mine.queue.queueEtaCheckIn(n + 1, car, `C${car}`);
        marker = `eta ${car} ${n + 1}`;
      } else {
        const sending = mine.queue.sendOrQueue(step, { parkingVehicleId: car, ...payloadOf(kind, step, n) }, kind);
        marker = keys.last;
        if (kind !== 'eta_checkin') entry.key = keys.last;
        stored = (await sending).queued;
      }
      if (mine.dead) return;
      entry.answer = 'kept';
      if (stored && !disk.written.has(marker)) storageFaults.push(`${step} (${kind}) answered as stored but never written`);
    } catch (error) {
      if (mine.dead) return;
      const text = error instanceof Error ? error.message : '';
      entry.answer = text === writeFault || text === readFault ? 'lost' : 'refused';
      if (text === readFault) storageFaults.push(`${step} (${kind}) refused after a read that failed fewer times than the queue tries`);
    }
  }

  /**
   * The storage faults, every 40 steps: a restart onto a store whose next three reads fail (the
   * flush at start-up reads once, a step's first read tries twice and its write reads again),
   * steps taken while a slow write runs, two of the same car among them, and a write that fails.
   */
  async function storageScene(): Promise<void> {
    const [a, b] = [pick(cars), pick(cars)];
    const stepKind = pick(kinds.filter((k) => k !== 'photo' && k !== 'eta_checkin'));
    run.dead = true;
    run = startRun(Object.fromEntries(run.storage.values), alerts);
    restarts++;
    disk.reads = 3;
    run.queue.flush().catch(() => {});
    await take(a, stepKind);
    disk.reads = 0;
    await run.queue._idle();

    disk.slow = true;
    const started = new Promise<boolean>((resolve) => (disk.writeStarted = () => resolve(true)));
    const first = take(a, 'eta_checkin', true);
    if (await Promise.race([started, new Promise<boolean>((r) => setTimeout(() => r(false), 1_000))])) {
      await Promise.all([take(b, 'eta_checkin', true), take(a, pick(['key_holder', 'photo'] as const))]);
    } else {
      storageFaults.push('a check-in to keep started no write');
    }
    disk.writeStarted = null;
    await first;
    disk.slow = false;
    await run.queue._idle();

    disk.writes = 1;
    await take(b, 'eta_checkin', true);
    disk.writes = 0;
  }

  for (let n = 0; n < STEPS; n++) {
    // Every draw happens whatever the network does, so that one seed makes one run.
    const faultAt = rnd() < 0.35 ? pick(cars) : null;
    const fault = pick(faults);
    const restart = rnd() < 0.02;
    const flush = rnd() < 0.1;
    const car = pick(cars);
    const kind = pick(kinds);
    const pause = rnd() * 4;

    if (faultAt !== null) f.s.addFault({ path: `${V}/${faultAt}/`, ...fault, times: 1 });
    if (restart) {
      run.dead = true;
      run = startRun(Object.fromEntries(run.storage.values), alerts);
      restarts++;
      run.queue.flush().catch(() => {});
    }
    if (flush) run.queue.flush().catch(() => {});
    await take(car, kind);
    await new Promise((r) => setTimeout(r, pause));
    if (n % 40 === 20) await storageScene();
  }

  // The signal settles: late writes land.
  f.s.clearFaults();
  valetTimeouts.requestMs = 5_000;
  await new Promise((r) => setTimeout(r, TIMEOUT_MS * 3));
  // However the run went, every car's steps then wait once behind one the server is too busy to
  // take: each car takes two more steps without a signal, and the first try of its oldest waiting
  // step (a photo aside) is answered 503.
  await run.queue._idle();
  f.s.setDown(true);
  const stepKinds = kinds.filter((k) => k !== 'photo');
  for (const car of [...cars, ...cars]) await take(car, pick(stepKinds));
  f.s.setDown(false);
  for (const car of cars) f.s.addFault({ path: new RegExp(`^${V}/${car}/(?!photos)`), mode: 'status', status: 503, times: 1 });
  // Then flush until the queue is empty.
  for (let i = 0; i < 20 && (run.queue.pending.value.length > 0 || i === 0); i++) {
    await run.queue._idle();
    await run.queue.flush();
  }
  expect(storageFaults).toEqual([]);
  expect(f.s.faults()).toEqual([]);
  const alerted = new Set(alerts.map((a) => a.title.replace("Couldn't save: ", '')));
  const count = (answer: string) => taken.filter((t) => t.answer === answer).length;
  console.log(
    `chaos: ${STEPS} steps, ${restarts} restarts, ${count('refused')} refused at the first try, ` +
      `${alerted.size} refused from the queue, ${f.s.applied.length} writes applied`,
  );

  expect(run.queue.pending.value).toEqual([]);
  expect(JSON.parse(run.storage.values.get('zq_offline_queue') ?? '[]')).toEqual([]);

  // Which step a write belongs to: ticket steps by their key, check-ins by their minutes; photos
  // (which never hold a car's steps back) by their angle, further below.
  const byKey = new Map(taken.filter((t) => t.key !== null).map((t) => [t.key!, t]));
  const byMinutes = new Map(taken.filter((t) => t.kind === 'eta_checkin').map((t) => [`${t.car} ${t.n}`, t]));
  const stepOf = (path: string, key: string | null | undefined, body: unknown): Taken[] => {
    if (key != null) return byKey.has(key) ? [byKey.get(key)!] : [];
    const checkIn = /\/(\d+)\/eta-checkin$/.exec(path);
    const minutes = (body as { extendMinutes?: number } | null)?.extendMinutes;
    return checkIn && minutes !== undefined ? [byMinutes.get(`${checkIn[1]} ${minutes - 1}`)!] : [];
  };
  const appliedSteps = f.s.applied.flatMap((w) => stepOf(w.path, w.idempotencyKey, w.body));
  const reachedSteps = f.s.log.filter((r) => r.method === 'POST').flatMap((r) => stepOf(r.path, r.headers['idempotency-key'], r.body));
  const photoAngles = f.s.state.valet.photos.map((p) => p.angle);
  const times = (t: Taken) =>
    t.kind === 'photo' ? photoAngles.filter((a) => a === `A${t.n}`).length : appliedSteps.filter((s) => s === t).length;
  const labelOf = (t: Taken) => (t.kind === 'photo' ? `A${t.n} photo` : t.step);

  // Nothing refused at the first try reaches the backend.
  expect(taken.filter((t) => t.answer === 'refused' && times(t) > 0).map((t) => t.step)).toEqual([]);
  // A ticket step is applied at most once, whatever was resent.
  expect(taken.filter((t) => t.key !== null && times(t) > 1).map((t) => t.step)).toEqual([]);
  // Everything answered as sent or queued is applied, or refused later with an alert.
  expect(taken.filter((t) => t.answer === 'kept' && times(t) === 0 && !alerted.has(labelOf(t))).map((t) => t.step)).toEqual([]);
  // Per car, whatever each step was answered: the steps reach the backend in the order they were
  // taken (once a step has reached it, no earlier step of that car does, not even a resend), and
  // the backend applies them in that order (a check-in sent again without a key counts where it was
  // first applied).
  const inTakenOrder = (steps: Taken[]) => [...steps].sort((a, b) => a.n - b.n).map((t) => t.step);
  for (const car of cars) {
    const reached = reachedSteps.filter((t) => t.car === car);
    expect(reached.map((t) => t.step)).toEqual(inTakenOrder(reached));
    const applied = [...new Set(appliedSteps.filter((t) => t.car === car))];
    expect(applied.map((t) => t.step)).toEqual(inTakenOrder(applied));
  }
});
