/*
 * Drives the complaints inbox through the whole rendered app, with the complaint service and the
 * snack bar replaced by spies. A test first calls `backend`, then `openInbox`, which uses up the
 * first list call; one-off answers queued after that apply to the next load or action. Held
 * promises and taps within one frame let the tests fix the order in which presses and answers
 * arrive.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { navigatorKey } from '@/navigation/navigation';
import { renderApp, settle } from '@/main/testApp';
import { Complaint, ComplaintApiException, ComplaintService } from '@/services/complaintService';

// `renderApp` and `settle` advance the jest clock, so they need fake timers. `process.nextTick`
// stays real, so callbacks queued through it run without the clock being moved.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

// The spies sit on a shared prototype and a shared module, so without this they would carry their
// answers and call counts into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The defaults use `??`, so an empty place stays empty and only a missing one becomes null; the
 * inbox below relies on both.
 */
const complaint = (id: number, status: string, fields: Partial<Complaint> = {}) =>
  new Complaint(id, fields.customerName ?? 'Nadia Saeed', fields.mobile ?? '0500000010', fields.place ?? null, 'Seat moved.', status, fields.resolutionNotes ?? null);

/**
 * One complaint per status, the last with a status the page has no label for. Places cover a name,
 * an empty text and null, and only complaint 3 has notes.
 */
const inbox = [
  complaint(1, 'OPEN', { place: 'Main Lobby' }),
  complaint(2, 'ACKNOWLEDGED', { place: '' }),
  complaint(3, 'CLOSED', { resolutionNotes: 'Refunded.' }),
  complaint(4, 'ESCALATED'),
];

/**
 * Spying on the prototype catches whichever service instance the page uses. It has to run before
 * the inbox opens, because opening already loads the list.
 */
function backend(list: Complaint[] = inbox) {
  return {
    list: jest.spyOn(ComplaintService.prototype, 'listComplaints').mockResolvedValue(list),
    acknowledge: jest.spyOn(ComplaintService.prototype, 'acknowledge').mockResolvedValue(undefined),
    close: jest.spyOn(ComplaintService.prototype, 'close').mockResolvedValue(undefined),
    snack: jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined),
  };
}

async function openInbox() {
  await renderApp();
  await act(async () => {
    navigatorKey.dispatch(StackActions.push('/master/complaints'));
  });
  // Gives the lazily imported page and its first load time to finish.
  await settle();
}

/**
 * The filter's entries are looked up only after the menu has had time to open. `label` is the
 * ending of the entry's test id, such as 'closed', not the status sent.
 */
async function chooseFilter(label: string) {
  fireEvent.press(screen.getByTestId('complaints-filter'));
  await settle();
  fireEvent.press(screen.getByTestId(`complaints-filter-${label}`));
  await settle();
}

