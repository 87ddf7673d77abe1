// In-memory demo data of the stand-in backend. `createDemoState` builds a fresh
// copy; the server resets to it on request.
import { createAlertsDemoState, type AlertsState } from './alertsData';
import { createBackOfficeDemoState, type BackOfficeState } from './backOfficeData';
import { createGuestTrackingState, type GuestTrackingState } from './guestData';
import type { IdempotencyEntry } from './idempotency';
import { createValetDemoState, type ValetState } from './valetData';

/**
 * `as const` keeps the literal texts, from which `RoleCode` is derived; adding a role here widens
 * that type too.
 */
export const ROLE_CODES = [
  'SUPER_ADMIN',
  'LOCATION_ADMIN',
  'KEY_CONTROLLER',
  'LOBBY',
  'VALET_STAFF',
  'DRIVER',
  'GATE_SCANNER',
  'SUPERVISOR',
  'OPERATIONS_HEAD',
  'SECURITY',
  'REPORT_VIEWER',
  'CUSTOMER',
  'SHOP_VALIDATOR',
] as const;
export type RoleCode = (typeof ROLE_CODES)[number];

/**
 * `logoUrl` is relative, unlike a full address, and the pickup coordinates may be null.
 */
export interface Company {
  id: number;
  code: string;
  name: string;
  accentColor: string | null;
  /** Path under the API base. */
  logoUrl: string | null;
  pickupLat: number | null;
  pickupLng: number | null;
}

export interface Location {
  id: number;
  code: string;
  name: string;
  companyId: number;
}

/**
 * A shop belongs to a company and a location by id; the demo shop sits at the one demo location.
 */
export interface Shop {
  id: number;
  name: string;
  companyId: number;
  locationId: number;
}

/**
 * `roles` is a list of plain strings, not of `RoleCode`, although the demo accounts get exactly
 * one known code each. `shopId` is set for the shop validator and null for the other demo
 * accounts.
 */
export interface DemoUser {
  id: number;
  username: string;
  email: string;
  mobile: string | null;
  firstName: string;
  lastName: string;
  roles: string[];
  companyId: number;
  /** 0 when the account has no location. */
  locationId: number;
  shopId: number | null;
  password: string;
  /** Sign-in answers with a password-change demand until the password is changed. */
  mustChangePassword: boolean;
}

/** A parked vehicle and its ticket, keyed as the app reads it. */
export interface TicketRecord {
  ticketNo: string;
  /**
   * A free ticket has no car yet: demo ticket 1007 sets this together with `ticketStatus` FREE and
   * leaves the vehicle fields null.
   */
  ticketFree: boolean;
  detailsPending: boolean;
  /**
   * The state of the ticket itself, USED or FREE in the demo data; how far the car has got is in
   * `status`.
   */
  ticketStatus: string | null;
  message: string;
  /**
   * The id that request paths use, as in `/api/v1/parking-vehicles/501/request`; it differs from
   * the ticket number, here 1001.
   */
  parkingVehicleId: number | null;
  plateNo: string | null;
  vehicleMake: string | null;
  vehicleColor: string | null;
  vehicleModel: string | null;
  bayNo: string | null;
  parkingLocation: string | null;
  /**
   * The demo data uses RECEIVED, VALIDATED, REQUESTED, ONTHEWAY, ARRIVED and DELIVERED; null on a
   * free ticket.
   */
  status: string | null;
  parkingInTime: string | null;
  requestedTime: string | null;
  shopValidateTime: string | null;
  shopId: number | null;
  shopName: string | null;
  dispatchedTime: string | null;
  arrivedTime: string | null;
  deliveredTime: string | null;
  /**
   * The full charge stays here after a shop validates, and `applicableCharge` holds what is left
   * to pay: ticket 1003 has 50 here, a `shopCharge` of 50 and 0 applicable.
   */
  parkingCharge: number | null;
  shopCharge: number | null;
  shopValidated: boolean | null;
  validatedShopName: string | null;
  applicableCharge: number | null;
  keyHolderNo: string | null;
  paymentMethod: string | null;
  /**
   * A `DemoUser` id. Null while nobody fetches the car, as on the demo tickets that have not been
   * dispatched.
   */
  assignedDriverId: number | null;
  driverLat: number | null;
  driverLng: number | null;
  driverLocationAgeSeconds: number | null;
  etaMinutes: number | null;
  etaSource: string | null;
  etaExtendedCount: number | null;
  etaExtendedMinutes: number | null;
  etaExtendedAgoMinutes: number | null;
  checkInDue: boolean;
  companyCode: string | null;
  washStatus: string | null;
  rating: number | null;
}

