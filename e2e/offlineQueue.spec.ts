/*
 * Takes dispatch and handover steps at the desk in a browser while their writes fail, and checks
 * how the app keeps them and sends them later. Steps go in through the desk's dialogs, wait in
 * localStorage under `zq_offline_queue` and leave when a send button is pressed. The outcome is
 * then compared on both sides: the stored entries, banner, sheet and notifications in the page,
 * and the requests logged by the backend behind the shared `app`. The tests wait for the banner to
 * detach before they read that log, since sending runs on after the press.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map2 } from '../src/l10n/ar/map2';
import { startAppForFile } from './support/fixture';
import { openDesk, signInStaff, snack, until } from './support/steps';

const app = startAppForFile({ clearLog: true, resetBefore: true });

/**
 * Paths carry the vehicle's id, not the ticket number: ticket 1002 is written under 502 and ticket
 * 1005 under 505.
 */
const V = '/api/v1/parking-vehicles';

/** No signal for the ticket steps (the writes under a vehicle id); lookups still answer. */
const cutSteps = (page: Page) =>
  page.route(
    (url) => /^\/api\/v1\/parking-vehicles\/\d+\//.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  );
/**
 * Drops every route handler set on the page, not just the one from `cutSteps`, and does not wait
 * for handlers still running.
 */
const restoreSteps = (page: Page) => page.unrouteAll({ behavior: 'ignoreErrors' });

/**
 * Returns right after the press. Which dialog opens depends on the ticket, so the callers wait for
 * the one they expect.
 */
async function lookUp(page: Page, ticketNo: string) {
  await page.getByTestId('desk-ticket-input').fill(ticketNo);
  await page.getByTestId('desk-submit').click();
}

/** Dispatches ticket 1002 from the desk's dialog. */
async function dispatch1002(page: Page) {
  await lookUp(page, '1002');
  await page.getByTestId('dispatch-dialog').waitFor();
  await page.getByTestId('dispatch-employee-id').fill('E-9');
  // The outcome is left to the caller, because it differs: without signal a snack bar tells of the
  // saved step, with signal the dialog simply closes.
  await page.getByTestId('dispatch-submit').click();
}

/** Hands ticket 1005 over from the desk's dialog. */
async function handOver1005(page: Page) {
  await lookUp(page, '1005');
  await page.getByTestId('delivery-dialog').waitFor();
  await page.getByTestId('delivery-submit').click();
}

/**
 * A missing storage entry reads as an empty queue, so comparing with `[]` holds whether the app
 * removes the entry or stores an empty list. The key is lifted out of the payload to be matched
 * with the request header later.
 */
function stored(page: Page): Promise<{ type: string; label: string; key: string }[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('zq_offline_queue') ?? '[]') as { type: string; label: string; payload: { idempotencyKey: string } }[]).map(
      (a) => ({ type: a.type, label: a.label, key: a.payload.idempotencyKey }),
    ),
  );
}

/** The notifications the app posted on the phone, oldest first. */
function notifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __valetKorvex: { notifications: { posted: { title: string; body: string }[] } } }
    ).__valetKorvex.notifications.posted.map((n) => ({ title: n.title, body: n.body })),
  );
}

/**
 * Keeps the log's order and leaves out requests that have no status, so the comparisons see
 * answered writes alone.
 */
const stepWrites = () =>
  app.requests('POST', (p) => /^\/api\/v1\/parking-vehicles\/\d+\/(dispatch|deliver)$/.test(p)).filter((r) => r.status !== undefined);

