// The nine company reports with their own query keys: "date" for a day, "from"
// and "to" or "startDate" and "endDate" for a range. Figures are demo data that
// depend on the period only; exports are small PDF or spreadsheet files.
import { HttpError, ok } from '../router';
import type { Reply, Router, StandInRequest } from '../router';
import { requireRole } from '../session';

/**
 * Turns a table of report definitions into routes: every entry of REPORTS gets one for its JSON
 * answer and one for its export. Both check the role, then let periodOf turn the query into a from
 * and to date. The JSON route passes these to the entry's answer function, while the export writes
 * just the path and the period into its bytes. Figures are fixed or worked out from the dates, so
 * nothing is stored between calls and a new report needs only a new entry.
 */
const VIEWERS = ['SUPER_ADMIN', 'LOCATION_ADMIN', 'OPERATIONS_HEAD', 'REPORT_VIEWER'];
/**
 * Checks the shape, not the calendar; daysOf copes with text that does not parse as a date.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Names the query keys a report reads; periodOf maps each case to the same from and to pair.
 */
type Keys = 'date' | 'from-to' | 'start-end';

/**
 * The answer function gets two dates whatever the keys are. For "date" both are the same day,
 * which is why those entries declare only the first parameter.
 */
interface CompanyReport {
  path: string;
  keys: Keys;
  answer(from: string, to: string): Record<string, unknown>;
}

