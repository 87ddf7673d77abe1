import { HttpTimeoutError } from '@/platform';

import { ValetApiException } from './apiErrors';
import { DeskSettings } from './deskSettings';
import { standInFixture } from '../../e2e/support/standInFixture';
import { ValetService, valetTimeouts } from './valetService';

const f = standInFixture({ signedInAs: 'lobby' });
const api = new ValetService();
const V = '/v1/parking-vehicles';

describe('make and colour names', () => {
  it('answers sorted names without regard to case, and asks once per token', async () => {
    // The fresh token matters: names are kept per token, and the shared service could otherwise
    // answer from what an earlier test loaded, with no request to count.
    await f.signInAs('lobby', true);
    const loader = api.fetchVehicleMakeNames; // handed to a pick-from-list field as a bare function
    const makes = await loader();
    // A plain string sort would put the lower-case audi last, after Toyota.
    expect(makes).toEqual(['audi', 'BMW', 'Honda', 'Kia', 'Lexus', 'Nissan', 'Toyota']);
    // The check is for the same array object, so callers share the cached list and must not change
    // it in place.
    expect(await api.fetchVehicleMakeNames()).toBe(makes);
    expect(f.requestsTo('/vehicle-makes')).toHaveLength(1);
    expect(f.onlyRequestTo('/vehicle-makes').headers.authorization).toMatch(/^Bearer /);
    await f.signInAs('lobby', true); // a renewed token asks again
    await api.fetchVehicleMakeNames();
    // One request here is the renewed one: had the sign-in left the earlier request in the log,
    // the count would be two.
    expect(f.requestsTo('/vehicle-makes')).toHaveLength(1);
    expect(await api.fetchVehicleColorNames()).toEqual(['Black', 'Blue', 'Grey', 'Red', 'Silver', 'White']);
  });

  it('keeps listed, active names once each', async () => {
    await f.signInAs('lobby', true);
    // Of the seven items two names survive. An item without a status counts as active, "inactive"
    // is dropped in lower case too, the second zeta is merged with the first, and the empty name
    // and the bare 42 are skipped.
    f.s.addFault({
      path: '/vehicle-makes',
      mode: 'status',
      status: 200,
      body: [
        { name: 'zeta', status: 'ACTIVE' },
        { name: 'Alpha' },
        { name: 'Gone', status: 'inactive' },
        { name: 'Old', status: 'DELETED' },
        { name: 'zeta', status: 'ACTIVE' },
        { name: '' },
        42,
      ],
    });
    expect(await api.fetchVehicleMakeNames()).toEqual(['Alpha', 'zeta']);
  });

  it.each<[string, unknown]>([
    ['a paged answer', { content: [{ name: 'Paged' }] }],
    ['items under another key', { items: [{ name: 'Hidden' }] }],
  ])('reads %s', async (_name, body) => {
    await f.signInAs('lobby', true);
    f.s.addFault({ path: '/vehicle-colors', mode: 'status', status: 200, body, times: 1 });
    // Only a list under "content" is unwrapped; the row with "items" has none, so its expected
    // result is the empty list, not an error.
    const expected = (body as { content?: { name: string }[] }).content?.map((c) => c.name) ?? [];
    expect(await api.fetchVehicleColorNames()).toEqual(expected);
  });

  it.each<[string, Parameters<typeof f.s.addFault>[0]['mode'], unknown]>([
    ['a refusal', 'status', { message: 'Down' }],
    ['a dropped connection', 'drop', undefined],
    ['an empty list', 'status', []],
  ])('answers an empty list on %s, caching nothing', async (_name, mode, body) => {
    await f.signInAs('lobby', true);
    f.s.addFault({ path: '/vehicle-makes', mode, status: body instanceof Array ? 200 : 500, body, times: 1 });
    expect(await api.fetchVehicleMakeNames()).toEqual([]);
    // The fault is spent after one answer, so this call reaches the real list of seven. Had the
    // empty result been cached, it would come back here and the request count below would be one.
    expect(await api.fetchVehicleMakeNames()).toHaveLength(7);
    expect(f.requestsTo('/vehicle-makes')).toHaveLength(2);
  });

  it('answers an empty list when the answer is late', async () => {
    await f.signInAs('lobby', true);
    const saved = valetTimeouts.requestMs;
    // The limits live in one shared object, so the old value is put back in the finally block;
    // otherwise later tests would run with 100 ms.
    valetTimeouts.requestMs = 100;
    f.s.addFault({ path: '/vehicle-makes', mode: 'delay', ms: 400, times: 1 });
    try {
      expect(await api.fetchVehicleMakeNames()).toEqual([]);
    } finally {
      valetTimeouts.requestMs = saved;
    }
  });
});

