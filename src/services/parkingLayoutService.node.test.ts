import { HttpTimeoutError } from '@/platform';

import { ValetApiException } from './apiErrors';
import { ParkingLayout, ParkingLayoutService, layoutForbiddenText } from './parkingLayoutService';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const f = standInFixture({ signedInAs: 'security' });
const api = new ParkingLayoutService();
const L = '/v1/parking-layout';

/**
 * Compares bodies as serialised text, so key order counts too; an object comparison would ignore
 * it.
 */
const bodyText = (path: string) => JSON.stringify(f.onlyRequestTo(path).body);

describe('reading the layout', () => {
  it('lists building floors first, then loose floors, with the backend counters', async () => {
    const layout = await api.fetchLayout();
    // Floors of buildings are pushed before loose ones, and only they get the building name in
    // front, so "Roof" stands alone at index 2.
    expect(layout.floors.map((fl) => fl.title)).toEqual(['Tower A · B1', 'Tower A · B2', 'Roof']);
    expect(layout.zonesWithoutFloor.map((a) => [a.name, a.purpose])).toEqual([['Street front', 'SELF_PARK']]);
    // The counters are taken from the body, not summed: 8 + 1 + 1 is 10, yet the total is 11.
    expect([layout.totalSlots, layout.freeSlots, layout.occupiedSlots, layout.outOfServiceSlots]).toEqual([11, 8, 1, 1]);
    const [slot] = layout.floors[0].zones[0].slots;
    expect([slot.slotNumber, slot.status, slot.occupantPlateNo]).toEqual(['A-1', 'OCCUPIED', 'D 12345']);

    const { method, headers } = f.onlyRequestTo(L);
    expect(method).toBe('GET');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toMatch(/^Bearer ey/);
  });

  it('reads an empty object as no floors and zero counters, and fills in defaults', () => {
    const empty = ParkingLayout.fromJson({});
    expect([empty.floors, empty.zonesWithoutFloor, empty.totalSlots, empty.outOfServiceSlots]).toEqual([[], [], 0, 0]);
    const loose = ParkingLayout.fromJson({
      floorsWithoutBuilding: [{ id: 2.9, zones: [{ id: 1, slots: [{ id: 4 }] }] }],
    });
    const floor = loose.floors[0];
    // The id 2.9 is truncated to 2. With no building, the title is just the name, which defaults
    // to an empty string.
    expect([floor.id, floor.title, floor.buildingName]).toEqual([2, '', null]);
    expect(floor.zones[0].purpose).toBe('VALET');
    expect([floor.zones[0].slots[0].status, floor.zones[0].slots[0].slotNumber]).toEqual(['FREE', '']);
  });

  // Defaults cover absent keys only. A value of the wrong type throws, and because the whole tree
  // is built in one pass, one bad slot leaves no partial layout.
  it.each([
    ['a floor without id', { floorsWithoutBuilding: [{ name: 'B1' }] }],
    ['an id as text', { zonesWithoutFloor: [{ id: '3' }] }],
    ['a slot status as a number', { zonesWithoutFloor: [{ id: 3, slots: [{ id: 1, status: 4 }] }] }],
    ['buildings as an object', { buildings: { name: 'North' } }],
    ['a counter as text', { totalSlots: '12' }],
    ['a building name as a number', { buildings: [{ name: 7, floors: [] }] }],
  ])('rejects the whole layout for %s', async (_label, body) => {
    // Status 200 gets past the status check, so the failure has to come from parsing and is a
    // TypeError, not a ValetApiException.
    f.s.addFault({ path: L, mode: 'status', status: 200, body });
    expect(await errorOf(api.fetchLayout())).toBeInstanceOf(TypeError);
  });
});

