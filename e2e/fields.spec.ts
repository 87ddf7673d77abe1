/*
 * Checks in Arabic that the label and value of a filled text field both sit at the right edge
 * without overlapping. Each entry of `screens` opens one screen and answers the fields to test,
 * and a single loop turns the entries into tests that fill, leave and measure those fields. The
 * measurements use the drawn text, not just the element boxes, and are taken once the field has
 * stopped moving.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { rect, valueRect, type Rect } from './support/geometry';
import { submitLogin } from './support/steps';

const app = startAppForFile();
/**
 * Tolerance in pixels for edges that should line up, since measured positions can be fractions.
 */
const near = 2;

/** Where the text itself stands inside an element. */
async function textRect(page: Page, testId: string): Promise<Rect> {
  // A range yields a rectangle for each run of text; the result is the box around them all, so
  // runs from 10 to 50 and 40 to 90 give left 10 and right 90. The element must contain visible
  // text, otherwise the edges come out infinite.
  return page.getByTestId(testId).first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const runs = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    return {
      left: Math.min(...runs.map((r) => r.left)),
      right: Math.max(...runs.map((r) => r.right)),
      top: Math.min(...runs.map((r) => r.top)),
      bottom: Math.max(...runs.map((r) => r.bottom)),
    };
  });
}

/** Waits until a sliding sheet or dialog has come to rest. */
async function settled(page: Page, testId: string) {
  // Starts empty so the first reading never counts as rest: two equal readings in a row are
  // needed. After 50 readings, roughly five seconds, the test fails.
  let last = '';
  for (let i = 0; i < 50; i++) {
    const now = JSON.stringify(await rect(page, testId));
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
  assert.fail(`${testId} keeps moving`);
}

/** In Arabic a filled field's label and value both end at the right, the label above the value. */
async function checkArabicField(page: Page, testId: string) {
  await settled(page, `${testId}-box`);
  const label = await textRect(page, `${testId}-label`);
  const value = await valueRect(page, testId);
  const input = await rect(page, testId);
  const box = await rect(page, `${testId}-box`);
  // Without this an empty field could pass the alignment checks with nothing drawn in it.
  assert.ok(value.right - value.left > 4, `${testId}: holds a value`);
  assert.ok(Math.abs(label.right - input.right) <= near, `${testId}: label at the right (${label.right} / ${input.right})`);
  assert.ok(Math.abs(value.right - input.right) <= near, `${testId}: value at the right (${value.right} / ${input.right})`);
  assert.ok(label.bottom <= value.top + 1, `${testId}: the label (bottom ${label.bottom}) stays above the value (top ${value.top})`);
  assert.ok(label.left >= box.left && label.right <= box.right, `${testId}: the label is not clipped by the field`);
}

/**
 * `home` is the test id of the first view after the sign-in, which differs by account: the scan
 * card for `lobby`, the setup page for `security`.
 */
async function signIn(page: Page, username: string, home: string) {
  await page.getByTestId('tile-valet-team').click();
  await submitLogin(page, username);
  await page.getByTestId(home).waitFor({ timeout: 15000 });
}

async function openInArabic(): Promise<Page> {
  const page = await app.open();
  await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
  await page.getByTestId('language-toggle').click();
  // Measuring before the document has turned right-to-left would read the old layout.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  return page;
}

interface Screen {
  name: string;
  /** Opens the screen from the landing page; answers the fields to fill and check, with their text. */
  open(page: Page): Promise<[testId: string, text: string | null][]>;
  /** Anything further to check on the open screen. */
  more?(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: "the desk's park sheet",
    async open(page) {
      const ticket = app.standIn.state.tickets.find((t) => t.ticketNo === '1001');
      assert.ok(ticket);
      // Cleared so that submitting the ticket opens the park sheet.
      Object.assign(ticket, { bayNo: null, parkingLocation: null, keyHolderNo: null });
      await signIn(page, 'lobby', 'scan-card');
      await page.getByTestId('desk-ticket-input').fill('1001');
      await page.getByTestId('desk-submit').click();
      await page.getByTestId('park-sheet').waitFor();
      return [['park-key-holder', 'H7']];
    },
    async more(page) {
      // The scan button is the field's trailing action: at its left end, clear of the value.
      const scan = await rect(page, 'park-scan-key');
      const input = await rect(page, 'park-key-holder');
      const box = await rect(page, 'park-key-holder-box');
      assert.ok(scan.right <= input.left + 1, `the scan button (right ${scan.right}) stands left of the input (left ${input.left})`);
      assert.ok(scan.left >= box.left && scan.left - box.left < 16, 'the scan button closes the field at its left border');
    },
  },
  {
    name: 'the complaint form',
    async open(page) {
      await page.getByTestId('link-report-issue').click();
      await page.getByTestId('feedback-page').waitFor();
      return [
        ['feedback-name', 'Mona Ali'],
        ['feedback-mobile', '0501234567'],
      ];
    },
  },
  {
    name: 'the add-slots dialog',
    async open(page) {
      await signIn(page, 'security', 'parking-setup-home');
      await page.getByTestId('parking-summary').waitFor();
      // The test id ends differently for each button, so it is matched by its beginning and the
      // first one is used.
      await page.locator('[data-testid^="add-slots-"]').first().click();
      await page.getByTestId('add-slots-dialog').waitFor();
      // "Start at" comes filled in.
      return [
        ['add-slots-prefix', 'B1-'],
        ['add-slots-start', null],
      ];
    },
    async more(page) {
      const prefix = await rect(page, 'add-slots-prefix-box');
      const start = await rect(page, 'add-slots-start-box');
      const count = await rect(page, 'add-slots-count-box');
      assert.ok(start.left > count.right - 1, '"Start at" stands right of "How many"');
      assert.ok(Math.abs(prefix.right - start.right) <= near, 'the fields share their right edge');
    },
  },
];

describe('text fields of the converted screens in Arabic', () => {
  for (const screen of screens) {
    it(`right-aligns label and value without overlap on ${screen.name}`, async () => {
      const page = await openInArabic();
      const fields = await screen.open(page);
      for (const [testId, text] of fields) {
        if (text !== null) await page.getByTestId(testId).fill(text);
        // The field is measured without focus, in the state it keeps after typing.
        await page.getByTestId(testId).blur();
        await checkArabicField(page, testId);
      }
      await screen.more?.(page);
      await page.context().close();
    });
  }
});