/** The days from a first to a last yyyy-MM-dd, both included (at most 400). */
function daysOf(from: string, to: string): string[] {
  const days: string[] = [];
  // Steps from UTC midnight to UTC midnight, where no clock change can shift a day: 2026-01-30 to
  // 2026-02-01 gives three dates. An unparsable date such as month 13 becomes NaN, the comparison
  // is false and the list stays empty.
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`) && days.length < 400; t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

/** A small figure that changes from day to day but not from run to run. */
const figure = (day: string, salt: number) => (Number(day.slice(8, 10)) * 7 + salt * 13) % 40;

/**
 * Apart from the dates, the index i decides every varying value, so callers pass a different i for
 * each vehicle. With i = 4 the result is plate "D 10148", ticket 1004, a black Nissan in bay A5,
 * checked in at 05:05. The remainders by 9 keep the hour to one digit after the fixed "T0" or
 * "T1", giving 01 to 09 and 10 to 18.
 */
const vehicle = (day: string, i: number) => ({
  plateNo: `D ${String(10000 + i * 37)}`,
  ticketNo: String(1000 + i),
  make: ['Toyota', 'Nissan', 'Lexus'][i % 3],
  color: ['White', 'Black', 'Silver'][i % 3],
  bayNo: `A${(i % 12) + 1}`,
  status: ['DELIVERED', 'RECEIVED', 'ON_THE_WAY'][i % 3],
  checkIn: `${day}T0${(i % 9) + 1}:05:00Z`,
  durationMinutes: 30 + i,
  requestedBy: 'Yousef Karim',
  dispatchTime: `${day}T1${i % 9}:20:00Z`,
});

const REPORTS: readonly CompanyReport[] = [
  {
    path: '/v1/reports/ops/overview',
    keys: 'date',
    // For 2026-01-15 checkedIn is (15 * 7 + 13) % 40 = 38 and dispatched is (105 + 39) % 40 = 24,
    // so vehiclesHandled is 62. It has to stay the sum of the same two figures.
    answer: (day) => ({
      checkedIn: figure(day, 1),
      requested: figure(day, 2),
      onTheWay: 3,
      dispatched: figure(day, 3),
      totalParked: 42,
      revenueToday: 1250.5,
      vehiclesHandled: figure(day, 1) + figure(day, 3),
      statusDistribution: { RECEIVED: 12, ON_THE_WAY: 3, DELIVERED: 27 },
      last7Days: daysOf(day, day).flatMap((d) => {
        // daysOf(day, day) holds one date, so this runs once. For an unparsable day it holds none,
        // and toISOString below is never reached with an invalid date, on which it would throw.
        const end = Date.parse(`${d}T00:00:00Z`);
        return Array.from({ length: 7 }, (_, i) => {
          // Counts from six days back up to the day itself, oldest first: for 2026-03-03 the first
          // date is 2026-02-25.
          const date = new Date(end - (6 - i) * 86_400_000).toISOString().slice(0, 10);
          return { date, checkIns: figure(date, 1), dispatches: figure(date, 3) };
        });
      }),
      weekOverWeek: [{ weekStart: day, weekEnd: day, checkIns: 120, requests: 98, dispatches: 95, avgServiceMinutes: 11.5, growthPct: 4.2 }],
    }),
  },
  {
    path: '/v1/reports/ops/daily-summary',
    keys: 'from-to',
    answer: (from, to) => {
      const rows = daysOf(from, to).map((date) => ({
        date,
        parked: figure(date, 1),
        delivered: figure(date, 3),
        totalHandled: figure(date, 1) + figure(date, 3),
        revenue: figure(date, 2) * 25,
      }));
      // Adds up one column of the rows, so the totals cannot drift from them; with no rows each
      // total is 0.
      const sum = (key: 'parked' | 'delivered' | 'totalHandled' | 'revenue') => rows.reduce((s, r) => s + r[key], 0);
      return { totals: { parked: sum('parked'), delivered: sum('delivered'), totalHandled: sum('totalHandled'), revenue: sum('revenue') }, rows };
    },
  },
  {
    path: '/v1/reports/ops/vehicle-activity',
    keys: 'from-to',
    // d * 3 + i keeps counting across days: the first day uses 0 to 2, the second 3 to 5, so
    // tickets do not repeat within an answer.
    answer: (from, to) => ({ rows: daysOf(from, to).flatMap((day, d) => Array.from({ length: 3 }, (_, i) => vehicle(day, d * 3 + i))) }),
  },
  {
    path: '/v1/reports/ops/revenue',
    keys: 'from-to',
    answer: (from, to) => {
      // Even rows pay 50 in cash, odd rows 40 by card after a discount of 10. Keep finalAmount
      // equal to fee less discount; three days then collect 140 of 150.
      const rows = daysOf(from, to).map((day, i) => ({
        plateNo: `D ${20000 + i}`,
        ticketNo: String(2000 + i),
        fee: 50,
        discount: i % 2 === 0 ? 0 : 10,
        finalAmount: i % 2 === 0 ? 50 : 40,
        payment: i % 2 === 0 ? 'CASH' : 'CARD',
        parkInTime: `${day}T08:00:00Z`,
        requestTime: `${day}T11:30:00Z`,
      }));
      return {
        totals: { vehicles: rows.length, totalFee: rows.length * 50, totalCollection: rows.reduce((s, r) => s + r.finalAmount, 0), cash: 50, card: 40, complimentary: 0, complimentaryCount: 0 },
        rows,
      };
    },
  },
  {
    path: '/v1/reports/ops/service-time',
    keys: 'from-to',
    answer: (from, to) => ({
      averageMinutes: 12.5,
      totalCompleted: daysOf(from, to).length * 2,
      rows: daysOf(from, to).map((day, i) => ({ plateNo: `D ${30000 + i}`, site: 'Main Lobby', requestTime: `${day}T12:00:00Z`, deliveredTime: `${day}T12:12:00Z`, serviceMinutes: 12 })),
    }),
  },
  {
    path: '/v1/reports/ops/hourly-peak',
    keys: 'date',
    answer: (day) => {
      // Hours 8 to 22 are busy, both included, and the rest are all zero. The hour serves as salt,
      // so check-ins differ within a day: on the 15th, hour 18 gives (105 + 234) % 40 = 19, and 19
      // % 9 = 1.
      const hours = Array.from({ length: 24 }, (_, hour) => {
        const busy = hour >= 8 && hour <= 22;
        return { hour, checkIns: busy ? figure(day, hour) % 9 : 0, requests: busy ? hour % 5 : 0, dispatches: busy ? hour % 4 : 0 };
      });
      return { peakHour: 18, peakActivities: 21, totals: { checkIns: 80, requests: 60, dispatches: 55 }, hours };
    },
  },
  {
    path: '/v1/reports/ops/daily-peak',
    keys: 'from-to',
    answer: (from, to) => {
      const days = daysOf(from, to).map((date) => ({ date, checkIns: figure(date, 1), requests: figure(date, 2), dispatches: figure(date, 3) }));
      // The strict comparison keeps the earlier day on a tie. Starting from null lets an empty
      // list end as no busiest day with 0 activities.
      const busiest = days.reduce<(typeof days)[number] | null>(
        (best, d) => (best === null || d.checkIns + d.requests + d.dispatches > best.checkIns + best.requests + best.dispatches ? d : best),
        null,
      );
      return {
        busiestDay: busiest?.date ?? null,
        busiestActivities: busiest ? busiest.checkIns + busiest.requests + busiest.dispatches : 0,
        totals: { checkIns: days.reduce((s, d) => s + d.checkIns, 0), requests: days.reduce((s, d) => s + d.requests, 0), dispatches: days.reduce((s, d) => s + d.dispatches, 0) },
        days,
      };
    },
  },
  {
    path: '/v1/reports/validations',
    keys: 'start-end',
    // Both rows are stamped with the first day of the period. The totals are written by hand, so
    // they must follow the rows: two charges of 15 make 30.
    answer: (from) => ({
      totals: { count: 2, totalCharged: 30, byShop: [{ shopName: 'Lobby Cafe', count: 2, totalCharged: 30 }] },
      rows: [
        { ticketNo: '1201', plateNo: 'D 40001', shopName: 'Lobby Cafe', validatedBy: 'Lobby Cafe', validatedTime: `${from}T10:00:00Z`, normalCharge: 50, parkingCharge: 15, paymentMethod: 'CASH', status: 'DELIVERED' },
        { ticketNo: '1202', plateNo: 'D 40002', shopName: 'Lobby Cafe', validatedBy: 'Lobby Cafe', validatedTime: `${from}T11:00:00Z`, normalCharge: 50, parkingCharge: 15, paymentMethod: 'CARD', status: 'VALIDATED' },
      ],
    }),
  },
  {
    path: '/v1/reports/staff',
    keys: 'start-end',
    answer: (from) => ({
      staff: [
        { employeeId: 'E-101', name: 'Ravi Menon', received: 12, delivered: 10, avgServiceMinutes: 11 },
        { employeeId: 'E-102', name: 'Hana Saleh', received: '8', delivered: 9, avgServiceMinutes: 13.5 },
      ],
      rows: [{ ticketNo: '1301', plateNo: 'D 50001', bayNo: 'A3', make: 'Toyota', color: 'White', parkingInTime: `${from}T08:00:00Z`, vpaIn: 'Ravi Menon', status: 'RECEIVED' }],
    }),
  },
];

/** A date of the query; the server's today when the key is left out, a refusal when it is no date. */
function dateParam(req: StandInRequest, key: string): string {
  const value = req.query.get(key);
  // Only an absent key falls back to today, which is the UTC day of the server's clock. A key sent
  // without a value is not null and fails the pattern.
  if (value === null) return new Date(req.server.nowMs()).toISOString().slice(0, 10);
  if (!DATE.test(value)) throw new HttpError(400, `"${key}" must be a date like 2026-01-31`);
  return value;
}

/** The period a report was asked for, in the query keys that report takes. */
function periodOf(req: StandInRequest, keys: Keys): { from: string; to: string } {
  if (keys === 'date') {
    const day = dateParam(req, 'date');
    return { from: day, to: day };
  }
  const [first, last] = keys === 'from-to' ? ['from', 'to'] : ['startDate', 'endDate'];
  const from = dateParam(req, first);
  const to = dateParam(req, last);
  // Text in yyyy-MM-dd form sorts in date order, so no parsing is needed. Equal dates are allowed.
  // As each end falls back to today separately, a lone first date in the future is refused here.
  if (from > to) throw new HttpError(400, 'The period ends before it starts');
  return { from, to };
}

function exportOf(req: StandInRequest, report: CompanyReport): Reply {
  requireRole(req, ...VIEWERS);
  const { from, to } = periodOf(req, report.keys);
  const text = `${report.path} ${from} ${to}`;
  if (req.params.format === 'pdf') {
    // The path and period sit on a PDF comment line, where a test can look for them in the bytes.
    const bytes = Buffer.from(`%PDF-1.4\n% ${text}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`, 'latin1');
    return { status: 200, bytes, contentType: 'application/pdf' };
  }
  if (req.params.format === 'excel') {
    // Four fixed bytes come first, then the same text as in the PDF, so path and period start at
    // offset 4.
    const bytes = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(text, 'utf8')]);
    return { status: 200, bytes, contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' };
  }
  // Reached after the role and period checks, so a bad period is reported before an unknown
  // format.
  throw new HttpError(400, 'Unknown export format');
}

export function companyReportRoutes(router: Router): void {
  for (const report of REPORTS) {
    router
      .get(report.path, (req) => {
        requireRole(req, ...VIEWERS);
        const { from, to } = periodOf(req, report.keys);
        return ok(report.answer(from, to));
      })
      .get(`${report.path}/export/:format`, (req) => exportOf(req, report));
  }
}
