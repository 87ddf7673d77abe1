/*
 * Tests the driver desk's flow in two layers: first the plain functions that choose cards, fill
 * fields, build the park payload and word the messages, then a DriverFlow running on fakes.
 * fakeFlow builds those fakes, logs calls by name in one list and opens the flow, so a test drives
 * the flow's methods and then checks the log and flow.state. Timing cases hold a call open with a
 * promise the test settles, or close the flow from within a call. The last group supplies unsent
 * damage marks and a confirm callback, to check when a ticket may leave the screen.
 */
import { Observable } from '@/ground/observable';
import { CarSteps } from '@/services/carSteps';
import { OcrRecognitionResult } from '@/services/ocrService';
import { SendOutcome } from '@/services/offlineQueue';
import { AvailableSlot } from '@/services/records/lookups';
import { TicketStatusResponse } from '@/services/records/ticketStatus';
import type { ValetService } from '@/services/valetService';

import {
  DriverFlow,
  alreadyParkedBody,
  cardsFor,
  fieldsFromRecognition,
  parkPayload,
  parkSavedText,
  type DriverFlowDeps,
} from './driverFlow';

/**
 * The given fields are spread after the default, so a test can replace the number 1007. Going
 * through fromJson means absent fields take whatever the parser gives them.
 */
const ticket = (json: Record<string, unknown>) => TicketStatusResponse.fromJson({ ticketNo: '1007', ...json });

describe('which step cards a ticket gets', () => {
  // Each expectation starts from all cards off, so toEqual also proves that the cards a row does
  // not name stay hidden.
  const none = { receive: false, park: false, parkHeld: false, alreadyParked: false, movedPast: false };
  // The columns are name, ticket fields, bay step setting and expected cards. A bay of blanks
  // counts as no bay. With the bay step off, a received car without a bay is treated as parked,
  // and a ticket with no status at all counts as moved past, just like a delivered one.
  it.each([
    ['a free ticket', { ticketFree: true, ticketStatus: 'FREE' }, false, { ...none, receive: true }],
    ['received with details pending, bay step on', { detailsPending: true, status: 'RECEIVED' }, true, { ...none, receive: true, alreadyParked: true }],
    ['received without a bay, bay step on', { status: 'RECEIVED', parkingVehicleId: 5 }, true, { ...none, park: true }],
    ['received with a blank bay, bay step on', { status: 'RECEIVED', bayNo: '  ' }, true, { ...none, park: true }],
    ['received without a bay, bay step off', { status: 'RECEIVED' }, false, { ...none, alreadyParked: true }],
    ['received with a bay, bay step on', { status: 'RECEIVED', bayNo: 'B-1' }, true, { ...none, alreadyParked: true }],
    ['no status at all', {}, true, { ...none, movedPast: true }],
    ['delivered', { status: 'DELIVERED' }, false, { ...none, movedPast: true }],
  ])('%s', (_name, json, bayStep, cards) => {
    expect(cardsFor(ticket(json), bayStep)).toEqual(cards);
  });

  // The third argument of cardsFor says that a park step is on its way. It turns the park card
  // into the held one, but changes nothing for a car that already has a bay.
  it.each([
    ['a car to park', { status: 'RECEIVED', parkingVehicleId: 5 }, { ...none, parkHeld: true }],
    ['a parked car', { status: 'RECEIVED', bayNo: 'B-1' }, { ...none, alreadyParked: true }],
  ])('while its park step is on its way, %s', (_name, json, cards) => {
    expect(cardsFor(ticket(json), true, true)).toEqual(cards);
  });

  it('shows nothing below the scan card without a ticket', () => {
    // No ticket is different from a ticket without a status: here even movedPast stays off.
    expect(cardsFor(null, true)).toEqual(none);
  });

  // The location wins over the bay and drops the word "bay", as in the last row, where bay 12 is
  // not mentioned. An empty key leaves out the bracketed part, and a missing bay leaves its place
  // in the sentence empty.
  it.each([
    [{ status: 'RECEIVED' }, 'Ticket 1007 is parked at bay .'],
    [{ status: 'RECEIVED', bayNo: '12', keyHolderNo: 'H4' }, 'Ticket 1007 is parked at bay 12 (key: H4).'],
    [{ status: 'RECEIVED', bayNo: '12', parkingLocation: 'Level 1', keyHolderNo: '' }, 'Ticket 1007 is parked at Level 1.'],
  ])('says where a parked car stands: %j', (json, text) => {
    expect(alreadyParkedBody(ticket(json))).toBe(text);
  });
});

