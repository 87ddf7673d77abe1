import { HttpTimeoutError } from '@/platform';

import { ValetApiException, isNetworkError } from './apiErrors';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';
import { ValetService, valetTimeouts } from './valetService';

const f = standInFixture({ signedInAs: 'lobby' });
const api = new ValetService();
const V = '/v1/parking-vehicles';

/** The body the stand-in logged, as raw JSON text so that key order counts. */
const bodyText = (path: string) => JSON.stringify(f.onlyRequestTo(path).body);

/**
 * Requires the service's own exception class and returns its printed form. The tests compare that
 * with the bare message, so the exception must print without the class name that an ordinary Error
 * puts in front.
 */
const refusalOf = async (work: Promise<unknown>) => {
  const error = await errorOf(work);
  expect(error).toBeInstanceOf(ValetApiException);
  return String(error);
};

/** The headers the app set itself (fetch adds its own catch-all accept and the form content type). */
const appHeaders = (headers: Record<string, string>) =>
  Object.keys(headers).filter(
    (h) =>
      ['authorization', 'x-company-code', 'idempotency-key'].includes(h) ||
      (['content-type', 'accept'].includes(h) && headers[h] === 'application/json'),
  );

describe('headers', () => {
  it('sends the plain set and a company code only when one is given', async () => {
    await api.checkTicketStatus('1001', '');
    await api.checkTicketStatus('1002', 'KVX');
    // Both lookups go to the same path, so they are told apart by order: the call with the empty
    // code came first.
    const [plain, withCode] = f.requestsTo(`${V}/ticket-status`);
    expect(plain.headers['content-type']).toBe('application/json');
    expect(plain.headers.accept).toBe('application/json');
    expect(plain.headers.authorization).toMatch(/^Bearer ey/);
    // An empty company code must leave the header out altogether, not send it with an empty value.
    expect(plain.headers).not.toHaveProperty('x-company-code');
    expect(plain.headers).not.toHaveProperty('idempotency-key');
    expect(withCode.headers['x-company-code']).toBe('KVX');
  });

  it('goes out without a token when none is stored and reports the refusal', async () => {
    // The missing token does not stop the call on the phone: the request still leaves, only
    // without the authorization header, and the refusal comes back as the answer.
    f.signOut();
    expect(await refusalOf(api.checkTicketStatus('1001'))).toBe('Unauthorized');
    expect(f.onlyRequestTo(`${V}/ticket-status`).headers).not.toHaveProperty('authorization');
  });

  // Each row uses a vehicle that is ready for its step. Arrival on 501, for example, would be
  // refused because that car is not on the way, and the key would never be put to the test.
  it.each<[string, (key?: string) => Promise<unknown>, string]>([
    ['park details', (key) => api.recordParkDetails(501, null, { bayNo: 'B-9', idempotencyKey: key }), `${V}/501/park-details`],
    ['key holder', (key) => api.assignKeyHolder(501, 'H42', key), `${V}/501/key-holder`],
    ['request', (key) => api.requestVehicle(501, '', 50, 'CASH', { idempotencyKey: key }), `${V}/501/request`],
    ['dispatch', (key) => api.dispatchVehicle(502, null, null, key), `${V}/502/dispatch`],
    ['arrival', (key) => api.arriveVehicle(504, key), `${V}/504/arrive`],
    ['delivery', (key) => api.deliverVehicle(505, key), `${V}/505/deliver`],
  ])('%s: carries the idempotency key, and a resend with it is answered once more', async (_name, call, path) => {
    await call('k-1');
    await call('k-1');
    const [first, again] = f.requestsTo(path);
    expect(first.headers['idempotency-key']).toBe('k-1');
    expect(again.replayed).toBe(true);
    // Puts the vehicle back to its earlier stage so that the same step can be taken again. The log
    // is emptied as well, because the single-request lookup below fails when it finds the two
    // earlier ones.
    f.s.reset();
    f.s.clearLog();
    await call('');
    expect(f.onlyRequestTo(path).headers).not.toHaveProperty('idempotency-key');
  });

  // Names are in lower case because that is how the log holds them. The array is shared by the
  // rows below, so nothing may sort or extend it in place.
  const plain = ['content-type', 'accept', 'authorization'];
  // Only the first row passes a company code and a key. The others pin the absence of both, so a
  // header added to a call by mistake fails here.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['a request with code and key', () => api.requestVehicle(501, '', 50, null, { companyCode: 'KVX', idempotencyKey: 'k' }), `${V}/501/request`, [...plain, 'x-company-code', 'idempotency-key']],
    ['a request with neither', () => api.requestVehicle(501, '', 50), `${V}/501/request`, plain],
    ['an ETA check-in', () => api.etaCheckIn(504, 0), `${V}/504/eta-checkin`, plain],
    ['an undo', () => api.undoLastStep(502, 'x'), `${V}/502/undo`, plain],
    ['a reception', () => api.receiveVehicle('1007', 'D 1', null, null, null), `${V}/receive`, plain],
    ['a wash status', () => api.updateWashStatus(501, 'IN_PROGRESS'), `${V}/501/wash-status?status=IN_PROGRESS`, plain],
    ['a vehicle list', () => api.fetchMyDeliveries(), `${V}/my-deliveries`, plain],
    ['the board', () => api.fetchDashboardDetails(), `${V}/dashboard/details`, plain],
  ])('%s carries exactly its headers', async (_name, call, path, expected) => {
    await call();
    // Header order does not count, so both sides are sorted. The expected list is copied first,
    // since sort works in place and would reorder the shared plain array.
    expect(appHeaders(f.onlyRequestTo(path).headers).sort()).toEqual([...expected].sort());
  });

  it('wash and rating pass the company code, an empty one adding nothing', async () => {
    await f.signInAs('customer');
    await api.requestWash(504, 'KVX');
    // The third argument is the comment and the last the company code; both are empty here, and
    // the header check below concerns the code.
    await api.submitRating(506, 4, '', '');
    expect(f.onlyRequestTo(`${V}/504/wash-request`).headers['x-company-code']).toBe('KVX');
    expect(f.onlyRequestTo(`${V}/506/rating`).headers).not.toHaveProperty('x-company-code');
  });
});

