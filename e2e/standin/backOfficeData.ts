// Demo data of the back-office calls: the parking layout, damage marks, guests'
// complaints with their captcha questions, and what the reports answer.

export type SlotStatus = 'FREE' | 'OCCUPIED' | 'RESERVED' | 'OUT_OF_SERVICE';

export interface LayoutBuilding {
  id: number;
  name: string;
}

export interface LayoutFloorRecord {
  id: number;
  /** null for a floor outside any building. */
  buildingId: number | null;
  name: string;
}

export interface LayoutAreaRecord {
  id: number;
  /** null for an area on no floor. */
  floorId: number | null;
  name: string;
  purpose: 'VALET' | 'SELF_PARK';
}

/**
 * In the demo data `occupantPlateNo` is filled only for the OCCUPIED slot and is null for the
 * others.
 */
export interface LayoutSlotRecord {
  id: number;
  areaId: number;
  slotNumber: string;
  status: SlotStatus;
  occupantPlateNo: string | null;
}

/**
 * `parkingVehicleId` ties a mark to a parked car, not to its ticket number: both demo marks belong
 * to 501, the car of ticket 1001. Positions may have fractions.
 */
export interface DamageRecord {
  id: number;
  parkingVehicleId: number;
  description: string;
  xPos: number;
  yPos: number;
  createdBy: string;
  createdTime: string;
}

/**
 * The two timestamps go with the status: the OPEN demo complaint has neither, the ACKNOWLEDGED one
 * has `acknowledgedAt` but no `closedAt`.
 */
export interface ComplaintRecord {
  id: number;
  companyCode: string;
  customerName: string;
  mobile: string;
  place: string | null;
  message: string;
  status: 'OPEN' | 'ACKNOWLEDGED' | 'CLOSED';
  resolutionNotes: string | null;
  createdAt: string;
  acknowledgedAt: string | null;
  closedAt: string | null;
}

/**
 * The layout is kept as flat lists joined by id: a slot names its area, an area its floor and a
 * floor its building. The last two links may be null, so a walk up from a slot can end early.
 */
export interface BackOfficeState {
  buildings: LayoutBuilding[];
  floors: LayoutFloorRecord[];
  areas: LayoutAreaRecord[];
  slots: LayoutSlotRecord[];
  damages: DamageRecord[];
  complaints: ComplaintRecord[];
  /** Captcha token → the expected answer; a token is good for one submission. */
  captchas: Map<string, number>;
  /** What an outlet may do, by shop id; a switch left out is on. */
  shopAccess: Map<number, Partial<ShopAccess>>;
  /** One counter for every record id made at run time. */
  nextId: number;
}

export interface ShopAccess {
  canValidate: boolean;
  canRequest: boolean;
  mobile: boolean;
  web: boolean;
}

/**
 * Builds new arrays and maps on each call, so changes made to one state do not show up in the
 * next. Times are relative to `nowMs`, which keeps the ages the same whenever the state is built.
 */
export function createBackOfficeDemoState(nowMs: number): BackOfficeState {
  const ago = (minutes: number) => new Date(nowMs - minutes * 60_000).toISOString();
  const slots: LayoutSlotRecord[] = [];
  // Appends `count` free slots with ids running up from `first`: area 2001 with prefix "A-", count
  // 4 and first 3001 yields A-1 to A-4 with ids 3001 to 3004.
  const addSlots = (areaId: number, prefix: string, count: number, first: number) => {
    for (let n = 1; n <= count; n++) {
      slots.push({ id: first + n - 1, areaId, slotNumber: `${prefix}${n}`, status: 'FREE', occupantPlateNo: null });
    }
  };
  addSlots(2001, 'A-', 4, 3001);
  // The first ids of the areas lie ten apart, so an area can hold up to ten slots before its ids
  // run into the next area's.
  addSlots(2002, 'R-', 2, 3011);
  addSlots(2003, 'V-', 3, 3021);
  addSlots(2004, 'S-', 2, 3031);
  // The indexes follow the order of the `addSlots` calls: 0 is A-1, 3 is A-4 and 4 is R-1, the
  // first slot of area 2002. Changing the first call's count or the order of the calls moves these
  // states to other slots.
  Object.assign(slots[0] as LayoutSlotRecord, { status: 'OCCUPIED', occupantPlateNo: 'D 12345' });
  Object.assign(slots[3] as LayoutSlotRecord, { status: 'OUT_OF_SERVICE' });
  Object.assign(slots[4] as LayoutSlotRecord, { status: 'RESERVED' });
  // `nextId` starts at 9001, above the ids used here, the highest of which is 5002, so records
  // added later cannot clash with them.
  return {
    buildings: [{ id: 1001, name: 'Tower A' }],
    floors: [
      { id: 1101, buildingId: 1001, name: 'B1' },
      { id: 1102, buildingId: 1001, name: 'B2' },
      { id: 1103, buildingId: null, name: 'Roof' },
    ],
    areas: [
      { id: 2001, floorId: 1101, name: 'Valet A', purpose: 'VALET' },
      { id: 2002, floorId: 1102, name: 'Reserved bays', purpose: 'VALET' },
      { id: 2003, floorId: 1103, name: 'Roof valet', purpose: 'VALET' },
      { id: 2004, floorId: null, name: 'Street front', purpose: 'SELF_PARK' },
    ],
    slots,
    damages: [
      {
        id: 4001,
        parkingVehicleId: 501,
        description: 'Scratch: rear bumper',
        xPos: 48.5,
        yPos: 92.25,
        createdBy: 'keys',
        createdTime: ago(24),
      },
      { id: 4002, parkingVehicleId: 501, description: 'Dent', xPos: 12, yPos: 40, createdBy: 'keys', createdTime: ago(23) },
    ],
    complaints: [
      {
        id: 5001,
        companyCode: 'KVX',
        customerName: 'Nadia Saeed',
        mobile: '+971500000010',
        place: 'Main Lobby',
        message: 'The car came back with the seat moved.',
        status: 'OPEN',
        resolutionNotes: null,
        createdAt: ago(180),
        acknowledgedAt: null,
        closedAt: null,
      },
      {
        id: 5002,
        companyCode: 'KVX',
        customerName: 'Peter Lang',
        mobile: '0500000011',
        place: null,
        message: 'Waited twenty minutes for the car.',
        status: 'ACKNOWLEDGED',
        resolutionNotes: null,
        createdAt: ago(600),
        acknowledgedAt: ago(500),
        closedAt: null,
      },
    ],
    captchas: new Map(),
    shopAccess: new Map(),
    nextId: 9001,
  };
}
