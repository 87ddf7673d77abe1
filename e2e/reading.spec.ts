/*
 * Signs staff in and measures the screens as drawn: where the ink of a text stands, how strongly
 * it contrasts with its background, and whether it is cut off or out of view. textOf and
 * textContrast collect plain numbers and strings inside the page, and the comparing is done in the
 * test. Expected sides are worked out for each language, because Arabic mirrors the layout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppForFile } from './support/fixture';
import { openDesk, signInStaff, until } from './support/steps';

const app = startAppForFile({ reset: false });

/**
 * Pixels of play when comparing edges, since drawn text rarely ends on whole pixels.
 */
const near = 1.5;

/** The computed alignment of an element and where its text itself stands (all its lines). */
async function textOf(page: Page, testId: string) {
  // A text's box can fill the whole line while its words stand at one end, so the words are
  // measured through a range. It gives one rectangle per line or run; those without width are
  // dropped, and the outermost edges count. An element without text yields infinite edges, which
  // fail the comparisons.
  return page.getByTestId(testId).first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const runs = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    const b = el.getBoundingClientRect();
    return {
      align: getComputedStyle(el).textAlign,
      left: Math.min(...runs.map((r) => r.left)),
      right: Math.max(...runs.map((r) => r.right)),
      box: { left: b.left, right: b.right },
      viewport: document.documentElement.clientWidth,
    };
  });
}

/**
 * Takes the numbers out of a computed colour: 'rgb(12, 80, 60)' gives [12, 80, 60], and an rgba
 * colour gives its alpha as a fourth.
 */
const channels = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).map(Number);

/**
 * Relative luminance by the WCAG formula, from 0 for black to 1 for white. An alpha value, if
 * there is one, is not used.
 */
function luminance(css: string): number {
  const [r, g, b] = channels(css).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast of an element's text colour against the first opaque background behind it. */
async function textContrast(page: Page, selector: string): Promise<{ ratio: number; color: string; background: string }> {
  // Collects the backgrounds from the element itself up to the root, nearest first, because a
  // text's own background is usually transparent.
  const { color, backgrounds } = await page.locator(selector).first().evaluate((el) => {
    const found: string[] = [];
    for (let under: Element | null = el; under; under = under.parentElement) found.push(getComputedStyle(under).backgroundColor);
    return { color: getComputedStyle(el).color, backgrounds: found };
  });
  // Three numbers mean a colour without alpha; with four, the alpha must be exactly 1. So 'rgba(0,
  // 0, 0, 0)' is passed over and the search goes on to the parent.
  const opaque = (css: string) => {
    const parts = channels(css);
    return parts.length === 3 || (parts.length === 4 && parts[3] === 1);
  };
  const background = backgrounds.find(opaque) ?? 'rgb(255, 255, 255)';
  // The lighter of the two goes on top whichever it is, so the ratio is at least 1. White on black
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(color), luminance(background)].sort((a, b) => b - a);
  return { ratio: (hi + 0.05) / (lo + 0.05), color, background };
}

describe('screens as a user reads them', () => {
  it('starts a Latin name in the Arabic drawer at the right, next to its avatar', async () => {
    const page = await openDesk(app, 'lobby', { arabic: true });
    await page.getByTestId('app-layout-menu').click();
    const name = await textOf(page, 'drawer-name');
    assert.equal(name.align, 'right');
    assert.ok(Math.abs(name.right - name.box.right) <= near, `the name ends ${name.box.right - name.right} px before the start of its line`);
    await page.context().close();
  });

  it('keeps the admin figures on the side of their labels and the page title 16 px from the start, in both languages', async () => {
    const titles: number[] = [];
    // English runs first, then Arabic, and titles is taken apart below in that same order.
    for (const arabic of [false, true]) {
      const page = await app.open();
      await signInStaff(page, 'admin', { arabic, home: 'admin-home-page' });
      await page.getByTestId('admin-counter-value').first().waitFor();
      const value = await textOf(page, 'admin-counter-value');
      const label = await textOf(page, 'admin-counter-label');
      assert.equal(value.align, arabic ? 'right' : 'left');
      if (arabic) assert.ok(Math.abs(value.right - label.right) <= near, `figure ends at ${value.right}, its label at ${label.right}`);
      else assert.ok(Math.abs(value.left - label.left) <= near, `figure starts at ${value.left}, its label at ${label.left}`);
      const title = await textOf(page, 'appbar-content-title-text');
      // Stores the distance from the side where reading starts, so the two languages can be
      // compared directly. In a viewport 390 wide, an Arabic title ending at 374 gives 16, as does
      // an English one starting at 16.
      titles.push(arabic ? title.viewport - title.right : title.left);
      await page.context().close();
    }
    const [english, arabic] = titles;
    assert.ok(Math.abs(english - 16) <= near, `the English title stands ${english} px from the left edge`);
    assert.ok(Math.abs(arabic - english) <= near, `the Arabic title stands ${arabic} px from the right edge, the English ${english} px from the left`);
  });

  it('draws the selected desk tab of a dark company colour readably on the dark theme', async () => {
    // The demo company's accent is a dark green; the phone asks for the dark theme.
    const page = await openDesk(app, 'lobby');
    // Aims at the text element inside the tab, so the colour measured is that of the label and not
    // of the button around it.
    const tab = '[data-testid="desk-tab-desk"] [dir]';
    const { ratio, color, background } = await textContrast(page, tab);
    // WCAG asks for at least 4.5 to 1 for text of normal size.
    assert.ok(ratio >= 4.5, `the selected tab reads ${ratio.toFixed(2)} : 1 (${color} on ${background})`);
    await page.context().close();
  });

  it('shows the driver desk whole in Arabic: the scan label uncut, the answer of Check in view, figure boxes as high as their content', async () => {
    const page = await app.open();
    await signInStaff(page, 'driver', { arabic: true, home: 'driver-scan-card' });
    await page.getByTestId('shift-card').waitFor();
    // A text wider than its box is cut off; one pixel is allowed for rounding. The texts
    // themselves are returned, so a failure names the labels concerned.
    const cut = await page.getByTestId('driver-scan').first().evaluate((el) =>
      Array.from(el.querySelectorAll('[dir]')).filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent),
    );
    assert.deepEqual(cut, [], 'no label of the scan button is cut short');

    await page.getByTestId('driver-ticket-input').fill('1007');
    await page.getByTestId('driver-check').click();
    await page.getByTestId('driver-answer').waitFor();
    // Scrolling takes time, so the position is asked for repeatedly until the answer's top lies in
    // the upper half of a screen 844 high, between 0 and 422.
    await until(async () => {
      const top = await page.getByTestId('driver-answer').evaluate((el) => el.getBoundingClientRect().top);
      return top >= 0 && top < 844 / 2;
    }, 'the answer of Check to scroll into view');

    await page.getByTestId('app-layout-menu').click();
    await page.getByTestId('drawer-item-/driver/activity').click();
    await page.getByTestId('activity-average').waitFor();
    const average = await page.getByTestId('activity-average').boundingBox();
    // The upper limit catches a box stretched well beyond its figure and label.
    assert.ok(average && average.height < 160, `the average box is ${average?.height} px high`);
    await page.context().close();
  });
});
