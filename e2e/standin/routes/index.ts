// Every route of the stand-in API (mounted under "/api"). New route groups are
// added here.
import { Router } from '../router';
import { alertRoutes } from './alerts';
import { authRoutes } from './auth';
import { companyReportRoutes } from './companyReports';
import { complaintRoutes } from './complaints';
import { damageRoutes } from './damages';
import { guestRoutes } from './guest';
import { ocrRoutes } from './ocr';
import { parkingLayoutRoutes } from './parkingLayout';
import { publicRoutes } from './public';
import { referenceRoutes } from './reference';
import { reportRoutes } from './reports';
import { shopRoutes } from './shops';
import { supervisorRoutes } from './supervisor';
import { ticketRoutes } from './tickets';
import { trackingRoutes } from './tracking';

export function apiRouter(): Router {
  const router = new Router();
  authRoutes(router);
  publicRoutes(router);
  ticketRoutes(router);
  referenceRoutes(router);
  parkingLayoutRoutes(router);
  damageRoutes(router);
  complaintRoutes(router);
  shopRoutes(router);
  ocrRoutes(router);
  supervisorRoutes(router);
  // Before the generic report routes, which would take "validations" and "staff".
  companyReportRoutes(router);
  reportRoutes(router);
  guestRoutes(router);
  alertRoutes(router);
  trackingRoutes(router);
  return router;
}
