// Damage marks of a parked vehicle: one description and a position (percent of the
// car drawing) each, saved in batches that may partly fail.
import { HttpError, bodyObject, json, nowIso, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import type { DamageRecord } from '../backOfficeData';
import { requireRole } from '../session';

/**
 * Lists and saves damage marks, each stored in state.office.damages under the parkingVehicleId of
 * a ticket. Both routes need a MARKERS role and a vehicle that some ticket refers to. Saving
 * judges each mark on its own through problemOf, stores the good ones and reports the others by
 * their position, and the status tells full, partial and no success apart.
 */
const D = '/v1/vehicle-damages';
const MARKERS = ['SUPER_ADMIN', 'LOCATION_ADMIN', 'KEY_CONTROLLER', 'LOBBY', 'VALET_STAFF', 'DRIVER', 'GATE_SCANNER', 'SUPERVISOR'];
const MAX_DESCRIPTION = 255;

function damageJson(d: DamageRecord): Record<string, unknown> {
  return { id: d.id, description: d.description, xPos: d.xPos, yPos: d.yPos, createdBy: d.createdBy, createdTime: d.createdTime };
}

function vehicleExists(req: StandInRequest, id: number): boolean {
  // There is no separate list of vehicles here: one exists as long as a ticket names its id.
  return req.state.tickets.some((t) => t.parkingVehicleId === id);
}

/** Why one mark of a batch cannot be saved, or null when it can. */
function problemOf(mark: unknown): string | null {
  if (typeof mark !== 'object' || mark === null || Array.isArray(mark)) return 'A mark must be an object';
  const m = mark as Record<string, unknown>;
  if (typeof m.description !== 'string' || m.description.trim() === '') return 'A mark needs a description';
  // Counts the text as sent, with its outer spaces, although it is trimmed when stored.
  if (m.description.length > MAX_DESCRIPTION) return `A description may hold at most ${MAX_DESCRIPTION} characters`;
  for (const key of ['xPos', 'yPos']) {
    const v = m[key];
    // Both edges are allowed, so 0 and 100 pass; a position sent as text, such as "50", does not.
    if (typeof v !== 'number' || v < 0 || v > 100) return `"${key}" must be a number from 0 to 100`;
  }
  return null;
}

export function damageRoutes(router: Router): void {
  router
    .get(`${D}/by-parking-vehicle/:id`, (req) => {
      requireRole(req, ...MARKERS);
      const id = Number(req.params.id);
      // Text that is no number becomes NaN, fails isInteger and gets the same 404 as an unknown
      // vehicle.
      if (!Number.isInteger(id) || !vehicleExists(req, id)) throw new HttpError(404, 'Vehicle not found');
      const damages = req.state.office.damages.filter((d) => d.parkingVehicleId === id);
      return ok({ parkingVehicleId: id, damages: damages.map(damageJson) });
    })
    .post(`${D}/save`, (req) => {
      const user = requireRole(req, ...MARKERS);
      // Lobby accounts may read marks but not save them unless they are also KEY_CONTROLLER;
      // another role such as DRIVER does not lift this.
      if (user.roles.includes('LOBBY') && !user.roles.includes('KEY_CONTROLLER')) {
        throw new HttpError(403, 'Your account may not mark damage');
      }
      const body = bodyObject(req);
      const id = body.parkingVehicleId;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new HttpError(400, '"parkingVehicleId" must be a whole number');
      if (!vehicleExists(req, id)) throw new HttpError(404, 'Vehicle not found');
      if (!Array.isArray(body.damages) || body.damages.length === 0) throw new HttpError(400, 'No damage marks to save');
      const failures: { index: number; message: string }[] = [];
      let successCount = 0;
      body.damages.forEach((mark: unknown, index) => {
        const problem = problemOf(mark);
        if (problem !== null) {
          failures.push({ index, message: problem });
          // Leaves just this mark out and goes on with the next. The index is the position in the
          // batch sent, so the client can point at the right mark.
          return;
        }
        // The cast relies on problemOf having returned null, which proves these three fields.
        const m = mark as { description: string; xPos: number; yPos: number };
        req.state.office.damages.push({
          id: req.state.office.nextId++,
          parkingVehicleId: id,
          description: m.description.trim(),
          xPos: m.xPos,
          yPos: m.yPos,
          createdBy: user.username,
          createdTime: nowIso(req),
        });
        successCount++;
      });
      // Nothing has been stored at this point, so the whole call fails with the first mark's
      // reason.
      if (successCount === 0) throw new HttpError(400, failures[0]?.message ?? 'No damage mark could be saved');
      const answer = { successCount, failureCount: failures.length, failures };
      // Three marks of which the second has xPos 120 give 207 with successCount 2, failureCount 1
      // and a failure at index 1.
      return failures.length === 0 ? ok(answer) : json(207, answer);
    });
}