describe('filling the fields from a recognition answer', () => {
  // These values differ from the ones in the answers, so a kept field can be told from a filled
  // one. The rows share this object, so the function must return new fields and leave it
  // unchanged.
  const before = { plate: 'OLD 1', make: 'Kia', color: 'Red' };
  // The last column is the note, which appears only when the answer has no plate object; a blank
  // raw plate gets none. Raw beats display as soon as it is present, even if blank. The capital
  // goes to the first character before trimming: "dark blue" becomes "Dark blue", but " dark blue"
  // starts with a blank and ends as "dark blue".
  it.each([
    ['raw plate, colour and make', { plate: { raw: ' D12345 ', display: 'D 12345' }, color: { name: 'white' }, vehicle: { brand: ' Toyota ' } }, { plate: 'D12345', make: 'Toyota', color: 'White' }, null],
    ['a blank raw plate keeps the field, display unused', { plate: { raw: ' ', display: 'D 1' } }, before, null],
    ['the display plate when raw is missing', { plate: { display: 'D 1' } }, { ...before, plate: 'D 1' }, null],
    ['a colour with a leading blank is trimmed, not capitalised', { plate: {}, color: { name: ' dark blue' } }, { ...before, color: 'dark blue' }, null],
    ['a two-word colour gets one capital', { plate: {}, color: { name: 'dark blue' } }, { ...before, color: 'Dark blue' }, null],
    ['no plate object', { color: { name: 'black' }, vehicle: { brand: 'BMW' } }, { plate: 'OLD 1', make: 'BMW', color: 'Black' }, 'Plate not readable - please type it.'],
  ])('%s', (_name, json, fields, note) => {
    expect(fieldsFromRecognition(OcrRecognitionResult.fromJson(json), before)).toEqual({ fields, note });
  });
});

describe('the park step', () => {
  const slot = AvailableSlot.fromJson({ slotId: 31, slotNumber: 'A-1' });
  // A chosen slot sends its id and drops the typed bay altogether. Without a slot the bay is
  // trimmed, so " B2 " goes out as "B2". A null key holder is left out of the payload.
  it.each([
    ['a slot wins over a typed bay', slot, ' B2 ', null, { parkingVehicleId: 9, slotId: 31 }],
    ['the typed bay without a slot', null, ' B2 ', 'H7', { parkingVehicleId: 9, bayNo: 'B2', keyHolderNo: 'H7' }],
  ])('%s', (_name, chosen, bay, key, payload) => {
    const body = parkPayload(9, chosen, bay, key);
    expect(body).toEqual(payload);
    // toEqual ignores properties that are undefined, so { bayNo: undefined } would pass the check
    // above. Comparing the keys proves that unused fields are absent, and it fixes their order
    // too.
    expect(Object.keys(body)).toEqual(Object.keys(payload));
  });

  // The first SendOutcome argument says whether the step was queued, the second is the server's
  // message. A queued step has one text whatever the key, a null message falls back to "Parked",
  // and a null key adds the request to hand the key over.
  it.each([
    [new SendOutcome(true), 'H7', 'No signal - parking saved on this phone and will be sent automatically.'],
    [new SendOutcome(false, 'Park details saved'), null, 'Park details saved. Hand the key to the Key Controller.'],
    [new SendOutcome(false, 'Parked'), 'H7', 'Parked, key holder H7.'],
    [new SendOutcome(false, null), null, 'Parked. Hand the key to the Key Controller.'],
  ])('confirms %j with key %s', (outcome, key, text) => {
    expect(parkSavedText(outcome, key)).toBe(text);
  });
});

