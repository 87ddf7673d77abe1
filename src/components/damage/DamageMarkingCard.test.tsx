/*
 * Drives the damage marking card through its real diagram, sheet and save button, with only the
 * service's `load` and `save` replaced. They are mocked on the prototype because each card creates
 * its own service. A test queues the answers of the loads in the order the card asks for them,
 * adds marks by tapping, presses save, and then compares the batches sent with what the card still
 * shows as unsent. Much of it concerns partial saves, where the answer gives counts but not which
 * marks arrived.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { snackBars } from '@/ground/snackBars';
import { renderPiece } from '@/components/testing/renderPiece';
import { DamageMark, DamageService, type DamageSaveResult } from '@/services/damageService';

import { DamageMarkingCard } from './DamageMarkingCard';
import { UnsentMarks } from './unsentMarks';

// The mocked prototype and the snack bars are shared by the tests here, so a message or a queued
// answer left behind would reach the next one.
afterEach(() => {
  jest.restoreAllMocks();
  snackBars.reset();
});

/** A promise with its settle functions, to answer a call when the test says so. */
function later<T>() {
  // The promise executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A mark as the backend returns it; the final `true` makes it count as saved.
 */
const stored = (note: string, x: number, y: number) => new DamageMark('scratch', note, x, y, 'driver', null, true);

/** Taps a card's diagram at a point in percent of its size, then confirms the sheet with a note. */
async function addMark(card: ReturnType<typeof within>, x: number, y: number, note: string) {
  // No real layout happens in the test, so the diagram is told its size. Percentages become pixels
  // of that size: (50, 18) is pressed at (170, 90).
  fireEvent(card.getByTestId('car-diagram'), 'layout', { nativeEvent: { layout: { width: 340, height: 500 } } });
  // The async act lets the state change settle, so the sheet is drawn before its note field is
  // looked up.
  await act(async () => {
    fireEvent.press(card.getByTestId('car-diagram-tap'), { nativeEvent: { locationX: (340 * x) / 100, locationY: (500 * y) / 100 } });
  });
  fireEvent.changeText(screen.getByTestId('damage-note'), note);
  await act(async () => {
    fireEvent.press(screen.getByTestId('damage-sheet-confirm'));
  });
}

/**
 * Gives one inner list per save call, in order; `call[1]` is the batch, after the vehicle id.
 */
const sentNotes = (save: jest.SpyInstance) => save.mock.calls.map((call) => (call[1] as DamageMark[]).map((m) => m.note));
/**
 * The description carries the type as well, as in `Dent: Boot`, so it shows a retyped mark that
 * the notes alone would not.
 */
const sentDescriptions = (save: jest.SpyInstance) => save.mock.calls.map((call) => (call[1] as DamageMark[]).map((m) => m.description));

/** Loads answered in turn, each a list or a failure; the last answer serves every later load. */
function loadsInTurn(...answers: (DamageMark[] | Error)[]) {
  return jest.spyOn(DamageService.prototype, 'load').mockImplementation(async () => {
    // The last answer is never shifted out: with three answers, a fourth load gets the third one
    // again.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    // Thrown inside an async function, so the card sees a rejected promise, as from a failed
    // request.
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/** Opens the sheet of the mark with this number and gives it another type. */
async function retype(number: number, type: DamageMark['type']) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`damage-dot-${number}`));
  });
  // Only the type changes; the sheet opened with the mark's note and gives it back on confirm.
  fireEvent.press(screen.getByTestId(`damage-type-${type}`));
  await act(async () => {
    fireEvent.press(screen.getByTestId('damage-sheet-confirm'));
  });
}

