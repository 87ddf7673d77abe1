import { tr } from '@/l10n/tr';

/**
 * The app's one reader of the server's ISO 8601 times.
 *
 * The backend writes some times with a zone ("Z" or an offset) and some without, and the screens
 * read the two kinds differently: a zone-less text is a local clock time on most screens, but a
 * UTC time where a screen says so. `Date` alone follows neither rule (it reads a zone-less date as
 * UTC and a zone-less date-time as local, and refuses the shorter forms), so every screen goes
 * through here instead.
 */

/** One parsed time: the point in time, whether the text carried a zone, and the clock it printed. */
export interface IsoTime {
  /** The point in time. */
  readonly instant: Date;
  /** The text carried "Z" or an offset. */
  readonly zoned: boolean;
  /**
   * The clock fields to show without converting to the phone's zone: the UTC clock of a zoned
   * text, the text's own clock of a zone-less one.
   */
  readonly wall: Readonly<{ year: number; month: number; day: number; hour: number; minute: number; second: number }>;
}

/** How a zone-less text is read: as the phone's local time, or as UTC. */
export type ZonelessAs = 'local' | 'utc';

// Date, then optionally a time (hours, minutes, seconds each optional after the first, with or
// without colons), a fraction, and a zone: "Z", or an offset of hours with optional minutes.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 text leniently: a date alone, a time of hours, minutes, seconds and any
 * fraction, "Z" or an offset ("+04", "+0400", "+04:00"). Out-of-range fields roll over as a
 * calendar does. Anything else, the empty text and non-texts included, gives null.
 */
export function parseIsoTime(value: unknown, zoneless: ZonelessAs = 'local'): IsoTime | null {
  if (typeof value !== 'string') return null;
  const m = isoPattern.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, offH = '0', offM = '0'] = m;
  const ms = Number(`${fraction}000`.slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  const utcClock = clockMs(fields, true);
  let instantMs: number;
  if (zone !== undefined) {
    const offsetMin = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
    instantMs = utcClock - offsetMin * 60_000;
  } else if (zoneless === 'utc') {
    instantMs = utcClock;
  } else {
    instantMs = clockMs(fields, false);
  }
  if (!Number.isFinite(instantMs)) return null;
  const wallSource = new Date(zone !== undefined ? instantMs : utcClock);
  return {
    instant: new Date(instantMs),
    zoned: zone !== undefined,
    wall: {
      year: wallSource.getUTCFullYear(),
      month: wallSource.getUTCMonth() + 1,
      day: wallSource.getUTCDate(),
      hour: wallSource.getUTCHours(),
      minute: wallSource.getUTCMinutes(),
      second: wallSource.getUTCSeconds(),
    },
  };
}

/** The clock fields as UTC or as the phone's local time; years below 100 stay as they are. */
function clockMs(f: readonly [number, number, number, number, number, number, number], utc: boolean): number {
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(f[0], f[1], f[2]);
    d.setUTCHours(f[3], f[4], f[5], f[6]);
  } else {
    d.setFullYear(f[0], f[1], f[2]);
    d.setHours(f[3], f[4], f[5], f[6]);
  }
  return d.getTime();
}

/** The point in time of a text, or null when it does not parse. */
export function isoInstant(value: unknown, zoneless: ZonelessAs = 'local'): Date | null {
  return parseIsoTime(value, zoneless)?.instant ?? null;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A whole number with leading zeros up to `width` digits: "07", "0042". */
export function padded(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The fields of a day and a clock time that a pattern prints; months count from 1. */
export interface ClockFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * Clock fields in a pattern of "EEE" (English weekday abbreviation), "yyyy", "MMM" (English month
 * abbreviation), "M" (month number), "d" (day), "HH" and "mm"; the numbers other than hours and
 * minutes without leading zeros, other characters as they stand.
 */
export function formatClock(fields: ClockFields, pattern: string): string {
  const { year, month, day, hour, minute } = fields;
  return pattern.replace(/EEE|yyyy|MMM|M|HH|mm|d/g, (token) => {
    switch (token) {
      case 'EEE':
        return weekdayNames[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
      case 'yyyy':
        return String(year);
      case 'MMM':
        return monthNames[month - 1];
      case 'M':
        return String(month);
      case 'HH':
        return padded(hour);
      case 'mm':
        return padded(minute);
      default:
        return String(day);
    }
  });
}

/** A parsed time's printed clock in a pattern of `formatClock`. Zoned texts print their UTC clock. */
export function formatWall(time: IsoTime, pattern: string): string {
  return formatClock(time.wall, pattern);
}

/** A point in time on the phone's own clock, in a pattern of `formatClock`. */
export function formatLocal(at: Date, pattern: string): string {
  return formatClock(
    { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate(), hour: at.getHours(), minute: at.getMinutes() },
    pattern,
  );
}

/** Orders parsed times oldest first; an unreadable one (null) stands as 1 January of year 0. */
export function instantOrYearZero(time: IsoTime | null): number {
  return time?.instant.getTime() ?? yearZeroMs;
}

const yearZeroMs = (() => {
  const d = new Date(0);
  d.setFullYear(0, 0, 1);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
})();

/**
 * A time the backend sent, as the phone shows it: an ISO date-time in the phone's zone as "HH:mm",
 * with "d MMM, " before it when it is not today; any other text as it came; null for none.
 */
export function localClockText(value: unknown, now: Date = new Date()): string | null {
  if (value === undefined || value === null) return null;
  const raw = String(value);
  const time = typeof value === 'string' && /[ Tt]\d\d/.test(value) ? parseIsoTime(value) : null;
  if (time === null) return raw;
  const at = time.instant;
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return formatLocal(at, today ? 'HH:mm' : 'd MMM, HH:mm');
}

/** Whole minutes from one moment to a later one, cut toward zero (negative when it lies before). */
export function minutesBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 60_000);
}

/**
 * Whole minutes from a moment, or an ISO date-time, to `nowMs` (the present by default), cut toward
 * zero; null when absent or unreadable.
 */
export function minutesSince(value: Date, nowMs?: number): number;
export function minutesSince(value: unknown, nowMs?: number): number | null;
export function minutesSince(value: unknown, nowMs: number = Date.now()): number | null {
  const at = value instanceof Date ? value : isoInstant(value);
  return at === null ? null : minutesBetween(at.getTime(), nowMs);
}

/** Whole minutes as whole hours and the minutes left over (0 to 59 for a span that is not negative). */
export function hoursAndMinutes(minutes: number): { h: number; m: number } {
  return { h: Math.trunc(minutes / 60), m: minutes % 60 };
}

/**
 * A span of whole minutes as the desk and the driver write it: "59m", "1h 0m" or "2h 5m"; below an
 * hour (a negative span too) in minutes alone.
 */
export function hoursMinutesText(minutes: number): string {
  const split = hoursAndMinutes(minutes);
  return split.h < 1 ? tr('{m}m', { m: minutes }) : tr('{h}h {m}m', split);
}

/**
 * A span of whole minutes in words, as the supervisor's visits read: "59 min", "1 h 0 min",
 * "2 h 15 min".
 */
export function hoursMinutesInWords(minutes: number): string {
  return minutes < 60 ? tr('{n} min', { n: minutes }) : tr('{h} h {m} min', hoursAndMinutes(minutes));
}
