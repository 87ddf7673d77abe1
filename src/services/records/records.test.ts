/*
 * Pins how the record classes turn decoded JSON into typed fields: which absent keys get a
 * default, which numbers are cut to whole ones and which values throw a TypeError. The tests hand
 * plain objects to the static parsers and compare the fields that come out. They share no state,
 * so their order does not matter. Strictness differs from field to field, so a change to one
 * reader in `./json` can break some records and not others. The last groups call those readers
 * directly and fix the wording of their errors.
 */
import { CustomerHistoryEntry } from './customerHistory';
import { optObject, optObjectList, optTexts } from './json';
import { DriverActivity, DriverOption, DriverRecentDelivery, DriverShift, VehiclePhotoInfo } from './driverRecords';
import { AvailableSlot, TrackingCompany, VehicleWhere } from './lookups';
import { DashboardDetails, TicketStatusResponse } from './ticketStatus';

describe('TicketStatusResponse', () => {
  it('reads an empty object as the empty ticket', () => {
    const t = TicketStatusResponse.fromJson({});
    expect(t).toMatchObject({ ticketNo: '', message: '', ticketFree: false, detailsPending: false, checkInDue: false });
    // Takes out the five fields that are never null on an empty ticket, leaving the nullable ones.
    const rest = Object.entries(t).filter(([k]) => !['ticketNo', 'message', 'ticketFree', 'detailsPending', 'checkInDue'].includes(k));
    // The count makes an added or dropped nullable field fail here; `every` alone would also pass
    // on an empty list.
    expect(rest.length).toBe(34);
    expect(rest.every(([, v]) => v === null)).toBe(true);
  });

  it('reads numbers by their kind', () => {
    const t = TicketStatusResponse.fromJson({
      parkingCharge: 25,
      etaExtendedMinutes: 7.9,
      etaExtendedAgoMinutes: -2.5,
      driverLocationAgeSeconds: 12.2,
      etaMinutes: 3.0, // a decoded 3.0 cannot be told from 3
    });
    // Fractions are cut toward zero: 7.9 gives 7 and -2.5 gives -2, where rounding down would give
    // -3. `etaMinutes` is not cut; 3.0 passes because it is the same number as 3, while 7.5 fails
    // the parse in the next test.
    expect(t).toMatchObject({ parkingCharge: 25, etaExtendedMinutes: 7, etaExtendedAgoMinutes: -2, driverLocationAgeSeconds: 12, etaMinutes: 3 });
  });

  // One bad value fails the whole ticket rather than falling back to its default. Nothing is
  // converted either: the text '25' is no charge and the number 1 is no flag.
  it.each([
    ['a fractional ETA', { etaMinutes: 7.5 }],
    ['a fractional vehicle id', { parkingVehicleId: 5.5 }],
    ['a numeric plate', { plateNo: 12 }],
    ['a text charge', { parkingCharge: '25' }],
    ['a text flag', { ticketFree: 'true' }],
    ['a numeric shop validation', { shopValidated: 1 }],
    ['a text rating', { rating: '5' }],
    ['a list as message', { message: [] }],
  ])('fails the parse on %s', (_name, json) => {
    expect(() => TicketStatusResponse.fromJson(json)).toThrow(TypeError);
  });

  // `checkInDue` is the lenient flag: a value of the wrong type reads as false, where the text
  // 'true' for `ticketFree` throws.
  it.each([['true'], [1], [null]])('reads a check-in due of %p as false', (value) => {
    expect(TicketStatusResponse.fromJson({ checkInDue: value }).checkInDue).toBe(false);
  });

  it('reads the vehicle id from "id" in list form and keeps no charges, times, outlet or rating', () => {
    // Holds both `id` and `parkingVehicleId`, with different values, so the result shows which key
    // each parser reads.
    const json = {
      id: 41,
      parkingVehicleId: 99,
      ticketNo: '7',
      ticketFree: true,
      ticketStatus: 'FREE',
      parkingCharge: 50,
      requestedTime: 't',
      shopId: 3,
      rating: 5,
      washStatus: 'REQUESTED',
      checkInDue: true,
    };
    const fromList = TicketStatusResponse.fromListJson(json);
    // `id` wins here, 41 over 99. Fields that the list form does not keep fall back to their empty
    // value although the JSON has them: false for `ticketFree`, null for the others.
    expect(fromList).toMatchObject({ parkingVehicleId: 41, ticketFree: false, ticketStatus: null, parkingCharge: null });
    expect(fromList).toMatchObject({ requestedTime: null, shopId: null, rating: null, washStatus: 'REQUESTED', checkInDue: true });
    // The same object through `fromJson` gives 99, so the two parsers cannot be swapped for one
    // another.
    expect(TicketStatusResponse.fromJson(json).parkingVehicleId).toBe(99);
  });

  it('is built directly with the always-set fields only', () => {
    // An optional field given as undefined ends up null, just like one left out, so readers need
    // to test for null only.
    const t = new TicketStatusResponse({ ticketNo: '5', message: '', ticketFree: false, detailsPending: false, checkInDue: false, parkingVehicleId: 9, status: 'ARRIVED', plateNo: undefined });
    expect(t).toMatchObject({ parkingVehicleId: 9, status: 'ARRIVED', plateNo: null });
    // A ticket cannot be changed in place; an update needs a new instance.
    expect(Object.isFrozen(t)).toBe(true);
  });
});

