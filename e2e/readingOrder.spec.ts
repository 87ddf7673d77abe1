/*
 * Checks in Arabic that texts start at the right side and that embedded English words, dates and
 * references still read in their own order. The text of an element says nothing about where the
 * browser draws it, so three helpers ask the page for drawn positions or for the computed
 * direction. Alignment and direction are checked apart: a text may read left to right and still
 * stand at the right of a mirrored layout. Each test opens its own page and closes the page's
 * context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { pushPage, signInStaff } from './support/steps';

const app = startAppForFile({ reset: false });

/**
 * Pixels of play for comparing drawn edges, which seldom fall on whole pixels.
 */
const near = 1.5;

/** Where the ink of each text inside an element stands, with the element's own box. */
async function textsIn(page: Page, testId: string) {
  // The results keep document order, and callers rely on it when they take the first text as the
  // figure or ticket and the second as the label or plate. Hidden elements such as icon glyphs,
  // and empty ones, are left out so that they don't shift that order.
  return page.getByTestId(testId).first().evaluate((root) => {
    const texts = Array.from(root.querySelectorAll('[dir]')).filter((el) => el.closest('[aria-hidden="true"]') === null && (el.textContent ?? '').trim() !== '');
    const b = root.getBoundingClientRect();
    return {
      box: { left: b.left, right: b.right },
      texts: texts.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // One rectangle comes back per line or run, so the outermost edges of those with a width
        // span the whole text.
        const runs = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        return { text: el.textContent ?? '', left: Math.min(...runs.map((r) => r.left)), right: Math.max(...runs.map((r) => r.right)) };
      }),
    };
  });
}

/** The left edges of the given pieces of an element's text as drawn, in the order asked. */
async function drawnLefts(page: Page, testId: string, pieces: string[]): Promise<number[]> {
  // Finds where pieces of one sentence land on the screen. The stored order of the characters
  // stays the same however the browser arranges them, so only the positions show whether a date
  // was turned round.
  return page.getByTestId(testId).first().evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    // The text can be spread over several nodes. A piece is looked for in each node by itself, so
    // one that runs across two nodes is not found.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((piece) => {
      for (const node of nodes) {
        const at = node.data.indexOf(piece);
        if (at < 0) continue;
        // The range covers just the piece: 'Dec' in a node '27 Dec, 09:44' is found at 3, so it
        // runs from 3 to 6. The first node that holds the piece decides.
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        return Math.min(...Array.from(range.getClientRects()).map((r) => r.left));
      }
      // Throwing stops the test with the full text in the message, where a made-up position could
      // pass a comparison by chance.
      throw new Error(`"${piece}" is not in ${JSON.stringify(el.textContent)}`);
    });
  }, pieces);
}

