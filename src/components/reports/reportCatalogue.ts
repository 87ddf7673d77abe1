import { padded } from '@/services/time';

/** A report covers one calendar date, or the days from a first to a last date, both included. */
export type ReportPeriod = 'day' | 'range';

/** One of the company reports the backend computes. */
export class ReportDef {
  constructor(
    /** Picks the viewer's sections and begins the export file name. */
    readonly key: string,
    readonly title: string,
    readonly subtitle: string,
    /** A Material Community icon name. */
    readonly icon: string,
    /** Appended to the backend base address. */
    readonly path: string,
    readonly period: ReportPeriod,
    /** For a range: "startDate"/"endDate" instead of "from"/"to". */
    readonly startEndParams: boolean,
    /** Days the viewer opens on, today included. */
    readonly defaultDays: number,
  ) {
    Object.freeze(this);
  }

  /** The calendar day of a local date as yyyy-MM-dd. */
  static ymd(date: Date): string {
    return `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1)}-${padded(date.getDate())}`;
  }

  /** The query of a report and of its export for a period. */
  params(from: Date, to: Date): Record<string, string> {
    if (this.period === 'day') return { date: ReportDef.ymd(from) };
    if (this.startEndParams) return { startDate: ReportDef.ymd(from), endDate: ReportDef.ymd(to) };
    return { from: ReportDef.ymd(from), to: ReportDef.ymd(to) };
  }

  /** The export's file name without its extension: the key and the day, or the key and both ends of a range. */
  fileBaseName(from: Date, to: Date): string {
    const first = ReportDef.ymd(from);
    const last = ReportDef.ymd(to);
    if (this.period === 'range' && first !== last) return `${this.key}-${first}-to-${last}`;
    return `${this.key}-${first}`;
  }
}

/** The nine reports, in the order of the catalogue screen. */
export const reportCatalogue: readonly ReportDef[] = [
  new ReportDef('overview', 'Overview', "The day's snapshot, status mix and the last 7 days", 'view-dashboard-outline', '/v1/reports/ops/overview', 'day', false, 1),
  new ReportDef('daily-summary', 'Daily Summary', 'Parked, delivered and revenue per day', 'calendar-week', '/v1/reports/ops/daily-summary', 'range', false, 7),
  new ReportDef('vehicle-activity', 'Vehicle Activity', 'Every car in the period with times and status', 'car-outline', '/v1/reports/ops/vehicle-activity', 'range', false, 1),
  new ReportDef('revenue', 'Revenue', 'Fees, collection and payment mix', 'cash-multiple', '/v1/reports/ops/revenue', 'range', false, 1),
  new ReportDef('service-time', 'Service Time', 'Request-to-delivery time per car', 'timer-outline', '/v1/reports/ops/service-time', 'range', false, 1),
  new ReportDef('hourly-peak', 'Hourly Peak', 'The busiest hours of a day', 'clock-outline', '/v1/reports/ops/hourly-peak', 'day', false, 1),
  new ReportDef('daily-peak', 'Daily Peak', 'The busiest days in a period', 'calendar', '/v1/reports/ops/daily-peak', 'range', false, 7),
  new ReportDef('validations', 'Validation Report', 'Shop validations and charges by shop', 'check-decagram-outline', '/v1/reports/validations', 'range', true, 1),
  new ReportDef('staff', 'Staff Report', 'Cars received and delivered per staff member', 'badge-account-outline', '/v1/reports/staff', 'range', true, 1),
];

export function reportDefByKey(key: string): ReportDef | undefined {
  return reportCatalogue.find((d) => d.key === key);
}
