/*
 * Drives the desk controller without a screen, checking what it shows in its state, what it hands
 * to the queue and which snack bars it raises. `setUp` opens a controller on a mocked service and
 * a recording queue, and returns both so that a test can steer them. Deferred promises hold a call
 * open while the test acts in between, and `flush` lets finished work settle before the next
 * check. Where the phone's own queue matters, a real `OfflineQueue` takes the place of the
 * recording one, with a `ValetService` subclass as its backend.
 */
import { ValetApiException } from '@/services/apiErrors';
import { CarSteps } from '@/services/carSteps';
import { DeskLinks } from '@/services/deskLinks';
import { Observable } from '@/ground/observable';
import { OfflineQueue, QueuedAction, SendOutcome } from '@/services/offlineQueue';
import { HttpNetworkError } from '@/platform';
import { DashboardDetails, type TicketStatusInit, type TicketStatusResponse } from '@/services/records/ticketStatus';
import { DeskSettings } from '@/services/deskSettings';
import { ValetService } from '@/services/valetService';
import type { SnackBarOptions } from '@/ground/snackBars';
import { deferred, parkedTicket } from '@/services/testing/ticketFixtures';
import { ink } from '@/theme/colors';

import { DeskController, parkedFor, type DeskDeps, type DeskQueue, type StepResult } from './deskState';

/**
 * Unless a test overrides them, its tickets carry number 1001 and car id 501; the expected
 * payloads and messages below rely on both.
 */
const ticket = parkedTicket;
/**
 * The kinds the recording queue reports for a car in `queueSending`. Photos and ETA check-ins are
 * left out, since they do not block an undo.
 */
const ticketKinds = ['park_details', 'key_holder', 'request', 'dispatch', 'arrive', 'deliver'];

// Every desk listens to the hand-over from the inbox: each test's desks close after it.
const opened: DeskController[] = [];
// `splice(0)` empties the list while handing over its desks, so none is disposed twice. The
// pending ticket is shared between tests and would otherwise reach the next test's desk.
afterEach(() => {
  for (const desk of opened.splice(0)) desk.dispose();
  DeskLinks.pendingTicket.value = null;
});

/**
 * Builds an opened desk with working defaults. When `queue` is given, the recording queue is not
 * used, so `sent`, `pending` and `queueSending` say nothing about that desk.
 */
