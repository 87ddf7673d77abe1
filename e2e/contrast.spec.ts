import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertReadable } from './support/contrast';
import { startAppForFile } from './support/fixture';
import { signInStaff, snack } from './support/steps';

const app = startAppForFile();

type Scheme = 'dark' | 'light';

/**
 * The strings are compared strictly with what getComputedStyle returns, and browsers report opaque
 * colours there as rgb(r, g, b). The same colour written as hex would fail the comparison.
 */
const pageBackground: Record<Scheme, string> = { dark: 'rgb(15, 19, 25)', light: 'rgb(238, 240, 243)' };

/** A fresh page whose phone asks for this colour scheme. */
async function openIn(scheme: Scheme): Promise<Page> {
  // The scheme is set on a page that app.open() has already handed over, so assertScheme is what
  // shows that the app took it up.
  const page = await app.open();
  await page.emulateMedia({ colorScheme: scheme });
  return page;
}

/** Checks that the screen with this test id is drawn on the page background of the scheme. */
async function assertScheme(page: Page, testId: string, scheme: Scheme): Promise<void> {
  // Without first(), evaluate would throw as soon as two elements carry the test id. Just the
  // element's own background is read: one that is transparent reports rgba(0, 0, 0, 0) and fails,
  // even if the right colour shows through from behind.
  const background = await page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, pageBackground[scheme], `${testId} is drawn in the ${scheme} theme`);
}

/** The company's own colour, or none (the house gold) when null. */
function companyAccent(accent: string | null): void {
  // Changes the live company objects of the backend in place, so the colour stays set for later
  // pages until it is set again.
  for (const company of app.standIn.state.companies) company.accentColor = accent;
}

/**
 * Returns right after the click. What opens depends on the state of the ticket, so the caller has
 * to wait for the dialog or sheet it expects.
 */
async function lookUp(page: Page, ticketNo: string): Promise<void> {
  await page.getByTestId('desk-ticket-input').fill(ticketNo);
  await page.getByTestId('desk-submit').click();
}