describe('bodies', () => {
  // Left-out values are dropped from the body, not sent as null: the shortest reception holds just
  // the ticket and plate numbers. Empty bay and key holder texts are dropped too and leave {},
  // whereas empty request remarks are still sent as "".
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['lookup', () => api.checkTicketStatus('1001'), `${V}/ticket-status`, { ticketNo: '1001' }],
    [
      'reception with everything',
      () => api.receiveVehicle('1007', 'D 1', 'scratch', 'Red', 'Kia', { vpaIn: 'V1', bayNo: 'B-2', vehicleModel: 'Rio', serviceType: 2 }),
      `${V}/receive`,
      { ticketNo: '1007', vpaIn: 'V1', plateNo: 'D 1', bayNo: 'B-2', vehicleMake: 'Kia', vehicleModel: 'Rio', vehicleColor: 'Red', serviceType: 2, requestedRemarks: 'scratch' },
    ],
    ['reception with the least', () => api.receiveVehicle('1007', 'D 1', null, null, null), `${V}/receive`, { ticketNo: '1007', plateNo: 'D 1' }],
    ['quick reception', () => api.quickReceive('1007'), `${V}/quick-receive`, { ticketNo: '1007' }],
    ['park details in full', () => api.recordParkDetails(501, 3002, { bayNo: 'B-1', keyHolderNo: 'H1' }), `${V}/501/park-details`, { slotId: 3002, bayNo: 'B-1', keyHolderNo: 'H1' }],
    ['park details with nothing', () => api.recordParkDetails(501, null, { bayNo: '', keyHolderNo: '' }), `${V}/501/park-details`, {}],
    [
      'request in full',
      () => api.requestVehicle(501, 'asap', 45.5, 'CARD', { shopId: 30, shopRemarks: 'lunch', clearShop: true }),
      `${V}/501/request`,
      { requestedRemarks: 'asap', parkingCharge: 45.5, shopId: 30, shopRemarks: 'lunch', paymentMethod: 'CARD', clearShop: true },
    ],
    ['request without a shop', () => api.requestVehicle(501, '', 50), `${V}/501/request`, { requestedRemarks: '', parkingCharge: 50 }],
    ['shop charge preview', () => api.previewShopCharge(501, 30), `${V}/501/shop-charges-preview`, { shopId: 30 }],
    ['dispatch in full', () => api.dispatchVehicle(502, 105, 'V9'), `${V}/502/dispatch`, { vpaOut: 'V9', driverId: 105 }],
    ['dispatch bare', () => api.dispatchVehicle(502), `${V}/502/dispatch`, {}],
    ['location', () => api.updateDriverLocation(504, 25.1, 55.2), `${V}/504/location`, { lat: 25.1, lng: 55.2 }],
    ['ETA check-in', () => api.etaCheckIn(504, 5), `${V}/504/eta-checkin`, { extendMinutes: 5 }],
    ['undo', () => api.undoLastStep(502, 'wrong car'), `${V}/502/undo`, { reason: 'wrong car' }],
    ['rating with a comment', () => api.submitRating(506, 5, 'great', 'KVX'), `${V}/506/rating`, { rating: 5, comment: 'great' }],
  ])('%s', async (_name, call, path, expected) => {
    await call();
    // Both sides are compared as text, so the key order in each row above is the order the service
    // must write. A row with the same fields in another order would fail.
    expect(bodyText(path)).toBe(JSON.stringify(expected));
  });

  // No body is different from an empty one: a bare dispatch sends {}, while these calls send
  // nothing and the log shows null. The wash status travels in the query instead.
  it.each<[string, () => Promise<unknown>, string]>([
    ['arrival', () => api.arriveVehicle(504), `${V}/504/arrive`],
    ['delivery', () => api.deliverVehicle(505), `${V}/505/deliver`],
    ['wash request', () => api.requestWash(501, ''), `${V}/501/wash-request`],
    ['wash status', () => api.updateWashStatus(501, 'DONE'), `${V}/501/wash-status?status=DONE`],
  ])('%s sends no body', async (_name, call, path) => {
    await call();
    expect(f.onlyRequestTo(path).body).toBeNull();
  });
});