function setUp(
  options: {
    roles?: string[];
    /**
     * Given to every status lookup, whatever the ticket number, until a test queues a one-time
     * answer of its own.
     */
    answer?: TicketStatusResponse;
    settings?: DeskSettings;
    /** Answers each step handed to the queue; sent at once when left out. */
    send?: (type: string) => Promise<SendOutcome>;
    /** The phone's own queue in place of the recording one. */
    queue?: DeskQueue;
  } = {},
) {
  // In the order shown, so `at(-1)` is the latest message.
  const snacks: SnackBarOptions[] = [];
  // What was handed to the recording queue, noted before any answer, so a step still held open is
  // already in the list.
  const sent: { label: string; payload: Record<string, unknown>; type: string }[] = [];
  const calls: string[] = [];
  // Holds just the calls these tests need, hence the cast to `ValetService` further down. Each
  // answers at once by default; tests replace single answers with the mock's `Once` methods.
  const service = {
    checkTicketStatus: jest.fn(async () => options.answer ?? ticket({ status: 'RECEIVED' })),
    fetchDashboardDetails: jest.fn(async () => DashboardDetails.fromJson({})),
    fetchByStatus: jest.fn(async () => []),
    fetchShops: jest.fn(async () => []),
    fetchServiceTypes: jest.fn(async () => []),
    fetchDeskSettings: jest.fn(async () => options.settings ?? DeskSettings.fallback),
    fetchAvailableDrivers: jest.fn(async () => []),
    quickReceive: jest.fn(async () => {
      calls.push('quickReceive');
    }),
    undoLastStep: jest.fn(async () => 'Step undone'),
    receiveVehicle: jest.fn(async () => undefined),
  };
  /** Cars the queue itself reports as being sent (a step from elsewhere, or from an earlier desk). */
  const queueSending = new Set<number>();
  /** The steps the queue holds stored. */
  const pending = new Observable<readonly QueuedAction[]>([]);
  /** Per car, the kinds handed to the queue and not answered yet. */
  const handed = new Map<number, string[]>();
  // Builds a fresh picture from the handed, reported and stored steps. A car in `queueSending`
  // comes later in the map, so its full list of kinds replaces the ones in `handed`.
  const stepsNow = () =>
    new CarSteps({
      known: true,
      handed: new Map([...handed, ...[...queueSending].map((car) => [car, ticketKinds] as const)]),
      writing: new Map(),
      stored: pending.value,
      sending: null,
    });
  const steps = new Observable(stepsNow());
  const republish = () => (steps.value = stepsNow());
  // A test that assigns `pending.value` thereby publishes new steps to the desk as well. Changing
  // `queueSending` publishes nothing by itself.
  pending.subscribe(republish);
  const deps: DeskDeps = {
    service: service as unknown as ValetService,
    queue: options.queue ?? {
      // Keeps the car's kind in `handed` for exactly as long as the answer is open, publishing at
      // both ends so the desk sees the step start and finish.
      sendOrQueue: async (label, payload, type) => {
        sent.push({ label, payload, type });
        const car = payload.parkingVehicleId as number;
        handed.set(car, [...(handed.get(car) ?? []), type]);
        republish();
        try {
          // The `await` is needed: returning the bare promise would run `finally` at once and
          // report the step as finished while it is still being sent.
          return await (options.send ? options.send(type) : new SendOutcome(false));
        } finally {
          const kinds = handed.get(car) ?? [];
          // Removes one entry only, so a second step of the same kind for this car would still be
          // counted.
          kinds.splice(kinds.indexOf(type), 1);
          if (kinds.length === 0) handed.delete(car);
          republish();
        }
      },
      // Computed at the time of asking, which is how a car put into `queueSending` is noticed
      // without a publish.
      stepState: (id, kinds) => stepsNow().stateOfAny(id, kinds),
      steps,
      pending,
    },
    snack: (o) => snacks.push(o),
    confirm: jest.fn(async () => false),
    scanKeyTag: async () => null,
    // A lobby desk by default; the tests of the entry form ask for VALET_STAFF instead.
    readRoles: async () => options.roles ?? ['LOBBY'],
  };
  const desk = new DeskController(deps);
  desk.open();
  opened.push(desk);
  return { desk, deps, service, snacks, sent, pending, calls, queueSending };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * run to their end first. Work waiting on an open deferred stays where it is.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the ticket lookup', () => {
  // For RECEIVED the status alone does not decide: a bay, a parking location or pending details
  // lead to the request, while a bay of blanks counts as no place and leads to the park sheet.
  it.each([
    ['RECEIVED without a place', 'park', { status: 'RECEIVED' }],
    ['RECEIVED with a bay of blanks', 'park', { status: 'RECEIVED', bayNo: '   ' }],
    ['RECEIVED with a bay', 'request', { status: 'RECEIVED', bayNo: 'B-2' }],
    ['RECEIVED with a parking location', 'request', { status: 'RECEIVED', parkingLocation: 'Level 1' }],
    ['RECEIVED with pending details', 'request', { status: 'RECEIVED', detailsPending: true }],
    ['REQUESTED', 'dispatch', { status: 'REQUESTED' }],
    ['ONTHEWAY', 'deliver', { status: 'ONTHEWAY' }],
    ['ARRIVED', 'deliver', { status: 'ARRIVED' }],
    ['DELIVERED', null, { status: 'DELIVERED' }],
    ['VALIDATED', null, { status: 'VALIDATED' }],
  ] as const)('%s opens %s', async (_name, dialog, fields) => {
    const { desk, snacks } = setUp({ answer: ticket(fields) });
    desk.setTicketText(' 1001 ');
    // Not awaited here, because a lookup that opens a dialog ends only when that dialog closes.
    const lookup = desk.lookupTicket();
    await flush();
    expect(desk.state.dialog?.kind ?? null).toBe(dialog);
    // The desk stays busy for as long as the dialog is open, not just during the request.
    expect(desk.state.busy).toBe(dialog !== null);
    // Called in the rows without a dialog too, where there is nothing to close.
    desk.closeDialog();
    await lookup;
    expect(desk.state.busy).toBe(false);
    if (fields.status === 'DELIVERED') {
      expect(snacks).toEqual([expect.objectContaining({ message: 'This ticket has already been delivered!', tone: 'success' })]);
    }
  });

  it('a ticket number of blanks does nothing', async () => {
    const { desk, service } = setUp();
    desk.setTicketText('   ');
    await desk.lookupTicket();
    expect(service.checkTicketStatus).not.toHaveBeenCalled();
  });

  // The mocked confirmation answers false, which makes the lobby row a declined one; valet staff
  // are not asked at all.
  it.each([
    [['LOBBY'], 'asks to receive it and posts nothing when declined', false],
    [['VALET_STAFF'], 'opens the entry form without a message', true],
  ])('a free ticket at a desk of %j %s', async (roles, _what, entryForm) => {
    const { desk, deps, service, snacks } = setUp({ roles, answer: ticket({ ticketFree: true, status: null }) });
    desk.setTicketText('1007');
    await desk.lookupTicket();
    expect(deps.confirm).toHaveBeenCalledTimes(entryForm ? 0 : 1);
    expect(service.quickReceive).not.toHaveBeenCalled();
    expect(desk.state.showEntryForm).toBe(entryForm);
    expect(snacks).toEqual([]);
    expect(desk.state.busy).toBe(false);
  });

  it('is single-flight: a second lookup or a list tap while a dialog is open does nothing', async () => {
    const { desk, service } = setUp({ answer: ticket({ status: 'REQUESTED' }) });
    desk.setTicketText('1002');
    const first = desk.lookupTicket();
    await flush();
    expect(desk.state.dialog?.kind).toBe('dispatch');
    // Can be awaited while the first lookup is still open, since a refused call ends at once.
    await desk.lookupTicket();
    await desk.tapListItem('1004');
    expect(service.checkTicketStatus).toHaveBeenCalledTimes(1);
    // The refused tap on 1004 must not write its number into the field either.
    expect(desk.state.ticketText).toBe('1002');
    // The undo opened from the dispatch dialog keeps the desk engaged after the lookup ends.
    desk.undoFromDialog(ticket({ status: 'REQUESTED' }), 'REQUESTED');
    // Moving from the dispatch dialog to the undo dialog ends the lookup, although a dialog is
    // still on screen.
    await first;
    expect(desk.state.dialog?.kind).toBe('undo');
    await desk.tapListItem('1004');
    expect(service.checkTicketStatus).toHaveBeenCalledTimes(1);
  });
});