describe('the damage marking card', () => {
  it('keeps its own sheet and its own count of unsent marks beside another card', async () => {
    jest.spyOn(DamageService.prototype, 'load').mockResolvedValue([]);
    const first = new UnsentMarks();
    const second = new UnsentMarks();
    renderPiece(
      <View>
        <View testID="first">
          <DamageMarkingCard parkingVehicleId={501} unsent={first} />
        </View>
        <View testID="second">
          <DamageMarkingCard parkingVehicleId={502} unsent={second} />
        </View>
      </View>,
    );
    // Lets the first load settle. Until then the card shows its spinner and there is no diagram to
    // tap.
    await act(async () => {});
    const card = within(screen.getByTestId('first'));
    fireEvent(card.getByTestId('car-diagram'), 'layout', { nativeEvent: { layout: { width: 340, height: 500 } } });
    await act(async () => {
      fireEvent.press(card.getByTestId('car-diagram-tap'), { nativeEvent: { locationX: 170, locationY: 90 } });
    });
    // One sheet on the whole screen, and that one inside the first card: the second card's host
    // watches a slot of its own.
    expect(screen.getAllByTestId('damage-sheet')).toHaveLength(1);
    expect(within(screen.getByTestId('first')).getByTestId('damage-sheet')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-sheet-confirm'));
    });
    expect([first.count.value, second.count.value]).toEqual([1, 0]);
    // The save button is drawn only while a card holds unsent marks, so the second card must not
    // have one.
    expect(within(screen.getByTestId('second')).queryByTestId('damage-save')).toBeNull();
  });

  it('tells its count of unsent marks as it changes, never 0 while it holds some, and 0 once it is gone', async () => {
    jest.spyOn(DamageService.prototype, 'load').mockResolvedValue([]);
    const unsent = new UnsentMarks();
    const told: number[] = [];
    // Subscribed before the card is mounted, so that each change it reports is recorded.
    unsent.count.subscribe(() => told.push(unsent.count.value));
    const { unmount } = renderPiece(<DamageMarkingCard parkingVehicleId={501} unsent={unsent} />);
    await act(async () => {});
    const card = within(screen.getByTestId('damage-marking-card'));
    await addMark(card, 50, 18, 'Bonnet');
    await addMark(card, 50, 90, 'Boot');
    // The list has no 0 between 1 and 2. It would have one if the card cleared its count in the
    // cleanup of the effect that reports it.
    expect(told).toEqual([1, 2]);
    unmount();
    expect(told).toEqual([1, 2, 0]);
  });

  it('drops an edit made while the save runs once the save went through, so no mark is left twice', async () => {
    // Keeps the save pending until the test resolves it, which leaves time to edit a mark in
    // between.
    const saved = later<DamageSaveResult>();
    // The first load is the one on mount, the second the reload after the save.
    const loads = [Promise.resolve([]), Promise.resolve([stored('Bonnet', 50, 18), stored('Boot', 50, 90)])];
    jest.spyOn(DamageService.prototype, 'load').mockImplementation(() => loads.shift() ?? Promise.resolve([]));
    const save = jest.spyOn(DamageService.prototype, 'save').mockImplementation(() => saved.promise);
    const unsent = new UnsentMarks();
    renderPiece(<DamageMarkingCard parkingVehicleId={501} unsent={unsent} />);
    await act(async () => {});
    const card = within(screen.getByTestId('damage-marking-card'));
    await addMark(card, 50, 18, 'Bonnet');
    await addMark(card, 50, 90, 'Boot');
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-save'));
    });
    // While the save runs, the first mark is edited from the list.
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-dot-1'));
    });
    fireEvent.press(screen.getByTestId('damage-type-dent'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-sheet-confirm'));
    });
    // Full success: the card empties its unsent list, the edited mark included, and then reloads.
    await act(async () => saved.resolve({ successCount: 2, failureCount: 0 }));

    // A single call with both marks: the edit to a dent was neither in the batch nor sent
    // afterwards.
    expect(sentNotes(save)).toEqual([['Bonnet', 'Boot']]);
    expect(screen.queryByTestId('damage-save')).toBeNull();
    expect(screen.queryAllByTestId('damage-dot-unsaved')).toHaveLength(0);
    // Had the edited mark stayed unsent beside its stored form, this would read 3.
    expect(screen.getByTestId('damage-mark-count')).toHaveTextContent('2 marks');
    expect(unsent.count.value).toBe(0);
  });

  it('after a partial save whose reload failed, checks the backend first and sends only the marks it did not keep', async () => {
    // Kept as functions so that the failure arises only when the card asks for it; a promise
    // rejected in advance could be reported as unhandled. The order is mount, the failed reload
    // after the first save, the check before the second save, and the reload after that.
    const loads: (() => Promise<DamageMark[]>)[] = [
      async () => [],
      async () => {
        throw new Error('No connection');
      },
      async () => [stored('Bonnet', 50, 18), stored('Roof', 50, 50)],
      async () => [stored('Bonnet', 50, 18), stored('Roof', 50, 50), stored('Boot', 50, 90)],
    ];
    jest.spyOn(DamageService.prototype, 'load').mockImplementation(() => (loads.shift() ?? (async () => []))());
    const answers: DamageSaveResult[] = [
      { successCount: 2, failureCount: 1 },
      { successCount: 1, failureCount: 0 },
    ];
    const save = jest.spyOn(DamageService.prototype, 'save').mockImplementation(async () => answers.shift()!);
    renderPiece(<DamageMarkingCard parkingVehicleId={501} />);
    await act(async () => {});
    const card = within(screen.getByTestId('damage-marking-card'));
    await addMark(card, 50, 18, 'Bonnet');
    await addMark(card, 50, 50, 'Roof');
    await addMark(card, 50, 90, 'Boot');
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-save'));
    });
    // The count comes from the save's answer and is shown before the reload, so it appears
    // although the reload fails.
    expect(snackBars.current).toMatchObject({ message: '2 saved, 1 could not be saved', tone: 'warning' });
    expect(screen.getByTestId('damage-error')).toHaveTextContent('Damage marks could not be reloaded.');

    // This press loads before it saves. The backend turns out to hold Bonnet and Roof, which
    // leaves Boot as the whole batch.
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-save'));
    });
    expect(sentNotes(save)).toEqual([['Bonnet', 'Roof', 'Boot'], ['Boot']]);
    expect(screen.queryByTestId('damage-save')).toBeNull();
    expect(screen.getAllByTestId('damage-dot-saved').length).toBeGreaterThanOrEqual(3);
  });

  it('after a partial save whose reload worked, keeps unsent exactly the marks the reload lacks and sends only those next', async () => {
    const both = [stored('Bonnet', 50, 18), stored('Roof', 50, 50)];
    // Three loads are enough here: mount, the reload that shows two of the three marks, and the
    // reload after the second save. As the first reload worked, the second save needs no check
    // beforehand.
    loadsInTurn([], both, [...both, stored('Boot', 50, 90)]);
    const answers: DamageSaveResult[] = [
      { successCount: 2, failureCount: 1 },
      { successCount: 1, failureCount: 0 },
    ];
    const save = jest.spyOn(DamageService.prototype, 'save').mockImplementation(async () => answers.shift()!);
    const unsent = new UnsentMarks();
    renderPiece(<DamageMarkingCard parkingVehicleId={501} unsent={unsent} />);
    await act(async () => {});
    const card = within(screen.getByTestId('damage-marking-card'));
    await addMark(card, 50, 18, 'Bonnet');
    await addMark(card, 50, 50, 'Roof');
    await addMark(card, 50, 90, 'Boot');
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-save'));
    });
    expect(snackBars.current).toMatchObject({ message: '2 saved, 1 could not be saved', tone: 'warning' });
    // Three marks were sent and the reload holds two of them, so one stays unsent. Which one comes
    // from comparing the lists, not from `successCount`.
    expect(unsent.count.value).toBe(1);
    expect(within(screen.getByTestId('damage-save')).getByText('Save 1 mark')).toBeTruthy();
    // Counted inside the diagram only, because the list below draws a dot for each mark too.
    const diagram = within(screen.getByTestId('car-diagram'));
    expect([diagram.getAllByTestId('damage-dot-saved').length, diagram.getAllByTestId('damage-dot-unsaved').length]).toEqual([2, 1]);
    expect(screen.queryByTestId('damage-error')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-save'));
    });
    expect(sentNotes(save)).toEqual([['Bonnet', 'Roof', 'Boot'], ['Boot']]);
    expect(unsent.count.value).toBe(0);
  });

  it('after a partial save whose reload failed, knows a mark by its place: an edit of one the backend kept is not sent again, an edit of one it lacks is', async () => {
    const both = [stored('Bonnet', 50, 18), stored('Roof', 50, 50)];
    // The third load is the check before the second save; the fourth holds Boot as a dent, the
    // form in which it is finally sent.
    loadsInTurn([], new Error('No connection'), both, [...both, new DamageMark('dent', 'Boot', 50, 90, 'driver', null, true)]);
    const answers: DamageSaveResult[] = [
      { successCount: 2, failureCount: 1 },
      { successCount: 1, failureCount: 0 },
    ];
    const save = jest.spyOn(DamageService.prototype, 'save').mockImplementation(async () => answers.shift()!);
    const unsent = new UnsentMarks();
    renderPiece(<DamageMarkingCard parkingVehicleId={501} unsent={unsent} />);
    await act(async () => {});
    const card = within(screen.getByTestId('damage-marking-card'));
    await addMark(card, 50, 18, 'Bonnet');
    await addMark(card, 50, 50, 'Roof');
    await addMark(card, 50, 90, 'Boot');
    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-save'));
    });
    expect(screen.getByTestId('damage-error')).toHaveTextContent('Damage marks could not be reloaded.');
    // Not knowing which arrived, the driver changes the first mark (which the backend kept) and the last (which it lacks).
    await retype(1, 'dent');
    // The numbers still follow the order of adding: with the reload failed, nothing is stored on
    // the card and the three marks are all unsent.
    await retype(3, 'dent');

    await act(async () => {
      fireEvent.press(screen.getByTestId('damage-save'));
    });
    // At (50, 18) the backend already has a mark, so the retyped Bonnet is held back rather than
    // sent as a second one. Nothing is stored at (50, 90), so Boot goes out in its edited form.
    expect(sentDescriptions(save)).toEqual([['Scratch: Bonnet', 'Scratch: Roof', 'Scratch: Boot'], ['Dent: Boot']]);
    // The kept mark stands as the backend holds it, and the card says its change was not sent.
    expect(screen.getByTestId('damage-mark-row-1')).toHaveTextContent(/^1Scratch - Bonnet$/);
    // Set during the check and still there after the second save, whose success path does not
    // clear the error.
    expect(screen.getByTestId('damage-error')).toHaveTextContent('Changes to marks that were already saved were not sent: saved marks cannot be changed here.');
    // Three stored marks and none unsent; a retyped Bonnet sent or kept as new would make it four.
    expect(screen.getByTestId('damage-mark-count')).toHaveTextContent('3 marks');
    expect([unsent.count.value, screen.queryAllByTestId('damage-dot-unsaved').length]).toEqual([0, 0]);
  });
});
