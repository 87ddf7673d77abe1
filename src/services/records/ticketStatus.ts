/*
 * Turns backend answers about tickets into frozen records with no undefined fields. The full
 * parser and the list parser both start from one shared set of keys, then add what their own form
 * carries and pass everything to the public constructor. The constructor fills the gaps with null
 * and freezes the result, so a screen can also build a record by hand. The dashboard record is
 * separate: it reads counters as whole numbers and keeps its car lists as unparsed objects.
 */
import {
  asObject,
  optBool,
  optCut,
  optInt,
  optNumber,
  optObjectList,
  optText,
  orNull,
  type JsonObject,
} from './json';

/** The fields of a ticket record; none is null. */
export interface TicketStatusFields {
  ticketNo: string;
  ticketFree: boolean;
  detailsPending: boolean;
  ticketStatus: string | null;
  message: string;
  /**
   * Filled from "parkingVehicleId" in the full answer but from "id" in a list element.
   */
  parkingVehicleId: number | null;
  plateNo: string | null;
  vehicleMake: string | null;
  vehicleColor: string | null;
  bayNo: string | null;
  status: string | null;
  parkingInTime: string | null;
  requestedTime: string | null;
  shopValidateTime: string | null;
  shopId: number | null;
  shopName: string | null;
  dispatchedTime: string | null;
  arrivedTime: string | null;
  parkingCharge: number | null;
  shopCharge: number | null;
  /**
   * Has three states: null means the answer did not say, which differs from false. `ticketFree`
   * has no such state and falls back to false.
   */
  shopValidated: boolean | null;
  validatedShopName: string | null;
  applicableCharge: number | null;
  keyHolderNo: string | null;
  paymentMethod: string | null;
  driverLat: number | null;
  driverLng: number | null;
  etaMinutes: number | null;
  etaSource: string | null;
  etaExtendedCount: number | null;
  etaExtendedMinutes: number | null;
  etaExtendedAgoMinutes: number | null;
  companyCode: string | null;
  checkInDue: boolean;
  driverLocationAgeSeconds: number | null;
  vehicleModel: string | null;
  parkingLocation: string | null;
  washStatus: string | null;
  rating: number | null;
}

/**
 * These five have no null default in the constructor, so the type obliges a caller to give them. A
 * field moved in or out of this union must also leave or join the constructor's list of nulls.
 */
type RequiredKeys = 'ticketNo' | 'message' | 'ticketFree' | 'detailsPending' | 'checkInDue';

/** What a screen gives to build a record itself: the always-set fields, the rest optional. */
export type TicketStatusInit = Pick<TicketStatusFields, RequiredKeys> & Partial<Omit<TicketStatusFields, RequiredKeys>>;

/** The keys both the full answer and the list form read, with the same types and defaults. */
function sharedFields(o: JsonObject) {
  // Runs for both parsers, so a key added here also appears in records built from lists. Whole
  // numbers and cut numbers are mixed on purpose of their readers: an `etaMinutes` of 7.5 throws,
  // while an `etaExtendedMinutes` of 7.9 becomes 7 and an `etaExtendedAgoMinutes` of -2.5 becomes
  // -2.
  return {
    ticketNo: optText(o, 'ticketNo') ?? '',
    message: optText(o, 'message') ?? '',
    plateNo: orNull(optText(o, 'plateNo')),
    vehicleMake: orNull(optText(o, 'vehicleMake')),
    vehicleColor: orNull(optText(o, 'vehicleColor')),
    bayNo: orNull(optText(o, 'bayNo')),
    status: orNull(optText(o, 'status')),
    parkingInTime: orNull(optText(o, 'parkingInTime')),
    keyHolderNo: orNull(optText(o, 'keyHolderNo')),
    paymentMethod: orNull(optText(o, 'paymentMethod')),
    driverLat: orNull(optNumber(o, 'driverLat')),
    driverLng: orNull(optNumber(o, 'driverLng')),
    etaMinutes: orNull(optInt(o, 'etaMinutes')),
    etaSource: orNull(optText(o, 'etaSource')),
    etaExtendedCount: orNull(optInt(o, 'etaExtendedCount')),
    etaExtendedMinutes: orNull(optCut(o, 'etaExtendedMinutes')),
    etaExtendedAgoMinutes: orNull(optCut(o, 'etaExtendedAgoMinutes')),
    companyCode: orNull(optText(o, 'companyCode')),
    // Only the literal true: the text "true" or the number 1 read as false.
    checkInDue: o.checkInDue === true,
    driverLocationAgeSeconds: orNull(optCut(o, 'driverLocationAgeSeconds')),
    vehicleModel: orNull(optText(o, 'vehicleModel')),
    parkingLocation: orNull(optText(o, 'parkingLocation')),
    washStatus: orNull(optText(o, 'washStatus')),
  };
}

