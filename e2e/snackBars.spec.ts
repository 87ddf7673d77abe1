/*
 * Checks that snack bars stay visible and usable over dialogs and sheets, fit the window and let
 * taps through to what lies under them. The helpers work on real layout: they ask the browser
 * which element is topmost at a point, or compare bounding boxes, rather than trusting that an
 * element exists. The last group first brings up a bar on the driver or lobby desk, then moves a
 * target beneath it with `underTheBar` and taps the point that comes back. Bars disappear by
 * themselves, so a check has to follow soon after its bar is raised.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { box, openDesk, openStaffLogin, signInStaff, snack, submitLogin, until } from './support/steps';

const app = startAppForFile({ clearLog: true });

async function lookUp(page: Page, ticketNo: string) {
  await page.getByTestId('desk-ticket-input').fill(ticketNo);
  await page.getByTestId('desk-submit').click();
}

/**
 * Whether the element is drawn inside the snack bar with nothing over it (no dim layer, no sheet):
 * the topmost thing at its middle, counting the bar's message too, which lets taps through.
 */
function onTop(page: Page, testId: string): Promise<boolean> {
  // Takes the topmost element at the middle of the tested one and accepts it if it belongs to the
  // same snack bar. A middle outside the window gives null and counts as not on top.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const style = document.createElement('style');
      // `elementFromPoint` skips elements with `pointer-events: none`. Without this rule the
      // message would be passed over and whatever lies behind it reported.
      style.textContent = '[data-testid="snack-bar"] * { pointer-events: auto !important; }';
      document.head.appendChild(style);
      try {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        const bar = el.closest('[data-testid="snack-bar"]');
        return hit !== null && bar !== null && bar.contains(hit);
      } finally {
        // Removed even if the measuring throws; left in place, it would make the bar catch taps
        // that it normally lets through.
        style.remove();
      }
    });
}

/** Whether a tap at the middle of the element reaches the element itself. */
function hitsItself(page: Page, testId: string): Promise<boolean> {
  // Unlike `onTop`, this leaves pointer events as they are, so it answers for a real tap. A hit on
  // a child, such as the button's label, counts as well.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    });
}

/** The snack bar's box and the page's width as laid out, against the window's. */
function fit(page: Page) {
  // Measures the bar together with its descendants, because a child can stick out of its parent's
  // box. The outermost left and right edges are returned.
  return page.getByTestId('snack-bar').evaluate((bar) => {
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
    // This older bar has to be up first: the test is about a newer error taking its place and then
    // giving it back.
    await page.getByTestId('arrived-1004').click();
    await snack(page, 'Ticket 1004: arrived in lobby - waiting for guest handover.');

    await lookUp(page, '1001');
    await page.getByTestId('request-dialog').waitFor();
    await page.getByTestId('request-submit').click();
    // Well before the arrival's 8 s are over.
    await page.getByTestId('snack-bar-error').getByText('Please select a payment method (Cash / Card)').waitFor({ timeout: 3000 });
    assert.ok(await onTop(page, 'snack-bar-error'), 'the error is drawn above the dialog and its dim layer');

    // The same message must return after the error has gone, which shows that it was set aside and
    // not dropped.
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
    // Granted for the app's origin before the copy button is pressed, so that the browser's
    // permission rules do not decide the outcome.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.web.origin });
    await signInStaff(page, 'admin', { home: 'admin-home-page' });
    await page.getByTestId('admin-tile-occupancy').click();
    // Picks the first row that contains a QR button. The button's own id also begins with
    // `received-`, but `has` asks for a descendant, so the button does not match itself.
    await page.locator('[data-testid^="received-"]', { has: page.getByTestId('received-qr') }).first().click();
    await page.getByTestId('qr-sheet').waitFor();
    await page.getByTestId('qr-sheet-copy').click();
    await snack(page, 'Link copied');
    assert.ok(await onTop(page, 'snack-bar-neutral'), 'the message is drawn above the sheet');
    // It stands clear of the sheet's own buttons, which stay the ones a tap finds.
    await until(async () => (await page.getByTestId('snack-bar').evaluate((e) => getComputedStyle(e).opacity)) === '1', 'the bar to be shown');
    const bar = await box(page, 'snack-bar');
    for (const button of ['qr-sheet-copy', 'qr-sheet-done']) {
      const b = await box(page, button);
      // Clear means ending above the bar or starting below it. With a bar at y 700..750, a button
      // at 640..690 passes and one at 710..740 fails.
      assert.ok(b.y + b.height <= bar.y || b.y >= bar.y + bar.height, `${button} (y ${b.y}..${b.y + b.height}) lies clear of the bar (y ${bar.y}..${bar.y + bar.height})`);
      assert.ok(await hitsItself(page, button), `a tap on ${button} reaches it`);
    }
    // An unknown window size falls back to 0, which fails the check instead of letting it pass.
    assert.ok(bar.y + bar.height <= (page.viewportSize()?.height ?? 0), 'the bar stays inside the window');
  });

  for (const arabic of [false, true]) {
    it(`keeps the snack bar and its close button inside the window${arabic ? ', in Arabic' : ''}`, async () => {
      const page = await openDesk(app, 'lobby', { arabic });
      await page.getByTestId('arrived-1004').click();
      await page.getByTestId('snack-bar-icon').waitFor();
      // Measured once the bar has grown in to its full size.
      await until(async () => (await page.getByTestId('snack-bar').evaluate((e) => getComputedStyle(e).opacity)) === '1', 'the bar to be shown');
      const box = await fit(page);
      assert.ok(box.left >= 0 && box.right <= box.window, `the bar spans ${box.left}..${box.right} of ${box.window}`);
      // Content reaching past the side would raise `scrollWidth` above the window's width, even if
      // the bar itself fits.
      assert.equal(box.scrollWidth, box.window, 'the page does not get wider than the window');
    });
  }
});

