/*
 * Holds QR codes up to a browser's fake camera and follows the scanner page from the desk's scan
 * button to its outcome: a ticket code is looked up, a key tag is refused without a lookup, and a
 * failing camera leads to typing. One app serves the whole file, and the camera's video is fixed
 * when a browser launches, so the key tag needs a second browser that opens the same app. Lookups
 * are judged by the app's request log, read after the page has shown its reaction.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './support/browser';
import { qrCameraFile } from './support/fakeCamera';
import { startAppForFile } from './support/fixture';
import { openDesk, signInStaff, snack } from './support/steps';

// Chromium's fake camera shows a QR code of ticket 1002; a second browser's shows a key tag.
const ticketVideo = qrCameraFile('1002');
const keyTagVideo = qrCameraFile('KEY-4');
/**
 * The first two tests compare the complete list of lookups, the second with an empty one, so both
 * count on a log without entries from an earlier test.
 */
const app = startAppForFile({ clearLog: true, launch: { cameraFile: ticketVideo } });
let keyTagBrowser: Browser | undefined;
after(async () => {
  await keyTagBrowser?.close();
  // Removes the whole folder around each video, which must therefore hold nothing worth keeping.
  for (const file of [ticketVideo, keyTagVideo]) rmSync(path.dirname(file), { recursive: true, force: true });
});

function ticketLookups() {
  return app.requests('POST', (p) => p.endsWith('/ticket-status')).map((r) => r.body);
}

/** Every address the page asked for, from the moment this is called. */
function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

describe('the scanner page with a camera in the browser', () => {
  it('reads a ticket QR code from the camera and looks the ticket up, decoding with the app’s own reader', async () => {
    const page = await openDesk(app, 'lobby');
    const urls = watchRequests(page);
    await page.getByTestId('desk-scan').click();
    await page.getByTestId('dispatch-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
    assert.deepEqual(ticketLookups(), [{ ticketNo: '1002' }]);
    const wasm = urls.filter((u) => u.endsWith('.wasm'));
    // `every` is true for an empty list, so the length check is what makes a run without any .wasm
    // request fail.
    assert.ok(wasm.length > 0 && wasm.every((u) => u.startsWith(app.web.origin + '/')), `reader served by the app: ${wasm.join(', ')}`);
    const foreign = urls.filter((u) => !u.startsWith(app.web.origin + '/') && !u.startsWith('http://127.0.0.1:') && !u.startsWith('data:'));
    assert.deepEqual(foreign, [], 'nothing is fetched from another host');
  });

  it('refuses a key-tag QR code held to the camera as a ticket', async () => {
    keyTagBrowser = await launchBrowser({ cameraFile: keyTagVideo });
    const page = await phonePage(keyTagBrowser);
    await page.goto(app.web.origin + '/');
    await signInStaff(page, 'lobby', { home: 'scan-card' });
    await page.getByTestId('desk-scan').click();
    await snack(page, '"KEY-4" is not a ticket code');
    await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
    assert.deepEqual(ticketLookups(), []);
  });

  for (const [fault, text] of [
    ['NotAllowedError', 'Camera access is off. Allow the camera for this app in your phone settings, then try again.'],
    ['NotFoundError', 'The camera could not be started. Type the ticket number instead.'],
  ] as const) {
    it(`shows the error view and the typing way out when the camera fails with ${fault}`, async () => {
      const page = await phonePage(app.browser);
      // Init scripts run before the page's own, so this must precede `goto`; `fault` is passed as
      // an argument because the function runs in the browser and can't see the test's variables.
      await page.addInitScript((name) => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', name));
      }, fault);
      await page.goto(app.web.origin + '/');
      await signInStaff(page, 'lobby', { home: 'scan-card' });
      await page.getByTestId('desk-scan').click();
      await page.getByTestId('scanner-error').getByText(text).waitFor();
      assert.equal(await page.getByTestId('scanner-torch').count(), 0);
      await page.getByTestId('scanner-type-instead').click();
      await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
      await page.context().close();
    });
  }
});
