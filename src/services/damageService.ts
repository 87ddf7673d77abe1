import { apiErrorFrom } from './apiErrors';
import { defaultTimeoutMs, jsonHeaders, sendToBackend } from './backend';
import { isJsonObject, optCut, optNumber, optText, type JsonObject } from './records/json';
import { isoInstant } from './time';

export type DamageType = 'scratch' | 'dent' | 'crack' | 'other';

/** The kinds in their order, with the English word shown on screen and written into descriptions. */
export const damageTypes: readonly DamageType[] = ['scratch', 'dent', 'crack', 'other'];

export const damageTypeLabel: Readonly<Record<DamageType, string>> = {
  scratch: 'Scratch',
  dent: 'Dent',
  crack: 'Crack',
  other: 'Other',
};

/** The backend keeps one description per mark, at most this long. */
const maxDescription = 255;
const typePrefix = /^\s*(scratch|dent|crack|other)\s*(?::\s*|$)/i;
/** A position in percent: "xpos" when it holds a value, else "xPos", limited to 0..100. */
function percentOf(o: JsonObject, lower: string, camel: string): number {
  const value = (o[lower] == null ? optNumber(o, camel) : optNumber(o, lower)) ?? 0;
  return Math.min(100, Math.max(0, value));
}

const twoDecimals = (value: number): number => Number(value.toFixed(2));

/** One damage mark on the top view of a car; x and y are percent of the drawing's width and height. */
export class DamageMark {
  constructor(
    readonly type: DamageType,
    readonly note: string,
    readonly x: number,
    readonly y: number,
    readonly createdBy: string | null = null,
    readonly createdTime: Date | null = null,
    readonly saved: boolean = false,
  ) {}

  copyWith(changes: { note?: string; type?: DamageType }): DamageMark {
    return new DamageMark(changes.type ?? this.type, changes.note ?? this.note, this.x, this.y, this.createdBy, this.createdTime, this.saved);
  }

  /** The kind's word, then ": " and the note when there is one; at most 255 characters. */
  get description(): string {
    const note = this.note.trim();
    const label = damageTypeLabel[this.type];
    return (note === '' ? label : `${label}: ${note}`).slice(0, maxDescription);
  }

  toJson(): { description: string; xPos: number; yPos: number } {
    return { description: this.description, xPos: twoDecimals(this.x), yPos: twoDecimals(this.y) };
  }

  /** A mark as the backend keeps it: the kind is read back from the start of its description. */
  static fromJson(o: JsonObject): DamageMark {
    const description = (optText(o, 'description') ?? '').trim();
    const match = typePrefix.exec(description);
    const type = match ? (match[1].toLowerCase() as DamageType) : 'other';
    const note = match ? description.slice(match[0].length).trim() : description;
    const createdBy = o.createdBy == null ? null : String(o.createdBy);
    return new DamageMark(
      type,
      note,
      percentOf(o, 'xpos', 'xPos'),
      percentOf(o, 'ypos', 'yPos'),
      createdBy,
      isoInstant(o.createdTime),
      true,
    );
  }
}

export interface DamageSaveResult {
  successCount: number;
  failureCount: number;
}

/** Oldest first; marks without a time come before every dated one. */
function byCreatedTime(a: DamageMark, b: DamageMark): number {
  if (a.createdTime == null || b.createdTime == null) return (a.createdTime == null ? 0 : 1) - (b.createdTime == null ? 0 : 1);
  return a.createdTime.getTime() - b.createdTime.getTime();
}

/** A parked vehicle's damage marks: loaded and saved in one batch. */
export class DamageService {
  private readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  private _headers(): Promise<Record<string, string>> {
    return jsonHeaders();
  }

  /** The vehicle's marks, oldest first; none when the backend has no record of them (404). */
  async load(parkingVehicleId: number): Promise<DamageMark[]> {
    const response = await sendToBackend({
      method: 'GET',
      path: `/v1/vehicle-damages/by-parking-vehicle/${parkingVehicleId}`,
      headers: await this._headers(),
      timeoutMs: this.timeoutMs,
    });
    if (response.status === 404) return [];
    if (response.status !== 200) throw apiErrorFrom(response);
    const body: unknown = JSON.parse(response.text());
    let items: unknown[] = [];
    if (Array.isArray(body)) items = body;
    else if (isJsonObject(body) && body.damages != null) {
      if (!Array.isArray(body.damages)) throw new TypeError('"damages": expected an array');
      items = body.damages;
    }
    return items
      .filter(isJsonObject)
      .map((item) => DamageMark.fromJson(item))
      .sort(byCreatedTime);
  }

  async save(parkingVehicleId: number, marks: readonly DamageMark[]): Promise<DamageSaveResult> {
    const response = await sendToBackend({
      method: 'POST',
      path: '/v1/vehicle-damages/save',
      headers: await this._headers(),
      json: { parkingVehicleId, damages: marks.map((mark) => mark.toJson()) },
      timeoutMs: this.timeoutMs,
    });
    if (![200, 201, 207].includes(response.status)) throw apiErrorFrom(response);
    let body: unknown;
    try {
      body = JSON.parse(response.text());
    } catch {
      body = null;
    }
    if (!isJsonObject(body)) return { successCount: marks.length, failureCount: 0 };
    return { successCount: optCut(body, 'successCount') ?? marks.length, failureCount: optCut(body, 'failureCount') ?? 0 };
  }
}