/**
 * Partial updates of this arrive through the control interface, where a setting left out is not
 * part of the update.
 */
export interface AppConfig {
  minVersionCode: number;
  latestVersionCode: number;
  latestVersionName: string;
  /** Left out of the answer when null. */
  androidStoreUrl: string | null;
}

/**
 * Holds the account by id, not a copy of the user, so the user has to be looked up in `users`.
 */
export interface RefreshSession {
  userId: number;
  expiresAtMs: number;
}

/**
 * The code itself is the key of the map that holds these entries, so a code leads directly to its
 * account.
 */
export interface ResetCode {
  userId: number;
  expiresAtMs: number;
}

export interface StandInState {
  companies: Company[];
  locations: Location[];
  shops: Shop[];
  users: DemoUser[];
  tickets: TicketRecord[];
  appConfig: AppConfig;
  /** Refresh token → session. */
  refreshTokens: Map<string, RefreshSession>;
  /** Password-reset code → account. */
  resetCodes: Map<string, ResetCode>;
  /** Remembered answers of writes that carried an Idempotency-Key. */
  idempotency: Map<string, IdempotencyEntry>;
  /** Added to the real clock for every server-side time. */
  clockOffsetMs: number;
  /**
   * Starts right behind the demo accounts, whose ids run from 100, so a new user cannot take an
   * existing id.
   */
  nextUserId: number;
  /** Parking layout, damage marks and complaints. */
  office: BackOfficeState;
  /** Photos, shifts, slots, desk switches and lists of the valet operations. */
  valet: ValetState;
  /** Live tracking of the guests' cars. */
  guest: GuestTrackingState;
  /** Push devices, the realtime switch and the notification inbox. */
  alerts: AlertsState;
}

/**
 * These three ids link the demo company, location, shop, users and tickets; using the constants
 * keeps the references in step.
 */
export const DEMO_COMPANY_ID = 1;
export const DEMO_LOCATION_ID = 10;
export const DEMO_SHOP_ID = 30;

/**
 * A shared object: `createDemoState` spreads it into a new one, so that changes made at run time
 * do not alter the defaults for the next reset.
 */
export const DEFAULT_APP_CONFIG: AppConfig = {
  minVersionCode: 0,
  latestVersionCode: 0,
  latestVersionName: '',
  androidStoreUrl: null,
};

/**
 * Short form of an account; `demoUsers` fills in the rest. Left-out flags mean no forced password
 * change and an assigned location.
 */
interface DemoAccount {
  username: string;
  role: RoleCode;
  firstName: string;
  lastName: string;
  note?: string;
  mobile?: string;
  mustChangePassword?: boolean;
  noLocation?: boolean;
}

/**
 * The order decides the user ids, as each is 100 plus the position: `lobby` is 103 and `driver`
 * 105. Inserting an account in the middle shifts the ids behind it; adding one at the end does
 * not.
 */
const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'admin', role: 'SUPER_ADMIN', firstName: 'Sara', lastName: 'Haddad' },
  { username: 'locadmin', role: 'LOCATION_ADMIN', firstName: 'Omar', lastName: 'Nasser' },
  { username: 'keys', role: 'KEY_CONTROLLER', firstName: 'Lina', lastName: 'Faris' },
  { username: 'lobby', role: 'LOBBY', firstName: 'Yousef', lastName: 'Karim' },
  { username: 'valet', role: 'VALET_STAFF', firstName: 'Hana', lastName: 'Saleh' },
  { username: 'driver', role: 'DRIVER', firstName: 'Ravi', lastName: 'Menon' },
  { username: 'gate', role: 'GATE_SCANNER', firstName: 'Ali', lastName: 'Rahman' },
  { username: 'supervisor', role: 'SUPERVISOR', firstName: 'Mona', lastName: 'Aziz' },
  { username: 'ops', role: 'OPERATIONS_HEAD', firstName: 'Tariq', lastName: 'Hamdan' },
  { username: 'security', role: 'SECURITY', firstName: 'Khalid', lastName: 'Mansour' },
  { username: 'reports', role: 'REPORT_VIEWER', firstName: 'Dana', lastName: 'Qasim' },
  { username: 'customer', role: 'CUSTOMER', firstName: 'Guest', lastName: 'Demo', mobile: '0500000001' },
  { username: 'shop', role: 'SHOP_VALIDATOR', firstName: 'Lobby', lastName: 'Cafe' },
  {
    username: 'newstaff',
    role: 'LOBBY',
    firstName: 'New',
    lastName: 'Starter',
    mustChangePassword: true,
    note: 'must choose a new password at sign-in',
  },
  {
    username: 'nolocation',
    role: 'LOBBY',
    firstName: 'No',
    lastName: 'Location',
    noLocation: true,
    note: 'no location assigned (sign-in is refused by the app)',
  },
];

