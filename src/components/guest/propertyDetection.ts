import type { Position as LocationFix } from '@/platform';
import { platform } from '@/platform';
import type { PublicCompanyOption } from '@/services/authenticationService';

import { haversineMeters } from './geo';

/** A property counts as the one the guest is at within this distance of its pick-up point. */
export const detectionRadiusMeters = 100;
export const fixTimeoutMs = 8000;

/** The property whose pick-up point is nearest the fix and at most 100 m away; the earlier one on a tie. */
export function nearestProperty(companies: readonly PublicCompanyOption[], fix: LocationFix): PublicCompanyOption | null {
  let best: PublicCompanyOption | null = null;
  let bestDistance = Infinity;
  for (const company of companies) {
    if (company.pickupLat == null || company.pickupLng == null) continue;
    const d = haversineMeters(fix, { latitude: company.pickupLat, longitude: company.pickupLng });
    if (d < bestDistance) {
      best = company;
      bestDistance = d;
    }
  }
  return best != null && bestDistance <= detectionRadiusMeters ? best : null;
}

/** One fix within 8 s and the nearest property to it; null whenever that cannot be had. */
export async function detectNearestProperty(companies: readonly PublicCompanyOption[]): Promise<PublicCompanyOption | null> {
  if (companies.length === 0) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    let permission = await platform.location.checkPermission();
    if (permission === 'denied') permission = await platform.location.requestPermission();
    if (permission !== 'granted') return null;
    if (!(await platform.location.serviceEnabled())) return null;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('No position fix in time')), fixTimeoutMs);
    });
    const fix = await Promise.race([platform.location.currentPosition({ timeoutMs: fixTimeoutMs }), timeout]);
    return nearestProperty(companies, fix);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
