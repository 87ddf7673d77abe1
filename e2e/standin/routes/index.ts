// Every route of the stand-in API (mounted under "/api"). New route groups are
// added here.
import { Router } from '../router';
import { authRoutes } from './auth';
import { publicRoutes } from './public';

export function apiRouter(): Router {
  const router = new Router();
  authRoutes(router);
  publicRoutes(router);
  return router;
}
