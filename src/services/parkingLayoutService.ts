import type { HttpResponse } from '@/platform';

import { ValetApiException, apiErrorFrom } from './apiErrors';
import { defaultTimeoutMs, jsonHeaders, sendToBackend } from './backend';
import { asObject, optCut, optObjectList, optText, reqNumber, type JsonObject } from './records/json';

export type SlotStatus = 'FREE' | 'OCCUPIED' | 'RESERVED' | 'OUT_OF_SERVICE';
export type AreaPurpose = 'VALET' | 'SELF_PARK';

/** A key that must hold a number; reals are cut to whole numbers. */
const reqCut = (o: JsonObject, key: string): number => Math.trunc(reqNumber(o, key));

export class LayoutSlot {
  constructor(
    readonly id: number,
    readonly slotNumber: string,
    readonly status: string,
    readonly occupantPlateNo: string | null,
  ) {}

  static fromJson(o: JsonObject): LayoutSlot {
    return new LayoutSlot(reqCut(o, 'id'), optText(o, 'slotNumber') ?? '', optText(o, 'status') ?? 'FREE', optText(o, 'occupantPlateNo') ?? null);
  }
}

export class LayoutArea {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly purpose: string,
    readonly slots: readonly LayoutSlot[],
    readonly totalSlots: number,
    readonly freeSlots: number,
    readonly floorId: number | null = null,
    readonly status: string = 'ACTIVE',
    readonly occupiedSlots: number = 0,
  ) {}

  static fromJson(o: JsonObject): LayoutArea {
    return new LayoutArea(
      reqCut(o, 'id'),
      optText(o, 'name') ?? '',
      optText(o, 'purpose') ?? 'VALET',
      optObjectList(o, 'slots').map(LayoutSlot.fromJson),
      optCut(o, 'totalSlots') ?? 0,
      optCut(o, 'freeSlots') ?? 0,
      optCut(o, 'floorId') ?? null,
      optText(o, 'status') ?? 'ACTIVE',
      optCut(o, 'occupiedSlots') ?? 0,
    );
  }
}

export class LayoutFloor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly buildingName: string | null,
    readonly zones: readonly LayoutArea[],
    readonly totalSlots: number,
    readonly freeSlots: number,
  ) {}

  /** The floor's name, after its building's when it has one. */
  get title(): string {
    return this.buildingName == null ? this.name : `${this.buildingName} · ${this.name}`;
  }

  static fromJson(o: JsonObject, buildingName: string | null = null): LayoutFloor {
    return new LayoutFloor(
      reqCut(o, 'id'),
      optText(o, 'name') ?? '',
      buildingName,
      optObjectList(o, 'zones').map(LayoutArea.fromJson),
      optCut(o, 'totalSlots') ?? 0,
      optCut(o, 'freeSlots') ?? 0,
    );
  }
}

/** The company's parking: floors (those of buildings first, in order), loose areas and the counters. */
export class ParkingLayout {
  constructor(
    readonly floors: readonly LayoutFloor[],
    readonly zonesWithoutFloor: readonly LayoutArea[],
    readonly totalSlots: number,
    readonly freeSlots: number,
    readonly occupiedSlots: number,
    readonly outOfServiceSlots: number,
  ) {}

  static fromJson(value: unknown): ParkingLayout {
    const o = asObject(value, 'layout');
    const floors: LayoutFloor[] = [];
    for (const building of optObjectList(o, 'buildings')) {
      const name = optText(building, 'name') ?? null;
      for (const floor of optObjectList(building, 'floors')) floors.push(LayoutFloor.fromJson(floor, name));
    }
    for (const floor of optObjectList(o, 'floorsWithoutBuilding')) floors.push(LayoutFloor.fromJson(floor));
    return new ParkingLayout(
      floors,
      optObjectList(o, 'zonesWithoutFloor').map(LayoutArea.fromJson),
      optCut(o, 'totalSlots') ?? 0,
      optCut(o, 'freeSlots') ?? 0,
      optCut(o, 'occupiedSlots') ?? 0,
      optCut(o, 'outOfServiceSlots') ?? 0,
    );
  }
}

export interface AddSlotsOptions {
  /** When given and not empty, exactly these slot numbers are added; otherwise a numbered range. */
  slotNumbers?: readonly string[];
  prefix?: string;
  startNumber?: number;
  count?: number;
}

export const layoutForbiddenText = 'Your account is not allowed to change the parking layout.';

/**
 * The refusal of a layout call: as every backend refusal (the body's "message", else its "error",
 * else "Request failed (status)"; an empty text shows that default rather than a blank message),
 * except that a 403 always says the account may not change the layout.
 */
export function layoutRefusal(response: Pick<HttpResponse, 'status' | 'text'>): ValetApiException {
  return response.status === 403 ? new ValetApiException(layoutForbiddenText) : apiErrorFrom(response);
}

/** The parking layout: buildings, floors, areas and slots, and the set-up screen's changes to them. */
export class ParkingLayoutService {
  private readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  private async _send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, json: unknown, ok: readonly number[]) {
    const response = await sendToBackend({ method, path, headers: await this._headers(), json, timeoutMs: this.timeoutMs });
    if (!ok.includes(response.status)) throw layoutRefusal(response);
    return response;
  }

  private _headers(): Promise<Record<string, string>> {
    return jsonHeaders();
  }

  async fetchLayout(): Promise<ParkingLayout> {
    const response = await this._send('GET', '/v1/parking-layout', undefined, [200]);
    return ParkingLayout.fromJson(JSON.parse(response.text()));
  }

  /** Adds a valet area to a floor. */
  async addArea(floorId: number, name: string): Promise<void> {
    await this._send('POST', '/v1/parking-layout/areas', { floorId, name, purpose: 'VALET' }, [200, 201]);
  }

  async addSlots(areaId: number, options: AddSlotsOptions = {}): Promise<void> {
    const body =
      options.slotNumbers && options.slotNumbers.length > 0
        ? { slotNumbers: [...options.slotNumbers] }
        : { prefix: options.prefix ?? '', startNumber: options.startNumber ?? 1, count: options.count ?? 1 };
    await this._send('POST', `/v1/parking-layout/areas/${areaId}/slots`, body, [200, 201]);
  }

  async setSlotStatus(slotId: number, status: SlotStatus | string): Promise<void> {
    await this._send('PUT', `/v1/parking-layout/slots/${slotId}/status`, { status }, [200]);
  }

  async deleteSlot(slotId: number): Promise<void> {
    await this._send('DELETE', `/v1/parking-layout/slots/${slotId}`, undefined, [200, 204]);
  }
}
