// What the guests' screens reach without a token: the live tracking stream and
// trail of a ticket, and the raster map tiles.
import { HANDLED, HttpError, bytes, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import { trackKey, type TrackEvent } from '../guestData';

/** A light grey pixel; the browser scales it over the whole tile. */
const TILE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4e/cuAAUyApjDDfqPAAAAAElFTkSuQmCC', 'base64');

/** The key of a ticket that can be tracked: it exists at that company and has a car. */
function trackedKey(req: StandInRequest): string {
  const { companyCode, ticketNo } = req.params;
  const ticket = req.state.tickets.find((t) => t.ticketNo === ticketNo && t.companyCode === companyCode);
  if (!ticket || ticket.ticketFree) throw new HttpError(404, 'Ticket not tracked');
  return trackKey(companyCode, ticketNo);
}

export function guestRoutes(router: Router): void {
  router
    .get('/public/track/:companyCode/:ticketNo/trail', (req) => ok(req.state.guest.trails.get(trackedKey(req)) ?? []))
    .get('/public/track/:companyCode/:ticketNo/stream', (req) => {
      const key = trackedKey(req);
      const { res } = req.raw;
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      const write = (e: TrackEvent) => res.write(`event: ${e.event}\ndata: ${JSON.stringify(e.data)}\n\n`);
      res.write(': tracking\n\n');
      for (const e of req.state.guest.scripts.get(key) ?? []) write(e);
      const listeners = req.state.guest.listeners;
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
    })
    .get('/tiles/:z/:x/:y', (req) => {
      if (!/^\d+\.png$/.test(req.params.y) || !/^\d+$/.test(req.params.z) || !/^\d+$/.test(req.params.x)) {
        throw new HttpError(404, 'No such tile');
      }
      return bytes(TILE_PNG, 'image/png');
    });
}
