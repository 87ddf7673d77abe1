/*
 * Opens each route of a table by name, in English and in Arabic, and checks that its page shows,
 * that no load failure appears and that the layout runs in the right direction. A test loads a
 * fresh page, signs in as the route's user if it has one, and pushes the route through a hook on
 * `window` unless the user's home already is that page. A second group blocks the code of one page
 * and follows the failure notice through to a successful retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map1 } from '../src/l10n/ar/map1';
import { consoleMap } from '../src/l10n/ar/console';
import { startAppForFile } from './support/fixture';
import { blockChunk, signInGuest, signInStaff } from './support/steps';

const app = startAppForFile({ reset: false });

/**
 * The part of the page's global that is used here. It may not be set yet when a page has just
 * loaded, so it is waited for before the call.
 */
interface Hooks {
  pushRoute(name: string): void;
}

/** Who opens each named route: nobody, a demo staff user, or the demo guest. */
const routes: { route: string; user: string | null; shows: string }[] = [
  { route: '/splash', user: null, shows: 'splash-page' },
  { route: '/', user: null, shows: 'landing-page' },
  { route: '/login', user: null, shows: 'login-username' },
  { route: '/privacy-policy', user: null, shows: 'privacy-policy-page' },
  { route: '/web-console', user: 'ops', shows: 'web-console-page' },
  { route: '/dashboard', user: 'lobby', shows: 'dashboard-page' },
  { route: '/notifications', user: 'lobby', shows: 'notifications-page' },
  { route: '/driver/activity', user: 'driver', shows: 'driver-activity-page' },
  { route: '/admin/home', user: 'admin', shows: 'admin-home-page' },
  { route: '/master/complaints', user: 'admin', shows: 'admin-complaints-page' },
  { route: '/supervisor/home', user: 'supervisor', shows: 'supervisor-home-page' },
  { route: '/security/parking', user: 'security', shows: 'parking-setup-home' },
  { route: '/shop/home', user: 'shop', shows: 'shop-home-page' },
  { route: '/customer/home', user: 'guest', shows: 'customer-home' },
];

/** What each user's home shows once the sign-in has opened it. */
const homes: Record<string, string> = {
  ops: 'web-console-page',
  lobby: 'dashboard-page',
  driver: 'dashboard-page',
  admin: 'admin-home-page',
  supervisor: 'supervisor-home-page',
  security: 'parking-setup-home',
  shop: 'shop-home-page',
  guest: 'customer-home',
};

/**
 * Reads the computed style, so a direction inherited from further up counts too.
 */
async function direction(page: Page): Promise<string> {
  return page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction);
}

/** A fresh load, in the language asked for, signed in as the user when one is named. */
async function freshLoad(user: string | null, arabic: boolean): Promise<Page> {
  const page = await app.open();
  if (user === null) {
    // Without a sign-in the language is switched by hand, and the toggle can be pressed once the
    // landing page is there. The sign-in helpers take the language as an option instead.
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    if (arabic) await page.getByTestId('language-toggle').click();
  } else if (user === 'guest') {
    await signInGuest(page, '0500000001', { arabic });
  } else {
    await signInStaff(page, user, { arabic });
  }
  return page;
}

describe('every named route opens on its own', () => {
  for (const arabic of [false, true]) {
    // 14 routes in two languages make 28 tests.
    for (const { route, user, shows } of routes) {
      it(`${route} in ${arabic ? 'Arabic' : 'English'}`, async () => {
        const page = await freshLoad(user, arabic);
        // Lets the sign-in finish its own navigation first; a home that opened later could cover
        // the pushed route.
        if (user !== null) await page.getByTestId(homes[user]).waitFor({ timeout: 15000 });
        // A signed-in user's home opens by itself; any other route is opened by its name.
        if (user === null || homes[user] !== shows) {
          // For example, `/dashboard` as lobby is that user's home and is not pushed, while
          // `/notifications` is. Routes without a user are pushed even when, like `/`, they are
          // already showing.
          await page.waitForFunction(() => (window as unknown as { __valetKorvex?: Hooks }).__valetKorvex?.pushRoute);
          await page.evaluate((name) => (window as unknown as { __valetKorvex: Hooks }).__valetKorvex.pushRoute(name), route);
        }
        // Pushing `/` over the landing page can leave two elements with the same test id, and a
        // locator that matches two would throw; the last one is the newest.
        await page.getByTestId(shows).last().waitFor({ timeout: 15000 });
        assert.equal(await page.getByTestId('page-load-failed').count(), 0);
        assert.equal(await direction(page), arabic ? 'rtl' : 'ltr');
        await page.context().close();
      });
    }
  }
});

describe('a screen whose code cannot be fetched', () => {
  for (const arabic of [false, true]) {
    it(`shows a retry${arabic ? ' in Arabic, mirrored,' : ''} and opens once the code can be fetched again`, async () => {
      const page = await app.open();
      await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
      if (arabic) await page.getByTestId('language-toggle').click();
      // Blocked before the link is pressed, so that the first request for the chunk already fails.
      const chunk = await blockChunk(page, 'PrivacyPolicyPage');
      await page.getByTestId('link-privacy').click();
      await page.getByTestId('page-load-failed').waitFor({ timeout: 15000 });
      // Ties the failure to the blocked fetch. More than one request is allowed for, in case the
      // loader tries again by itself.
      assert.ok(chunk.asked() >= 1, 'the page chunk was asked for');
      const notice = arabic ? consoleMap['This screen could not be loaded.'] : 'This screen could not be loaded.';
      assert.equal(await page.getByTestId('page-load-failed-text').textContent(), notice);
      await page.getByText(arabic ? map1['Retry'] : 'Retry', { exact: true }).waitFor();
      // Measured on the notice itself, which has to be mirrored even though the page it stands in
      // for never loaded.
      const failedDirection = await page.getByTestId('page-load-failed').evaluate((el) => getComputedStyle(el).direction);
      assert.equal(failedDirection, arabic ? 'rtl' : 'ltr');
      assert.equal(await page.getByTestId('privacy-policy-page').count(), 0);

      // The block must be lifted before the retry is pressed, or the retry would fail in the same
      // way.
      await chunk.release();
      await page.getByTestId('page-load-retry').click();
      await page.getByTestId('privacy-policy-page').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('page-load-failed').count(), 0);
      await page.context().close();
    });
  }
});