describe('changing the layout', () => {
  it('adds a valet area and slots, switches and removes a slot, with bodies in order', async () => {
    await api.addArea(1103, 'Overflow');
    expect(bodyText(`${L}/areas`)).toBe('{"floorId":1103,"name":"Overflow","purpose":"VALET"}');
    // The new area's id is known only from a fresh fetch, and the slot calls below need it.
    const area = (await api.fetchLayout()).floors[2].zones.find((z) => z.name === 'Overflow');
    expect(area?.purpose).toBe('VALET');

    await api.addSlots(area!.id, { slotNumbers: ['O-1', 'O-2'] });
    // The range goes out unexpanded; the backend numbers it, so start 5 and count 2 become P5 and
    // P6.
    await api.addSlots(area!.id, { prefix: 'P', startNumber: 5, count: 2 });
    expect(f.requestsTo(`${L}/areas/${area!.id}/slots`).map((r) => JSON.stringify(r.body))).toEqual([
      '{"slotNumbers":["O-1","O-2"]}',
      '{"prefix":"P","startNumber":5,"count":2}',
    ]);
    const slots = (await api.fetchLayout()).floors[2].zones.find((z) => z.id === area!.id)!.slots;
    expect(slots.map((s) => s.slotNumber)).toEqual(['O-1', 'O-2', 'P5', 'P6']);

    await api.setSlotStatus(slots[0].id, 'RESERVED');
    expect(bodyText(`${L}/slots/${slots[0].id}/status`)).toBe('{"status":"RESERVED"}');
    await api.deleteSlot(slots[1].id);
    expect(f.onlyRequestTo(`${L}/slots/${slots[1].id}`).status).toBe(204);
    const after = (await api.fetchLayout()).floors[2].zones.find((z) => z.id === area!.id)!.slots;
    expect(after.map((s) => [s.slotNumber, s.status])).toEqual([
      ['O-1', 'RESERVED'],
      ['P5', 'FREE'],
      ['P6', 'FREE'],
    ]);
  });

  it('sends the range form with its defaults when the list is empty', async () => {
    // An empty list counts as no list, so this call still asks for one slot, numbered from 1.
    await api.addSlots(2003, { slotNumbers: [] });
    expect(bodyText(`${L}/areas/2003/slots`)).toBe('{"prefix":"","startNumber":1,"count":1}');
  });
});

describe('refusals', () => {
  it.each([
    ['a 403 whatever its message', 403, { message: 'Forbidden for you' }, layoutForbiddenText],
    ['an error text alone', 500, { error: 'Layout store down' }, 'Layout store down'],
    ['an HTML page', 500, '<html>oops</html>', 'Request failed (500)'],
    ['an empty message (not a blank text)', 400, { message: '', error: 'ignored' }, 'Request failed (400)'],
    ['a message that is not a text', 400, { message: 12, error: 'ignored' }, 'Request failed (400)'],
  ])('maps %s', async (_label, status, body, expected) => {
    // JSON bodies are labelled as HTML here as well, so the mapping must depend on the status and
    // body text alone.
    f.s.addFault({ path: L, mode: 'status', status, body, contentType: 'text/html' });
    const error = await errorOf(api.fetchLayout());
    expect(error).toBeInstanceOf(ValetApiException);
    expect(String(error)).toBe(expected);
  });

  it('passes on the backend refusal of a real change', async () => {
    expect(String(await errorOf(api.deleteSlot(3001)))).toBe('Slot A-1 is occupied');
    // Headers are built anew for each request, so the same service instance acts for the new
    // account.
    await f.signInAs('customer');
    expect(String(await errorOf(api.addArea(1101, 'Mine')))).toBe(layoutForbiddenText);
  });

  it('times out over a slow answer', async () => {
    f.s.addFault({ path: L, mode: 'delay', ms: 400 });
    // The 100 ms limit runs out well before the 400 ms delay. With no response to map, the timeout
    // error reaches the caller unchanged.
    expect(await errorOf(new ParkingLayoutService({ timeoutMs: 100 }).fetchLayout())).toBeInstanceOf(HttpTimeoutError);
  });
});