describe('desk settings', () => {
  it('reads the switches the backend holds', async () => {
    f.s.state.valet.deskSettings.defaultServiceTypeId = 2;
    expect(await api.fetchDeskSettings()).toMatchObject({ showSlotPicker: true, showServiceType: true, defaultServiceTypeId: 2 });
    expect(f.onlyRequestTo('/v1/desk-settings').headers.authorization).toMatch(/^Bearer /);
  });

  // One bad field discards the whole answer: in the mistyped row showSlotPicker is valid, but the
  // text '2' where a number belongs still leads to the complete fallback.
  it.each<[string, Parameters<typeof f.s.addFault>[0]]>([
    ['a refusal', { path: '/v1/desk-settings', mode: 'status', status: 401 }],
    ['an array', { path: '/v1/desk-settings', mode: 'status', status: 200, body: [{ showSlotPicker: true }] }],
    ['a text body', { path: '/v1/desk-settings', mode: 'status', status: 200, body: 'ok' }],
    ['a mistyped key', { path: '/v1/desk-settings', mode: 'status', status: 200, body: { showSlotPicker: true, defaultServiceTypeId: '2' } }],
    ['a dropped connection', { path: '/v1/desk-settings', mode: 'drop' }],
  ])('falls back altogether on %s', async (_name, fault) => {
    f.s.addFault(fault);
    // Compares identity, so the shared fallback object itself is expected and not an equal copy.
    expect(await api.fetchDeskSettings()).toBe(DeskSettings.fallback);
  });

  it('falls back when the answer is late', async () => {
    const saved = valetTimeouts.requestMs;
    valetTimeouts.requestMs = 100;
    f.s.addFault({ path: '/v1/desk-settings', mode: 'delay', ms: 400 });
    try {
      expect(await api.fetchDeskSettings()).toBe(DeskSettings.fallback);
    } finally {
      valetTimeouts.requestMs = saved;
    }
  });

  it('lists the service types in the order sent, and refuses like any call', async () => {
    expect((await api.fetchServiceTypes()).map((t) => [t.id, t.name, t.isDefault])).toEqual([
      [1, 'Standard', true],
      [2, 'VIP', false],
    ]);
    f.s.addFault({ path: '/v1/service-type', mode: 'status', status: 503, body: '<html>' });
    // The HTML body holds no message to show, so the text is built from the status. Jest matches
    // an error object by its message, not its class.
    await expect(api.fetchServiceTypes()).rejects.toThrow(new ValetApiException('Request failed (503)'));
  });
});