describe('the dashboard', () => {
  it('keeps the newest answer when an older one arrives late', async () => {
    const { desk, service } = setUp();
    // Lets whatever `open` started finish on the default answers, so the two one-time answers
    // below go to `a` and `b`.
    await flush();
    const older = deferred<DashboardDetails>();
    const newer = deferred<DashboardDetails>();
    service.fetchDashboardDetails.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const a = desk.fetchDashboard();
    const b = desk.fetchDashboard();
    // The second request answers first; the first one then brings a count of 1 and a car, neither
    // of which may appear.
    newer.resolve(DashboardDetails.fromJson({ requestedVehicles: [], receivedCount: 2 }));
    await b;
    older.resolve(DashboardDetails.fromJson({ requestedVehicles: [{ ticketNo: '1002' }], receivedCount: 1 }));
    await a;
    expect(desk.state.details?.receivedCount).toBe(2);
    expect(desk.state.details?.requestedVehicles).toEqual([]);
  });

  // C parked at 09:00 and A at 08:00, so C comes first; B has no parking time and goes last.
  it('reads the received cars newest first only while the desk setting asks for them', async () => {
    const { desk, service } = setUp({ settings: DeskSettings.fromJson({ showReceivedInRequested: true }) });
    // The cast is needed because the mock's type was inferred from an empty list.
    service.fetchByStatus.mockResolvedValue([
      ticket({ ticketNo: 'A', parkingInTime: '2026-01-01T08:00:00Z' }),
      ticket({ ticketNo: 'B' }),
      ticket({ ticketNo: 'C', parkingInTime: '2026-01-01T09:00:00Z' }),
    ] as never);
    // Gives the settings, which are answered asynchronously, time to arrive before the dashboard
    // read that depends on them.
    await flush();
    await desk.fetchDashboard();
    expect(desk.state.received.map((t) => t.ticketNo)).toEqual(['C', 'A', 'B']);
  });
});

describe('undo', () => {
  it('is refused while a step of the same car waits in the offline queue', async () => {
    const { desk, pending, snacks } = setUp();
    await flush();
    // Car id 501 is what ties the stored arrival to the ticket; the label is only for display.
    pending.value = [new QueuedAction('q1', 'arrive', { parkingVehicleId: 501 }, 'Arrival of ticket 1001', '')];
    await desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog).toBeNull();
    expect(snacks).toEqual([expect.objectContaining({ tone: 'error', message: expect.stringContaining('has not been sent yet') })]);

    // Neither a photo nor an ETA check-in is a step of the ticket.
    pending.value = [
      new QueuedAction('q2', 'photo', { parkingVehicleId: 501 }, 'Photo', ''),
      new QueuedAction('q3', 'eta_checkin', { parkingVehicleId: 501, extendMinutes: 5 }, '+5 min for ticket 1001', ''),
    ];
    // Unlike the refused call above, this one stays open until the dialog closes, so it is awaited
    // only after `closeDialog`.
    const undo = desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog?.kind).toBe('undo');
    // The text given here stands for the backend's answer and comes back as the success message.
    desk.closeDialog('Undone: ARRIVED back to ONTHEWAY');
    await undo;
    expect(snacks.at(-1)).toEqual(expect.objectContaining({ message: 'Undone: ARRIVED back to ONTHEWAY', tone: 'success' }));
  });
});

// An action that engages the desk shuts out the others until it ends, even where the desk does not
// show itself as busy.
describe('an engaged desk', () => {
  type Ctx = ReturnType<typeof setUp>;
  // `release` lets the held call answer, and `done` settles once the action has run to its end.
  type Held = { release(): void; done: Promise<void> };
  // Each call that engages the desk, started and held open until `release`; and whether it shows busy.
  const engagers: [string, boolean, (ctx: Ctx) => Held][] = [
    [
      'an entry save',
      true,
      ({ desk, service }) => {
        const answer = deferred<undefined>();
        service.receiveVehicle.mockReturnValueOnce(answer.promise);
        desk.setTicketText('1007');
        desk.entryDraft = { ...desk.entryDraft, vpaIn: 'Hana', plate: 'D 7' };
        return { release: () => answer.resolve(undefined), done: desk.saveEntry({ make: null, color: null }, null) };
      },
    ],
    [
      'a quick receive asking for its confirmation',
      false,
      ({ desk, deps }) => {
        // The question alone engages the desk without showing busy, so this row separates the two:
        // the refusals cannot rest on `busy`.
        const answer = deferred<boolean>();
        (deps.confirm as jest.Mock).mockReturnValueOnce(answer.promise);
        return { release: () => answer.resolve(false), done: desk.quickReceiveAndRequest('1007') };
      },
    ],
    [
      'a quick receive being posted',
      true,
      ({ desk, deps, service }) => {
        const answer = deferred<void>();
        // Confirmed at once, so the action moves on to the posting, which is the part held open.
        (deps.confirm as jest.Mock).mockResolvedValueOnce(true);
        service.quickReceive.mockReturnValueOnce(answer.promise);
        // Ends in a rejection on purpose: the desk has to become free after a failure as well as
        // after a success.
        return { release: () => answer.reject(new ValetApiException('Ticket 1007 is not issued')), done: desk.quickReceiveAndRequest('1007') };
      },
    ],
    [
      'a lookup',
      true,
      ({ desk, service }) => {
        const answer = deferred<TicketStatusResponse>();
        service.checkTicketStatus.mockReturnValueOnce(answer.promise);
        desk.setTicketText('1006');
        // A delivered ticket opens no dialog, so the lookup ends by itself once released.
        return { release: () => answer.resolve(ticket({ status: 'DELIVERED' })), done: desk.lookupTicket() };
      },
    ],
  ];

  // Each engager is met with all five actions, its own kind included, so this also covers
  // repeating the same action.
  it.each(engagers)('while %s runs, a tap, a scan, a lookup, a quick receive or a save starts nothing', async (_name, busy, start) => {
    const ctx = setUp({
      roles: ['VALET_STAFF'],
      answer: ticket({ status: 'DELIVERED' }),
      settings: DeskSettings.fromJson({ showGuestQrOnReceive: false }),
    });
    const { desk, service, deps } = ctx;
    await flush();
    const held = start(ctx);
    // Lets the action reach its held call; the quick receive first has to get past its
    // confirmation.
    await flush();
    expect(desk.state.busy).toBe(busy);
    // A function, because the mocks keep counting: it is read once before and once after the
    // refused calls.
    const counts = () => [
      service.checkTicketStatus.mock.calls.length,
      (deps.confirm as jest.Mock).mock.calls.length,
      service.quickReceive.mock.calls.length,
      service.receiveVehicle.mock.calls.length,
    ];
    const before = counts();
    const text = desk.state.ticketText;

    await desk.tapListItem('1004');
    await desk.scannedTicket('1005');
    await desk.lookupTicket();
    await desk.quickReceiveAndRequest('1008');
    await desk.saveEntry({ make: null, color: null }, null);

    expect(counts()).toEqual(before);
    expect(desk.state.ticketText).toBe(text);
    expect(desk.state.dialog).toBeNull();
    // A refused action must not clear the busy mark that belongs to the running one.
    expect(desk.state.busy).toBe(busy);
    held.release();
    await held.done;
    expect(desk.state.busy).toBe(false);
    // Free again: a tap looks its ticket up.
    await desk.tapListItem('1006');
    // `before[0]` already contains the held lookup in the row that has one, so the expected rise
    // is one in every row.
    expect(service.checkTicketStatus).toHaveBeenCalledTimes(before[0] + 1);
  });

  // The second save and the tap both end while the first save is still waiting. If either reset
  // `busy` on its way out, the button would come back too early and a second reception could be
  // sent.
  it('keeps Save Entry disabled until the reception has answered, whatever ends meanwhile', async () => {
    const { desk, service } = setUp({ roles: ['VALET_STAFF'], settings: DeskSettings.fromJson({ showGuestQrOnReceive: false }) });
    await flush();
    const answer = deferred<undefined>();
    service.receiveVehicle.mockReturnValueOnce(answer.promise);
    desk.setTicketText('1007');
    desk.entryDraft = { ...desk.entryDraft, vpaIn: 'Hana', plate: 'D 7' };
    const first = desk.saveEntry({ make: null, color: null }, null);
    const second = desk.saveEntry({ make: null, color: null }, null);
    await desk.tapListItem('1002');
    await second;
    expect(desk.state.busy).toBe(true);
    answer.resolve(undefined);
    await first;
    expect(service.receiveVehicle).toHaveBeenCalledTimes(1);
    expect(desk.state.busy).toBe(false);
  });

  it('"Skip" opens nothing while the sheet\'s save is being sent, nor once the sheet is gone', async () => {
    const answer = deferred<SendOutcome>();
    const { desk } = setUp({ send: () => answer.promise });
    await flush();
    desk.setTicketText('1001');
    const lookup = desk.lookupTicket();
    await flush();
    // Kept so that the later check can compare identity: a sheet that was closed and opened again
    // would be a different object.
    const sheet = desk.state.dialog;
    expect(sheet?.kind).toBe('park');
    const t = sheet!.ticket;
    const saving = desk.saveParkDetails(t, { slotPickerOn: false, slot: null, bayText: 'B-1', keyHolderText: '' });
    desk.skipToRequest(t);
    expect(desk.state.dialog).toBe(sheet);
    answer.resolve(new SendOutcome(false));
    await saving;
    await lookup;
    expect(desk.state.dialog).toBeNull();
    // The old sheet's ticket is still at hand here, as it would be for a late tap; without an open
    // sheet it opens nothing.
    desk.skipToRequest(t);
    expect(desk.state.dialog).toBeNull();
  });
});