/** A promise with its settle functions, to answer a call when the test says so. */
function later<T>() {
  // The exclamation mark tells the compiler that resolve is set before use: the Promise
  // constructor runs its callback at once, so the assignment is done before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides replace whole dependencies. A test that passes its own service loses all of the
 * recorded methods below, so its lookups do not appear in the log. The flow is opened without
 * callbacks here; tests that need them call open again.
 */
function fakeFlow(overrides: Partial<DriverFlowDeps> = {}) {
  // Kept in call order and shared by the fakes. The lookup fake also reads it to know whether the
  // receive has happened.
  const calls: unknown[][] = [];
  // Logs the call before working out the answer, so an answer function sees its own call in the
  // log.
  const record =
    (name: string, answer: (...a: unknown[]) => unknown = () => undefined) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(answer(...args));
    };
  // Ticket 1007 is free until a "receive" is in the log, and from then on it is RECEIVED with
  // vehicle id 600. Other numbers are free throughout. The id a test expects in the upload can
  // thus only come from a lookup made after the receive. The cast allows a service with just the
  // methods used here.
  const service = {
    fetchDeskSettings: record('settings', () => ({ showSlotPicker: false, showGuestQrOnReceive: true, driverBayStep: false })),
    checkTicketStatus: record('lookup', (no) =>
      no === '1007' && calls.some((c) => c[0] === 'receive')
        ? ticket({ ticketNo: '1007', status: 'RECEIVED', parkingVehicleId: 600 })
        : ticket({ ticketNo: String(no), ticketFree: true }),
    ),
    receiveVehicle: record('receive'),
  } as unknown as ValetService;
  // By default each dependency answers at once: the photo is always the same file, recognition
  // reads plate D1, and the queue reports the step as sent, not stored.
  const deps: DriverFlowDeps = {
    service,
    recogniser: { recognize: record('recognize', () => OcrRecognitionResult.fromJson({ plate: { raw: 'D1' } })) as DriverFlowDeps['recogniser']['recognize'] },
    takePhoto: record('camera', () => ({ path: '/tmp/car.jpg', width: 1, height: 1 })) as DriverFlowDeps['takePhoto'],
    queue: {
      sendOrQueue: record('queue', () => new SendOutcome(false, 'Parked')) as DriverFlowDeps['queue']['sendOrQueue'],
      // No step is on its way for any car, so nothing keeps the flow from sending.
      stepState: () => null,
      steps: new Observable(new CarSteps({ known: true, handed: new Map(), writing: new Map(), stored: [], sending: null })),
    },
    // Logged directly and not through record, to keep just the message and its tone.
    snack: (o) => calls.push(['snack', o.message, o.tone]),
    scanKeyTag: record('scanKeyTag', () => 'H9') as DriverFlowDeps['scanKeyTag'],
    showGuestQr: record('qr') as DriverFlowDeps['showGuestQr'],
    uploadFront: record('upload'),
    ...overrides,
  };
  const flow = new DriverFlow(deps);
  flow.open();
  // named filters at the moment it is called and strips the name, so it shows the arguments of the
  // calls made up to then.
  return { flow, calls, named: (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)) };
}