/**
 * Lays the element out under the snack bar's message: centred in its scrolling column, then the
 * window's bottom raised until the bar (which keeps to the bottom) lies over its middle. Answers
 * the point where both are, once the bar is seen to be the one on top there.
 */
async function underTheBar(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  // Centring leaves room on both sides, so the element is still in view after the window has been
  // made shorter.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const message = page.getByTestId('snack-bar').locator('[data-testid^="snack-bar-"]').first();
  const [t, m, viewport] = [await target.boundingBox(), await message.boundingBox(), page.viewportSize()];
  assert.ok(t && m && viewport, 'the element, the message and the window are laid out');
  // Keeps the message's distance from the bottom and puts its middle at the element's. In a window
  // 844 high with the element's middle at 422 and the message's at 800, the height becomes 422 +
  // 44 = 466, and the message's middle moves to 466 - 44 = 422.
  const height = Math.round(t.y + t.height / 2 + (viewport.height - (m.y + m.height / 2)));
  // The window is only ever shortened. An element already level with the message or lower gives a
  // height of 844 or more in that example, and nothing changes.
  if (height < viewport.height) await page.setViewportSize({ width: viewport.width, height });
  let point = { x: 0, y: 0 };
  // Layout follows the resize with a delay, so both boxes are measured anew in each round and
  // `point` holds the latest result.
  await until(async () => {
    const [a, b] = [await target.boundingBox(), await message.boundingBox()];
    if (!a || !b) return false;
    // The middle of the stretch the two boxes share. With the element at x 20..370 and the message
    // at 16..300, that is 20 + (300 - 20) / 2 = 160.
    const x = Math.max(a.x, b.x) + (Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) / 2;
    const y = Math.max(a.y, b.y) + (Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)) / 2;
    point = { x, y };
    return page.evaluate(
      ([px, py]) => {
        // Compares with the bar's rectangle instead of asking for the topmost element, since a
        // message that lets taps through would not be reported.
        const bar = document.querySelector('[data-testid="snack-bar"]');
        const r = bar?.getBoundingClientRect();
        return r !== undefined && px > r.left && px < r.right && py > r.top && py < r.bottom;
      },
      [x, y],
    );
  }, 'the element to lie under the bar');
  return point;
}

/** The driver desk with ticket 1001 looked up (its photos and its two stored damage marks), and a bar up. */
async function driverDeskWithBar(): Promise<Page> {
  // A fault with status 200 serves here to replace the settings answer with chosen values. It is
  // set before the page opens, so the app's first read already gets them.
  app.standIn.addFault({
    path: '/v1/desk-settings',
    method: 'GET',
    mode: 'status',
    status: 200,
    body: { showSlotPicker: false, showGuestQrOnReceive: false, driverBayStep: true },
  });
  const ticket = app.standIn.state.tickets.find((x) => x.ticketNo === '1001');
  assert.ok(ticket);
  Object.assign(ticket, { bayNo: null, parkingLocation: null, keyHolderNo: null });
  const page = await app.open();
  await openStaffLogin(page);
  await submitLogin(page, 'driver');
  await page.getByTestId('driver-ticket-input').fill('1001');
  await page.getByTestId('driver-check').click();
  // The saved marks arrive with the lookup; waiting for one ensures that the drawing is filled
  // before a test aims at it.
  await page.getByTestId('car-diagram').getByTestId('damage-dot-saved').first().waitFor();
  // The bar is raised from ticket 1004's delivery, while the form under test shows ticket 1001.
  await page.getByTestId('delivery-1004-update-eta').click();
  await page.getByTestId('eta-on-time').click();
  await snack(page, 'ETA confirmed');
  return page;
}