describe('a finished step', () => {
  // Each row's status and place open the dialog its step belongs to: RECEIVED without a bay gives
  // the park sheet, with a bay the request, REQUESTED the dispatch and ONTHEWAY the delivery.
  const steps: [string, Partial<TicketStatusInit>, (desk: DeskController, t: TicketStatusResponse) => Promise<StepResult>][] = [
    ['park details', { status: 'RECEIVED' }, (desk, t) => desk.saveParkDetails(t, { slotPickerOn: false, slot: null, bayText: 'B-1', keyHolderText: '' })],
    ['a request', { status: 'RECEIVED', bayNo: 'B-1' }, (desk, t) => desk.sendRequest(t, { charge: 0, paymentMethod: null, outletOffered: false, shopId: null, shopRemarks: '' })],
    ['a dispatch', { ticketNo: '1002', parkingVehicleId: 502, status: 'REQUESTED' }, (desk, t) => desk.sendDispatch(t, { manual: true, employeeId: 'E1' })],
    ['a handover', { ticketNo: '1004', parkingVehicleId: 504, status: 'ONTHEWAY' }, (desk, t) => desk.sendDelivery(t)],
  ];
  // A different car from those in the rows, so a step still on its way for them does not block
  // this ticket's dialog.
  const arrived = ticket({ ticketNo: '1005', parkingVehicleId: 505, status: 'ARRIVED' });

  it.each(steps)('%s answered after its dialog was cancelled leaves the next ticket\'s dialog and field alone', async (_name, fields, send) => {
    const answer = deferred<SendOutcome>();
    const { desk, service, snacks } = setUp({ send: () => answer.promise });
    // Used in lookup order: the row's ticket first, then the arrived one.
    service.checkTicketStatus.mockResolvedValueOnce(ticket(fields)).mockResolvedValueOnce(arrived);
    await flush();
    desk.setTicketText(ticket(fields).ticketNo);
    const first = desk.lookupTicket();
    await flush();
    // Started from the open dialog's own ticket and left unanswered, so the dialog can be
    // cancelled underneath it.
    const sending = send(desk, desk.state.dialog!.ticket);
    desk.closeDialog();
    await first;
    desk.setTicketText('1005');
    const second = desk.lookupTicket();
    await flush();
    expect(desk.state.dialog?.kind).toBe('deliver');

    answer.resolve(new SendOutcome(false));
    // The step still reports `closed: true`, though the dialog now on screen belongs to another
    // ticket and has to stay.
    expect(await sending).toEqual({ closed: true });
    expect(desk.state.dialog?.ticket).toBe(arrived);
    expect(desk.state.ticketText).toBe('1005');
    // Cancelling the dialog does not cancel the step, so its success is still announced.
    expect(snacks.at(-1)?.tone).toBe('success');
    desk.closeDialog();
    await second;
  });

  // The counterpart of the case above. No `closeDialog` is called here: the lookup ends because
  // the finished step closes the dialog itself.
  it.each(steps)('%s answered while its dialog is open closes it and empties the ticket field', async (_name, fields, send) => {
    const { desk, service } = setUp();
    service.checkTicketStatus.mockResolvedValueOnce(ticket(fields));
    await flush();
    desk.setTicketText(ticket(fields).ticketNo);
    const lookup = desk.lookupTicket();
    await flush();
    await send(desk, desk.state.dialog!.ticket);
    await lookup;
    expect(desk.state.dialog).toBeNull();
    expect(desk.state.ticketText).toBe('');
  });
});

