import { HttpTimeoutError } from '@/platform';

import { ValetApiException } from './apiErrors';
import { MyShop, Shop, ShopApiException, ShopService, isZeroCharge, shopMoney } from './shopService';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const f = standInFixture({ signedInAs: 'shop' });
const api = new ShopService();
const V = '/v1/parking-vehicles';

describe('the own outlet', () => {
  it('reads the signed-in outlet with the plain headers', async () => {
    const mine = await api.fetchMine();
    expect([mine.id, mine.shopName, mine.canValidate, mine.canRequest, mine.mobile]).toEqual([30, 'Lobby Cafe', true, true, true]);
    // Read before the second fetch below, while a single request to this path has been made.
    const { headers } = f.onlyRequestTo('/v1/shops/mine');
    expect([headers['content-type'], headers.accept]).toEqual(['application/json', 'application/json']);
    expect(headers.authorization).toMatch(/^Bearer ey/);
    // The stored access changes between two fetches by the same client, so the second result shows
    // that nothing is kept from the first.
    f.s.state.office.shopAccess.set(30, { canRequest: false, mobile: false });
    const limited = await api.fetchMine();
    expect([limited.canValidate, limited.canRequest, limited.mobile]).toEqual([true, false, false]);
  });

  // A fractional id is cut (3.7 becomes 3) and a missing one stays null. The flags compare with a
  // literal false, so null and the text "no" both leave them on.
  it.each([
    ['an empty object', {}, [null, '', true, true, true]],
    ['a null name and a real id', { id: 3.7, shopName: null }, [3, '', true, true, true]],
    ['switches off only by false', { canValidate: false, canRequest: null, mobile: 'no' }, [null, '', false, true, true]],
  ])('reads %s', (_label, json, expected) => {
    const s = MyShop.fromJson(json);
    expect([s.id, s.shopName, s.canValidate, s.canRequest, s.mobile]).toEqual(expected);
  });

  it.each([
    ['an id as text', { id: '30' }],
    ['a name as a number', { shopName: 5 }],
    ['an array', []],
  ])('fails on %s', (_label, json) => {
    expect(() => MyShop.fromJson(json)).toThrow(TypeError);
  });
});

describe('the listed outlet', () => {
  it('reads a missing id as 0, and 3.0 as 3 (JSON cannot tell them apart)', () => {
    // A listed outlet gets 0 for a missing id, where MyShop keeps null.
    expect(Shop.fromJson({ shopName: 'Cafe' })).toEqual(new Shop(0, 'Cafe'));
    expect(Shop.fromJson({ id: 3.0 }).id).toBe(3);
  });

  // Stricter than MyShop: a fractional id is refused here instead of being cut to a whole number.
  it.each([
    ['a fractional id', { id: 7.5 }],
    ['an id as text', { id: '3' }],
    ['a name as a number', { id: 3, shopName: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Shop.fromJson(json)).toThrow(TypeError);
  });
});

describe('validate and request', () => {
  it('validates a ticket, and a second time is refused with the server message', async () => {
    await api.validate(501, 'Lunch guest');
    // Comparing the JSON text, not the object, also pins the key order and rules out extra keys.
    expect(JSON.stringify(f.onlyRequestTo(`${V}/501/shop-validate`).body)).toBe('{"shopRemarks":"Lunch guest"}');
    expect(f.s.state.tickets.find((t) => t.parkingVehicleId === 501)?.validatedShopName).toBe('Lobby Cafe');

    // Relies on the validation above having changed the ticket; the same call now gets a 409 with
    // a message.
    const error = await errorOf(api.validate(501, ''));
    expect(error).toBeInstanceOf(ShopApiException);
    expect(error).toBeInstanceOf(ValetApiException);
    const refusal = error as ShopApiException;
    expect([refusal.message, refusal.statusCode, refusal.hasServerMessage]).toEqual(['This ticket is already validated', 409, true]);
  });

  // Null arguments leave their key out of the body, but an empty shopRemarks is still sent. A
  // charge of 0 is sent too, because the client tests for null and not for truthiness.
  it('requests a car with the keys in order, and with only the remarks when nothing else is given', async () => {
    await api.requestCar(501, 'Requested by Lobby Cafe - shop validated', 30, 'VIP', {
      paymentMethod: 'Shop validated',
      parkingCharge: 0,
    });
    await api.requestCar(503, null, null, '');
    const [full, bare] = [f.onlyRequestTo(`${V}/501/request`), f.onlyRequestTo(`${V}/503/request`)];
    expect(JSON.stringify(full.body)).toBe(
      '{"shopId":30,"paymentMethod":"Shop validated","parkingCharge":0,"requestedRemarks":"Requested by Lobby Cafe - shop validated","shopRemarks":"VIP"}',
    );
    expect(JSON.stringify(bare.body)).toBe('{"shopRemarks":""}');
    expect(full.headers).not.toHaveProperty('idempotency-key');
    expect(full.headers).not.toHaveProperty('x-company-code');
  });

  // The last column is true just when the body has a non-empty "message". An "error" text is still
  // shown to the user but does not count as a server message, and with neither the text is built
  // from the status.
  it.each([
    ['an error text alone', 409, { error: 'Already requested' }, 'Already requested', false],
    ['an empty message', 409, { message: '' }, 'Request failed (409)', false],
    ['a message text', 403, { message: 'Not your ticket' }, 'Not your ticket', true],
    ['an HTML page', 502, '<html></html>', 'Request failed (502)', false],
  ])('maps %s', async (_label, status, body, message, fromServer) => {
    f.s.addFault({ path: `${V}/501/shop-validate`, mode: 'status', status, body });
    const error = (await errorOf(api.validate(501, ''))) as ShopApiException;
    expect([error.message, error.statusCode, error.hasServerMessage]).toEqual([message, status, fromServer]);
  });

  it('takes only 200 as success and times out over a slow answer', async () => {
    // The body would parse as an outlet, so the rejection can come from nothing but the status.
    f.s.addFault({ path: '/v1/shops/mine', mode: 'status', status: 201, body: { id: 30 }, times: 1 });
    expect(String(await errorOf(api.fetchMine()))).toBe('Request failed (201)');
    f.s.addFault({ path: '/v1/shops/mine', mode: 'delay', ms: 400 });
    // The limit is fixed when the service is built, so a second instance is needed; its 100 ms run
    // out before the 400 ms delay ends.
    expect(await errorOf(new ShopService({ timeoutMs: 100 }).fetchMine())).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('money', () => {
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [null, '-'],
    [3.456, '3.46'],
  ])('shows %p as %p', (amount, text) => {
    expect(shopMoney(amount)).toBe(text);
  });

  // The limit is exclusive on both sides: 0.004 counts as zero and 0.005 does not. A missing
  // amount is unknown, not zero.
  it.each([
    [null, false],
    [0, true],
    [0.004, true],
    [0.005, false],
    [-0.001, true],
    [-0.005, false],
  ])('counts %p as zero: %p', (amount, zero) => {
    expect(isZeroCharge(amount)).toBe(zero);
  });
});
