// The test-only control interface, mounted under "/__control".
import { HttpError, Router, bodyObject, json, noContent, nowIso, ok } from './router';
import type { InboxEntry } from './alertsData';
import type { AppConfig, StandInState } from './data';
import type { Fault, FaultRule } from './faults';
import { parseFaultRule } from './faults';

/** What the control interface operates on (the StandIn object provides it). */
export interface ControlTarget {
  /**
   * Read-only here; emptying it goes through `clearLog`.
   */
  log: readonly unknown[];
  clearLog(): void;
  /** Demo data, sessions, remembered idempotent answers, app-config, clock, faults and the down switch back to start. The log stays. */
  reset(): void;
  addFault(rule: FaultRule): Fault;
  clearFaults(): void;
  faults(): Fault[];
  /** While down, every /api request is dropped without an answer. */
  setDown(down: boolean): void;
  /** Moves the server clock (token expiry, times in the data) by this many seconds. */
  setClockOffset(seconds: number): void;
  setAppConfig(config: Partial<AppConfig>): AppConfig;
}

/** Checks a partial app-config given as JSON. */
export function parseAppConfig(body: Record<string, unknown>): Partial<AppConfig> {
  // Only keys present in the body are copied, so the result names just the settings to change.
  const config: Partial<AppConfig> = {};
  for (const key of ['minVersionCode', 'latestVersionCode'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'number') throw new HttpError(400, `"${key}" must be a number`);
    config[key] = value;
  }
  if (body.latestVersionName !== undefined) {
    if (typeof body.latestVersionName !== 'string') throw new HttpError(400, '"latestVersionName" must be text');
    config.latestVersionName = body.latestVersionName;
  }
  // Absent and null mean different things: an absent URL is left out of the result, while null is
  // passed on as an explicit "no store URL".
  if (body.androidStoreUrl !== undefined) {
    if (body.androidStoreUrl !== null && typeof body.androidStoreUrl !== 'string') {
      throw new HttpError(400, '"androidStoreUrl" must be text or null');
    }
    config.androidStoreUrl = body.androidStoreUrl;
  }
  return config;
}

/**
 * Replaces a user's inbox: {"username", "entries"?: [partial entries, newest first], "unread"?: n}
 * where "unread" adds that many generated unread entries.
 */
function setInbox(state: StandInState, body: Record<string, unknown>): InboxEntry[] {
  // An unknown name is rejected before anything changes, so a failed call leaves the inboxes as
  // they were.
  const user = state.users.find((u) => u.username === body.username);
  if (!user) throw new HttpError(400, 'unknown "username"');
  // Anything but an array counts as no entries, so a body with only a username empties that user's
  // inbox.
  const given = Array.isArray(body.entries) ? (body.entries as Record<string, unknown>[]) : [];
  // Each field is checked on its own and falls back to a default, so a test can give just the
  // fields it cares about. A given id is used as it stands and does not move the counter; callers
  // that mix given and generated ids have to keep them apart.
  const entries: InboxEntry[] = given.map((e) => ({
    id: typeof e.id === 'number' ? e.id : state.alerts.nextInboxId++,
    type: typeof e.type === 'string' ? e.type : null,
    severity: typeof e.severity === 'string' ? e.severity : 'INFO',
    title: typeof e.title === 'string' ? e.title : '',
    body: typeof e.body === 'string' ? e.body : null,
    link: typeof e.link === 'string' ? e.link : null,
    read: e.read === true,
    createdAt: typeof e.createdAt === 'string' ? e.createdAt : new Date().toISOString(),
  }));
  // With the counter at 3, `"unread": 2` adds "Alert 3" and "Alert 4" and leaves the counter at 5.
  // They go behind the given entries.
  const generated = typeof body.unread === 'number' ? body.unread : 0;
  for (let i = 0; i < generated; i++) {
    const id = state.alerts.nextInboxId++;
    entries.push({ id, type: 'INFO', severity: 'INFO', title: `Alert ${id}`, body: null, link: null, read: false, createdAt: new Date().toISOString() });
  }
  // Replaces the stored list as a whole; earlier entries are not merged in.
  state.alerts.inbox.set(user.id, entries);
  return entries;
}

/**
 * Handlers check their input before acting, so a 400 means nothing was changed. Log, reset,
 * faults, down switch, clock and app-config changes go through `target`; the inbox, realtime
 * switch, devices and reset codes are reached directly in the request's state.
 */
export function controlRouter(target: ControlTarget): Router {
  return new Router()
    .get('/log', () => ok(target.log))
    .delete('/log', () => {
      target.clearLog();
      return noContent();
    })
    .post('/reset', () => {
      target.reset();
      return noContent();
    })
    .get('/faults', () => ok(target.faults()))
    .post('/faults', (req) => json(201, target.addFault(parseFaultRule(req.body))))
    .delete('/faults', () => {
      target.clearFaults();
      return noContent();
    })
    .post('/down', (req) => {
      const down = bodyObject(req).down;
      // Only real booleans pass; the text "false" would otherwise count as true in a condition.
      if (typeof down !== 'boolean') throw new HttpError(400, '"down" must be true or false');
      target.setDown(down);
      return ok({ down });
    })
    .post('/clock', (req) => {
      const offset = bodyObject(req).offsetSeconds;
      // The finite test matters even for JSON, where a number like 1e999 parses to Infinity and
      // would ruin later date arithmetic.
      if (typeof offset !== 'number' || !Number.isFinite(offset)) {
        throw new HttpError(400, '"offsetSeconds" must be a number');
      }
      // Set before the answer is built, so `now` is worked out after the move.
      target.setClockOffset(offset);
      return ok({ offsetSeconds: offset, now: nowIso(req) });
    })
    .get('/devices', (req) => ok(req.state.alerts.devices))
    .post('/realtime', (req) => {
      const enabled = bodyObject(req).enabled;
      if (typeof enabled !== 'boolean') throw new HttpError(400, '"enabled" must be true or false');
      req.state.alerts.realtimeEnabled = enabled;
      return ok({ enabled });
    })
    .post('/inbox', (req) => ok(setInbox(req.state, bodyObject(req))))
    .get('/app-config', (req) => ok(req.state.appConfig))
    .post('/app-config', (req) => ok(target.setAppConfig(parseAppConfig(bodyObject(req)))))
    .get('/reset-codes', (req) =>
      ok(
        [...req.state.resetCodes].map(([code, entry]) => ({
          code,
          userId: entry.userId,
          username: req.state.users.find((u) => u.id === entry.userId)?.username ?? null,
        })),
      ),
    );
}
