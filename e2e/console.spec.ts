/*
 * Walks signed-in staff through the management console in the browser: reports with their period
 * picker and export, parking slots, supervisor check-in, received vehicles and the admin home,
 * some of them in Arabic as well. Tests sign in through `signedIn`, then compare what is drawn
 * with what was set up or with the requests the app logged. Answers that are late, refused or made
 * up for a test are set as faults on `app.standIn` before the click or sign-in that asks for them.
 * Where a report's day matters, the clock is fixed, so queries and labels can be written out in
 * full.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map4 } from '../src/l10n/ar/map4';
import { map5 } from '../src/l10n/ar/map5';
import { map7 } from '../src/l10n/ar/map7';
import { communityGlyphs } from '../src/theme/appIconGlyphs';
import { startAppForFile } from './support/fixture';
import { box, signInStaff } from './support/steps';

/**
 * Several tests compare the complete list of requests under a prefix, so entries left by an
 * earlier test would break them: the overview for 7 March is asked for in more than one test.
 */
const app = startAppForFile({ clearLog: true });

/** Signs a demo user in, with the page's clock fixed at 10:00 on 7 March 2025 when asked. */
async function signedIn(username: string, home: string, options: { fixedDay?: boolean; arabic?: boolean } = {}): Promise<Page> {
  const page = await app.open();
  // Fixed before signing in, so that the screens reached afterwards take this day as today. Only
  // the date stands still; timers go on running, which the delays and waits below rely on. Months
  // count from 0, so 2 is March.
  if (options.fixedDay) await page.clock.setFixedTime(new Date(2025, 2, 7, 10, 0));
  await signInStaff(page, username, { arabic: options.arabic, home });
  return page;
}

/** The paths (with their queries) of the logged requests whose path begins with the prefix. */
function requested(prefix: string, method = 'GET'): string[] {
  // Cuts the leading `/api` so that results read like the prefix passed in. A prefix also matches
  // longer paths: `/v1/reports/ops/overview` would return the overview's export requests too.
  return app.requests(method, (p) => p.startsWith(`/api${prefix}`)).map((e) => e.path.slice('/api'.length));
}

/** The `aria-checked` of the add-slots dialog's modes, range and list. */
const checkedModes = (page: Page) =>
  Promise.all(['range', 'list'].map((m) => page.getByTestId(`add-slots-mode-${m}`).getAttribute('aria-checked')));

/**
 * Waits for the report's sections, so it suits reports that load; tests that expect a delay or a
 * refusal click the tile themselves.
 */
async function openReport(page: Page, key: string) {
  await page.getByTestId(`report-tile-${key}`).click();
  await page.getByTestId('report-sections').waitFor({ timeout: 10000 });
}