describe('DashboardDetails', () => {
  it('reads an empty object as empty lists, zero counts and no timestamp', () => {
    // The ten fields are the whole set: `toEqual` also fails on an extra field that has a value,
    // which `toMatchObject` would let through.
    expect({ ...DashboardDetails.fromJson({}) }).toEqual({
      requestedVehicles: [],
      onthewayVehicles: [],
      receivedCount: 0,
      deliveredCount: 0,
      currentInventory: 0,
      complimentaryCount: 0,
      paidCount: 0,
      ticketsTotal: 0,
      ticketsRemaining: 0,
      timestamp: null,
    });
  });

  // Counts must be whole here: 2.5 throws, while the minutes of a driver's shift are cut.
  it.each([
    ['a list holding a number', { requestedVehicles: [1] }],
    ['an object for a list', { onthewayVehicles: {} }],
    ['a fractional count', { paidCount: 2.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => DashboardDetails.fromJson(json)).toThrow(TypeError);
  });
});

describe('driver records', () => {
  it('reads an empty shift as off with zero counts, and cuts counts', () => {
    const shift = DriverShift.fromJson({});
    expect(shift).toMatchObject({ state: 'OFF', since: null, shiftMinutes: 0, inHand: 0, message: null });
    expect([shift.onDuty, shift.onBreak, shift.off]).toEqual([false, false, true]);
    expect(DriverShift.fromJson({ shiftMinutes: 95.9 }).shiftMinutes).toBe(95);
    // The state is compared with its case. An unknown one sets none of the three flags, so "not on
    // duty" must not be taken to mean "off".
    const odd = DriverShift.fromJson({ state: 'on_duty' });
    expect([odd.onDuty, odd.onBreak, odd.off]).toEqual([false, false, false]);
    // Only numbers are cut; a count sent as text still throws.
    expect(() => DriverShift.fromJson({ inHand: '2' })).toThrow(TypeError);
  });

  it('names a driver without a name after the id, keeping a real name exactly', () => {
    // A name of blanks alone counts as missing and is built from the id. The blanks matter for
    // that check only, since ' Ravi ' keeps its own.
    const nameless = DriverOption.fromJson({ id: 7, name: '   ' });
    expect(nameless).toMatchObject({ id: 7, name: 'Driver #7', activeDeliveries: 0, suggested: false, shiftState: null });
    expect(nameless.loadLabel).toBe('free');
    expect(DriverOption.fromJson({ id: 7, name: ' Ravi ' }).name).toBe(' Ravi ');
  });

  // The rows fix the order of precedence: off duty hides the load and the suggestion, a break
  // hides the suggestion but shows the count, and only then does "Suggested" appear. In the fourth
  // row the text 'true' is read as not suggested and 1.8 is cut to 1, giving "1 in hand". A count
  // of -1 is shown as it is, not as "free".
  it.each([
    [{ suggested: true, shiftState: 'OFF', activeDeliveries: 2 }, 'Off duty'],
    [{ suggested: true, shiftState: 'BREAK', activeDeliveries: 3 }, 'On break · 3 in hand'],
    [{ suggested: true, activeDeliveries: 0 }, 'Suggested · free'],
    [{ suggested: 'true', activeDeliveries: 1.8 }, '1 in hand'],
    [{ activeDeliveries: -1 }, '-1 in hand'],
  ])('labels the load of %p as %p', (json, label) => {
    expect(DriverOption.fromJson({ id: 1, ...json }).loadLabel).toBe(label);
  });

  // Each row wraps its parse in a function, because a parse that threw while the table was being
  // built would stop the tests from being set up at all.
  it.each<[string, () => unknown]>([
    ['a driver with a fractional id', () => DriverOption.fromJson({ id: 7.5 })],
    ['a driver without an id', () => DriverOption.fromJson({ name: 'X' })],
    ['a driver with a numeric phone', () => DriverOption.fromJson({ id: 1, phone: 5 })],
    ['activity with a fractional count', () => DriverActivity.fromJson({ deliveredToday: 3.5 })],
    ['activity with an object for its list', () => DriverActivity.fromJson({ recentDeliveries: {} })],
    ['a delivery with a fractional rating', () => DriverRecentDelivery.fromJson({ rating: 4.5 })],
    ['a delivery with a numeric time', () => DriverRecentDelivery.fromJson({ deliveredTime: 5 })],
    ['a photo without a path', () => VehiclePhotoInfo.fromJson({ id: 1 })],
    ['a photo without an id', () => VehiclePhotoInfo.fromJson({ url: '/p' })],
  ])('fails on %s', (_name, parse) => {
    expect(parse).toThrow(TypeError);
  });

  it('reads activity and photos with their defaults', () => {
    expect({ ...DriverActivity.fromJson({}) }).toEqual({ deliveredToday: 0, deliveredTotal: 0, averageTurnaroundMinutes: null, recentDeliveries: [] });
    const activity = DriverActivity.fromJson({ averageTurnaroundMinutes: 12, recentDeliveries: [{ plateNo: 'A', rating: 5 }] });
    expect(activity.recentDeliveries.map((d) => ({ ...d }))).toEqual([{ ticketNo: '', plateNo: 'A', turnaroundMinutes: null, rating: 5 }]);
    // A photo id is cut, 4.9 to 4, whereas a driver id of 7.5 throws. Angle and time have
    // defaults, but id and url are required.
    expect({ ...VehiclePhotoInfo.fromJson({ id: 4.9, url: '/p/4' }) }).toEqual({ id: 4, angle: 'OTHER', takenAt: '', url: '/p/4' });
  });
});

describe('guest history', () => {
  it('reads the nine keys, with their defaults', () => {
    // The unknown key `extra` is dropped. An absent ticket number becomes an empty text, while the
    // other absent fields become null.
    expect({ ...CustomerHistoryEntry.fromJson({ rating: 4, parkingCharge: 20, extra: 1 }) }).toEqual({
      ticketNo: '',
      plateNo: null,
      vehicleMake: null,
      vehicleColor: null,
      status: null,
      parkingInTime: null,
      deliveredTime: null,
      rating: 4,
      parkingCharge: 20,
    });
  });

  it.each([[{ ticketNo: 5 }], [{ rating: 4.5 }], [{ parkingCharge: '20' }]])('fails on %p', (json) => {
    expect(() => CustomerHistoryEntry.fromJson(json)).toThrow(TypeError);
  });
});

describe('lookup records', () => {
  it('reads a free slot and where it is', () => {
    // `where` joins building, floor and area and skips the empty ones, so 'T', '' and 'Z' give "T
    // · Z" without a doubled separator. The label plays no part in it.
    const slot = AvailableSlot.fromJson({ slotId: 12.7, buildingName: 'T', floorName: '', areaName: 'Z', label: 'x' });
    expect(slot).toMatchObject({ slotId: 12, slotNumber: '' });
    expect(slot.where).toBe('T · Z');
    expect(AvailableSlot.fromJson({ slotId: 1 }).where).toBe('');
    // The slot id has no default, unlike the slot number and the names.
    expect(() => AvailableSlot.fromJson({ slotNumber: 'A' })).toThrow(TypeError);
  });

  it('needs the tracking code as text and a where-answer with its id', () => {
    expect(TrackingCompany.fromJson({ code: 'KVX', name: 'Korvex' }).code).toBe('KVX');
    // There is no fallback for an absent code, and a numeric one is not turned into text.
    expect(() => TrackingCompany.fromJson({ name: 'Korvex' })).toThrow(TypeError);
    expect(() => TrackingCompany.fromJson({ code: 5 })).toThrow(TypeError);
    expect(VehicleWhere.fromJson({ id: 501, slotNumber: 'A-1' })).toMatchObject({ id: 501, slotNumber: 'A-1', bayNo: null });
    expect(() => VehicleWhere.fromJson({ slotNumber: 'A-1' })).toThrow(TypeError);
    expect(() => VehicleWhere.fromJson({ id: 1, floor: 2 })).toThrow(TypeError);
  });
});

describe('optObjectList', () => {
  it('reads an absent or null key as no list and keeps the objects of a list', () => {
    expect(optObjectList({}, 'items')).toEqual([]);
    expect(optObjectList({ items: null }, 'items')).toEqual([]);
    expect(optObjectList({ items: [{ a: 1 }, {}] }, 'items')).toEqual([{ a: 1 }, {}]);
  });

  it('names the key, or the element, that is not what it should be', () => {
    // Given an error object, `toThrow` compares the message and not the class, so these lines
    // guard the wording.
    expect(() => optObjectList({ items: {} }, 'items')).toThrow(new TypeError('"items": expected an array, got object'));
    // The index counts from zero: the empty object at 0 is accepted and the number at 1 is named.
    expect(() => optObjectList({ items: [{}, 2] }, 'items')).toThrow(new TypeError('"items[1]": expected an object, got number'));
  });
});

describe('optTexts and optObject', () => {
  it('read an absent or null key as none and keep what is there', () => {
    expect([optTexts({}, 'roles'), optTexts({ roles: null }, 'roles'), optTexts({ roles: ['LOBBY'] }, 'roles')]).toEqual([[], [], ['LOBBY']]);
    // Absence reads as undefined here, even for null, while the list readers give an empty list
    // that can be looped over at once.
    expect([optObject({}, 'user'), optObject({ user: null }, 'user'), optObject({ user: { id: 1 } }, 'user')]).toEqual([undefined, undefined, { id: 1 }]);
  });

  // `optTexts` names the key only, not the element as `optObjectList` does: with one number among
  // the texts the whole value is reported, hence "got array".
  it.each<[string, () => unknown, string]>([
    ['a number in the list', () => optTexts({ roles: ['LOBBY', 5] }, 'roles'), '"roles": expected a list of texts, got array'],
    ['one text for a list', () => optTexts({ roles: 'LOBBY' }, 'roles'), '"roles": expected a list of texts, got string'],
    ['a list for an object', () => optObject({ user: [] }, 'user'), '"user": expected an object, got array'],
  ])('name the key on %s', (_case, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});
