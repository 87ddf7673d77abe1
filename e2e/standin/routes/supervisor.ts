// The supervisor's own resource: profile with assigned sites and settings,
// visits, check-in, check-out and the duty ping.
import { HttpError, bodyObject, nowIso, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import { DEMO_LOCATION_ID, type StandInState } from '../data';
import { requireRole } from '../session';

/**
 * A site with null coordinates can still be checked into; the distance then stays unknown.
 */
interface Site {
  id: number;
  name: string;
  code: string | null;
  lat: number | null;
  lng: number | null;
}

/**
 * An OPEN visit has a null `checkOutAt`; check-out sets both together. In the on-site and distance
 * fields null means not measured, which is different from false, measured and too far away.
 */
interface Visit {
  id: number;
  locationId: number;
  locationName: string;
  status: 'OPEN' | 'CLOSED';
  checkInAt: string;
  checkOutAt: string | null;
  checkInOnSite: boolean | null;
  checkInDistanceM: number | null;
  lastDistanceM: number | null;
  lastOnSite: boolean | null;
  offSiteMinutes: number;
  checklistJson: string | null;
  notes: string | null;
}

/**
 * Visits are kept in the order of check-in, and `nextId` supplies the id of the next one.
 */
interface SupervisorData {
  nextId: number;
  visits: Visit[];
}

const SITES: readonly Site[] = [
  { id: DEMO_LOCATION_ID, name: 'Main Lobby', code: 'KVX-LOBBY', lat: 25.2048, lng: 55.2708 },
  { id: 2, name: 'Marina Tower', code: 'KVX-MARINA', lat: null, lng: null },
];
/**
 * In metres, with the edge counting as on site. The same value goes to the client in the settings.
 */
const GEOFENCE_M = 150;

// Reset replaces the demo lists, and with them this data.
const byState = new WeakMap<object, SupervisorData>();

/**
 * The data hangs on the identity of the `users` array and is created on first use. Once that array
 * is replaced, the lookup misses and a new record starts with no visits and id 1; changing the
 * array in place keeps the visits.
 */
function dataOf(state: StandInState): SupervisorData {
  let data = byState.get(state.users);
  if (!data) {
    data = { nextId: 1, visits: [] };
    byState.set(state.users, data);
  }
  return data;
}

/**
 * Haversine distance over the earth's radius in metres, rounded to whole metres. A difference of
 * 0.001 degrees of latitude gives 111, inside the geofence; 0.002 gives 222, outside it.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return Math.round(6_371_000 * 2 * Math.asin(Math.sqrt(a)));
}

function visitJson(req: StandInRequest, v: Visit): Record<string, unknown> {
  // An open visit is measured to now, so its duration grows with each call; a closed one keeps its
  // length.
  const end = v.checkOutAt === null ? req.server.nowMs() : Date.parse(v.checkOutAt);
  // Takes the checklist and the notes out of the answer; they stay in the stored visit.
  const { checklistJson: _c, notes: _n, ...rest } = v;
  return { ...rest, durationMinutes: Math.max(0, Math.floor((end - Date.parse(v.checkInAt)) / 60_000)) };
}

/**
 * Only an absent key counts as missing here. An explicit null is refused with 400, unlike in the
 * ticket routes' function of the same name.
 */
function optionalNumber(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

export function supervisorRoutes(router: Router): void {
  const S = '/v1/supervisor/me';
  router
    .get(S, (req) => {
      const user = requireRole(req, 'SUPERVISOR');
      const open = dataOf(req.state).visits.find((v) => v.status === 'OPEN') ?? null;
      return ok({
        name: `${user.firstName} ${user.lastName}`,
        sites: SITES,
        openVisit: open && visitJson(req, open),
        settings: { pingIntervalSec: 60, requireGps: true, geofenceRadiusM: GEOFENCE_M },
      });
    })
    .get(`${S}/visits`, (req) => {
      requireRole(req, 'SUPERVISOR');
      // Newest first. The copy matters because `reverse` works in place and would turn round the
      // stored order.
      return ok([...dataOf(req.state).visits].reverse().map((v) => visitJson(req, v)));
    })
    .post(`${S}/check-in`, (req) => {
      requireRole(req, 'SUPERVISOR');
      const data = dataOf(req.state);
      const body = bodyObject(req);
      // Strict comparison: the id must be sent as a number, so "1" as text finds no site.
      const site = SITES.find((s) => s.id === body.locationId);
      if (!site) throw new HttpError(404, 'Site not found');
      // Keeps at most one visit open, which is why the other calls can take the first OPEN one
      // they find.
      if (data.visits.some((v) => v.status === 'OPEN')) throw new HttpError(409, 'You are already checked in');
      const lat = optionalNumber(body, 'lat');
      const lng = optionalNumber(body, 'lng');
      // All four coordinates are needed. If one is missing, the distance and both on-site flags
      // become null and the check-in still succeeds.
      const distance = lat !== null && lng !== null && site.lat !== null && site.lng !== null ? distanceM(lat, lng, site.lat, site.lng) : null;
      const visit: Visit = {
        id: data.nextId++,
        locationId: site.id,
        locationName: site.name,
        status: 'OPEN',
        checkInAt: nowIso(req),
        checkOutAt: null,
        checkInOnSite: distance === null ? null : distance <= GEOFENCE_M,
        checkInDistanceM: distance,
        lastDistanceM: distance,
        lastOnSite: distance === null ? null : distance <= GEOFENCE_M,
        offSiteMinutes: 0,
        checklistJson: null,
        notes: null,
      };
      data.visits.push(visit);
      return ok(visitJson(req, visit));
    })
    .post(`${S}/check-out`, (req) => {
      requireRole(req, 'SUPERVISOR');
      const visit = dataOf(req.state).visits.find((v) => v.status === 'OPEN');
      if (!visit) throw new HttpError(409, 'Not checked in');
      const body = bodyObject(req);
      if (typeof body.checklistJson !== 'string') throw new HttpError(400, '"checklistJson" must be a JSON text');
      // Parsed only to prove that the text is valid JSON; the text itself is stored. This runs
      // before the visit changes, so a refused check-out leaves it open.
      try {
        JSON.parse(body.checklistJson);
      } catch {
        throw new HttpError(400, '"checklistJson" must be a JSON text');
      }
      visit.status = 'CLOSED';
      visit.checkOutAt = nowIso(req);
      visit.checklistJson = body.checklistJson;
      // Notes that are not text are stored as null instead of being refused.
      visit.notes = typeof body.notes === 'string' ? body.notes : null;
      return ok(visitJson(req, visit));
    })
    .post(`${S}/ping`, (req) => {
      requireRole(req, 'SUPERVISOR');
      // The answer carries a fresh `durationMinutes`, since `visitJson` measures an open visit to
      // the current time.
      const visit = dataOf(req.state).visits.find((v) => v.status === 'OPEN');
      if (!visit) throw new HttpError(409, 'Not checked in');
      return ok(visitJson(req, visit));
    });
}