describe('undo while a step of the car is on its way', () => {
  type Ctx = ReturnType<typeof setUp>;
  const answer = () => deferred<SendOutcome>();
  // Each row starts a step of car 501 and ties its end to `sent`, either through the queue's
  // `send` or by waiting on the promise directly, so one resolve finishes any of them.
  const rows: [string, (ctx: Ctx, sent: ReturnType<typeof answer>) => Promise<void> | void][] = [
    ['an arrival being sent', ({ desk }) => void desk.markArrived('1001', 501, 'D 12345')],
    [
      'an arrival still asking for its car',
      ({ desk, service }, sent) => {
        // Without a car id the arrival first looks the ticket up. At that moment nothing has
        // reached the queue, so the desk itself must know that a step for this ticket has begun.
        const status = deferred<TicketStatusResponse>();
        service.checkTicketStatus.mockReturnValueOnce(status.promise);
        void desk.markArrived('1001', null, null);
        void sent.promise.then(() => status.resolve(ticket()));
      },
    ],
    [
      'a step the queue is sending',
      ({ queueSending }, sent) => {
        // Stands for a step the desk did not start: it appears in the queue's report only, not
        // among the handed steps.
        queueSending.add(501);
        void sent.promise.then(() => queueSending.delete(501));
      },
    ],
    [
      'a dispatch whose dialog was cancelled',
      async ({ desk }) => {
        desk.setTicketText('1001');
        const lookup = desk.lookupTicket();
        await flush();
        // The status answer of this group is REQUESTED, so the lookup opened a dispatch dialog to
        // send from. The send is not awaited, since its answer is held.
        void desk.sendDispatch(desk.state.dialog!.ticket, { manual: true, employeeId: 'E1' });
        desk.closeDialog();
        await lookup;
      },
    ],
  ];

  it.each(rows)('is refused during %s, and offered once it has gone through', async (_name, start) => {
    const sent = answer();
    const ctx = setUp({ answer: ticket({ status: 'REQUESTED' }), send: () => sent.promise });
    const { desk, snacks } = ctx;
    await flush();
    await start(ctx, sent);
    await flush();
    // The dialog is checked before awaiting, because an undo that did open would stay pending and
    // hang the test.
    const refused = desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog).toBeNull();
    await refused;
    expect(snacks.at(-1)).toEqual(expect.objectContaining({ tone: 'error', message: expect.stringContaining('has not been sent yet') }));

    // Two rounds of `flush` follow, since the arrival that looks its car up first has yet to hand
    // over its step when `sent` resolves.
    sent.resolve(new SendOutcome(false));
    await flush();
    await flush();
    const undo = desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog?.kind).toBe('undo');
    desk.closeDialog();
    await undo;
  });

  it('is offered as soon as the arrival has answered, while the counters are still being read', async () => {
    const { desk, service, snacks } = setUp();
    await flush();
    // Set after the start-up reads, so the held answer goes to the counter read that follows the
    // arrival.
    const counters = deferred<DashboardDetails>();
    service.fetchDashboardDetails.mockReturnValueOnce(counters.promise);
    const arriving = desk.markArrived('1001', 501, 'D 12345');
    await flush();
    // Pressed while `arriving` is still pending: the block on undo ends with the step itself, not
    // with the dashboard read behind it.
    snacks.at(-1)!.action!.onPress();
    expect(desk.state.dialog?.kind).toBe('undo');
    desk.closeDialog();
    counters.resolve(DashboardDetails.fromJson({}));
    await arriving;
  });

  it('a ticket handed over while the undo dialog is open is looked up once it has closed', async () => {
    const { desk, service } = setUp({ answer: ticket({ status: 'DELIVERED' }) });
    await flush();
    const undo = desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    // Handed over through the shared link value. The desk may not look it up now, as that would
    // disturb the open undo, but it must not lose it either.
    DeskLinks.pendingTicket.value = '1006';
    expect(service.checkTicketStatus).not.toHaveBeenCalled();
    desk.closeDialog('Step undone');
    await undo;
    await flush();
    await flush();
    expect(desk.state.ticketText).toBe('1006');
    expect(service.checkTicketStatus).toHaveBeenCalledWith('1006');
  });

  // The promise travels inside an object because an async function that returned it directly would
  // be awaited as a whole, and `start` would not come back until the step had been sent.
  type Held = { done: Promise<unknown> };
  const queued: [string, (queue: OfflineQueue) => Promise<Held>][] = [
    ['handed to it', async (queue) => ({ done: queue.sendOrQueue('Arrival of ticket 1001', { parkingVehicleId: 501 }, 'arrive') })],
    [
      'being sent by its flush',
      async (queue) => {
        // Stored first and sent by `flush` afterwards, so the car is reported through the queue's
        // other sending path.
        await queue._add('arrive', { parkingVehicleId: 501, idempotencyKey: 'k1' }, 'Arrival of ticket 1001');
        return { done: queue.flush() };
      },
    ],
  ];

  it.each(queued)("the phone's queue reports a car while its step is on the way, %s, and the undo waits for it", async (_name, start) => {
    const held = deferred<void>();
    // Only the arrival is overridden, and both ways of sending end there, so one promise holds
    // either of them.
    class HeldService extends ValetService {
      override arriveVehicle(): Promise<void> {
        return held.promise;
      }
    }
    const queue = new OfflineQueue({ service: new HeldService(), notify: async () => {} });
    // Read at start-up, as in the app: until then the queue answers that any car may have a step.
    await queue._load();
    const { desk, snacks } = setUp({ queue });
    await flush();
    const { done } = await start(queue);
    // Car 502 shows that the queue answers for the given car and is not simply saying yes to all
    // while it sends.
    expect([queue.hasStepFor(501), queue.hasStepFor(502)]).toEqual([true, false]);
    await flush();
    await desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog).toBeNull();
    expect(snacks.at(-1)).toEqual(expect.objectContaining({ tone: 'error', message: expect.stringContaining('has not been sent yet') }));
    held.resolve();
    await done;
    expect(queue.hasStepFor(501)).toBe(false);
    // The same call that was refused a moment ago now opens the dialog, with nothing changed but
    // the finished send.
    const undo = desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog?.kind).toBe('undo');
    desk.closeDialog();
    await undo;
  });
});

