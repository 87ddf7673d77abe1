/*
 * Pins how loose JSON values become report text, and how the catalogue turns a period into query
 * parameters and file names. Most checks are tables of input and expected text run through fmt,
 * the readers or a catalogue entry. The locale is state shared by the whole file, so it is reset
 * after each test.
 */
import { LocaleController } from '@/l10n/localeController';

import { reportCatalogue, type ReportDef } from './reportCatalogue';
import { fmt, map, n, rows, shortDay, type Fmt } from './reportFormats';
import { activity, hourText } from './reportSections';

// Without this, the Arabic set by one test would carry over into those after it.
afterEach(() => {
  LocaleController.locale.value = null;
});

describe('cell formats', () => {
  // The row -2.5 to -3 pins halves going away from zero, where Math.round alone gives -2.
  // 2025-02-30 fits the date pattern but is no real day, so it comes back as written. A status
  // without a known label is also left unchanged.
  it.each<[Fmt, unknown, string]>([
    ['count', 0, '0'],
    ['count', 1234.6, '1,235'],
    ['count', 2.5, '3'],
    ['count', -2.5, '-3'],
    ['count', '12', '12'],
    ['count', 'twelve', '-'],
    ['count', null, '-'],
    ['money', 0, 'AED 0.00'],
    ['money', 1250, 'AED 1,250.00'],
    ['money', '1250.5', 'AED 1,250.50'],
    ['money', 1234567.891, 'AED 1,234,567.89'],
    ['text', 42, '42'],
    ['text', '  A12  ', 'A12'],
    ['text', '   ', '-'],
    ['text', null, '-'],
    ['dateTime', '2025-03-07T10:05:00', '7 Mar, 10:05'],
    ['dateTime', 'soon', 'soon'],
    ['date', '2025-03-07', 'Fri 7 Mar 2025'],
    ['date', '2025-03-07T23:30:00Z', 'Fri 7 Mar 2025'],
    ['date', '2025-02-30', '2025-02-30'],
    ['minutes', 12.0, '12 min'],
    ['minutes', 12.5, '12.5 min'],
    ['minutes', 12.54, '12.5 min'],
    ['percent', 12.34, '+12.3%'],
    ['percent', 0, '0.0%'],
    ['percent', -4, '-4.0%'],
    ['status', 'DELIVERED', 'Delivered'],
    ['status', 'delivered', 'Delivered'],
    ['status', 'on_the_way', 'On the way'],
    ['status', 'VALIDATED', 'VALIDATED'],
    ['status', 'Validated', 'Validated'],
  ])('%s of %j is %j', (format, value, shown) => {
    expect(fmt(value, format)).toBe(shown);
  });

  it('shows a zoned time in the local time zone and a zone-less one as written', () => {
    const zoned = new Date(Date.UTC(2025, 2, 7, 10, 5));
    // The expected text is built from local getters, so the test holds in whatever time zone it
    // runs.
    const local = `${zoned.getDate()} Mar, ${String(zoned.getHours()).padStart(2, '0')}:${String(zoned.getMinutes()).padStart(2, '0')}`;
    expect(fmt('2025-03-07T10:05:00Z', 'dateTime')).toBe(local);
    // 14:05 at +04:00 is 10:05 UTC, the same moment as the line above.
    expect(fmt('2025-03-07T14:05:00+04:00', 'dateTime')).toBe(local);
  });

  it('keeps English month names and Western digits in Arabic, translating only the unit words', () => {
    LocaleController.locale.value = 'ar';
    expect(fmt('2025-03-07', 'date')).toBe('Fri 7 Mar 2025');
    expect(fmt(1250, 'money')).toBe('1,250.00 درهم');
    // Checks only that the label changes, without fixing the Arabic wording.
    expect(fmt('DELIVERED', 'status')).not.toBe('Delivered');
  });

  it.each([
    ['2025-03-07', '7/3'],
    ['2025-12-25T00:00:00', '25/12'],
    ['week 1', 'week 1'],
    [null, '-'],
  ])('labels the chart day %j as %j', (value, label) => {
    expect(shortDay(value)).toBe(label);
  });
});

describe('readers', () => {
  it('reads numbers from numbers and numeric texts only', () => {
    // Number() would turn true and [1] into 1, and parseFloat would read 12 from "12a"; the reader
    // gives null for all three.
    expect([n(3), n('4.5'), n(' 12 '), n('12a'), n(true), n(null), n([1])]).toEqual([3, 4.5, 12, null, null, null, null]);
  });

  it('keeps the objects of a list and never fails on a wrong type', () => {
    // An array is an object to typeof, so [3] has to be excluded explicitly.
    expect(rows([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect([rows('x'), rows({ a: 1 }), map([1]), map('x'), map({ a: 1 })]).toEqual([[], [], {}, {}, { a: 1 }]);
  });

  it('adds up peak activity, a missing or unreadable count adding nothing', () => {
    // 2 plus 3 read from text, plus nothing for "x", makes 5.
    expect(activity({ checkIns: 2, requests: '3', dispatches: 'x' })).toBe(5);
    expect([hourText(7), hourText(18.0), hourText('x'), hourText(null)]).toEqual(['07:00', '18:00', '-', '-']);
  });
});

describe('report catalogue', () => {
  // The cast hides a possible undefined, so a mistyped key fails at the first method call.
  const def = (key: string) => reportCatalogue.find((d) => d.key === key) as ReportDef;
  // Months count from 0, so 2 is March; local midnight matches the local fields that ymd reads.
  const day = (d: number) => new Date(2025, 2, d);

  it('lists the nine reports in their fixed order', () => {
    expect(reportCatalogue.map((d) => d.key)).toEqual([
      'overview',
      'daily-summary',
      'vehicle-activity',
      'revenue',
      'service-time',
      'hourly-peak',
      'daily-peak',
      'validations',
      'staff',
    ]);
  });

  // A day report uses only the first date, even when given 1 to 7. A range that starts and ends on
  // the same day sends both dates but puts just one in the file name.
  it.each([
    ['overview', 7, 7, { date: '2025-03-07' }, 'overview-2025-03-07'],
    ['hourly-peak', 1, 7, { date: '2025-03-01' }, 'hourly-peak-2025-03-01'],
    ['daily-peak', 1, 7, { from: '2025-03-01', to: '2025-03-07' }, 'daily-peak-2025-03-01-to-2025-03-07'],
    ['revenue', 7, 7, { from: '2025-03-07', to: '2025-03-07' }, 'revenue-2025-03-07'],
    ['validations', 1, 7, { startDate: '2025-03-01', endDate: '2025-03-07' }, 'validations-2025-03-01-to-2025-03-07'],
    ['staff', 7, 7, { startDate: '2025-03-07', endDate: '2025-03-07' }, 'staff-2025-03-07'],
  ])('%s from day %i to day %i asks %j and exports as %s', (key, from, to, params, base) => {
    expect(def(key).params(day(from), day(to))).toEqual(params);
    expect(def(key).fileBaseName(day(from), day(to))).toBe(base);
  });
});
