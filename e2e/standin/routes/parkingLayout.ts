// The parking layout: buildings, floors, areas and slots, with the counters the
// set-up screen shows. Security staff and administrators may change it.
import { HttpError, bodyObject, json, noContent, ok, textField } from '../router';
import type { Router, StandInRequest } from '../router';
import type { BackOfficeState, LayoutAreaRecord, LayoutFloorRecord, LayoutSlotRecord, SlotStatus } from '../backOfficeData';
import { requireRole } from '../session';

/**
 * Serves and edits a tree of buildings, floors, areas and slots whose levels are flat lists in
 * state.office, joined by parent ids. Reading builds the tree from the top down and counts the
 * slots anew on each call, so no counter has to be kept up to date. Editing adds areas and slots,
 * sets a slot's status or deletes it. Names are checked for clashes before anything is added, and
 * an occupied slot can be neither changed nor deleted.
 */
const L = '/v1/parking-layout';
const EDITORS = ['SECURITY', 'SUPER_ADMIN', 'LOCATION_ADMIN'];
const READERS = [...EDITORS, 'KEY_CONTROLLER', 'LOBBY', 'VALET_STAFF', 'DRIVER', 'GATE_SCANNER', 'SUPERVISOR', 'OPERATIONS_HEAD'];
/**
 * OCCUPIED is left out because it follows from parking a car, not from a request here.
 */
const SETTABLE: readonly SlotStatus[] = ['FREE', 'RESERVED', 'OUT_OF_SERVICE'];
const MAX_SLOTS_PER_CALL = 200;

interface Counts {
  totalSlots: number;
  freeSlots: number;
  occupiedSlots: number;
  outOfServiceSlots: number;
}

/**
 * Reserved slots count only towards the total. Of 10 slots with 6 free, 2 occupied, 1 out of
 * service and 1 reserved, the three named counts add up to 9.
 */
function countsOf(slots: readonly LayoutSlotRecord[]): Counts {
  const count = (status: SlotStatus) => slots.filter((s) => s.status === status).length;
  return {
    totalSlots: slots.length,
    freeSlots: count('FREE'),
    occupiedSlots: count('OCCUPIED'),
    outOfServiceSlots: count('OUT_OF_SERVICE'),
  };
}

function slotJson(s: LayoutSlotRecord): Record<string, unknown> {
  return { id: s.id, slotNumber: s.slotNumber, status: s.status, occupantPlateNo: s.occupantPlateNo };
}

function areaJson(office: BackOfficeState, a: LayoutAreaRecord): Record<string, unknown> {
  const slots = office.slots.filter((s) => s.areaId === a.id);
  const { totalSlots, freeSlots, occupiedSlots } = countsOf(slots);
  return {
    id: a.id,
    floorId: a.floorId,
    name: a.name,
    purpose: a.purpose,
    status: 'ACTIVE',
    totalSlots,
    freeSlots,
    occupiedSlots,
    slots: slots.map(slotJson),
  };
}

function floorJson(office: BackOfficeState, f: LayoutFloorRecord): Record<string, unknown> {
  const areas = office.areas.filter((a) => a.floorId === f.id);
  // Slots know their area but not their floor, so the floor's count goes through its areas; a
  // floor without areas shows 0.
  const { totalSlots, freeSlots } = countsOf(office.slots.filter((s) => areas.some((a) => a.id === s.areaId)));
  return { id: f.id, name: f.name, totalSlots, freeSlots, zones: areas.map((a) => areaJson(office, a)) };
}

/**
 * Floors and areas whose parent id is null are listed separately, so they still appear in the
 * answer. The counts at the end cover every slot in the office, including those.
 */
export function layoutJson(office: BackOfficeState): Record<string, unknown> {
  return {
    buildings: office.buildings.map((b) => ({
      id: b.id,
      name: b.name,
      floors: office.floors.filter((f) => f.buildingId === b.id).map((f) => floorJson(office, f)),
    })),
    floorsWithoutBuilding: office.floors.filter((f) => f.buildingId === null).map((f) => floorJson(office, f)),
    zonesWithoutFloor: office.areas.filter((a) => a.floorId === null).map((a) => areaJson(office, a)),
    ...countsOf(office.slots),
  };
}

function wholeNumber(value: unknown, key: string): number {
  // Numbers sent as text and fractions such as 2.5 are refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new HttpError(400, `"${key}" must be a whole number`);
  return value;
}

function slotOf(req: StandInRequest): LayoutSlotRecord {
  const slot = req.state.office.slots.find((s) => String(s.id) === req.params.id);
  if (!slot) throw new HttpError(404, 'Slot not found');
  return slot;
}

