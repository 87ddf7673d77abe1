import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map3 } from '../src/l10n/ar/map3';
import type { LoggedRequest } from './standin/server';
import { startApp, type AppFixture } from './support/fixture';
import { snack, until } from './support/steps';

/**
 * Assigned by the `before` hook, so it may be read only inside hooks, tests and the helpers they
 * call, not while the module loads.
 */
let app: AppFixture;

before(async () => {
  app = await startApp();
});

afterEach(() => {
  // Several tests change tickets 1001 and 1004, and many compare the exact list of logged
  // requests. The arrival test runs once per language and expects a single arrival each time,
  // which fails if the first run's log or ticket status survives.
  app.standIn.reset();
  app.standIn.clearLog();
});

after(async () => {
  // `app` is still undefined when `startApp` has thrown; the optional call keeps that first error
  // from being followed by a second one here.
  await app?.close();
});

const demoPassword = process.env.STANDIN_DEMO_PASSWORD ?? 'demo1234';
/**
 * Logged paths and browser URLs carry the `/api` prefix, while the paths given to `addFault` begin
 * at `/v1`.
 */
const V = '/api/v1/parking-vehicles';
/**
 * Matches a lower-case version 4 UUID: the third group must start with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The desk switches the stand-in answers for the rest of the test. */
function deskSettings(settings: Record<string, unknown>) {
  // A fault with status 200 replaces the normal answer instead of failing it. The spread comes
  // last, so the caller's switches win: `{ driverBayStep: true }` answers with that one on and the
  // other two off. Call it before opening the desk, so that the page's first read already gets
  // these values.
  app.standIn.addFault({
    path: '/v1/desk-settings',
    method: 'GET',
    mode: 'status',
    status: 200,
    body: { showSlotPicker: false, showGuestQrOnReceive: false, driverBayStep: false, ...settings },
  });
}

/**
 * Returns once both the scan card and the shift card are on screen, so callers can act on the desk
 * at once. Elements are found by test id because the visible text depends on the language.
 */
async function openDriverDesk(options: { arabic?: boolean } = {}): Promise<Page> {
  const page = await app.open();
  await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
  // The language is switched on the landing page, before the sign-in, so the desk is drawn in
  // Arabic from the start.
  if (options.arabic) await page.getByTestId('language-toggle').click();
  await page.getByTestId('tile-valet-team').click();
  await page.getByTestId('login-username').fill('driver');
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('driver-scan-card').waitFor({ timeout: 15000 });
  await page.getByTestId('shift-card').waitFor();
  return page;
}

/**
 * Returns right after the click, without waiting for the answer. The caller waits for whatever
 * should follow: the photo card, the park card, the already-parked card or the discard dialog.
 */
async function lookUp(page: Page, ticketNo: string) {
  await page.getByTestId('driver-ticket-input').fill(ticketNo);
  await page.getByTestId('driver-check').click();
}

/**
 * Matches by the end of the path and keeps the order of the log. Refused and lost requests are
 * included, so callers check `status` or `fault` where that matters. Requests aborted by
 * `page.route` never leave the browser and so are not found here. In the suffixes, vehicle 501
 * belongs to ticket 1001 and vehicle 504 to ticket 1004.
 */
function posts(suffix: string): LoggedRequest[] {
  return app.standIn.log.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
}

/**
 * Hands a code to the page's scanner object directly, so no camera picture is needed. The scanner
 * page has to be open first.
 */
async function feedScanner(page: Page, code: string) {
  await page.getByTestId('scanner-page').waitFor();
  // The callback runs inside the browser and cannot see this function's variables, so `code` is
  // passed in as an argument.
  await page.evaluate((c) => (window as unknown as { valetScanner: { feed(code: string): void } }).valetScanner.feed(c), code);
}

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * message naming the test id. The `x` of the result is the left edge, which the Arabic test
 * compares.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  assert.ok(b, `${testId} is laid out`);
  return b;
}

/**
 * `find` returns the array's own element, so tests prepare a ticket by writing to the result with
 * `Object.assign`. Later checks call this again to read the current record.
 */
function ticket(no: string) {
  const t = app.standIn.state.tickets.find((x) => x.ticketNo === no);
  assert.ok(t, no);
  return t;
}

