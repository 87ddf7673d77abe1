// The supervisor's own resource: profile with assigned sites and settings, visits, check-in,
// check-out and the on-duty position report. Sites and visits live per stand-in state.
import { HttpError, bodyObject, nowIso, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import type { StandInState } from '../data';
import { requireRole } from '../session';

export interface SupervisorSiteRecord {
  id: number;
  name: string;
  code: string;
  lat: number;
  lng: number;
}

export interface SupervisorVisitRecord {
  id: number;
  userId: number;
  locationId: number;
  locationName: string;
  status: 'OPEN' | 'CLOSED';
  checkInAt: string;
  checkOutAt: string | null;
  checkInDistanceM: number | null;
  lastDistanceM: number | null;
  lastLat: number | null;
  lastLng: number | null;
  pings: number;
  checklistJson: string | null;
  notes: string | null;
}

export interface SupervisorData {
  sites: SupervisorSiteRecord[];
  visits: SupervisorVisitRecord[];
  /** What "settings" of the profile holds; tests change it. */
  settings: Record<string, unknown>;
  nextVisitId: number;
}

const byState = new WeakMap<StandInState, SupervisorData>();

export function supervisorData(state: StandInState): SupervisorData {
  let data = byState.get(state);
  if (!data) {
    data = {
      sites: [
        { id: 10, name: 'Main Lobby', code: 'KVX-LOBBY', lat: 25.2048, lng: 55.2708 },
        { id: 11, name: 'Marina Tower', code: 'KVX-MARINA', lat: 25.0805, lng: 55.1403 },
      ],
      visits: [],
      settings: { pingIntervalSec: 60, requireGps: true, geofenceRadiusM: 150 },
      nextVisitId: 900,
    };
    byState.set(state, data);
  }
  return data;
}

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

function visitJson(req: StandInRequest, v: SupervisorVisitRecord): Record<string, unknown> {
  const radius = Number(supervisorData(req.state).settings.geofenceRadiusM ?? 150);
  const end = v.checkOutAt === null ? req.server.nowMs() : Date.parse(v.checkOutAt);
  return {
    id: v.id,
    locationId: v.locationId,
    locationName: v.locationName,
    status: v.status,
    liveState: v.lastDistanceM !== null && v.lastDistanceM > radius ? 'OFF_SITE' : 'ON_SITE',
    checkInAt: v.checkInAt.replace(/Z$/, ''),
    checkOutAt: v.checkOutAt?.replace(/Z$/, '') ?? null,
    durationMinutes: Math.floor((end - Date.parse(v.checkInAt)) / 60_000),
    checkInOnSite: v.checkInDistanceM === null ? null : v.checkInDistanceM <= radius,
    checkInDistanceM: v.checkInDistanceM,
    lastDistanceM: v.lastDistanceM,
    lastOnSite: v.lastDistanceM === null ? null : v.lastDistanceM <= radius,
    offSiteMinutes: 0,
  };
}

export function supervisorRoutes(router: Router): void {
  const P = '/v1/supervisor/me';
  const openVisitOf = (req: StandInRequest, userId: number) =>
    supervisorData(req.state).visits.find((v) => v.userId === userId && v.status === 'OPEN');

  router
    .get(P, (req) => {
      const user = requireRole(req, 'SUPERVISOR');
      const data = supervisorData(req.state);
      const open = openVisitOf(req, user.id);
      return ok({
        name: `${user.firstName} ${user.lastName}`,
        sites: data.sites,
        openVisit: open ? visitJson(req, open) : null,
        settings: data.settings,
      });
    })
    .get(`${P}/visits`, (req) => {
      const user = requireRole(req, 'SUPERVISOR');
      return ok(supervisorData(req.state).visits.filter((v) => v.userId === user.id).map((v) => visitJson(req, v)).reverse());
    })
    .post(`${P}/check-in`, (req) => {
      const user = requireRole(req, 'SUPERVISOR');
      const data = supervisorData(req.state);
      const body = bodyObject(req);
      const site = data.sites.find((s) => s.id === optionalNumber(body, 'locationId'));
      if (!site) throw new HttpError(404, 'Site not found');
      if (openVisitOf(req, user.id)) throw new HttpError(409, 'Already checked in');
      const lat = optionalNumber(body, 'lat');
      const lng = optionalNumber(body, 'lng');
      const distance = lat !== undefined && lng !== undefined ? metres(lat, lng, site.lat, site.lng) : null;
      const visit: SupervisorVisitRecord = {
        id: data.nextVisitId++,
        userId: user.id,
        locationId: site.id,
        locationName: site.name,
        status: 'OPEN',
        checkInAt: nowIso(req),
        checkOutAt: null,
        checkInDistanceM: distance,
        lastDistanceM: distance,
        lastLat: lat ?? null,
        lastLng: lng ?? null,
        pings: 0,
        checklistJson: null,
        notes: null,
      };
      data.visits.push(visit);
      return ok(visitJson(req, visit));
    })
    .post(`${P}/check-out`, (req) => {
      const user = requireRole(req, 'SUPERVISOR');
      const visit = openVisitOf(req, user.id);
      if (!visit) throw new HttpError(409, 'Not checked in');
      const body = bodyObject(req);
      if (typeof body.checklistJson !== 'string') throw new HttpError(400, 'A checklist is required');
      Object.assign(visit, {
        status: 'CLOSED',
        checkOutAt: nowIso(req),
        checklistJson: body.checklistJson,
        notes: typeof body.notes === 'string' ? body.notes : null,
      });
      return ok(visitJson(req, visit));
    })
    .post(`${P}/ping`, (req) => {
      const user = requireRole(req, 'SUPERVISOR');
      const visit = openVisitOf(req, user.id);
      if (!visit) throw new HttpError(409, 'Not checked in');
      const body = bodyObject(req);
      const lat = optionalNumber(body, 'lat');
      const lng = optionalNumber(body, 'lng');
      if (lat === undefined || lng === undefined) throw new HttpError(400, 'Latitude and longitude are required');
      const site = supervisorData(req.state).sites.find((s) => s.id === visit.locationId);
      Object.assign(visit, {
        lastLat: lat,
        lastLng: lng,
        lastDistanceM: site ? metres(lat, lng, site.lat, site.lng) : null,
        pings: visit.pings + 1,
      });
      return ok(visitJson(req, visit));
    });
}
