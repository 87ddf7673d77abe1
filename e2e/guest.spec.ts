import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map1 } from '../src/l10n/ar/map1';
import { pushTrackEvent } from './standin/guestData';
import { startAppForFile } from './support/fixture';
import { blockChunk, submitGuestLogin } from './support/steps';
import { repoRoot } from './support/webBuild';

/**
 * Several tests take the first logged request for a path, so an entry left from an earlier test
 * would be checked in place of their own.
 */
const app = startAppForFile({ clearLog: true });

const guestMobile = '0500000001';

/** The live stream and the location fix come with the offline-queue work; until then their tests wait. */
const placeholder = (file: string) => readFileSync(path.join(repoRoot, file), 'utf8').includes('Placeholder until');
/**
 * A string makes the runner skip the test and report that reason, while false lets it run. The
 * source is read once, when the module loads, so a moved or renamed file throws here and stops the
 * whole suite, not just one test.
 */
const streamMissing = placeholder('src/services/liveTrackStream.ts') ? 'waits for the live tracking client' : false;
const locationMissing = placeholder('src/platform/location/index.web.ts') ? 'waits for the location service' : false;

/**
 * Leaves the page on the sign-in form. The optional setUp runs before the first wait and click, so
 * a fake clock or a geolocation is in place before the guest signs in.
 */
async function openGuestAuth(setUp?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await app.open();
  if (setUp) await setUp(page);
  await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
  await page.getByTestId('tile-customer').click();
  await page.getByTestId('customer-auth').waitFor();
  return page;
}

async function signInAsGuest(page: Page): Promise<void> {
  await submitGuestLogin(page, guestMobile);
  await page.getByTestId('customer-home').waitFor({ timeout: 15000 });
}

async function pickProperty(page: Page, code: string): Promise<void> {
  await page.getByTestId('auth-property').click();
  await page.getByTestId(`auth-property-${code}`).click();
}

function ticketOf(ticketNo: string) {
  const t = app.standIn.state.tickets.find((x) => x.ticketNo === ticketNo);
  assert.ok(t, `ticket ${ticketNo}`);
  return t;
}

/** Makes a ticket the demo guest's active one. */
function activeTicket(ticketNo: string) {
  const guest = app.standIn.state.users.find((u) => u.mobile === guestMobile);
  assert.ok(guest);
  // The map is keyed by guest id, so a second call replaces the guest's earlier active ticket.
  app.standIn.state.valet.activeTickets.set(guest.id, ticketNo);
  return ticketOf(ticketNo);
}

/**
 * A function, so that each use reads the log as it stands at that moment; the delivery test
 * compares two such readings.
 */
const statusRequests = () => app.requests('POST', '/api/v1/parking-vehicles/ticket-status');

