/*
 * Exercises the snack-bar queue on a fake clock: each test builds its own queue, adds messages,
 * moves time forward and checks which message stands in front. The queue arms its own setTimeout
 * for the front message, so advancing the clock is enough and no screen is mounted. Times are
 * chosen one millisecond either side of a deadline, which shows both that a message lasts long
 * enough and that it then leaves.
 */
import { SnackBarQueue, type SnackBarOptions } from './snackBars';

function shown(queue: SnackBarQueue): string | null {
  return queue.current?.message ?? null;
}

describe('SnackBarQueue', () => {
  // Must run before a queue shows anything, because a timeout set on the real clock would not
  // answer to advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('shows one at a time, first in first out, each for its own duration (4 s by default)', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'a' });
    queue.show({ message: 'b', durationMs: 1000 });
    queue.show({ message: 'c' });
    expect(shown(queue)).toBe('a');
    // The wait of "b" starts only when "a" leaves, so the changes fall at 4000, 5000 and 9000 ms.
    jest.advanceTimersByTime(3999);
    expect(shown(queue)).toBe('a');
    jest.advanceTimersByTime(1);
    expect(shown(queue)).toBe('b');
    jest.advanceTimersByTime(1000);
    expect(shown(queue)).toBe('c');
    jest.advanceTimersByTime(4000);
    expect(shown(queue)).toBeNull();
  });

  it('keeps a sticky one after its duration, with later ones waiting, until its action runs', () => {
    const queue = new SnackBarQueue();
    const undo = jest.fn();
    queue.show({ message: 'handed over', durationMs: 12000, sticky: true, action: { label: 'UNDO', onPress: undo } });
    queue.show({ message: 'next' });
    // The timer fires once at 12000 ms and only marks the entry expired; no further timer is set,
    // so "next" waits however long this takes.
    jest.advanceTimersByTime(60000);
    expect(shown(queue)).toBe('handed over');
    expect(queue.current?.expired).toBe(true);
    queue.runAction(queue.current!.id);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown(queue)).toBe('next');
    jest.advanceTimersByTime(4000);
    expect(shown(queue)).toBeNull();
  });

  it('closes a sticky one on dismiss without running its action, and ignores a stale id', () => {
    const queue = new SnackBarQueue();
    const undo = jest.fn();
    queue.show({ message: 'arrived', durationMs: 8000, sticky: true, action: { label: 'UNDO', onPress: undo } });
    const id = queue.current!.id;
    queue.show({ message: 'later' });
    queue.dismiss(id);
    // By now "later" is in front under another id, so the repeated call must return early instead
    // of closing it.
    queue.dismiss(id);
    queue.runAction(id);
    expect(undo).not.toHaveBeenCalled();
    expect(shown(queue)).toBe('later');
  });

  it.each<[string, SnackBarOptions]>([
    ['a sticky one with its UNDO', { message: 'arrived', durationMs: 8000, sticky: true, action: { label: 'UNDO', onPress: () => undefined } }],
    ['a plain one', { message: 'arrived', durationMs: 8000 }],
  ])('shows an error at once in front of %s, which comes back once the error has gone', (_what, older) => {
    const queue = new SnackBarQueue();
    queue.show(older);
    queue.show({ message: 'later' });
    jest.advanceTimersByTime(3000);
    queue.show({ message: 'refused', tone: 'error' });
    // Goes in at index 1, behind the first error but ahead of the older message, and leaves the
    // first error's timer running.
    queue.show({ message: 'refused again', tone: 'error' });
    expect(shown(queue)).toBe('refused');
    jest.advanceTimersByTime(4000);
    expect(shown(queue)).toBe('refused again');
    jest.advanceTimersByTime(4000);
    expect(shown(queue)).toBe('arrived');
    expect(queue.current?.action?.label).toBe(older.action?.label);
    // Back with its whole time, not the rest it had when the error came.
    jest.advanceTimersByTime(7999);
    expect(shown(queue)).toBe('arrived');
    // A sticky message outlasts its 8000 ms, so only a dismissal brings up "later"; the plain one
    // leaves on the last millisecond.
    if (older.sticky) queue.dismiss(queue.current!.id);
    else jest.advanceTimersByTime(1);
    expect(shown(queue)).toBe('later');
  });

  it('shows the answer to a tap at once in front of what shows, which comes back after it; a newer answer replaces an older one', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'refused', tone: 'error' });
    queue.show({ message: 'later' });
    jest.advanceTimersByTime(3000);
    queue.show({ message: '#1 Scratch (already saved)', now: true });
    expect(shown(queue)).toBe('#1 Scratch (already saved)');
    jest.advanceTimersByTime(1000);
    // The first answer is dropped from the front before this one goes in, leaving "#2", "refused",
    // "later", and the 4000 ms start anew.
    queue.show({ message: '#2 Dent (already saved)', now: true });
    expect(shown(queue)).toBe('#2 Dent (already saved)');
    jest.advanceTimersByTime(4000);
    // The error it put aside, back with its whole time; the older answer is not shown again.
    expect(shown(queue)).toBe('refused');
    // The error had 1000 ms left when it was put aside; lasting 3999 ms here proves that its timer
    // started over.
    jest.advanceTimersByTime(3999);
    expect(shown(queue)).toBe('refused');
    jest.advanceTimersByTime(1);
    expect(shown(queue)).toBe('later');
  });
});