/**
 * Leaves out the password and the personal fields; `note` is absent, not undefined, for accounts
 * without one.
 */
export interface DemoSignIn {
  username: string;
  role: RoleCode;
  note?: string;
}

/** The demo accounts for the demo script to print; all share the demo password. */
export const demoSignIns: readonly DemoSignIn[] = DEMO_ACCOUNTS.map(({ username, role, note }) =>
  note === undefined ? { username, role } : { username, role, note },
);

/**
 * Gives every account the same password, and builds the mail address from the username. A
 * `noLocation` account gets location id 0, the value that stands for none.
 */
function demoUsers(password: string): DemoUser[] {
  return DEMO_ACCOUNTS.map((account, index) => ({
    id: 100 + index,
    username: account.username,
    email: `${account.username}@korvex-demo.test`,
    mobile: account.mobile ?? null,
    firstName: account.firstName,
    lastName: account.lastName,
    roles: [account.role],
    companyId: DEMO_COMPANY_ID,
    locationId: account.noLocation ? 0 : DEMO_LOCATION_ID,
    shopId: account.role === 'SHOP_VALIDATOR' ? DEMO_SHOP_ID : null,
    password,
    mustChangePassword: account.mustChangePassword ?? false,
  }));
}

/**
 * The base for every demo ticket. It lists each field with a neutral value, so the code that
 * spreads it needs to name only what differs.
 */
function emptyTicket(ticketNo: string): TicketRecord {
  return {
    ticketNo,
    ticketFree: false,
    detailsPending: false,
    ticketStatus: null,
    message: '',
    parkingVehicleId: null,
    plateNo: null,
    vehicleMake: null,
    vehicleColor: null,
    vehicleModel: null,
    bayNo: null,
    parkingLocation: null,
    status: null,
    parkingInTime: null,
    requestedTime: null,
    shopValidateTime: null,
    shopId: null,
    shopName: null,
    dispatchedTime: null,
    arrivedTime: null,
    deliveredTime: null,
    parkingCharge: null,
    shopCharge: null,
    shopValidated: null,
    validatedShopName: null,
    applicableCharge: null,
    keyHolderNo: null,
    paymentMethod: null,
    assignedDriverId: null,
    driverLat: null,
    driverLng: null,
    driverLocationAgeSeconds: null,
    etaMinutes: null,
    etaSource: null,
    etaExtendedCount: null,
    etaExtendedMinutes: null,
    etaExtendedAgoMinutes: null,
    checkInDue: false,
    companyCode: 'KVX',
    washStatus: null,
    rating: null,
  };
}

/**
 * Builds the seven demo tickets, with times counted back from `nowMs`. `driverId` goes on the
 * tickets already dispatched: 1004, 1005 and 1006.
 */
