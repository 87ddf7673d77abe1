import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertReadable } from './support/contrast';
import { startAppForFile } from './support/fixture';
import { pushPage, signInGuest, signInStaff, snack } from './support/steps';
import { Sweep, everyOverlay, everyScreen } from './support/sweep';

const app = startAppForFile();

type Scheme = 'dark' | 'light';

/**
 * Written the way `getComputedStyle` serialises an opaque colour, because `assertScheme` compares
 * the strings exactly. The same colour in hex, or with other spacing, would fail.
 */
const pageBackground: Record<Scheme, string> = { dark: 'rgb(15, 19, 25)', light: 'rgb(238, 240, 243)' };

/** A fresh page whose phone asks for this colour scheme. */
async function openIn(scheme: Scheme): Promise<Page> {
  const page = await app.open();
  // The scheme is set on a page that `open` has already handed over, and nothing reloads it here.
  // A caller that needs to be sure the theme took effect uses `assertScheme`.
  await page.emulateMedia({ colorScheme: scheme });
  return page;
}

/** Checks that the screen with this test id is drawn on the page background of the scheme. */
async function assertScheme(page: Page, testId: string, scheme: Scheme): Promise<void> {
  // Reads the element's own computed background, not what shows through from behind. An element
  // without a fill of its own would give `rgba(0, 0, 0, 0)` and fail, so the test id must belong
  // to the element that paints the page.
  const background = await page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, pageBackground[scheme], `${testId} is drawn in the ${scheme} theme`);
}

/** The company's own colour, or none (the house gold) when null. */
function companyAccent(accent: string | null): void {
  for (const company of app.standIn.state.companies) company.accentColor = accent;
}

/**
 * Only types the number and submits; the caller waits for whatever opens, which depends on the
 * ticket's state. In this file 1001 (parked) opens the request dialog, or the park sheet once its
 * bay is cleared, 1002 the dispatch dialog, 1005 the delivery dialog, and the new number 1007 the
 * entry form.
 */
async function lookUp(page: Page, ticketNo: string): Promise<void> {
  await page.getByTestId('desk-ticket-input').fill(ticketNo);
  await page.getByTestId('desk-submit').click();
}

