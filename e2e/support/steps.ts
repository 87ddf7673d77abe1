import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { AppFixture } from './fixture';

export const demoPassword = process.env.STANDIN_DEMO_PASSWORD ?? 'demo1234';

/** From the landing page to the staff sign-in form, switching to Arabic first when asked. */
export async function openStaffLogin(page: Page, options: { arabic?: boolean } = {}): Promise<void> {
  await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
  if (options.arabic) await page.getByTestId('language-toggle').click();
  await page.getByTestId('tile-valet-team').click();
}

/** Fills the staff sign-in form and sends it. */
export async function submitLogin(page: Page, username: string, password = demoPassword): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs a demo staff user in from the landing page; waits for the home screen when one is named. */
export async function signInStaff(page: Page, username: string, options: { arabic?: boolean; home?: string } = {}): Promise<void> {
  await openStaffLogin(page, options);
  await submitLogin(page, username);
  if (options.home) await page.getByTestId(options.home).waitFor({ timeout: 15000 });
}

/** On the guest's sign-in page: switches to signing in and sends the mobile number and password. */
export async function submitGuestLogin(page: Page, mobile: string, password = demoPassword): Promise<void> {
  await page.getByTestId('auth-toggle-mode').click();
  await page.getByTestId('auth-mobile').fill(mobile);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
}

/** Signs a demo guest in from the landing page, switching to Arabic first when asked. */
export async function signInGuest(page: Page, mobile: string, options: { arabic?: boolean } = {}): Promise<void> {
  await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
  if (options.arabic) await page.getByTestId('language-toggle').click();
  await page.getByTestId('tile-customer').click();
  await submitGuestLogin(page, mobile);
}

/** A fresh page signed in at the valet desk, its ticket card and figures shown. */
export async function openDesk(app: AppFixture, username: string, options: { arabic?: boolean } = {}): Promise<Page> {
  const page = await app.open();
  await signInStaff(page, username, { arabic: options.arabic, home: 'scan-card' });
  await page.getByTestId('stat-strip').waitFor();
  return page;
}

/** Waits for a snack bar that shows the text. */
export async function snack(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar').getByText(text, { exact: false }).waitFor();
}

/** Where an element is laid out (the first, or the last, with this test id). */
export async function box(page: Page, testId: string, which: 'first' | 'last' = 'first') {
  const b = await page.getByTestId(testId)[which]().boundingBox();
  assert.ok(b, `${testId} is laid out`);
  return b;
}

/** Checks again and again until the check holds; fails naming what it waited for. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Makes every fetch of a web chunk fail as without a signal, until `release()`; `asked()` says how
 * many fetches it refused.
 */
export async function blockChunk(page: Page, name: string): Promise<{ asked(): number; release(): Promise<void> }> {
  const pattern = `**/_expo/static/js/web/${name}-*.js`;
  let refused = 0;
  await page.route(pattern, async (r) => {
    refused += 1;
    await r.abort('internetdisconnected');
  });
  return { asked: () => refused, release: () => page.unroute(pattern) };
}

/**
 * Pushes a page with its arguments the way a button does, through the navigation prop of the
 * screen whose element has the test id `onTop` (found from the element's React fiber).
 */
export async function pushPage(page: Page, onTop: string, name: string, params: Record<string, unknown>): Promise<void> {
  await page.getByTestId(onTop).evaluate(
    (element, [pageName, pageParams]) => {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { navigation?: { push(n: string, p: unknown): void } }; return: Fiber | null };
      for (let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | null) : null; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation && typeof navigation.push === 'function') {
          navigation.push(pageName as string, pageParams);
          return;
        }
      }
      throw new Error('no navigation found');
    },
    [name, params] as const,
  );
}
