import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { map6 } from '../src/l10n/ar/map6';
import { startAppForFile } from './support/fixture';
import { box as boxOf, pushPage, signInStaff, until } from './support/steps';

/**
 * Called at module level because it registers the hooks that start and close the app. The object
 * returned throws if its members are read before the first test has started, so use it only inside
 * tests and the helpers they call.
 */
const app = startAppForFile();

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Signs in as a key controller, who reaches the desk and may mark damage. */
async function signedInPage(arabic = false): Promise<Page> {
  const page = await app.open();
  // Waiting for the dashboard matters beyond the sign-in itself: `pushPage` looks for the
  // navigation prop by climbing from this very element.
  await signInStaff(page, 'keys', { arabic, home: 'dashboard-page' });
  return page;
}

/**
 * Takes the last match in document order, where the shared helper would take the first. The two
 * differ once several mounted elements carry the same test id.
 */
const box = (page: Page, testId: string) => boxOf(page, testId, 'last');

/** Taps the diagram at a point of its 340 x 500 design space. */
async function tapDesign(page: Page, x: number, y: number): Promise<void> {
  // The box is read afresh for each tap, as the drawing is scaled to the screen. With the diagram
  // at b.x = 20 and 170 wide, a design x of 170 becomes 20 + 170 * 170 / 340 = 105.
  const b = await box(page, 'car-diagram');
  await page.mouse.click(b.x + (b.width * x) / 340, b.y + (b.height * y) / 500);
}

async function openDamagePage(page: Page, parkingVehicleId: number, ticketNo: string, plateNo: string | null) {
  await pushPage(page, 'dashboard-page', 'DamageMarkingPage', { parkingVehicleId, ticketNo, plateNo });
  // Taps are scaled by the diagram's box, so it must be laid out before any helper uses it.
  await page.getByTestId('car-diagram').waitFor({ timeout: 10000 });
}

async function addMark(page: Page, x: number, y: number): Promise<void> {
  await tapDesign(page, x, y);
  await page.getByTestId('damage-sheet-confirm').click();
  // A following tap could land on the sheet instead of the drawing while the sheet is still up.
  // The mark is added with what the sheet offers by itself: the preselected type and the part's
  // name as its note.
  await page.getByTestId('damage-sheet').waitFor({ state: 'detached' });
}

/** The dots on the drawing (the mark list shows the same dots again). */
const dots = (page: Page, kind: 'saved' | 'unsaved') => page.getByTestId('car-diagram').getByTestId(`damage-dot-${kind}`);

/**
 * Holds the saves of every test so far, since the log is not emptied between tests; callers
 * therefore read the latest with `at(-1)`. Logged paths carry the `/api` prefix, while the paths
 * given to `addFault` leave it out.
 */
const saveRequests = () => app.requests('POST', '/api/v1/vehicle-damages/save');

/** The `aria-checked` of the sheet's type chips, scratch, dent, crack and other. */
const checkedTypes = (page: Page) =>
  Promise.all(['scratch', 'dent', 'crack', 'other'].map((t) => page.getByTestId(`damage-type-${t}`).getAttribute('aria-checked')));

