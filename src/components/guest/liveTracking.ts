/** The rules of the live tracking card that need no screen: texts, freshness, trail and easing. */
import { tr } from '@/l10n/tr';
import { hoursAndMinutes } from '@/services/time';
import type { MapPoint } from '@/platform';
import { settings } from '@/services/settings';
import { platform } from '@/platform';

/** A position older than this many seconds is no longer live. */
export const liveMaxAgeSeconds = 120;
/** Past this age the card stops blaming the signal and sends the guest to the desk. */
export const signalExplanationMaxAgeSeconds = 1800;
/** A new position farther than this from the shown one makes the marker jump instead of glide. */
export const jumpMeters = 2000;
export const glideMs = 1100;
/** Positions appended by the stream keep the trail at most this long. */
export const trailCap = 300;

export interface EtaFields {
  etaMinutes: number | null;
  etaSource: string | null;
  etaExtendedCount: number | null;
  etaExtendedMinutes: number | null;
  etaExtendedAgoMinutes: number | null;
}

export function etaHeadline(t: EtaFields): string {
  if (t.etaMinutes == null) return tr('On the way');
  if (t.etaMinutes > 1) return tr('{n} min', { n: t.etaMinutes });
  return tr('Arriving now');
}

export function etaSubline(t: EtaFields): string {
  if (t.etaMinutes == null) return tr('Your driver is bringing the car to you.');
  const source = t.etaSource === 'GPS' ? tr("Based on your driver's live location") : tr('Estimated arrival time');
  return (t.etaExtendedCount ?? 0) >= 1 ? source + tr(' · updated by your driver') : source;
}

/** The note on a driver's extension of the arrival time; null when there is none. */
export function extensionNote(t: EtaFields): string | null {
  const minutes = t.etaExtendedMinutes ?? 0;
  if (minutes <= 0) return null;
  let note = tr('Your driver added {n} min to the arrival time', { n: minutes });
  const ago = t.etaExtendedAgoMinutes;
  if (ago != null) note += ' · ' + (ago > 0 ? tr('{n} min ago', { n: ago }) : tr('just now'));
  return note;
}

export function freshnessLabel(age: number | null): string {
  if (age == null) return '';
  if (age < 60) return tr('Updated {n}s ago', { n: age });
  const minutes = Math.floor(age / 60);
  if (minutes < 60) return tr('Updated {n} min ago', { n: minutes });
  return tr('Updated {h} h {m} min ago', hoursAndMinutes(minutes));
}

/** Live when there is no age at all or the age is at most two minutes. */
export function isLive(age: number | null): boolean {
  return age == null || age <= liveMaxAgeSeconds;
}

/** Why a position that is not live may be old. */
export function staleExplanation(age: number | null): string {
  return age == null || age <= signalExplanationMaxAgeSeconds
    ? tr(
        'Your driver may be in an underground car park or a low-signal area. The position updates as soon as their phone reconnects - your car is on its way.',
      )
    : tr("This is taking longer than usual. If you're already at the lobby, please ask the valet desk for an update.");
}

/**
 * The age of the shown position in whole seconds: from the last stream position when one came
 * after the ticket (less a second of slack), else the ticket's own age grown since it arrived.
 */
export function ageSeconds(nowMs: number, lastStreamAtMs: number | null, ticketArrivedAtMs: number, ticketAge: number | null): number | null {
  if (lastStreamAtMs != null && lastStreamAtMs > ticketArrivedAtMs - 1000) return Math.trunc((nowMs - lastStreamAtMs) / 1000);
  if (ticketAge == null) return null;
  return ticketAge + Math.trunc((nowMs - ticketArrivedAtMs) / 1000);
}

/** The trail with one streamed point appended: the oldest goes once it held more than cap − 1. */
export function appendToTrail(trail: readonly MapPoint[], point: MapPoint): MapPoint[] {
  const next = [...trail, point];
  if (trail.length > trailCap - 1) next.shift();
  return next;
}

/** A streamed position's point; null when either coordinate is absent or not a finite number. */
export function pointOf(data: Record<string, unknown>): MapPoint | null {
  const { lat, lng } = data;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** The trail answer as points, in order; pairs that are not two finite numbers are left out. */
export function trailPoints(pairs: readonly (readonly number[])[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const pair of pairs) {
    const p = pointOf({ lat: pair[0], lng: pair[1] });
    if (p) points.push(p);
  }
  return points;
}

// The ease-in-out cubic Bézier curve (0.42, 0, 0.58, 1).
const x1 = 0.42;
const x2 = 0.58;
const bezier = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;

export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

export function interpolate(from: MapPoint, to: MapPoint, t: number): MapPoint {
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * t,
    longitude: from.longitude + (to.longitude - from.longitude) * t,
  };
}

export function insideBounds(p: MapPoint, b: { south: number; west: number; north: number; east: number }): boolean {
  return b.west <= p.longitude && p.longitude <= b.east && b.south <= p.latitude && p.latitude <= b.north;
}

/** The raster tiles of the card's map. */
export function trackingTiles() {
  return {
    urlTemplate: `${settings.mapTileOrigin}/{z}/{x}/{y}.png`,
    tileSize: 256,
    minZoom: 0,
    maxNativeZoom: 19,
    fadeInMs: 100,
    userAgent: `${platform.map.productToken} (${settings.appId})`,
  };
}
