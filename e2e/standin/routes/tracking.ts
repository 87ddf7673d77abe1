// The guest's live tracking: a server-sent event stream per ticket and the trail driven so far.
// Public: no token. Unknown companies or tickets answer 404.
import { HANDLED, HttpError, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import type { TicketRecord } from '../data';
import { trackKey, type TrackEvent } from '../guestData';
import { hasTrail, nextTrackScript, trailOf } from '../trackingData';

function trackedTicket(req: StandInRequest): TicketRecord {
  const { company, ticket } = req.params;
  const found = req.state.tickets.find((t) => t.ticketNo === ticket && t.companyCode === company);
  // A ticket with a null status, or one that is `ticketFree`, gets the same 404 as an unknown
  // number, so the answer does not tell these cases apart.
  if (!found || found.status === null || found.ticketFree) throw new HttpError(404, 'Ticket not found');
  return found;
}

/**
 * A stream that stays open: the events set up for the ticket (else "ready" and the driver's
 * position), then whatever tests push to it with `pushTrackEvent`.
 */
function liveStream(req: StandInRequest, ticket: TicketRecord): typeof HANDLED {
  const key = trackKey(req.params.company, ticket.ticketNo);
  const { res } = req.raw;
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  const write = (e: TrackEvent) => res.write(`event: ${e.event}\ndata: ${JSON.stringify(e.data)}\n\n`);
  res.write(': tracking\n\n');
  // Events set up for the ticket replace the defaults entirely. Even an empty array counts as set
  // up, since `??` falls back only on null or undefined, and then not even "ready" is sent.
  const first: TrackEvent[] = req.state.guest.scripts.get(key) ?? [
    { event: 'ready', data: {} },
    ...(ticket.driverLat !== null && ticket.driverLng !== null
      ? [{ event: 'position', data: { lat: ticket.driverLat, lng: ticket.driverLng } }]
      : []),
  ];
  for (const e of first) write(e);
  const listeners = req.state.guest.listeners;
  // Streams open on the same key share one set, so a pushed event can reach each of them. The set
  // must be stored back because it may have just been created.
  const open = listeners.get(key) ?? new Set();
  listeners.set(key, open);
  open.add(write);
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
  keepAlive.unref();
  res.on('close', () => {
    clearInterval(keepAlive);
    open.delete(write);
  });
  return HANDLED;
}

export function trackingRoutes(router: Router): void {
  router
    .get('/public/track/:company/:ticket/stream', (req) => {
      const ticket = trackedTicket(req);
      const script = nextTrackScript(req.state, ticket.ticketNo);
      if (!script) return liveStream(req, ticket);
      if (script.status !== undefined) throw new HttpError(script.status, 'Scripted failure');
      const { res } = req.raw;
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      // Headers go out before the first chunk, so the client sees an open stream even when the
      // script has no chunks.
      res.flushHeaders();
      // `writeNext` empties this array with `shift`, so it works on a copy and leaves the script's
      // own chunks whole.
      const pieces = [...script.chunks];
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
      const stop = () => clearInterval(keepAlive);
      res.on('close', stop);
      const writeNext = () => {
        if (res.destroyed) return stop();
        const piece = pieces.shift();
        // Once the chunks run out, a script without `end` leaves the connection open, with
        // keep-alives going until the client closes it.
        if (piece === undefined) {
          if (script.end) {
            stop();
            res.end();
          }
          return;
        }
        res.write(piece);
        setTimeout(writeNext, script.gapMs ?? 5);
      };
      writeNext();
      return HANDLED;
    })
    .get('/public/track/:company/:ticket/trail', (req) => {
      const ticket = trackedTicket(req);
      // A trail from the tracking data wins over one in the guest state. With neither, the answer
      // is an empty list.
      if (hasTrail(req.state, ticket.ticketNo)) return ok(trailOf(req.state, ticket.ticketNo));
      return ok(req.state.guest.trails.get(trackKey(req.params.company, ticket.ticketNo)) ?? []);
    });
}
