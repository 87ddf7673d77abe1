import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startAppForFile } from './support/fixture';
import { signInStaff, until } from './support/steps';

const app = startAppForFile();

/**
 * The part of the page's `__valetKorvex` object used here. It is reached by a cast through
 * `unknown`, so the compiler will not notice if the app's object changes shape.
 */
type Hooks = {
  push: { injectForeground(data: Record<string, unknown>): void };
  notifications: { shown: Map<number, { title: string; category: string }> };
  alerts: { subscribe(listener: (a: unknown) => void): () => void };
  pushRoute(name: string): void;
};

/**
 * The control routes sit beside `/api`, not under it: the suffix is cut from the base, and
 * `/inbox` is posted to `/__control/inbox`. A refused request fails the test here rather than
 * later as a puzzling page state.
 */
async function controlPost(path: string, body: unknown): Promise<void> {
  const origin = app.standIn.apiBase.replace(/\/api$/, '');
  const res = await fetch(`${origin}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  assert.ok(res.ok, `control ${path}: ${res.status}`);
}

/**
 * Paths are given without the `/api` prefix, so `/devices/register` finds requests to
 * `/api/devices/register`.
 */
function requestsTo(path: string, method = 'POST') {
  return app.requests(method, `/api${path}`);
}

describe('alerts and the staff shell in the browser', () => {
  it('registers the device at sign-in, turns a foreground push into a notification and an alert', async () => {
    const page = await app.open();
    await signInStaff(page, 'lobby');
    await page.getByTestId('app-layout').waitFor({ timeout: 15000 });
    // Registration is not tied to the layout appearing, so it is awaited separately; the next line
    // relies on the first request being there.
    await until(() => requestsTo('/devices/register').length === 1, 'device registration');
    const body = requestsTo('/devices/register')[0].body as Record<string, unknown>;
    assert.equal(body.platform, 'ANDROID');
    assert.match(String(body.token), /^web-/);
    await until(() => requestsTo('/v1/firebase/token').length === 1, 'the realtime token');

    const seen = await page.evaluate(async () => {
      const hooks = (window as unknown as { __valetKorvex: Hooks }).__valetKorvex;
      const got: unknown[] = [];
      // Subscribing comes before the push, since an alert raised earlier could be missed.
      hooks.alerts.subscribe((a) => got.push(a));
      hooks.push.injectForeground({ type: 'ARRIVED', title: 'Car at the door', parkingVehicleId: '42', ticketNo: '1002' });
      // Leaves time for delivery that finishes after `injectForeground` returns.
      await new Promise((r) => setTimeout(r, 50));
      return { got, shown: hooks.notifications.shown.get(42) ?? null };
    });
    // With no notification shown, `seen.shown` is null and the comparison fails with a readable
    // difference instead of a type error.
    assert.deepEqual(seen.shown && [seen.shown.title, seen.shown.category], ['Car at the door', 'reminder']);
    assert.equal(seen.got.length, 1);
    // The push carried the id as the string '42'; the alert must hold the number 42, as must the
    // key looked up in `shown`.
    assert.equal((seen.got[0] as { parkingVehicleId: number }).parkingVehicleId, 42);
  });

  it('shows "99+" on the bell for 120 unread', async () => {
    await controlPost('/inbox', { username: 'lobby', unread: 120 });
    const page = await app.open();
    await signInStaff(page, 'lobby');
    await page.getByTestId('notification-badge').getByText('99+', { exact: true }).waitFor({ timeout: 15000 });
  });

  it('takes a LOBBY user from an inbox entry to the desk with its ticket', async () => {
    const page = await app.open();
    await signInStaff(page, 'lobby');
    // The badge must start at exactly 1, because reading that single entry is what makes it
    // disappear at the end.
    await page.getByTestId('notification-badge').getByText('1', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('notifications-page').waitFor();
    await page.getByText('Open ticket 1002').waitFor();
    await page.getByTestId('inbox-item-1').click();
    await page.getByTestId('notifications-page').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-page').waitFor();
    // A visible dashboard does not prove that the ticket came along, so the lookup's body is
    // checked. `some` tolerates other lookups, and the optional chaining a request without a body.
    await until(
      () => requestsTo('/v1/parking-vehicles/ticket-status').some((r) => (r.body as { ticketNo?: string } | null)?.ticketNo === '1002'),
      'the desk looked up the handed-over ticket',
    );
    await until(() => requestsTo('/v1/notifications/1/read').length === 1, 'the entry marked read');
    await page.getByTestId('notification-badge').waitFor({ state: 'detached' });
  });

  it('lays the inbox and the shell out right to left in Arabic', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    // The language is switched before sign-in, so the staff shell is first drawn in Arabic.
    await page.getByTestId('language-toggle').click();
    await signInStaff(page, 'lobby');
    await page.getByTestId('app-layout').waitFor({ timeout: 15000 });
    const menu = await page.getByTestId('app-layout-menu').boundingBox();
    const bell = await page.getByTestId('notification-bell').boundingBox();
    // `x` counts from the left edge in either direction, so a larger `x` means further right.
    // `boundingBox` gives null for an invisible element, hence the checks first.
    assert.ok(menu && bell && menu.x > bell.x, 'the menu button starts the bar on the right, the bell ends it on the left');
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('inbox-mark-all').waitFor();
    const back = await page.getByTestId('title-bar-back').boundingBox();
    const markAll = await page.getByTestId('inbox-mark-all').boundingBox();
    assert.ok(back && markAll && back.x > markAll.x, 'back on the right, "mark all read" on the left');
    const stripe = await page.getByTestId('inbox-item-1').boundingBox();
    const title = await page.getByTestId('inbox-item-title').first().boundingBox();
    // Compares the title's right edge with the middle of the entry: in an entry at x = 0 and 390
    // wide, the title must reach past 195.
    assert.ok(stripe && title && title.x + title.width > stripe.x + stripe.width / 2, 'the entry title starts at the right');
  });

  it('shows a LOCATION_ADMIN "Admin home", "Valet desk" and "Complaints" in the drawer', async () => {
    const page = await app.open();
    await signInStaff(page, 'locadmin');
    await page.getByTestId('admin-home-page').waitFor({ timeout: 15000 });
    // Navigates within the running app, so the signed-in session is kept without a page load.
    await page.evaluate(() => (window as unknown as { __valetKorvex: Hooks }).__valetKorvex.pushRoute('/dashboard'));
    await page.getByTestId('app-layout-menu').click();
    await page.getByTestId('app-drawer').waitFor();
    // `isVisible` answers at once without waiting, which is why the drawer is awaited first.
    for (const route of ['/admin/home', '/dashboard', '/master/complaints', '/privacy-policy']) {
      assert.ok(await page.getByTestId(`drawer-item-${route}`).isVisible(), route);
    }
    const drawer = page.getByTestId('app-drawer');
    for (const text of ['Admin home', 'Valet desk', 'Complaints', 'MANAGEMENT', 'Company admin']) {
      assert.ok(await drawer.getByText(text, { exact: true }).first().isVisible(), text);
    }
    // The pattern is anchored at both ends and names version and build, so raising either means
    // updating this test.
    assert.match((await page.getByTestId('drawer-version').textContent()) ?? '', /^ValetKorvex v1\.0\.0 \(1\)$/);
  });

  it('blocks the app when the minimum version is above the build, and back does nothing', async () => {
    // The drawer test expects build 1, so a minimum of 5 puts the running build below what is
    // allowed.
    await controlPost('/app-config', { minVersionCode: 5, latestVersionCode: 5, latestVersionName: '2.0.0' });
    const page = await app.open();
    await page.getByText('Update required').waitFor({ timeout: 15000 });
    await page.getByText('Download update').waitFor();
    // The browser has no system back button; the page offers no way back and Escape leaves it in place.
    await page.keyboard.press('Escape');
    // Gives a page that wrongly reacts to Escape time to close; the `count` calls below do not
    // wait.
    await new Promise((r) => setTimeout(r, 500));
    await page.getByTestId('update-required-page').waitFor();
    assert.equal(await page.getByTestId('landing-page').count(), 0);
    assert.equal(await page.getByTestId('title-bar-back').count(), 0);
  });

  it('offers an optional update once per version, then only the banner', async () => {
    // Only the latest version is raised, to 7, with no minimum sent, so the update stays optional.
    await controlPost('/app-config', { latestVersionCode: 7, latestVersionName: '1.7.0', androidStoreUrl: 'https://store.example/valet' });
    const page = await app.open();
    await page.getByText('Valet Korvex 1.7.0 is available, with fixes and improvements.').waitFor({ timeout: 15000 });
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('landing-page').waitFor();
    // Local storage holds strings, so the dismissed version code is compared as '7'.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('zq_update_dismissed_code')), '7');

    // Reloading keeps local storage, and with it the dismissal.
    await page.reload();
    await signInStaff(page, 'lobby');
    await page.getByTestId('update-banner').waitFor({ timeout: 15000 });
    // Checked only after the banner shows: by then the app knows of the update, so a missing
    // dialog means it was held back, not merely late.
    assert.equal(await page.getByTestId('confirm-dialog').count(), 0);
    await page.getByText('Update available - 1.7.0').waitFor();
    await page.getByTestId('update-banner-open').getByText('Update', { exact: true }).waitFor();
    await page.getByTestId('update-banner-close').click();
    await page.getByTestId('update-banner').waitFor({ state: 'detached' });
  });
});