describe('the receive works on the ticket that was looked up', () => {
  it('saves, looks up again, uploads the photo, offers the QR and confirms with that ticket whatever the field holds', async () => {
    const f = fakeFlow();
    // The padding around the number must not reach the service: the lookups below expect plain
    // "1007".
    f.flow.setField('ticketText', ' 1007 ');
    await f.flow.lookup();
    await f.flow.captureAndRecognize();
    f.flow.setField('make', ' Kia ');
    // Typed after the lookup, so saving from the field instead of the looked-up ticket would send
    // 9999.
    f.flow.setField('ticketText', '9999');
    await f.flow.submitReceive();

    // The plate D1 comes from the fake recognition, and the make has lost its blanks.
    expect(f.named('receive')).toEqual([['1007', 'D1', 'Received by driver (OCR-assisted)', null, 'Kia']]);
    // The second lookup follows the receive and supplies vehicle id 600, without which the photo
    // could not be filed.
    expect(f.named('lookup').map((c) => c[0])).toEqual(['1007', '1007']);
    expect(f.named('upload')).toEqual([[600, '/tmp/car.jpg']]);
    // The first argument of the QR call is left out of the comparison.
    expect(f.named('qr').map((c) => c.slice(1))).toEqual([['1007', 'Kia · D1']]);
    expect(f.named('snack')).toEqual([['Saved - ticket 1007.', 'success']]);
    // Without the bay step the flow starts over.
    expect(f.flow.state).toMatchObject({ ticketText: '', lookedUp: null, saving: false, plate: '' });
  });

  it('keeps the ticket and its photo while the receive is saved: a lookup meanwhile is not started', async () => {
    const receiving = later<void>();
    // Two different paths, so the upload below shows which of the two photos was used.
    const shots = ['/tmp/car.jpg', '/tmp/other.jpg'];
    const f = fakeFlow({ takePhoto: async () => ({ path: shots.shift() ?? '', width: 1, height: 1 }) });
    const calls = f.calls;
    // Changed in place and not through overrides, to keep the fake lookup. This replacement has to
    // log "receive" itself, because that entry is what makes the later lookup of 1007 return a
    // received car.
    (f.flow as unknown as { deps: DriverFlowDeps }).deps.service.receiveVehicle = (...args: unknown[]) => {
      calls.push(['receive', ...args]);
      return receiving.promise as never;
    };
    await f.flow.lookup('1007');
    await f.flow.captureAndRecognize();
    // Not awaited: the save stays pending until receiving is resolved, and the steps in between
    // run while it is open.
    const saving = f.flow.submitReceive();
    // The driver scans the next ticket while the first is still being saved.
    f.flow.setField('ticketText', '1008');
    // Null is the answer of a lookup that was refused because a save is running.
    expect(await f.flow.lookup()).toBeNull();
    await f.flow.scanTicketCode(async () => '1008');
    // A retake meanwhile is not the photo the saved details came from.
    await f.flow.captureAndRecognize();
    receiving.resolve();
    await saving;

    // One lookup before the save and one after it. Neither the typed nor the scanned 1008 got
    // through.
    expect(f.named('lookup').map((c) => c[0])).toEqual(['1007', '1007']);
    expect(f.named('upload')).toEqual([[600, '/tmp/car.jpg']]);
    expect(f.named('qr').map((c) => c[1])).toEqual(['1007']);
  });

  // The last column is the expected messages. They show the order inside submitReceive: the
  // confirmation comes after the receive but before the second lookup, so leaving during the
  // receive suppresses it and leaving during the lookup is too late to.
  it.each([
    ['while the receive is sent', 'receiveVehicle', []],
    ['while the ticket is looked up again', 'checkTicketStatus', [['Saved - ticket 1007.', 'success']]],
  ])('uploads the photo as FRONT when the driver leaves the desk %s, and shows nothing more', async (_when, slowCall, snacks) => {
    const f = fakeFlow();
    const service = (f.flow as unknown as { deps: DriverFlowDeps }).deps.service as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await f.flow.lookup('1007');
    await f.flow.captureAndRecognize();
    // The driver leaves the desk while this call runs.
    const answer = service[slowCall];
    // Patched only after the first lookup, so the flow closes during submitReceive and not
    // earlier. The original fake still answers and logs the call.
    service[slowCall] = (...args: unknown[]) => {
      f.flow.close();
      return answer(...args);
    };
    await f.flow.submitReceive();

    // The upload does not depend on the desk being open, since the car has been received and its
    // photo would otherwise be lost.
    expect(f.named('upload')).toEqual([[600, '/tmp/car.jpg']]);
    expect(f.named('snack')).toEqual(snacks);
    expect(f.named('qr')).toEqual([]);
  });

  it('asks for a plate before sending anything', async () => {
    // No photo is taken and no plate typed, so the submit must stop before the service is called.
    const f = fakeFlow();
    await f.flow.lookup('1007');
    await f.flow.submitReceive();
    expect(f.named('receive')).toEqual([]);
    expect(f.named('snack')).toEqual([['Please enter the Plate Number (or take a photo first)', 'error']]);
  });

  it('records a scanned key holder for the card\'s ticket and looks that ticket up again', async () => {
    const f = fakeFlow();
    // Differs on purpose from the number in the text field: the ticket passed in decides both the
    // step and the lookup after it, and 1234 must appear in neither.
    const shown = ticket({ ticketNo: '1001', status: 'RECEIVED', parkingVehicleId: 501 });
    f.flow.setField('ticketText', '1234');
    await f.flow.scanKeyHolder(shown);
    expect(f.named('queue')).toEqual([['Key holder H9 for ticket 1001', { parkingVehicleId: 501, keyHolderNo: 'H9' }, 'key_holder']]);
    expect(f.named('lookup').map((c) => c[0])).toEqual(['1001']);
  });
});