describe('a second step of a kind while the first is on its way', () => {
  // The refusal for a step still being sent, which is worded differently from the one for an undo.
  const stillSent = (no: string) => expect.objectContaining({ tone: 'error', message: `Ticket ${no}: its last step is still being sent.` });

  it('a dispatch cancelled while slow: looking the still REQUESTED ticket up says so and opens nothing, until the dispatch has answered', async () => {
    const held = deferred<void>();
    const dispatched: (string | null)[] = [];
    class SlowDispatch extends ValetService {
      override dispatchVehicle(_id: number, _driverId: number | null, _vpaOut: string | null, key: string | null): Promise<void> {
        // Each attempt adds its key, so the length of the list is the number of dispatches that
        // reached the service.
        dispatched.push(key);
        return held.promise;
      }
    }
    const queue = new OfflineQueue({ service: new SlowDispatch(), notify: async () => {} });
    // Read once, as start-up does: until then the queue answers that any car may have a step waiting.
    await queue._load();
    const requested = ticket({ ticketNo: '1002', parkingVehicleId: 502, status: 'REQUESTED' });
    // The backend keeps saying REQUESTED, as it would while the dispatch has not taken effect, so
    // the status alone would offer a second dispatch.
    const { desk, snacks } = setUp({ queue, answer: requested });
    await flush();
    desk.setTicketText('1002');
    const first = desk.lookupTicket();
    await flush();
    const dispatch = desk.sendDispatch(desk.state.dialog!.ticket, { manual: true, employeeId: 'E1' });
    desk.closeDialog();
    await first;

    desk.setTicketText('1002');
    const second = desk.lookupTicket();
    await flush();
    expect(desk.state.dialog).toBeNull();
    await second;
    expect(snacks.at(-1)).toEqual(stillSent('1002'));
    // Nothing is stored at this point, so the refusal comes from the dispatch being on its way and
    // not from a waiting entry.
    expect(queue.pending.value).toEqual([]);
    expect(dispatched).toHaveLength(1);

    held.resolve();
    expect(await dispatch).toEqual({ closed: true });
    // The field still holds 1002, because a step whose dialog was cancelled does not empty it. The
    // mock still answers REQUESTED, so a dialog now shows that the block has been lifted.
    const again = desk.lookupTicket();
    await flush();
    expect(desk.state.dialog?.kind).toBe('dispatch');
    desk.closeDialog();
    await again;
  });

  // The steps are called directly, without a lookup or dialog, so no open dialog can be what stops
  // the second one.
  const twice: [string, (desk: DeskController) => Promise<unknown>][] = [
    ['park details', (desk) => desk.saveParkDetails(ticket({}), { slotPickerOn: false, slot: null, bayText: 'B-1', keyHolderText: '' })],
    ['a request', (desk) => desk.sendRequest(ticket({}), { charge: 0, paymentMethod: null, outletOffered: false, shopId: null, shopRemarks: '' })],
    ['a dispatch', (desk) => desk.sendDispatch(ticket({ status: 'REQUESTED' }), { manual: true, employeeId: 'E1' })],
    ['a handover', (desk) => desk.sendDelivery(ticket({ status: 'ARRIVED' }))],
  ];

  it.each(twice)('%s taken again while the first is unanswered hands nothing and says why', async (_name, step) => {
    const answer = deferred<SendOutcome>();
    const { desk, sent, snacks } = setUp({ send: () => answer.promise });
    await flush();
    const first = step(desk);
    await flush();
    const second = step(desk);
    await flush();
    // Only the first step got as far as the queue; the second was stopped in the desk before being
    // handed over.
    expect(sent).toHaveLength(1);
    expect(snacks.at(-1)).toEqual(stillSent('1001'));
    answer.resolve(new SendOutcome(false));
    await Promise.all([first, second]);
  });

  it('an arrival stored without signal is not offered again, and is once the queue has sent it', async () => {
    // Read by the service at each call, so a test can bring the signal back without building a new
    // queue.
    let signal = false;
    const arrived: (string | null)[] = [];
    class Cellar extends ValetService {
      override async arriveVehicle(_id: number, key: string | null): Promise<void> {
        // A network error makes the queue store the step instead of failing it; `arrived` records
        // just the calls that got through.
        if (!signal) throw new HttpNetworkError();
        arrived.push(key);
      }
    }
    const queue = new OfflineQueue({ service: new Cellar(), notify: async () => {} });
    // Read once, as start-up does: until then the queue answers that any car may have a step waiting.
    await queue._load();
    const { desk, snacks } = setUp({ queue });
    await flush();
    await desk.markArrived('1004', 504, 'F 90210');
    expect(snacks.at(-1)?.message).toBe('No signal - the arrival of ticket 1004 saved on this phone and will be sent automatically.');
    // Holds car ids, not ticket numbers, and a stored step counts just as one being sent does.
    expect(desk.state.arrivalsOnTheirWay).toEqual(new Set([504]));

    // Even with signal the second tap sends nothing: the stored arrival already stands for this
    // step, and a second one would be a duplicate.
    signal = true;
    await desk.markArrived('1004', 504, 'F 90210');
    // Offered again only once it has been sent; meanwhile the desk says where it waits.
    expect(snacks.at(-1)).toEqual(
      expect.objectContaining({ tone: 'error', message: 'No signal - the arrival of ticket 1004 saved on this phone and will be sent automatically.' }),
    );
    expect(queue.pending.value.map((a) => a.kind)).toEqual(['arrive']);

    await queue.flush();
    // Two taps and one flush add up to a single arrival at the service.
    expect(arrived).toHaveLength(1);
    expect(queue.pending.value).toEqual([]);
    expect(desk.state.arrivalsOnTheirWay).toEqual(new Set());
  });
});

