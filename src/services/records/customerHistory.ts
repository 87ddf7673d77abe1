/*
 * Turns one decoded answer object into a frozen visit record; an absent or null key gets a
 * default, while a value of the wrong type throws and no entry comes back.
 */
import { asObject, optInt, optNumber, optText, orNull } from './json';

/** One past visit of the signed-in guest. */
export class CustomerHistoryEntry {
  private constructor(
    readonly ticketNo: string,
    readonly plateNo: string | null,
    readonly vehicleMake: string | null,
    readonly vehicleColor: string | null,
    readonly status: string | null,
    readonly parkingInTime: string | null,
    readonly deliveredTime: string | null,
    readonly rating: number | null,
    readonly parkingCharge: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing `ticketNo` becomes an empty text, while the other eight fields become null. A rating
   * must be whole, so 4.5 throws, but a charge may carry a fraction.
   */
  static fromJson(json: unknown): CustomerHistoryEntry {
    const o = asObject(json);
    const text = (key: string) => orNull(optText(o, key));
    return new CustomerHistoryEntry(
      optText(o, 'ticketNo') ?? '',
      text('plateNo'),
      text('vehicleMake'),
      text('vehicleColor'),
      text('status'),
      text('parkingInTime'),
      text('deliveredTime'),
      orNull(optInt(o, 'rating')),
      orNull(optNumber(o, 'parkingCharge')),
    );
  }
}
