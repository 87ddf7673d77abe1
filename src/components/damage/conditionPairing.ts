import type { VehiclePhotoInfo } from '@/services/records/driverRecords';
import { instantOrYearZero, parseIsoTime } from '@/services/time';

import type { CompareTicket } from './compareTicket';

/** The four sides of a car, in the order they are shown. */
export const sides = ['FRONT', 'BACK', 'LEFT', 'RIGHT'] as const;

/** "FRONT" as "Front": the first character as it is, the rest in lower case (translate to show). */
export function sideLabel(angle: string): string {
  return angle === '' ? '' : angle[0] + angle.slice(1).toLowerCase();
}

/**
 * Where check-in ends and now begins: the first of the request, dispatch and arrival times that
 * is present and readable; null when none is.
 */
export function cutoffOf(ticket: Pick<CompareTicket, 'requestedTime' | 'dispatchedTime' | 'arrivedTime'>): number | null {
  for (const text of [ticket.requestedTime, ticket.dispatchedTime, ticket.arrivedTime]) {
    const time = parseIsoTime(text);
    if (time) return time.instant.getTime();
  }
  return null;
}

export interface SidePair {
  checkIn: VehiclePhotoInfo | null;
  now: VehiclePhotoInfo | null;
}

/**
 * The check-in photo and the now photo of one side. Photos taken at or before the cutoff (or at an
 * unreadable time) are check-in photos, later ones now photos, the latest of each kind winning;
 * without a cutoff the oldest is the check-in photo and the newest the now photo. A photo taken on
 * the compare page (`override`) is always the now photo and never stands on the check-in side.
 */
export function pairFor(side: string, photos: readonly VehiclePhotoInfo[], cutoff: number | null, override: VehiclePhotoInfo | null): SidePair {
  const candidates = photos
    .filter((p) => p.angle === side && p.id !== override?.id)
    .map((photo, order) => ({ photo, order, at: parseIsoTime(photo.takenAt) }))
    .sort((a, b) => instantOrYearZero(a.at) - instantOrYearZero(b.at) || a.order - b.order);
  let checkIn: VehiclePhotoInfo | null = null;
  let now: VehiclePhotoInfo | null = null;
  if (cutoff === null) {
    checkIn = candidates[0]?.photo ?? null;
    now = candidates.length >= 2 ? candidates[candidates.length - 1].photo : null;
  } else {
    for (const c of candidates) {
      if (c.at === null || c.at.instant.getTime() <= cutoff) checkIn = c.photo;
      else now = c.photo;
    }
  }
  return { checkIn, now: override ?? now };
}
