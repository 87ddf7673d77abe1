import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { LoggedRequest } from './standin/server';
import { startAppForFile } from './support/fixture';
import { box, openDesk, snack, until } from './support/steps';

/**
 * The exact counts need a log without the requests of earlier cases: more than one case expects a
 * single '/dispatch', which would fail if another's were still listed.
 */
const app = startAppForFile({ clearLog: true });

/**
 * A version 4 UUID in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Does not wait for the answer. A caller that goes on to a dialog waits for it, or lets the next
 * click or fill do so.
 */
async function lookUp(page: Page, ticketNo: string) {
  await page.getByTestId('desk-ticket-input').fill(ticketNo);
  await page.getByTestId('desk-submit').click();
}

/**
 * Matches the end of the path, so the backend's id for the ticket need not be known; '/504/arrive'
 * narrows it to one ticket. The leading slash matters: '/receive' does not match a path that ends
 * in '/quick-receive'.
 */
function posts(suffix: string): LoggedRequest[] {
  return app.requests('POST', (p) => p.endsWith(suffix));
}

/**
 * The option is the number in its test id and not its label: 2 under 'request-payment' ends up as
 * 'Card' in the posted body.
 */
async function choose(page: Page, dropdown: string, option: number) {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-option-${option}`).click();
}

describe('the lobby desk in the browser', () => {
  it('quick-receives a free ticket for a lobby user and asks for the payment step', async () => {
    const page = await openDesk(app, 'lobby');
    await lookUp(page, '1007');
    await page.getByTestId('confirm-dialog').waitFor();
    assert.equal(posts('/quick-receive').length, 0, 'nothing is posted before the confirmation');
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('request-dialog').waitFor();
    assert.deepEqual(posts('/quick-receive').map((r) => r.body), [{ ticketNo: '1007' }]);
    // One status read comes from the look-up and the other follows the reception; the request
    // dialog is already open by then.
    assert.equal(posts('/ticket-status').length, 2, 'the status is read again after the reception');
    await page.getByTestId('request-submit').click();
    await snack(page, 'Vehicle requested');
    const [request] = posts('/request');
    // The charge is 0 and the request went through with no payment method chosen. The strict
    // comparison also proves that no paymentMethod key is sent, since an extra key would fail it.
    assert.deepEqual(request.body, { requestedRemarks: 'Vehicle Requested', parkingCharge: 0, shopRemarks: '' });
    assert.match(request.headers['idempotency-key'], uuid);
  });

  it('walks a ticket from RECEIVED to DELIVERED and undoes the handover with a reason', async () => {
    const page = await openDesk(app, 'lobby');
    // 1001 has a bay: reset it so that the park sheet opens.
    const t = app.standIn.state.tickets.find((x) => x.ticketNo === '1001');
    // The later checks of t.status rely on the backend changing this same object, so t must not be
    // replaced by a copy.
    assert.ok(t);
    Object.assign(t, { bayNo: null, parkingLocation: null, keyHolderNo: null });

    await lookUp(page, '1001');
    await page.getByTestId('park-sheet').waitFor();
    await page.getByTestId('slot-picker-card').waitFor();
    // The blanks test the trimming: ' H7 ' has to arrive as 'H7'.
    await page.getByTestId('park-key-holder').fill(' H7 ');
    await page.getByTestId('park-save').click();
    await snack(page, 'Ticket 1001:');
    const [park] = posts('/park-details');
    // Compares the key names in their order and so rules out further fields. The slot's value is
    // left open, because the case does not pick a slot itself.
    assert.deepEqual(Object.keys(park.body as object), ['slotId', 'keyHolderNo']);
    assert.equal((park.body as { keyHolderNo: string }).keyHolderNo, 'H7');
    assert.match(park.headers['idempotency-key'], uuid);

    await lookUp(page, '1001');
    await page.getByTestId('request-dialog').waitFor();
    await page.getByTestId('request-submit').click();
    await snack(page, 'Please select a payment method (Cash / Card)');
    // The refusal has to happen in the page: without a payment method no request may reach the
    // backend.
    assert.equal(posts('/request').length, 0);
    await choose(page, 'request-payment', 2);
    await page.getByTestId('request-submit').click();
    await snack(page, 'Vehicle requested - charge 50.00');
    assert.deepEqual(posts('/request')[0].body, {
      requestedRemarks: 'Vehicle Requested',
      parkingCharge: 50,
      shopRemarks: '',
      paymentMethod: 'Card',
    });
    await page.getByTestId('row-1001').waitFor();

    // Opens the dispatch from the row this time, where other cases reach the same dialog through
    // the ticket field.
    await page.getByTestId('row-1001').click();
    await page.getByTestId('dispatch-dialog').waitFor();
    await page.getByTestId('dispatch-employee-id').fill('  E-17 ');
    await page.getByTestId('dispatch-submit').click();
    await snack(page, 'Vehicle dispatched successfully!');
    assert.deepEqual(posts('/dispatch')[0].body, { vpaOut: 'E-17' });

    await page.getByTestId('arrived-1001').click();
    await snack(page, 'Ticket 1001: arrived in lobby');
    assert.equal(posts('/arrive').length, 1);
    assert.equal(posts('/arrive')[0].body, null);
    // The arrival's UNDO stays until it is used or dismissed; close it.
    await page.getByTestId('snack-bar').getByRole('button').last().click();

    await lookUp(page, '1001');
    await page.getByTestId('delivery-dialog').waitFor();
    await page.getByText('Undo arrival').waitFor();
    await page.getByTestId('delivery-submit').click();
    await snack(page, 'Ticket 1001 delivered');
    // Checks the key of the first request of each step in one place. The undo is left out of the
    // list, since it must carry no key.
    for (const step of ['/park-details', '/request', '/dispatch', '/arrive', '/deliver']) {
      assert.match(posts(step)[0].headers['idempotency-key'], uuid, step);
    }
    assert.equal(t.status, 'DELIVERED');

    await page.getByTestId('snack-bar-action').click();
    await page.getByTestId('undo-dialog').waitFor();
    assert.match(await page.getByTestId('undo-question').innerText(), /from Delivered to At lobby/);
    // Typed as three characters but two once trimmed, so the button would be enabled if the blank
    // counted.
    await page.getByTestId('undo-reason').fill('ok ');
    assert.ok(await page.getByTestId('undo-submit').isDisabled(), 'two letters and a blank are not a reason');
    // The ready-made reason replaces the typed text: the body below holds 'Wrong ticket' and
    // nothing of 'ok '.
    await page.getByTestId('undo-reason-1').click();
    await page.getByTestId('undo-submit').click();
    await snack(page, 'Undone: DELIVERED back to ARRIVED');
    const [undo] = posts('/undo');
    assert.deepEqual(undo.body, { reason: 'Wrong ticket' });
    assert.equal(undo.headers['idempotency-key'], undefined, 'the undo is never queued');
    // The undo takes back one step, from DELIVERED to ARRIVED, and not the whole walk.
    assert.equal(t.status, 'ARRIVED');
  });

  it('queues a dispatch while the network is cut and sends it with the same key when it returns', async () => {
    const page = await openDesk(app, 'lobby');
    await lookUp(page, '1002');
    await page.getByTestId('dispatch-dialog').waitFor();
    await page.getByTestId('dispatch-employee-id').fill('E-9');
    // The backend goes down after the dialog has opened, because the look-up before it needs an
    // answer.
    app.standIn.setDown(true);
    await page.getByTestId('dispatch-submit').click();
    await snack(page, 'No signal - the dispatch of ticket 1002 saved on this phone and will be sent automatically.');
    // Reads the queue out of the page's own storage. A missing queue counts as empty, and a
    // missing key becomes an empty string, so both fail in the assertions below and not inside the
    // page.
    const stored = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('zq_offline_queue') ?? '[]') as { type: string; payload: { idempotencyKey?: string } }[]).map(
        (a) => ({ type: a.type, key: a.payload.idempotencyKey ?? '' }),
      ),
    );
    assert.equal(stored.length, 1);
    assert.equal(stored[0].type, 'dispatch');
    assert.match(stored[0].key, uuid);
    app.standIn.setDown(false);
    // Nothing in the page is pressed after the backend is back, so the app has to resend by
    // itself, which is why the wait is long. Asking for status 200 passes over attempts that
    // failed.
    await until(() => posts('/dispatch').some((r) => r.status === 200), 'the dispatch to reach the backend', 45_000);
    const sent = posts('/dispatch').find((r) => r.status === 200);
    assert.ok(sent, 'the dispatch reaches the backend when the network returns');
    // The key made at the first attempt has to survive the storing. With a new key, a dispatch
    // that had got through before the signal was lost could not be recognised as a repeat.
    assert.equal(sent.headers['idempotency-key'], stored[0].key);
    assert.deepEqual(sent.body, { vpaOut: 'E-9' });
  });

  it('refuses a scanned key tag as a ticket with a red snack and looks nothing up', async () => {
    const page = await openDesk(app, 'lobby');
    await page.getByTestId('desk-scan').click();
    await page.getByTestId('scanner-page').waitFor();
    await page.getByTestId('scanner-frame').waitFor();
    // feed() passes a code to the scanner without a camera picture. The double cast is needed
    // because the Window type has no valetScanner.
    await page.evaluate(() => (window as unknown as { valetScanner: { feed(code: string): void } }).valetScanner.feed('KEY-4'));
    await snack(page, '"KEY-4" is not a ticket code');
    await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
    assert.equal(posts('/ticket-status').length, 0);

    // A scanned tracking link looks its ticket up.
    await page.getByTestId('desk-scan').click();
    await page.getByTestId('scanner-page').waitFor();
    await page.evaluate(() =>
      (window as unknown as { valetScanner: { feed(code: string): void } }).valetScanner.feed(' https://valet.example/track/KVX/1002 '),
    );
    await page.getByTestId('dispatch-dialog').waitFor();
    // The log covers the whole case, so a single entry proves two things: the key tag caused no
    // look-up, and the ticket number 1002 was taken from the end of the link, blanks removed.
    assert.deepEqual(posts('/ticket-status').map((r) => r.body), [{ ticketNo: '1002' }]);
  });

  it('shows the typing way out when the camera is refused', async () => {
    const page = await openDesk(app, 'lobby');
    // Set before the scanner is opened, so that the opening itself meets the refusal.
    await page.evaluate(() => {
      (window as unknown as { valetScanner: { fault: string | null } }).valetScanner.fault = 'denied';
    });
    await page.getByTestId('desk-scan').click();
    await page.getByText('Camera access is off', { exact: false }).waitFor();
    await page.getByTestId('scanner-type-instead').click();
    await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('desk-ticket-input').inputValue(), '');
  });

  /** Dispatches 1002 against a backend that takes 2.5 s to answer, and cancels the dialog meanwhile. */
  async function cancelSlowDispatch(page: Page): Promise<void> {
    // The path holds the backend's id 502 and not the ticket number 1002. With times at 1 a later
    // dispatch would be answered without the delay.
    app.standIn.addFault({ path: '/v1/parking-vehicles/502/dispatch', mode: 'delay', ms: 2500, times: 1 });
    await lookUp(page, '1002');
    await page.getByTestId('dispatch-employee-id').fill('E-9');
    await page.getByTestId('dispatch-submit').click();
    // Has to happen within the 2.5 seconds, while the request is still under way.
    await page.getByTestId('dispatch-cancel').click();
    await page.getByTestId('dispatch-dialog').waitFor({ state: 'detached' });
  }

  it('leaves the next ticket\'s dialog and field alone when a cancelled dispatch answers late', async () => {
    const page = await openDesk(app, 'lobby');
    await cancelSlowDispatch(page);
    await lookUp(page, '1005');
    await page.getByTestId('delivery-dialog').waitFor();
    // This snack marks the moment the late answer arrives. The checks below mean something only
    // after it, because before it nothing could have disturbed the dialog of 1005.
    await snack(page, 'Vehicle dispatched successfully!');
    assert.equal(posts('/dispatch').length, 1);
    assert.ok(await page.getByTestId('delivery-dialog').isVisible(), "1005's dialog stays open");
    assert.equal(await page.getByTestId('desk-ticket-input').inputValue(), '1005');
  });

  it('opens no second dispatch of a ticket whose cancelled dispatch is still being sent, and says why', async () => {
    const page = await openDesk(app, 'lobby');
    await cancelSlowDispatch(page);
    await lookUp(page, '1002');
    // The order of the two snacks is part of the check: first the refusal while the dispatch is
    // under way, then the success once the delay has passed.
    await snack(page, 'Ticket 1002: its last step is still being sent.');
    assert.equal(await page.getByTestId('dispatch-dialog').count(), 0, 'no dispatch is offered meanwhile');
    await snack(page, 'Vehicle dispatched successfully!');
    assert.equal(posts('/dispatch').length, 1);
    // A slow answer is not a lost signal, so the queue must stay empty; a queue that was never
    // written counts as empty too.
    assert.equal(await page.evaluate(() => localStorage.getItem('zq_offline_queue') ?? '[]'), '[]', 'nothing is stored');
  });

  it("lets an arrival's UNDO undo nothing once the car has been delivered, and says why", async () => {
    const page = await openDesk(app, 'lobby');
    await page.getByTestId('arrived-1004').click();
    await snack(page, 'Ticket 1004: arrived in lobby');
    await lookUp(page, '1004');
    await page.getByTestId('delivery-submit').click();
    await page.getByTestId('delivery-dialog').waitFor({ state: 'detached' });
    // 504 is the backend's id for ticket 1004. The statuses are compared as a list, so a second
    // delivery would fail as well.
    assert.deepEqual(posts('/504/deliver').map((r) => r.status), [200]);

    // The arrival's snack bar stays until its UNDO is used; the handover's waits behind it.
    assert.match(await page.getByTestId('snack-bar').innerText(), /arrived in lobby/);
    // This UNDO belongs to the arrival, but the last step of the ticket is now the handover.
    // Carrying it out would take back the wrong step.
    await page.getByTestId('snack-bar-action').click();
    // The refusal shows at once; the handover's message, put aside for it, comes back after it.
    await snack(page, 'Ticket 1004: that step is no longer its last, so it cannot be undone.');
    await snack(page, 'Ticket 1004 delivered');
    // Read after both messages have been shown, so a dialog that opened late would still be
    // caught.
    assert.equal(await page.getByTestId('undo-dialog').count(), 0, 'no undo is offered');
    assert.equal(posts('/undo').length, 0);
    assert.equal(app.standIn.state.tickets.find((x) => x.ticketNo === '1004')?.status, 'DELIVERED');
  });

  it('keeps "Save Entry" disabled and opens no row while a reception is being posted', async () => {
    const page = await openDesk(app, 'valet');
    await lookUp(page, '1007');
    await page.getByTestId('entry-form').waitFor();
    await page.getByTestId('entry-vpaIn').fill('Hana');
    await page.getByTestId('entry-plate').fill('D 778');
    // Added once the form is filled, so the 2.5 seconds start with the save.
    app.standIn.addFault({ path: '/v1/parking-vehicles/receive', mode: 'delay', ms: 2500, times: 1 });
    await page.getByTestId('entry-save').click();
    await page.getByTestId('entry-save').getByText('Saving...').waitFor();
    // Counted just before the tap, so the comparison does not depend on how many reads the page
    // made earlier.
    const lookups = posts('/ticket-status').length;
    await page.getByTestId('row-1002').click();
    // A request that must not happen cannot be waited for, hence a fixed pause. It has to stay
    // well below the 2.5 seconds, or the reception would be over when the checks run.
    await page.waitForTimeout(300);
    assert.equal(posts('/ticket-status').length, lookups, 'a row tap looks nothing up');
    assert.equal(await page.getByTestId('dispatch-dialog').count(), 0);
    assert.ok(await page.getByTestId('entry-save').isDisabled(), '"Save Entry" stays disabled');
    await snack(page, 'Vehicle received');
    assert.equal(posts('/receive').length, 1);
  });

  for (const arabic of [false, true]) {
    it(`draws the UNDO of the arrival snack bar in ink${arabic ? ', in Arabic' : ''}`, async () => {
      const page = await openDesk(app, 'lobby', { arabic });
      await page.getByTestId('arrived-1004').click();
      const label = page.getByTestId('snack-bar-action').getByText(arabic ? 'تراجع' : 'UNDO', { exact: true });
      await label.waitFor();
      assert.equal(await label.evaluate((el) => getComputedStyle(el).color), 'rgb(11, 15, 20)');
      // The sides are compared by left edges: in English the action begins further right than the
      // message, in Arabic further left.
      const message = await page.getByTestId('snack-bar-success').boundingBox();
      const action = await label.boundingBox();
      assert.ok(message && action);
      if (arabic) assert.ok(action.x < message.x, 'the action ends the snack bar on the left');
      else assert.ok(action.x > message.x, 'the action ends the snack bar on the right');
    });
  }

  for (const arabic of [false, true]) {
    it(`offers no second "Arrived in Lobby" on the board while the arrival is stored, and sends it once${arabic ? ', in Arabic' : ''}`, async () => {
      const page = await openDesk(app, 'lobby', { arabic });
      // No signal for the ticket steps; the lookups and the board still answer.
      await page.route(
        (url) => /^\/api\/v1\/parking-vehicles\/\d+\//.test(url.pathname),
        (route) => route.abort('internetdisconnected'),
      );
      await page.getByTestId('desk-tab-board').click();
      // The tap posts to a path such as /api/v1/parking-vehicles/504/arrive, which the route
      // aborts, so the app has to store the arrival.
      await page.getByTestId('board-arrive-1004').click();
      const held = page.getByTestId('board-arrive-held-1004');
      await held.waitFor();
      assert.equal(await page.getByTestId('board-arrive-1004').count(), 0, 'the arrival is not offered again');
      // The wording is compared in English alone; the Arabic round checks the position and that
      // nothing is offered twice.
      if (!arabic) {
        await snack(page, 'No signal - the arrival of ticket 1004 saved on this phone and will be sent automatically.');
        assert.equal(await held.innerText(), 'Ticket 1004: its last step is still being sent.');
      }
      const line = await box(page, 'board-arrive-held-1004');
      const wait = await box(page, 'board-wait-1004');
      if (arabic) assert.ok(line.x > wait.x, 'the line stands at the start of the row, on the right');
      else assert.ok(line.x < wait.x, 'the line stands at the start of the row, on the left');
      // The same stored arrival has to take the button away in the other list too, or it could be
      // sent from there a second time.
      await page.getByTestId('desk-tab-desk').click();
      await page.getByTestId('arrived-held-1004').waitFor();
      assert.equal(await page.getByTestId('arrived-1004').count(), 0, 'nor in the on-the-way list');

      // The route has to go before the sending is pressed, or the arrival would be aborted again.
      // ignoreErrors keeps a handler that is still running from failing the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.getByTestId('pending-sync-send').click();
      await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
      // Aborted requests never leave the browser and so are not in the log. One entry with status
      // 200 means that the stored arrival was sent once.
      assert.deepEqual(posts('/504/arrive').map((r) => r.status), [200], 'one arrival reaches the backend');
    });
  }

  it('mirrors the desk in Arabic', async () => {
    const page = await openDesk(app, 'lobby', { arabic: true });
    // Compares left edges, so a larger x means further to the right. The first item of each pair
    // is the one that stands on the left when read from left to right.
    const scan = await box(page, 'desk-scan');
    const submit = await box(page, 'desk-submit');
    assert.ok(scan.x > submit.x, 'the scan button starts the row on the right');
    const deskTab = await box(page, 'desk-tab-desk');
    const boardTab = await box(page, 'desk-tab-board');
    assert.ok(deskTab.x > boardTab.x, 'the first tab stands on the right');
    const received = await box(page, 'stat-received');
    const delivered = await box(page, 'stat-delivered');
    assert.ok(received.x > delivered.x, 'the counters run from the right');
  });
});
