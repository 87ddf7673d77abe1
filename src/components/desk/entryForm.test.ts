/*
 * Runs the entry form's checks and its save against a fake desk, with nothing rendered and no
 * backend. `hostWith` builds that desk from a settings object: snack bars are kept in
 * `host.snacks`, while the other desk actions are written as strings into one shared `calls` list,
 * so their order can be compared as a whole. The service calls are mocks, inspected for their
 * arguments. A saving test awaits `saveEntry` and then compares these records, which are built
 * anew for each test.
 */
import { ValetApiException } from '@/services/apiErrors';
import { DeskSettings } from '@/services/deskSettings';
import { AvailableSlot } from '@/services/records/lookups';
import { TicketStatusResponse } from '@/services/records/ticketStatus';

import { emptyDraft, guestSubtitle, missingFields, saveEntry, type EntryDraft, type EntryHost } from './entryForm';

/**
 * The padding shows that texts are trimmed, and the lower-case "toyota" tells the typed brand
 * apart from a listed spelling such as "Toyota".
 */
const filled: EntryDraft = { ...emptyDraft, vpaIn: ' Hana ', plate: ' D 7 ', make: 'toyota', color: 'White', bay: 'B-9' };
const slot = AvailableSlot.fromJson({ slotId: 42, slotNumber: 'P1-07' });

/**
 * `overrides` is spread last, so one test can swap a single service call for a failing one. The
 * default service type 1 passes the required check when that field is shown.
 */
function hostWith(settings: Record<string, unknown>, overrides: Partial<EntryHost['service']> = {}, serviceTypeId: number | null = 1) {
  const calls: string[] = [];
  const service = {
    receiveVehicle: jest.fn().mockResolvedValue(undefined),
    checkTicketStatus: jest.fn().mockResolvedValue(new TicketStatusResponse({ ticketNo: '1007', message: '', ticketFree: false, detailsPending: false, checkInDue: false, parkingVehicleId: 600 })),
    recordParkDetails: jest.fn().mockResolvedValue('Park details saved'),
    fetchTrackingCompany: jest.fn(),
    ...overrides,
  };
  const host: EntryHost & { snacks: [string, unknown][] } = {
    snacks: [],
    service,
    // Always shown, so the QR sheet depends on the setting alone and "busy false" is recorded at
    // the end of every save that got as far as "busy true".
    isShown: () => true,
    ticketText: () => ' 1007 ',
    settings: () => DeskSettings.fromJson(settings),
    serviceTypeId: () => serviceTypeId,
    setBusy: (busy) => calls.push(`busy ${busy}`),
    // Written as a method, not an arrow function, because it reaches the list through `this`. The
    // error flag is not recorded, and missing args become null.
    showSnack(message, options) {
      this.snacks.push([message, options?.args ?? null]);
    },
    clearTicket: () => calls.push('clear ticket'),
    focusTicket: () => calls.push('focus'),
    resetForm: () => calls.push('reset'),
    // The entry is pushed before the promise is returned, so its place in the order is fixed even
    // though `saveEntry` does not await the refresh.
    fetchDashboard: () => {
      calls.push('dashboard');
      return Promise.resolve();
    },
    showQr: (ticketNo, subtitle) => {
      calls.push(`qr ${ticketNo} ${subtitle}`);
      return Promise.resolve();
    },
  };
  return { host, service, calls };
}

/**
 * Has just the two members `saveEntry` uses; the normalised name is fixed and ignores the draft.
 */
const field = (isValid: boolean, normalised: string) => ({ isValid, normalise: () => normalised });

describe('the checks', () => {
  // The third row's VPA-In is a single space, which counts as empty after trimming. In the second
  // row no type is chosen, but the field is not shown, so it is not missed.
  it.each([
    ['', emptyDraft, true, null, 'Ticket Number, VPA-In, Plate Number, Service Type'],
    ['', emptyDraft, false, null, 'Ticket Number, VPA-In, Plate Number'],
    ['1007', { ...emptyDraft, vpaIn: ' ', plate: 'D 7' }, true, 2, 'VPA-In'],
    ['1007', filled, true, 1, ''],
  ])('ticket %j and %j (service type shown %s, chosen %s) miss %j', (ticketNo, draft, shown, typeId, names) => {
    expect(missingFields(ticketNo, draft, shown, typeId).join(', ')).toBe(names);
  });

  it('builds the guest subtitle from the non-empty colour, brand, model and plate', () => {
    expect(guestSubtitle({ ...emptyDraft, color: ' White ', make: 'Toyota', plate: 'D 7' })).toBe('White · Toyota · D 7');
  });
});

