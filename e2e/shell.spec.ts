import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map1 } from '../src/l10n/ar/map1';
import { communityGlyphs, materialGlyphs } from '../src/theme/appIconGlyphs';
import { startAppForFile } from './support/fixture';
import { box } from './support/steps';
import { e2eBuildDir } from './support/webBuild';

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

/** The app's icon font files (cut down to its glyphs) in the build, by name. */
const iconFontFile = /\/(App\w*Icons)\.[0-9a-f]{32}\.woff2$/;

/** The path the page asks for the build's icon font of this name. */
function builtIconFont(name: string): string | undefined {
  return readdirSync(e2eBuildDir, { recursive: true, encoding: 'utf8' })
    .map((f) => '/' + f.split(/[\\/]/).join('/'))
    .find((f) => f.match(iconFontFile)?.[1] === name);
}

/**
 * Loads a font file under a family of its own and draws one character of it 48 px high: the face's
 * status (the browser's font sanitizer turns a file it rejects into an error), the character's
 * advance and how many pixels it inks.
 */
async function drawFrom(page: Page, url: string, codePoint: number) {
  return page.evaluate(
    async ([url, codePoint]) => {
      // The set's own methods, which this project's DOM types leave out.
      const fonts = document.fonts as unknown as Set<FontFace>;
      const face = new FontFace('icon-font-probe', `url(${url})`);
      fonts.add(face);
      await face.load().catch(() => undefined);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.font = '48px icon-font-probe';
      const text = String.fromCodePoint(codePoint);
      context.fillText(text, 8, 52);
      const advance = context.measureText(text).width;
      const alpha = context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3);
      fonts.delete(face);
      return { status: face.status, advance, inked: alpha.filter((a) => a > 0).length };
    },
    [url, codePoint] as const,
  );
}

describe('app shell in the browser', () => {
  it('starts on the splash and reaches the landing page', async () => {
    const page = await app.open();
    await page.getByTestId('splash-page').waitFor({ timeout: 15000 });
    await page.getByText('Valet operations, under control').waitFor();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('splash-page').count(), 0);
    for (const text of ["Who's using the app right now?", 'Valet Team', 'Customer', 'Admin Console']) {
      assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
    }
  });

  it("draws the landing page's icons with the app's cut-down icon font, which the browser accepts", async () => {
    const page = await app.open();
    const warnings: string[] = [];
    page.on('console', (m) => warnings.push(m.text()));
    await page.reload();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });

    // The one icon font the landing page fetches is the app's own, a fraction of the package's 1.3 MB.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, size: (e as PerformanceResourceTiming).encodedBodySize })),
    );
    const iconFonts = fetched.filter((f) => /icons?\b/i.test(f.path) && /\.(ttf|otf|woff2?)$/.test(f.path));
    assert.deepEqual(iconFonts.map((f) => f.path.match(iconFontFile)?.[1]), ['AppCommunityIcons'], JSON.stringify(iconFonts));
    assert.ok(iconFonts[0].size > 0 && iconFonts[0].size < 200 * 1024, `the icon font is ${iconFonts[0].size} bytes`);

    // Its icons are drawn with it: the face loaded, each icon as wide as it is high (the icon font's
    // square advance; a fallback for a missing glyph is narrower or empty).
    const icons = await page.evaluate(() => {
      const face = Array.from(document.fonts as unknown as Set<FontFace>).find((f) => f.family.replace(/"/g, '') === 'material-community');
      const drawn = Array.from(document.querySelectorAll<HTMLElement>('#root *'))
        .filter((el) => el.childElementCount === 0 && /^[\u{F0000}-\u{10FFFD}]$/u.test(el.textContent ?? ''))
        .map((el) => ({ family: getComputedStyle(el).fontFamily, size: parseFloat(getComputedStyle(el).fontSize), width: el.getBoundingClientRect().width }));
      return { status: face?.status, drawn };
    });
    assert.equal(icons.status, 'loaded');
    assert.ok(icons.drawn.length > 0, 'the landing page shows icons');
    for (const icon of icons.drawn) {
      assert.equal(icon.family, 'material-community');
      assert.ok(Math.abs(icon.width - icon.size) < 0.5, `an icon ${icon.size} px high is ${icon.width} px wide`);
    }

    // Both font files pass the browser's sanitizer and draw a kept icon at the icon fonts' advance.
    for (const [name, codePoint] of [
      ['AppCommunityIcons', communityGlyphs.account],
      ['AppMaterialIcons', materialGlyphs['cloud-off']],
    ] as const) {
      const url = builtIconFont(name);
      assert.ok(url, `the build holds ${name}`);
      const drawn = await drawFrom(page, url, codePoint);
      assert.equal(drawn.status, 'loaded', name);
      assert.equal(drawn.advance, 48, name);
      assert.ok(drawn.inked > 0, `${name} draws its glyph`);
    }
    assert.deepEqual(warnings.filter((w) => /OTS|font/i.test(w)), []);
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
    await page.getByText(map1["Who's using the app right now?"]).waitFor();
    await page.getByText('English', { exact: true }).waitFor();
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
    await page.getByText('Valet Team', { exact: true }).waitFor();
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
    await page.getByText('What we collect', { exact: true }).waitFor();
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('privacy-policy-page').waitFor({ state: 'detached' });
    await page.getByTestId('landing-page').waitFor();

    // In Arabic the policy stays English in a mirrored layout: the back arrow starts the bar on the right.
    await page.getByTestId('language-toggle').click();
    await page.getByTestId('link-privacy').click();
    await page.getByText('Valet Korvex - Privacy Policy').waitFor();
    await page.getByText('Privacy & Policy', { exact: true }).waitFor();
    assert.ok((await box(page, 'title-bar-back')).x > 390 / 2);
    await page.getByTestId('title-bar-back').click();
    await page.getByText(map1['Valet Team'], { exact: true }).waitFor();
  });
});