describe('lookups', () => {
  it('lists the free valet slots of the layout, then without the one a car took', async () => {
    const slots = await api.fetchAvailableSlots();
    expect(slots.map((s) => [s.slotId, s.slotNumber, s.where])).toEqual([
      [3002, 'A-2', 'Tower A · B1 · Valet A'],
      [3003, 'A-3', 'Tower A · B1 · Valet A'],
      [3012, 'R-2', 'Tower A · B2 · Reserved bays'],
      [3021, 'V-1', 'Roof · Roof valet'],
      [3022, 'V-2', 'Roof · Roof valet'],
      [3023, 'V-3', 'Roof · Roof valet'],
    ]);
    // The query is part of the logged path. This count has to come before the second listing,
    // which would raise it to two.
    expect(f.requestsTo('/v1/parking-layout/available-slots?limit=100')).toHaveLength(1);
    await api.recordParkDetails(501, 3002);
    expect((await api.fetchAvailableSlots()).map((s) => s.slotId)).toEqual([3003, 3012, 3021, 3022, 3023]);
    await expect(api.recordParkDetails(502, 3002)).rejects.toThrow('Slot is not free');
  });

  it('lists the drivers and follows the shift of the signed-in driver', async () => {
    const [driver] = await api.fetchAvailableDrivers();
    expect(driver).toMatchObject({ id: 105, name: 'Ravi Menon', activeDeliveries: 2, suggested: true, shiftState: 'ON_DUTY' });
    expect(driver.loadLabel).toBe('Suggested · 2 in hand');
    await f.signInAs('driver');
    expect(await api.fetchMyShift()).toMatchObject({ state: 'ON_DUTY', inHand: 2 });
    const onBreak = await api.updateMyShift('BREAK');
    expect(onBreak).toMatchObject({ state: 'BREAK', message: 'Enjoy your break' });
    // Reading and changing the shift use the same path, so entry 0 is the read and entry 1 the
    // update.
    expect(JSON.stringify(f.requestsTo('/v1/driver-shift/me')[1].body)).toBe('{"state":"BREAK"}');
    await expect(api.updateMyShift('LUNCH')).rejects.toThrow('State must be ON_DUTY, BREAK or OFF');
  });

  it("reads the driver's activity and the guest's history", async () => {
    await f.signInAs('driver');
    const activity = await api.fetchMyActivity();
    // With a single delivery of 15 minutes, the average is 15 as well.
    expect(activity).toMatchObject({ deliveredTotal: 1, averageTurnaroundMinutes: 15 });
    expect(activity.recentDeliveries.map((d) => [d.ticketNo, d.rating, d.turnaroundMinutes])).toEqual([['1006', 5, 15]]);
    await f.signInAs('customer');
    expect((await api.fetchMyHistory()).map((h) => [h.ticketNo, h.rating, h.deliveredTime === null])).toEqual([
      ['0950', 4, false],
      ['0871', null, true],
    ]);
  });

  it('reads the tracking code and the outlets', async () => {
    expect((await api.fetchTrackingCompany()).code).toBe('KVX');
    expect((await api.fetchShops()).map((s) => [s.id, s.shopName])).toEqual([[30, 'Lobby Cafe']]);
    f.s.addFault({ path: '/master-locations', mode: 'status', status: 200, body: { name: 'No code' } });
    // A missing code is an error for the caller, with no default put in its place.
    await expect(api.fetchTrackingCompany()).rejects.toBeInstanceOf(TypeError);
  });

  // Some fault paths are shorter than the path requested: '/v1/driver-shift' also catches
  // '/v1/driver-shift/me', and the slots row leaves out the query.
  it.each<[string, () => Promise<unknown>, string]>([
    ['slots', () => api.fetchAvailableSlots(), '/v1/parking-layout'],
    ['drivers', () => api.fetchAvailableDrivers(), `${V}/available-drivers`],
    ['shift', () => api.fetchMyShift(), '/v1/driver-shift'],
    ['shops', () => api.fetchShops(), '/v1/shops'],
    ['history', () => api.fetchMyHistory(), `${V}/my-history`],
  ])('%s: a refusal carries the server text, a late answer times out', async (_name, call, path) => {
    // Limited to one answer, so the second call below meets the delay and not this refusal again.
    f.s.addFault({ path, mode: 'status', status: 409, body: { error: 'Not now' }, times: 1 });
    await expect(call()).rejects.toThrow(new ValetApiException('Not now'));
    const saved = valetTimeouts.requestMs;
    valetTimeouts.requestMs = 100;
    f.s.addFault({ path, mode: 'delay', ms: 400, times: 1 });
    try {
      await expect(call()).rejects.toBeInstanceOf(HttpTimeoutError);
    } finally {
      valetTimeouts.requestMs = saved;
    }
  });
});
