/*
 * Drives a TrackerRun through starts, stops and queued steps, using the shared platform lifecycle
 * to emit app states and count listeners.
 */
import { platform } from '@/platform';
import type { MemoryLifecycle } from '@/platform/lifecycle/memory';

import { TrackerRun } from './trackerRun';

const lifecycle = () => platform.lifecycle as MemoryLifecycle;

describe('TrackerRun', () => {
  it('listens to the lifecycle from begin to end only, and begins and ends once', () => {
    const heard: string[] = [];
    const run = new TrackerRun();
    // Counted before begin because the lifecycle object is shared, so the last check compares with
    // this number instead of zero.
    const listeners = lifecycle().listenerCount;
    expect(run.begin((state) => heard.push(state))).toBe(true);
    expect(run.begin(() => heard.push('second'))).toBe(false);
    lifecycle().emit('paused');
    expect(run.end()).toBe(true);
    expect(run.end()).toBe(false);
    lifecycle().emit('resumed');
    expect(heard).toEqual(['paused']);
    expect(lifecycle().listenerCount).toBe(listeners);
  });

  it('runs steps one after another; a failed one reaches its caller only, and a stop makes the queued run stale', async () => {
    const run = new TrackerRun();
    run.begin(() => {});
    const order: string[] = [];
    let release!: () => void;
    // Holds the first step open, keeping the second waiting in the chain while the run is
    // restarted.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = run.queue(async () => {
      await gate;
      throw new Error('offline');
    });
    const second = run.queue(async (count) => {
      order.push(run.current(count) ? 'current' : 'stale');
    });
    // Both steps were queued under count 1; end makes it 2 and begin 3, so current(1) is false
    // although a run is going.
    run.end();
    run.begin(() => {});
    release();
    await expect(first).rejects.toThrow('offline');
    await second;
    expect(order).toEqual(['stale']);
    run.end();
  });
});
