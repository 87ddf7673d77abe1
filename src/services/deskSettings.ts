import { asObject, optCut, optText, orNull } from './records/json';

/** One kind of service a car can be received for. */
export class ServiceType {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string | null,
    readonly isDefault: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ServiceType {
    const o = asObject(json);
    const name = optText(o, 'serviceTypeName') ?? optText(o, 'serviceName') ?? optText(o, 'name') ?? '';
    return new ServiceType(
      optCut(o, 'id') ?? 0,
      name,
      orNull(optText(o, 'serviceTypeCode')),
      o.isDefault === true || o.defaultType === true,
    );
  }
}

/** The company's switches for the desk and driver screens. */
export class DeskSettings {
  private constructor(
    readonly showReceivedInRequested: boolean,
    readonly showSlotPicker: boolean,
    readonly showServiceType: boolean,
    readonly defaultServiceTypeId: number | null,
    readonly allowOutletOnRequest: boolean,
    readonly showGuestQrOnReceive: boolean,
    readonly driverBayStep: boolean,
  ) {
    Object.freeze(this);
  }

  /** Switches read as on only when they hold true, except the two that are on unless false. */
  static fromJson(json: unknown): DeskSettings {
    const o = asObject(json);
    return new DeskSettings(
      o.showReceivedInRequested === true,
      o.showSlotPicker === true,
      o.showServiceType === true,
      orNull(optCut(o, 'defaultServiceTypeId')),
      o.allowOutletOnRequest !== false,
      o.showGuestQrOnReceive !== false,
      o.driverBayStep === true,
    );
  }

  /** What the desk runs on when the backend cannot be asked: the reading of an empty answer. */
  static readonly fallback: DeskSettings = DeskSettings.fromJson({});

  /**
   * The service type the entry form preselects: the configured one, else one flagged default,
   * else one called standard, else the first; none for an empty list.
   */
  defaultTypeIn(types: readonly ServiceType[]): number | null {
    if (types.length === 0) return null;
    const chosen =
      (this.defaultServiceTypeId == null ? undefined : types.find((t) => t.id === this.defaultServiceTypeId)) ??
      types.find((t) => t.isDefault) ??
      types.find((t) => t.name.trim().toLowerCase() === 'standard' || (t.code ?? '').trim().toUpperCase() === 'STANDARD') ??
      types[0];
    return chosen.id;
  }
}
