/*
 * Browser tests that snack bars stay visible, tappable and inside the window while dialogs or
 * sheets are open. They trigger messages through ordinary desk and admin actions, then measure the
 * result in the page itself: `onTop` hit-tests a point and `fit` compares laid-out boxes with the
 * window. Presence in the DOM would not be enough, since a bar hidden behind a dim layer is
 * present too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { openDesk, signInStaff, snack, until } from './support/steps';

const app = startAppForFile({ clearLog: true });

/**
 * Returns without waiting for a result; the caller awaits the dialog it expects.
 */
async function lookUp(page: Page, ticketNo: string) {
  await page.getByTestId('desk-ticket-input').fill(ticketNo);
  await page.getByTestId('desk-submit').click();
}

/** Whether a tap at the middle of the element lands inside the snack bar (nothing dims or covers it). */
function onTop(page: Page, testId: string): Promise<boolean> {
  // `elementFromPoint` gives the topmost element that takes pointer input at a point of the
  // viewport. For a box at (100, 600) sized 80 by 40 the point is (140, 620). It returns null
  // outside the viewport, which counts as not on top.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const bar = el.closest('[data-testid="snack-bar"]');
      return hit !== null && bar !== null && bar.contains(hit);
    });
}

/** The snack bar's box and the page's width as laid out, against the window's. */
function fit(page: Page) {
  return page.getByTestId('snack-bar').evaluate((bar) => {
    // Descendants are measured as well, because a child such as the close button can stick out of
    // the bar's own box.
    const boxes = [bar, ...Array.from(bar.querySelectorAll('*'))].map((e) => e.getBoundingClientRect());
    return {
      window: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
      left: Math.min(...boxes.map((b) => b.left)),
      right: Math.max(...boxes.map((b) => b.right)),
    };
  });
}

describe('snack bars over dialogs and sheets', () => {
  it('shows a dialog\'s error at once above it, then brings back the older UNDO, which stays tappable', async () => {
    const page = await openDesk(app, 'lobby');
    await page.getByTestId('arrived-1004').click();
    await snack(page, 'Ticket 1004: arrived in lobby - waiting for guest handover.');

    await lookUp(page, '1001');
    await page.getByTestId('request-dialog').waitFor();
    await page.getByTestId('request-submit').click();
    // Well before the arrival's 8 s are over.
    await page.getByTestId('snack-bar-error').getByText('Please select a payment method (Cash / Card)').waitFor({ timeout: 3000 });
    assert.ok(await onTop(page, 'snack-bar-error'), 'the error is drawn above the dialog and its dim layer');

    // The arrival message appears a second time here, after the error has given way, so the older
    // message was kept and not dropped.
    await snack(page, 'Ticket 1004: arrived in lobby - waiting for guest handover.');
    assert.equal(await page.getByTestId('request-dialog').count(), 1, 'the dialog is still open');
    assert.ok(await onTop(page, 'snack-bar-action'), 'the UNDO can be tapped');
    assert.ok(await onTop(page, 'snack-bar-icon'), 'the close button can be tapped');
    await page.getByTestId('snack-bar-icon').click();
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('request-dialog').count(), 1, 'closing the snack bar leaves the dialog open');
  });

  it('shows "Link copied" above the guest\'s QR sheet', async () => {
    const page = await app.open();
    // Granted before the copy button is tapped, so that the browser does not block the clipboard
    // write.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.web.origin });
    await signInStaff(page, 'admin', { home: 'admin-home-page' });
    await page.getByTestId('admin-tile-occupancy').click();
    // The prefix also matches the `received-qr` element itself; the `has` filter keeps only
    // elements that contain one, which are the rows with a QR code.
    await page.locator('[data-testid^="received-"]', { has: page.getByTestId('received-qr') }).first().click();
    await page.getByTestId('qr-sheet').waitFor();
    await page.getByTestId('qr-sheet-copy').click();
    await snack(page, 'Link copied');
    assert.ok(await onTop(page, 'snack-bar-neutral'), 'the message is drawn above the sheet');
  });

  // Registers one test per language, since the mirrored Arabic layout could overflow on the other
  // side.
  for (const arabic of [false, true]) {
    it(`keeps the snack bar and its close button inside the window${arabic ? ', in Arabic' : ''}`, async () => {
      const page = await openDesk(app, 'lobby', { arabic });
      await page.getByTestId('arrived-1004').click();
      await page.getByTestId('snack-bar-icon').waitFor();
      // Measured once the bar has grown in to its full size.
      await until(async () => (await page.getByTestId('snack-bar').evaluate((e) => getComputedStyle(e).opacity)) === '1', 'the bar to be shown');
      const box = await fit(page);
      // Both edges are checked because the overflowing side depends on the reading direction.
      assert.ok(box.left >= 0 && box.right <= box.window, `the bar spans ${box.left}..${box.right} of ${box.window}`);
      assert.equal(box.scrollWidth, box.window, 'the page does not get wider than the window');
    });
  }
});
