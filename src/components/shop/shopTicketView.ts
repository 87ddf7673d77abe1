import { tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { isZeroCharge, type MyShop } from '@/services/shopService';

/** What the outlet's ticket card shows, worked out from the outlet, the ticket and this screen's own steps. */
export interface ShopTicketView {
  received: boolean;
  shownStatus: string;
  requestOnly: boolean;
  /** By this outlet here, or by any outlet as the ticket says. */
  validated: boolean;
  ownName: string;
  validatorName: string;
  priceThatApplies: number | null;
  zeroShopCharge: boolean;
  shopChargeKnown: boolean;
}

const nonBlank = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

export function isRequestOnly(shop: MyShop): boolean {
  return shop.canRequest && !shop.canValidate;
}

export function shopTicketView(shop: MyShop, t: TicketStatusResponse, validatedHere: boolean, requested: boolean): ShopTicketView {
  const requestOnly = isRequestOnly(shop);
  const ownName = shop.shopName !== '' ? shop.shopName : (t.shopName ?? '');
  const validatorName = [t.validatedShopName, t.shopName].find(nonBlank) ?? (validatedHere ? ownName : '');
  let priceThatApplies: number | null;
  if (t.applicableCharge != null) priceThatApplies = t.applicableCharge;
  else if (requestOnly || !validatedHere) priceThatApplies = t.parkingCharge;
  else priceThatApplies = t.shopCharge ?? t.parkingCharge;
  return {
    received: t.status === 'RECEIVED',
    shownStatus: requested ? 'REQUESTED' : (t.status ?? ''),
    requestOnly,
    validated: validatedHere || t.shopValidated === true || t.shopId != null,
    ownName,
    validatorName,
    priceThatApplies,
    zeroShopCharge: isZeroCharge(t.shopCharge),
    shopChargeKnown: t.shopCharge != null,
  };
}

/** The status chip's text; a status the app does not know shows as it came. */
export function statusLabel(status: string): string {
  switch (status) {
    case 'RECEIVED':
      return tr('Parked');
    case 'REQUESTED':
    case 'VALIDATED':
      return tr('Requested');
    case 'ONTHEWAY':
      return tr('On the way');
    case 'ARRIVED':
      return tr('Arrived');
    case 'DELIVERED':
      return tr('Delivered');
    default:
      return status === '' ? '-' : status;
  }
}

/** The title of the banner of a car that is no longer parked. */
export function progressLine(status: string | null): string {
  switch (status) {
    case 'REQUESTED':
    case 'VALIDATED':
      return tr('Already requested');
    case 'ONTHEWAY':
      return tr('Already requested - the car is on the way');
    case 'ARRIVED':
      return tr('The car is at the lobby');
    case 'DELIVERED':
      return tr('Delivered');
    default:
      return tr('Ticket status: {status}', { status: status ?? '-' });
  }
}
