// Stand-in until the alerts work lands: the alert record with its agreed shape.
const urgentTypes = new Set(['ETA_CHECK_IN', 'DELIVERY_ASSIGNED', 'ARRIVED', 'DISPATCH_OVERDUE']);

/** One push or realtime alert. */
export class AppAlert {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly parkingVehicleId: number | null,
    readonly ticketNo: string | null,
  ) {}

  static fromData(data: Record<string, unknown>): AppAlert {
    const id = Number(data.parkingVehicleId);
    return new AppAlert(
      String(data.type ?? ''),
      String(data.title ?? ''),
      String(data.body ?? ''),
      Number.isInteger(id) && data.parkingVehicleId != null && data.parkingVehicleId !== '' ? id : null,
      data.ticketNo == null ? null : String(data.ticketNo),
    );
  }

  toData(): Record<string, string> {
    const data: Record<string, string> = { type: this.type, title: this.title, body: this.body };
    if (this.parkingVehicleId !== null) data.parkingVehicleId = String(this.parkingVehicleId);
    if (this.ticketNo !== null) data.ticketNo = this.ticketNo;
    return data;
  }

  get urgent(): boolean {
    return urgentTypes.has(this.type);
  }
}