/** A call that answers only when told to. */
function held<T>() {
  // The `!` holds because a Promise runs its executor at once, so `answer` is set before `held`
  // returns.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** Taps that land in one frame: each one before React has re-rendered the one before it. */
function tapInOneFrame(...testIDs: string[]) {
  // The buttons are all found before the first press, so that press cannot affect the lookup of
  // the later ones.
  const targets = testIDs.map((id) => screen.getByTestId(id));
  // `fireEvent` has an act of its own, but nested acts flush only when the outermost ends, so each
  // handler still sees the state from before the first tap.
  act(() => {
    for (const target of targets) fireEvent.press(target);
  });
}

describe('the complaint cards', () => {
  // Each row gives the id, contact line, chip and buttons. An empty or null place leaves out the '
  // - ' part, and the unknown status is shown as it came and can still be closed.
  it.each([
    [1, '0500000010 - Main Lobby', 'Open', ['acknowledge', 'close']],
    [2, '0500000010', 'Acknowledged', ['close']],
    [3, '0500000010', 'Closed', []],
    [4, '0500000010', 'ESCALATED', ['close']],
  ])('complaint %i: %j, chip %j, buttons %j', async (id, contact, chip, buttons) => {
    backend();
    await openInbox();
    expect(screen.getByTestId(`complaint-${id}-contact`)).toHaveTextContent(contact);
    expect(screen.getByTestId(`complaint-${id}-status`)).toHaveTextContent(chip);
    // The filter keeps this fixed order, so the rows must name 'acknowledge' before 'close'.
    const shown = ['acknowledge', 'close'].filter((b) => screen.queryByTestId(`complaint-${id}-${b}`) !== null);
    expect(shown).toEqual(buttons);
  });

  it('shows the notes of a closed complaint', async () => {
    backend();
    await openInbox();
    expect(screen.getByTestId('complaint-3-notes')).toHaveTextContent('Resolution: Refunded.');
  });
});

describe('filters and loads', () => {
  it('asks for the chosen status, names it when nothing matches, and lists all again', async () => {
    const b = backend();
    await openInbox();
    // Queued after opening, so only the 'closed' load gets the empty list; the 'all' load falls
    // back to the full inbox.
    b.list.mockResolvedValueOnce([]);
    await chooseFilter('closed');
    expect(b.list).toHaveBeenLastCalledWith({ status: 'CLOSED' });
    expect(screen.getByTestId('complaints-empty')).toHaveTextContent('No complaints with status Closed');
    await chooseFilter('all');
    expect(b.list).toHaveBeenLastCalledWith({ status: null });
    expect(screen.getByTestId('complaint-1')).toBeTruthy();
  });

  it('shows only the newest answer after a quick change of filter', async () => {
    const b = backend();
    await openInbox();
    const everything = held<Complaint[]>();
    const closed = held<Complaint[]>();
    // Answers are handed out in call order: 'all' waits on `everything`, 'closed' on `closed`.
    b.list.mockReturnValueOnce(everything.promise).mockReturnValueOnce(closed.promise);
    await chooseFilter('all');
    await chooseFilter('closed');
    // Answered in reverse, so the older request comes last with four complaints, which must not
    // replace the empty 'closed' result.
    await act(async () => closed.answer([]));
    await act(async () => everything.answer(inbox));
    await settle();
    expect(screen.getByTestId('complaints-empty')).toHaveTextContent('No complaints with status Closed');
    expect(screen.queryByTestId('complaint-1')).toBeNull();
  });

  it('keeps the list and says why when a load fails', async () => {
    const b = backend();
    await openInbox();
    // Only the load after opening fails, so complaint 1 is already on screen and has to stay
    // there.
    b.list.mockRejectedValueOnce(new ComplaintApiException('Request failed (500)'));
    await chooseFilter('open');
    expect(b.snack).toHaveBeenLastCalledWith({ message: 'Request failed (500)', tone: 'error', durationMs: 4000 });
    expect(screen.getByTestId('complaint-1')).toBeTruthy();
  });
});

describe('acknowledging and closing', () => {
  it('acknowledges once however often it is pressed, then reloads', async () => {
    const b = backend();
    await openInbox();
    const call = held<void>();
    b.acknowledge.mockReturnValueOnce(call.promise);
    // The second and third taps come before any button could be drawn as disabled, so the page has
    // to refuse them by something other than its rendered state.
    tapInOneFrame('complaint-1-acknowledge', 'complaint-1-acknowledge', 'complaint-1-close');
    await settle();
    expect(b.acknowledge).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('close-complaint-notes')).toBeNull();
    expect(screen.getByTestId('complaint-1-acknowledge')).toBeDisabled();
    expect(screen.getByTestId('complaint-1-close')).toBeDisabled();
    // Being busy counts per complaint: the other card stays usable while complaint 1 waits.
    expect(screen.getByTestId('complaint-2-close')).toBeEnabled();
    await act(async () => call.answer());
    await settle();
    expect(b.acknowledge).toHaveBeenCalledTimes(1);
    expect(b.snack).toHaveBeenCalledWith({ message: 'Marked as seen.', tone: 'success', durationMs: 4000 });
    // One load on opening and one after the acknowledgement.
    expect(b.list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['acknowledge', 'complaint-1-acknowledge', 'acknowledge'],
    ['close', 'complaint-2-close', 'close'],
  ] as const)('reloads with the filter shown when the %s answers, not the one it was pressed under', async (_case, button, call) => {
    // The filter changes while the call is still held, so a reload using the status captured at
    // the press would send null instead of 'OPEN'.
    const b = backend();
    await openInbox();
    const answer = held<void>();
    b[call].mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Closing calls the service only once the dialog is confirmed; acknowledging has no such step.
    if (call === 'close') {
      fireEvent.press(screen.getByTestId('close-complaint-confirm'));
      await settle();
    }
    await chooseFilter('open');
    await act(async () => answer.answer());
    await settle();
    // Opening, the change of filter and the reload make three.
    expect(b.list).toHaveBeenCalledTimes(3);
    expect(b.list).toHaveBeenLastCalledWith({ status: 'OPEN' });
  });

  // Blank notes are sent as an empty string, not as null or left out.
  it.each([
    ['trimmed notes', '  Seat reset. ', 'Seat reset.'],
    ['blank notes as an empty text', '   ', ''],
  ])('closes with %s', async (_case, typed, sent) => {
    const b = backend();
    await openInbox();
    fireEvent.press(screen.getByTestId('complaint-2-close'));
    await settle();
    fireEvent.changeText(screen.getByTestId('close-complaint-notes'), typed);
    fireEvent.press(screen.getByTestId('close-complaint-confirm'));
    await settle();
    expect(b.close).toHaveBeenCalledWith(2, sent);
    expect(b.snack).toHaveBeenCalledWith({ message: 'Complaint closed.', tone: 'success', durationMs: 4000 });
  });

  it('sends nothing when the close dialog is cancelled, and reports a refusal without reloading', async () => {
    const b = backend();
    await openInbox();
    fireEvent.press(screen.getByTestId('complaint-2-close'));
    await settle();
    fireEvent.press(screen.getByTestId('close-complaint-cancel'));
    await settle();
    expect(b.close).not.toHaveBeenCalled();
    b.acknowledge.mockRejectedValueOnce(new ComplaintApiException('The complaint is already closed'));
    fireEvent.press(screen.getByTestId('complaint-1-acknowledge'));
    await settle();
    expect(b.snack).toHaveBeenLastCalledWith({ message: 'The complaint is already closed', tone: 'error', durationMs: 4000 });
    // Still the load from opening: neither the cancelled dialog nor the refused call fetched the
    // list again.
    expect(b.list).toHaveBeenCalledTimes(1);
    // The refusal has to release the busy state, so the user can try again.
    expect(screen.getByTestId('complaint-1-acknowledge')).toBeEnabled();
  });
});