/** One parked vehicle and its ticket as the backend reports it. Times are the backend's texts. */
export class TicketStatusResponse implements TicketStatusFields {
  /**
   * The exclamation marks are needed because the constructor fills the fields through
   * `Object.assign`, which the compiler can't follow. It therefore won't report a field that the
   * constructor forgets to set.
   */
  readonly ticketNo!: string;
  readonly ticketFree!: boolean;
  readonly detailsPending!: boolean;
  readonly ticketStatus!: string | null;
  readonly message!: string;
  readonly parkingVehicleId!: number | null;
  readonly plateNo!: string | null;
  readonly vehicleMake!: string | null;
  readonly vehicleColor!: string | null;
  readonly bayNo!: string | null;
  readonly status!: string | null;
  readonly parkingInTime!: string | null;
  readonly requestedTime!: string | null;
  readonly shopValidateTime!: string | null;
  readonly shopId!: number | null;
  readonly shopName!: string | null;
  readonly dispatchedTime!: string | null;
  readonly arrivedTime!: string | null;
  readonly parkingCharge!: number | null;
  readonly shopCharge!: number | null;
  readonly shopValidated!: boolean | null;
  readonly validatedShopName!: string | null;
  readonly applicableCharge!: number | null;
  readonly keyHolderNo!: string | null;
  readonly paymentMethod!: string | null;
  readonly driverLat!: number | null;
  readonly driverLng!: number | null;
  readonly etaMinutes!: number | null;
  readonly etaSource!: string | null;
  readonly etaExtendedCount!: number | null;
  readonly etaExtendedMinutes!: number | null;
  readonly etaExtendedAgoMinutes!: number | null;
  readonly companyCode!: string | null;
  readonly checkInDue!: boolean;
  readonly driverLocationAgeSeconds!: number | null;
  readonly vehicleModel!: string | null;
  readonly parkingLocation!: string | null;
  readonly washStatus!: string | null;
  readonly rating!: number | null;

  constructor(init: TicketStatusInit) {
    // The nulls go in first so that the values given can overwrite them. A new optional field
    // needs an entry here too, otherwise it reads as undefined whenever the caller leaves it out.
    Object.assign(this, {
      ticketStatus: null,
      parkingVehicleId: null,
      plateNo: null,
      vehicleMake: null,
      vehicleColor: null,
      bayNo: null,
      status: null,
      parkingInTime: null,
      requestedTime: null,
      shopValidateTime: null,
      shopId: null,
      shopName: null,
      dispatchedTime: null,
      arrivedTime: null,
      parkingCharge: null,
      shopCharge: null,
      shopValidated: null,
      validatedShopName: null,
      applicableCharge: null,
      keyHolderNo: null,
      paymentMethod: null,
      driverLat: null,
      driverLng: null,
      etaMinutes: null,
      etaSource: null,
      etaExtendedCount: null,
      etaExtendedMinutes: null,
      etaExtendedAgoMinutes: null,
      companyCode: null,
      driverLocationAgeSeconds: null,
      vehicleModel: null,
      parkingLocation: null,
      washStatus: null,
      rating: null,
    });
    // A field given as undefined stays none.
    for (const [key, value] of Object.entries(init)) if (value !== undefined) Object.assign(this, { [key]: value });
    // Has to come last, since assigning to a frozen object throws. Later changes need a new
    // record.
    Object.freeze(this);
  }

