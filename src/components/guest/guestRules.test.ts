/*
 * Pins the small rules behind the guest pages with tables of inputs and expected results: which
 * company code a lookup sends, which failures open the not-found dialog, how statuses, washes and
 * vehicles read, which property counts as near, and how past visits add up. The functions under
 * test are called directly, without drawing a page. The cases share one palette, one primary
 * colour and a builder for companies, and the history cases build their entries from JSON with a
 * fixed current time.
 */
import { isTicketNotFoundText, lookupCompanyCode } from '@/pages/CustomerHomePage';
import { PublicCompanyOption } from '@/services/authenticationService';
import { CustomerHistoryEntry } from '@/services/records/customerHistory';
import { ZqColors } from '@/theme/colors';

import { vehicleLine } from '@/services/records/ticketText';

import { ticketStatusView, washView } from './GuestTicketCard';
import { historyStats, ratingText, visitDay, visitVehicleLine, wholeAmount } from './historyStats';
import { nearestProperty } from './propertyDetection';

const zq = ZqColors.darkPalette;
const primary = '#2E7D6B';
/**
 * Without coordinates the company has no known place, which the detection cases use for a property
 * that cannot be measured.
 */
const company = (code: string, lat: number | null = null, lng: number | null = null) => new PublicCompanyOption(code, `${code} Tower`, lat, lng);

describe('guest ticket rules', () => {
  it.each([
    [null, 'HOME', null],
    [company('HOME'), 'HOME', null],
    [company('HTB'), 'HOME', 'HTB'],
    [company('HTB'), null, 'HTB'],
    [company('htb'), 'HTB', 'htb'],
  ])('picked %j with home %j sends the company code %j', (picked, home, code) => {
    // Null means no code is sent, either because nothing was picked or because the pick is the
    // home company. The comparison is case-sensitive: htb with home HTB still sends htb, in the
    // case it was picked.
    expect(lookupCompanyCode(picked, home)).toBe(code);
  });

  it.each([
    ['Ticket not found', true],
    ['This ticket is NOT USED yet', true],
    ['carefree', true],
    ['Vehicle already requested', false],
    ['No connection. Check the network and try again.', false],
  ])('a failed lookup %j opens the not-found dialog: %p', (text, dialog) => {
    // The check goes by the wording of the message and ignores case. The carefree row shows that a
    // fragment inside a longer word is enough, so a stricter match would fail here.
    expect(isTicketNotFoundText(text)).toBe(dialog);
  });

  it.each([
    ['RECEIVED', 'Parked', primary, 'Your vehicle is safely parked.'],
    ['VALIDATED', 'Requested', zq.textMuted, 'Status updated.'],
    ['ONTHEWAY', 'On the way', zq.warning, 'Your vehicle is on its way to you now.'],
    ['PARKED_ELSEWHERE', 'PARKED_ELSEWHERE', zq.textMuted, 'Status updated.'],
    [null, '-', zq.textMuted, 'Status updated.'],
  ])('status %j reads %j in %s: %j', (status, label, color, sentence) => {
    // A status without a label of its own is shown as it came, in the muted colour, and a missing
    // one as a dash. VALIDATED has a label yet shares the general sentence.
    expect(ticketStatusView(status, primary, zq)).toEqual({ label, color, sentence });
  });

  it.each([
    [null, null],
    ['NONE', null],
    ['REQUESTED', 'Wash requested - waiting for a driver'],
    ['POLISHING', 'POLISHING'],
  ])('wash %j shows %j', (wash, text) => {
    // Both a missing wash and NONE yield null here, while an unknown wash state is shown as it
    // came.
    expect(washView(wash, primary, zq)?.text ?? null).toBe(text);
  });

  it.each([
    [{ vehicleColor: 'Blue', vehicleMake: 'BMW', vehicleModel: 'X5', plateNo: 'F 90210' }, 'Blue BMW X5 · F 90210'],
    [{ vehicleColor: '', vehicleMake: null, vehicleModel: null, plateNo: 'F 90210' }, 'F 90210'],
    [{ vehicleColor: null, vehicleMake: 'Kia', vehicleModel: null, plateNo: '' }, 'Kia'],
  ])('vehicle %j reads %j', (t, line) => {
    // The dot stands only between two present halves; an empty string counts as absent, like null.
    expect(vehicleLine(t)).toBe(line);
  });
});