describe('answers', () => {
  const answerOnce = (path: string, status: number, body: unknown) =>
    f.s.addFault({ path, mode: 'status', status, body, times: 1 });

  it('reads the ticket record and walks a car from request to handover', async () => {
    const ticket = await api.checkTicketStatus('1001');
    expect(ticket).toMatchObject({ ticketNo: '1001', parkingVehicleId: 501, status: 'RECEIVED', parkingCharge: 50 });
    // The order of the steps is binding: the car must be requested, dispatched and marked as
    // arrived before it can be handed over. The call returns the charge from the answer, here the
    // 50 that was sent.
    expect(await api.requestVehicle(501, '', 50, 'CASH')).toBe(50);
    await api.dispatchVehicle(501, 105);
    await api.arriveVehicle(501);
    await api.deliverVehicle(501);
    expect((await api.checkTicketStatus('1001')).status).toBe('DELIVERED');
    // An undo goes back a single step, from DELIVERED to ARRIVED, and not to the start of the
    // walk.
    expect(await api.undoLastStep(501, 'not yet')).toBe('Undone: DELIVERED back to ARRIVED');
  });

  it('accepts 200 or 201 for reception and only 200 elsewhere', async () => {
    await api.receiveVehicle('1007', 'D 1', null, 'Red', 'Kia'); // the stand-in answers 201
    answerOnce(`${V}/quick-receive`, 200, {});
    await expect(api.quickReceive('1008')).resolves.toBeUndefined();
    // A 201 is turned down here although it is a success code in HTTP. The empty body offers no
    // message, so the text is made from the status number.
    answerOnce(`${V}/501/park-details`, 201, '');
    expect(await refusalOf(api.recordParkDetails(501))).toBe('Request failed (201)');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a key holder', () => api.assignKeyHolder(501, 'H1'), `${V}/501/key-holder`],
    ['an arrival', () => api.arriveVehicle(504), `${V}/504/arrive`],
    ['a lookup', () => api.checkTicketStatus('1001'), `${V}/ticket-status`],
    ['a photo list', () => api.fetchPhotos(501), `${V}/501/photos`],
    ['a shift', () => api.fetchMyShift(), '/v1/driver-shift/me'],
  ])('%s answered 201 is refused', async (_name, call, path) => {
    // The empty array would be a perfectly good photo list, so in that row the status alone causes
    // the refusal.
    answerOnce(path, 201, []);
    expect(await refusalOf(call())).toBe('Request failed (201)');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['arrival of a parked car', () => api.arriveVehicle(501), 'Vehicle is not on the way'],
    ['an unknown ticket', () => api.checkTicketStatus('9999'), 'Ticket not found'],
    ['a foreign company code', () => api.checkTicketStatus('1001', 'NOPE'), 'Unknown company'],
    ['a ticket already in use', () => api.quickReceive('1001'), 'Ticket already in use'],
    ['a second request', () => api.requestVehicle(502, '', 0), 'Vehicle already requested'],
    ['an unknown vehicle', () => api.fetchWhere(9), 'Vehicle not found'],
    ['a rating out of range', () => api.submitRating(506, 9, null, ''), 'Rating must be 1 to 5'],
    ['an undo with nothing to undo', () => api.undoLastStep(501, 'x'), 'Nothing to undo'],
  ])('a refusal of %s carries the server text', async (_name, call, message) => {
    expect(await refusalOf(call())).toBe(message);
  });

  // The defaults differ by call: a missing charge is null for a request but 0 for a preview. A
  // missing or non-text message gives the call's own wording, while an empty message is kept as ""
  // because it is still a text. Even an empty body does not make an accepted request fail.
  it.each<[string, string, number, unknown, () => Promise<unknown>, unknown]>([
    ['request without a charge', `${V}/501/request`, 200, {}, () => api.requestVehicle(501, '', 50), null],
    ['request with a whole charge', `${V}/501/request`, 200, { parkingCharge: 40 }, () => api.requestVehicle(501, '', 50), 40],
    ['request with an empty body', `${V}/501/request`, 200, '', () => api.requestVehicle(501, '', 50), null],
    ['preview without a charge', `${V}/501/shop-charges-preview`, 200, {}, () => api.previewShopCharge(501, 30), 0],
    ['check-in without a message', `${V}/504/eta-checkin`, 200, {}, () => api.etaCheckIn(504, 0), 'Updated'],
    ['park details without a message', `${V}/501/park-details`, 200, {}, () => api.recordParkDetails(501), 'Parked'],
    ['park details with an empty message', `${V}/501/park-details`, 200, { message: '' }, () => api.recordParkDetails(501), ''],
    ['undo with a numeric message', `${V}/502/undo`, 200, { message: 3 }, () => api.undoLastStep(502, 'x'), 'Step undone'],
    ['undo with a text body', `${V}/502/undo`, 200, 'done', () => api.undoLastStep(502, 'x'), 'Step undone'],
  ])('%s', async (_name, path, status, body, call, expected) => {
    answerOnce(path, status, body);
    expect(await call()).toBe(expected);
  });

  it('answers the real messages of the stand-in', async () => {
    expect(await api.previewShopCharge(501, 30)).toBe(20);
    expect(await api.etaCheckIn(504, 5)).toBe('ETA extended by 5 min');
    expect(await api.recordParkDetails(501, 3003)).toBe('Park details saved');
  });

  it("gives the guest's active ticket, none on 404 and a refusal on 500", async () => {
    await f.signInAs('customer');
    expect((await api.fetchMyActiveTicket())?.ticketNo).toBe('1004');
    // The lobby user has no active ticket. The 404 for that is an ordinary result and becomes
    // null, while the 500 further down must stay an error so that a failure is not mistaken for
    // "no ticket".
    await f.signInAs('lobby');
    expect(await api.fetchMyActiveTicket()).toBeNull();
    answerOnce(`${V}/my-active-ticket`, 500, { error: 'Boom' });
    expect(await refusalOf(api.fetchMyActiveTicket())).toBe('Boom');
  });

  it('lists vehicles in list form, in the order sent', async () => {
    await f.signInAs('driver');
    const deliveries = await api.fetchMyDeliveries();
    // Rows of this list carry no charge, which reads as null and not as 0.
    expect(deliveries.map((t) => [t.ticketNo, t.parkingVehicleId, t.parkingCharge])).toEqual([
      ['1004', 504, null],
      ['1005', 505, null],
    ]);
    expect((await api.fetchWashRequests()).map((t) => t.ticketNo)).toEqual(['1001']);
    // Called without an argument, it asks for RECEIVED; the logged path on the next line confirms
    // the default.
    expect((await api.fetchByStatus()).map((t) => t.parkingVehicleId)).toEqual([501]);
    expect(f.requestsTo(`${V}/status/RECEIVED`)).toHaveLength(1);
    const board = await api.fetchDashboardDetails();
    expect(board).toMatchObject({ deliveredCount: 1, currentInventory: 5, ticketsTotal: 500 });
    expect(board.requestedVehicles.map((v) => v.ticketNo)).toEqual(['1002']);
  });

  // Each answer has status 200, so the fault lies purely in its shape. The lists must be bare
  // arrays, a "content" wrapper is not opened here, and the plate given as the number 7 is
  // rejected instead of being turned into text.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a list call given an object', () => api.fetchMyDeliveries(), `${V}/my-deliveries`, { content: [] }],
    ['a list call given a bare number inside', () => api.fetchWashRequests(), `${V}/wash-requests`, [1]],
    ['a record call given an array', () => api.fetchDashboardDetails(), `${V}/dashboard/details`, []],
    ['a lookup given a text plate', () => api.checkTicketStatus('1001'), `${V}/ticket-status`, { plateNo: 7 }],
    ['a photo without its path', () => api.fetchPhotos(501), `${V}/501/photos`, [{ id: 1 }]],
  ])('%s fails with a type error, neither a refusal nor a lost signal', async (_name, call, path, body) => {
    answerOnce(path, 200, body);
    // Turns the rejection into a value so that both checks look at the same error. If the call
    // succeeded, its result would land here and fail the first check.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    // The class alone cannot settle this, because fetch also reports a failed connection as a
    // TypeError. A malformed answer must not be shown to the user as a lost signal.
    expect(isNetworkError(error)).toBe(false);
  });
});

