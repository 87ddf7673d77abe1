/*
 * Mounts the slot picker on a fake service and checks what it shows and what it tells its owner
 * when loads succeed, fail, come back empty or overlap. The picker() helper queues one service
 * answer per load, mounts the component, lets the first load run and hands back the reported slot
 * ids together with a reload through the component's ref. The tests then press buttons or reload
 * and compare that list, in which null means that no slot is chosen. Answers are used up in order,
 * so a test has to queue one for each load it causes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderPiece } from '@/components/testing/renderPiece';
import { ValetApiException } from '@/services/apiErrors';
import { AvailableSlot } from '@/services/records/lookups';
import { deferred } from '@/services/testing/ticketFixtures';
import type { ValetService } from '@/services/valetService';

import { SlotPicker, type SlotPickerHandle } from './SlotPicker';

// Faked timers stand still unless a test moves them; process.nextTick stays real, so code waiting
// on it still runs.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const slot = (slotId: number) => AvailableSlot.fromJson({ slotId, slotNumber: `P-${slotId}`, floorName: 'Level 1' });
const [one, two, three, four] = [1, 2, 3, 4].map(slot);

/** A picker on a service whose answers the test gives one by one; `reported` holds what the owner was told. */
async function picker(...answers: (AvailableSlot[] | Error | Promise<AvailableSlot[]>)[]) {
  // Once the queued answers are used up this mock returns undefined, not a promise, so an
  // unplanned extra load gets no list.
  const fetchAvailableSlots = jest.fn();
  for (const a of answers) {
    // An Error becomes a rejected load, a promise is handed over as it is so that the test decides
    // when it settles, and a plain list resolves at once.
    if (a instanceof Error) fetchAvailableSlots.mockRejectedValueOnce(a);
    else if (a instanceof Promise) fetchAvailableSlots.mockReturnValueOnce(a);
    else fetchAvailableSlots.mockResolvedValueOnce(a);
  }
  const service = { fetchAvailableSlots } as unknown as ValetService;
  const reported: (number | null)[] = [];
  const ref = createRef<SlotPickerHandle>();
  const view = renderPiece(
    <SlotPicker ref={ref} service={service} onChanged={(s) => reported.push(s?.slotId ?? null)} bayText="" onBayText={() => {}} />,
  );
  // Lets the first load settle and its state changes apply before the test looks at the screen; a
  // deferred answer is still pending after this.
  await act(async () => {});
  const reload = () => act(async () => ref.current!.reload());
  return { fetchAvailableSlots, reported, reload, view };
}

const chosenText = () => screen.getByTestId('slot-picker-chosen').props.children as string;

describe('the slot picker reloads', () => {
  it('proposes the nearest of the first answer and tells the owner', async () => {
    const { reported } = await picker([one, two, three]);
    expect(chosenText()).toBe('Slot P-1');
    expect(screen.getByText('Park here - nearest free slot')).toBeTruthy();
    expect(screen.getByTestId('slot-picker-other')).toHaveTextContent('Choose another (3 free)');
    expect(reported).toEqual([1]);
  });

  it('keeps a picked slot while the answer still lists it, else proposes the first', async () => {
    const { reported, reload } = await picker([one, two, three], [two, three], [one, two]);
    fireEvent.press(screen.getByTestId('slot-picker-other'));
    fireEvent.press(screen.getByTestId('slot-option-3'));
    expect(screen.getByText('Park here')).toBeTruthy();
    await reload();
    expect(chosenText()).toBe('Slot P-3');
    await reload();
    expect(chosenText()).toBe('Slot P-1');
    // The reload reports even an unchanged choice: 1 proposed at first, 3 picked by hand, 3 again
    // because [2, 3] still lists it, then 1 because [1, 2] does not.
    expect(reported).toEqual([1, 3, 3, 1]);
  });

  it.each([
    ['a first load that fails', [new ValetApiException('Exception: Layout offline')], 'Could not load free slots (Layout offline) - type the bay instead.', false],
    ['a reload that fails after a good one', [[one, two], new TypeError('fetch failed')], null, true],
    ['a reload that answers an empty list', [[one, two], []], 'No free slot in the parking layout - type where you parked.', false],
  ])('%s shows the typed bay and reports no slot', async (_name, answers, warning, canPick) => {
    const { reported, reload } = await picker(...(answers as (AvailableSlot[] | Error)[]));
    // The case with one answer is judged after the first load; the others need a second load to
    // reach their failure or empty list.
    if (answers.length > 1) await reload();
    expect(screen.getByTestId('slot-picker-manual')).toBeTruthy();
    expect(reported.at(-1)).toBeNull();
    // A failed reload keeps the slots of the good load before it, so it gives no warning and still
    // offers the way back to picking.
    if (warning === null) expect(screen.queryByTestId('slot-picker-warning')).toBeNull();
    else expect(screen.getByTestId('slot-picker-warning')).toHaveTextContent(warning);
    expect(screen.queryByTestId('slot-picker-pick') !== null).toBe(canPick);
    if (canPick) {
      // The earlier choice comes back.
      fireEvent.press(screen.getByTestId('slot-picker-pick'));
      expect(chosenText()).toBe('Slot P-1');
      expect(reported.at(-1)).toBe(1);
    }
  });

  it('stays in the typed bay after "Refresh" answers free slots', async () => {
    const { reported } = await picker([one, two], [one, two]);
    fireEvent.press(screen.getByTestId('slot-picker-type'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('slot-picker-refresh'));
    });
    expect(screen.getByTestId('slot-picker-manual')).toBeTruthy();
    expect(reported).toEqual([1, null, null]);
  });

  it.each(['the newer', 'the older'])(
    'of two quick "Refresh" taps, shows the answer of the later one when %s answers first',
    async (firstToAnswer) => {
      const older = deferred<AvailableSlot[]>();
      const newer = deferred<AvailableSlot[]>();
      const { reported } = await picker([], older.promise, newer.promise);
      const refresh = screen.getByTestId('slot-picker-refresh');
      act(() => {
        // Both taps land before the spinner is drawn.
        fireEvent.press(refresh);
        fireEvent.press(refresh);
      });
      const answers = [
        () => newer.resolve([four, three]),
        () => older.resolve([one]),
      ];
      // The newer load answers first unless the order is turned round here.
      if (firstToAnswer === 'the older') answers.reverse();
      await act(async () => answers[0]());
      // The older answer must not end the loading state, since the newer load is still running.
      if (firstToAnswer === 'the older') expect(screen.getByTestId('slot-picker-loading')).toBeTruthy();
      await act(async () => answers[1]());
      // Still typing after the refresh; the free slots offered are the later answer's.
      expect(reported).toEqual([null, null]);
      fireEvent.press(screen.getByTestId('slot-picker-pick'));
      expect(chosenText()).toBe('Slot P-4');
      expect(screen.getByTestId('slot-picker-other')).toHaveTextContent('Choose another (2 free)');
      // Three loads give only two nulls, so the outdated answer adds no report. The 4 is the first
      // entry of the newer list [four, three].
      expect(reported).toEqual([null, null, 4]);
    },
  );

  it('reports nothing when its answer arrives after it has gone', async () => {
    const late = deferred<AvailableSlot[]>();
    const { reported, view } = await picker(late.promise);
    // The first load is still pending here, so its answer finds the component gone.
    view.unmount();
    await act(async () => late.resolve([one]));
    expect(reported).toEqual([]);
  });
});