describe('a recognition answer for a photo that is no longer the card\'s', () => {
  it.each([
    ['a new lookup', (flow: DriverFlow) => flow.lookup('1008')],
    ['a retake', (flow: DriverFlow) => flow.captureAndRecognize()],
  ])('is dropped after %s', async (_name, meanwhile) => {
    // The first recognition stays open until the test answers it, while the second answer is ready
    // at once. After a new lookup the second one is not used.
    const first = later<OcrRecognitionResult>();
    const answers = [first.promise, Promise.resolve(OcrRecognitionResult.fromJson({ plate: { raw: 'SECOND' } }))];
    const { flow } = fakeFlow({ recogniser: { recognize: () => answers.shift() as Promise<OcrRecognitionResult> } });
    await flow.lookup('1007');
    // Left running, as it waits for the first answer; it is awaited further down, after that
    // answer has arrived late.
    const reading = flow.captureAndRecognize();
    // The first photo is being read when the lookup or the retake comes.
    await new Promise((r) => setTimeout(r, 0));
    await meanwhile(flow);
    first.resolve(OcrRecognitionResult.fromJson({ plate: { raw: 'FIRST' }, color: { name: 'red' } }));
    await reading;
    expect(flow.state.plate).not.toBe('FIRST');
    // The second answer carries no colour, so any colour here could only have come from the
    // dropped first one.
    expect(flow.state.color).toBe('');
    // Dropping an answer must still end the reading state, or the card would stay waiting.
    expect(flow.state.reading).toBe(false);
  });
});

