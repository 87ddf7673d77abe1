// What each outlet pays of a guest's parking when it validates a ticket. An outlet
// left out covers nothing.
import { DEMO_SHOP_ID } from './data';

export const OUTLET_COVER: ReadonlyMap<number, number> = new Map([[DEMO_SHOP_ID, 50]]);

/** What the guest pays after this outlet validates: the parking charge less its cover; unknown without a charge. */
export function chargeAfterCover(shopId: number, parkingCharge: number | null): number | null {
  if (parkingCharge === null) return null;
  return Math.max(parkingCharge - (OUTLET_COVER.get(shopId) ?? 0), 0);
}