describe('condition photos and where the car stands', () => {
  // A function, so the origin is read while a test runs and not while the describe block is being
  // collected.
  const photoSource = () => `${f.s.origin}/api/files/logo.png`;

  it('uploads a photo as a form with only the bearer token, lists it and fetches its bytes', async () => {
    const token = await f.signInAs('driver');
    const photo = await api.uploadPhoto(501, photoSource(), 'FRONT');
    expect(photo).toMatchObject({ angle: 'FRONT', url: `${V}/501/photos/${photo.id}/file` });
    // Must come before the photos are listed: that call uses the same path, and a second entry in
    // the log would make the single-request lookup fail.
    const upload = f.onlyRequestTo(`${V}/501/photos`);
    expect(upload.method).toBe('POST');
    expect(upload.headers.authorization).toBe(`Bearer ${token}`);
    // The boundary in this header is made up when the form is encoded. Setting the content type by
    // hand, as the JSON calls do, would leave it out and the server could not split the parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(appHeaders(upload.headers)).toEqual(['authorization']);
    // The stored file name is the last part of the source address, since the call passes no name
    // of its own.
    expect(f.s.state.valet.photos.map((p) => [p.angle, p.fileName])).toEqual([['FRONT', 'logo.png']]);

    expect((await api.fetchPhotos(501)).map((p) => p.id)).toEqual([photo.id]);
    const bytes = await api.fetchPhotoBytes(photo.url);
    const original = new Uint8Array(await (await fetch(photoSource())).arrayBuffer());
    // Both sides are spread into plain number arrays, so the contents are compared byte by byte
    // whatever kind of byte array the service returns.
    expect(Array.from(bytes)).toEqual(Array.from(original));
    // The photo's url serves directly as the path under the API base, which is why it can be
    // looked up in the log unchanged.
    const download = f.onlyRequestTo(photo.url);
    expect(appHeaders(download.headers)).toEqual(['authorization']);
  });

  it('reports any refused photo fetch as unavailable, whatever the body', async () => {
    f.s.addFault({ path: `${V}/501/photos/1/file`, mode: 'status', status: 403, body: { message: 'Forbidden here' } });
    expect(await refusalOf(api.fetchPhotoBytes(`${V}/501/photos/1/file`))).toBe('Photo unavailable');
    expect(await refusalOf(api.fetchPhotoBytes(`${V}/501/photos/77/file`))).toBe('Photo unavailable');
  });

  it('refuses an upload with the server text', async () => {
    expect(await refusalOf(api.uploadPhoto(9, photoSource(), 'BACK'))).toBe('Vehicle not found');
  });

  it('tells where a car stands once it is parked on a slot', async () => {
    await api.recordParkDetails(501, 3012, { keyHolderNo: 'H77' });
    const where = await api.fetchWhere(501);
    expect(where).toMatchObject({ id: 501, slotNumber: 'R-2', floor: 'B2', zone: 'Reserved bays', building: 'Tower A', keyHolderNo: 'H77' });
  });
});