  /** The full answer of a ticket lookup or of the guest's active ticket. */
  static fromJson(json: unknown): TicketStatusResponse {
    const o = asObject(json);
    // An absent or null flag reads as false, but any other non-boolean throws. That is stricter
    // than `checkInDue`, where the text 'true' just gives false.
    const ticketFree = optBool(o, 'ticketFree') ?? false;
    const detailsPending = optBool(o, 'detailsPending') ?? false;
    // The keys listed after the spread are those that only the full answer supplies. A wrong type
    // in any of them throws before the constructor is called.
    return new TicketStatusResponse({
      ...sharedFields(o),
      ticketFree,
      detailsPending,
      ticketStatus: orNull(optText(o, 'ticketStatus')),
      parkingVehicleId: orNull(optInt(o, 'parkingVehicleId')),
      requestedTime: orNull(optText(o, 'requestedTime')),
      shopValidateTime: orNull(optText(o, 'shopValidateTime')),
      shopId: orNull(optInt(o, 'shopId')),
      shopName: orNull(optText(o, 'shopName')),
      dispatchedTime: orNull(optText(o, 'dispatchedTime')),
      arrivedTime: orNull(optText(o, 'arrivedTime')),
      parkingCharge: orNull(optNumber(o, 'parkingCharge')),
      shopCharge: orNull(optNumber(o, 'shopCharge')),
      shopValidated: orNull(optBool(o, 'shopValidated')),
      validatedShopName: orNull(optText(o, 'validatedShopName')),
      applicableCharge: orNull(optNumber(o, 'applicableCharge')),
      rating: orNull(optInt(o, 'rating')),
    });
  }

  /**
   * One element of a vehicle list (deliveries, wash queue, received cars): fewer keys, and the
   * vehicle id under "id". Charges, step times, outlet and rating are never kept from a list.
   */
  static fromListJson(json: unknown): TicketStatusResponse {
    const o = asObject(json);
    // Fields not passed here become null in the constructor, so a `parkingCharge` of 50 in the
    // element is dropped. `ticketFree` is false even when the element says true. An element with
    // "id" 41 and "parkingVehicleId" 99 gives 41.
    return new TicketStatusResponse({
      ...sharedFields(o),
      ticketFree: false,
      detailsPending: false,
      parkingVehicleId: orNull(optInt(o, 'id')),
    });
  }
}

/** The desk board's and the admin home's counters, with the raw lists of waiting cars. */
export class DashboardDetails {
  private constructor(
    readonly requestedVehicles: readonly JsonObject[],
    readonly onthewayVehicles: readonly JsonObject[],
    readonly receivedCount: number,
    readonly deliveredCount: number,
    readonly currentInventory: number,
    readonly complimentaryCount: number,
    readonly paidCount: number,
    readonly ticketsTotal: number,
    readonly ticketsRemaining: number,
    readonly timestamp: string | null,
  ) {
    // The freeze is shallow: it fixes which lists and counts the record holds, while the
    // `readonly` on the array types is checked only at compile time.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardDetails {
    const o = asObject(json);
    // An absent or null counter reads as 0, and a fraction such as 2.5 fails the whole dashboard
    // instead of being cut.
    const count = (key: string) => optInt(o, key) ?? 0;
    // An absent or null list becomes an empty one. The elements are only checked to be objects;
    // their keys stay unread, so a wrongly typed plate inside one does not fail here.
    return new DashboardDetails(
      optObjectList(o, 'requestedVehicles'),
      optObjectList(o, 'onthewayVehicles'),
      count('receivedCount'),
      count('deliveredCount'),
      count('currentInventory'),
      count('complimentaryCount'),
      count('paidCount'),
      count('ticketsTotal'),
      count('ticketsRemaining'),
      orNull(optText(o, 'timestamp')),
    );
  }
}
