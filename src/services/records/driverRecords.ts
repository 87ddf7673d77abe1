/*
 * Builds frozen records about a driver's shift, load, handovers and car photos from decoded JSON.
 * Each static `fromJson` checks the outer object, pulls its keys through the strict readers and
 * passes the results to a private constructor, so parsing is the way to obtain an instance. A
 * value of the wrong type throws before the constructor runs, so no half-filled record exists. The
 * getters compute their answer from the stored fields on each call.
 */
import { asObject, optCut, optInt, optNumber, optObjectList, optText, orNull, reqInt, reqText } from './json';

/**
 * `DriverShift.state` is typed as a plain string rather than this union, because the parser keeps
 * whatever text arrives.
 */
export type ShiftState = 'ON_DUTY' | 'BREAK' | 'OFF';

/** The signed-in driver's shift. */
export class DriverShift {
  private constructor(
    readonly state: string,
    readonly since: string | null,
    readonly shiftStart: string | null,
    readonly shiftEnd: string | null,
    readonly shiftMinutes: number,
    readonly breakMinutes: number,
    readonly receivedThisShift: number,
    readonly deliveredThisShift: number,
    readonly inHand: number,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverShift {
    const o = asObject(json);
    // Shift counts are cut toward zero instead of being rejected: 95.9 minutes reads as 95, and an
    // absent count as 0. A text such as '2' still throws.
    const count = (key: string) => optCut(o, key) ?? 0;
    return new DriverShift(
      optText(o, 'state') ?? 'OFF',
      orNull(optText(o, 'since')),
      orNull(optText(o, 'shiftStart')),
      orNull(optText(o, 'shiftEnd')),
      count('shiftMinutes'),
      count('breakMinutes'),
      count('receivedThisShift'),
      count('deliveredThisShift'),
      count('inHand'),
      orNull(optText(o, 'message')),
    );
  }

  /**
   * The comparison is exact. A state of 'on_duty' is stored unchanged, and then this getter,
   * `onBreak` and `off` are all false, so a caller can't assume that one of them holds.
   */
  get onDuty(): boolean {
    return this.state === 'ON_DUTY';
  }

  get onBreak(): boolean {
    return this.state === 'BREAK';
  }

  get off(): boolean {
    return this.state === 'OFF';
  }
}

/** One driver the desk can dispatch a car to. */
export class DriverOption {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly activeDeliveries: number,
    readonly suggested: boolean,
    readonly shiftState: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverOption {
    const o = asObject(json);
    // Read first because the fallback name below is built from it. The id must be present and
    // whole: 7.5 throws.
    const id = reqInt(o, 'id');
    const name = optText(o, 'name');
    // The call matters for its throw: a phone sent as a number fails the whole option.
    optText(o, 'phone'); // checked, not kept
    // A name of only spaces becomes 'Driver #7' for id 7, while ' Ravi ' keeps its spaces.
    // `suggested` is true only for the literal true; the text 'true' reads as false without
    // throwing.
    return new DriverOption(
      id,
      name === undefined || name.trim() === '' ? `Driver #${id}` : name,
      optCut(o, 'activeDeliveries') ?? 0,
      o.suggested === true,
      orNull(optText(o, 'shiftState')),
    );
  }

  get offDuty(): boolean {
    return this.shiftState === 'OFF';
  }

  get onBreak(): boolean {
    return this.shiftState === 'BREAK';
  }

  /** A short English label of the driver's load for the dispatch list. */
  get loadLabel(): string {
    // Tests for zero, not for a positive count, so -1 gives '-1 in hand'.
    const load = this.activeDeliveries !== 0 ? `${this.activeDeliveries} in hand` : 'free';
    if (this.onBreak) return `On break · ${load}`;
    // Comes before the suggestion check, so a suggested driver who is off duty shows 'Off duty',
    // with neither the hint nor the load.
    if (this.offDuty) return 'Off duty';
    if (this.suggested) return `Suggested · ${load}`;
    return load;
  }
}

/** One of the driver's recent handovers. */
export class DriverRecentDelivery {
  private constructor(
    readonly ticketNo: string,
    readonly plateNo: string | null,
    readonly turnaroundMinutes: number | null,
    readonly rating: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverRecentDelivery {
    const o = asObject(json);
    optText(o, 'deliveredTime'); // checked, not kept
    return new DriverRecentDelivery(
      optText(o, 'ticketNo') ?? '',
      orNull(optText(o, 'plateNo')),
      orNull(optInt(o, 'turnaroundMinutes')),
      orNull(optInt(o, 'rating')),
    );
  }
}

/** The signed-in driver's own figures. */
export class DriverActivity {
  private constructor(
    readonly deliveredToday: number,
    readonly deliveredTotal: number,
    readonly averageTurnaroundMinutes: number | null,
    readonly recentDeliveries: readonly DriverRecentDelivery[],
  ) {
    // Freezing is shallow, which is why `fromJson` freezes the list of deliveries separately.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverActivity {
    const o = asObject(json);
    // One malformed delivery throws and fails the whole activity. The two totals are read as whole
    // numbers, so 3.5 throws here, unlike the shift counts that are cut.
    const recent = optObjectList(o, 'recentDeliveries');
    return new DriverActivity(
      optInt(o, 'deliveredToday') ?? 0,
      optInt(o, 'deliveredTotal') ?? 0,
      orNull(optNumber(o, 'averageTurnaroundMinutes')),
      Object.freeze(recent.map((item) => DriverRecentDelivery.fromJson(item))),
    );
  }
}

/** One condition photo of a parked car; `url` is a path under the base address. */
export class VehiclePhotoInfo {
  private constructor(
    readonly id: number,
    readonly angle: string,
    readonly takenAt: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): VehiclePhotoInfo {
    const o = asObject(json);
    // A fractional id is cut, 4.9 to 4. The cutting reader returns undefined for an absent key, so
    // the next line has to turn that into an error.
    const id = optCut(o, 'id');
    if (id === undefined) throw new TypeError('"id": expected a number');
    return new VehiclePhotoInfo(id, optText(o, 'angle') ?? 'OTHER', optText(o, 'takenAt') ?? '', reqText(o, 'url'));
  }
}