describe('saving', () => {
  it('refuses unlisted names, naming each, and sends nothing', async () => {
    // Service type 1 is chosen, so the required check passes and the run reaches the check for
    // listed names.
    const { host, service } = hostWith({ showServiceType: true });
    await saveEntry(host, filled, { make: field(false, 'x'), color: field(false, 'y') }, null);
    expect(host.snacks).toEqual([['Pick {fields} from the list - typed text is not accepted.', { fields: 'Brand, Color' }]]);
    expect(service.receiveVehicle).not.toHaveBeenCalled();
  });

  it('sends the listed spelling and the typed bay when no slot is chosen, then resets and shows the QR sheet', async () => {
    const { host, service, calls } = hostWith({ showServiceType: true, showSlotPicker: true });
    await saveEntry(host, filled, { make: field(true, 'Toyota'), color: field(true, 'White') }, null);
    // The slot picker is on but no slot is chosen, so the typed bay "B-9" is sent. The empty
    // comments and model go out as null, and "toyota" goes out as "Toyota".
    expect(service.receiveVehicle).toHaveBeenCalledWith('1007', 'D 7', null, 'White', 'Toyota', { vpaIn: 'Hana', bayNo: 'B-9', vehicleModel: null, serviceType: 1 });
    expect(service.recordParkDetails).not.toHaveBeenCalled();
    expect(host.snacks).toEqual([['Vehicle received successfully!', null]]);
    // The QR entry still carries the ticket and car after the form was reset, because both are
    // read before clearing. Focus comes after the awaited sheet, and busy ends last, in the
    // `finally`.
    expect(calls).toEqual(['busy true', 'clear ticket', 'reset', 'dashboard', 'qr 1007 White · Toyota · D 7', 'focus', 'busy false']);
  });

  it('sets a chosen slot after the reception without a bay, and with the QR sheet off shows none', async () => {
    const { host, service, calls } = hostWith({ showSlotPicker: true, showGuestQrOnReceive: false });
    await saveEntry(host, filled, { make: null, color: null }, slot);
    expect(service.receiveVehicle).toHaveBeenCalledWith('1007', 'D 7', null, 'White', 'toyota', { vpaIn: 'Hana', bayNo: null, vehicleModel: null, serviceType: null });
    // 600 is the vehicle id from the mocked ticket status and 42 the id of the chosen slot.
    expect(service.recordParkDetails).toHaveBeenCalledWith(600, 42);
    expect(host.snacks).toEqual([['Vehicle received - {message}', { message: 'Park details saved' }]]);
    expect(calls.some((c) => c.startsWith('qr'))).toBe(false);
  });

  it('reports a failed slot step and still resets the form', async () => {
    const { host, calls } = hostWith({ showSlotPicker: true }, { recordParkDetails: jest.fn().mockRejectedValue(new ValetApiException('Exception: Slot is not free')) });
    await saveEntry(host, filled, { make: null, color: null }, slot);
    // The rejection is caught inside the slot step, so the save goes on to the reset: the car is
    // already received by then. The "Exception: " prefix is gone from the shown text.
    expect(host.snacks).toEqual([
      ['Vehicle received, but the slot was not saved: {error}. Scan the ticket again to pick a slot.', { error: 'Slot is not free' }],
    ]);
    expect(calls).toContain('reset');
  });

  it('leaves the form as it was when the reception is refused', async () => {
    const { host, calls } = hostWith({}, { receiveVehicle: jest.fn().mockRejectedValue(new ValetApiException('Ticket already in use')) });
    await saveEntry(host, filled, { make: null, color: null }, null);
    expect(host.snacks).toEqual([['Ticket already in use', null]]);
    // A refused reception skips clearing, reset and dashboard, so the typed texts survive for
    // another try.
    expect(calls).toEqual(['busy true', 'busy false']);
  });
});
