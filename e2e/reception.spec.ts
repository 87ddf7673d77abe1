import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ZqColors } from '../src/theme/colors';
import { startAppForFile } from './support/fixture';
import { box, openDesk, snack } from './support/steps';

const app = startAppForFile({ clearLog: true });

/**
 * The id after this prefix is the car's, not the ticket number: ticket 1004 is posted as 504 and
 * ticket 1001 as 501.
 */
const V = '/api/v1/parking-vehicles';
// The browser tests' page is dark.
const zq = ZqColors.of('dark');

/**
 * Matches on the end of the path, so callers may leave out the prefix. The wash test matches the
 * start instead, because its logged paths end in a query.
 */
function posts(suffix: string) {
  return app.requests('POST', (p) => p.endsWith(suffix));
}

/** The text colour of an element, as "rgb(r, g, b)". */
function colourOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
}

/**
 * Puts a theme colour in the form getComputedStyle reports, so the two compare as strings. The
 * slices skip the "#": "#1a2b3c" gives "rgb(26, 43, 60)". It needs all six digits; a short "#fff"
 * would yield NaN for blue.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Sets a ticket's request time to some seconds ago by the stand-in's clock. */
function requestedAgo(ticketNo: string, seconds: number): void {
  const ticket = app.standIn.state.tickets.find((t) => t.ticketNo === ticketNo);
  assert.ok(ticket);
  ticket.requestedTime = new Date(Date.now() + app.standIn.state.clockOffsetMs - seconds * 1000).toISOString();
}

