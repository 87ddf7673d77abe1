/*
 * Runs tables of outlets, tickets and screen states through the pure functions behind an outlet's
 * ticket card. Two builders fill in defaults, so a row names just what its case turns on. What the
 * ticket reports and what this screen did itself (validated here, requested) go in as separate
 * arguments, and the cases check which of them wins.
 */
import type { TicketStatusInit } from '@/services/records/ticketStatus';
import { MyShop } from '@/services/shopService';
import { parkedTicket } from '@/services/testing/ticketFixtures';

import { progressLine, shopTicketView, statusLabel } from './shopTicketView';

/**
 * The id is compared with undefined so that an explicit null gets through; ?? would turn it into
 * 30. An empty name survives too, because ?? replaces only null and undefined.
 */
const outlet = (o: Partial<{ id: number | null; name: string; canValidate: boolean; canRequest: boolean }> = {}) =>
  new MyShop(o.id === undefined ? 30 : o.id, o.name ?? 'Lobby Cafe', o.canValidate ?? true, o.canRequest ?? true, true);

const ticket = (fields: Partial<TicketStatusInit> = {}) => parkedTicket({ status: 'RECEIVED', ...fields });

const requestOnly = outlet({ canValidate: false });

describe('the price that applies', () => {
  // An applicable charge wins for either kind of outlet; the shop charge counts only where the
  // outlet may validate and did so here. With charges 50 and 5 and the flag true, the default
  // outlet gets 5 but the request-only one gets 50.
  it.each([
    ['any outlet: the applicable charge first', outlet(), { applicableCharge: 10, parkingCharge: 50, shopCharge: 0 }, true, 10],
    ['not validated here: the parking charge', outlet(), { parkingCharge: 50, shopCharge: 5 }, false, 50],
    ['validated here: the shop charge', outlet(), { parkingCharge: 50, shopCharge: 5 }, true, 5],
    ['validated here without a shop charge: the parking charge', outlet(), { parkingCharge: 50 }, true, 50],
    ['request-only, even validated here: the parking charge', requestOnly, { parkingCharge: 50, shopCharge: 5 }, true, 50],
    ['request-only: the applicable charge first', requestOnly, { applicableCharge: 20, parkingCharge: 50 }, false, 20],
    ['nothing known', outlet(), {}, false, null],
  ])('%s', (_case, shop, fields, validatedHere, price) => {
    expect(shopTicketView(shop, ticket(fields), validatedHere, false).priceThatApplies).toBe(price);
  });
});

describe('validation state and names', () => {
  // The outlet's own name stands in only when it validated here itself, so the flag alone counts
  // as validated yet yields an empty name. A name of mere spaces is skipped like a missing one.
  it.each([
    ['nobody', {}, false, false, ''],
    ['another outlet by its id', { shopId: 31, validatedShopName: 'Spa' }, false, true, 'Spa'],
    ['the flag alone', { shopValidated: true }, false, true, ''],
    ['blank validator name: the ticket shop name', { shopId: 31, validatedShopName: '  ', shopName: 'Gym' }, false, true, 'Gym'],
    ['here, no names on the ticket: the own name', {}, true, true, 'Lobby Cafe'],
  ])('%s', (_case, fields, validatedHere, validated, name) => {
    const v = shopTicketView(outlet(), ticket(fields), validatedHere, false);
    expect([v.validated, v.validatorName]).toEqual([validated, name]);
  });

  // The cut lies between 0.004 and 0.005, and a tiny negative still counts as zero. A null charge
  // is neither zero nor known, which keeps "free" apart from "not told".
  it.each([
    [0.004, true, true],
    [0.005, false, true],
    [-0.001, true, true],
    [null, false, false],
  ])('shop charge %p: zero %p, known %p', (shopCharge, zero, known) => {
    const v = shopTicketView(outlet(), ticket({ shopCharge }), false, false);
    expect([v.zeroShopCharge, v.shopChargeKnown]).toEqual([zero, known]);
  });

  it('shows a car this screen requested as requested, and falls back to the ticket for the own name', () => {
    const v = shopTicketView(outlet({ name: '' }), ticket({ shopName: 'Gym' }), false, true);
    // The request changes only the shown status: received still follows the ticket's RECEIVED, so
    // both hold at once.
    expect([v.shownStatus, v.received, v.ownName, v.requestOnly]).toEqual(['REQUESTED', true, 'Gym', false]);
  });
});

describe('status texts', () => {
  it.each([
    ['RECEIVED', 'Parked', 'Ticket status: RECEIVED'],
    ['VALIDATED', 'Requested', 'Already requested'],
    ['ONTHEWAY', 'On the way', 'Already requested - the car is on the way'],
    ['ARRIVED', 'Arrived', 'The car is at the lobby'],
    ['DELIVERED', 'Delivered', 'Delivered'],
    ['PARKED_OFFSITE', 'PARKED_OFFSITE', 'Ticket status: PARKED_OFFSITE'],
    ['', '-', 'Ticket status: '],
  ])('%j: chip %j, banner %j', (status, chip, banner) => {
    expect([statusLabel(status), progressLine(status)]).toEqual([chip, banner]);
  });

  // Kept out of the table because statusLabel takes no null. Unlike null, an empty status stays
  // empty in the banner.
  it('names an absent status "-"', () => {
    expect(progressLine(null)).toBe('Ticket status: -');
  });
});
