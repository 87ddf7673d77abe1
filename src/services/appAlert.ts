/** Alert types that need the user now: shown as reminders rather than status updates. */
export const urgentAlertTypes: ReadonlySet<string> = new Set(['ETA_CHECK_IN', 'DELIVERY_ASSIGNED', 'ARRIVED', 'DISPATCH_OVERDUE']);

function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** One alert: from a push message, a tapped notification, the realtime listener or the app itself. */
export class AppAlert {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly parkingVehicleId: number | null,
    readonly ticketNo: string | null,
  ) {}

  /** Reads a push message's data map or a decoded notification payload; numbers and their text read alike. */
  static fromData(data: Record<string, unknown>): AppAlert {
    const vehicle = textOf(data.parkingVehicleId);
    const id = vehicle != null && /^[+-]?\d+$/.test(vehicle.trim()) ? Number.parseInt(vehicle.trim(), 10) : null;
    return new AppAlert(
      textOf(data.type) ?? '',
      textOf(data.title) ?? 'Valet Korvex',
      textOf(data.body) ?? '',
      id != null && Number.isSafeInteger(id) ? id : null,
      textOf(data.ticketNo),
    );
  }

  /** The payload of a local notification: "type", "title", "body", then the vehicle and ticket when set. */
  toData(): Record<string, string> {
    const data: Record<string, string> = { type: this.type, title: this.title, body: this.body };
    if (this.parkingVehicleId != null) data.parkingVehicleId = String(this.parkingVehicleId);
    if (this.ticketNo != null) data.ticketNo = this.ticketNo;
    return data;
  }

  get urgent(): boolean {
    return urgentAlertTypes.has(this.type);
  }
}

/** A text's 32-bit hash (31 × h + code unit over the text), the same in every process. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The notification id of an alert: its vehicle id, else the type's hash with the low 31 bits
 * kept, so a newer alert for the same vehicle, or of the same type without one, replaces the older.
 */
export function notificationIdFor(alert: AppAlert): number {
  return alert.parkingVehicleId ?? textHash(alert.type) & 0x7fffffff;
}
