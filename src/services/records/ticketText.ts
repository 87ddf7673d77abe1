import { tr } from '@/l10n/tr';

import type { TicketStatusResponse } from './ticketStatus';

type Looks = Pick<TicketStatusResponse, 'vehicleColor' | 'vehicleMake' | 'vehicleModel'>;

/** Colour, make and model, the missing and empty ones left out, joined by single spaces. */
export function carDescription(t: Looks): string {
  return [t.vehicleColor, t.vehicleMake, t.vehicleModel].filter((p): p is string => p != null && p !== '').join(' ');
}

/**
 * The description and the plate joined by " · ", the empty ones left out; a car without a plate
 * shows `missingPlate` in its place (nothing by default).
 */
export function vehicleLine(t: Looks & Pick<TicketStatusResponse, 'plateNo'>, missingPlate = ''): string {
  return [carDescription(t), t.plateNo ?? missingPlate].filter((p) => p !== '').join(' · ');
}

/**
 * The short line of a list row: colour and make (absent ones as nothing), " · " and the plate, or
 * `missingPlate` without one; the whole trimmed at both ends, so a row without either reads "·".
 */
export function looksAndPlate(t: Pick<TicketStatusResponse, 'vehicleColor' | 'vehicleMake' | 'plateNo'>, missingPlate: string): string {
  return `${t.vehicleColor ?? ''} ${t.vehicleMake ?? ''} · ${t.plateNo ?? missingPlate}`.trim();
}

/**
 * "Ticket {no}", then " · " and the plate, or `missingPlate` for a car without one, then " · " and
 * the car description when it has one.
 */
export function ticketSubtitle(t: Looks & Pick<TicketStatusResponse, 'ticketNo' | 'plateNo'>, missingPlate: string): string {
  const description = carDescription(t);
  return [tr('Ticket {no}', { no: t.ticketNo }), t.plateNo ?? missingPlate, ...(description !== '' ? [description] : [])].join(' · ');
}

/**
 * Where the car stands: its location, else "Bay {bay}"; null while it awaits a slot. An empty bay
 * counts as none, unless `emptyBay` is "shown", where it reads "Bay " with nothing after it.
 */
export function placeOf(t: Pick<TicketStatusResponse, 'parkingLocation' | 'bayNo'>, emptyBay: 'none' | 'shown' = 'none'): string | null {
  if (t.parkingLocation != null) return t.parkingLocation;
  if (t.bayNo != null && (t.bayNo !== '' || emptyBay === 'shown')) return tr('Bay {bay}', { bay: t.bayNo });
  return null;
}
