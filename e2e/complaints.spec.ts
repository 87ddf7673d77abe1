/*
 * Takes the public complaint form, its status lookup and the staff inbox through the browser, and
 * checks both what the page shows and what reached the backend. The first two tests open the form,
 * wait for its sum, fill in the report, then read the sum from the page and answer it wrongly or
 * rightly. The inbox tests sign in and choose filters. Where a reload matters, the number of
 * logged requests is noted before the click and awaited to grow, so that an earlier load isn't
 * taken for the new one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { signInStaff, until } from './support/steps';

const app = startAppForFile();

const captchaPath = '/api/public/complaints/captcha';

/**
 * Returns only once the sum is on the page, because `question` reads the text at once and could
 * fail on a form still waiting for its captcha. The language is switched on the landing page,
 * before the form opens; the sum is expected in English even then.
 */
async function openFeedback(options: { arabic?: boolean } = {}): Promise<Page> {
  const page = await app.open();
  await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
  if (options.arabic) await page.getByTestId('language-toggle').click();
  await page.getByTestId('link-report-issue').click();
  await page.getByTestId('feedback-page').waitFor();
  await page.getByText(/^Verify: What is \d \+ \d\? = \?$/).waitFor();
  return page;
}

/**
 * Works the answer out from the text shown: "What is 3 + 4?" gives 7. The pattern takes single
 * digits, so a sum such as 12 + 4 fails the assertion instead of giving a wrong answer.
 */
async function question(page: Page): Promise<{ text: string; answer: number }> {
  const text = (await page.getByTestId('feedback-question').textContent()) ?? '';
  const m = /What is (\d) \+ (\d)\?/.exec(text);
  assert.ok(m, `a question is shown: ${text}`);
  return { text, answer: Number(m[1]) + Number(m[2]) };
}

/**
 * Leaves the answer to the caller. The spaces around KVX must be gone by the time the form is
 * sent, as the tests look for the bare code in the request path and in the stored complaint.
 */
async function fillReport(page: Page) {
  await page.getByTestId('feedback-code').fill(' KVX ');
  await page.getByTestId('feedback-name').fill('Mona Ali');
  await page.getByTestId('feedback-mobile').fill('+971 50 123 4567');
  await page.getByTestId('feedback-message').fill('My car came back with a scratch.');
}

const captchaFetches = () => app.requests('GET', captchaPath).length;

