import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { demoPassword, openStaffLogin, submitLogin } from './support/steps';

// Password changes and faults of one test never reach the next.
const app = startAppForFile();

/**
 * The wait for the login page lets callers fill in the form straight away.
 */
async function openSignIn(): Promise<Page> {
  const page = await app.open();
  await openStaffLogin(page);
  await page.getByTestId('login-page').waitFor();
  return page;
}

/**
 * Runs inside the page, since local storage exists only there, and returns the key names without
 * their values.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

/** Characters of the icon fonts' private-use area, which a screen reader would read out as noise. */
const privateUse = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u;

/** The row is the one check box: its state flips on a tap, and no second check box sits inside it. */
async function checkRemember(page: Page, testId: string) {
  const remember = page.getByTestId(testId);
  assert.equal(await remember.getAttribute('role'), 'checkbox');
  // The starting state is read, not assumed, so the check holds whether the box starts ticked or
  // not; a missing attribute fails on the next line.
  const before = await remember.getAttribute('aria-checked');
  assert.ok(before === 'true' || before === 'false', `aria-checked is ${before}`);
  await remember.click();
  assert.equal(await remember.getAttribute('aria-checked'), before === 'true' ? 'false' : 'true');
  // Counted over the whole page, so a second check box elsewhere on it fails too.
  assert.equal(await page.getByRole('checkbox').count(), 1, 'one check box');
  assert.equal(await remember.locator('[role="checkbox"], [role="button"]').count(), 0, 'nothing pressable inside the row');
  // The snapshot holds what is exposed to assistive technology, so a glyph that is drawn but
  // hidden from it does not fail the check.
  const read = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(read, privateUse, 'no icon glyph is read out');
}

describe('staff sign-in in the browser', () => {
  it('tells assistive technology whether "Remember me" is ticked, on the staff and the guest sign-in, and reads out no icon glyph', async () => {
    const page = await openSignIn();
    await checkRemember(page, 'login-remember');

    const guest = await app.open();
    await guest.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await guest.getByTestId('tile-customer').click();
    await guest.getByTestId('customer-auth').waitFor();
    // The toggle is looked up inside the guest form because the landing page uses the same test
    // id, and a click on a locator with two matches would throw.
    await guest.getByTestId('customer-auth').getByTestId('language-toggle').click();
    await guest.getByText('تسجيل ضيف جديد').first().waitFor();
    // The text awaited above is the registration wording; the mode toggle leads from there to the
    // form with the "Remember me" row.
    await guest.getByTestId('auth-toggle-mode').click();
    await checkRemember(guest, 'auth-remember');
  });

  it('takes a lobby user to the desk and a security user to the parking set-up', async () => {
    for (const [username, home] of [
      ['lobby', 'dashboard-page'],
      ['security', 'parking-setup-home'],
    ]) {
      const page = await openSignIn();
      // The blanks around the name are deliberate: "  lobby " has to sign in and be stored as
      // "lobby".
      await submitLogin(page, `  ${username} `, demoPassword);
      await page.getByTestId(home).waitFor({ timeout: 15000 });
      // A count of 0 means the page has left the DOM, not just that another page covers it.
      assert.equal(await page.getByTestId('login-page').count(), 0, `${username}: the sign-in page is replaced`);
      const user = await page.evaluate(() => window.localStorage.getItem('zq_user'));
      // With no stored user the `{}` fallback makes this fail as a plain mismatch, not as an error
      // on reading from null.
      assert.equal(JSON.parse(user ?? '{}').username, username);
    }
  });

  it("shows the backend's refusal and stores nothing", async () => {
    const page = await openSignIn();
    await submitLogin(page, 'lobby', 'not-the-password');
    await page.getByText('Invalid credentials', { exact: true }).waitFor();
    assert.ok(await page.getByTestId('login-submit').isEnabled());
    assert.ok(!(await storedKeys(page)).includes('zq_user'));
  });

  it('refuses an account without a location', async () => {
    const page = await openSignIn();
    // The password is right and the account exists with location id 0, so the refusal is about the
    // location alone.
    await submitLogin(page, 'nolocation', demoPassword);
    await page.getByText('No location is assigned to your account. Please contact your administrator.').waitFor();
    assert.ok(!(await storedKeys(page)).includes('zq_user'));
  });

  it('sends a user with an administrator-set password through the change page to the home route', async () => {
    const page = await openSignIn();
    await submitLogin(page, 'newstaff', demoPassword);
    await page.getByTestId('change-password-page').waitFor();
    const save = page.getByTestId('change-password-submit');
    await page.getByTestId('change-password-new').fill('Chosen2026x');
    // One character short of the new password, which has to show the mismatch text and keep the
    // save button disabled.
    await page.getByTestId('change-password-repeat').fill('Chosen2026');
    await page.getByText('Passwords do not match').waitFor();
    assert.ok(await save.isDisabled());
    await page.getByTestId('change-password-repeat').fill('Chosen2026x');
    await save.click();
    await page.getByTestId('dashboard-page').waitFor({ timeout: 15000 });

    const [change] = app.requests('POST', '/api/auth/change-password');
    // The page was given only the new password, yet the request must also carry the current one,
    // which was typed on the sign-in form.
    assert.deepEqual(change?.body, { currentPassword: demoPassword, newPassword: 'Chosen2026x' });
    assert.equal(change?.status, 200);
  });

  it('signs out to the landing page with storage emptied while the backend is down', async () => {
    const page = await openSignIn();
    await submitLogin(page, 'ops', demoPassword);
    await page.getByTestId('web-console-page').waitFor({ timeout: 15000 });
    assert.ok((await storedKeys(page)).includes('zq_user'));

    // The backend goes down only after sign-in, so the sign-out has to finish without an answer
    // from it; the long wait below leaves time for that.
    app.standIn.setDown(true);
    await page.getByTestId('logout-button').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('landing-page').waitFor({ timeout: 35000 });
    const keys = await storedKeys(page);
    for (const key of ['zq_user', 'zq_location', 'zq_token', 'zq_refresh_token']) {
      assert.ok(!keys.includes(key), `${key} is gone`);
    }
  });

  it('resets a forgotten password with the mailed code, then signs in with it', async () => {
    const page = await openSignIn();
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-password-email').fill('lobby@korvex-demo.test');
    await page.getByTestId('forgot-password-send').click();
    await page.getByTestId('forgot-password-reset').waitFor();
    const code = [...app.standIn.state.resetCodes.keys()][0];
    assert.ok(code, 'a code was issued');
    await page.getByTestId('forgot-password-code').fill(code);
    await page.getByTestId('forgot-password-new').fill('fresh2026');
    await page.getByTestId('forgot-password-reset-submit').click();
    await page.getByText('Password reset', { exact: true }).waitFor();
    await page.getByTestId('forgot-password-back').click();
    // Waits until the reset page is gone before the sign-in form is filled in again.
    await page.getByTestId('forgot-password-page').waitFor({ state: 'detached' });

    await submitLogin(page, 'lobby', 'fresh2026');
    await page.getByTestId('dashboard-page').waitFor({ timeout: 15000 });
  });
});
