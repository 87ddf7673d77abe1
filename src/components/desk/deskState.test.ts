import { Observable } from '@/ground/observable';
import { QueuedAction, SendOutcome } from '@/services/offlineQueue';
import { DashboardDetails, type TicketStatusResponse } from '@/services/records/ticketStatus';
import { DeskSettings } from '@/services/deskSettings';
import type { ValetService } from '@/services/valetService';
import type { SnackBarOptions } from '@/ground/snackBars';
import { deferred, parkedTicket } from '@/services/testing/ticketFixtures';

import { DeskController, parkedFor, type DeskDeps } from './deskState';

const ticket = parkedTicket;

function setUp(options: { roles?: string[]; answer?: TicketStatusResponse; settings?: DeskSettings } = {}) {
  const snacks: SnackBarOptions[] = [];
  const sent: { label: string; payload: Record<string, unknown>; type: string }[] = [];
  const calls: string[] = [];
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
  };
  const pending = new Observable<readonly QueuedAction[]>([]);
  const deps: DeskDeps = {
    service: service as unknown as ValetService,
    queue: {
      pending,
      sendOrQueue: async (label, payload, type) => {
        sent.push({ label, payload, type });
        return new SendOutcome(false);
      },
    },
    snack: (o) => snacks.push(o),
    confirm: jest.fn(async () => false),
    scanKeyTag: async () => null,
    readRoles: async () => options.roles ?? ['LOBBY'],
  };
  const desk = new DeskController(deps);
  desk.open();
  return { desk, deps, service, snacks, sent, pending, calls };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the ticket lookup', () => {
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
    const lookup = desk.lookupTicket();
    await flush();
    expect(desk.state.dialog?.kind ?? null).toBe(dialog);
    expect(desk.state.busy).toBe(dialog !== null);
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
    await desk.lookupTicket();
    await desk.tapListItem('1004');
    expect(service.checkTicketStatus).toHaveBeenCalledTimes(1);
    expect(desk.state.ticketText).toBe('1002');
    // The undo opened from the dispatch dialog keeps the desk engaged after the lookup ends.
    desk.undoFromDialog(ticket({ status: 'REQUESTED' }), 'REQUESTED');
    await first;
    expect(desk.state.dialog?.kind).toBe('undo');
    await desk.tapListItem('1004');
    expect(service.checkTicketStatus).toHaveBeenCalledTimes(1);
  });
});

describe('the dashboard', () => {
  it('keeps the newest answer when an older one arrives late', async () => {
    const { desk, service } = setUp();
    await flush();
    const older = deferred<DashboardDetails>();
    const newer = deferred<DashboardDetails>();
    service.fetchDashboardDetails.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const a = desk.fetchDashboard();
    const b = desk.fetchDashboard();
    newer.resolve(DashboardDetails.fromJson({ requestedVehicles: [], receivedCount: 2 }));
    await b;
    older.resolve(DashboardDetails.fromJson({ requestedVehicles: [{ ticketNo: '1002' }], receivedCount: 1 }));
    await a;
    expect(desk.state.details?.receivedCount).toBe(2);
    expect(desk.state.details?.requestedVehicles).toEqual([]);
  });

  it('reads the received cars newest first only while the desk setting asks for them', async () => {
    const { desk, service } = setUp({ settings: DeskSettings.fromJson({ showReceivedInRequested: true }) });
    service.fetchByStatus.mockResolvedValue([
      ticket({ ticketNo: 'A', parkingInTime: '2026-01-01T08:00:00Z' }),
      ticket({ ticketNo: 'B' }),
      ticket({ ticketNo: 'C', parkingInTime: '2026-01-01T09:00:00Z' }),
    ] as never);
    await flush();
    await desk.fetchDashboard();
    expect(desk.state.received.map((t) => t.ticketNo)).toEqual(['C', 'A', 'B']);
  });
});

describe('undo', () => {
  it('is refused while a step of the same car waits in the offline queue', async () => {
    const { desk, pending, snacks } = setUp();
    await flush();
    pending.value = [new QueuedAction('q1', 'arrive', { parkingVehicleId: 501 }, 'Arrival of ticket 1001', '')];
    await desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog).toBeNull();
    expect(snacks).toEqual([expect.objectContaining({ tone: 'error', message: expect.stringContaining('has not been sent yet') })]);

    pending.value = [new QueuedAction('q2', 'photo', { parkingVehicleId: 501 }, 'Photo', '')];
    const undo = desk.undoStep(ticket({ status: 'ARRIVED' }), 'ARRIVED');
    expect(desk.state.dialog?.kind).toBe('undo');
    desk.closeDialog('Undone: ARRIVED back to ONTHEWAY');
    await undo;
    expect(snacks.at(-1)).toEqual(expect.objectContaining({ message: 'Undone: ARRIVED back to ONTHEWAY', tone: 'success' }));
  });
});

describe('steps', () => {
  it('the arrive step offers a sticky UNDO for 8 s and is sent once for two quick taps', async () => {
    const { desk, sent, snacks, service } = setUp();
    await flush();
    await Promise.all([desk.markArrived('1004', null, 'F 90210'), desk.markArrived('1004', null, 'F 90210')]);
    expect(service.checkTicketStatus).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([{ label: 'Arrival of ticket 1004', payload: { parkingVehicleId: 501 }, type: 'arrive' }]);
    expect(snacks.at(-1)).toEqual(expect.objectContaining({ durationMs: 8000, sticky: true, action: expect.objectContaining({ label: 'UNDO' }) }));
    expect(desk.state.arrivingTickets.size).toBe(0);
  });

  it.each([
    [{ slotPickerOn: false, slot: null, bayText: '  B-7 ', keyHolderText: '   ' }, { parkingVehicleId: 501, bayNo: 'B-7' }],
    [{ slotPickerOn: true, slot: null, bayText: 'B-8', keyHolderText: ' H4 ' }, { parkingVehicleId: 501, bayNo: 'B-8', keyHolderNo: 'H4' }],
  ])('park details %j send %j', async (input, payload) => {
    const { desk, sent } = setUp();
    await desk.saveParkDetails(ticket({}), input);
    expect(sent[0]).toEqual({ label: 'Parking location for ticket 1001', payload, type: 'park_details' });
  });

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
  it.each([
    ['no outlet chosen', { charge: 0, paymentMethod: null, outletOffered: true, shopId: null, shopRemarks: 'x' }, { ...base, parkingCharge: 0, shopRemarks: '' }],
    ['an outlet', { charge: 20, paymentMethod: 'Card', outletOffered: true, shopId: 3, shopRemarks: ' gift ' }, { ...base, parkingCharge: 20, shopId: 3, shopRemarks: 'gift', paymentMethod: 'Card' }],
    ['a validated ticket', { charge: 0, paymentMethod: 'Cash', outletOffered: false, shopId: null, shopRemarks: '' }, { ...base, parkingCharge: 0, paymentMethod: 'Cash' }],
    ['a charge without a method', { charge: 50, paymentMethod: null, outletOffered: true, shopId: null, shopRemarks: '' }, null],
  ])('%s', async (_what, input, payload) => {
    const { desk, sent, snacks } = setUp();
    await desk.sendRequest(ticket({}), input);
    expect(sent[0]?.payload ?? null).toEqual(payload);
    if (payload === null) expect(snacks.at(-1)?.message).toBe('Please select a payment method (Cash / Card)');
    else expect(sent[0].label).toBe('Request for ticket 1001');
  });
});

describe('elapsed time', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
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
