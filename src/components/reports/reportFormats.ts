import { isJsonObject } from '@/ground/json';
import { tr } from '@/l10n/tr';
import { formatClock, formatLocal } from '@/services/time';

// Readers that make a loose JSON answer safe to show, and the cell formats of the report tables.
// Dates and numbers follow English (United States) conventions in both languages.

export type JsonMap = Record<string, unknown>;

export type Fmt = 'text' | 'count' | 'money' | 'dateTime' | 'date' | 'minutes' | 'percent' | 'status';

/** A table column: the JSON key of each row, the English header and the cell format. */
export interface Col {
  key: string;
  label: string;
  fmt: Fmt;
}

export const col = (key: string, label: string, fmt: Fmt): Col => ({ key, label, fmt });

/** The most rows a table (and the daily-peak bar list) builds. */
export const tableCap = 200;

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text that reads as one; anything else null. */
export function n(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return NUMBER.test(t) ? Number(t) : null;
  }
  return null;
}

/** The elements of a JSON array that are objects, in order; anything else none. */
export function rows(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}

/** A JSON object, or an empty one for anything else. */
export function map(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/** Rounded to a whole number, halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Digits with "," between thousands; the text is a plain decimal with an optional sign and fraction. */
function grouped(fixed: string): string {
  const negative = fixed.startsWith('-');
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${withCommas}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** "#,##0". */
export function formatCount(x: number): string {
  const r = roundHalfAway(x);
  return grouped((Object.is(r, -0) ? 0 : r).toFixed(0));
}

/** "#,##0.00", halves away from zero. */
export function formatMoneyAmount(x: number): string {
  const cents = roundHalfAway(x * 100) / 100;
  return grouped((Object.is(cents, -0) ? 0 : cents).toFixed(2));
}

/** The wall-clock fields of an ISO 8601 text; `instant` is set when the text names a zone. */
export interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The moment itself when the text carries "Z" or an offset. */
  instant: Date | null;
}

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*([zZ]|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads an ISO 8601 date or date-time; null when it does not read or names an impossible day. */
export function parseIso(text: string): IsoParts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (month < 1 || month > 12 || probe.getUTCDate() !== day || hour > 24 || minute > 59 || second > 59) return null;
  let instant: Date | null = null;
  const zone = m[8];
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
  }
  return { year, month, day, hour, minute, instant };
}

/** The value as text: a text as it is, anything else as JSON would write it. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function text(value: unknown): string {
  if (value == null) return '-';
  const t = asText(value).trim();
  return t === '' ? '-' : t;
}

export function count(value: unknown): string {
  const x = n(value);
  return x == null ? '-' : formatCount(x);
}

export function money(value: unknown): string {
  const x = n(value);
  return x == null ? '-' : tr('AED {amount}', { amount: formatMoneyAmount(x) });
}

/** "d MMM, HH:mm"; a zoned time is shown in the phone's time zone, a zone-less one as written. */
export function dateTime(value: unknown): string {
  if (value == null) return '-';
  const raw = asText(value);
  const p = parseIso(raw);
  if (!p) return raw;
  return p.instant ? formatLocal(p.instant, 'd MMM, HH:mm') : formatClock(p, 'd MMM, HH:mm');
}

/** "EEE d MMM yyyy" of the day as written, with no time-zone conversion. */
export function date(value: unknown): string {
  if (value == null) return '-';
  const raw = asText(value);
  const p = parseIso(raw);
  if (!p) return raw;
  return formatClock(p, 'EEE d MMM yyyy');
}

/** "d/M" of a day, for the chart's labels. */
export function shortDay(value: unknown): string {
  if (value == null) return '-';
  const p = parseIso(asText(value));
  return p ? `${p.day}/${p.month}` : text(value);
}

export function minutes(value: unknown): string {
  const x = n(value);
  if (x == null) return '-';
  return tr('{n} min', { n: Number.isInteger(x) ? String(x) : x.toFixed(1) });
}

export function percent(value: unknown): string {
  const x = n(value);
  if (x == null) return '-';
  return `${x > 0 ? '+' : ''}${x.toFixed(1)}%`;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  RECEIVED: 'Received',
  PARKED: 'Parked',
  REQUESTED: 'Requested',
  ONTHEWAY: 'On the way',
  ON_THE_WAY: 'On the way',
  ARRIVED: 'Arrived',
  DELIVERED: 'Delivered',
};

export function status(value: unknown): string {
  if (value == null) return '-';
  const raw = asText(value);
  const label = STATUS_LABELS[raw.toUpperCase()];
  return label === undefined ? raw : tr(label);
}

const FORMATS: Readonly<Record<Fmt, (value: unknown) => string>> = {
  text,
  count,
  money,
  dateTime,
  date,
  minutes,
  percent,
  status,
};

export function fmt(value: unknown, format: Fmt): string {
  return FORMATS[format](value);
}

/** The numeric formats: their headers and cells align to the end. */
export const numericFmts: ReadonlySet<Fmt> = new Set<Fmt>(['count', 'money', 'minutes', 'percent']);