describe('the UNDO of a step that is no longer the last', () => {
  const later: [string, (ctx: ReturnType<typeof setUp>) => Promise<unknown> | void][] = [
    ['the car was delivered here', ({ desk }) => desk.sendDelivery(ticket({ ticketNo: '1004', parkingVehicleId: 504, status: 'ARRIVED' }))],
    [
      'a step of the car was stored in the queue',
      ({ pending }) => {
        // Stored by another route than the desk's own steps, which the desk can notice only by
        // watching the queue.
        pending.value = [new QueuedAction('q1', 'deliver', { parkingVehicleId: 504 }, 'Handover of ticket 1004', '')];
      },
    ],
    [
      'the arrival was undone from the delivery dialog',
      async ({ desk }) => {
        const undo = desk.undoStep(ticket({ ticketNo: '1004', parkingVehicleId: 504, status: 'ARRIVED' }), 'ARRIVED');
        // The text marks the undo as carried out; a close without one would mean that the step was
        // kept.
        desk.closeDialog('Step undone');
        await undo;
      },
    ],
  ];

  it.each(later)('the arrival\'s UNDO, once %s, says so and opens nothing', async (_name, takeLater) => {
    const ctx = setUp();
    const { desk, snacks, service, pending } = ctx;
    await flush();
    await desk.markArrived('1004', 504, 'F 90210');
    // Kept aside because later steps raise snack bars of their own, while this older button may
    // still be tapped.
    const arrival = snacks.at(-1)!;
    await takeLater(ctx);
    // Empties the queue before the tap, so the refusal cannot come from a waiting step: the desk
    // has to remember that a later one took place.
    pending.value = [];
    await flush();
    arrival.action!.onPress();
    await flush();
    expect(desk.state.dialog).toBeNull();
    expect(service.undoLastStep).not.toHaveBeenCalled();
    expect(snacks.at(-1)).toEqual(
      expect.objectContaining({ tone: 'error', message: 'Ticket 1004: that step is no longer its last, so it cannot be undone.' }),
    );
    // No UNDO is offered again, since repeating the tap could never succeed.
    expect(snacks.at(-1)?.action).toBeUndefined();
  });

  // A newer step ends the older UNDO but not its own: the latest snack bar belongs to the handover
  // and goes back from DELIVERED.
  it('the handover\'s UNDO after the arrival\'s still opens the undo from Delivered', async () => {
    const { desk, snacks } = setUp();
    await flush();
    await desk.markArrived('1004', 504, 'F 90210');
    await desk.sendDelivery(ticket({ ticketNo: '1004', parkingVehicleId: 504, status: 'ARRIVED' }));
    snacks.at(-1)!.action!.onPress();
    await flush();
    expect(desk.state.dialog).toEqual(expect.objectContaining({ kind: 'undo', from: 'DELIVERED' }));
  });
});

describe('the UNDO of a snack bar', () => {
  const requested = ticket({ ticketNo: '1002', parkingVehicleId: 502, status: 'REQUESTED' });

  it.each(['a lookup runs', 'a dialog is open'])('is refused while %s, with a message that offers it again', async (when) => {
    const { desk, service, snacks } = setUp();
    await flush();
    await desk.markArrived('1004', 504, 'F 90210');
    const offer = snacks.at(-1)!;
    // Held open to keep the lookup running; in the dialog row it is resolved before UNDO is
    // pressed.
    const status = deferred<TicketStatusResponse>();
    service.checkTicketStatus.mockReturnValueOnce(status.promise);
    desk.setTicketText('1002');
    const lookup = desk.lookupTicket();
    if (when === 'a dialog is open') {
      status.resolve(requested);
      await flush();
    }
    offer.action!.onPress();
    await flush();
    expect(desk.state.dialog?.kind ?? null).toBe(when === 'a dialog is open' ? 'dispatch' : null);
    // Unlike the refusal of an outdated step, this one is temporary, so it is sticky and carries
    // an UNDO of its own.
    const refusal = snacks.at(-1)!;
    expect(refusal).toEqual(
      expect.objectContaining({
        tone: 'error',
        message: 'Ticket 1004: close the open step first, then tap UNDO again.',
        sticky: true,
        action: expect.objectContaining({ label: 'UNDO', textColor: ink }),
      }),
    );
    // The lookup's dialog opens as asked.
    status.resolve(requested);
    await flush();
    expect(desk.state.dialog?.kind).toBe('dispatch');
    desk.closeDialog();
    await lookup;

    // The tap goes to the refusal's button, not the original one, and must still lead back from
    // ARRIVED for ticket 1004.
    refusal.action!.onPress();
    await flush();
    expect(desk.state.dialog).toEqual(expect.objectContaining({ kind: 'undo', from: 'ARRIVED' }));
  });
});