describe('offline queue in the browser', () => {
  it('keeps the desk steps taken without signal over a reload and sends them in order with their keys', async () => {
    const page = await openDesk(app, 'lobby');
    // The pattern wants digits and then a slash: `/502/dispatch` is aborted, while a request to
    // the bare collection path passes.
    await cutSteps(page);
    await dispatch1002(page);
    await snack(page, 'No signal - the dispatch of ticket 1002 saved on this phone and will be sent automatically.');
    await handOver1005(page);
    await snack(page, 'No signal - the handover of ticket 1005 saved on this phone and will be sent automatically.');
    await page.getByText('2 waiting to send').waitFor();
    await page.getByText('Dispatch of ticket 1002 · Handover of ticket 1005').waitFor();
    // Read before the reload, so the comparison at the end shows that the keys sent are those made
    // when the steps were taken, not fresh ones.
    const steps = await stored(page);
    assert.deepEqual(
      steps.map((s) => [s.type, s.label]),
      [
        ['dispatch', 'Dispatch of ticket 1002'],
        ['deliver', 'Handover of ticket 1005'],
      ],
    );

    // The reload clears the page's memory, so what is still waiting must come from storage. Route
    // handlers belong to the Playwright page and outlive the reload, which keeps the steps from
    // going out during the new sign-in.
    await page.reload();
    await signInStaff(page, 'lobby', { home: 'scan-card' });
    await page.getByText('2 waiting to send').waitFor();
    await restoreSteps(page);
    await page.getByTestId('pending-sync-send').click();
    await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(
      stepWrites().map((r) => [r.path, r.headers['idempotency-key'], r.status]),
      [
        [`${V}/502/dispatch`, steps[0].key, 200],
        [`${V}/505/deliver`, steps[1].key, 200],
      ],
    );
  });

  it('resends a desk step whose answer was lost with the same key, applied once', async () => {
    const page = await openDesk(app, 'lobby');
    // The fault hits one request: the write is applied but its answer never arrives. With `times:
    // 1` the resend gets through.
    app.standIn.addFault({ path: `${V}/502/dispatch`, mode: 'drop-after', times: 1 });
    await dispatch1002(page);
    // The queue is looked at only after the dialog has closed; before that the step may be neither
    // answered nor stored yet.
    await page.getByTestId('dispatch-dialog').waitFor({ state: 'detached' });
    // Chromium itself may resend a request whose reused connection was closed; else the queue does.
    if ((await stored(page)).length > 0) {
      await snack(page, 'No signal - the dispatch of ticket 1002 saved on this phone and will be sent automatically.');
      await page.getByTestId('pending-sync-send').click();
      await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    }
    // Needed for the case where the browser resent by itself: the block above is skipped then, and
    // nothing else has waited for the second request.
    await until(() => app.requests('POST', `${V}/502/dispatch`).length >= 2, 'the resend of the dispatch');
    const [first, again] = app.requests('POST', `${V}/502/dispatch`);
    assert.equal(again.headers['idempotency-key'], first.headers['idempotency-key']);
    assert.deepEqual([first.fault, again.replayed], ['drop-after', true]);
    // Two requests were logged but one write was applied, since the second was answered as a
    // replay of the same key.
    assert.equal(app.standIn.applied.filter((w) => w.path === `${V}/502/dispatch`).length, 1);
  });

  it('drops a stored dispatch refused with 409 with an alert to redo it, and still sends the next step', async () => {
    const page = await openDesk(app, 'lobby');
    await cutSteps(page);
    await dispatch1002(page);
    await snack(page, 'No signal - the dispatch of ticket 1002 saved on this phone and will be sent automatically.');
    await handOver1005(page);
    await page.getByText('2 waiting to send').waitFor();
    await restoreSteps(page);
    // Added once both steps are stored. It matches the dispatch path alone, so the handover behind
    // it meets a normal backend.
    app.standIn.addFault({ path: `${V}/502/dispatch`, mode: 'status', status: 409, body: { message: 'Already dispatched' }, times: 1 });
    await page.getByTestId('pending-sync-send').click();
    await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(
      stepWrites().map((r) => [r.path, r.status]),
      [
        [`${V}/502/dispatch`, 409],
        [`${V}/505/deliver`, 200],
      ],
    );
    // The title is built from the stored label and the body from the backend's own message, so
    // changing either text changes this expectation.
    assert.deepEqual(await notifications(page), [
      { title: "Couldn't save: Dispatch of ticket 1002", body: 'Already dispatched - please redo it.' },
    ]);
    // A refused step leaves the queue like a sent one; it does not stay for another try.
    assert.deepEqual(await stored(page), []);
  });

  it('tells of a stored handover that the backend refuses on "Send now", in a message and in the sheet, never as all sent', async () => {
    const page = await openDesk(app, 'lobby');
    await cutSteps(page);
    await handOver1005(page);
    await page.getByText('1 waiting to send').waitFor();
    await restoreSteps(page);
    app.standIn.addFault({ path: `${V}/505/deliver`, mode: 'status', status: 409, body: { message: 'Vehicle has not arrived' }, times: 1 });
    // Pressing the banner itself opens the sheet. Sending from inside it keeps the sheet open
    // after the banner has gone, so its result can be read.
    await page.getByTestId('pending-sync-banner').click();
    const sheet = page.getByTestId('pending-sync-sheet');
    await sheet.getByText('Waiting to send (1)').waitFor();
    await page.getByTestId('pending-sync-sheet-send').click();
    await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(stepWrites().map((r) => [r.path, r.status]), [[`${V}/505/deliver`, 409]]);

    // The message names the refused step and why, above the open sheet.
    await snack(page, "Couldn't save: Handover of ticket 1005");
    await snack(page, 'Vehicle has not arrived - please redo it.');
    // The sheet says so too, and never that everything went out.
    await sheet.getByText("Couldn't save (1)").waitFor();
    // `count()` does not wait. The check means something only because the refusal line above has
    // already appeared.
    assert.equal(await sheet.getByText('Everything is sent').count(), 0);
    const refused = sheet.getByTestId('pending-sync-refused');
    assert.equal(await refused.count(), 1);
    // Runs of whitespace become one space first, since `.` in the pattern does not match the line
    // breaks between the rendered texts.
    assert.match((await refused.innerText()).replace(/\s+/g, ' '), /Handover of ticket 1005 .*Vehicle has not arrived/);
    assert.deepEqual(await stored(page), []);
  });

  it('lays the banner out right to left in Arabic: icon at the start, "Send now" at the end', async () => {
    const page = await openDesk(app, 'lobby', { arabic: true });
    await cutSteps(page);
    await dispatch1002(page);
    // The text is filled in two rounds: `{no}` becomes 1002 here, and the result then replaces
    // `{what}` in the outer sentence, wrapped in the Unicode isolate marks U+2068 and U+2069.
    // Without the marks the expected string would differ from the one shown.
    const what = map2['the dispatch of ticket {no}'].replace('{no}', '1002');
    // A filled-in text stands apart from the Arabic around it.
    await snack(page, map2['No signal - {what} saved on this phone and will be sent automatically.'].replace('{what}', `\u2068${what}\u2069`));
    await page.getByText(map2['{n} waiting to send'].replace('{n}', '1')).waitFor();
    // The label is stored and shown as the desk wrote it, in English.
    await page.getByText('Dispatch of ticket 1002', { exact: true }).waitFor();
    const icon = await page.getByTestId('pending-sync-icon').boundingBox();
    const send = await page.getByTestId('pending-sync-send').boundingBox();
    // `boundingBox()` gives null for an element that is not visible; this also narrows both types
    // for the comparison below.
    assert.ok(icon && send);
    assert.ok(icon.x > send.x, 'the icon stands on the right, the button on the left');
    await page.getByText(map2['Send now']).waitFor();
  });
});