describe('reception at a valet desk', () => {
  it('receives a free ticket with a listed brand and colour and a picked slot, then shows the QR sheet', async () => {
    const page = await openDesk(app, 'valet');
    await page.getByTestId('desk-ticket-input').fill('1007');
    await page.getByTestId('desk-submit').click();
    await page.getByTestId('entry-form').waitFor();
    await page.getByTestId('entry-vpaIn').fill('Hana');
    await page.getByTestId('entry-plate').fill('D 777');
    await page.getByTestId('entry-make-input').fill('toyota');
    // Moving to another field is what settles the typed make: "toyota" becomes the listed
    // "Toyota".
    await page.getByTestId('entry-model').click();
    assert.equal(await page.getByTestId('entry-make-input').inputValue(), 'Toyota');
    await page.getByTestId('entry-color-input').fill('Purple');
    await page.getByTestId('entry-model').fill('Corolla');
    await page.getByTestId('entry-color-error').waitFor();
    await page.getByTestId('entry-save').click();
    await snack(page, 'Pick Color from the list - typed text is not accepted.');
    // Checked after the snack, which shows that the save press has been handled; an earlier count
    // could be zero merely because nothing had happened yet.
    assert.equal(posts('/receive').length, 0, 'nothing is sent for an unlisted colour');

    await page.getByTestId('entry-color-input').fill('whi');
    await page.getByTestId('entry-color-option-0').click();
    assert.equal(await page.getByTestId('entry-color-input').inputValue(), 'White');
    await page.getByTestId('slot-picker-chosen').waitFor();
    await page.getByTestId('slot-picker-other').click();
    const option = page.locator('[data-testid^="slot-option-"]').nth(1);
    // The slot's id is taken from the test id, so "slot-option-12" gives 12, and is kept to
    // compare with the request sent later.
    const slotId = Number((await option.getAttribute('data-testid'))?.replace('slot-option-', ''));
    await option.click();
    await page.getByTestId('entry-save').click();

    await page.getByTestId('qr-sheet').waitFor();
    const link = `${app.standIn.origin}/track/KVX/1007`;
    assert.equal(await page.getByTestId('qr-sheet-link').textContent(), link);
    assert.equal(await page.getByTestId('qr-sheet-subtitle').textContent(), 'White · Toyota · Corolla · D 777');
    // The drawing's code arrives while the sheet slides in.
    await page.getByLabel('qr code').locator('svg').first().waitFor();
    assert.ok(await page.getByLabel('qr code').locator('svg').count(), 'the code is drawn');
    const [receive] = posts('/receive');
    // The strict comparison also proves that the slot is not part of the reception; it goes out in
    // a park-details request of its own.
    assert.deepEqual(receive.body, {
      ticketNo: '1007',
      vpaIn: 'Hana',
      plateNo: 'D 777',
      vehicleMake: 'Toyota',
      vehicleModel: 'Corolla',
      vehicleColor: 'White',
      serviceType: 1,
    });
    const ticket = app.standIn.state.tickets.find((t) => t.ticketNo === '1007');
    assert.deepEqual(posts(`/${ticket?.parkingVehicleId}/park-details`).map((r) => r.body), [{ slotId }]);
    assert.equal(receive.headers['idempotency-key'], undefined, 'the reception is sent straight, not queued');

    await page.getByTestId('qr-sheet-done').click();
    await page.getByTestId('qr-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('entry-form').count(), 0);
    assert.equal(await page.getByTestId('desk-ticket-input').inputValue(), '');
  });
});

describe('the live board', () => {
  it('counts a wait on the server clock and re-colours it at ten minutes', async () => {
    app.standIn.setClockOffset(120);
    const page = await openDesk(app, 'lobby');
    requestedAgo('1002', 180);
    await page.getByTestId('desk-tab-board').click();
    await page.getByTestId('board-row-1002').waitFor();
    // Accepts 3:00 to 3:04, leaving a few seconds for the board to open.
    assert.match((await page.getByTestId('board-wait-1002').textContent()) ?? '', /^3:0[0-4]$/);
    assert.equal(await colourOf(page, 'board-wait-1002'), rgb(zq.success));

    // The next 10 s refresh brings the new request time; the second-by-second repaint crosses ten minutes.
    requestedAgo('1002', 600 - 14);
    // The wait restarts at 9:46. Even if the refresh takes its full 10 s the figure is about 9:56,
    // so the colour can still be checked before ten minutes.
    await page.getByTestId('board-wait-1002').getByText(/^9:[45]\d$/).waitFor({ timeout: 12000 });
    assert.equal(await colourOf(page, 'board-wait-1002'), rgb(zq.success));
    // From 9:46 the limit is 14 s away, which the 16 s timeout covers.
    await page.getByTestId('board-wait-1002').getByText(/^10:0\d$/).waitFor({ timeout: 16000 });
    assert.equal(await colourOf(page, 'board-wait-1002'), rgb(zq.warning));

    // At the lobby: the car that arrived stands in its own lane.
    assert.equal(await page.getByTestId('board-count-ARRIVED').textContent(), '1');
    assert.match((await page.getByTestId('board-row-line-1005').textContent()) ?? '', /^Red Kia · at lobby \d+:\d\d$/);
  });

  it('marks a car on the way arrived and keeps the cars when a refresh fails', async () => {
    const page = await openDesk(app, 'lobby');
    await page.getByTestId('desk-tab-board').click();
    await page.getByTestId('board-arrive-1004').click();
    await snack(page, 'Ticket 1004: arrived in lobby');
    assert.equal(posts(`${V}/504/arrive`).length, 1);
    await page.getByTestId('board-arrive-1004').waitFor({ state: 'detached' });
    app.standIn.setDown(true);
    // The notice needs a refresh to fail first, so the timeout is longer than the 10 s between
    // refreshes.
    await page.getByText(/^Not updating - last update \d+s ago$/).waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('board-row-1002').count(), 1, 'the last good cars stay');
    app.standIn.setDown(false);
  });

  it('lays the rows out right to left in Arabic', async () => {
    const page = await openDesk(app, 'lobby', { arabic: true });
    await page.getByTestId('desk-tab-board').click();
    await page.getByTestId('board-row-1002').waitFor();
    const ticket = await box(page, 'board-row-line-1002');
    const wait = await box(page, 'board-wait-1002');
    assert.ok(wait.x < ticket.x, 'the wait figure ends the row on the left');
    const lane = await box(page, 'board-lane-REQUESTED');
    const count = await box(page, 'board-count-REQUESTED');
    // Compares the count's left edge with the middle of its lane: in a lane at x 0 and 360 wide,
    // it must start before 180.
    assert.ok(count.x < lane.x + lane.width / 2, 'the lane count stands at the far end, on the left');
  });
});

describe('the wash queue', () => {
  it('starts a wash and finishes it', async () => {
    const page = await openDesk(app, 'lobby');
    await page.getByTestId('wash-card-1001').waitFor();
    assert.equal(await page.getByTestId('wash-title').textContent(), 'Wash Requests (1)');
    assert.equal(await page.getByTestId('wash-looks-1001').textContent(), 'White Toyota · D 12345');
    await page.getByTestId('wash-start-1001').click();
    await page.getByTestId('wash-done-1001').waitFor();
    await page.getByTestId('wash-done-1001').click();
    // The title counted one wash, so finishing it removes the whole section and not just the card.
    await page.getByTestId('wash-section').waitFor({ state: 'detached' });
    // The list is compared in order, so a repeated, missing or swapped status change fails.
    assert.deepEqual(
      app.requests('POST', (p) => p.startsWith(`${V}/501/wash-status`)).map((r) => `${r.method} ${r.path}`),
      [`POST ${V}/501/wash-status?status=IN_PROGRESS`, `POST ${V}/501/wash-status?status=DONE`],
    );
    assert.equal(app.standIn.state.tickets.find((t) => t.ticketNo === '1001')?.washStatus, 'DONE');
  });
});
