import type { CustomerHistoryEntry } from '@/services/records/customerHistory';
import { looksAndPlate } from '@/services/records/ticketText';

/** The year and month of an ISO date-time as written: a zone designator gives its UTC fields. */
function yearMonthOf(text: string): [number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const hasTime = m[4] !== undefined;
  if (hasTime && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  if (m[7] === undefined) return [year, month];
  // With a zone: the UTC year and month of that instant.
  const iso = `${m[1]}-${m[2]}-${m[3]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}${/^z$/i.test(m[7]) ? 'Z' : normaliseOffset(m[7])}`;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return null;
  return [at.getUTCFullYear(), at.getUTCMonth() + 1];
}

function normaliseOffset(offset: string): string {
  const digits = offset.slice(1).replace(':', '');
  return `${offset[0]}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
}

export interface HistoryStats {
  totalVisits: number;
  visitsThisMonth: number;
  averageRating: number | null;
  totalSpent: number;
}

export function historyStats(entries: readonly CustomerHistoryEntry[], now: Date): HistoryStats {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  let visitsThisMonth = 0;
  let ratingSum = 0;
  let rated = 0;
  let totalSpent = 0;
  for (const e of entries) {
    const when = e.deliveredTime ?? e.parkingInTime;
    const ym = when == null ? null : yearMonthOf(when);
    if (ym && ym[0] === year && ym[1] === month) visitsThisMonth += 1;
    if (e.rating != null) {
      ratingSum += e.rating;
      rated += 1;
    }
    if (e.status === 'DELIVERED') totalSpent += e.parkingCharge ?? 0;
  }
  return { totalVisits: entries.length, visitsThisMonth, averageRating: rated === 0 ? null : ratingSum / rated, totalSpent };
}

/** The average with one decimal, "-" without one. */
export const ratingText = (average: number | null) => (average == null ? '-' : average.toFixed(1));

/** Whole dirhams, a half rounded up. */
export const wholeAmount = (amount: number) => String(Math.floor(amount + 0.5));

/** Colour and make, then the plate ("-" without one), trimmed at both ends. */
export const visitVehicleLine = (e: CustomerHistoryEntry) => looksAndPlate(e, '-');

/** The date part of the delivery time: the text before its first "T". */
export const visitDay = (deliveredTime: string) => deliveredTime.split('T')[0];
