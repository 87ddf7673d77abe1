/*
 * Walks one page through landing, sign-in, password change and log-out, in Arabic and then in
 * English, and compares rectangles on the screen to see which side things stand on. Texts are
 * measured by textRect and not by their element, because a full-width element has the same box
 * whichever side its text is aligned to. The check functions share the page, and each has to leave
 * it where the next one starts: the password check goes back to the sign-in, and the log-out check
 * ends on the landing page, where the language is switched.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map1 } from '../src/l10n/ar/map1';
import { startAppForFile } from './support/fixture';
import { rect, valueRect, type Rect } from './support/geometry';
import { demoPassword, submitLogin } from './support/steps';

const app = startAppForFile({ reset: false });

/**
 * Pixels by which two edges may differ and still count as aligned.
 */
const near = 2;

/** Where the text itself stands inside an element (its last line for a paragraph). */
async function textRect(page: Page, testId: string): Promise<Rect & { box: Rect }> {
  // The function runs inside the browser and cannot see constants of this module such as near. The
  // element must contain text, otherwise there is no last line to read. Left and right describe
  // the last line, while top and bottom span the whole text.
  return page.getByTestId(testId).first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    // The last line is the telling one, as fuller lines above it may reach both edges. Runs whose
    // tops differ by less than 2 px count as one line: with tops at 100, 120 and 121, the last two
    // belong together.
    const last = lines[lines.length - 1];
    // A line may be several runs (nested texts): the last line is every run at its height.
    const lastLine = lines.filter((r) => Math.abs(r.top - last.top) < 2);
    const b = el.getBoundingClientRect();
    return {
      left: Math.min(...lastLine.map((r) => r.left)),
      right: Math.max(...lastLine.map((r) => r.right)),
      top: lines[0].top,
      bottom: last.bottom,
      box: { left: b.left, right: b.right, top: b.top, bottom: b.bottom },
    };
  });
}

/** The wordmark stands beside the logo, on its end side. */
async function checkWordmark(page: Page, prefix: string, rtl: boolean) {
  const logo = await rect(page, `${prefix}-logo`);
  const mark = await textRect(page, `${prefix}-wordmark`);
  // Measured from the logo towards the end side, so a wordmark on the wrong side gives a negative
  // gap and fails. In English a logo ending at 60 and a mark starting at 68 give 8.
  const gap = rtl ? logo.left - mark.right : mark.left - logo.right;
  assert.ok(gap >= 0 && gap <= 16, `${prefix}: the wordmark stands ${gap} px from the logo`);
}

/** A filled field: label and value both start at the start, the label above the value. */
async function checkFilledField(page: Page, testId: string, rtl: boolean) {
  const label = await textRect(page, `${testId}-label`);
  // Text typed into an input is not part of its child nodes, so the range in textRect cannot
  // measure it.
  const value = await valueRect(page, testId);
  const box = await rect(page, testId);
  if (rtl) {
    assert.ok(Math.abs(label.right - box.right) <= near, `${testId}: label at the right (${label.right} / ${box.right})`);
    assert.ok(Math.abs(value.right - box.right) <= near, `${testId}: value at the right (${value.right} / ${box.right})`);
  } else {
    assert.ok(Math.abs(label.left - box.left) <= near, `${testId}: label at the left`);
    assert.ok(Math.abs(value.left - box.left) <= near, `${testId}: value at the left`);
  }
  assert.ok(label.bottom <= value.top + 1, `${testId}: the label (bottom ${label.bottom}) stays above the value (top ${value.top})`);
  assert.ok(label.left >= box.left - near && label.right <= box.right + near, `${testId}: the label is not clipped`);
}

async function checkChangePasswordPage(page: Page, rtl: boolean) {
  // Each field's label is its accessible name.
  await page.getByLabel('Username', { exact: true }).fill('newstaff');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await checkFilledField(page, 'login-username', rtl);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('change-password-page').waitFor();
  const paragraph = await textRect(page, 'change-password-intro');
  if (rtl) {
    assert.ok(Math.abs(paragraph.right - paragraph.box.right) <= near, 'the paragraph ends its lines at the right');
    // Needed besides the check above: a line that fills the whole width touches the right edge
    // under either alignment.
    assert.ok(paragraph.left > paragraph.box.left + 20, 'its last line leaves the left free');
  } else {
    assert.ok(Math.abs(paragraph.left - paragraph.box.left) <= near, 'the paragraph starts its lines at the left');
  }
  // Typed but never submitted, so newstaff is still sent to this page in the second round.
  await page.getByTestId('change-password-new').fill('Chosen2026x');
  await checkFilledField(page, 'change-password-new', rtl);
  await page.getByTestId('title-bar-back').click();
  await page.getByTestId('change-password-page').waitFor({ state: 'detached' });
}

async function checkLogOutDialog(page: Page, rtl: boolean) {
  await submitLogin(page, 'ops');
  await page.getByTestId('web-console-page').waitFor({ timeout: 15000 });
  await page.getByTestId('logout-button').click();
  await page.getByTestId('confirm-dialog').waitFor();
  const cancel = await rect(page, 'confirm-dialog-cancel');
  const confirm = await rect(page, 'confirm-dialog-confirm');
  // Compares the facing edges, so buttons that overlap fail as well.
  if (rtl) assert.ok(confirm.right <= cancel.left, 'the confirm button stands left of the cancel button');
  else assert.ok(cancel.right <= confirm.left, 'the confirm button stands right of the cancel button');
  const title = await textRect(page, 'confirm-dialog-title');
  if (rtl) assert.ok(Math.abs(title.right - title.box.right) <= near, 'the dialog title starts at the right');
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
}

describe('right to left through every component', () => {
  it('mirrors the wordmark, text fields, paragraphs and dialogs in Arabic, and back in English', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    // The order is fixed: the page starts in English, so the first press of the toggle gives
    // Arabic and the second gives English again.
    for (const rtl of [true, false]) {
      await page.getByTestId('language-toggle').click();
      // Waits for the tile in the new language, so that the old layout is not measured. The keys
      // of map1 are the English texts.
      await page.getByText(rtl ? map1['Valet Team'] : 'Valet Team', { exact: true }).waitFor();
      await checkWordmark(page, 'landing', rtl);
      await page.getByTestId('tile-valet-team').click();
      await page.getByTestId('login-page').waitFor();
      await checkWordmark(page, 'login', rtl);
      const title = await textRect(page, 'login-title');
      if (rtl) assert.ok(Math.abs(title.right - title.box.right) <= near, 'the sign-in title starts at the right');
      await checkChangePasswordPage(page, rtl);
      await checkLogOutDialog(page, rtl);
    }
  });
});