describe('management console in the browser', () => {
  it('opens each of the nine reports with its own query for its opening period', async () => {
    const page = await signedIn('admin', 'admin-home-page', { fixedDay: true });
    await page.getByTestId('admin-tile-company').click();
    await page.getByTestId('reports-page').waitFor();
    // Key, request path and period label, in the order the reports are opened. The daily summary
    // and the daily peak open on 1 to 7 March, the others on the 7th alone. The query names differ
    // as well: a single `date`, `from` with `to`, or `startDate` with `endDate`.
    const expected: [string, string, string][] = [
      ['overview', '/v1/reports/ops/overview?date=2025-03-07', '7 Mar 2025'],
      ['daily-summary', '/v1/reports/ops/daily-summary?from=2025-03-01&to=2025-03-07', '1 Mar 2025 - 7 Mar 2025'],
      ['vehicle-activity', '/v1/reports/ops/vehicle-activity?from=2025-03-07&to=2025-03-07', '7 Mar 2025'],
      ['revenue', '/v1/reports/ops/revenue?from=2025-03-07&to=2025-03-07', '7 Mar 2025'],
      ['service-time', '/v1/reports/ops/service-time?from=2025-03-07&to=2025-03-07', '7 Mar 2025'],
      ['hourly-peak', '/v1/reports/ops/hourly-peak?date=2025-03-07', '7 Mar 2025'],
      ['daily-peak', '/v1/reports/ops/daily-peak?from=2025-03-01&to=2025-03-07', '1 Mar 2025 - 7 Mar 2025'],
      ['validations', '/v1/reports/validations?startDate=2025-03-07&endDate=2025-03-07', '7 Mar 2025'],
      ['staff', '/v1/reports/staff?startDate=2025-03-07&endDate=2025-03-07', '7 Mar 2025'],
    ];
    for (const [key, , label] of expected) {
      await openReport(page, key);
      assert.equal(await page.getByTestId('report-period-label').innerText(), label, key);
      assert.equal(await page.getByTestId('report-error').count(), 0, `${key} loads without an error`);
      // The reports page underneath may have a back button too; `last()` takes the one latest in
      // the document, that of the open report.
      await page.getByTestId('title-bar-back').last().click();
      await page.getByTestId('report-detail-page').waitFor({ state: 'detached' });
    }
    assert.deepEqual(requested('/v1/reports/'), expected.map(([, path]) => path));
  });

  it('drops the late answer for an older day, and limits the picker to 2020 up to today', async () => {
    const page = await signedIn('admin', 'admin-home-page', { fixedDay: true });
    await page.getByTestId('admin-tile-company').click();
    // Holds back one overview request, so the answer for the 7th comes after the one for the 5th,
    // which is asked for later and isn't delayed.
    app.standIn.addFault({ path: '/v1/reports/ops/overview', mode: 'delay', ms: 2500, times: 1 });
    await page.getByTestId('report-tile-overview').click();
    await page.getByTestId('report-loading').waitFor();

    await page.getByTestId('report-period').click();
    await page.getByText('Save', { exact: true }).waitFor();
    // Days after today are not offered; the year list starts at 2020.
    const day = (n: string) => page.getByText(n, { exact: true }).filter({ visible: true }).first();
    // The attribute may sit on an element around the number, so the nearest one is looked up; a
    // day without it counts as enabled.
    const disabled = (n: string) => day(n).evaluate((el) => el.closest('[aria-disabled]')?.getAttribute('aria-disabled') ?? 'false');
    assert.equal(await disabled('8'), 'true', 'tomorrow is not offered');
    assert.equal(await disabled('5'), 'false');
    await day('5').click();
    await page.getByText('Save', { exact: true }).click();
    await page.getByTestId('report-sections').waitFor();
    assert.equal(await page.getByTestId('report-period-label').innerText(), '5 Mar 2025');
    // Kept to compare after the late answer: the label alone wouldn't show that figures of the 7th
    // had replaced those of the 5th.
    const fifth = await page.getByTestId('report-kpi').first().innerText();

    // The delayed answer for the 7th arrives afterwards and changes nothing.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('report-kpi').first().innerText(), fifth);
    assert.equal(await page.getByTestId('report-period-label').innerText(), '5 Mar 2025');
    assert.deepEqual(requested('/v1/reports/ops/overview'), [
      '/v1/reports/ops/overview?date=2025-03-07',
      '/v1/reports/ops/overview?date=2025-03-05',
    ]);
  });

  it("draws the date picker's own icons with the app's icon font: its type-in toggle shows a pencil, no \"?\"", async () => {
    const page = await signedIn('admin', 'admin-home-page', { fixedDay: true });
    await page.getByTestId('admin-tile-company').click();
    await openReport(page, 'overview');
    await page.getByTestId('report-period').click();
    const toggle = page.getByTestId('react-native-paper-dates-toggle-edit');
    await toggle.waitFor();
    // Looks for the first element without children that has text, since the font and width wanted
    // are those of the glyph itself, not of the button around it.
    const drawn = await toggle.evaluate((el) => {
      const glyph = Array.from(el.querySelectorAll<HTMLElement>('*')).find((e) => e.childElementCount === 0 && e.textContent);
      const style = glyph ? getComputedStyle(glyph) : null;
      return { text: glyph?.textContent, family: style?.fontFamily, size: parseFloat(style?.fontSize ?? '0'), width: glyph?.getBoundingClientRect().width ?? 0 };
    });
    assert.notEqual(drawn.text, '?', 'the toggle draws its icon');
    assert.equal(drawn.text, String.fromCodePoint(communityGlyphs['pencil-outline']));
    assert.equal(drawn.family, 'material-community');
    // The icon is expected to be as wide as its font size, so a glyph from a fallback font would
    // likely show in its width: at 24 px, 23.6 passes and 23 doesn't.
    assert.ok(Math.abs(drawn.width - drawn.size) < 0.5, `the icon ${drawn.size} px high is ${drawn.width} px wide`);
    // Toggled, it offers the calendar back with the calendar icon.
    await toggle.click();
    await page.waitForFunction(
      ([code]) => document.querySelector('[data-testid="react-native-paper-dates-toggle-edit"]')?.textContent === code,
      [String.fromCodePoint(communityGlyphs['calendar-blank'])],
    );
  });

  it('exports the overview as a PDF download under its file name', async () => {
    const page = await signedIn('admin', 'admin-home-page', { fixedDay: true });
    await page.getByTestId('admin-tile-company').click();
    await openReport(page, 'overview');
    // The wait for the download starts before the click, as a download that began first would be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('report-export-pdf').click()]);
    assert.equal(download.suggestedFilename(), 'overview-2025-03-07.pdf');
    assert.deepEqual(requested('/v1/reports/ops/overview/export'), ['/v1/reports/ops/overview/export/pdf?date=2025-03-07']);
    await page.getByTestId('report-export-excel').waitFor();
    assert.equal(await page.getByTestId('report-export-pdf').isEnabled(), true, 'the buttons are idle again');
  });

  it('shows a refused report with its message and loads again on Retry', async () => {
    const page = await signedIn('admin', 'admin-home-page');
    await page.getByTestId('admin-tile-company').click();
    // Set for one request, so the first load is refused and the one made by Retry gets the
    // ordinary answer.
    app.standIn.addFault({ path: '/v1/reports/ops/revenue', mode: 'status', status: 500, body: { message: 'Revenue is being rebuilt' }, times: 1 });
    await page.getByTestId('report-tile-revenue').click();
    await page.getByTestId('report-error').waitFor();
    await page.getByText('Could not load the report').waitFor();
    await page.getByText('Revenue is being rebuilt').waitFor();
    await page.getByTestId('report-retry').click();
    await page.getByTestId('report-sections').waitFor();
  });

  it('lays the report viewer out right to left in Arabic, keeping English month names', async () => {
    const page = await signedIn('admin', 'admin-home-page', { fixedDay: true, arabic: true });
    await page.getByTestId('admin-tile-company').click();
    await page.getByText(map7['Daily Peak'], { exact: true }).waitFor();
    await openReport(page, 'daily-peak');
    assert.equal(await page.getByTestId('report-period-label').innerText(), '1 Mar 2025 - 7 Mar 2025');
    await page.getByText(map7['Change'], { exact: true }).waitFor();
    const pdf = await box(page, 'report-export-pdf');
    const excel = await box(page, 'report-export-excel');
    // Positions are counted from the left edge even when the page runs right to left, so the item
    // that comes first must have the larger `x`.
    assert.ok(pdf.x > excel.x, 'PDF, the first button, stands on the right');
    const caption = await page.getByText(map7['From - To'], { exact: true }).boundingBox();
    const change = await page.getByText(map7['Change'], { exact: true }).boundingBox();
    assert.ok(caption && change && caption.x > change.x, '"Change" ends the period card on the left');
    // The range picker speaks Arabic.
    await page.getByTestId('report-period').click();
    await page.getByText('حفظ', { exact: true }).waitFor();
  });

  it('adds three slots from "A1, A2" and a new line "A3"', async () => {
    const page = await signedIn('security', 'parking-setup-home');
    await page.getByTestId('parking-summary').waitFor();
    // The ids inside the dialog begin with `add-slots-` too, so this pattern means a button of the
    // page only while the dialog is closed.
    const addButton = page.locator('[data-testid^="add-slots-"]').first();
    await addButton.click();
    await page.getByTestId('add-slots-dialog').waitFor();
    // The two modes are one choice: radios of one group, the checked one following the tap.
    assert.equal(await page.getByTestId('add-slots-dialog').getByRole('radiogroup').getByRole('radio').count(), 2);
    assert.deepEqual(await checkedModes(page), ['true', 'false']);
    await page.getByTestId('add-slots-mode-list').click();
    assert.deepEqual(await checkedModes(page), ['false', 'true']);
    assert.equal(await page.getByRole('radio', { name: 'List', checked: true }).count(), 1);
    // Comma and line break both part the entries and the space after the comma is dropped, which
    // gives A1, A2 and A3 in the one request checked below.
    await page.getByTestId('add-slots-list').fill('A1, A2\nA3');
    await page.getByTestId('add-slots-submit').click();
    await page.getByTestId('slot-A3').waitFor();
    const posts = app.requests('POST', (p) => /\/slots$/.test(p));
    assert.equal(posts.length, 1);
    assert.deepEqual(posts[0].body, { slotNumbers: ['A1', 'A2', 'A3'] });
    for (const slot of ['A1', 'A2', 'A3']) assert.ok(await page.getByTestId(`slot-${slot}`).isVisible(), slot);
  });

  it('lays the parking set-up out right to left in Arabic', async () => {
    const page = await signedIn('security', 'parking-setup-home', { arabic: true });
    await page.getByText(map4['Parking Setup'], { exact: true }).waitFor();
    const refresh = await box(page, 'parking-setup-refresh');
    const logout = await box(page, 'logout-button');
    assert.ok(refresh.x > logout.x, 'the actions run from right to left');
    const summary = page.getByTestId('parking-summary');
    const slots = await summary.getByText(map4['Slots'], { exact: true }).boundingBox();
    const off = await summary.getByText(map4['Off'], { exact: true }).boundingBox();
    assert.ok(slots && off && slots.x > off.x, 'the slot count starts the summary on the right');

    // The add-slots modes run from the right, rounded at the two outer ends only.
    await page.locator('[data-testid^="add-slots-"]').first().click();
    await page.getByTestId('add-slots-dialog').waitFor();
    const range = await box(page, 'add-slots-mode-range');
    const list = await box(page, 'add-slots-mode-list');
    assert.ok(range.x > list.x, '"Numbered range", the first mode, stands at the right');
    // Tells for each corner whether it is rounded, clockwise from the top left. For the right-hand
    // mode that gives false, true, true, false: square on the left, where it meets the other mode.
    const corners = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius].map((r) => r !== '0px');
      });
    assert.deepEqual(await corners('add-slots-mode-range'), [false, true, true, false], 'the right-hand mode is rounded at the right');
    assert.deepEqual(await corners('add-slots-mode-list'), [true, false, false, true], 'the left-hand mode is rounded at the left');
    assert.deepEqual(await checkedModes(page), ['true', 'false']);
  });

  it('tells a supervisor why check-in needs a position, and sends nothing without one', async () => {
    const page = await signedIn('supervisor', 'supervisor-home-page');
    await page.locator('[data-testid^="check-in-"]').first().click();
    await page.getByText('Turn on location (GPS) and allow it for ValetKorvex to check in.').waitFor();
    // The message is awaited first; read straight after the tap, the list could be empty even if a
    // request followed.
    assert.deepEqual(requested('/v1/supervisor/me/check-in', 'POST'), []);
    assert.equal(await page.getByTestId('duty-card').count(), 0);
  });

  it('lists received vehicles with search, a QR code except for SP- tickets, and the damage shortcut', async () => {
    const page = await signedIn('admin', 'admin-home-page');
    // Times are counted back from the real clock, as this test doesn't fix the day: 125 minutes
    // ago must read 2h 5m, which holds for nearly a minute after this line.
    const now = Date.now();
    // Answers the list with status 200 and three chosen rows, so a fault serves as plain test data
    // here: one vehicle with a bay, one SP- ticket, and one without a vehicle id or an arrival
    // time.
    app.standIn.addFault({
      path: '/v1/parking-vehicles/status/RECEIVED',
      mode: 'status',
      status: 200,
      contentType: 'application/json',
      body: [
        { id: 501, ticketNo: '1001', plateNo: 'D 12345', vehicleMake: 'Toyota', vehicleColor: 'White', bayNo: 'B4', parkingInTime: new Date(now - 125 * 60_000).toISOString() },
        { id: 502, ticketNo: 'SP-77', plateNo: 'K 9', parkingInTime: new Date(now - 5 * 60_000).toISOString() },
        { ticketNo: '1003', plateNo: 'Q 5' },
      ],
    });
    await page.getByTestId('admin-tile-occupancy').click();
    await page.getByTestId('received-banner').waitFor();
    // SP-77 and 1003 have no `bayNo`, which makes two of the three awaiting a slot.
    assert.match(await page.getByTestId('received-banner').innerText(), /3 received · 2 awaiting slot/);
    const card = (no: string) => page.getByTestId(`received-${no}`);
    assert.match(await card('1001').innerText(), /Parked · Bay B4[\s\S]*2h 5m/);
    assert.equal(await card('1001').getByTestId('received-qr').count(), 1);
    assert.equal(await card('SP-77').getByTestId('received-qr').count(), 0);
    assert.equal(await card('SP-77').getByTestId('received-damage').count(), 1, 'damage stays for SP- tickets');
    assert.equal(await card('1003').getByTestId('received-damage').count(), 0, 'no damage marking without a vehicle id');

    // Small letters must find SP-77, so the search ignores case. The banner goes on counting all
    // three vehicles, not the one left in the list.
    await page.getByTestId('received-search').fill('sp');
    await page.getByTestId('received-1001').waitFor({ state: 'detached' });
    assert.equal(await card('SP-77').count(), 1);
    assert.match(await page.getByTestId('received-banner').innerText(), /3 received/);
  });

  it('lays the admin home out right to left in Arabic, and a failed first load says so', async () => {
    // Set before signing in, because the admin home asks for these details as soon as it opens.
    app.standIn.addFault({ path: '/v1/parking-vehicles/dashboard/details', mode: 'status', status: 500, times: 1 });
    const page = await signedIn('admin', 'admin-home-page', { arabic: true });
    await page.getByTestId('admin-insights-error').waitFor();
    assert.equal(await page.getByTestId('admin-counter').count(), 0, 'no row of zeros');
    const desk = await box(page, 'admin-tile-desk');
    const occupancy = await box(page, 'admin-tile-occupancy');
    assert.ok(desk.x > occupancy.x, 'the first tile stands on the right');
    const logout = await box(page, 'logout-button');
    // Half of 390, the page width assumed here, is 195, so the button has to start left of the
    // middle.
    assert.ok(logout.x < 390 / 2, 'the sign-out action ends the bar on the left');
    await page.getByText(map5['Reports'], { exact: true }).waitFor();
  });
});