describe('time limits', () => {
  // A copy, not a second reference: otherwise it would change along with the live limits and there
  // would be nothing to restore.
  const saved = { ...valetTimeouts };
  // Writes the values back into the same object, because the service reads its limits from there.
  // As a hook it also runs after a failed test.
  afterEach(() => Object.assign(valetTimeouts, saved));

  it('gives up after the call limit with a lost-signal time-out', async () => {
    // The copy was taken before the tests below changed anything, so this pins the normal limits
    // of 30 and 60 seconds.
    expect(saved).toEqual({ requestMs: 30_000, uploadMs: 60_000 });
    valetTimeouts.requestMs = 150;
    f.s.addFault({ path: `${V}/ticket-status`, mode: 'delay', ms: 600 });
    const error: unknown = await api.checkTicketStatus('1001').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    // A time-out counts as a lost signal, so callers can treat it like a dropped connection and
    // unlike a refusal.
    expect(isNetworkError(error)).toBe(true);
  });

  it('gives the upload its own limit', async () => {
    valetTimeouts.requestMs = 150;
    valetTimeouts.uploadMs = 1500;
    // The 400 ms delay lies between the two limits, 150 and 1500 ms, so the upload succeeds only
    // if it follows its own. Naming the method keeps the delay off the photo list, which shares
    // the path.
    f.s.addFault({ path: `${V}/501/photos`, method: 'POST', mode: 'delay', ms: 400 });
    await expect(api.uploadPhoto(501, `${f.s.origin}/api/files/logo.png`, 'LEFT')).resolves.toMatchObject({ angle: 'LEFT' });
    // Now the upload limit is the short one, and the 600 ms delay runs past it.
    valetTimeouts.uploadMs = 150;
    f.s.addFault({ path: `${V}/501/photos`, method: 'POST', mode: 'delay', ms: 600 });
    await expect(api.uploadPhoto(501, `${f.s.origin}/api/files/logo.png`, 'LEFT')).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('lets a dropped connection reach the caller as a lost signal', async () => {
    f.s.addFault({ path: `${V}/504/arrive`, mode: 'drop' });
    const error: unknown = await api.arriveVehicle(504).catch((e: unknown) => e);
    // The caller gets the connection error itself, not wrapped in the exception used for refusals,
    // so an arrival that got no answer can be told from one that was turned down.
    expect(isNetworkError(error)).toBe(true);
  });
});
