/*
 * Checks the parsing, printing and counting of times, mostly through tables of input and expected
 * output. Expected instants come from Date.UTC where a text names its zone and from local date
 * parts where it does not, so the results do not depend on the zone of the machine. Parsed times
 * are passed on to the formatting and ordering functions, and the current moment is handed in
 * wherever a result depends on it.
 */
import {
  formatClock,
  formatLocal,
  formatWall,
  hoursMinutesInWords,
  hoursMinutesText,
  instantOrYearZero,
  isoInstant,
  localClockText,
  minutesSince,
  padded,
  parseIsoTime,
} from './time';

/**
 * Takes months from 1, as the ISO texts write them, while Date counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('parseIsoTime', () => {
  // The offset is subtracted to reach UTC: 14:00 at +04:00 and 07:30 at -02:30 are both 10:00. A
  // fraction may follow a comma, so ",25" is 250 ms, and digits beyond milliseconds are dropped.
  it.each([
    ['2026-03-01T14:00:00+04:00', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T14:00:00+0400', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T14:00:00+04', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T07:30-02:30', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01 10:00:00,25z', Date.UTC(2026, 2, 1, 10, 0, 0, 250)],
    ['2026-03-01T10:00:00.123456789Z', Date.UTC(2026, 2, 1, 10, 0, 0, 123)],
    ['20260301T1000Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10Z', Date.UTC(2026, 2, 1, 10)],
  ])('reads the zoned text %p in its own zone', (text, expected) => {
    const time = parseIsoTime(text);
    expect(time?.zoned).toBe(true);
    expect(time?.instant.getTime()).toBe(expected);
    // A zoned text is the same instant however zone-less texts are read.
    expect(isoInstant(text, 'utc')?.getTime()).toBe(expected);
  });

  // A bare date means midnight in the chosen zone. A day past the month's end rolls over: February
  // 2026 has 28 days, so the 30th becomes 2 March.
  it.each([
    ['2026-03-01T10:15:30', local(2026, 3, 1, 10, 15, 30), Date.UTC(2026, 2, 1, 10, 15, 30)],
    ['2026-03-01', local(2026, 3, 1), Date.UTC(2026, 2, 1)],
    ['2026-03-01 10:15', local(2026, 3, 1, 10, 15), Date.UTC(2026, 2, 1, 10, 15)],
    ['2026-02-30T00:00', local(2026, 3, 2), Date.UTC(2026, 2, 2)],
  ])('reads the zone-less text %p as local time, or as UTC when asked', (text, asLocal, asUtc) => {
    expect(parseIsoTime(text)?.zoned).toBe(false);
    expect(isoInstant(text)?.getTime()).toBe(asLocal);
    expect(isoInstant(text, 'utc')?.getTime()).toBe(asUtc);
  });

  // Months, days and offset hours need two digits, and a clock needs a date. Values that are not
  // strings give null instead of throwing.
  it.each([[''], ['yesterday'], ['2026-3-1'], ['2026-03-01T10:00+4'], ['10:00'], [1700000000], [null]])('gives none for %p', (value) => {
    expect(parseIsoTime(value)).toBeNull();
  });
});

describe('formatWall', () => {
  // The second row crosses midnight: 02:05 at +04:00 is 22:05 UTC on the day before.
  it.each([
    // A zoned text shows its UTC clock, a zone-less one its own clock, whatever the phone's zone.
    ['2026-03-07T18:05:00+04:00', 'd MMM, HH:mm', '7 Mar, 14:05'],
    ['2026-03-07T02:05:00+04:00', 'd MMM HH:mm', '6 Mar 22:05'],
    ['2026-12-25T09:30:00Z', 'd MMM HH:mm', '25 Dec 09:30'],
    ['2026-03-07T18:05:00', 'd MMM, HH:mm', '7 Mar, 18:05'],
  ])('prints %p with %p as %p', (text, pattern, expected) => {
    const time = parseIsoTime(text);
    expect(time && formatWall(time, pattern)).toBe(expected);
  });
});

describe('formatClock', () => {
  // Single digits show which letters pad: "d" and "M" do not, "HH" and "mm" do. No weekday is
  // given, so "EEE" has to be worked out from the date.
  const fields = { year: 2025, month: 3, day: 7, hour: 9, minute: 5 };
  it.each([
    ['d MMM, HH:mm', '7 Mar, 09:05'],
    ['d/M HH:mm', '7/3 09:05'],
    ['d MMM yyyy', '7 Mar 2025'],
    ['EEE d MMM yyyy', 'Fri 7 Mar 2025'],
    ['HH:mm', '09:05'],
  ])('prints %p as %p', (pattern, expected) => {
    expect(formatClock(fields, pattern)).toBe(expected);
  });

  it('prints a point in time on the phone\u2019s clock', () => {
    expect(formatLocal(new Date(2026, 11, 31, 23, 59), 'd MMM, HH:mm')).toBe('31 Dec, 23:59');
  });

  // The width is a minimum; 123 keeps its three digits.
  it.each([
    [7, 2, '07'],
    [42, 2, '42'],
    [42, 4, '0042'],
    [123, 2, '123'],
  ])('pads %p to %p digits as %p', (n, width, expected) => {
    expect(padded(n, width)).toBe(expected);
  });
});

describe('spans of minutes', () => {
  it.each([
    [0, '0m', '0 min'],
    [59, '59m', '59 min'],
    [60, '1h 0m', '1 h 0 min'],
    [135, '2h 15m', '2 h 15 min'],
    [-5, '-5m', '-5 min'],
  ])('%p minutes read %p at the desk and %p on the supervisor\u2019s visits', (minutes, desk, words) => {
    expect(hoursMinutesText(minutes)).toBe(desk);
    expect(hoursMinutesInWords(minutes)).toBe(words);
  });

  // Measured from 10:05:00. 09:00:30 is 64.5 minutes back and gives 64; 10:06:30 is 1.5 ahead and
  // gives -1, where rounding down would give -2.
  it.each([
    ['a moment', new Date(2026, 0, 1, 9, 0, 30), 64],
    ['an ISO text', '2026-01-01T09:00:30', 64],
    ['a moment ahead', new Date(2026, 0, 1, 10, 6, 30), -1],
    ['a text ahead by more than a minute', '2026-01-01T10:07:00', -2],
    ['an unreadable text', 'soon', null],
  ])('whole minutes since %s, cut toward zero', (_case, value, minutes) => {
    expect(minutesSince(value, new Date(2026, 0, 1, 10, 5, 0).getTime())).toBe(minutes);
  });
});

describe('instantOrYearZero', () => {
  it('puts an unreadable time before every real one', () => {
    expect(instantOrYearZero(null)).toBeLessThan(instantOrYearZero(parseIsoTime('0001-01-01')));
    expect(new Date(instantOrYearZero(null)).getFullYear()).toBe(0);
  });
});

describe('localClockText', () => {
  // Built from the phone's own zone, so the table holds in any zone the tests run in.
  const now = new Date(2026, 11, 27, 18, 30);
  const sameDay = new Date(2026, 11, 27, 9, 5);
  // Less than 19 hours before now, yet it must print with its date: the local calendar day
  // decides, not the time elapsed.
  const dayBefore = new Date(2026, 11, 26, 23, 59);

  it.each([
    ['a zoned time of today', sameDay.toISOString(), '09:05'],
    ['a zoned time of another day', dayBefore.toISOString(), '26 Dec, 23:59'],
    ['a zone-less time, read as local', '2026-12-27T07:45:00', '07:45'],
    ['a zone-less time of another year', '2025-01-03 08:00', '3 Jan, 08:00'],
  ])('shows %s in the phone\'s zone', (_, value, expected) => {
    expect(localClockText(value, now)).toBe(expected);
  });

  // parseIsoTime accepts a bare date, but there is no clock in it to show, so the text is returned
  // unchanged.
  it.each([
    ['a date without a time', '2026-12-27'],
    ['a text of its own', 'about ten minutes ago'],
    ['an empty text', ''],
  ])('leaves %s as it came', (_, value) => {
    expect(localClockText(value, now)).toBe(value);
  });

  it.each([[null], [undefined]])('gives null for no time (%p)', (value) => {
    expect(localClockText(value, now)).toBeNull();
  });

  it('prints a number as it came', () => {
    expect(localClockText(1234, now)).toBe('1234');
  });
});