describe('complaint form and status in the browser', () => {
  it('clears a wrong answer and asks a new question', async () => {
    const page = await openFeedback();
    await fillReport(page);
    const first = await question(page);
    // Counted before the submit, since the wait below looks for exactly one fetch more than this.
    const fetched = captchaFetches();
    await page.getByTestId('feedback-answer').fill(String(first.answer + 1));
    await page.getByTestId('feedback-submit').click();
    await until(() => captchaFetches() === fetched + 1, 'the captcha fetched again', 5000);
    // A missing field gives `undefined`, which is not an empty text, so the wait goes on until the
    // field is there and cleared.
    await page.waitForFunction(() => (document.querySelector('[data-testid="feedback-answer"]') as HTMLInputElement | null)?.value === '');
    await page.getByText(/^Verify: What is \d \+ \d\? = \?$/).waitFor();
    const submits = app.requests('POST', '/api/public/complaints/KVX');
    assert.equal(submits.length, 1);
    assert.equal(submits[0].status, 400);
    assert.equal(await page.getByTestId('feedback-name').inputValue(), 'Mona Ali', 'the other fields keep their text');
    await page.getByTestId('feedback-form').waitFor();
  });

  it('files a report that is then found by its reference and mobile number', async () => {
    const page = await openFeedback();
    await fillReport(page);
    await page.getByTestId('feedback-answer').fill(String((await question(page)).answer));
    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('feedback-success').waitFor();
    const reference = (await page.getByTestId('feedback-reference-no').textContent()) ?? '';
    assert.match(reference, /^#\d+$/);
    const filed = app.standIn.state.office.complaints.at(-1);
    // The record has the bare number and the page puts # before it, so id 12 is shown as #12.
    assert.equal(`#${filed?.id}`, reference);
    assert.deepEqual([filed?.companyCode, filed?.mobile, filed?.place], ['KVX', '+971 50 123 4567', null]);

    await page.getByTestId('feedback-check-status').click();
    await page.getByTestId('complaint-status-page').waitFor();
    assert.equal(await page.getByTestId('status-code').inputValue(), 'KVX');
    assert.equal(`#${await page.getByTestId('status-reference').inputValue()}`, reference);
    await page.getByTestId('status-check').click();
    await page.getByTestId('status-result').waitFor();
    assert.equal(await page.getByTestId('status-chip').textContent(), 'OPEN');
    assert.equal(await page.getByTestId('status-message').textContent(), "Received - the team hasn't reviewed it yet.");
    const lookup = app.standIn.log.find((r) => r.path.startsWith(`/api/public/complaints/KVX/${filed?.id}`));
    // The plus sign must travel as %2B, because a bare + in a query is commonly read as a space;
    // the spaces become %20.
    assert.equal(lookup?.path, `/api/public/complaints/KVX/${filed?.id}?mobile=%2B971%2050%20123%204567`);
    assert.equal(lookup?.headers.authorization, undefined);
  });

  it('opens the status page empty from the form, mirrored in Arabic with English texts', async () => {
    const page = await openFeedback({ arabic: true });
    await page.getByText('Feedback & Complaints', { exact: true }).waitFor();
    const back = await page.getByTestId('title-bar-back').boundingBox();
    const link = await page.getByTestId('feedback-status-link').boundingBox();
    // `x` is the left edge counted from the left of the page in both directions of writing, so the
    // larger value stands further right.
    assert.ok(back && link && back.x > link.x, 'the back arrow starts the bar on the right, "Check Status" ends it on the left');
    const questionBox = await page.getByTestId('feedback-question').boundingBox();
    const answerBox = await page.getByTestId('feedback-answer').boundingBox();
    assert.ok(questionBox && answerBox && questionBox.x > answerBox.x, 'the question stands on the right, the answer on the left');

    await page.getByTestId('feedback-status-link').click();
    await page.getByTestId('complaint-status-page').waitFor();
    for (const id of ['status-code', 'status-reference', 'status-mobile']) assert.equal(await page.getByTestId(id).inputValue(), '');
    await page.getByTestId('status-reference').fill('12a');
    await page.getByTestId('status-check').click();
    await page.getByText('Numbers only').waitFor();
  });
});

describe('complaints inbox in the browser', () => {
  it('asks the backend for closed complaints only when the Closed filter is chosen', async () => {
    const page = await app.open();
    await signInStaff(page, 'locadmin');
    await page.getByTestId('admin-tile-complaints').click({ timeout: 15000 });
    await page.getByTestId('admin-complaints-page').waitFor();
    const inboxLoads = () => app.requests('GET', (p) => p.startsWith('/api/v1/complaints'));
    await until(() => inboxLoads().length > 0, 'the inbox loaded', 5000);
    // Taken after the first load has been logged; otherwise that load could pass for the one the
    // filter causes.
    const before = inboxLoads().length;
    await page.getByTestId('complaints-list').waitFor();
    // The menu opens from where its anchor is laid out, so it waits for the page's opening slide.
    await page.waitForTimeout(600);
    await page.getByTestId('complaints-filter').click();
    await page.getByTestId('complaints-filter-closed').click();
    await until(() => inboxLoads().length > before, 'the inbox loaded again', 5000);
    const last = inboxLoads().at(-1);
    assert.equal(last?.path, '/api/v1/complaints?status=CLOSED');
    assert.ok(last?.headers.authorization?.startsWith('Bearer '), 'the inbox is read with the signed-in token');
  });

  it('takes three filters in a row, each answered by the backend with its status', async () => {
    const page = await app.open();
    await signInStaff(page, 'locadmin');
    await page.getByTestId('admin-tile-complaints').click({ timeout: 15000 });
    await page.getByTestId('complaints-list').waitFor();
    const inboxLoads = () => app.requests('GET', (p) => p.startsWith('/api/v1/complaints'));
    await page.waitForTimeout(600);
    for (const [label, query] of [
      ['acknowledged', '?status=ACKNOWLEDGED'],
      ['open', '?status=OPEN'],
      ['closed', '?status=CLOSED'],
    ] as const) {
      // Counted anew in each round, so that the previous filter's load doesn't satisfy this one's
      // wait.
      const before = inboxLoads().length;
      await page.getByTestId('complaints-filter').click();
      await page.getByTestId(`complaints-filter-${label}`).click();
      await until(() => inboxLoads().length > before, `the inbox loaded for ${label}`, 5000);
      assert.equal(inboxLoads().at(-1)?.path, `/api/v1/complaints${query}`);
      // The next round clicks the filter button again, so the menu has to be gone first.
      await page.getByTestId(`complaints-filter-${label}`).waitFor({ state: 'detached' });
    }
  });
});
