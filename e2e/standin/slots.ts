// The valet calls' view of the parking layout: free slots with where they are,
// and which slot a parked car stands on.
import type { StandInState } from './data';
import type { LayoutSlotRecord } from './backOfficeData';

export interface SlotView {
  slotId: number;
  slotNumber: string;
  areaName: string | null;
  floorName: string | null;
  buildingName: string | null;
}

export function slotView(state: StandInState, slot: LayoutSlotRecord): SlotView {
  const area = state.office.areas.find((a) => a.id === slot.areaId);
  const floor = state.office.floors.find((f) => f.id === area?.floorId);
  const building = state.office.buildings.find((b) => b.id === floor?.buildingId);
  return {
    slotId: slot.id,
    slotNumber: slot.slotNumber,
    areaName: area?.name ?? null,
    floorName: floor?.name ?? null,
    buildingName: building?.name ?? null,
  };
}

/** Free slots of the valet areas, in layout order (nearest first). */
export function freeValetSlots(state: StandInState): LayoutSlotRecord[] {
  const valetAreas = new Set(state.office.areas.filter((a) => a.purpose === 'VALET').map((a) => a.id));
  return state.office.slots.filter((s) => s.status === 'FREE' && valetAreas.has(s.areaId));
}

/** The slot a car stands on, if any. */
export function slotOfVehicle(state: StandInState, vehicleId: number | null): LayoutSlotRecord | undefined {
  const slotId = vehicleId === null ? undefined : state.valet.slotByVehicle.get(vehicleId);
  return state.office.slots.find((s) => s.id === slotId);
}

/** Frees the slot of a car that leaves it. */
export function releaseSlot(state: StandInState, vehicleId: number | null): void {
  const slot = slotOfVehicle(state, vehicleId);
  if (slot) Object.assign(slot, { status: 'FREE', occupantPlateNo: null });
  if (vehicleId !== null) state.valet.slotByVehicle.delete(vehicleId);
}
