import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { box, signInStaff } from './support/steps';

const app = startAppForFile({ clearLog: true });

const wide = { width: 1280, height: 800 };

/** A fresh page of the app in a window of this size (the phone's is the fixture's own). */
async function openAt(size: { width: number; height: number } | 'phone'): Promise<Page> {
  if (size === 'phone') return app.open();
  // A new context has its own cookies and storage, so a sign-in on another page does not carry
  // over.
  const context = await app.browser.newContext({ viewport: size, colorScheme: 'dark' });
  const page = await context.newPage();
  // Uncaught page errors are only printed here; they do not fail the test by themselves.
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(app.web.origin + '/');
  return page;
}

async function deskAt(size: typeof wide | 'phone', username: string, arabic = false): Promise<Page> {
  const page = await openAt(size);
  await signInStaff(page, username, { home: 'scan-card', arabic });
  await page.getByTestId('stat-strip').waitFor();
  return page;
}

async function lookUp(page: Page, ticketNo: string) {
  await page.getByTestId('desk-ticket-input').fill(ticketNo);
  await page.getByTestId('desk-submit').click();
}

/** Asserts the element is at most `max` wide and stands in the middle of the window. */
async function centredColumn(page: Page, testId: string, max: number) {
  const b = await box(page, testId);
  // Needs a page with a fixed viewport, since viewportSize() gives null without one.
  const window = page.viewportSize()!.width;
  assert.ok(b.width <= max, `${testId} is ${b.width} px wide`);
  // Compares the gaps on both sides: a 560 px column at x 360 leaves 360 on the right and passes,
  // while at x 361 it leaves 359, a difference of 2, and fails.
  assert.ok(Math.abs(b.x - (window - b.x - b.width)) <= 1, `${testId} stands centred (${b.x} px from the start)`);
  return b;
}

/**
 * Label, test id and opener of each surface. The loop below runs an opener twice, on the phone
 * page and on the wide one, so it must work both times.
 */
const surfaces: [string, string, (page: Page) => Promise<void>][] = [
  ['the request dialog', 'request-dialog-surface', (page) => lookUp(page, '1001')],
  ['the dispatch dialog', 'dispatch-dialog-surface', (page) => lookUp(page, '1002')],
  [
    'the park sheet',
    'park-sheet',
    async (page) => {
      const t = app.standIn.state.tickets.find((x) => x.ticketNo === '1001');
      assert.ok(t);
      // Ticket 1001 opens the request dialog in the first entry; with its bay and location cleared
      // before the lookup, the same number leads to the park sheet.
      Object.assign(t, { bayNo: null, parkingLocation: null });
      await lookUp(page, '1001');
    },
  ],
];

describe('a desk in a wide window', () => {
  for (const [what, testId, open] of surfaces) {
    it(`keeps ${what} as it was on a phone, and phone-wide and centred at 1280 x 800`, async () => {
      const phone = await deskAt('phone', 'lobby');
      await open(phone);
      await phone.getByTestId(testId).waitFor();
      const b = await box(phone, testId);
      // On the 390 px phone a sheet runs from 0 to 390, a dialog from 26 to 364.
      const edge = testId.endsWith('sheet') ? 0 : 26;
      assert.deepEqual([b.x, b.x + b.width], [edge, 390 - edge], `${testId} spans the phone as before`);

      // The phone half may have altered the tickets, as the park sheet's opener does, so the reset
      // comes before the wide sign-in.
      app.standIn.reset();
      const page = await deskAt(wide, 'lobby');
      await open(page);
      await page.getByTestId(testId).waitFor();
      await centredColumn(page, testId, 560);
    });
  }

  it('mirrors the request dialog inside its column at 1280 x 800 in Arabic', async () => {
    const page = await deskAt(wide, 'lobby', true);
    await lookUp(page, '1001');
    await page.getByTestId('request-dialog-surface').waitFor();
    const dialog = await centredColumn(page, 'request-dialog-surface', 560);
    const row = await box(page, 'request-charge');
    const value = await box(page, 'request-charge-value');
    assert.ok(row.x >= dialog.x && row.x + row.width <= dialog.x + dialog.width, 'the row stays in the dialog');
    // Only the value's left edge is tested: it must fall in the row's left half, where a mirrored
    // row ends.
    assert.ok(value.x < row.x + row.width / 2, 'the value ends the row on the left');
    assert.ok(row.width < 560, 'label and value stand a phone\'s width apart at most');
  });

  it('keeps the guest\'s QR sheet phone-wide and centred at 1280 x 800', async () => {
    const page = await openAt(wide);
    await signInStaff(page, 'admin', { home: 'admin-home-page' });
    await page.getByTestId('admin-tile-occupancy').click();
    // Takes the first row that contains a QR control, as a row without one could not open the
    // sheet.
    await page.locator('[data-testid^="received-"]', { has: page.getByTestId('received-qr') }).first().click();
    await page.getByTestId('qr-sheet').waitFor();
    await centredColumn(page, 'qr-sheet', 560);
  });

  it('keeps the sign-in form as it was on a phone, and a readable column at 1280 x 800', async () => {
    const phone = await openAt('phone');
    await phone.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await phone.getByTestId('tile-valet-team').click();
    await phone.getByTestId('login-username').waitFor();
    const submit = await box(phone, 'login-submit');
    // The edges are symmetric: 390 - 351 is 39 again, which makes the button 312 px wide.
    assert.deepEqual([submit.x, submit.x + submit.width], [39, 351], 'the button spans the phone as before');

    const page = await openAt(wide);
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await page.getByTestId('tile-valet-team').click();
    await page.getByTestId('login-username').waitFor();
    // The submit button's box serves as the column's, so the field is held to the button's edges.
    const column = await centredColumn(page, 'login-submit', 560);
    const field = await box(page, 'login-username');
    assert.ok(field.x >= column.x && field.x + field.width <= column.x + column.width, 'the field stays in the column');
  });

  it('keeps the admin home\'s tiles as they were on a phone, and small enough at 1280 x 800 for the operations to show', async () => {
    const phone = await openAt('phone');
    await signInStaff(phone, 'admin', { home: 'admin-home-page' });
    await phone.getByTestId('admin-counter').first().waitFor();
    const small = await box(phone, 'admin-counter');
    assert.equal(Math.round(small.x), 16, 'the tiles start at the phone\'s margin');
    // 390 - 32 - 20 leaves 338, and a third of that is 112.67, so the rounded width must be 113.
    assert.equal(Math.round(small.width), Math.round((390 - 32 - 20) / 3), 'three tiles share the phone\'s width');

    const page = await openAt(wide);
    await signInStaff(page, 'admin', { home: 'admin-home-page' });
    await page.getByTestId('admin-counter').first().waitFor();
    const tile = await box(page, 'admin-counter');
    assert.ok(tile.width <= 240 && tile.height <= 270, `a figure tile is ${tile.width} x ${tile.height}`);
    const ops = await box(page, 'admin-tile-complaints');
    assert.ok(ops.y + ops.height <= wide.height, 'the operations show without scrolling');
    await centredColumn(page, 'admin-tile-privacy', 560);
  });
});