describe('unsent damage marks on the driver desk', () => {
  // The columns are the driver's answer, the tickets looked up and the ticket left on screen,
  // where null stands for the new one, 1008.
  it.each([
    [true, ['1001', '1008'], null],
    [false, ['1001'], '1001'],
  ])('a new lookup asks first; discarding %s', async (discard, lookups, shown) => {
    const f = fakeFlow();
    const asked: string[] = [];
    // The callback is asked on the first lookup too, but with no marks it agrees without logging a
    // question. That is why a single entry is expected in asked.
    let marks = 0;
    // The damage card holds marks only once the first ticket is shown.
    f.flow.open({ confirmDiscardMarks: async () => (marks === 0 ? true : (asked.push('asked'), discard)) });
    await f.flow.lookup('1001');
    marks = 1;
    f.flow.setField('ticketText', '1008');
    await f.flow.lookup();
    expect(asked).toEqual(['asked']);
    expect(f.named('lookup').map((c) => c[0])).toEqual(lookups);
    expect(f.flow.state.lookedUp?.ticketNo ?? null).toBe(shown ?? '1008');
  });

  it.each([
    [true, null],
    [false, '1001'],
  ])('the reset after a park save asks first; discarding %s', async (discard, shown) => {
    const f = fakeFlow({
      service: {
        // The bay step is on and the ticket has no bay, so after the lookup the park step is open.
        fetchDeskSettings: async () => ({ showSlotPicker: false, showGuestQrOnReceive: false, driverBayStep: true }),
        checkTicketStatus: async () => ticket({ ticketNo: '1001', status: 'RECEIVED', parkingVehicleId: 501 }),
      } as unknown as ValetService,
    });
    let marks = 0;
    f.flow.open({ confirmDiscardMarks: async () => (marks === 0 ? true : discard) });
    await f.flow.lookup('1001');
    marks = 2;
    f.flow.setField('bay', 'B2');
    await f.flow.submitParkDetails();
    expect(f.named('queue')).toHaveLength(1);
    // Agreeing to discard resets the desk, and the ticket is gone. Refusing keeps 1001 on screen
    // with its marks, although its park has been saved.
    expect(f.flow.state.lookedUp?.ticketNo ?? null).toBe(shown);
    expect(f.flow.state.saving).toBe(false);
    // A park kept on screen for its marks is done: it is never sent a second time.
    expect(f.flow.state.parkSaved).toBe(!discard);
    // Holds for both rows by different means: after a reset there is no ticket left to park, and
    // after a refusal parkSaved blocks the second send.
    await f.flow.submitParkDetails();
    expect(f.named('queue')).toHaveLength(1);
  });

  /** The bay step on, every ticket found RECEIVED without a bay. */
  const bayStepFlow = () =>
    fakeFlow({
      service: {
        fetchDeskSettings: async () => ({ showSlotPicker: false, showGuestQrOnReceive: false, driverBayStep: true }),
        // Answers with the number it was asked for, so a later lookup of 1008 can be told from the
        // kept 1001.
        checkTicketStatus: async (no: string) => ticket({ ticketNo: no, status: 'RECEIVED', parkingVehicleId: 501 }),
      } as unknown as ValetService,
    });

  /** A park saved while the damage card holds two marks, which the driver keeps. */
  async function parkKeepingMarks() {
    const f = bayStepFlow();
    // The flow gets this observable itself, so it can react when the count changes and not only
    // when it asks.
    const unsentMarks = new Observable(0);
    const answers: boolean[] = [];
    let discard = false;
    f.flow.open({
      unsentMarks,
      // Only real questions are recorded; with no marks the answer is yes and answers stays as it
      // was.
      confirmDiscardMarks: async () => (unsentMarks.value === 0 ? true : (answers.push(discard), discard)),
    });
    await f.flow.lookup('1001');
    unsentMarks.value = 2;
    f.flow.setField('bay', 'B2');
    await f.flow.submitParkDetails();
    // Checked inside the helper, so each ending starts from the same proven state: ticket kept,
    // park saved, one question answered with no.
    expect([f.flow.state.lookedUp?.ticketNo, f.flow.state.parkSaved, answers]).toEqual(['1001', true, [false]]);
    // discard is handed out as a setter because the callback reads the variable anew at each
    // question.
    return { f, unsentMarks, answers, discard: (d: boolean) => (discard = d) };
  }

  type Kept = Awaited<ReturnType<typeof parkKeepingMarks>>;
  // Each entry holds a name, the action, the ticket shown afterwards and the answers given after
  // the helper's own question. Sending or removing the marks ends the kept park without asking
  // again; a new lookup asks once more.
  const endings: [string, (kept: Kept) => Promise<unknown> | void, string | null, boolean[]][] = [
    ['ends once they are sent', ({ unsentMarks }) => void (unsentMarks.value = 0), null, []],
    [
      'ends once they are removed one by one',
      ({ f, unsentMarks }) => {
        // One mark is still unsent, so going from 2 to 1 must not release the ticket; only 0 does.
        unsentMarks.value = 1;
        expect(f.flow.state.parkSaved).toBe(true);
        unsentMarks.value = 0;
      },
      null,
      [],
    ],
    ['ends at a new lookup that may drop them', ({ f, discard }) => (discard(true), f.flow.lookup('1008')), '1008', [true]],
    ['stays through a new lookup that keeps them', ({ f }) => f.flow.lookup('1008'), '1001', [false]],
  ];

  it.each(endings)('a park kept for its marks %s', async (_name, then, shown, asked) => {
    const kept = await parkKeepingMarks();
    await then(kept);
    const { f, answers } = kept;
    expect(f.flow.state.lookedUp?.ticketNo ?? null).toBe(shown);
    // The flag belongs to the kept ticket: it stays with 1001 and must not carry over to 1008 or
    // to an empty desk.
    expect(f.flow.state.parkSaved).toBe(shown === '1001');
    // Skips the first entry, which is the refusal recorded while the helper parked the car.
    expect(answers.slice(1)).toEqual(asked);
    expect(f.named('queue')).toHaveLength(1);
  });

  it('a park whose marks were sent while the driver was asked resets once the answer is to keep them', async () => {
    const f = bayStepFlow();
    // The callback below sets the count to 0 and then answers no. By that time the change to 0 has
    // already happened, so a flow that only waited for a later change would keep the ticket for
    // good; it has to look at the count again after the answer.
    const unsentMarks = new Observable(0);
    // The damage card's save answers while the question is open.
    f.flow.open({ unsentMarks, confirmDiscardMarks: async () => (unsentMarks.value === 0 ? true : ((unsentMarks.value = 0), false)) });
    await f.flow.lookup('1001');
    unsentMarks.value = 1;
    f.flow.setField('bay', 'B2');
    await f.flow.submitParkDetails();
    // All three are back to their starting values, which shows a full reset despite the refusal.
    expect([f.flow.state.lookedUp, f.flow.state.parkSaved, f.flow.state.ticketText]).toEqual([null, false, '']);
  });
});
