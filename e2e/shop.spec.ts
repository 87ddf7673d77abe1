import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map1 } from '../src/l10n/ar/map1';
import { map8 } from '../src/l10n/ar/map8';
import { startAppForFile } from './support/fixture';
import { box, signInStaff } from './support/steps';

const app = startAppForFile();

const V = '/api/v1/parking-vehicles';

/**
 * The language is switched on the landing page, before signing in, and the Arabic team label is
 * awaited so that sign-in does not start on a page still changing over.
 */
async function openShopHome(options: { arabic?: boolean } = {}): Promise<Page> {
  const page = await app.open();
  if (options.arabic) {
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await page.getByTestId('language-toggle').click();
    await page.getByText(map1['Valet Team'], { exact: true }).waitFor();
  }
  await signInStaff(page, 'shop', { home: 'shop-scan-card' });
  return page;
}

async function lookUp(page: Page, ticketNo: string) {
  await page.getByTestId('shop-ticket-field').fill(ticketNo);
  await page.getByTestId('shop-check').click();
  await page.getByTestId('shop-ticket-card').waitFor();
}

describe('shop home in the browser', () => {
  it('validates a parked car and requests it in one go', async () => {
    const page = await openShopHome();
    await lookUp(page, '1001');
    assert.equal(await page.getByTestId('shop-row-price-value').textContent(), 'AED 50.00');
    assert.equal(await page.getByTestId('shop-row-after-value').textContent(), 'AED 0.00');
    // Emptied after the look-up, so the log holds just what the validate-and-request button
    // causes.
    app.standIn.clearLog();
    await page.getByTestId('shop-remarks').fill('Lunch guest');
    await page.getByTestId('shop-validate-request').click();
    await page.getByTestId('shop-requested').waitFor();
    // Browsers send OPTIONS preflights by themselves for cross-origin calls; they are not part of
    // the sequence under test.
    const sent = app.standIn.log.filter((r) => r.method !== 'OPTIONS');
    assert.deepEqual(
      sent.map((r) => `${r.method} ${r.path}`),
      [`POST ${V}/501/shop-validate`, `POST ${V}/ticket-status`, `POST ${V}/501/request`],
    );
    assert.deepEqual(sent[0].body, { shopRemarks: 'Lunch guest' });
    // Comparing the serialized text also pins the order of the keys, which `deepEqual` would
    // ignore.
    assert.equal(
      JSON.stringify(sent[2].body),
      '{"shopId":30,"paymentMethod":"Shop validated","parkingCharge":0,"requestedRemarks":"Requested by Lobby Cafe - shop validated","shopRemarks":"Lunch guest"}',
    );
    assert.equal(await page.getByTestId('shop-status-chip').textContent(), 'Requested');
    assert.equal(app.standIn.state.tickets.find((t) => t.ticketNo === '1001')?.status, 'REQUESTED');
  });

  it("shows the action's conflict text for a 409 without a message", async () => {
    const page = await openShopHome();
    await lookUp(page, '1001');
    // The empty body carries no message, so the title shown has to be the app's own text for a
    // 409.
    app.standIn.addFault({ path: `/v1/parking-vehicles/501/shop-validate`, mode: 'status', status: 409, body: {} });
    await page.getByTestId('shop-validate').click();
    await page.getByTestId('shop-action-error').waitFor();
    assert.equal(
      await page.getByTestId('shop-action-error-title').textContent(),
      'This ticket was already validated or is no longer parked.',
    );
    assert.ok(await page.getByTestId('shop-validate').isEnabled(), 'the button is offered again');
  });

  it('lays the card out right to left in Arabic', async () => {
    const page = await openShopHome({ arabic: true });
    await lookUp(page, '1001');
    assert.equal(await page.getByTestId('shop-validation-line-title').textContent(), map8['Not validated']);
    const ticketNo = await box(page, 'shop-ticket-no');
    const chip = await box(page, 'shop-status-chip');
    assert.ok(ticketNo.x > chip.x, 'the ticket number starts the header on the right, the chip follows to its left');
    const plateRow = await box(page, 'shop-row-plate');
    const plateValue = await box(page, 'shop-row-plate-value');
    // The value's right edge must lie left of the row's middle: in a row from 0 to 300, a value
    // ending at 120 passes, one ending at 160 fails.
    assert.ok(plateValue.x + plateValue.width < plateRow.x + plateRow.width / 2, 'the value ends the row on the left');
    const scan = await box(page, 'shop-scan');
    const check = await box(page, 'shop-check');
    assert.ok(scan.x > check.x, '"Scan Barcode" stands first, on the right');
  });
});
