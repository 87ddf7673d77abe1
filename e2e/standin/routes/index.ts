// Every route of the stand-in API (mounted under "/api"). New route groups are
// added here.
import { Router } from '../router';
import { authRoutes } from './auth';
import { publicRoutes } from './public';
import { referenceRoutes } from './reference';
import { ticketRoutes } from './tickets';

export function apiRouter(): Router {
  const router = new Router();
  authRoutes(router);
  publicRoutes(router);
  ticketRoutes(router);
  referenceRoutes(router);
  return router;
}