describe('the driver desk in the browser', () => {
  it('receives a free ticket from a recognised photo on the ticket it looked up, then uploads the photo as FRONT', async () => {
    const page = await openDriverDesk();
    // The blanks around the number are deliberate: the requests checked below carry '1007' without
    // them.
    await lookUp(page, ' 1007 ');
    await page.getByTestId('driver-photo-card').waitFor();
    // The listener is set up before the click and awaited after it. Awaiting it first would hang,
    // and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('driver-take-photo').click();
    await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: png });
    // `inputValue` reads at once and does not wait for the recognition, so this marker must appear
    // before the three fields are read.
    await page.getByTestId('driver-from-photo').waitFor();
    assert.equal(await page.getByTestId('driver-plate').inputValue(), 'D12345');
    assert.equal(await page.getByTestId('driver-color-input').inputValue(), 'White');
    assert.equal(await page.getByTestId('driver-make-input').inputValue(), 'Toyota');
    const [recognise] = posts('/ocr/recognize');
    assert.equal(recognise.headers.authorization, undefined, 'the recognition carries its key, never the token');
    assert.ok(recognise.headers['x-api-key']);

    // The field now holds another number: the receive still works on the ticket shown.
    await page.getByTestId('driver-ticket-input').fill('1001');
    // While the receive is saved the scan card takes no new ticket.
    app.standIn.addFault({ path: '/v1/parking-vehicles/receive', mode: 'delay', ms: 1500, times: 1 });
    await page.getByTestId('driver-save').click();
    await page.getByTestId('driver-save').getByText('Saving...').waitFor();
    // The added 1500 ms on the receive keeps the desk in its saving state long enough for these
    // checks; without it the save could finish first.
    for (const id of ['driver-check', 'driver-scan']) assert.ok(await page.getByTestId(id).isDisabled(), `${id} is disabled`);
    assert.equal(await page.getByTestId('driver-ticket-input').isEditable(), false);
    await snack(page, 'Saved - ticket 1007.');
    const [receive] = posts('/receive');
    assert.deepEqual(receive.body, {
      ticketNo: '1007',
      plateNo: 'D12345',
      vehicleMake: 'Toyota',
      vehicleColor: 'White',
      requestedRemarks: 'Received by driver (OCR-assisted)',
    });
    // `deepEqual` ignores the order of properties, so the order of the keys is pinned separately
    // here.
    assert.deepEqual(Object.keys(receive.body as object), ['ticketNo', 'plateNo', 'vehicleMake', 'vehicleColor', 'requestedRemarks']);
    // The park details and the delivery steps do carry this header, as the later tests check.
    assert.equal(receive.headers['idempotency-key'], undefined, 'the receive is never queued');
    // Both lookups sent so far name 1007. The 1001 typed into the field was never looked up, since
    // only the check button was meant to do that.
    assert.deepEqual(posts('/ticket-status').map((r) => r.body), [{ ticketNo: '1007' }, { ticketNo: '1007' }]);

    // Read after the receive has been saved, because the photo is filed under the vehicle id and
    // not under the ticket number. The upload runs after the save message, hence the polling.
    const id = ticket('1007').parkingVehicleId;
    await until(() => app.standIn.state.valet.photos.some((p) => p.vehicleId === id), 'the FRONT upload', 15000);
    assert.deepEqual(
      app.standIn.state.valet.photos.map((p) => [p.vehicleId, p.angle]),
      [[id, 'FRONT']],
    );
    // The guest's QR sheet is for the same ticket; without the bay step the desk then starts over.
    await page.getByTestId('qr-sheet').waitFor();
    assert.match(await page.getByTestId('qr-sheet-link').innerText(), /\/track\/KVX\/1007$/);
    assert.equal(await page.getByTestId('qr-sheet-subtitle').innerText(), 'White · Toyota · D12345');
    await page.getByTestId('qr-sheet-done').click();
    await page.getByTestId('driver-photo-card').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('driver-ticket-input').inputValue(), '');
  });

  it('reloads the free slots when the park is refused as just taken', async () => {
    deskSettings({ showSlotPicker: true, driverBayStep: true });
    // With bay, location and key holder empty, the lookup of 1001 leads to the park card. The key
    // tag test leaves them filled and gets the already-parked card instead.
    Object.assign(ticket('1001'), { bayNo: null, parkingLocation: null, keyHolderNo: null });
    const page = await openDriverDesk();
    await lookUp(page, '1001');
    await page.getByTestId('driver-park-card').waitFor();
    await page.getByTestId('slot-picker-card').waitFor();
    const shown = await page.getByTestId('slot-picker-chosen').innerText();
    const taken = app.standIn.state.office.slots.find((s) => s.status === 'FREE' && shown === `Slot ${s.slotNumber}`);
    assert.ok(taken, shown);
    taken.status = 'OCCUPIED';
    const slotLists = () => app.standIn.log.filter((r) => r.path.startsWith('/api/v1/parking-layout/available-slots')).length;
    // The list has been read at least once by now, so the reload shows as a rise above this count,
    // not as a fixed number.
    const before = slotLists();

    await page.getByTestId('driver-park-save').click();
    await snack(page, 'just taken');
    await until(() => slotLists() > before, 'the slot list read again', 15000);
    await page.getByTestId('slot-picker-chosen').waitFor();
    assert.notEqual(await page.getByTestId('slot-picker-chosen').innerText(), shown);
    assert.ok(await page.getByTestId('driver-park-card').isVisible(), 'the park card stays');
    const [refused] = posts('/501/park-details');
    // With the slot picker on, the park sends the slot's id alone, with no bay number. The 409
    // below is the refusal that sets off the reload.
    assert.deepEqual(refused.body, { slotId: taken.id });
    assert.equal(refused.status, 409);
  });

  it('keeps the park details on the phone without signal, offers no second park of the ticket scanned again, and sends them later with their key', async () => {
    deskSettings({ driverBayStep: true });
    Object.assign(ticket('1001'), { bayNo: null, parkingLocation: null, keyHolderNo: null });
    const page = await openDriverDesk();
    await lookUp(page, '1001');
    await page.getByTestId('driver-park-card').waitFor();
    await page.getByTestId('driver-park-save').click();
    await snack(page, 'Type the Bay No');
    await page.getByTestId('driver-bay').fill(' B2-14 ');
    await page.getByTestId('driver-key-holder').fill('H7');

    await page.route((url) => url.pathname.endsWith('/park-details'), (route) => route.abort('internetdisconnected'));
    await page.getByTestId('driver-park-save').click();
    await snack(page, 'No signal - parking saved on this phone and will be sent automatically.');
    await page.getByTestId('driver-park-card').waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zq_offline_queue') ?? '[]') as { type: string; payload: Record<string, unknown> }[]);
    assert.equal(stored.length, 1);
    assert.equal(stored[0].type, 'park_details');
    const key = stored[0].payload.idempotencyKey as string;
    assert.match(key, uuid);

    // The backend has no bay yet, but the stored park is not offered a second time: the card says why.
    await lookUp(page, '1001');
    await page.getByTestId('driver-park-held').waitFor();
    assert.equal(
      await page.getByTestId('driver-park-held-body').innerText(),
      'No signal - parking for ticket 1001 saved on this phone and will be sent automatically.',
    );
    assert.equal(await page.getByTestId('driver-park-card').count(), 0);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByTestId('pending-sync-send').click();
    await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    // Once it is sent the ticket is read again, and shows where the car stands.
    await page.getByTestId('driver-already-parked').waitFor();
    const [sent] = posts('/501/park-details');
    assert.equal(sent.status, 200);
    assert.equal(sent.headers['idempotency-key'], key);
    assert.deepEqual(sent.body, { bayNo: 'B2-14', keyHolderNo: 'H7' });
    assert.deepEqual([ticket('1001').bayNo, ticket('1001').keyHolderNo], ['B2-14', 'H7']);
  });

  it('shows a BACK photo whose upload lost the connection from its local copy and sends it later, once', async () => {
    deskSettings({ driverBayStep: true });
    Object.assign(ticket('1001'), { bayNo: null, parkingLocation: null, keyHolderNo: null });
    const page = await openDriverDesk();
    await lookUp(page, '1001');
    await page.getByTestId('condition-photos-card').waitFor();
    await page.getByTestId('condition-tile-BACK').waitFor();

    app.standIn.setDown(true);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('condition-tile-BACK').click();
    await (await chooser).setFiles({ name: 'back.png', mimeType: 'image/png', buffer: png });
    const queued = page.getByTestId('condition-tile-BACK-queued');
    await queued.waitFor();
    // The copy kept on the phone is what the tile draws, not an address the browser cannot open.
    await page.waitForFunction(
      (tile) => Array.from(tile?.querySelectorAll('img') ?? []).some((img) => img.complete && img.naturalWidth > 0),
      await queued.elementHandle(),
      { timeout: 5000 },
    );
    assert.equal(await page.getByTestId('condition-error').count(), 0, 'no error text for a lost signal');
    assert.equal(await page.getByTestId('condition-progress').innerText(), '0 of 4', 'a queued copy is not counted');
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('zq_offline_queue') ?? '[]') as { type: string; label: string; payload: Record<string, unknown> }[],
    );
    assert.deepEqual(
      stored.map((a) => [a.type, a.label, a.payload.parkingVehicleId, a.payload.angle]),
      [['photo', 'Back photo', 501, 'BACK']],
    );
    // The file name is built from the vehicle id and the angle, as in `pv501_BACK_` followed by
    // digits, and ends in `.jpg` although a PNG was chosen.
    assert.match(String(stored[0].payload.filePath), /\/pending_photos\/pv501_BACK_\d+\.jpg$/);
    assert.ok(posts('/501/photos').some((r) => r.fault === 'down'), 'the upload was tried and lost');
    assert.equal(app.standIn.state.valet.photos.length, 0);

    app.standIn.setDown(false);
    await page.getByTestId('pending-sync-send').click();
    await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('condition-tile-BACK-photo').getByTestId('photo-thumb').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('condition-progress').innerText(), '1 of 4');
    // The lost attempt is in the log as well, so only requests answered with 200 are counted.
    assert.equal(posts('/501/photos').filter((r) => r.status === 200).length, 1, 'sent exactly once');
    // The picture as taken: re-encoded by the camera step as a JPEG.
    assert.deepEqual(
      app.standIn.state.valet.photos.map((p) => [p.vehicleId, p.angle, p.bytes.subarray(0, 2).toString('hex')]),
      [[501, 'BACK', 'ffd8']],
    );
    // An emptied queue is stored as an empty list; the key itself is not removed.
    assert.equal(await page.evaluate(() => localStorage.getItem('zq_offline_queue')), '[]');
  });

  it('asks before unsent damage marks are dropped, while a damage page over the desk keeps its own sheet and marks', async () => {
    deskSettings({ driverBayStep: true });
    Object.assign(ticket('1001'), { bayNo: null, parkingLocation: null, keyHolderNo: null });
    const page = await openDriverDesk();
    // The damage page opened over the desk has a car diagram with the same test id, so desk
    // elements are looked up inside this container to keep the two apart.
    const desk = page.getByTestId('driver-receive-flow');
    // Places one mark and returns only when the desk reports it as unsaved, which is the state
    // that makes the desk ask before dropping it.
    const addMark = async () => {
      await desk.getByTestId('car-diagram-tap').click({ position: { x: 120, y: 80 } });
      await page.getByTestId('damage-sheet-confirm').click();
      await desk.getByText('not saved yet').waitFor();
    };
    const dialog = page.getByTestId('confirm-dialog');
    await lookUp(page, '1001');
    await desk.getByTestId('car-diagram-tap').waitFor();
    await addMark();

    // A damage page opened over the desk draws one sheet, and leaving it asks only about its own marks.
    await page.getByTestId('desk-received-action').click();
    await page.getByTestId('received-damage').first().click();
    const damagePage = page.getByTestId('damage-marking-page');
    await damagePage.getByTestId('car-diagram-tap').click({ position: { x: 120, y: 80 } });
    // `first()` lets the wait succeed even if two sheets were drawn, so that a duplicate is
    // reported by the count on the next line and not as an ambiguous locator.
    await page.getByTestId('damage-sheet').first().waitFor();
    assert.equal(await page.getByTestId('damage-sheet').count(), 1);
    await page.getByTestId('damage-sheet-cancel').click();
    await damagePage.getByTestId('title-bar-back').click();
    await damagePage.waitFor({ state: 'detached' });
    // The sheet was cancelled, so this page has nothing to lose, even though the desk beneath it
    // still holds an unsent mark.
    assert.equal(await dialog.count(), 0, 'the page held no marks of its own');
    await page.getByTestId('parking-occupancy-page').getByTestId('title-bar-back').click();
    await page.getByTestId('parking-occupancy-page').waitFor({ state: 'detached' });

    // A new lookup asks; staying keeps the ticket and its marks.
    const lookups = posts('/ticket-status').length;
    await lookUp(page, '1002');
    await dialog.getByText('Discard unsaved damage marks?').waitFor();
    await page.getByTestId('confirm-dialog-cancel').click();
    // The question comes before the request: with the dialog declined, the number of lookups is
    // the same as before the click.
    assert.equal(posts('/ticket-status').length, lookups, 'no lookup was sent');
    assert.equal(await desk.getByText('not saved yet').count(), 1);
    await page.getByTestId('driver-park-card').waitFor();

    // The reset after parking asks too; discarding starts over.
    await page.getByTestId('driver-bay').fill('B2-14');
    await page.getByTestId('driver-park-save').click();
    await dialog.getByText('Discard unsaved damage marks?').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('driver-park-card').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('driver-ticket-input').inputValue(), '');

    // Leaving the desk asks as well.
    Object.assign(ticket('1001'), { bayNo: null, parkingLocation: null });
    // The park above gave ticket 1001 a bay again; clearing it once more is what brings the park
    // card back on this lookup.
    await lookUp(page, '1001');
    await desk.getByTestId('car-diagram-tap').waitFor();
    await addMark();
    await page.getByTestId('app-layout-menu').click();
    await page.getByTestId('drawer-sign-out').click();
    // Two questions follow each other in the same dialog element: this confirms the sign-out, and
    // the next one is about the marks. Waiting for its text keeps the cancel click from hitting
    // the first.
    await page.getByTestId('confirm-dialog-confirm').click();
    await dialog.getByText('Discard unsaved damage marks?').waitFor();
    await page.getByTestId('confirm-dialog-cancel').click();
    assert.ok(await page.getByTestId('driver-park-card').isVisible(), 'the desk stays with its marks');
  });

  it('keeps a saved park on screen for its unsent damage marks without sending it again, and starts over once they are sent', async () => {
    deskSettings({ driverBayStep: true });
    Object.assign(ticket('1001'), { bayNo: null, parkingLocation: null, keyHolderNo: null });
    const page = await openDriverDesk();
    const desk = page.getByTestId('driver-receive-flow');
    const marksOf501 = () => app.standIn.state.office.damages.filter((d) => d.parkingVehicleId === 501).length;
    // Counted beforehand because vehicle 501 may already have damage records; the test expects
    // exactly one more at the end.
    const marksBefore = marksOf501();
    await lookUp(page, '1001');
    await desk.getByTestId('car-diagram-tap').click({ position: { x: 120, y: 80 } });
    await page.getByTestId('damage-sheet-confirm').click();
    await desk.getByText('not saved yet').waitFor();
    await page.getByTestId('driver-bay').fill('B2-14');
    await page.getByTestId('driver-park-save').click();
    await page.getByTestId('confirm-dialog').getByText('Discard unsaved damage marks?').waitFor();
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    const save = page.getByTestId('driver-park-save');
    assert.ok(await save.isDisabled(), 'the park is done');
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into its
    // timeout. The click is tried on the disabled button and must not cause a second park.
    await save.click({ force: true });
    assert.equal(posts('/501/park-details').length, 1, 'the park went out once');
    assert.equal(await desk.getByText('not saved yet').count(), 1, 'the marks stay to be sent');

    // Sending the marks removes the last reason to keep the ticket on screen, so the desk starts
    // over without another question or another park request.
    await page.getByTestId('damage-save').click();
    await page.getByTestId('driver-park-card').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('driver-ticket-input').inputValue(), '');
    assert.equal(posts('/501/park-details').length, 1);
    assert.equal(marksOf501(), marksBefore + 1);
  });

  it('records a scanned key tag from the already-parked card and shows the ticket again', async () => {
    const page = await openDriverDesk();
    await lookUp(page, '1001');
    await page.getByTestId('driver-already-parked').waitFor();
    assert.equal(await page.getByTestId('driver-already-parked-body').innerText(), 'Ticket 1001 is parked at Level 1 (key: H11).');
    await page.getByTestId('driver-scan-key-tag').click();
    await feedScanner(page, 'HOOK-07');
    await snack(page, 'Ticket 1001: key holder set to 7');
    // The scanned 'HOOK-07' is reduced to its number without the leading zero, so '7' is what is
    // sent and later shown on the card in place of H11.
    assert.deepEqual(posts('/501/key-holder').map((r) => r.body), [{ keyHolderNo: '7' }]);
    await page.getByText('Ticket 1001 is parked at Level 1 (key: 7).').waitFor();
  });

  it('marks a delivery on the way as arrived, then hands it over', async () => {
    const page = await openDriverDesk();
    const card = page.getByTestId('delivery-1004');
    await card.waitFor();
    assert.equal(await page.getByTestId('delivery-1004-eta').innerText(), 'Guest expects the car in 4 min');
    // Car 1005 is already at the arrived stage, so the desk leaves out that step for it.
    assert.equal(await page.getByTestId('delivery-1005-arrive').count(), 0, 'an arrived car offers the handover only');

    await page.getByTestId('delivery-1004-update-eta').click();
    await page.getByTestId('eta-checkin-dialog').waitFor();
    await page.getByTestId('eta-on-time').click();
    await snack(page, 'ETA confirmed');
    // Confirming the time is sent as an extension of 0 minutes.
    assert.deepEqual(posts('/504/eta-checkin').map((r) => r.body), [{ extendMinutes: 0 }]);

    await page.getByTestId('delivery-1004-check-key').click();
    await feedScanner(page, 'H14');
    await page.getByTestId('key-check-dialog').getByText('Right key').waitFor();
    await page.getByTestId('key-check-close').click();

    await page.getByTestId('delivery-1004-arrive').click();
    await page.getByTestId('delivery-1004-status').getByText('Arrived').waitFor();
    assert.equal(ticket('1004').status, 'ARRIVED');
    await page.getByTestId('delivery-1004-deliver').click();
    await card.waitFor({ state: 'detached' });
    assert.equal(ticket('1004').status, 'DELIVERED');
    // The two lists are joined in this order by hand, so the array proves nothing about timing.
    // The order is shown by the waits above, which see the arrival finished before the handover is
    // clicked.
    const steps = [...posts('/504/arrive'), ...posts('/504/deliver')];
    assert.deepEqual(steps.map((r) => [r.path, r.status]), [
      [`${V}/504/arrive`, 200],
      [`${V}/504/deliver`, 200],
    ]);
    for (const r of steps) assert.match(r.headers['idempotency-key'], uuid);
  });

  for (const arabic of [false, true]) {
    it(`offers no second "Mark Arrived" while the arrival is stored, keeps "Hand Over", and sends the arrival once${arabic ? ', in Arabic' : ''}`, async () => {
      const page = await openDriverDesk({ arabic });
      await page.getByTestId('delivery-1004').waitFor();
      await page.route(
        (url) => /^\/api\/v1\/parking-vehicles\/\d+\/(arrive|deliver)$/.test(url.pathname),
        (route) => route.abort('internetdisconnected'),
      );
      await page.getByTestId('delivery-1004-arrive').click();
      if (!arabic) await snack(page, 'No signal - arrival saved on this phone and will be sent automatically.');
      const held = page.getByTestId('delivery-1004-held');
      await held.waitFor();
      assert.equal(await page.getByTestId('delivery-1004-arrive').count(), 0, 'the arrival is not offered again');
      // The card takes its next step once the arrival is stored.
      await until(() => page.getByTestId('delivery-1004-deliver').isEnabled(), 'the handover is still offered');
      if (arabic) {
        // The line's text runs from the card's start, on the right.
        const [text, line] = await held.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          const b = el.getBoundingClientRect();
          return [{ start: r.right, end: r.left }, { start: b.right, end: b.left }];
        });
        assert.ok(Math.abs(text.start - line.start) < 2 && text.end > line.end, 'the line starts on the right');
      } else {
        assert.equal(await held.innerText(), 'No signal - the arrival of ticket 1004 saved on this phone and will be sent automatically.');
        // "Still on the way?" is not asked again for a car whose arrival is stored: the reason shows instead.
        await page.getByTestId('delivery-1004-update-eta').click();
        await snack(page, 'No signal - the arrival of ticket 1004 saved on this phone and will be sent automatically.');
        assert.equal(await page.getByTestId('eta-checkin-dialog').count(), 0);
      }

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.getByTestId('pending-sync-send').click();
      await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
      assert.deepEqual(posts('/504/arrive').map((r) => r.status), [200], 'one arrival reaches the backend');
      assert.equal(ticket('1004').status, 'ARRIVED');
    });
  }

  it('asks before ending a shift, names the cars in hand, and sums the shift up', async () => {
    const page = await openDriverDesk();
    await page.getByTestId('shift-end').click();
    await page.getByTestId('confirm-dialog').getByText('You still have 2 cars on the way or at the lobby. The desk will see you as off duty.').waitFor();
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // Opening the dialog and declining it must leave the shift untouched on the server.
    assert.equal(posts('/driver-shift/me').length, 0, 'nothing is sent without the confirmation');

    await page.getByTestId('shift-end').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('shift-summary').waitFor();
    assert.deepEqual(posts('/driver-shift/me').map((r) => r.body), [{ state: 'OFF' }]);
    // The hours are fixed at 2, but the minutes are left open because they depend on how long the
    // test has been running.
    assert.match(await page.getByTestId('shift-summary-line').innerText(), /^\d\d:\d\d - \d\d:\d\d · 2h \d+m$/);
    assert.equal(await page.getByTestId('shift-summary-counts-in-hand').count(), 0);
    await page.getByTestId('shift-summary-done').click();
    await page.getByTestId('shift-start').waitFor();
    assert.equal(await page.getByTestId('shift-state').innerText(), 'Off duty');
    assert.match(await page.getByTestId('shift-last').innerText(), /^Last shift \d\d:\d\d - \d\d:\d\d: 0 received · 1 handed over$/);
  });

  for (const arabic of [false, true]) {
    it(`fits "Back on duty" whole on the card of a driver on break${arabic ? ', in Arabic' : ''}`, async () => {
      const page = await openDriverDesk({ arabic });
      await page.getByTestId('shift-break').click();
      const label = page.getByTestId('shift-back-text');
      await label.waitFor();
      assert.equal(await label.innerText(), arabic ? map3['Back on duty'] : 'Back on duty');
      const fit = await label.evaluate((el) => {
        const button = el.closest('[data-testid="shift-back"]')?.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return { overrun: el.scrollWidth - el.clientWidth, inside: button !== undefined && r.left >= button.left && r.right <= button.right };
      });
      assert.ok(fit.overrun <= 0, `the label runs ${fit.overrun} px past its box`);
      assert.ok(fit.inside, 'the label lies inside its button');
    });
  }

  it('shows the driver\'s activity', async () => {
    const page = await openDriverDesk();
    await page.getByTestId('app-layout-menu').click();
    await page.getByTestId('drawer-item-/driver/activity').click();
    await page.getByTestId('activity-list').waitFor();
    assert.equal(await page.getByTestId('activity-total-value').innerText(), '1');
    // With a single delivery the average equals that delivery's own time, so the same 15 min
    // appears again in its row.
    assert.equal(await page.getByTestId('activity-average-value').innerText(), '15 min');
    assert.equal(await page.getByTestId('activity-row-0-ticket').innerText(), 'Ticket 1006');
    assert.equal(await page.getByTestId('activity-row-0-minutes').innerText(), '15 min');
    assert.ok(await page.getByTestId('activity-row-0-stars').isVisible(), 'the guest\'s rating is shown');
  });

  it('mirrors the driver desk and the activity page in Arabic', async () => {
    const page = await openDriverDesk({ arabic: true });
    // In a mirrored row the element that comes first has the larger `x`, so each pair below is
    // compared that way.
    const scan = await box(page, 'driver-scan');
    const check = await box(page, 'driver-check');
    assert.ok(scan.x > check.x, 'the scan button starts the row on the right');
    const pause = await box(page, 'shift-break');
    const end = await box(page, 'shift-end');
    assert.ok(pause.x > end.x, 'Break stands on the right, End shift on the left');
    const arrive = await box(page, 'delivery-1004-arrive');
    const handOver = await box(page, 'delivery-1004-deliver');
    assert.ok(arrive.x > handOver.x, 'Mark Arrived comes first, on the right');

    await page.getByTestId('app-layout-menu').click();
    await page.getByTestId('drawer-item-/driver/activity').click();
    await page.getByTestId('activity-list').waitFor();
    const today = await box(page, 'activity-today');
    const total = await box(page, 'activity-total');
    assert.ok(today.x > total.x, 'Today stands on the right');
    // The heading is taken from the Arabic map under its English key, so the test follows the map
    // when the wording changes.
    await page.getByText(map3['Recent Deliveries']).waitFor();
  });
});