describe('guest screens in the browser', () => {
  it('signs up without a name or e-mail, sending neither key, and lands on the guest home', async () => {
    const page = await openGuestAuth();
    await pickProperty(page, 'KVX');
    // Blank name and padded mobile: the form has to drop the first and trim the second for the
    // body below to match.
    await page.getByTestId('auth-name').fill('   ');
    await page.getByTestId('auth-mobile').fill(' 0551234567 ');
    await page.getByTestId('auth-password').fill('Secret2026');
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('customer-home').waitFor({ timeout: 15000 });
    const [register] = app.requests('POST', '/api/auth/customer/register');
    // The strict comparison also fails on extra keys, so a name sent as an empty string would be
    // caught.
    assert.deepEqual(register?.body, { companyCode: 'KVX', mobile: '0551234567', password: 'Secret2026' });
  });

  it('follows the active ticket on the poll and stops polling once it is delivered', async () => {
    const ticket = activeTicket('1001');
    const page = await openGuestAuth((p) => p.clock.install());
    await signInAsGuest(page);
    const label = page.getByTestId('guest-status-label');
    await page.getByText('Parked', { exact: true }).waitFor();

    ticket.status = 'REQUESTED';
    // Running the fake clock fires the page's timers without a real wait of 15 seconds. The text
    // wait that follows still runs in real time, giving the response time to arrive and render.
    await page.clock.runFor(15_000);
    await page.getByText('Requested', { exact: true }).waitFor();

    ticket.status = 'DELIVERED';
    // The ticket must be unrated for the rating dialog awaited below.
    ticket.rating = null;
    await page.clock.runFor(15_000);
    await page.getByText('Delivered', { exact: true }).waitFor();
    await page.getByTestId('rating-dialog').waitFor();
    await page.getByTestId('rating-skip').click();
    // Counted only after the delivered state is on screen, so the last poll is included. The 60
    // seconds that follow are four times the step that was enough for a poll above.
    const polled = statusRequests().length;
    await page.clock.runFor(60_000);
    assert.equal(statusRequests().length, polled, 'no status request after the delivery');
    assert.equal(await label.textContent(), 'Delivered');
  });

  it('opens the More menu again after a poll re-rendered the page, and reaches the privacy page from it', async () => {
    const ticket = activeTicket('1001');
    const page = await openGuestAuth((p) => p.clock.install());
    await signInAsGuest(page);
    await page.getByText('Parked', { exact: true }).waitFor();
    const more = page.getByTestId('guest-more');
    assert.equal(await more.getAttribute('aria-expanded'), 'false');
    await more.click();
    await page.getByTestId('guest-privacy').waitFor();
    assert.equal(await more.getAttribute('aria-expanded'), 'true');
    // A click on a bare point of the page, away from the menu, closes it. Waiting for its entry to
    // leave the DOM ensures the next opening is a new one.
    await page.mouse.click(20, 700);
    await page.getByTestId('guest-privacy').waitFor({ state: 'detached' });

    ticket.status = 'REQUESTED';
    await page.clock.runFor(15_000);
    await page.getByText('Requested', { exact: true }).waitFor();
    await more.click();
    await page.getByTestId('guest-menu').waitFor();
    await menuBeside(page, 'guest-more', 'guest-menu', 'right');
    await iconGap(page, 'guest-privacy', 'ltr');
    await page.getByTestId('guest-privacy').click();
    await page.getByTestId('privacy-policy-page').waitFor();
  });

  it('requests a car with a 12.5 charge: shows AED 12.50 and sends the chosen method', async () => {
    const ticket = activeTicket('1001');
    // Set before signing in. The screen shows two decimals, 12.50, while the request body must
    // carry the plain number 12.5.
    ticket.parkingCharge = 12.5;
    ticket.washStatus = 'NONE';
    const page = await openGuestAuth();
    await signInAsGuest(page);
    await page.getByTestId('guest-request-car').click();
    assert.equal(await page.getByTestId('payment-charge').textContent(), 'Parking charge: AED 12.50');
    await page.getByTestId('payment-card').click();
    await page.getByText('Requested', { exact: true }).waitFor();
    const [request] = app.requests('POST', '/api/v1/parking-vehicles/501/request');
    assert.deepEqual(request?.body, { requestedRemarks: 'Requested by guest via app', parkingCharge: 12.5, paymentMethod: 'CARD' });
    assert.equal(request?.headers['x-company-code'], undefined, 'the home property sends no company code');
  });

  it('shows the driver on the live map with its trail, LIVE, and "Last known position" after 121 s', { skip: streamMissing }, async () => {
    activeTicket('1004');
    const page = await openGuestAuth((p) => p.clock.install());
    await signInAsGuest(page);
    await page.getByTestId('live-map').waitFor();
    // Exactly one path is expected in the map's overlay before any position is pushed.
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-overlay-pane path').length === 1);
    pushTrackEvent(app.standIn.state.guest, 'KVX', '1004', 'position', { lat: 25.2048, lng: 55.2708 });
    await page.getByTestId('live-badge').waitFor();
    assert.equal(await page.getByTestId('live-status').textContent(), 'Live location');
    // The backend stops answering: the age grows from the last streamed position.
    app.standIn.addFault({ path: '/v1/parking-vehicles/ticket-status', mode: 'status', status: 503 });
    await page.clock.runFor(121_000);
    await page.getByText('Last known position', { exact: true }).waitFor();
    await page.getByTestId('live-explanation').waitFor();
    // The count is read at once, without waiting; the two waits above make sure the page has
    // already changed over.
    assert.equal(await page.getByTestId('live-badge').count(), 0);
  });

  it('picks a property 50 m from the fix and looks tickets up there', { skip: locationMissing }, async () => {
    app.standIn.state.companies.push({
      id: 2,
      code: 'HTB',
      name: 'Harbour Tower',
      accentColor: null,
      logoUrl: null,
      pickupLat: 25.08,
      pickupLng: 55.14,
    });
    ticketOf('1002').companyCode = 'HTB';
    activeTicket('1007');
    // With no active ticket left, the guest has to type a number, which is the lookup under test.
    app.standIn.state.valet.activeTickets.clear();
    const page = await openGuestAuth(async (p) => {
      await p.context().grantPermissions(['geolocation']);
      // About 50 m north of Harbour Tower's pick-up point.
      await p.context().setGeolocation({ latitude: 25.08045, longitude: 55.14 });
    });
    await signInAsGuest(page);
    await page.getByText('Harbour Tower', { exact: true }).waitFor();
    await page.getByTestId('guest-ticket-field').fill('1002');
    await page.getByTestId('guest-check-status').click();
    await page.getByTestId('guest-status-card').waitFor();
    // The last request is the one checked, because the page may have asked for a status before the
    // lookup.
    assert.equal(statusRequests().at(-1)?.headers['x-company-code'], 'HTB');
  });

  it('shows a retry in the live card\'s place, in Arabic, when its code cannot be fetched, and draws the map after it', async () => {
    activeTicket('1004');
    const page = await openGuestAuth();
    await page.getByTestId('customer-auth').getByTestId('language-toggle').click();
    // Blocked before the sign-in, because the home screen asks for this chunk as soon as it shows
    // the live card.
    const chunk = await blockChunk(page, 'LiveTrackingCard');
    await page.getByText('تسجيل ضيف جديد').first().waitFor();
    await signInAsGuest(page);
    const failed = page.getByTestId('piece-load-failed');
    await failed.waitFor({ timeout: 15000 });
    // Ties the failure message to the blocked chunk and not to some other loading error.
    assert.ok(chunk.asked() >= 1, 'the card chunk was asked for');
    await failed.getByText(map1['Retry'], { exact: true }).waitFor();
    assert.equal(await failed.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    // The rest of the home is drawn around it.
    await page.getByTestId('guest-status-card').waitFor();

    // The block has to be lifted before the retry is clicked, or the second fetch would fail like
    // the first.
    await chunk.release();
    await page.getByTestId('piece-load-retry').click();
    await page.getByTestId('live-map').waitFor({ timeout: 15000 });
    assert.equal(await failed.count(), 0);
  });

  it('lays the guest home and its sign-in out right to left in Arabic', async () => {
    activeTicket('1001');
    const page = await openGuestAuth();
    await page.getByTestId('customer-auth').getByTestId('language-toggle').click();
    await page.getByText('تسجيل ضيف جديد').first().waitFor();
    const width = page.viewportSize()?.width ?? 390;
    const headingBox = await page.getByTestId('auth-heading').boundingBox();
    assert.ok(headingBox && headingBox.x + headingBox.width > width / 2, 'the heading stands at the right');

    await signInAsGuest(page);
    await page.getByText('مصفوفة', { exact: true }).waitFor();
    const chip = await page.getByTestId('property-chip').boundingBox();
    // In a 390 px wide viewport the chip must end beyond 350 and begin beyond 195, so a chip
    // stretched across the bar fails too.
    assert.ok(chip && chip.x + chip.width > width - 40 && chip.x > width / 2, 'the property chip starts at the right');
    const label = await page.getByTestId('guest-status-label').boundingBox();
    const card = await page.getByTestId('guest-status-card').boundingBox();
    assert.ok(label && card && label.x + label.width > card.x + card.width / 2, 'the status label stands at the right of its card');
    const history = await page.getByTestId('guest-history').boundingBox();
    const logout = await page.getByTestId('guest-logout').boundingBox();
    assert.ok(history && logout && history.x > logout.x, 'the app bar actions run from the right');

    // The More button stands at the left: its menu opens there, rightwards, its icons at the right of their labels.
    await page.getByTestId('guest-more').click();
    await page.getByTestId('guest-menu').waitFor();
    await menuBeside(page, 'guest-more', 'guest-menu', 'left');
    await iconGap(page, 'guest-privacy', 'rtl');
  });
});

/** The menu opens under its button, its edge at the button's edge on the side where the button stands. */
async function menuBeside(page: Page, buttonId: string, menuId: string, side: 'left' | 'right') {
  // Boxes are read once, without retrying, so the menu gets a moment to reach its final place.
  await page.waitForTimeout(100);
  const button = await page.getByTestId(buttonId).boundingBox();
  const menu = await page.getByTestId(menuId).boundingBox();
  assert.ok(button && menu, 'button and menu are laid out');
  const width = page.viewportSize()?.width ?? 390;
  if (side === 'right') {
    assert.ok(button.x > width / 2, 'the button stands at the right');
    // Up to 9 px of difference is accepted: with the button ending at 380, a menu ending at 372
    // passes and one ending at 370 fails.
    assert.ok(Math.abs(menu.x + menu.width - (button.x + button.width)) <= 9, `the menu ends at its button (${menu.x + menu.width} vs ${button.x + button.width})`);
  } else {
    assert.ok(button.x + button.width < width / 2, 'the button stands at the left');
    assert.ok(Math.abs(menu.x - button.x) <= 9, `the menu starts at its button (${menu.x} vs ${button.x})`);
  }
  assert.ok(menu.y >= button.y + button.height - 1, 'the menu opens under its button, not over the bar');
}

/** An entry's icon keeps the toolkit's 20 px from its label, on the label's start side. */
async function iconGap(page: Page, itemId: string, dir: 'ltr' | 'rtl') {
  const icon = await page.getByTestId(`${itemId}-icon`).boundingBox();
  const title = await page.getByTestId(`${itemId}-title`).boundingBox();
  assert.ok(icon && title);
  // Measured from the icon's inner edge to the label's near edge. In ltr an icon at 16, 24 wide,
  // ends at 40, and a title at 60 gives 20. In rtl a title ending at 160 and an icon at 180 give
  // 20 as well. An icon on the wrong side makes the gap negative and fails.
  const gap = dir === 'ltr' ? title.x - (icon.x + icon.width) : icon.x - (title.x + title.width);
  assert.ok(Math.abs(gap - 20) <= 1, `gap between icon and label: ${gap}`);
}