/** The slot numbers a call asks for: the list given, else prefix + startNumber, startNumber + 1, ... */
function slotNumbersOf(body: Record<string, unknown>): string[] {
  // A given list wins, and prefix, startNumber and count are then ignored. One blank or non-text
  // entry refuses the whole list.
  if (body.slotNumbers !== undefined) {
    const list = body.slotNumbers;
    if (!Array.isArray(list) || list.length === 0 || list.some((n) => typeof n !== 'string' || n.trim() === '')) {
      throw new HttpError(400, '"slotNumbers" must be a list of slot numbers');
    }
    return list.map((n) => (n as string).trim());
  }
  const prefix = body.prefix === undefined ? '' : body.prefix;
  if (typeof prefix !== 'string') throw new HttpError(400, '"prefix" must be text');
  // With nothing given, both start and count are 1, so an empty body asks for the single slot "1".
  const start = body.startNumber === undefined ? 1 : wholeNumber(body.startNumber, 'startNumber');
  const count = body.count === undefined ? 1 : wholeNumber(body.count, 'count');
  if (count < 1 || count > MAX_SLOTS_PER_CALL) throw new HttpError(400, `Add between 1 and ${MAX_SLOTS_PER_CALL} slots at a time`);
  if (start < 0) throw new HttpError(400, '"startNumber" must not be negative');
  // Prefix "B-", startNumber 8 and count 3 give "B-8", "B-9" and "B-10"; numbers are not padded
  // with zeros.
  return Array.from({ length: count }, (_, i) => `${prefix.trim()}${start + i}`);
}

export function parkingLayoutRoutes(router: Router): void {
  router
    .get(L, (req) => {
      requireRole(req, ...READERS);
      return ok(layoutJson(req.state.office));
    })
    .post(`${L}/areas`, (req) => {
      requireRole(req, ...EDITORS);
      const office = req.state.office;
      const body = bodyObject(req);
      const floorId = wholeNumber(body.floorId, 'floorId');
      if (!office.floors.some((f) => f.id === floorId)) throw new HttpError(404, 'Floor not found');
      const name = textField(body, 'name');
      if (name === undefined) throw new HttpError(400, 'Area name is required');
      // A null purpose is treated like a missing one and becomes VALET.
      const purpose = body.purpose ?? 'VALET';
      if (purpose !== 'VALET' && purpose !== 'SELF_PARK') throw new HttpError(400, '"purpose" must be VALET or SELF_PARK');
      // Names must differ within a floor, whatever their case; another floor may use the same
      // name.
      if (office.areas.some((a) => a.floorId === floorId && a.name.toLowerCase() === name.toLowerCase())) {
        throw new HttpError(409, `An area named ${name} already exists on this floor`);
      }
      const area: LayoutAreaRecord = { id: office.nextId++, floorId, name, purpose };
      office.areas.push(area);
      return json(201, areaJson(office, area));
    })
    .post(`${L}/areas/:id/slots`, (req) => {
      requireRole(req, ...EDITORS);
      const office = req.state.office;
      const area = office.areas.find((a) => String(a.id) === req.params.id);
      if (!area) throw new HttpError(404, 'Area not found');
      const numbers = slotNumbersOf(bodyObject(req));
      // Numbers are held in lower case, so "a1" clashes with "A1". Only this area's slots count;
      // other areas may repeat them.
      const taken = new Set(office.slots.filter((s) => s.areaId === area.id).map((s) => s.slotNumber.toLowerCase()));
      for (const n of numbers) {
        if (taken.has(n.toLowerCase())) throw new HttpError(409, `Slot ${n} already exists in this area`);
        // Adding each number as it passes also catches repeats inside one request: ["A1", "a1"] is
        // refused at its second entry.
        taken.add(n.toLowerCase());
      }
      // Slots are made only after every number has passed, so a clash leaves the layout untouched
      // and uses up no ids.
      const created = numbers.map((slotNumber): LayoutSlotRecord => ({
        id: office.nextId++,
        areaId: area.id,
        slotNumber,
        status: 'FREE',
        occupantPlateNo: null,
      }));
      office.slots.push(...created);
      return json(201, { created: created.length, slots: created.map(slotJson) });
    })
    .put(`${L}/slots/:id/status`, (req) => {
      requireRole(req, ...EDITORS);
      const slot = slotOf(req);
      const status = bodyObject(req).status;
      // Checked ahead of the general rule to give this value its own explanation.
      if (status === 'OCCUPIED') throw new HttpError(400, 'A slot becomes occupied only when a car is parked in it');
      if (!SETTABLE.includes(status as SlotStatus)) throw new HttpError(400, '"status" must be FREE, RESERVED or OUT_OF_SERVICE');
      // This looks at the slot's present status, not the requested one: while a car stands there,
      // even FREE is refused.
      if (slot.status === 'OCCUPIED') throw new HttpError(409, `Slot ${slot.slotNumber} is occupied`);
      slot.status = status as SlotStatus;
      return ok(slotJson(slot));
    })
    .delete(`${L}/slots/:id`, (req) => {
      requireRole(req, ...EDITORS);
      const slot = slotOf(req);
      if (slot.status === 'OCCUPIED') throw new HttpError(409, `Slot ${slot.slotNumber} is occupied`);
      // Removes the very record found above by putting a new array in place, so office.slots must
      // be read again after a delete.
      req.state.office.slots = req.state.office.slots.filter((s) => s !== slot);
      return noContent();
    });
}