// Runs while the file loads, so the tests inside are registered twice, once per scheme. `as const`
// keeps the two values as literals, which lets `scheme` pass as a `Scheme`.
for (const scheme of ['dark', 'light'] as const) {
  describe(`labels on fills in the ${scheme} theme`, () => {
    it('reads on the desk: figure strip, requested rows, wash queue and board', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'lobby', { home: 'scan-card' });
      await assertScheme(page, 'app-layout', scheme);
      // The wash queue is waited for by itself before measuring, since the desk can be on screen
      // before its tickets are.
      await page.getByTestId('wash-card-1001').waitFor();
      await assertReadable(page, ['stat-strip', 'stat-paid', 'stat-received', 'row-1002', 'wash-card-1001', 'scan-card']);

      await page.getByTestId('wash-start-1001').click();
      // The "done" button is there to be measured only after the wash has been started, so its
      // arrival also proves that the step went through.
      await page.getByTestId('wash-done-1001').waitFor();
      await assertReadable(page, ['wash-done-1001']);

      await page.getByTestId('desk-tab-board').click();
      await page.getByTestId('board-row-1002').waitFor();
      await assertReadable(page, ['desk-board', 'board-row-1002']);
      // Closing the context rather than the page alone also drops the sign-in and any routes set
      // on the page.
      await page.context().close();
    });

    it('reads the line that stands for an arrival still being sent, on the board and in the on-the-way list', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'lobby', { home: 'scan-card' });
      // No signal for the ticket steps, so the arrival is stored; the lookups and the board still answer.
      await page.route(
        (url) => /^\/api\/v1\/parking-vehicles\/\d+\//.test(url.pathname),
        (route) => route.abort('internetdisconnected'),
      );
      // From here on, a path such as `/api/v1/parking-vehicles/504/...` is aborted as if the phone
      // were offline, while one without a numeric id followed by a slash still gets through. The
      // block is set after signing in and lasts until the context closes.
      await page.getByTestId('desk-tab-board').click();
      await page.getByTestId('board-arrive-1004').click();
      await page.getByTestId('board-arrive-held-1004').waitFor();
      await assertReadable(page, ['board-arrive-held-1004']);
      // The same held arrival is shown in a second place under another test id, so the desk list
      // is measured without sending anything again.
      await page.getByTestId('desk-tab-desk').click();
      await page.getByTestId('arrived-held-1004').waitFor();
      await assertReadable(page, ['arrived-held-1004']);
      await page.context().close();
    });

    it('reads in the park sheet with its slot badge, a dialog and the snack bars', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'lobby', { home: 'scan-card' });
      const t = app.standIn.state.tickets.find((x) => x.ticketNo === '1001');
      assert.ok(t);
      Object.assign(t, { bayNo: null, parkingLocation: null, keyHolderNo: null });
      await lookUp(page, '1001');
      await page.getByTestId('slot-picker-card').waitFor();
      await assertReadable(page, ['park-sheet', 'slot-picker-card', 'park-save']);

      await page.getByTestId('park-save').click();
      // The snack bar is waited for by its text and measured straight away, while it is still
      // showing.
      await snack(page, 'Ticket 1001:');
      await assertReadable(page, ['snack-bar-success']);

      // The save above gave the ticket its place, so this second lookup of the same number leads
      // to the request dialog.
      await lookUp(page, '1001');
      await page.getByTestId('request-dialog').waitFor();
      await assertReadable(page, ['request-dialog', 'request-submit']);
      // Submitted on purpose without a payment method, because the refusal is what brings up the
      // error snack bar.
      await page.getByTestId('request-submit').click();
      await snack(page, 'Please select a payment method (Cash / Card)');
      await assertReadable(page, ['snack-bar-error']);
      await page.context().close();
    });

    it('reads in the complaints inbox with its status badges', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'locadmin');
      await page.getByTestId('admin-tile-complaints').click({ timeout: 15000 });
      await page.getByTestId('complaint-5002-status').waitFor();
      await assertScheme(page, 'admin-complaints-page', scheme);
      await assertReadable(page, ['complaint-5002-status', 'complaint-5002-close']);
      await page.context().close();
    });

    it('reads on the damage sheet and the numbered dots, in a pale company colour', async () => {
      // A pale fill is the hard case for labels. By the WCAG formula #F5D142 has a relative
      // luminance of about 0.65, so white text on it reaches only 1.05 / 0.70, about 1.5 to 1,
      // while black reaches about 14 to 1. A label colour fixed for the house gold could not be
      // relied on here.
      companyAccent('#F5D142');
      const page = await openIn(scheme);
      // A key controller may mark damage.
      await signInStaff(page, 'keys', { home: 'scan-card' });
      await lookUp(page, '1002');
      await page.getByTestId('dispatch-dialog').waitFor();
      await assertReadable(page, ['dispatch-dialog', 'dispatch-submit']);
      // Cancelled, so that 1002 stays requested and the dialog no longer covers the ticket field
      // for the next lookup.
      await page.getByTestId('dispatch-cancel').click();
      await lookUp(page, '1001');
      await page.getByTestId('damage-marking-button').click();
      await page.getByTestId('car-diagram').waitFor({ timeout: 10000 });
      // The box is in viewport pixels, which is what `mouse.click` takes, so a point of the design
      // space has to be scaled to it. For a drawing 306 px wide and 450 px high, (170, 110) lands
      // 153 px from its left edge and 99 px below its top.
      const diagram = await page.getByTestId('car-diagram').last().boundingBox();
      // `boundingBox` gives null for an element that isn't visible; the assertion stops there and
      // narrows the type for the sums below.
      assert.ok(diagram);
      // The bonnet, in the drawing's 340 x 500 design space.
      await page.mouse.click(diagram.x + (diagram.width * 170) / 340, diagram.y + (diagram.height * 110) / 500);
      await page.getByTestId('damage-sheet').waitFor();
      await assertReadable(page, ['damage-sheet', 'damage-sheet-confirm']);
      await page.getByTestId('damage-sheet-confirm').click();
      // The sheet must be gone before the dot is measured, or it could still lie over the drawing.
      // The mark is not saved at this point, which is the state the `damage-dot-unsaved` id stands
      // for.
      await page.getByTestId('damage-sheet').waitFor({ state: 'detached' });
      await assertReadable(page, ['damage-dot-unsaved', 'damage-save']);
      await page.context().close();
    });

    it('reads on the guest pages: the report form and the sign-in', async () => {
      const page = await openIn(scheme);
      await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
      await page.getByTestId('link-report-issue').click();
      await page.getByTestId('feedback-page').waitFor();
      await assertScheme(page, 'feedback-page', scheme);
      await assertReadable(page, ['feedback-submit', 'feedback-captcha']);
      // Back to the landing page, where the customer tile is. The sign-in form is then measured
      // without signing in.
      await page.getByTestId('title-bar-back').click();
      await page.getByTestId('tile-customer').click();
      await page.getByTestId('customer-auth').waitFor();
      await assertReadable(page, ['auth-submit']);
      await page.context().close();
    });
  });
}