// "as const" keeps the type of scheme at 'dark' | 'light'; as a plain string it could not be
// passed to openIn.
for (const scheme of ['dark', 'light'] as const) {
  describe(`labels on fills in the ${scheme} theme`, () => {
    it('reads on the desk: figure strip, requested rows, wash queue and board', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'lobby', { home: 'scan-card' });
      await assertScheme(page, 'app-layout', scheme);
      await page.getByTestId('wash-card-1001').waitFor();
      await assertReadable(page, ['stat-strip', 'stat-paid', 'stat-received', 'row-1002', 'wash-card-1001', 'scan-card']);

      // Starting the wash brings up the "done" button, whose label needs a reading of its own.
      await page.getByTestId('wash-start-1001').click();
      await page.getByTestId('wash-done-1001').waitFor();
      await assertReadable(page, ['wash-done-1001']);

      await page.getByTestId('desk-tab-board').click();
      await page.getByTestId('board-row-1002').waitFor();
      await assertReadable(page, ['desk-board', 'board-row-1002']);
      await page.context().close();
    });

    it('reads the line that stands for an arrival still being sent, on the board and in the on-the-way list', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'lobby', { home: 'scan-card' });
      // No signal for the ticket steps, so the arrival is stored; the lookups and the board still answer.
      await page.route(
        (url) => /^\/api\/v1\/parking-vehicles\/\d+\//.test(url.pathname),
        (route) => route.abort('internetdisconnected'),
      );
      await page.getByTestId('desk-tab-board').click();
      await page.getByTestId('board-arrive-1004').click();
      await page.getByTestId('board-arrive-held-1004').waitFor();
      await assertReadable(page, ['board-arrive-held-1004']);
      await page.getByTestId('desk-tab-desk').click();
      await page.getByTestId('arrived-held-1004').waitFor();
      await assertReadable(page, ['arrived-held-1004']);
      await page.context().close();
    });

    it('reads in the park sheet with its slot badge, a dialog and the snack bars', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'lobby', { home: 'scan-card' });
      const t = app.standIn.state.tickets.find((x) => x.ticketNo === '1001');
      assert.ok(t);
      // With its bay removed, ticket 1001 opens the park sheet on the first look-up. The object
      // found above belongs to the backend's state, so changing it changes what the backend
      // answers.
      Object.assign(t, { bayNo: null, parkingLocation: null, keyHolderNo: null });
      await lookUp(page, '1001');
      await page.getByTestId('slot-picker-card').waitFor();
      await assertReadable(page, ['park-sheet', 'slot-picker-card', 'park-save']);

      await page.getByTestId('park-save').click();
      await snack(page, 'Ticket 1001:');
      await assertReadable(page, ['snack-bar-success']);

      // Same ticket, other result: park-save has just given it a place, so this look-up leads to
      // the request dialog.
      await lookUp(page, '1001');
      await page.getByTestId('request-dialog').waitFor();
      await assertReadable(page, ['request-dialog', 'request-submit']);
      // Submitted without a payment method on purpose, since the refusal is what brings up the red
      // snack bar.
      await page.getByTestId('request-submit').click();
      await snack(page, 'Please select a payment method (Cash / Card)');
      await assertReadable(page, ['snack-bar-error']);
      await page.context().close();
    });

    it('reads in the complaints inbox with its status badges', async () => {
      companyAccent(null);
      const page = await openIn(scheme);
      await signInStaff(page, 'locadmin');
      // No home element is named at this sign-in, so the click itself waits for the admin tile, up
      // to 15 seconds.
      await page.getByTestId('admin-tile-complaints').click({ timeout: 15000 });
      await page.getByTestId('complaint-5002-status').waitFor();
      await assertScheme(page, 'admin-complaints-page', scheme);
      await assertReadable(page, ['complaint-5002-status', 'complaint-5002-close']);
      await page.context().close();
    });

    it('reads on the damage sheet and the numbered dots, in a pale company colour', async () => {
      // On this light yellow white text would be hard to read, so labels on the accent cannot pass
      // by being white in both themes.
      companyAccent('#F5D142');
      const page = await openIn(scheme);
      // A key controller may mark damage.
      await signInStaff(page, 'keys', { home: 'scan-card' });
      await lookUp(page, '1002');
      await page.getByTestId('dispatch-dialog').waitFor();
      await assertReadable(page, ['dispatch-dialog', 'dispatch-submit']);
      // Cancelled, so ticket 1002 is not dispatched and the desk is free for the next look-up.
      await page.getByTestId('dispatch-cancel').click();
      await lookUp(page, '1001');
      await page.getByTestId('damage-marking-button').click();
      await page.getByTestId('car-diagram').waitFor({ timeout: 10000 });
      // The box is in viewport pixels, which is what page.mouse expects, and it is null for an
      // element that is not visible. A drawing 170 px wide and 250 px high that starts at (20,
      // 100) is clicked at x = 20 + 170 * 170 / 340 = 105 and y = 100 + 250 * 110 / 500 = 155.
      const diagram = await page.getByTestId('car-diagram').last().boundingBox();
      assert.ok(diagram);
      // The bonnet, in the drawing's 340 x 500 design space.
      await page.mouse.click(diagram.x + (diagram.width * 170) / 340, diagram.y + (diagram.height * 110) / 500);
      await page.getByTestId('damage-sheet').waitFor();
      await assertReadable(page, ['damage-sheet', 'damage-sheet-confirm']);
      await page.getByTestId('damage-sheet-confirm').click();
      // The sheet has to be gone before the dot and the save button behind it are read. The damage
      // is not saved, as the check is about the unsaved dot.
      await page.getByTestId('damage-sheet').waitFor({ state: 'detached' });
      await assertReadable(page, ['damage-dot-unsaved', 'damage-save']);
      await page.context().close();
    });

    it('reads on the guest pages: the report form and the sign-in', async () => {
      // Nobody signs in here. Both guest pages are reached from the landing page, so the back
      // button is pressed between them.
      const page = await openIn(scheme);
      await page.getByTestId('landing-page').waitFor({ timeout: 15000 });
      await page.getByTestId('link-report-issue').click();
      await page.getByTestId('feedback-page').waitFor();
      await assertScheme(page, 'feedback-page', scheme);
      await assertReadable(page, ['feedback-submit', 'feedback-captcha']);
      await page.getByTestId('title-bar-back').click();
      await page.getByTestId('tile-customer').click();
      await page.getByTestId('customer-auth').waitFor();
      await assertReadable(page, ['auth-submit']);
      await page.context().close();
    });
  });
}