describe('damage marking in the browser', () => {
  it('titles the sheet with the part tapped, saves the mark and shows it saved', async () => {
    const page = await signedInPage();
    await openDamagePage(page, 502, '1002', 'A 44021');
    assert.equal(await page.getByTestId('page-header-subtitle').textContent(), 'Ticket 1002 · A 44021');

    // This point is 170 / 340 = 50 % across and 90 / 500 = 18 % down, the position expected in the
    // saved request below.
    await tapDesign(page, 170, 90);
    assert.equal(await page.getByTestId('damage-sheet-title').textContent(), 'Mark #1 - Bonnet');
    assert.equal(await page.getByTestId('damage-note').inputValue(), 'Bonnet');
    // The types are one choice: radios of one group, the checked one following the tap.
    assert.equal(await page.getByTestId('damage-sheet').getByRole('radiogroup').getByRole('radio').count(), 4);
    assert.deepEqual(await checkedTypes(page), ['true', 'false', 'false', 'false']);
    await page.getByTestId('damage-type-dent').click();
    assert.deepEqual(await checkedTypes(page), ['false', 'true', 'false', 'false']);
    assert.equal(await page.getByRole('radio', { name: 'Dent', checked: true }).count(), 1);
    // The locator searches only below the chip, so the chip's own radio role does not count
    // against it.
    assert.equal(await page.getByTestId('damage-type-dent').locator('[role], [tabindex="0"]').count(), 0, 'nothing pressable inside a chip');
    const chip = await box(page, 'damage-type-dent-container');
    const dot = await box(page, 'damage-type-dent-dot');
    const label = await box(page, 'damage-type-dent-label');
    assert.equal(Math.round(dot.x - chip.x), 16, 'the dot sits 16 from the start');
    assert.equal(Math.round(label.x - (dot.x + dot.width)), 8, 'the label follows the dot 8 further');
    await page.getByTestId('damage-sheet-confirm').click();
    await page.getByText('not saved yet').waitFor();

    // A tap outside every part: no part in the title, an empty note; cancelling adds nothing.
    await tapDesign(page, 170, 6);
    assert.equal(await page.getByTestId('damage-sheet-title').textContent(), 'Mark #2');
    assert.equal(await page.getByTestId('damage-note').inputValue(), '');
    await page.getByTestId('damage-sheet-cancel').click();

    await page.getByTestId('damage-save').click();
    await page.getByText('Damage marks saved').waitFor();
    // Has to come before the count that follows, because `count()` reads the page at once and does
    // not wait. It also fails if more than one saved dot is drawn.
    await dots(page, 'saved').waitFor();
    assert.equal(await page.getByTestId('damage-save').count(), 0);
    const sent = saveRequests().at(-1);
    assert.ok(sent);
    const body = sent.body as { parkingVehicleId: number; damages: { description: string; xPos: number; yPos: number }[] };
    assert.equal(body.parkingVehicleId, 502);
    assert.equal(body.damages.length, 1);
    assert.equal(body.damages[0].description, 'Dent: Bonnet');
    // Positions travel as percentages of the drawing, not pixels. The half-point tolerance absorbs
    // the rounding between design space, screen and back.
    assert.ok(Math.abs(body.damages[0].xPos - 50) < 0.5 && Math.abs(body.damages[0].yPos - 18) < 0.5, JSON.stringify(body));
    assert.equal(app.standIn.state.office.damages.filter((d) => d.parkingVehicleId === 502).length, 1);
  });

  it('reports a partial save and keeps as unsent only the marks the backend did not keep', async () => {
    const page = await signedInPage();
    await openDamagePage(page, 502, '1002', null);
    // Without a plate number the separator goes too, leaving only the ticket.
    assert.equal(await page.getByTestId('page-header-subtitle').textContent(), 'Ticket 1002');
    const points: [number, number][] = [[170, 20], [170, 90], [170, 242], [130, 360], [196, 362]];
    for (const [x, y] of points) await addMark(page, x, y);
    await page.getByTestId('damage-save').getByText('Save 5 marks').waitFor();

    // The first attempt is refused: every mark stays, with the server's message under the card.
    app.standIn.addFault({ path: '/v1/vehicle-damages/save', mode: 'status', status: 503, body: { message: 'Try again shortly' }, times: 1 });
    await page.getByTestId('damage-save').click();
    await page.getByTestId('damage-error').getByText('Try again shortly').waitFor();
    assert.equal(await dots(page, 'unsaved').count(), 5);

    // The second reaches a backend that keeps three of the five and answers with the two counts only.
    const sent = (saveRequests().at(-1)?.body as { damages: { description: string; xPos: number; yPos: number }[] }).damages;
    // The kept marks are the first, third and fifth, so the second (bonnet) and fourth (boot) must
    // remain. An app that simply took the first three as saved would show the right counts but
    // fail the row checks below.
    for (const mark of [sent[0], sent[2], sent[4]]) {
      app.standIn.state.office.damages.push({ id: 9000 + mark.xPos, parkingVehicleId: 502, ...mark, createdBy: 'keys', createdTime: new Date().toISOString() });
    }
    // This fault answers in place of the normal save, which is why the three kept marks were put
    // into the state by hand beforehand. The app can learn which ones they are only by reading the
    // marks back.
    app.standIn.addFault({ path: '/v1/vehicle-damages/save', mode: 'status', status: 207, body: { successCount: 3, failureCount: 2 }, times: 1 });
    await page.getByTestId('damage-save').click();
    await page.getByText('3 saved, 2 could not be saved').waitFor();
    await page.getByTestId('damage-save').getByText('Save 2 marks').waitFor();
    assert.equal(await dots(page, 'saved').count(), 3);
    assert.equal(await dots(page, 'unsaved').count(), 2);
    const rows = await page.getByTestId('damage-mark-list').textContent();
    // `textContent` joins neighbouring elements without a gap of its own, so the pattern accepts
    // the two texts with or without spaces between them.
    assert.match(rows ?? '', /Scratch - Bonnetnot saved yet|Scratch - Bonnet {2}not saved yet/);
    assert.match(rows ?? '', /Boot {2}not saved yet|Bootnot saved yet/);

    // Leaving with unsent marks asks first; staying keeps them.
    await page.getByTestId('damage-marking-page').getByTestId('title-bar-back').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-dialog-cancel').click();
    assert.equal(await dots(page, 'unsaved').count(), 2);
    await page.getByTestId('damage-marking-page').getByTestId('title-bar-back').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('damage-marking-page').waitFor({ state: 'detached' });
  });

  it('after a partial save whose reload failed, does not send an edited mark again that the backend kept', async () => {
    const page = await signedInPage();
    await openDamagePage(page, 502, '1002', null);
    for (const [x, y] of [[170, 90], [170, 242], [196, 362]] as const) await addMark(page, x, y);

    // The backend keeps the first two of the three and answers with the counts; the reload after it fails.
    app.standIn.addFault({ path: '/v1/vehicle-damages/save', mode: 'status', status: 207, body: { successCount: 2, failureCount: 1 }, times: 1 });
    app.standIn.addFault({ path: '/v1/vehicle-damages/by-parking-vehicle/502', method: 'GET', mode: 'status', status: 503, body: { message: 'Try again shortly' }, times: 1 });
    await page.getByTestId('damage-save').click();
    await page.getByTestId('damage-error').getByText('Damage marks could not be reloaded.').waitFor();
    const sent = (saveRequests().at(-1)?.body as { damages: { description: string; xPos: number; yPos: number }[] }).damages;
    for (const mark of sent.slice(0, 2)) {
      app.standIn.state.office.damages.push({ id: app.standIn.state.office.nextId++, parkingVehicleId: 502, ...mark, createdBy: 'keys', createdTime: new Date().toISOString() });
    }
    // Two of three were kept, but the counts do not say which, so all three still show as unsent.
    assert.equal(await dots(page, 'unsaved').count(), 3);

    // Not knowing which arrived, the user turns the first, kept mark into a dent, then saves again.
    await page.getByTestId('car-diagram').getByTestId('damage-dot-1').click();
    await page.getByTestId('damage-type-dent').click();
    await page.getByTestId('damage-sheet-confirm').click();
    await page.getByTestId('damage-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('damage-save').click();
    await page.getByText('Damage marks saved').waitFor();

    // Only the third mark goes out. The first was edited from scratch to dent, so comparing its
    // present description with the backend's would miss the match and store the same damage twice.
    assert.deepEqual((saveRequests().at(-1)?.body as { damages: unknown[] }).damages, [sent[2]]);
    const held = app.standIn.state.office.damages.filter((d) => d.parkingVehicleId === 502);
    assert.deepEqual(
      held.map((d) => d.description),
      sent.map((m) => m.description),
      'each mark once, the kept one as first sent',
    );
    // The kept mark shows as the backend holds it, and the card says its change was not sent.
    await page.getByTestId('damage-error').getByText('Changes to marks that were already saved were not sent: saved marks cannot be changed here.').waitFor();
    // Polled because the messages may appear before the dots are redrawn; once it holds, the
    // checks after it can read the page directly.
    await until(async () => (await dots(page, 'saved').count()) === 3, 'the three marks shown as saved');
    assert.equal(await dots(page, 'unsaved').count(), 0);
    assert.doesNotMatch((await page.getByTestId('damage-mark-list').textContent()) ?? '', /Dent/);
  });

  it('keeps the car drawing unmirrored in Arabic while the header follows the reading direction', async () => {
    const page = await signedInPage(true);
    await openDamagePage(page, 501, '1001', 'D 12345');
    // This car has several stored marks, and waiting on a locator with more than one match would
    // fail without `first()`. They must be loaded before the next tap, as the new mark's number
    // counts on from them.
    await dots(page, 'saved').first().waitFor();
    // The demo car's dent sits at 12 % from the left: still on the left of the picture.
    const diagram = await box(page, 'car-diagram');
    const dent = await box(page, 'damage-dot-2');
    // The added 12 is in pixels from the dot's left edge, while 0.12 is a share of the width. On a
    // diagram 340 wide the dot belongs 40.8 from the left; mirrored it would be at 299.2.
    assert.ok(Math.abs(dent.x + 12 - (diagram.x + diagram.width * 0.12)) < 2, 'the dot keeps its left offset');
    const title = await box(page, 'page-header-title');
    const back = await box(page, 'title-bar-back');
    assert.ok(back.x > title.x, 'the back arrow stands at the right');
    assert.ok(title.x + title.width > 390 / 2, 'the title starts at the right');

    // Two marks are already stored, so this one is expected as number 3.
    await tapDesign(page, 170, 90);
    // The part's name stands apart from the sentence around it.
    assert.equal(await page.getByTestId('damage-sheet-title').textContent(), map6['Mark #{n} - {part}'].replace('{n}', '3').replace('{part}', `\u2068${map6.Bonnet}\u2069`));
    // The note gets the bare part name, without the isolating characters the title wraps around
    // it.
    assert.equal(await page.getByTestId('damage-note').inputValue(), map6.Bonnet);

    // The type chips run from the right, each the mirror of its English self: dot at the start.
    assert.ok((await box(page, 'damage-type-scratch')).x > (await box(page, 'damage-type-dent')).x, 'the first type stands at the right');
    const chip = await box(page, 'damage-type-scratch-container');
    const dot = await box(page, 'damage-type-scratch-dot');
    const label = await box(page, 'damage-type-scratch-label');
    // The start is now the right edge, so right edges are compared: a chip ending at 200 and a dot
    // ending at 184 give 16.
    assert.equal(Math.round(chip.x + chip.width - (dot.x + dot.width)), 16, 'the dot sits 16 from the start');
    assert.equal(Math.round(dot.x - (label.x + label.width)), 8, 'the label follows the dot 8 further');
    assert.deepEqual(await checkedTypes(page), ['true', 'false', 'false', 'false']);
  });

  // Registers one test per language, each with a name and page of its own.
  for (const arabic of [false, true]) {
    it(`draws the car's part labels in the app's face${arabic ? ', in Arabic' : ''}`, async () => {
      const page = await signedInPage(arabic);
      await openDamagePage(page, 502, '1002', null);
      const drawing = page.getByTestId('car-diagram').last().getByTestId('car-drawing');
      await drawing.locator('text').first().waitFor();
      // `evaluateAll` takes whatever matches at that moment, hence the wait for a first label
      // above.
      const labels = await drawing.locator('text').evaluateAll((texts) =>
        texts.map((t) => ({ text: t.textContent, face: getComputedStyle(t).fontFamily, weight: getComputedStyle(t).fontWeight })),
      );
      // What the card's own labels are drawn in.
      const face = await page.getByTestId('damage-marking-card').last().getByText(arabic ? map6['Damage marking'] : 'Damage marking').evaluate((e) => getComputedStyle(e).fontFamily);
      const names = ['FRONT', 'BONNET', 'WINDSCREEN', 'ROOF', 'WINDOW', 'BUMPER', 'REAR'];
      // Compares order as well as wording, so the list must follow the order in which the drawing
      // holds its labels.
      assert.deepEqual(labels.map((l) => l.text), arabic ? names.map((n) => map6[n as keyof typeof map6]) : names);
      assert.match(face, /Barlow/);
      for (const l of labels) {
        // Anchored at both ends: a family list with fallbacks would not pass, only this single
        // face, quoted or not.
        assert.match(l.face, /^"?Barlow_600SemiBold"?$/, `${l.text} is drawn in ${l.face}`);
        assert.equal(l.weight, '600');
      }
    });
  }
});

describe('condition comparison in the browser', () => {
  it('pairs the photos around the cutoff and takes a now photo for an empty side', async () => {
    const state = app.standIn.state;
    const ticket = state.tickets.find((t) => t.ticketNo === '1002');
    assert.ok(ticket?.requestedTime);
    const cutoff = Date.parse(ticket.requestedTime);
    // Times are given in minutes from the cutoff, the moment the ticket was requested: `at(-60)`
    // is an hour before it, `at(30)` half an hour after.
    const at = (minutes: number) => new Date(cutoff + minutes * 60_000).toISOString();
    const add = (id: number, angle: string, takenAt: string) =>
      state.valet.photos.push({ id, vehicleId: 502, angle, takenAt, bytes: png, contentType: 'image/png', fileName: `${id}.png` });
    // Photos 101, 102 and 104 fall at or before the cutoff, and the latest, 104, is expected at
    // check-in; 103 comes after it and stands at now. LEFT has only a later photo, so its check-in
    // side is empty. OTHER belongs to no pair and goes to the other photos.
    add(101, 'FRONT', at(-120));
    add(102, 'FRONT', at(-60));
    add(103, 'FRONT', at(30));
    add(104, 'FRONT', at(0)); // exactly at the cutoff: a check-in photo, listed last
    add(105, 'LEFT', at(10));
    add(106, 'OTHER', at(-30));

    const page = await signedInPage();
    await pushPage(page, 'dashboard-page', 'ConditionComparePage', {
      ticket: { ...ticket, parkingVehicleId: 502 },
    });
    await page.getByTestId('compare-side-FRONT').waitFor({ timeout: 10000 });
    await page.getByTestId('compare-checkin-FRONT-104').waitFor();
    await page.getByTestId('compare-now-FRONT-103').waitFor();
    await page.getByTestId('compare-checkin-LEFT-empty').waitFor();
    await page.getByTestId('compare-now-LEFT-105').waitFor();
    // No BACK photo was added, so the now side offers to take one.
    await page.getByTestId('compare-now-BACK-take').waitFor();
    await page.getByTestId('compare-other-photos').waitFor();
    await page.getByText('Black Nissan Patrol').waitFor();

    // Check-in at the start, now at the end.
    const checkIn = await box(page, 'compare-head-checkin');
    const now = await box(page, 'compare-head-now');
    assert.ok(checkIn.x < now.x);

    // A photo of the back taken here is the now photo.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started before this click; started afterwards, it could miss
    // the event.
    await page.getByTestId('compare-now-BACK-take').click();
    await (await chooser).setFiles({ name: 'back.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('compare-now-BACK-take').waitFor({ state: 'detached' });
    // A function rather than a value, because the photo appears in the state only once the upload
    // has arrived.
    const back = () => state.valet.photos.find((p) => p.vehicleId === 502 && p.angle === 'BACK');
    await until(() => back() !== undefined, 'the back photo stored', 30_000);
    // The stored photo's id is part of the test id, so this shows that the page displays the photo
    // the backend holds.
    await page.getByTestId(`compare-now-BACK-${back()?.id}`).waitFor();
    assert.equal(await page.getByTestId('compare-checkin-BACK-empty').count(), 1, 'the photo taken here never stands at check-in');
  });

  it('lays the pairs out mirrored in Arabic: check-in on the right', async () => {
    const page = await signedInPage(true);
    const ticket = app.standIn.state.tickets.find((t) => t.ticketNo === '1001');
    await pushPage(page, 'dashboard-page', 'ConditionComparePage', { ticket });
    await page.getByTestId('compare-side-FRONT').waitFor({ timeout: 10000 });
    const checkIn = await box(page, 'compare-head-checkin');
    const now = await box(page, 'compare-head-now');
    assert.ok(checkIn.x > now.x, 'check-in stands at the start, on the right');
    assert.equal(await page.getByTestId('compare-head-checkin').textContent(), map6['CHECK-IN']);
  });
});