/** The lobby desk, on its board when asked, with the 8 s arrival bar and its UNDO up. */
async function lobbyDeskWithBar(board: boolean): Promise<Page> {
  const page = await openDesk(app, 'lobby');
  if (board) await page.getByTestId('desk-tab-board').click();
  await page.getByTestId(board ? 'board-arrive-1004' : 'arrived-1004').click();
  await snack(page, 'Ticket 1004: arrived in lobby');
  return page;
}

describe('a tap under a snack bar', () => {
  // A tap that the bar swallowed fails after 1.5 s, well within the 8 s for which the arrival bar
  // stays.
  const answer = { timeout: 1500 };
  // A case names the screen to open, the element to tap and the sign that the tap arrived. Because
  // it has a method called `then`, a case counts as a thenable: awaiting one, or returning it from
  // an async function, would call that method.
  const cases: { name: string; open(): Promise<Page>; target(page: Page): Locator; then(page: Page): Promise<unknown> }[] = [
    {
      name: 'on the car drawing opens the mark sheet',
      open: driverDeskWithBar,
      target: (page) => page.getByTestId('car-diagram').getByTestId('car-diagram-tap'),
      then: (page) => page.getByTestId('damage-sheet').waitFor(answer),
    },
    {
      name: 'on a saved mark shows its line',
      open: driverDeskWithBar,
      target: (page) => page.getByTestId('car-diagram').getByTestId('damage-dot-1'),
      then: (page) => page.getByTestId('snack-bar').getByText('#1 Scratch - rear bumper (already saved)').waitFor(answer),
    },
    {
      name: 'on a photo tile opens the camera',
      open: driverDeskWithBar,
      target: (page) => page.getByTestId('condition-tile-BACK'),
      then: (page) => page.waitForEvent('filechooser', answer),
    },
    {
      name: 'on a desk row opens its dialog',
      open: () => lobbyDeskWithBar(false),
      target: (page) => page.getByTestId('row-1002'),
      then: (page) => page.getByTestId('dispatch-dialog').waitFor(answer),
    },
    {
      name: 'on a board row opens its dialog',
      open: () => lobbyDeskWithBar(true),
      target: (page) => page.getByTestId('board-row-1002'),
      then: (page) => page.getByTestId('dispatch-dialog').waitFor(answer),
    },
  ];
  it('leaves the mark sheet\'s buttons clear when the bar moves into the sheet', async () => {
    const page = await driverDeskWithBar();
    await page.getByTestId('car-diagram').getByTestId('car-diagram-tap').tap({ position: { x: 130, y: 70 } });
    await page.getByTestId('damage-sheet').waitFor();
    // Waited for again after the sheet has opened, as the positions compared below are those of
    // the bar inside the sheet.
    await snack(page, 'ETA confirmed');
    // Once the sheet has slid in.
    await until(async () => {
      const b = await page.getByTestId('damage-sheet').boundingBox();
      return b !== null && b.y + b.height <= 844.5;
    }, 'the sheet to be in place');
    const bar = await box(page, 'snack-bar');
    for (const button of ['damage-sheet-cancel', 'damage-sheet-confirm']) {
      const b = await box(page, button);
      // Stricter than for the QR sheet: these buttons must lie wholly above the bar, not merely
      // apart from it.
      assert.ok(b.y + b.height <= bar.y, `${button} (y ${b.y}..${b.y + b.height}) stands above the bar (y ${bar.y})`);
      assert.ok(await hitsItself(page, button), `a tap on ${button} reaches it`);
    }
  });

  for (const c of cases) {
    it(c.name, async () => {
      const page = await c.open();
      const at = await underTheBar(page, c.target(page));
      // The wait starts before the tap, because a file chooser event that fires before anyone
      // listens is missed.
      const answered = c.then(page);
      // Taps the bare coordinates. A locator's own tap could scroll or choose another point, and
      // the bar would no longer be over it.
      await page.touchscreen.tap(at.x, at.y);
      await answered;
    });
  }
});
