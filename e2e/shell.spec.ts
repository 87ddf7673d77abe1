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
