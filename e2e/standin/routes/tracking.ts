// The guest's live tracking: a server-sent event stream per ticket and the trail driven so far.
// Public: no token. Unknown companies or tickets answer 404.
import { HANDLED, HttpError, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import type { TicketRecord } from '../data';
import { nextTrackScript, trailOf } from '../trackingData';

function trackedTicket(req: StandInRequest): TicketRecord {
  const { company, ticket } = req.params;
  const found = req.state.tickets.find((t) => t.ticketNo === ticket && t.companyCode === company);
  if (!found || found.status === null) throw new HttpError(404, 'Ticket not found');
  return found;
}

export function trackingRoutes(router: Router): void {
  router
    .get('/public/track/:company/:ticket/stream', (req) => {
      const ticket = trackedTicket(req);
      const script = nextTrackScript(req.state, ticket.ticketNo) ?? {
        chunks: [
          'event: ready\ndata: {}\n\n',
          ...(ticket.driverLat !== null && ticket.driverLng !== null
            ? [`event: position\ndata: ${JSON.stringify({ lat: ticket.driverLat, lng: ticket.driverLng })}\n\n`]
            : []),
        ],
      };
      if (script.status !== undefined) throw new HttpError(script.status, 'Scripted failure');
      const { res } = req.raw;
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      res.flushHeaders();
      const pieces = [...script.chunks];
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
      const stop = () => clearInterval(keepAlive);
      res.on('close', stop);
      const writeNext = () => {
        if (res.destroyed) return stop();
        const piece = pieces.shift();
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
    .get('/public/track/:company/:ticket/trail', (req) => ok(trailOf(req.state, trackedTicket(req).ticketNo)));
}