/** The texts inside an element that do not read left to right (each in the direction of the element that holds its words). */
async function notLeftToRight(page: Page, testId: string): Promise<string[]> {
  // Looks only at elements that hold words directly, so wrappers that merely pass a direction on
  // are not reported. A text with no Latin letter, digit or '#' is skipped, which leaves purely
  // Arabic ones out. The texts are returned rather than counted, so a failed comparison with []
  // shows which ones are wrong.
  return page.getByTestId(testId).first().evaluate((root) =>
    Array.from(root.querySelectorAll('[dir]'))
      .filter((el) => el.closest('[aria-hidden="true"]') === null)
      .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && /[A-Za-z0-9#]/.test(n.textContent ?? '')))
      .filter((el) => getComputedStyle(el).direction !== 'ltr')
      .map((el) => el.textContent ?? ''),
  );
}

describe('Arabic text in order', () => {
  it('starts every text of "My Activity" at the right in Arabic, figures included', async () => {
    const page = await app.open();
    await signInStaff(page, 'driver', { arabic: true, home: 'driver-scan-card' });
    await page.getByTestId('app-layout-menu').click();
    await page.getByTestId('drawer-item-/driver/activity').click();
    await page.getByTestId('activity-row-0').waitFor();
    for (const id of ['activity-today', 'activity-total', 'activity-average']) {
      const { box, texts } = await textsIn(page, id);
      assert.equal(texts.length, 2, `${id}: a figure and its label`);
      // The figure is inset from the box by 14 + 1 px: in a box ending at 370 it must end at 355,
      // give or take 1.5.
      const [figure, label] = texts;
      // The box's padding stands between its edge and its texts.
      assert.ok(Math.abs(box.right - 14 - 1 - figure.right) <= near, `${id}: the figure "${figure.text}" ends ${box.right - figure.right} px from the box's right edge`);
      assert.ok(Math.abs(figure.right - label.right) <= near, `${id}: the figure ends at ${figure.right}, its label at ${label.right}`);
    }
    const row = await textsIn(page, 'activity-row-0');
    // The row has no such inset, so its ticket has to end at the row's own right edge, with the
    // plate ending at the same place.
    const [ticket, plate] = row.texts;
    assert.ok(Math.abs(ticket.right - plate.right) <= near, `the plate "${plate.text}" ends at ${plate.right}, its ticket at ${ticket.right}`);
    assert.ok(Math.abs(row.box.right - ticket.right) <= near, `the ticket ends ${row.box.right - ticket.right} px from the row's right edge`);
    await page.context().close();
  });

  it('reads the date in the compare note in its own order inside the Arabic sentence', async () => {
    const page = await app.open();
    await signInStaff(page, 'keys', { arabic: true, home: 'dashboard-page' });
    const ticket = app.standIn.state.tickets.find((t) => t.ticketNo === '1001');
    // Spreading into a new object sets the time for this page only and leaves the ticket in the
    // shared state as it was. The fixed time gives the note a known date to look for.
    await pushPage(page, 'dashboard-page', 'ConditionComparePage', { ticket: { ...ticket, parkingInTime: '2026-12-27T09:44:00Z' } });
    await page.getByTestId('compare-instruction').waitFor({ timeout: 10000 });
    const note = (await page.getByTestId('compare-instruction').textContent()) ?? '';
    // U+2068 and U+2069 isolate the date from the sentence around it. Without them the Arabic
    // direction could reorder the day, month and time.
    assert.ok(note.includes('\u206827 Dec, 09:44\u2069'), `the date stands apart from the sentence: ${JSON.stringify(note)}`);
    // The marks alone don't show the result, so the drawn order is measured too: 27, then Dec,
    // then 09:44 from left to right.
    const [day, month, time] = await drawnLefts(page, 'compare-instruction', ['27', 'Dec', '09:44']);
    assert.ok(day < month && month < time, `drawn from the left: 27 at ${day}, Dec at ${month}, 09:44 at ${time}`);
    await page.context().close();
  });

  it('reads the privacy policy and the staff sign-in left to right in Arabic, in a mirrored layout', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await page.getByTestId('language-toggle').click();

    await page.getByTestId('link-privacy').click();
    await page.getByText('Valet Korvex - Privacy Policy').waitFor();
    assert.deepEqual(await notLeftToRight(page, 'privacy-policy-page'), [], 'every text of the privacy policy reads left to right');
    const policy = await textsIn(page, 'privacy-policy-page');
    const heading = policy.texts.find((t) => t.text === 'What we collect');
    // Direction and side are separate: the English heading reads left to right, yet it must end 20
    // px from the page's right edge, as the mirrored layout asks.
    assert.ok(heading && Math.abs(policy.box.right - 20 - heading.right) <= near, 'the headings still stand at the right');
    await page.getByTestId('title-bar-back').click();

    await page.getByTestId('tile-valet-team').click();
    await page.getByTestId('login-page').waitFor();
    // A sign-in that fails brings up the error text, so that is among the texts checked below.
    await page.getByTestId('login-username').fill('nobody');
    await page.getByTestId('login-password').fill('wrong-password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-error').waitFor();
    assert.deepEqual(await notLeftToRight(page, 'login-page'), [], 'every text of the staff sign-in reads left to right');
    await page.context().close();
  });

  it('reads the complaint form and the status lookup left to right in Arabic, "#" before the reference', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await page.getByTestId('language-toggle').click();
    await page.getByTestId('link-report-issue').click();
    await page.getByTestId('feedback-page').waitFor();
    // The sum differs from run to run, so the pattern fixes only its form. Waiting for it makes
    // sure that the question is there before its digits are read.
    await page.getByText(/^Verify: What is \d \+ \d\? = \?$/).waitFor();
    const questionText = (await page.getByTestId('feedback-question').textContent()) ?? '';
    // Takes the two digits out of the question; 'What is 3 + 4?' leads to the answer 7. If the
    // pattern didn't match, both would be undefined, the answer NaN, and the success text would
    // not come.
    const [, a, b] = /What is (\d) \+ (\d)\?/.exec(questionText) ?? [];
    await page.getByTestId('feedback-code').fill('KVX');
    await page.getByTestId('feedback-name').fill('Mona Ali');
    await page.getByTestId('feedback-mobile').fill('+971 50 123 4567');
    await page.getByTestId('feedback-message').fill('My car came back with a scratch.');
    await page.getByTestId('feedback-answer').fill(String(Number(a) + Number(b)));
    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('feedback-success').waitFor();
    assert.deepEqual(await notLeftToRight(page, 'feedback-page'), [], 'every text of the complaint form reads left to right');
    // Kept with its '#' for comparison on the next page. slice(1) removes the sign, so the sign
    // and the number can be located separately.
    const reference = (await page.getByTestId('feedback-reference-no').textContent()) ?? '';
    const [sign, number] = await drawnLefts(page, 'feedback-reference-no', ['#', reference.slice(1)]);
    assert.ok(sign < number, `"#" stands before ${reference.slice(1)}`);

    await page.getByTestId('feedback-check-status').click();
    await page.getByTestId('complaint-status-page').waitFor();
    // Pressed without typing anything: the reference and whatever else the lookup needs must have
    // been carried over from the complaint form.
    await page.getByTestId('status-check').click();
    await page.getByTestId('status-result').waitFor();
    assert.deepEqual(await notLeftToRight(page, 'complaint-status-page'), [], 'every text of the status lookup reads left to right');
    const ref = await page.getByTestId('status-ref').evaluate((el) => ({ text: el.textContent, direction: getComputedStyle(el).direction }));
    assert.deepEqual(ref, { text: reference, direction: 'ltr' });
    // The field's "#" stands just before the number typed after it.
    const field = await page.getByTestId('status-reference-box').evaluate((el) => {
      // The '#' is a text of its own beside the input, found by its exact content.
      const prefix = Array.from(el.querySelectorAll('[dir]')).find((t) => t.textContent === '#') as HTMLElement;
      // What is typed in an input is not a text node, so a range cannot measure it. Its start is
      // worked out instead from the input's left edge plus its left padding, which holds only
      // while the text is aligned left; that is why the alignment is returned and checked too.
      const input = el.querySelector('input') as HTMLInputElement;
      const style = getComputedStyle(input);
      return {
        prefixRight: prefix.getBoundingClientRect().right,
        inputLeft: input.getBoundingClientRect().left + parseFloat(style.paddingLeft),
        align: style.textAlign,
        direction: style.direction,
      };
    });
    assert.equal(field.direction, 'ltr', 'the typed reference reads left to right');
    assert.ok(field.prefixRight <= field.inputLeft + near && field.align === 'left', `"#" ends at ${field.prefixRight}, the number starts at ${field.inputLeft} (${field.align})`);
    const label = await textsIn(page, 'status-reference-box');
    const box = await page.getByTestId('status-reference-box').boundingBox();
    // Only the reference itself turns to left to right. The label, the first text in the box, must
    // still end less than 20 px from the box's right edge.
    assert.ok(box && box.x + box.width - label.texts[0].right < 20, 'the field label still stands at the right');
    await page.context().close();
  });

  it('shows the report date picker whole in Arabic, its month arrows pointing outwards', async () => {
    const page = await app.open();
    // Months count from 0, so 2 is March, matching the month label looked for below. Only the date
    // is frozen; timers go on, so the page still loads and animates. It is set before sign-in so
    // that the picker opens on this month.
    await page.clock.setFixedTime(new Date(2025, 2, 7, 10, 0));
    await signInStaff(page, 'admin', { arabic: true, home: 'admin-home-page' });
    await page.getByTestId('admin-tile-company').click();
    await page.getByTestId('report-tile-overview').click();
    await page.getByTestId('report-sections').waitFor({ timeout: 10000 });
    await page.getByTestId('report-period').click();
    const prevButton = page.getByTestId('react-native-paper-dates-prev-month');
    await prevButton.waitFor();

    // Part of a label can be hidden by a container around it even though the label itself has
    // room. So the nearest ancestor that hides its overflow is looked for, or the document if
    // there is none, and the nearer of its right edge and the viewport's is taken as the limit.
    const month = await page.getByText('مارس 2025', { exact: true }).filter({ visible: true }).first().evaluate((el) => {
      let clip: HTMLElement | null = el.parentElement;
      while (clip && getComputedStyle(clip).overflow !== 'hidden') clip = clip.parentElement;
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const edge = (clip ?? document.documentElement).getBoundingClientRect();
      return {
        right: Math.max(...ink.map((r) => r.right)),
        clipRight: Math.min(edge.right, document.documentElement.clientWidth),
        fits: (el as HTMLElement).scrollWidth <= (el as HTMLElement).clientWidth,
      };
    });
    // Checks the label against its own box; the next check is about the container around it. With
    // the play taken off, that one asks for at least 22 - 1.5 = 20.5 px.
    assert.ok(month.fits, 'the month label fits its own box');
    // As far from the right edge as the English label stands from the left (6 + 16).
    assert.ok(month.clipRight - month.right >= 22 - near, `the month label ends ${month.clipRight - month.right} px from the right edge`);

    /** Which way a chevron button's glyph points as drawn: its glyph, mirrored or not. */
    const pointing = (testId: string) =>
      page.getByTestId(testId).evaluate((button) => {
        const glyph = button.querySelector('[aria-hidden="true"]') as HTMLElement;
        // These glyphs lie above 0xffff and take two UTF-16 units each, so codePointAt is needed
        // to get the whole number. Any other glyph is reported by its code and fails the
        // comparison below.
        const code = glyph.textContent?.codePointAt(0);
        const drawn = code === 0xf0141 ? 'left' : code === 0xf0142 ? 'right' : `glyph ${code?.toString(16)}`;
        // A mirrored glyph has a negative horizontal scale, the a of its matrix: scaleX(-1) gives
        // -1. 'none' is turned into the identity matrix, where a is 1. Only a transform on the
        // glyph itself is seen, not one on an element around it.
        const mirrored = new DOMMatrix(getComputedStyle(glyph).transform === 'none' ? undefined : getComputedStyle(glyph).transform).a < 0;
        // Mirroring swaps left and right, so the result is the direction as seen, whether the app
        // picked the other glyph or flipped the same one.
        return { x: button.getBoundingClientRect().left, points: mirrored ? (drawn === 'left' ? 'right' : drawn === 'right' ? 'left' : drawn) : drawn };
      });
    const prev = await pointing('react-native-paper-dates-prev-month');
    const next = await pointing('react-native-paper-dates-next-month');
    // Both place and direction are needed: in Arabic the previous month stands at the right and
    // points right, the next one at the left and points left. Arrows that had swapped places but
    // not directions would point at each other.
    assert.ok(prev.x > next.x, 'the previous month stands on the right');
    assert.deepEqual([prev.points, next.points], ['right', 'left'], 'each arrow points away from the other');
    await page.context().close();
  });
});