/**
 * Every screen of the route table and every dialog and sheet of the sources, reached the way a
 * user reaches them, one signed-in page a role; each measured in both themes, every text and icon
 * held to its floor (`floorOf`). A screen, dialog or sheet added later fails the sweep until it
 * has a way here.
 */
describe('every screen, dialog and sheet reads in both themes', () => {
  // Shared by all the tests of this suite: each adds what it reached and what fell short, and the
  // last test judges the whole. Running one test alone therefore leaves the closing check with
  // missing names.
  const sweep = new Sweep();

  // Only the part of the app's `__valetKorvex` window object that these tests call.
  interface Hooks {
    pushRoute(name: string): void;
  }

  // Opens a route by name, for screens that are quicker or only possible to reach that way. The
  // hook may not be installed yet, so it is waited for first; the optional chaining makes that
  // wait return undefined instead of throwing. The name travels as an argument because the
  // callback runs in the browser and can't see this function's variables.
  async function push(page: Page, name: string): Promise<void> {
    await page.waitForFunction(() => (window as unknown as { __valetKorvex?: Hooks }).__valetKorvex?.pushRoute);
    await page.evaluate((n) => (window as unknown as { __valetKorvex: Hooks }).__valetKorvex.pushRoute(n), name);
  }

  async function back(page: Page): Promise<void> {
    // Screens lower in the stack can still be in the document with title bars of their own, so the
    // last back button is taken as that of the screen on top.
    await page.getByTestId('title-bar-back').last().click();
  }

  async function feedScanner(page: Page, code: string): Promise<void> {
    // The scanner page has to be up first: the next call uses `valetScanner` without a guard and
    // would throw if it weren't there. The code is handed in directly, with no camera involved.
    await page.getByTestId('scanner-page').waitFor();
    await page.evaluate((c) => (window as unknown as { valetScanner: { feed(code: string): void } }).valetScanner.feed(c), code);
  }

  function ticket(no: string) {
    const t = app.standIn.state.tickets.find((x) => x.ticketNo === no);
    assert.ok(t, no);
    return t;
  }

  /** A staff member signed in, under the demo company's own colour. */
  async function staff(username: string, home: string): Promise<Page> {
    const page = await app.open();
    // Waits without a timeout of their own give up after 10 s; the slower ones in these tests pass
    // a longer one.
    page.setDefaultTimeout(10_000);
    // The sweep is started on the page before the sign-in, and again for each new page a test
    // opens, though the record it keeps is shared.
    await sweep.start(page);
    await signInStaff(page, username, { home });
    return page;
  }

  it('before signing in', async () => {
    const page = await app.open();
    page.setDefaultTimeout(10_000);
    await sweep.start(page);
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await sweep.measure(page, '/', 'landing-page');
    // The same screen is measured under two names, once by its path and once as
    // `PrivacyPolicyPage` through the landing page's link. The closing check goes by name, so one
    // visit would not count for both.
    await push(page, '/privacy-policy');
    await sweep.measure(page, '/privacy-policy', 'privacy-policy-page');
    await back(page);
    await page.getByTestId('link-privacy').click();
    await sweep.measure(page, 'PrivacyPolicyPage', 'privacy-policy-page');
    await back(page);
    await page.getByTestId('link-report-issue').click();
    await page.getByTestId('feedback-page').waitFor();
    // Sent empty, so that the field messages are on screen when the form is measured. The guest
    // and staff sign-in forms below are treated the same way.
    await page.getByTestId('feedback-submit').click();
    await sweep.measure(page, 'FeedbackPage', 'feedback-page', 'with its field messages');
    await page.getByTestId('feedback-status-link').click();
    await sweep.measure(page, 'ComplaintStatusPage', 'complaint-status-page');
    await back(page);
    // The second step back: the first left the complaint status for the report form, this one
    // leaves the form for the landing page and its customer tile.
    await back(page);
    await page.getByTestId('tile-customer').click();
    await page.getByTestId('customer-auth').waitFor();
    await page.getByTestId('auth-submit').click();
    await sweep.measure(page, 'CustomerAuthPage', 'customer-auth', 'with its field messages');
    await page.getByTestId('auth-property').click();
    await sweep.measure(page, 'auth-property-list', 'auth-property-list');
    await page.getByTestId('auth-property-KVX').click();
    await page.getByTestId('auth-property-list').waitFor({ state: 'detached' });
    await push(page, '/login');
    await sweep.measure(page, '/login', 'login-page');
    await push(page, 'LoginPage');
    // The `/login` screen pushed just before may still be mounted underneath with the same test
    // ids, so the last match is used.
    await page.getByTestId('login-submit').last().click();
    await sweep.measure(page, 'LoginPage', 'login-page', 'with its field messages');
    await page.getByTestId('login-forgot').last().click();
    await sweep.measure(page, 'ForgotPasswordPage', 'forgot-password-page');
    await push(page, 'UpdateRequiredPage');
    await sweep.measure(page, 'UpdateRequiredPage', 'update-required-page');
    await push(page, '/splash');
    await sweep.measure(page, '/splash', 'splash-page');
  });

  it('a new staff member changing the first password', async () => {
    const page = await app.open();
    page.setDefaultTimeout(10_000);
    await sweep.start(page);
    await signInStaff(page, 'newstaff', { home: 'change-password-page' });
    // Two different values, so the repeat can't match, and a first one of five characters, letters
    // and digits, that leaves some rules unmet. Met rules, unmet rules and messages are then
    // measured in one view.
    await page.getByTestId('change-password-new').fill('abc12');
    await page.getByTestId('change-password-repeat').fill('abc');
    await sweep.measure(page, 'ChangePasswordPage', 'change-password-page', 'rules met and unmet, field messages');
  });

  it('at the lobby desk', async () => {
    const page = await staff('valet', 'scan-card');
    await sweep.measure(page, '/dashboard', 'dashboard-page');
    await page.getByTestId('desk-tab-board').click();
    await page.getByTestId('board-row-1002').waitFor();
    await sweep.measure(page, '/dashboard', 'desk-board', 'the board');
    await page.getByTestId('desk-tab-desk').click();

    // A new ticket: the entry form with its slot picker, its messages, then the guest's QR code.
    await lookUp(page, '1007');
    await page.getByTestId('entry-form').waitFor();
    // Saving the empty form brings up its messages. The colour typed next is only for this
    // measurement; `fill` replaces it with White further down.
    await page.getByTestId('entry-save').click();
    await page.getByTestId('entry-color-input').fill('Purple');
    await sweep.measure(page, '/dashboard', 'entry-form', 'the entry form with its field messages');
    await page.getByTestId('entry-vpaIn').fill('Hana');
    await page.getByTestId('entry-plate').fill('D 777');
    await page.getByTestId('entry-make-input').fill('Toyota');
    await page.getByTestId('entry-color-input').fill('White');
    await page.getByTestId('entry-model').fill('Corolla');
    // A slot must already be chosen before "other" is pressed; that opens the list of options
    // measured next.
    await page.getByTestId('slot-picker-chosen').waitFor();
    await page.getByTestId('slot-picker-other').click();
    await sweep.measure(page, '/dashboard', 'entry-form', 'the slot picker open');
    // Matched by the start of the test id, so the test doesn't depend on which slots are free.
    await page.locator('[data-testid^="slot-option-"]').first().click();
    await page.getByTestId('entry-save').click();
    await page.getByTestId('qr-sheet').waitFor();
    await sweep.measure(page, 'qr-sheet', 'qr-sheet');
    await page.getByTestId('qr-sheet-done').click();
    await page.getByTestId('qr-sheet').waitFor({ state: 'detached' });

    // A parked car without its bay: the park sheet.
    Object.assign(ticket('1001'), { bayNo: null, parkingLocation: null, keyHolderNo: null });
    await lookUp(page, '1001');
    await page.getByTestId('slot-picker-card').waitFor();
    await sweep.measure(page, 'park-sheet', 'park-sheet');
    await page.getByTestId('park-save').click();
    await snack(page, 'Ticket 1001:');

    await lookUp(page, '1001');
    await sweep.measure(page, 'request-dialog', 'request-dialog');
    // Cancelling keeps 1001 parked, and waiting for the dialog to go keeps it from covering the
    // next lookup.
    await page.getByTestId('request-dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('request-dialog').waitFor({ state: 'detached' });

    await lookUp(page, '1002');
    await sweep.measure(page, 'dispatch-dialog', 'dispatch-dialog');
    await page.getByTestId('dispatch-cancel').click();

    await lookUp(page, '1005');
    await sweep.measure(page, 'delivery-dialog', 'delivery-dialog');
    // This one is really submitted, unlike the dialogs before it, because the way to the undo
    // dialog is the action on the snack bar that confirms the delivery. It has to be pressed while
    // that bar is showing.
    await page.getByTestId('delivery-submit').click();
    await snack(page, 'Ticket 1005 delivered');
    await page.getByTestId('snack-bar-action').click();
    await sweep.measure(page, 'undo-dialog', 'undo-dialog');
    await page.getByTestId('undo-keep').click();
    await page.getByTestId('undo-dialog').waitFor({ state: 'detached' });

    await push(page, '/notifications');
    await sweep.measure(page, '/notifications', 'notifications-page');
    await back(page);
    await page.getByTestId('desk-scan').click();
    await sweep.measure(page, 'BarcodeScannerPage', 'scanner-page');
    await back(page);

    // No signal for the ticket steps: the arrival waits, and the banner opens what is waiting.
    await page.route(
      (url) => /^\/api\/v1\/parking-vehicles\/\d+\//.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    // This comes last in the test because the block above stays in force: a ticket step after it
    // would be held as well. The held arrival is what makes the banner appear.
    await page.getByTestId('desk-tab-board').click();
    await page.getByTestId('board-arrive-1004').click();
    await page.getByTestId('pending-sync-banner').click();
    await sweep.measure(page, 'pending-sync-sheet', 'pending-sync-sheet');
  });

  it('at the key controller desk: damage, condition and the car', async () => {
    const page = await staff('keys', 'scan-card');
    await lookUp(page, '1001');
    await page.getByTestId('damage-marking-button').click();
    await page.getByTestId('car-diagram').waitFor({ timeout: 10000 });
    await sweep.measure(page, 'DamageMarkingPage', 'damage-marking-page');
    const diagram = await page.getByTestId('car-diagram').last().boundingBox();
    assert.ok(diagram);
    await page.mouse.click(diagram.x + (diagram.width * 170) / 340, diagram.y + (diagram.height * 110) / 500);
    await sweep.measure(page, 'damage-sheet', 'damage-sheet');
    await page.getByTestId('damage-sheet-confirm').click();
    await page.getByTestId('damage-sheet').waitFor({ state: 'detached' });
    await sweep.measure(page, 'DamageMarkingPage', 'damage-marking-page', 'with a mark');
    // Going back with an unsaved mark asks first instead of leaving, which is how this wording of
    // the confirm dialog is reached. Confirming it then leaves the page for the desk.
    await back(page);
    await page.getByTestId('confirm-dialog').waitFor();
    await sweep.measure(page, 'confirm-dialog', 'confirm-dialog', 'leaving unsaved marks');
    await page.getByTestId('confirm-dialog-confirm').click();

    const t = ticket('1002');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    app.standIn.state.valet.photos.push({ id: 901, vehicleId: 502, angle: 'FRONT', takenAt: new Date(Date.now() - 3_600_000).toISOString(), bytes: png, contentType: 'image/png', fileName: '901.png' });
    await pushPage(page, 'dashboard-page', 'ConditionComparePage', { ticket: { ...t, parkingVehicleId: 502 } });
    await page.getByTestId('compare-side-FRONT').waitFor({ timeout: 10000 });
    await sweep.measure(page, 'ConditionComparePage', 'condition-compare-page');
    await back(page);
    await pushPage(page, 'dashboard-page', 'PhotoViewerPage', { url: '/v1/parking-vehicles/502/photos/901', angle: 'FRONT' });
    await sweep.measure(page, 'PhotoViewerPage', 'photo-viewer-page');
    await back(page);
    await pushPage(page, 'dashboard-page', 'FindMyCarPage', { parkingVehicleId: 501, ticketNo: '1001' });
    await sweep.measure(page, 'FindMyCarPage', 'find-car-page');
  });

  it('at the driver desk', async () => {
    const page = await staff('driver', 'shift-card');
    await sweep.measure(page, '/dashboard', 'driver-receive-flow', 'the driver desk on duty');
    // 1001 is already parked, so checking it at the driver desk shows that notice rather than the
    // receiving of a new car.
    await page.getByTestId('driver-ticket-input').fill('1001');
    await page.getByTestId('driver-check').click();
    await page.getByTestId('driver-already-parked').waitFor();
    await sweep.measure(page, '/dashboard', 'driver-already-parked', 'a car already parked');

    await page.getByTestId('delivery-1004-update-eta').click();
    await sweep.measure(page, 'eta-checkin-dialog', 'eta-checkin-dialog');
    await page.getByTestId('eta-on-time').click();
    await page.getByTestId('eta-checkin-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('delivery-1004-check-key').click();
    // The code has to match the key of ticket 1004: the next line waits for "Right key", so a
    // change to that key in the demo data must be made here too.
    await feedScanner(page, 'H14');
    await page.getByTestId('key-check-dialog').getByText('Right key').waitFor();
    await sweep.measure(page, 'key-check-dialog', 'key-check-dialog');
    await page.getByTestId('key-check-close').click();

    await page.getByTestId('shift-break').click();
    await page.getByTestId('shift-back').waitFor();
    await sweep.measure(page, '/dashboard', 'shift-card', 'on break');
    // The break is ended before the shift is, and ending the shift passes through a confirm dialog
    // to the summary. Each state is measured before the step that replaces it.
    await page.getByTestId('shift-back').click();
    await page.getByTestId('shift-end').click();
    await sweep.measure(page, 'confirm-dialog', 'confirm-dialog');
    await page.getByTestId('confirm-dialog-confirm').click();
    await sweep.measure(page, 'shift-summary', 'shift-summary');
    await page.getByTestId('shift-summary-done').click();

    await push(page, '/driver/activity');
    await sweep.measure(page, '/driver/activity', 'driver-activity-page');
  });

  it('at the admin console', async () => {
    const page = await staff('admin', 'admin-home-page');
    await page.getByTestId('admin-counter').first().waitFor({ timeout: 10000 });
    await sweep.measure(page, '/admin/home', 'admin-home-page');

    await page.getByTestId('admin-tile-complaints').click();
    // Opens the closing dialog before either measurement, so the complaints page is measured with
    // the dialog over it and the dialog then by itself.
    await page.getByTestId('complaint-5002-close').click();
    await sweep.measure(page, '/master/complaints', 'admin-complaints-page');
    await sweep.measure(page, 'close-complaint-dialog', 'close-complaint-dialog');
    await page.getByTestId('close-complaint-cancel').click();
    await back(page);

    await page.getByTestId('admin-tile-occupancy').click();
    await sweep.measure(page, 'ParkingOccupancyPage', 'parking-occupancy-page');
    await back(page);

    await page.getByTestId('admin-tile-setup').click();
    await page.getByTestId('parking-summary').waitFor();
    await sweep.measure(page, 'ParkingSetupPage', 'parking-summary');
    await page.locator('[data-testid^="add-slots-"]').first().click();
    await sweep.measure(page, 'add-slots-dialog', 'add-slots-dialog');
    await page.getByTestId('add-slots-mode-list').click();
    // Adding a slot with a name of the test's own gives `slot-Z1` below a known test id, whatever
    // slots the demo data holds.
    await page.getByTestId('add-slots-list').fill('Z1');
    await page.getByTestId('add-slots-submit').click();
    await page.locator('[data-testid^="add-area-"]').first().click();
    await sweep.measure(page, 'add-area-dialog', 'add-area-dialog');
    await page.getByTestId('add-area-dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('add-area-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('slot-Z1').click();
    await sweep.measure(page, 'slot-sheet', 'slot-sheet');
    // A press near the top of the page, outside the sheet, which closes it; the guest's location
    // picker is closed the same way.
    await page.mouse.click(195, 40);
    await page.getByTestId('slot-sheet').waitFor({ state: 'detached' });
    await back(page);

    await page.getByTestId('admin-tile-company').click();
    await sweep.measure(page, 'ReportsPage', 'reports-page');
    for (const key of ['overview', 'daily-peak']) {
      await page.getByTestId(`report-tile-${key}`).click();
      await page.getByTestId('report-sections').waitFor({ timeout: 10000 });
      await sweep.measure(page, 'ReportDetailPage', 'report-detail-page', key);
      // Each figure shows whole: the busiest day's date wraps in its box rather than ending in "…".
      const cut = await page.getByTestId('report-kpi').evaluateAll((tiles) =>
        tiles.flatMap((tile) =>
          Array.from(tile.querySelectorAll('*'))
            .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''))
            .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
            .map((el) => el.textContent),
        ),
      );
      // An element counts as cut when its content is more than one pixel larger than its box: 121
      // px in a box of 120 passes, 122 fails. The pixel of slack allows for both sizes being
      // rounded to whole numbers. Only elements holding text directly are looked at, and the list
      // names the texts that failed.
      assert.deepEqual(cut, [], `no figure of ${key} is cut`);
      await back(page);
    }
  });

  it('at the supervisor home, checked in at a site', async () => {
    const page = await staff('supervisor', 'supervisor-home-page');
    // Permission and position are both given to the context before the check-in, so that a request
    // for the location is answered without a prompt.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 25.2048, longitude: 55.2708 });
    await page.locator('[data-testid^="site-"]').first().waitFor();
    await sweep.measure(page, '/supervisor/home', 'supervisor-home-page');
    await page.getByTestId('check-in-10').click();
    await page.getByTestId('duty-card').waitFor();
    await sweep.measure(page, '/supervisor/home', 'duty-card', 'checked in');
    await page.getByTestId('check-out').click();
    await sweep.measure(page, 'check-out-sheet', 'check-out-sheet');
  });

  it('at the security desk, the web console and the shop', async () => {
    const security = await staff('security', 'parking-setup-home');
    await sweep.measure(security, '/security/parking', 'parking-setup-home');
    // Three roles share this test, each on a page opened by `staff`; the first two contexts are
    // closed as soon as they are done with.
    await security.context().close();

    const ops = await staff('ops', 'web-console-page');
    await sweep.measure(ops, '/web-console', 'web-console-page');
    // In a desktop browser, under the mouse.
    await sweep.measure(ops, '/web-console', 'web-console-page', 'the button hovered', 'open-web-console');
    await ops.context().close();

    const shop = await staff('shop', 'shop-home-page');
    await sweep.measure(shop, '/shop/home', 'shop-home-page');
    await shop.getByTestId('shop-ticket-field').fill('1001');
    await shop.getByTestId('shop-check').click();
    await shop.getByTestId('shop-ticket-card').waitFor();
    await sweep.measure(shop, '/shop/home', 'shop-ticket-card', 'a ticket looked up');
    await shop.getByTestId('shop-validate').click();
    await shop.getByTestId('shop-validated-chip').waitFor();
    await sweep.measure(shop, '/shop/home', 'shop-validated-chip', 'the ticket validated');
  });

  it('as a guest', async () => {
    const guest = app.standIn.state.users.find((u) => u.mobile === '0500000001');
    assert.ok(guest);
    // The guest is tied to the ticket before signing in, so the home page opens on its status
    // card. The charge and the wash request set next fill in parts of the ticket that the page can
    // then show.
    app.standIn.state.valet.activeTickets.set(guest.id, '1001');
    Object.assign(ticket('1001'), { parkingCharge: 12.5, washStatus: 'REQUESTED' });
    const page = await app.open();
    page.setDefaultTimeout(10_000);
    await sweep.start(page);
    await signInGuest(page, '0500000001');
    await page.getByTestId('guest-status-card').waitFor({ timeout: 15000 });
    await sweep.measure(page, '/customer/home', 'customer-home');
    await page.getByTestId('property-chip').click();
    await sweep.measure(page, 'location-picker', 'location-picker');
    await page.mouse.click(195, 40);
    await page.getByTestId('location-picker').waitFor({ state: 'detached' });
    await page.getByTestId('guest-request-car').click();
    await sweep.measure(page, 'payment-dialog', 'payment-dialog');
    await page.getByTestId('payment-card').click();
    await page.getByText('Requested', { exact: true }).waitFor();
    await sweep.measure(page, '/customer/home', 'guest-status-card', 'requested, paid by card');
    // Changed behind the page's back: no step in the browser causes it, so the page learns of it
    // only when it next hears from the backend, hence the 20 s allowed for the rating dialog. The
    // empty rating marks the delivery as not yet rated.
    Object.assign(ticket('1001'), { status: 'DELIVERED', rating: null });
    await page.getByTestId('rating-dialog').waitFor({ timeout: 20000 });
    await sweep.measure(page, 'rating-dialog', 'rating-dialog');
    await page.getByTestId('rating-skip').click();
    await page.getByTestId('guest-history').click();
    await page.getByTestId('history-stats').waitFor({ timeout: 10000 });
    await sweep.measure(page, 'CustomerHistoryPage', 'history-stats');
    await back(page);
    await page.getByTestId('guest-track-different').click();
    // A number the demo data is not expected to hold, since the not-found dialog is what is
    // wanted.
    await page.getByTestId('guest-ticket-field').fill('9999');
    await page.getByTestId('guest-check-status').click();
    await sweep.measure(page, 'ticket-not-found', 'ticket-not-found');
    await page.getByTestId('ticket-not-found').getByRole('button').last().click();
    await page.getByTestId('ticket-not-found').waitFor({ state: 'detached' });
    await page.getByTestId('guest-more').click();
    await page.getByTestId('guest-delete').click();
    // The dialog is measured and left unanswered, so the guest's account is still there for the
    // next test, which signs in with the same number.
    await sweep.measure(page, 'delete-account-dialog', 'delete-account-dialog');
  });

  it('as a guest whose car is on the way, on the live map', async () => {
    const guest = app.standIn.state.users.find((u) => u.mobile === '0500000001');
    assert.ok(guest);
    // The same guest now gets 1004, a car on its way, and so sees the live card in place of the
    // parked car's status.
    app.standIn.state.valet.activeTickets.set(guest.id, '1004');
    const page = await app.open();
    page.setDefaultTimeout(10_000);
    await sweep.start(page);
    await signInGuest(page, '0500000001');
    await page.getByTestId('live-eta-headline').waitFor({ timeout: 15000 });
    await sweep.measure(page, '/customer/home', 'live-tracking-card', 'the car on the way');
  });

  // Must stay the last test of the suite, since it judges what the others have gathered. A test
  // that stops early also shows up here, through the names it didn't reach.
  it('reached every screen, dialog and sheet, each readable', () => {
    console.log(sweep.report());
    // Printed before the assertions because a missing name ends the test at the first of them, and
    // the readings below the floor would then go unseen.
    if (sweep.failures.length > 0) console.log(`Below the floor:\n${sweep.failures.join('\n')}`);
    // The biometric offer hands its caller's test id on, so it is not listed: the browser build
    // offers no biometric sign-in, and the offer never shows there.
    const missing = [...everyScreen(), ...everyOverlay()].filter((name) => !sweep.visited.has(name));
    assert.deepEqual(missing, [], 'every screen of the route table and every dialog and sheet has a way into the sweep');
    assert.deepEqual(sweep.failures, [], 'every text and icon reaches its floor');
  });
});
