import { apiErrorFrom } from './apiErrors';
import { defaultTimeoutMs, jsonHeaders, sendToBackend } from './backend';
import { asObject, asObjectList, optBool, optNumber, optText, type JsonObject } from './records/json';

const P = '/v1/supervisor/me';

function optWhole(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

function reqWhole(o: JsonObject, key: string): number {
  const v = optWhole(o, key);
  if (v === undefined) throw new TypeError(`"${key}": expected a number`);
  return v;
}

const zoned = /([zZ]|[+-]\d\d:?\d\d)$/;

/**
 * A backend time: one without a zone counts as UTC; one with an offset keeps it. Answers the
 * instant (shown in the phone's local time), or null when the text is not a date and time.
 */
export function utcTime(text: string): Date | null {
  let value = zoned.test(text) ? text : `${text}Z`;
  // "+0400" is read as "+04:00".
  value = value.replace(/([+-]\d\d)(\d\d)$/, '$1:$2');
  if (!/^\d{4}-\d\d-\d\d[T ]\d\d:\d\d/.test(value)) return null;
  const ms = Date.parse(value.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : new Date(ms);
}

export class SupervisorSite {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
  ) {}

  static fromJson(json: unknown): SupervisorSite {
    const o = asObject(json, 'site');
    return new SupervisorSite(reqWhole(o, 'id'), optText(o, 'name') ?? '', optText(o, 'code') ?? null, optNumber(o, 'lat') ?? null, optNumber(o, 'lng') ?? null);
  }
}

export class SupervisorVisit {
  constructor(
    readonly id: number,
    readonly locationId: number,
    readonly locationName: string,
    readonly status: string,
    readonly liveState: string,
    readonly checkInAt: Date,
    readonly checkOutAt: Date | null,
    readonly durationMinutes: number,
    readonly checkInOnSite: boolean | null,
    readonly checkInDistanceM: number | null,
    readonly lastDistanceM: number | null,
    readonly lastOnSite: boolean | null,
    readonly offSiteMinutes: number,
  ) {}

  /** A zone-less time counts as UTC. */
  static _utc(text: string | undefined): Date | null {
    return text === undefined ? null : utcTime(text);
  }

  static fromJson(json: unknown): SupervisorVisit {
    const o = asObject(json, 'visit');
    return new SupervisorVisit(
      reqWhole(o, 'id'),
      reqWhole(o, 'locationId'),
      optText(o, 'locationName') ?? '',
      optText(o, 'status') ?? 'OPEN',
      optText(o, 'liveState') ?? 'ON_SITE',
      SupervisorVisit._utc(optText(o, 'checkInAt')) ?? new Date(),
      SupervisorVisit._utc(optText(o, 'checkOutAt')),
      optWhole(o, 'durationMinutes') ?? 0,
      optBool(o, 'checkInOnSite') ?? null,
      optWhole(o, 'checkInDistanceM') ?? null,
      optWhole(o, 'lastDistanceM') ?? null,
      optBool(o, 'lastOnSite') ?? null,
      optWhole(o, 'offSiteMinutes') ?? 0,
    );
  }
}

export class SupervisorMe {
  constructor(
    readonly name: string,
    readonly sites: readonly SupervisorSite[],
    readonly openVisit: SupervisorVisit | null,
    readonly pingIntervalSec: number,
    readonly requireGps: boolean,
    readonly geofenceRadiusM: number | null,
  ) {}

  static fromJson(json: unknown): SupervisorMe {
    const o = asObject(json, 'profile');
    const settings = o.settings == null ? {} : asObject(o.settings, 'settings');
    return new SupervisorMe(
      optText(o, 'name') ?? '',
      o.sites == null ? [] : asObjectList(o.sites, 'sites').map(SupervisorSite.fromJson),
      o.openVisit == null ? null : SupervisorVisit.fromJson(o.openVisit),
      optWhole(settings, 'pingIntervalSec') ?? 60,
      optBool(settings, 'requireGps') ?? true,
      optNumber(settings, 'geofenceRadiusM') ?? null,
    );
  }
}

/** The checklist of a check-out, in the order the sheet shows it. */
export const checkOutItems = [
  'Valet team present and in uniform',
  'Queue and drop-off under control',
  'Key box secure and in order',
  'Podium / desk clean and tidy',
  'Equipment and tickets available',
  'No open guest complaints',
] as const;

/** The client of the supervisor's own resource; it holds nothing. */
export class SupervisorService {
  _headers(): Promise<Record<string, string>> {
    return jsonHeaders();
  }

  private async _call(method: 'GET' | 'POST', suffix: string, json?: JsonObject): Promise<unknown> {
    const headers = await this._headers();
    const response = await sendToBackend({ method, path: P + suffix, headers, json, timeoutMs: defaultTimeoutMs });
    if (response.status !== 200) throw apiErrorFrom(response);
    return JSON.parse(response.text());
  }

  async me(): Promise<SupervisorMe> {
    return SupervisorMe.fromJson(await this._call('GET', ''));
  }

  async myVisits(): Promise<SupervisorVisit[]> {
    const body = await this._call('GET', '/visits');
    return asObjectList(body).map(SupervisorVisit.fromJson);
  }

  async checkIn(locationId: number, fix: { accuracyM?: number | null; lat?: number | null; lng?: number | null } = {}): Promise<SupervisorVisit> {
    const json: JsonObject = { locationId };
    if (fix.lat != null) json.lat = fix.lat;
    if (fix.lng != null) json.lng = fix.lng;
    if (fix.accuracyM != null) json.accuracyM = fix.accuracyM;
    return SupervisorVisit.fromJson(await this._call('POST', '/check-in', json));
  }

  async checkOut(checklist: Readonly<Record<string, boolean>>, extra: { lat?: number | null; lng?: number | null; notes?: string | null } = {}): Promise<SupervisorVisit> {
    const json: JsonObject = {};
    if (extra.lat != null) json.lat = extra.lat;
    if (extra.lng != null) json.lng = extra.lng;
    json.checklistJson = JSON.stringify(checklist);
    const notes = extra.notes?.trim();
    if (notes) json.notes = notes;
    return SupervisorVisit.fromJson(await this._call('POST', '/check-out', json));
  }

  async ping(lat: number, lng: number, accuracyM: number): Promise<SupervisorVisit> {
    return SupervisorVisit.fromJson(await this._call('POST', '/ping', { lat, lng, accuracyM }));
  }
}
