// Operational reports: their figures as JSON for a period, and PDF or Excel
// exports of the same.
import { HttpError, nowIso, ok } from '../router';
import type { Reply, Router, StandInRequest } from '../router';
import { requireRole } from '../session';

const R = '/v1/reports';
const VIEWERS = ['SUPER_ADMIN', 'LOCATION_ADMIN', 'OPERATIONS_HEAD', 'REPORT_VIEWER'];
/**
 * The keys are the values accepted for `:key` in the path; the titles go into both the JSON answer
 * and the exported text.
 */
const REPORTS: Readonly<Record<string, string>> = {
  overview: 'Overview',
  'daily-summary': 'Daily summary',
  revenue: 'Revenue',
  'service-times': 'Service times',
  peaks: 'Peak hours',
  validations: 'Shop validations',
  staff: 'Staff performance',
};
/**
 * The path says "excel", but the file name ends in "xlsx", hence an extension apart from the key.
 */
const EXPORTS: Readonly<Record<string, { contentType: string; extension: string }>> = {
  pdf: { contentType: 'application/pdf', extension: 'pdf' },
  excel: { contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', extension: 'xlsx' },
};
/**
 * The fixed width with leading zeros is what lets `periodOf` compare two dates as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Both ends are optional, and a missing one stays null for the callers to handle.
 */
function periodOf(req: StandInRequest): { from: string | null; to: string | null } {
  const from = req.query.get('from');
  const to = req.query.get('to');
  for (const [key, value] of [['from', from], ['to', to]] as const) {
    if (value !== null && !DATE.test(value)) throw new HttpError(400, `"${key}" must be a date like 2026-01-31`);
  }
  // Text order equals date order in this format. A period of a single day, with both ends equal,
  // is allowed.
  if (from !== null && to !== null && from > to) throw new HttpError(400, 'The period ends before it starts');
  return { from, to };
}

/**
 * Shared by the JSON and the export call, so both apply the same checks. The role comes first: a
 * caller without a fitting role does not learn whether a report key exists.
 */
function reportOf(req: StandInRequest): { key: string; title: string; from: string | null; to: string | null } {
  requireRole(req, ...VIEWERS);
  const key = req.params.key ?? '';
  const title = REPORTS[key];
  if (title === undefined) throw new HttpError(404, 'Report not found');
  return { key, title, ...periodOf(req) };
}

export function reportRoutes(router: Router): void {
  router
    .get(`${R}/:key`, (req) => {
      const { key, title, from, to } = reportOf(req);
      // Tickets without a vehicle id have not been received yet and stay out of the totals.
      const tickets = req.state.tickets.filter((t) => t.parkingVehicleId !== null);
      // A ticket with no applicable charge adds 0 to the revenue but still counts as a vehicle.
      return ok({
        report: key,
        title,
        from,
        to,
        generatedAt: nowIso(req),
        totals: {
          vehicles: tickets.length,
          delivered: tickets.filter((t) => t.status === 'DELIVERED').length,
          revenue: tickets.reduce((sum, t) => sum + (t.applicableCharge ?? 0), 0),
          currency: 'AED',
        },
        rows: [{ label: 'Main Lobby – الردهة الرئيسية', vehicles: tickets.length }],
      });
    })
    .get(`${R}/:key/export/:format`, (req): Reply => {
      const { key, title, from, to } = reportOf(req);
      const format = EXPORTS[req.params.format ?? ''];
      if (format === undefined) throw new HttpError(400, 'Unknown export format');
      // Open ends get a word in the file name: only an end of 2026-01-31 gives "start_2026-01-31".
      const period = `${from ?? 'start'}_${to ?? 'today'}`;
      const text = `${title} ${from ?? ''} ${to ?? ''}`.trim();
      // In the PDF the text follows a percent sign, PDF's comment mark, so it can be found in the
      // bytes but is not drawn on a page.
      const bytes =
        req.params.format === 'pdf'
          ? Buffer.from(`%PDF-1.4\n% ${text}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`, 'latin1')
          : Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(text, 'utf8')]);
      return {
        status: 200,
        bytes,
        contentType: format.contentType,
        headers: { 'Content-Disposition': `attachment; filename="${key}_${period}.${format.extension}"` },
      };
    });
}
