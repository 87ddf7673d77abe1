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

/** Where the car stands: its location, else "Bay {bay}"; null while it awaits a slot. */
export function placeOf(t: Pick<TicketStatusResponse, 'parkingLocation' | 'bayNo'>): string | null {
  if (t.parkingLocation != null) return t.parkingLocation;
  if (t.bayNo != null && t.bayNo !== '') return tr('Bay {bay}', { bay: t.bayNo });
  return null;
}
