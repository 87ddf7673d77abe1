import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map1 } from '../src/l10n/ar/map1';
import { startAppForFile } from './support/fixture';
import { box } from './support/steps';

const app = startAppForFile({ reset: false });

async function direction(page: Page): Promise<string> {
  return page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction);
}

/** The build's chunk of Arabic texts, by its file name. */
const arabicChunk = /\/arTable-[0-9a-f]+\.js$/;

/** How often the page has fetched the Arabic texts' chunk so far. */
async function arabicChunkFetches(page: Page): Promise<number> {
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return names.filter((name) => arabicChunk.test(new URL(name).pathname)).length;
}

interface TextFrame {
  text: string;
  dir: string;
  arabicLoaded: boolean;
}

/**
 * From the document's first moment on, notes each text the app's root comes to hold, with the
 * direction and whether the Arabic chunk had arrived; the notes stay in `window.__textFrames`.
 */
function recordTextFrames(): void {
  const frames: TextFrame[] = [];
  (window as unknown as { __textFrames: TextFrame[] }).__textFrames = frames;
  let last = '';
  new MutationObserver(() => {
    const text = (document.getElementById('root')?.textContent ?? '').trim();
    if (text === last) return;
    last = text;
    const arabicLoaded = performance.getEntriesByType('resource').some((e) => /\/arTable-[0-9a-f]+\.js$/.test(new URL(e.name).pathname));
    frames.push({ text, dir: document.documentElement.dir, arabicLoaded });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

describe('app shell in the browser', () => {
  it('starts on the splash and reaches the landing page', async () => {
    const page = await app.open();
    await page.getByTestId('splash-page').waitFor({ timeout: 15000 });
    assert.ok(await page.getByText('Valet operations, under control').isVisible());
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('splash-page').count(), 0);
    for (const text of ["Who's using the app right now?", 'Valet Team', 'Customer', 'Admin Console']) {
      assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
    }
  });

  it('switches to Arabic right to left and back, and keeps the choice over a reload', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    assert.equal(await direction(page), 'ltr');
    const toggleEn = await box(page, 'language-toggle');
    assert.ok(toggleEn.x > 390 / 2, 'the toggle ends the header row');

    await page.getByTestId('language-toggle').click();
    await page.getByText(map1['Valet Team'], { exact: true }).waitFor();
    assert.equal(await direction(page), 'rtl');
    const toggleAr = await box(page, 'language-toggle');
    assert.ok(toggleAr.x < 390 / 2, 'the header row is mirrored');
    assert.ok(await page.getByText(map1["Who's using the app right now?"]).isVisible());
    assert.ok(await page.getByText('English', { exact: true }).isVisible());
    const valetTile = await box(page, 'tile-valet-team');
    const customerTile = await box(page, 'tile-customer');
    assert.ok(valetTile.x > customerTile.x, 'the first tile stands on the right');

    await page.reload();
    await page.getByText(map1['Valet Team'], { exact: true }).waitFor({ timeout: 15000 });

    await page.getByTestId('language-toggle').click();
    await page.getByText('Valet Team', { exact: true }).waitFor();
    assert.equal(await direction(page), 'ltr');
    assert.equal(await page.getByText(map1['Valet Team']).count(), 0);
  });

  it('fetches the Arabic texts only once Arabic is chosen, and stays English when they cannot come', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    assert.equal(await arabicChunkFetches(page), 0, 'English needs no Arabic texts');

    // The signal is lost as Arabic is chosen: the page stays English, left to right, whole.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(arabicChunk, (route) => route.abort('internetdisconnected'));
    const given = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('[locale] Arabic texts could not be loaded') });
    await page.getByTestId('language-toggle').click();
    await given;
    assert.equal(await direction(page), 'ltr');
    assert.ok(await page.getByText('Valet Team', { exact: true }).isVisible());
    assert.ok(await page.getByText('العربية', { exact: true }).isVisible(), 'the toggle still offers Arabic');
    assert.deepEqual(errors, []);
    assert.equal(await page.evaluate(() => localStorage.getItem('zq_locale')), null, 'nothing is stored');

    // With the signal back the next press switches.
    await page.unroute(arabicChunk);
    await page.getByTestId('language-toggle').click();
    await page.getByText(map1['Valet Team'], { exact: true }).waitFor();
    assert.equal(await direction(page), 'rtl');
    assert.equal(await arabicChunkFetches(page), 2, 'the lost fetch and the one that came');
  });

  it('starts in Arabic from its first text when Arabic is stored', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await page.evaluate(() => localStorage.setItem('zq_locale', 'ar'));
    await page.addInitScript(recordTextFrames);
    // The Arabic texts come late (a slow network): the first text still waits for them.
    await page.route(arabicChunk, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    await page.getByText(map1['Valet Team'], { exact: true }).waitFor({ timeout: 15000 });

    const frames = await page.evaluate(() => (window as unknown as { __textFrames: TextFrame[] }).__textFrames);
    const first = frames.find((f) => f.text !== '');
    assert.ok(first, 'the page showed text');
    // The splash's own texts are English by design; its layout is already Arabic.
    assert.match(first.text, /Valet operations, under control/);
    assert.equal(first.dir, 'rtl', 'the first text stands in the right-to-left layout');
    assert.ok(first.arabicLoaded, 'the Arabic texts were there before the first text');
    for (const english of ["Who's using the app right now?", 'Valet Team', 'Admin Console']) {
      assert.ok(!frames.some((f) => f.text.includes(english)), `"${english}" never shows`);
    }
    assert.ok(frames.every((f) => f.dir === 'rtl'), 'no frame is left to right');
  });

  it('opens the privacy policy and returns to the landing page', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await page.getByTestId('link-privacy').click();
    await page.getByText('Valet Korvex - Privacy Policy').waitFor();
    assert.ok(await page.getByText('What we collect', { exact: true }).isVisible());
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('privacy-policy-page').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('landing-page').isVisible());

    // In Arabic the policy stays English in a mirrored layout: the back arrow starts the bar on the right.
    await page.getByTestId('language-toggle').click();
    await page.getByTestId('link-privacy').click();
    await page.getByText('Valet Korvex - Privacy Policy').waitFor();
    assert.ok(await page.getByText('Privacy & Policy', { exact: true }).isVisible());
    assert.ok((await box(page, 'title-bar-back')).x > 390 / 2);
    await page.getByTestId('title-bar-back').click();
    await page.getByText(map1['Valet Team'], { exact: true }).waitFor();
  });
});
