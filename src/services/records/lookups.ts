/*
 * Parses three lookup answers into frozen records: a tracking code, a free slot and the place of a
 * parked car. Each parser throws when its identifying key is missing or of the wrong type. Other
 * absent texts become null, except a slot number, which becomes an empty text.
 */
import { asObject, optCut, optNumber, optText, orNull, reqText } from './json';

/** The company's public tracking code, for the guest QR code. */
export class TrackingCompany {
  private constructor(readonly code: string) {
    Object.freeze(this);
  }

  /**
   * The argument is checked as an object first, then the code as a text, so a code of 5 throws
   * just as a missing one does.
   */
  static fromJson(json: unknown): TrackingCompany {
    return new TrackingCompany(reqText(asObject(json), 'code'));
  }
}

/** One free parking slot, as the backend lists them (nearest first). */
export class AvailableSlot {
  private constructor(
    readonly slotId: number,
    readonly slotNumber: string,
    readonly areaName: string | null,
    readonly floorName: string | null,
    readonly buildingName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AvailableSlot {
    const o = asObject(json);
    // Cut toward zero, so 12.7 becomes 12. Absent and null both come back as undefined and throw
    // on the next line, while an id of 0 passes.
    const slotId = optCut(o, 'slotId');
    if (slotId === undefined) throw new TypeError('"slotId": expected a number');
    return new AvailableSlot(
      slotId,
      optText(o, 'slotNumber') ?? '',
      orNull(optText(o, 'areaName')),
      orNull(optText(o, 'floorName')),
      orNull(optText(o, 'buildingName')),
    );
  }

  /** Building, floor and area, the non-empty ones joined with " · ". */
  get where(): string {
    // Building 'T', floor '' and area 'Z' give 'T · Z', without a doubled separator. With no part
    // known the result is an empty text, not null.
    return [this.buildingName, this.floorName, this.areaName].filter((part) => part != null && part !== '').join(' · ');
  }
}

/** Where a parked car stands, for the driver sent to fetch it. */
export class VehicleWhere {
  private constructor(
    readonly id: number,
    readonly ticketNo: string | null,
    readonly plateNo: string | null,
    readonly vehicleMake: string | null,
    readonly vehicleModel: string | null,
    readonly vehicleColor: string | null,
    readonly status: string | null,
    readonly building: string | null,
    readonly floor: string | null,
    readonly zone: string | null,
    readonly slotNumber: string | null,
    readonly bayNo: string | null,
    readonly parkingLocation: string | null,
    readonly keyHolderNo: string | null,
    readonly parkingInTime: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): VehicleWhere {
    const o = asObject(json);
    // Read as any JSON number, so a fractional id is kept as it came, neither cut as a slot id is
    // nor rejected.
    const id = optNumber(o, 'id');
    if (id === undefined) throw new TypeError('"id": expected a number');
    // Every field after the id goes through this helper, so a numeric floor such as 2 throws
    // instead of being turned into text.
    const text = (key: string) => orNull(optText(o, key));
    return new VehicleWhere(
      id,
      text('ticketNo'),
      text('plateNo'),
      text('vehicleMake'),
      text('vehicleModel'),
      text('vehicleColor'),
      text('status'),
      text('building'),
      text('floor'),
      text('zone'),
      text('slotNumber'),
      text('bayNo'),
      text('parkingLocation'),
      text('keyHolderNo'),
      text('parkingInTime'),
    );
  }
}
