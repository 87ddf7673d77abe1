/*
 * Drives `RequestForm` without drawing a dialog. Each form gets a ticket, the outlet setting, a
 * function that previews the charge for an outlet, and a callback for error texts; the tests then
 * read `form.value`. The preview functions decide which charge comes back, when, and whether it
 * fails.
 */
import type { TicketStatusInit, TicketStatusResponse } from '@/services/records/ticketStatus';
import { deferred, parkedTicket } from '@/services/testing/ticketFixtures';

import { RequestForm, paymentChoices } from './requestForm';

/**
 * The base charge is 50 unless a test overrides it; the expectations below count on that number.
 */
const ticket = (fields: Partial<TicketStatusInit> = {}): TicketStatusResponse => parkedTicket({ parkingCharge: 50, ...fields });

describe('the request dialog', () => {
  // Card is offered as soon as the charge is above zero, which the 0.01 row pins down.
  it.each([
    [0, ['Cash']],
    [0.01, ['Cash', 'Card']],
    [50, ['Cash', 'Card']],
  ])('a charge of %d offers %j', (charge, choices) => {
    expect(paymentChoices(charge)).toEqual(choices);
  });

  it.each([
    ['a shop-validated ticket offers no outlet', { shopId: 3 }, true, false],
    ['the desk setting offers the outlet', {}, true, true],
    ['the desk setting switched off', {}, false, false],
  ])('%s', (_what, fields, allow, offered) => {
    const form = new RequestForm(ticket(fields), allow, async () => 0, () => {});
    expect(form.value.outletOffered).toBe(offered);
    // The expected value comes from the row itself: true just for the row that sets `shopId`.
    expect(form.value.shopValidated).toBe('shopId' in fields);
  });

  // Card is chosen while the charge is 50, so a preview of 20 must drop it and a preview of 50
  // must keep it.
  it.each([
    ['a preview that changes the charge clears the method', 20, null],
    ['a preview that gives the same charge keeps it', 50, 'Card'],
  ])('%s', async (_what, previewed, method) => {
    const form = new RequestForm(ticket(), true, async () => previewed, () => {});
    form.choosePayment('Card');
    await form.changeOutlet(7);
    expect(form.value).toEqual(expect.objectContaining({ charge: previewed, paymentMethod: method, selectedOutlet: 7, previewing: false }));
  });

  it('applies only the answer of the newest outlet change, whichever arrives first', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    // Handed out in call order: outlet 1 waits on `first`, outlet 2 on `second`.
    const answers = [first.promise, second.promise];
    const form = new RequestForm(ticket(), true, () => answers.shift() as Promise<number>, () => {});
    const a = form.changeOutlet(1);
    const b = form.changeOutlet(2);
    expect(form.value.previewing).toBe(true);
    second.resolve(10);
    await b;
    // The outdated request fails after the newer one has answered. It must neither clear outlet 2
    // nor put the charge back to 50, and awaiting `a` must not throw.
    first.reject(new Error('late failure'));
    await a;
    expect(form.value).toEqual(expect.objectContaining({ selectedOutlet: 2, charge: 10, previewing: false }));
  });

  it('a failed preview clears the outlet, restores the base charge and says why', async () => {
    const errors: string[] = [];
    const form = new RequestForm(ticket(), true, async () => {
      throw new Error('Exception: Shop not found');
    }, (text) => errors.push(text));
    await form.changeOutlet(9);
    expect(errors).toEqual(['Shop not found']);
    // The outlet was 9 when the preview failed; leaving it selected would pair it with a charge
    // that was never worked out for it.
    expect(form.value).toEqual(expect.objectContaining({ selectedOutlet: null, charge: 50, previewing: false }));
  });

  it('clearing the outlet goes back to the base charge', async () => {
    const form = new RequestForm(ticket(), true, async () => 0, () => {});
    await form.changeOutlet(7);
    expect(form.value.charge).toBe(0);
    // The preview would answer 0 again, so a charge of 50 can only be the ticket's own.
    await form.changeOutlet(null);
    expect(form.value.charge).toBe(50);
  });
});
