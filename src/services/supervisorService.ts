// Placeholder until the supervisor client lands: the calls and records the supervisor home uses,
// with their agreed names. It will be replaced whole.
import { apiErrorFrom } from './apiErrors';
import { jsonHeaders, sendToBackend } from './backend';
import { asObject, asObjectList, optBool, optCut, optNumber, optObjectList, optText, reqNumber, type JsonObject } from './records/json';

/** A zone-less time counts as UTC; the result is a local date-time, or null when it does not read. */
function utc(text: string | undefined): Date | null {
  if (text == null) return null;
  // Accepts Z, z, +04:00 and +0400 as zones. Anything else gets a Z, so "2024-05-01T08:00:00" is
  // 08:00 UTC; without the suffix JavaScript would read it as the device's local time.
  const zoned = /([zZ]|[+-]\d\d:?\d\d)$/.test(text) ? text : `${text}Z`;
  const t = Date.parse(zoned);
  // An unreadable text gives NaN; returning null keeps an invalid Date from reaching callers and
  // lets them choose a fallback with `??`.
  return Number.isNaN(t) ? null : new Date(t);
}

export class SupervisorSite {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
  ) {}

  /**
   * Handed to `map` as a bare function, so it must not use `this`. The id is cut to a whole
   * number, and absent optional values become an empty string or null, never undefined.
   */
  static fromJson(o: JsonObject): SupervisorSite {
    return new SupervisorSite(Math.trunc(reqNumber(o, 'id')), optText(o, 'name') ?? '', optText(o, 'code') ?? null, optNumber(o, 'lat') ?? null, optNumber(o, 'lng') ?? null);
  }
}

export class SupervisorVisit {
  constructor(
    readonly id: number,
    readonly locationId: number,
    readonly locationName: string,
    readonly status: string,
    readonly checkInAt: Date,
    readonly durationMinutes: number,
    readonly checkInOnSite: boolean | null,
    readonly checkInDistanceM: number | null,
    readonly lastDistanceM: number | null,
    readonly lastOnSite: boolean | null,
    readonly offSiteMinutes: number,
  ) {}

  /**
   * Missing minutes become 0, and a missing status becomes "OPEN". The on-site flags and distances
   * stay null, which keeps "not known" apart from "off site" and from 0 m. A check-in time that is
   * absent or unreadable becomes the moment of parsing, so two parses of the same answer can
   * differ. Also passed to `map` directly, so it must not use `this`.
   */
  static fromJson(value: unknown): SupervisorVisit {
    const o = asObject(value, 'visit');
    return new SupervisorVisit(
      Math.trunc(reqNumber(o, 'id')),
      Math.trunc(reqNumber(o, 'locationId')),
      optText(o, 'locationName') ?? '',
      optText(o, 'status') ?? 'OPEN',
      utc(optText(o, 'checkInAt')) ?? new Date(),
      optCut(o, 'durationMinutes') ?? 0,
      optBool(o, 'checkInOnSite') ?? null,
      optCut(o, 'checkInDistanceM') ?? null,
      optCut(o, 'lastDistanceM') ?? null,
      optBool(o, 'lastOnSite') ?? null,
      optCut(o, 'offSiteMinutes') ?? 0,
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
  ) {}

  /**
   * Absent settings are treated as an empty object, so each setting falls back by itself: 60
   * seconds between pings and GPS required. The interval is taken as sent, without limits;
   * SupervisorTracker clamps it to 15 to 900 seconds. A null openVisit means that the supervisor
   * is not checked in.
   */
  static fromJson(value: unknown): SupervisorMe {
    const o = asObject(value, 'profile');
    const settings = o.settings == null ? {} : asObject(o.settings, 'settings');
    return new SupervisorMe(
      optText(o, 'name') ?? '',
      optObjectList(o, 'sites').map(SupervisorSite.fromJson),
      o.openVisit == null ? null : SupervisorVisit.fromJson(o.openVisit),
      optCut(settings, 'pingIntervalSec') ?? 60,
      optBool(settings, 'requireGps') ?? true,
    );
  }
}

export class SupervisorService {
  /**
   * Shared path of the calls below: the suffix is appended to the profile address, so an empty one
   * fetches the profile itself. Any status but 200 throws before the body is parsed, and a 200
   * must carry JSON.
   */
  private async _call(method: 'GET' | 'POST', suffix: string, json?: unknown): Promise<unknown> {
    const response = await sendToBackend({ method, path: `/v1/supervisor/me${suffix}`, headers: await jsonHeaders(), json });
    if (response.status !== 200) throw apiErrorFrom(response);
    return JSON.parse(response.text());
  }

  async me(): Promise<SupervisorMe> {
    return SupervisorMe.fromJson(await this._call('GET', ''));
  }

  async myVisits(): Promise<SupervisorVisit[]> {
    return asObjectList(await this._call('GET', '/visits')).map(SupervisorVisit.fromJson);
  }

  /**
   * A position may be partly or wholly missing; absent parts are left out of the body. The checks
   * are against null so that a coordinate of 0 is still sent.
   */
  async checkIn(locationId: number, position: { lat?: number; lng?: number; accuracyM?: number } = {}): Promise<SupervisorVisit> {
    const body: Record<string, unknown> = { locationId };
    if (position.lat != null) body.lat = position.lat;
    if (position.lng != null) body.lng = position.lng;
    if (position.accuracyM != null) body.accuracyM = position.accuracyM;
    return SupervisorVisit.fromJson(await this._call('POST', '/check-in', body));
  }

  async checkOut(checklist: Readonly<Record<string, boolean>>, options: { lat?: number; lng?: number; notes?: string } = {}): Promise<SupervisorVisit> {
    const body: Record<string, unknown> = {};
    if (options.lat != null) body.lat = options.lat;
    if (options.lng != null) body.lng = options.lng;
    // Encoded here and again with the whole body, so the backend receives a string holding JSON,
    // not a nested object. An empty checklist is sent as "{}".
    body.checklistJson = JSON.stringify(checklist);
    // Trimming comes before the test, so notes of spaces alone count as none and the key is
    // omitted.
    const notes = options.notes?.trim() ?? '';
    if (notes !== '') body.notes = notes;
    return SupervisorVisit.fromJson(await this._call('POST', '/check-out', body));
  }
}
