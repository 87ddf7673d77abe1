import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map2 } from '../src/l10n/ar/map2';
import { startAppForFile } from './support/fixture';
import { signInStaff } from './support/steps';

const app = startAppForFile({ clearLog: true, resetBefore: true });

const V = '/api/v1/parking-vehicles';

async function signInAtDesk(page: Page): Promise<void> {
  await signInStaff(page, 'lobby', { home: 'dashboard-page' });
}

/** Hands a step to the app's queue, as the desk does; answers whether it was queued. */
function step(page: Page, label: string, vehicleId: number, kind: string): Promise<boolean> {
  return page.evaluate(
    async ([l, id, k]) => {
      const queue = (globalThis as unknown as { __valetOfflineQueue: { sendOrQueue(...a: unknown[]): Promise<{ queued: boolean }> } })
        .__valetOfflineQueue;
      return (await queue.sendOrQueue(l, { parkingVehicleId: id }, k)).queued;
    },
    [label, vehicleId, kind] as const,
  );
}

/** No signal for the backend's ticket calls. */
const cutNetwork = (page: Page) => page.route((url) => url.pathname.startsWith(V), (route) => route.abort('internetdisconnected'));
const restoreNetwork = (page: Page) => page.unrouteAll({ behavior: 'ignoreErrors' });

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('zq_offline_queue') ?? '[]') as { payload: { idempotencyKey: string } }[]).map(
      (a) => a.payload.idempotencyKey,
    ),
  );
}

const writesTo = (id: number) =>
  app.requests('POST', (p) => p.startsWith(`${V}/${id}/`)).filter((r) => r.status !== undefined);

describe('offline queue in the browser', () => {
  it('keeps two steps of a car taken without signal over a reload and sends them in order with their keys', async () => {
    const page = await app.open();
    await signInAtDesk(page);
    await cutNetwork(page);
    assert.deepEqual([await step(page, 'Dispatch of ticket 1002', 502, 'dispatch'), await step(page, 'Arrival of ticket 1002', 502, 'arrive')], [true, true]);
    await page.getByText('2 waiting to send').waitFor();
    assert.ok(await page.getByText('Dispatch of ticket 1002 · Arrival of ticket 1002').isVisible());
    const keys = await storedKeys(page);
    assert.equal(keys.length, 2);

    await page.reload();
    await signInAtDesk(page);
    await page.getByText('2 waiting to send').waitFor();
    await restoreNetwork(page);
    await page.getByTestId('pending-sync-send').click();
    await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(
      writesTo(502).map((r) => [r.path, r.headers['idempotency-key'], r.status]),
      [
        [`${V}/502/dispatch`, keys[0], 200],
        [`${V}/502/arrive`, keys[1], 200],
      ],
    );
  });

  it('resends a write whose answer was lost with the same key, applied once', async () => {
    const page = await app.open();
    await signInAtDesk(page);
    app.standIn.addFault({ path: `${V}/502/dispatch`, mode: 'drop-after', times: 1 });
    // Chromium itself may resend a request whose reused connection was closed; else the queue does.
    if (await step(page, 'Dispatch of ticket 1002', 502, 'dispatch')) {
      await page.getByText('1 waiting to send').waitFor();
      await page.getByTestId('pending-sync-send').click();
      await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    }
    const [first, again] = app.requests('POST', `${V}/502/dispatch`);
    assert.equal(again.headers['idempotency-key'], first.headers['idempotency-key']);
    assert.deepEqual([first.fault, again.replayed], ['drop-after', true]);
    assert.equal(app.standIn.applied.filter((w) => w.path === `${V}/502/dispatch`).length, 1);
  });

  it('drops a stored dispatch refused with 409 and still sends the next step', async () => {
    const page = await app.open();
    await signInAtDesk(page);
    await cutNetwork(page);
    await step(page, 'Dispatch of ticket 1002', 502, 'dispatch');
    await step(page, 'Handover of ticket 1005', 505, 'deliver');
    await restoreNetwork(page);
    app.standIn.addFault({ path: `${V}/502/dispatch`, mode: 'status', status: 409, body: { message: 'Already dispatched' }, times: 1 });
    await page.getByTestId('pending-sync-send').click();
    await page.getByTestId('pending-sync-banner').waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(
      app.requests('POST', (p) => p.startsWith(V)).map((r) => [r.path, r.status]),
      [
        [`${V}/502/dispatch`, 409],
        [`${V}/505/deliver`, 200],
      ],
    );
  });

  it('lays the banner out right to left in Arabic: icon at the start, "Send now" at the end', async () => {
    const page = await app.open();
    await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
    await page.getByTestId('language-toggle').click();
    await signInAtDesk(page);
    await cutNetwork(page);
    await step(page, 'Dispatch of ticket 1002', 502, 'dispatch');
    await page.getByText(map2['{n} waiting to send'].replace('{n}', '1')).waitFor();
    const icon = await page.getByTestId('pending-sync-icon').boundingBox();
    const send = await page.getByTestId('pending-sync-send').boundingBox();
    assert.ok(icon && send);
    assert.ok(icon.x > send.x, 'the icon stands on the right, the button on the left');
    assert.ok(await page.getByText(map2['Send now']).isVisible());
  });
});