describe('property detection', () => {
  // The guest's position. The companies with coordinates lie due north of it, so a latitude
  // difference alone sets each distance: 0.0005° is about 56 m and 0.01° about 1.1 km.
  const fix = { latitude: 25.08, longitude: 55.14 };
  // 0.0009° of latitude is about 100.19 m on the detection sphere; 0.000898° about 99.97 m.
  it.each([
    [[company('NONE'), company('FAR', 25.09, 55.14)], null],
    [[company('A', 25.0805, 55.14), company('B', 25.0805, 55.14)], 'A'],
    [[company('EDGE', 25.080898, 55.14)], 'EDGE'],
    [[company('OUT', 25.0809, 55.14)], null],
    [[company('FAR', 25.0805, 55.14), company('NEAR', 25.0801, 55.14)], 'NEAR'],
  ])('among %j picks %j', (companies, code) => {
    // The limit falls between EDGE at 99.97 m and OUT at 100.19 m. At equal distance the earlier
    // company wins, and otherwise the nearer one wins whatever its position in the list.
    expect(nearestProperty(companies, fix)?.code ?? null).toBe(code);
  });
});

describe('visit history', () => {
  const entry = (json: Record<string, unknown>) => CustomerHistoryEntry.fromJson(json);
  // Months count from zero, so this is noon on 20 May 2026 in local time.
  const now = new Date(2026, 4, 20, 12, 0, 0);

  it('counts, averages and adds up the visits', () => {
    const entries = [
      entry({ ticketNo: '1', status: 'DELIVERED', parkingCharge: 10.25, rating: 5, deliveredTime: '2026-05-02T10:00:00' }),
      entry({ ticketNo: '2', status: 'DELIVERED', parkingCharge: 20.5, rating: 4, deliveredTime: '2025-05-02T10:00:00' }),
      entry({ ticketNo: '3', status: 'REQUESTED', parkingCharge: 99, parkingInTime: '2026-05-19T08:00:00Z' }),
      entry({ ticketNo: '4', status: 'DELIVERED' }),
      entry({ ticketNo: '5', parkingInTime: 'yesterday' }),
    ];
    const stats = historyStats(entries, now);
    // Tickets 1 and 3 fall in May 2026, the latter by its parking time as it has no delivery time;
    // ticket 2 is a year early, 4 has no date and 5 an unreadable one. The average is (5 + 4) / 2
    // over the rated visits, and the sum 10.25 + 20.5 leaves out the 99 of the undelivered ticket.
    expect(stats).toEqual({ totalVisits: 5, visitsThisMonth: 2, averageRating: 4.5, totalSpent: 30.75 });
    expect(wholeAmount(stats.totalSpent)).toBe('31');
    expect(ratingText(stats.averageRating)).toBe('4.5');
    // Ticket 4 has no rating, so the average is null rather than 0.
    expect(ratingText(historyStats([entries[3]], now).averageRating)).toBe('-');
  });

  it('writes a visit row without colour or make, and the day of delivery', () => {
    // Unlike the ticket's vehicle line, the dot stays even when nothing precedes it.
    expect(visitVehicleLine(entry({ plateNo: 'D 1' }))).toBe('· D 1');
    expect(visitVehicleLine(entry({ vehicleColor: 'White', vehicleMake: 'Toyota' }))).toBe('White Toyota · -');
    expect(visitDay('2026-05-02T10:00:00Z')).toBe('2026-05-02');
    // Without a time part the text comes back whole.
    expect(visitDay('2026-05-02')).toBe('2026-05-02');
  });
});
