/*
 * Times the queue in two phases: `measure` fills a fresh queue, flushes it once and returns the
 * milliseconds per action of each phase. The test discards a warm-up run, then compares two sizes.
 * The figures are printed, not asserted, so a missed goal does not fail the run.
 */
import { OfflineQueue } from '@/services/offlineQueue';
import { standInFixture } from '../e2e/support/standInFixture';

const f = standInFixture({ signedInAs: 'lobby' });
const CARS = 20;

jest.setTimeout(600_000);

async function measure(size: number): Promise<{ enqueue: number; flush: number }> {
  f.s.reset();
  const template = f.s.state.tickets.find((t) => t.parkingVehicleId === 501)!;
  for (let i = 0; i < CARS; i++) f.s.state.tickets.push({ ...template, ticketNo: `B${i}`, parkingVehicleId: 801 + i });
  const queue = new OfflineQueue({ notify: async () => {} });
  const t0 = performance.now();
  for (let i = 0; i < size; i++) {
    // Actions cycle over vehicles 801 to 820, so 1,000 actions give each car 50. Size and index
    // together keep every idempotency key distinct across the runs.
    await queue._add('key_holder', { parkingVehicleId: 801 + (i % CARS), keyHolderNo: `K${i}`, idempotencyKey: `key-${size}-${i}` }, `Key ${i}`);
  }
  const t1 = performance.now();
  await queue.flush();
  const t2 = performance.now();
  // A flush that stopped early would look fast, so leftover actions void the measurement.
  if (queue.pending.value.length !== 0) throw new Error('the flush left actions behind');
  return { enqueue: (t1 - t0) / size, flush: (t2 - t1) / size };
}

it('offline queue: time per action at 100 and 1,000 actions', async () => {
  await measure(50); // warm-up
  const small = await measure(100);
  const large = await measure(1000);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  process.stdout.write(
    [
      `offline queue, 100 actions: enqueue ${ms(small.enqueue)}/action, flush ${ms(small.flush)}/action`,
      `offline queue, 1,000 actions: enqueue ${ms(large.enqueue)}/action, flush ${ms(large.flush)}/action`,
      `offline queue, per-action ratio 1,000 / 100: enqueue ${(large.enqueue / small.enqueue).toFixed(2)}x (goal <= 2x), flush ${(large.flush / small.flush).toFixed(2)}x`,
      '',
    ].join('\n'),
  );
});
