/*
 * Checks the texts of the shift card and the state changes of its model. The text tables feed
 * sample values straight to the formatting functions. The model tests replace the service, dialog,
 * snack bar and summary with fakes, then call the model's load and state change by hand, so the
 * polling timer is not started. What the user would have been shown is collected in one ordered
 * list, while the shift and its flags are read from the model's view.
 */
import { hoursMinutesText } from '@/services/time';
import { DriverShift } from '@/services/records/driverRecords';

import { averageText } from '@/pages/DriverActivityPage';

import { ShiftCardModel, clockText, endShiftMessage, summaryLine, type ShiftDeps } from './driverShift';

describe('shift texts', () => {
  // An offset is taken off to reach UTC: 07:05 at +04:00 gives 03:05, and 23:30 at -01:00 passes
  // midnight to 00:30. Text that cannot be read gives an empty string, not an error.
  it.each([
    ['2024-05-01T07:05:00', '07:05'],
    ['2024-05-01T07:05:00+04:00', '03:05'],
    ['2024-05-01T23:30:00-01:00', '00:30'],
    ['2024-05-01T07:05:00.123Z', '07:05'],
    // Read as the app reads every server time: the shorter and compact forms, and a clock that rolls over.
    ['2024-05-01', '00:00'],
    ['2024-05-01T0705', '07:05'],
    ['2024-05-01 07:05 +04', '03:05'],
    ['2024-05-01T24:00:00', '00:00'],
    ['', ''],
    ['soon', ''],
    [null, ''],
  ])('the clock of %s is "%s"', (text, clock) => {
    expect(clockText(text)).toBe(clock);
  });

  it.each([
    [59, '59m'],
    [60, '1h 0m'],
    [65, '1h 5m'],
    [125, '2h 5m'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(hoursMinutesText(minutes)).toBe(text);
  });

  it.each([
    [0, 'The desk will see you as off duty and stop suggesting you for pickups.'],
    [1, 'You still have 1 car on the way or at the lobby. The desk will see you as off duty.'],
    [3, 'You still have 3 cars on the way or at the lobby. The desk will see you as off duty.'],
  ])('ending with %i in hand asks "%s"', (inHand, text) => {
    expect(endShiftMessage(inHand)).toBe(text);
  });

  // The first row has 15 break minutes, so the brackets appear; 0 drops them. The second has no
  // end, and its empty clock leaves two spaces before the dot.
  it.each([
    [{ shiftStart: '2024-05-01T07:00:00', shiftEnd: '2024-05-01T09:05:00', shiftMinutes: 125, breakMinutes: 15 }, '07:00 - 09:05 · 2h 5m (breaks 15m)'],
    [{ shiftStart: '2024-05-01T07:00:00', shiftMinutes: 30, breakMinutes: 0 }, '07:00 -  · 30m'],
  ])('the summary line of %j', (json, line) => {
    expect(summaryLine(DriverShift.fromJson(json))).toBe(line);
  });

  it.each([
    [12.5, '13 min'],
    [12.49, '12 min'],
    [null, '-'],
  ])('an average turnaround of %s reads %s', (minutes, text) => {
    expect(averageText(minutes)).toBe(text);
  });
});

/**
 * A promise the test settles itself, to hold a read open while other steps run. The executor runs
 * at once, so resolve is already assigned on return.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const shift = (json: Record<string, unknown>) => DriverShift.fromJson(json);

/**
 * The given deps are spread last, so a test's own confirm replaces the recording one and must add
 * to seen itself.
 */
function model(deps: Partial<ShiftDeps> & Pick<ShiftDeps, 'service'>) {
  const seen: unknown[][] = [];
  const m = new ShiftCardModel({
    confirm: async (o) => {
      seen.push(['confirm', o.message]);
      return true;
    },
    snack: (o) => seen.push(['snack', o.message, o.tone]),
    showSummary: async (s) => {
      seen.push(['summary', s.shiftStart]);
    },
    ...deps,
  });
  return { m, seen };
}

describe('the shift card state', () => {
  it('never lets a read started before a change bring the old state back', async () => {
    const oldRead = later<DriverShift>();
    const reads = [Promise.resolve(shift({ state: 'ON_DUTY', shiftStart: 'x' })), oldRead.promise];
    const { m } = model({
      service: { fetchMyShift: () => reads.shift() as Promise<DriverShift>, updateMyShift: async () => shift({ state: 'BREAK', message: 'Enjoy your break' }) },
    });
    await m.load();
    // Not awaited on purpose: this read notes the change count before setState moves it. It is
    // newer than the applied read, so only the moved count makes its late ON_DUTY answer be
    // dropped.
    const tick = m.load();
    await m.setState('BREAK');
    oldRead.resolve(shift({ state: 'ON_DUTY' }));
    await tick;
    expect(m.view.value.shift?.state).toBe('BREAK');
    expect(m.view.value.busy).toBe(false);
  });

  it('sends nothing when ending is not confirmed, and names the cars in hand', async () => {
    const update = jest.fn();
    const { m, seen } = model({
      service: { fetchMyShift: async () => shift({ state: 'ON_DUTY', inHand: 2 }), updateMyShift: update },
      confirm: async (o) => {
        seen.push(['confirm', o.message]);
        return false;
      },
    });
    // The count in the question comes from the loaded shift; without this load it would be taken
    // as 0.
    await m.load();
    await m.setState('OFF');
    expect(update).not.toHaveBeenCalled();
    expect(seen).toEqual([['confirm', 'You still have 2 cars on the way or at the lobby. The desk will see you as off duty.']]);
  });

  // Both answers carry a message, so the first row also proves that the summary replaces the snack
  // bar.
  it.each([
    ['with a start, the summary', { state: 'OFF', shiftStart: '2024-05-01T07:00:00', message: 'Shift ended' }, [['summary', '2024-05-01T07:00:00']]],
    ['without a start, the message', { state: 'OFF', message: 'Shift ended' }, [['snack', 'Shift ended', 'success']]],
  ])('an ended shift shows %s', async (_name, answer, shown) => {
    const { m, seen } = model({ service: { fetchMyShift: async () => shift({ state: 'ON_DUTY' }), updateMyShift: async () => shift(answer) } });
    await m.load();
    await m.setState('OFF');
    expect(seen.filter((s) => s[0] !== 'confirm')).toEqual(shown);
  });

  it('keeps the last shift when a change is refused, and offers a retry only before any shift is known', async () => {
    const reads: (DriverShift | Error)[] = [new Error('Exception: offline'), shift({ state: 'ON_DUTY', inHand: 1 }), new Error('Exception: offline')];
    const { m, seen } = model({
      service: {
        fetchMyShift: async () => {
          const next = reads.shift();
          // An unplanned extra read rejects instead of handing the model undefined.
          if (next instanceof Error || next === undefined) throw next ?? new Error('no more reads');
          return next;
        },
        updateMyShift: async () => {
          throw new Error('Exception: Not allowed');
        },
      },
    });
    await m.load();
    expect(m.view.value).toMatchObject({ shift: null, failed: true });
    await m.load();
    const known = m.view.value.shift;
    expect(known?.state).toBe('ON_DUTY');
    expect(m.view.value.failed).toBe(false);

    // A later read that fails keeps the shift and offers no retry.
    await m.load();
    // Compared by identity: the failed read must leave the very same shift object in place.
    expect(m.view.value.shift).toBe(known);
    expect(m.view.value.failed).toBe(false);

    await m.setState('BREAK');
    // The single entry also shows that the two failed reads raised no snack bar.
    expect(seen).toEqual([['snack', 'Not allowed', 'error']]);
    expect(m.view.value).toMatchObject({ shift: known, busy: false, failed: false });
  });
});