function demoTickets(nowMs: number, driverId: number): TicketRecord[] {
  const ago = (minutes: number) => new Date(nowMs - minutes * 60_000).toISOString();
  // Layers three sources: the empty ticket, the values parked cars share, and `rest` last so that
  // it wins. That is how ticket 1003 gets an applicable charge of 0 in place of 50, and 1006 a
  // wash status of DONE. Bay and key holder come from the id: 501 gives B-11 and H11.
  const parked = (
    ticketNo: string,
    id: number,
    car: [plate: string, make: string, model: string, colour: string],
    minutesParked: number,
    rest: Partial<TicketRecord>,
  ): TicketRecord => ({
    ...emptyTicket(ticketNo),
    ticketStatus: 'USED',
    parkingVehicleId: id,
    plateNo: car[0],
    vehicleMake: car[1],
    vehicleModel: car[2],
    vehicleColor: car[3],
    bayNo: `B-${id - 490}`,
    parkingLocation: 'Level 1',
    parkingInTime: ago(minutesParked),
    parkingCharge: 50,
    applicableCharge: 50,
    keyHolderNo: `H${id - 490}`,
    washStatus: 'NONE',
    etaExtendedCount: 0,
    ...rest,
  });
  // Tickets 1001 to 1006 each show a different status, so a test can pick the stage it needs; 1007
  // bypasses `parked` because no car belongs to it. The minutes must shrink along each journey:
  // 1006 was parked 180 minutes ago, requested 40, dispatched 35, arrived 28 and delivered 25. A
  // larger number for a later step would put it before the earlier one.
  return [
    parked('1001', 501, ['D 12345', 'Toyota', 'Camry', 'White'], 25, { status: 'RECEIVED', washStatus: 'REQUESTED' }),
    parked('1002', 502, ['A 44021', 'Nissan', 'Patrol', 'Black'], 90, {
      status: 'REQUESTED',
      requestedTime: ago(6),
      paymentMethod: 'CASH',
    }),
    parked('1003', 503, ['K 7781', 'Lexus', 'RX 350', 'Silver'], 140, {
      status: 'VALIDATED',
      shopId: DEMO_SHOP_ID,
      shopName: 'Lobby Cafe',
      shopValidated: true,
      validatedShopName: 'Lobby Cafe',
      shopValidateTime: ago(15),
      shopCharge: 50,
      applicableCharge: 0,
    }),
    parked('1004', 504, ['F 90210', 'BMW', 'X5', 'Blue'], 60, {
      status: 'ONTHEWAY',
      requestedTime: ago(12),
      dispatchedTime: ago(8),
      paymentMethod: 'CARD',
      assignedDriverId: driverId,
      driverLat: 25.2048,
      driverLng: 55.2708,
      driverLocationAgeSeconds: 5,
      etaMinutes: 4,
      etaSource: 'GPS',
    }),
    parked('1005', 505, ['C 3300', 'Kia', 'Sportage', 'Red'], 45, {
      status: 'ARRIVED',
      requestedTime: ago(14),
      dispatchedTime: ago(10),
      arrivedTime: ago(2),
      paymentMethod: 'CASH',
      assignedDriverId: driverId,
    }),
    parked('1006', 506, ['B 5150', 'Honda', 'Accord', 'Grey'], 180, {
      status: 'DELIVERED',
      requestedTime: ago(40),
      dispatchedTime: ago(35),
      arrivedTime: ago(28),
      deliveredTime: ago(25),
      paymentMethod: 'CARD',
      assignedDriverId: driverId,
      washStatus: 'DONE',
      rating: 5,
    }),
    { ...emptyTicket('1007'), ticketFree: true, ticketStatus: 'FREE' },
  ];
}

/**
 * Puts the whole demo world together from one `nowMs`, so that times in the tickets, the back
 * office and the inbox fit each other. Users come first because the tickets, valet state and
 * alerts refer to them.
 */
export function createDemoState(nowMs: number, password: string): StandInState {
  const users = demoUsers(password);
  // Looked up by name, so reordering the accounts does not break the link; 0 would mean that no
  // such account exists.
  const driverId = users.find((u) => u.username === 'driver')?.id ?? 0;
  // The token, reset-code and idempotency maps start empty, so a state built here knows no earlier
  // session or remembered answer. With 15 accounts using ids 100 to 114, `nextUserId` comes out as
  // 115.
  return {
    companies: [
      {
        id: DEMO_COMPANY_ID,
        code: 'KVX',
        name: 'Korvex Demo Property',
        accentColor: '#2E7D6B',
        logoUrl: '/files/logo.png',
        pickupLat: 25.2048,
        pickupLng: 55.2708,
      },
    ],
    locations: [{ id: DEMO_LOCATION_ID, code: 'KVX-LOBBY', name: 'Main Lobby', companyId: DEMO_COMPANY_ID }],
    shops: [{ id: DEMO_SHOP_ID, name: 'Lobby Cafe', companyId: DEMO_COMPANY_ID, locationId: DEMO_LOCATION_ID }],
    users,
    tickets: demoTickets(nowMs, driverId),
    appConfig: { ...DEFAULT_APP_CONFIG },
    refreshTokens: new Map(),
    resetCodes: new Map(),
    idempotency: new Map(),
    clockOffsetMs: 0,
    nextUserId: 100 + users.length,
    office: createBackOfficeDemoState(nowMs),
    valet: createValetDemoState(nowMs, users),
    guest: createGuestTrackingState(),
    alerts: createAlertsDemoState(nowMs, users.find((u) => u.username === 'lobby')?.id),
  };
}

/** The 8×8 logo in the demo accent colour. */
export const LOGO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mPQq83GihiGlgQAGR1FgV1K8ccAAAAASUVORK5CYII=',
  'base64',
);
