// Push-device registration, the realtime store's sign-in token and the notification inbox.
import crypto from 'node:crypto';
import { HttpError, bodyObject, noContent, ok, textField } from '../router';
import type { Router, StandInRequest } from '../router';
import type { InboxEntry } from '../alertsData';
import { requireUser } from '../session';

/**
 * Creates the inbox on first access and stores it in the state, so callers get the live array:
 * setting `read` on an entry lasts into later requests.
 */
function inboxOf(req: StandInRequest): InboxEntry[] {
  const user = requireUser(req);
  let entries = req.state.alerts.inbox.get(user.id);
  if (!entries) req.state.alerts.inbox.set(user.id, (entries = []));
  return entries;
}

/** A custom sign-in token shaped like the cloud store's: a JSON Web Token with a "uid" claim. */
function customToken(uid: string, nowSeconds: number): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // Times are whole seconds, so `iat` 1000 gives `exp` 4600, one hour later.
  const unsigned = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ uid, iat: nowSeconds, exp: nowSeconds + 3600 })}`;
  return `${unsigned}.${crypto.createHash('sha256').update(unsigned).digest('base64url')}`;
}

export function alertRoutes(router: Router): void {
  router
    .post('/devices/register', (req) => {
      const user = requireUser(req);
      const body = bodyObject(req);
      const token = textField(body, 'token');
      if (token === undefined) throw new HttpError(400, 'token is required');
      const devices = req.state.alerts.devices;
      // Dropping the old entry first keeps one per token: a repeat registration adds no duplicate,
      // and a device that changes user moves to the latest one.
      req.state.alerts.devices = devices.filter((d) => d.token !== token);
      req.state.alerts.devices.push({ userId: user.id, token, platform: textField(body, 'platform') ?? '' });
      return ok({ registered: true });
    })
    .post('/devices/unregister', (req) => {
      requireUser(req);
      const token = textField(bodyObject(req), 'token');
      if (token === undefined) throw new HttpError(400, 'token is required');
      req.state.alerts.devices = req.state.alerts.devices.filter((d) => d.token !== token);
      return ok({ unregistered: true });
    })
    .post('/v1/firebase/token', (req) => {
      const user = requireUser(req);
      // Realtime switched off is a normal 200 answer without `token` or `uid`, not an error.
      if (!req.state.alerts.realtimeEnabled) return ok({ enabled: false });
      const uid = `user-${user.id}`;
      return ok({ enabled: true, token: customToken(uid, Math.floor(req.server.nowMs() / 1000)), uid });
    })
    .get('/v1/notifications', (req) => {
      const entries = inboxOf(req);
      // A missing limit gives 50, and so does "abc", which becomes NaN and fails the finite check
      // below; "10" gives the first ten entries. `unread` is counted over the whole inbox, so it
      // can exceed the number of items returned.
      const limit = Number(req.query.get('limit') ?? 50);
      return ok({ unread: entries.filter((e) => !e.read).length, items: entries.slice(0, Number.isFinite(limit) ? limit : 50) });
    })
    .get('/v1/notifications/unread-count', (req) => ok({ unread: inboxOf(req).filter((e) => !e.read).length }))
    .post('/v1/notifications/read-all', (req) => {
      for (const entry of inboxOf(req)) entry.read = true;
      return ok({ updated: true });
    })
    .post('/v1/notifications/:id/read', (req) => {
      // The path parameter is text, so the id is turned into text to compare. Only the caller's
      // inbox is searched: an id found only in another user's inbox gives 404, like an unknown
      // one.
      const entry = inboxOf(req).find((e) => String(e.id) === req.params.id);
      if (!entry) throw new HttpError(404, 'Notification not found');
      entry.read = true;
      return noContent();
    });
}