describe('steps', () => {
  it('the arrive step offers a sticky UNDO for 8 s and is sent once for two quick taps', async () => {
    const { desk, sent, snacks, service } = setUp();
    await flush();
    // With no car id, each tap would need a status lookup first, so the second must be stopped
    // before that lookup, not merely before the send.
    await Promise.all([desk.markArrived('1004', null, 'F 90210'), desk.markArrived('1004', null, 'F 90210')]);
    expect(service.checkTicketStatus).toHaveBeenCalledTimes(1);
    // The label uses the number that was tapped, while id 501 comes from the looked-up ticket.
    expect(sent).toEqual([{ label: 'Arrival of ticket 1004', payload: { parkingVehicleId: 501 }, type: 'arrive' }]);
    expect(snacks.at(-1)).toEqual(expect.objectContaining({ durationMs: 8000, sticky: true, action: expect.objectContaining({ label: 'UNDO' }) }));
    expect(desk.state.arrivingTickets.size).toBe(0);
  });

  it.each([
    ['arrival', 8000, (desk: DeskController) => desk.markArrived('1001', 501, 'D 12345')],
    ['handover', 12_000, (desk: DeskController) => desk.sendDelivery(ticket({ status: 'ARRIVED' }))],
  ])('the UNDO of the %s snack bar is drawn in ink', async (_step, durationMs, step) => {
    const { desk, snacks } = setUp();
    await flush();
    await step(desk);
    expect(snacks.at(-1)).toEqual(
      expect.objectContaining({ durationMs, sticky: true, action: expect.objectContaining({ label: 'UNDO', textColor: ink }) }),
    );
  });

  // Texts are trimmed, and a key holder of blanks is left out of the payload rather than sent
  // empty. With the slot picker on but no slot chosen, the typed bay is still used.
  it.each([
    [{ slotPickerOn: false, slot: null, bayText: '  B-7 ', keyHolderText: '   ' }, { parkingVehicleId: 501, bayNo: 'B-7' }],
    [{ slotPickerOn: true, slot: null, bayText: 'B-8', keyHolderText: ' H4 ' }, { parkingVehicleId: 501, bayNo: 'B-8', keyHolderNo: 'H4' }],
  ])('park details %j send %j', async (input, payload) => {
    const { desk, sent } = setUp();
    await desk.saveParkDetails(ticket({}), input);
    expect(sent[0]).toEqual({ label: 'Parking location for ticket 1001', payload, type: 'park_details' });
  });

  // An employee id is trimmed and sent as `vpaOut`; a blank id or no chosen driver hands nothing
  // to the queue, which `?? null` turns into the expected null.
  it.each([
    [{ manual: true as const, employeeId: '  E42 ' }, { parkingVehicleId: 501, vpaOut: 'E42' }],
    [{ manual: true as const, employeeId: '   ' }, null],
    [{ manual: false as const, driver: null }, null],
  ])('dispatch %j sends %j', async (input, payload) => {
    const { desk, sent } = setUp();
    await desk.sendDispatch(ticket({}), input);
    expect(sent[0]?.payload ?? null).toEqual(payload);
  });
});

describe('the request step', () => {
  const base = { parkingVehicleId: 501, requestedRemarks: 'Vehicle Requested' };
  // Remarks count only with an outlet: "x" becomes empty without one, while " gift " is trimmed
  // and sent with shop 3. A method is optional at a charge of 0, but a charge of 50 without one is
  // refused.
  it.each([
    ['no outlet chosen', { charge: 0, paymentMethod: null, outletOffered: true, shopId: null, shopRemarks: 'x' }, { ...base, parkingCharge: 0, shopRemarks: '' }],
    ['an outlet', { charge: 20, paymentMethod: 'Card', outletOffered: true, shopId: 3, shopRemarks: ' gift ' }, { ...base, parkingCharge: 20, shopId: 3, shopRemarks: 'gift', paymentMethod: 'Card' }],
    ['a validated ticket', { charge: 0, paymentMethod: 'Cash', outletOffered: false, shopId: null, shopRemarks: '' }, { ...base, parkingCharge: 0, paymentMethod: 'Cash' }],
    ['a charge without a method', { charge: 50, paymentMethod: null, outletOffered: true, shopId: null, shopRemarks: '' }, null],
  ])('%s', async (_what, input, payload) => {
    const { desk, sent, snacks } = setUp();
    await desk.sendRequest(ticket({}), input);
    expect(sent[0]?.payload ?? null).toEqual(payload);
    // The refused row must also tell the user why, since nothing else on the desk would show that
    // the request was not sent.
    if (payload === null) expect(snacks.at(-1)?.message).toBe('Please select a payment method (Cash / Card)');
    else expect(sent[0].label).toBe('Request for ticket 1001');
  });
});

describe('elapsed time', () => {
  // A fixed moment passed in as the second argument, so the results do not depend on the real
  // clock.
  const now = Date.parse('2026-03-01T12:00:00Z');
  // Minutes are rounded down, so 45 seconds read "0m", and 08:53 to 12:00 is 187 minutes, or "3h
  // 7m". A time in the future is held at "0m", while an unreadable or null one gives an empty
  // text.
  it.each([
    ['2026-03-01T11:59:15Z', '0m'],
    ['2026-03-01T11:01:00Z', '59m'],
    ['2026-03-01T11:00:00Z', '1h 0m'],
    ['2026-03-01T08:53:00Z', '3h 7m'],
    ['2026-03-01T12:30:00Z', '0m'],
    ['not a time', ''],
    [null, ''],
  ])('since %j reads %j', (time, text) => {
    expect(parkedFor(time, now)).toBe(text);
  });
});
