// Reference data and lookups of the valet operations: makes and colours, free
// slots, drivers, the driver's shift and activity, the tracking code, outlets,
// the guest's history, desk switches and service types.
import { HttpError, bodyObject, nowIso, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import type { DemoUser, TicketRecord } from '../data';
import type { ShiftRecord } from '../valetData';
import { requireUser } from '../session';
import { freeValetSlots, slotView } from '../slots';

const V = '/v1/parking-vehicles';

/**
 * The states a driver may post. The POST handler checks its input against this list before it
 * builds a shift record.
 */
const SHIFT_STATES = ['ON_DUTY', 'BREAK', 'OFF'] as const;

/**
 * Whole minutes, rounded down and never negative: 119 seconds give 1, and a start later than
 * `toMs` gives 0. A null start also gives 0, so callers need no check of their own.
 */
const minutesBetween = (from: string | null, toMs: number) =>
  from === null ? 0 : Math.max(Math.floor((toMs - Date.parse(from)) / 60_000), 0);

/**
 * A driver with no stored shift reads as OFF with all times null. That default is not saved here;
 * the shift POST below is what stores a record.
 */
function shiftOf(req: StandInRequest, user: DemoUser): ShiftRecord {
  return req.state.valet.shifts.get(user.id) ?? { state: 'OFF', since: null, shiftStart: null, shiftEnd: null };
}

/**
 * The cars a driver has in hand. It feeds both `inHand` in the shift answer and the load by which
 * a driver is suggested, so a change here moves both.
 */
function activeOf(req: StandInRequest, driverId: number): TicketRecord[] {
  return req.state.tickets.filter((t) => t.assignedDriverId === driverId && (t.status === 'ONTHEWAY' || t.status === 'ARRIVED'));
}

/** Whether a time lies inside the shift (from its start, to its end once it has ended). */
function inShift(shift: ShiftRecord, at: string | null): boolean {
  // A missing time or a shift that never started counts as outside, so such a driver gets zero for
  // both shift counts.
  if (at === null || shift.shiftStart === null) return false;
  const t = Date.parse(at);
  // Both ends belong to the shift, and a running shift has no upper limit.
  return t >= Date.parse(shift.shiftStart) && (shift.shiftEnd === null || t <= Date.parse(shift.shiftEnd));
}

/**
 * Reads the stored shift again through `shiftOf`, so a handler that changes the shift must store
 * it before calling this.
 */
function shiftJson(req: StandInRequest, user: DemoUser, message?: string): Record<string, unknown> {
  const shift = shiftOf(req, user);
  const now = req.server.nowMs();
  const mine = req.state.tickets.filter((t) => t.assignedDriverId === user.id);
  // `receivedBy` is filled by the full receive call of the ticket routes. A quick receive adds no
  // entry, so such a car counts once its details are entered, for the user who entered them.
  const received = [...req.state.valet.receivedBy.values()].filter((r) => r.userId === user.id && inShift(shift, r.at));
  // An ended shift is measured to its end, so its minutes stop growing; a running shift or a break
  // is measured to now.
  const endMs = shift.state === 'OFF' && shift.shiftEnd !== null ? Date.parse(shift.shiftEnd) : now;
  // Shift minutes include the breaks. With a start at 08:00, one finished break of 15 minutes and
  // the time now 12:00, `shiftMinutes` is 240 and `breakMinutes` 15. While a break runs, its
  // minutes so far are added to the stored total.
  const answer: Record<string, unknown> = {
    state: shift.state,
    since: shift.since,
    shiftStart: shift.shiftStart,
    shiftEnd: shift.shiftEnd,
    shiftMinutes: shift.state === 'OFF' && shift.shiftEnd === null ? 0 : minutesBetween(shift.shiftStart, endMs),
    breakMinutes: (shift.breakMinutes ?? 0) + (shift.state === 'BREAK' ? minutesBetween(shift.since, now) : 0),
    receivedThisShift: received.length,
    deliveredThisShift: mine.filter((t) => t.status === 'DELIVERED' && inShift(shift, t.deliveredTime)).length,
    inHand: activeOf(req, user.id).length,
  };
  if (message !== undefined) answer.message = message;
  return answer;
}

export function referenceRoutes(router: Router): void {
  router
    .get('/vehicle-makes', (req) => {
      requireUser(req);
      return ok(req.state.valet.vehicleMakes);
    })
    .get('/vehicle-colors', (req) => {
      requireUser(req);
      return ok(req.state.valet.vehicleColors);
    })
    .get('/v1/parking-layout/available-slots', (req) => {
      requireUser(req);
      // A missing limit means 100. Zero, negative and non-numeric values fall back to 100 in the
      // slice below.
      const limit = Number(req.query.get('limit') ?? 100);
      return ok(
        freeValetSlots(req.state)
          .slice(0, Number.isFinite(limit) && limit > 0 ? limit : 100)
          .map((slot) => {
            const view = slotView(req.state, slot);
            // An empty slot number or floor name is dropped before joining, so the label has no
            // stray separator.
            return { ...view, label: [view.slotNumber, view.floorName].filter(Boolean).join(' · ') };
          }),
      );
    })
    .get(`${V}/available-drivers`, (req) => {
      requireUser(req);
      // Drivers who are OFF or on a break stay in the list with their state; only the suggestion
      // is limited to those on duty.
      const drivers = req.state.users
        .filter((u) => u.roles.includes('DRIVER'))
        .map((u) => ({ user: u, load: activeOf(req, u.id).length, state: shiftOf(req, u).state }));
      const onDuty = drivers.filter((d) => d.state === 'ON_DUTY');
      // The earlier driver wins a tie: loads of 2, 1 and 1 suggest the second. With nobody on duty
      // the result is undefined, which equals no entry, so no driver is marked.
      const lightest = onDuty.reduce<(typeof onDuty)[number] | undefined>((best, d) => (best && best.load <= d.load ? best : d), undefined);
      return ok(
        drivers.map((d) => ({
          id: d.user.id,
          name: `${d.user.firstName} ${d.user.lastName}`,
          phone: d.user.mobile,
          activeDeliveries: d.load,
          suggested: d === lightest,
          shiftState: d.state,
        })),
      );
    })
    .get('/v1/driver-shift/me', (req) => ok(shiftJson(req, requireUser(req))))
    .post('/v1/driver-shift/me', (req) => {
      const user = requireUser(req);
      const state = bodyObject(req).state;
      if (typeof state !== 'string' || !(SHIFT_STATES as readonly string[]).includes(state)) {
        throw new HttpError(400, 'State must be ON_DUTY, BREAK or OFF');
      }
      const now = nowIso(req);
      const shift = shiftOf(req, user);
      // Leaving OFF opens a new shift: the start is set to now and earlier break minutes are
      // dropped.
      const fresh = shift.state === 'OFF';
      // Any post during a break adds the running break to the total: 10 stored minutes and a break
      // begun 12 minutes ago give 22. Since `since` is then set to now, those minutes are not
      // counted twice.
      const breaks = (fresh ? 0 : (shift.breakMinutes ?? 0)) + (shift.state === 'BREAK' ? minutesBetween(shift.since, req.server.nowMs()) : 0);
      // Ending keeps the start beside the new end, so the figures of the finished shift can still
      // be read. Returning from a break keeps the start as well.
      const next: ShiftRecord =
        state === 'OFF'
          ? { state: 'OFF', since: now, shiftStart: shift.shiftStart, shiftEnd: now, breakMinutes: breaks }
          : { state: state as ShiftRecord['state'], since: now, shiftStart: fresh ? now : shift.shiftStart, shiftEnd: null, breakMinutes: breaks };
      req.state.valet.shifts.set(user.id, next);
      const message = { ON_DUTY: 'You are on duty', BREAK: 'Enjoy your break', OFF: 'Shift ended' }[next.state];
      return ok(shiftJson(req, user, message));
    })
    .get(`${V}/my-activity`, (req) => {
      const user = requireUser(req);
      const delivered = req.state.tickets.filter((t) => t.assignedDriverId === user.id && t.status === 'DELIVERED');
      // Minutes from request to handover, rounded to the nearest: 7 minutes 40 seconds give 8. It
      // is null when either time is missing.
      const turnaround = (t: TicketRecord) =>
        t.requestedTime && t.deliveredTime ? Math.round((Date.parse(t.deliveredTime) - Date.parse(t.requestedTime)) / 60_000) : null;
      // Deliveries without a turnaround are left out, since counting them as 0 would pull the
      // average down.
      const times = delivered.map(turnaround).filter((m): m is number => m !== null);
      // The day is compared as a text prefix, which fits because the deliver call writes its time
      // with the same `nowIso`.
      const today = nowIso(req).slice(0, 10);
      // The average is not rounded, so 7 and 8 give 7.5. Without any times it is null, which
      // avoids dividing by zero.
      return ok({
        deliveredToday: delivered.filter((t) => t.deliveredTime?.startsWith(today)).length,
        deliveredTotal: delivered.length,
        averageTurnaroundMinutes: times.length === 0 ? null : times.reduce((a, b) => a + b, 0) / times.length,
        recentDeliveries: delivered.map((t) => ({
          ticketNo: t.ticketNo,
          plateNo: t.plateNo,
          deliveredTime: t.deliveredTime,
          turnaroundMinutes: turnaround(t),
          rating: t.rating,
        })),
      });
    })
    .get(`${V}/my-history`, (req) => {
      const user = requireUser(req);
      return ok(req.state.valet.history.get(user.id) ?? []);
    })
    .get('/master-locations/mine/tracking-code', (req) => {
      const user = requireUser(req);
      const company = req.state.companies.find((c) => c.id === user.companyId);
      if (!company) throw new HttpError(404, 'No company for this account');
      return ok({ code: company.code, name: company.name });
    })
    .get('/v1/shops', (req) => {
      const user = requireUser(req);
      // Limited to the outlets of the caller's own company.
      return ok(req.state.shops.filter((s) => s.companyId === user.companyId).map((s) => ({ id: s.id, shopName: s.name })));
    })
    .get('/v1/desk-settings', (req) => {
      requireUser(req);
      return ok(req.state.valet.deskSettings);
    })
    .get('/v1/service-type/getServiceTypes', (req) => {
      requireUser(req);
      return ok(req.state.valet.serviceTypes);
    });
}
