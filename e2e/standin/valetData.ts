// Demo data of the valet operations beyond the tickets themselves: photos, shifts,
// the slot each car stands on, desk switches, service types, makes and colours, guest history.
import type { DemoUser } from './data';

export interface PhotoRecord {
  id: number;
  vehicleId: number;
  angle: string;
  takenAt: string;
  bytes: Buffer;
  contentType: string;
  /** As the upload named the file. */
  fileName: string;
}

export interface ShiftRecord {
  state: 'ON_DUTY' | 'BREAK' | 'OFF';
  since: string | null;
  shiftStart: string | null;
  shiftEnd: string | null;
  /** Minutes of the shift's breaks that have ended. */
  breakMinutes?: number;
}

export interface ValetState {
  photos: PhotoRecord[];
  nextPhotoId: number;
  nextVehicleId: number;
  /** The layout slot a parked car stands on, by vehicle id. */
  slotByVehicle: Map<number, number>;
  /** By user id. */
  shifts: Map<number, ShiftRecord>;
  /** Who received each car and when, by vehicle id. */
  receivedBy: Map<number, { userId: number; at: string }>;
  /** Answered as is by GET /v1/desk-settings. */
  deskSettings: Record<string, unknown>;
  serviceTypes: Record<string, unknown>[];
  vehicleMakes: Record<string, unknown>[];
  vehicleColors: Record<string, unknown>[];
  /** A guest's active ticket number, by user id. */
  activeTickets: Map<number, string>;
  /** A guest's past visits, by user id. */
  history: Map<number, Record<string, unknown>[]>;
  ticketsTotal: number;
}

export function createValetDemoState(nowMs: number, users: readonly DemoUser[]): ValetState {
  const ago = (minutes: number) => new Date(nowMs - minutes * 60_000).toISOString();
  const idOf = (username: string) => users.find((u) => u.username === username)?.id ?? 0;
  const customer = idOf('customer');
  return {
    photos: [],
    nextPhotoId: 1,
    nextVehicleId: 600,
    slotByVehicle: new Map(),
    shifts: new Map([[idOf('driver'), { state: 'ON_DUTY', since: ago(120), shiftStart: ago(120), shiftEnd: null }]]),
    receivedBy: new Map(),
    deskSettings: {
      showReceivedInRequested: false,
      showSlotPicker: true,
      showServiceType: true,
      defaultServiceTypeId: null,
      allowOutletOnRequest: true,
      allowShopUserRequest: false,
      showGuestQrOnReceive: true,
      driverBayStep: false,
    },
    serviceTypes: [
      { id: 1, serviceTypeName: 'Standard', serviceTypeCode: 'STANDARD', isDefault: true },
      { id: 2, serviceTypeName: 'VIP', serviceTypeCode: 'VIP', isDefault: false },
    ],
    vehicleMakes: ['Toyota', 'Nissan', 'Lexus', 'BMW', 'Kia', 'Honda', 'audi'].map((name, i) => ({
      id: i + 1,
      name,
      status: 'ACTIVE',
    })),
    vehicleColors: ['White', 'Black', 'Silver', 'Blue', 'Red', 'Grey'].map((name, i) => ({ id: i + 1, name, status: 'ACTIVE' })),
    activeTickets: new Map([[customer, '1004']]),
    history: new Map([
      [
        customer,
        [
          {
            ticketNo: '0950',
            plateNo: 'D 55510',
            vehicleMake: 'Toyota',
            vehicleColor: 'White',
            status: 'DELIVERED',
            parkingInTime: ago(60 * 24 * 3),
            deliveredTime: ago(60 * 24 * 3 - 90),
            rating: 4,
            parkingCharge: 50,
          },
          { ticketNo: '0871', plateNo: 'D 55510', vehicleMake: 'Toyota', vehicleColor: 'White', status: 'DELIVERED', parkingInTime: ago(60 * 24 * 20) },
        ],
      ],
    ]),
    ticketsTotal: 500,
  };
}
