/*
 * Turns the JSON answer of a report into the list of React nodes that show it. The record at the
 * end maps a report key, the same one the catalogue uses, to its builder, which gets the parsed
 * answer and the theme colours. Builders read the answer through `map`, `rows` and `n`, so a wrong
 * shape becomes an empty object, an empty list or null before it is used. Most hand tiles and
 * tables to `tilesAndTables`, the hourly and daily peak reports go through `peakSection`, and the
 * overview puts its own list together. Builders hold no state and return arrays, so sibling nodes
 * need distinct React keys.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { padded } from '@/services/time';
import type { ZqColors } from '@/theme/colors';
import { barlow } from '@/theme/fonts';

import { BarList, CapNote, DayBars, EmptyNote, KpiGrid, ReportTable, SectionTitle, type Bar, type Kpi } from './reportBlocks';
import { col, count, date, map, minutes, money, n, rows, status, tableCap, type Col, type JsonMap } from './reportFormats';

// What each report shows of its answer. A missing or wrongly typed key never fails: it shows
// zeros, "-" or the empty note.

type Section = (data: JsonMap, zq: ZqColors) => ReactNode[];

/**
 * `value` is text already formatted by `count`, `money` and the like, so a missing figure arrives
 * here as "-".
 */
const kpi = (label: string, value: string, icon: string, color: string): Kpi => ({ label, value, icon, color });

interface TableDef {
  /**
   * The React key of the table, so it must differ between the tables of one report and from
   * "kpis", which the tiles take.
   */
  key: string;
  title: string;
  /**
   * Comes from `rows`, so entries that are not objects are gone and the length decides correctly
   * whether an optional table is left out.
   */
  rows: JsonMap[];
  /**
   * A row that lacks a column's key still fills its cell, because the cell formats turn a missing
   * value into "-".
   */
  columns: Col[];
  /** Left out when it has no rows (shown with the empty note otherwise). */
  optional?: boolean;
}

/** The tiles, then each table in turn: the shape most reports have. */
function tilesAndTables(tiles: Kpi[], tables: TableDef[]): ReactNode[] {
  // The filter runs before the mapping, so an optional table without rows takes its heading away
  // with it, while a required one is still rendered with an empty list.
  return [
    <KpiGrid key="kpis" tiles={tiles} />,
    ...tables
      .filter((t) => !t.optional || t.rows.length > 0)
      .map((t) => <ReportTable key={t.key} title={t.title} rows={t.rows} columns={t.columns} />),
  ];
}

/**
 * One chip per status, keyed by the status name, which is unique because the entries come from one
 * object. A status without a label is shown as it came: ONTHEWAY with 4 reads "On the way: 4" in
 * English, and an unlisted "lost" with 1 reads "lost: 1".
 */
function Chips({ entries, zq }: { entries: [string, unknown][]; zq: ZqColors }) {
  return (
    <View style={styles.chips} testID="report-status-chips">
      {entries.map(([key, value]) => (
        <View key={key} style={[styles.chip, { borderColor: zq.line, backgroundColor: zq.card }]}>
          <Text style={[barlow(600), styles.chipText, { color: zq.text }]}>{`${status(key)}: ${count(value)}`}</Text>
        </View>
      ))}
    </View>
  );
}

const overview: Section = (d, zq) => {
  // A missing or wrongly typed distribution gives no entries, which later drops both the heading
  // and the chips.
  const distribution = Object.entries(map(d.statusDistribution));
  const days = rows(d.last7Days);
  const weeks = rows(d.weekOverWeek);
  // The parts treat emptiness differently: status distribution and week over week vanish together
  // with their headings, while "Last 7 days" keeps its heading and shows the empty note. The
  // weekly table switches its own title off because a section title already stands above it.
  return [
    <KpiGrid
      key="kpis"
      tiles={[
        kpi('Checked in', count(d.checkedIn), 'login', zq.accent),
        kpi('Requested', count(d.requested), 'bell-ring-outline', zq.warning),
        kpi('On the way', count(d.onTheWay), 'car-outline', zq.info),
        kpi('Dispatched', count(d.dispatched), 'check-circle-outline', zq.success),
        kpi('Total parked', count(d.totalParked), 'parking', zq.warning),
        kpi('Revenue today', money(d.revenueToday), 'cash-multiple', zq.success),
        kpi('Vehicles handled', count(d.vehiclesHandled), 'swap-horizontal', zq.info),
      ]}
    />,
    ...(distribution.length > 0
      ? [<SectionTitle key="st" text="Status distribution" />, <Chips key="chips" entries={distribution} zq={zq} />]
      : []),
    <SectionTitle key="l7" text="Last 7 days" />,
    days.length === 0 ? <EmptyNote key="l7e" /> : <DayBars key="l7c" days={days} />,
    ...(weeks.length > 0
      ? [
          <SectionTitle key="ww" text="Week over week" />,
          <ReportTable
            key="wwt"
            title="Week over week"
            showTitle={false}
            rows={weeks}
            columns={[
              col('weekStart', 'Week start', 'date'),
              col('weekEnd', 'Week end', 'date'),
              col('checkIns', 'Check-ins', 'count'),
              col('requests', 'Requests', 'count'),
              col('dispatches', 'Dispatches', 'count'),
              col('avgServiceMinutes', 'Avg. service time', 'minutes'),
              col('growthPct', 'Growth', 'percent'),
            ]}
          />,
        ]
      : []),
  ];
};

const dailySummary: Section = (d, zq) => {
  // The tiles show the backend's totals and are not added up from the day rows. Without `map`, an
  // answer lacking `totals` would throw on the first property read; with it the tiles read "-".
  const totals = map(d.totals);
  return tilesAndTables(
    [
      kpi('Parked', count(totals.parked), 'parking', zq.accent),
      kpi('Delivered', count(totals.delivered), 'check-circle-outline', zq.success),
      kpi('Total handled', count(totals.totalHandled), 'swap-horizontal', zq.info),
      kpi('Revenue', money(totals.revenue), 'cash-multiple', zq.success),
    ],
    [
      {
        key: 'days',
        title: 'Days',
        rows: rows(d.rows),
        columns: [
          col('date', 'Date', 'date'),
          col('parked', 'Parked', 'count'),
          col('delivered', 'Delivered', 'count'),
          col('totalHandled', 'Total handled', 'count'),
          col('revenue', 'Revenue', 'money'),
        ],
      },
    ],
  );
};

const vehicleActivity: Section = (d, zq) => {
  // Read once and used for both the tile and the table, so the vehicle count covers the whole list
  // even where the table stops at its row cap: 250 rows give a tile of 250. An empty list counts
  // as "0", not "-".
  const list = rows(d.rows);
  return tilesAndTables(
    [kpi('Vehicles', count(list.length), 'car-outline', zq.info)],
    [
      {
        key: 'vehicles',
        title: 'Vehicles',
        rows: list,
        columns: [
          col('plateNo', 'Plate', 'text'),
          col('ticketNo', 'Ticket', 'text'),
          col('make', 'Make', 'text'),
          col('color', 'Colour', 'text'),
          col('bayNo', 'Bay', 'text'),
          col('status', 'Status', 'status'),
          col('checkIn', 'Check-in', 'dateTime'),
          col('durationMinutes', 'Duration', 'minutes'),
          col('requestedBy', 'Requested by', 'text'),
          col('dispatchTime', 'Dispatched', 'dateTime'),
        ],
      },
    ],
  );
};

const revenue: Section = (d, zq) => {
  const totals = map(d.totals);
  // The label carries a varying number, so the word is translated alone and the count added
  // afterwards; a count of 3 gives "Complimentary (3)" in English. A null or absent count leaves
  // the plain English word, like the other tile labels, and an unreadable one gives "(-)".
  const complimentary =
    totals.complimentaryCount != null ? `${tr('Complimentary')} (${count(totals.complimentaryCount)})` : 'Complimentary';
  return tilesAndTables(
    [
      kpi('Vehicles', count(totals.vehicles), 'car-outline', zq.info),
      kpi('Total fee', money(totals.totalFee), 'receipt', zq.accent),
      kpi('Total collection', money(totals.totalCollection), 'cash-multiple', zq.success),
      kpi('Cash', money(totals.cash), 'cash', zq.success),
      kpi('Card', money(totals.card), 'credit-card-outline', zq.info),
      kpi(complimentary, money(totals.complimentary), 'gift-outline', zq.warning),
    ],
    [
      {
        key: 'tx',
        title: 'Transactions',
        rows: rows(d.rows),
        columns: [
          col('plateNo', 'Plate', 'text'),
          col('ticketNo', 'Ticket', 'text'),
          col('fee', 'Fee', 'money'),
          col('discount', 'Discount', 'money'),
          col('finalAmount', 'Amount', 'money'),
          col('payment', 'Payment', 'text'),
          col('voucher', 'Voucher', 'text'),
          col('approver', 'Approver', 'text'),
          col('requestedBy', 'Requested by', 'text'),
          col('parkInTime', 'Park-in', 'dateTime'),
          col('requestTime', 'Requested', 'dateTime'),
          col('validatedBy', 'Validated by', 'text'),
          col('validatedTime', 'Validated', 'dateTime'),
          col('remarks', 'Remarks', 'text'),
        ],
      },
    ],
  );
};

/**
 * The average and the completed count are the backend's own figures, not derived from the rows.
 * `minutes` keeps whole numbers whole and gives others one decimal: 12 becomes "12 min" and 12.34
 * becomes "12.3 min" in English.
 */
const serviceTime: Section = (d, zq) =>
  tilesAndTables(
    [
      kpi('Average service time', minutes(d.averageMinutes), 'timer-outline', zq.warning),
      kpi('Completed', count(d.totalCompleted), 'check-circle-outline', zq.success),
    ],
    [
      {
        key: 'deliveries',
        title: 'Deliveries',
        rows: rows(d.rows),
        columns: [
          col('plateNo', 'Plate', 'text'),
          col('site', 'Site', 'text'),
          col('requestTime', 'Requested', 'dateTime'),
          col('deliveredTime', 'Delivered', 'dateTime'),
          col('serviceMinutes', 'Service time', 'minutes'),
        ],
      },
    ],
  );

/** Check-ins, requests and dispatches of a peak entry added up; a missing count adds nothing. */
export function activity(entry: JsonMap): number {
  // `n` must come before the addition, since counts may arrive as text and "+" would then join
  // them: "3", a missing value and 2 give 5 here.
  return (n(entry.checkIns) ?? 0) + (n(entry.requests) ?? 0) + (n(entry.dispatches) ?? 0);
}

/**
 * Unlike `activity`, this keeps a missing count visible. Check-ins 3, no requests and dispatches 2
 * read "In 3 · Requests - · Out 2" in English, beside a sum of 5.
 */
function peakDetail(entry: JsonMap): string {
  return tr('In {in} · Requests {req} · Out {out}', {
    in: count(entry.checkIns),
    req: count(entry.requests),
    out: count(entry.dispatches),
  });
}

/**
 * Uses the totals of the answer rather than the bars, so hours filtered out and days beyond the
 * cap do not change these tiles.
 */
function peakTotals(totals: JsonMap, zq: ZqColors): Kpi[] {
  return [
    kpi('Check-ins', count(totals.checkIns), 'login', zq.accent),
    kpi('Requests', count(totals.requests), 'bell-ring-outline', zq.warning),
    kpi('Dispatches', count(totals.dispatches), 'check-circle-outline', zq.success),
  ];
}

/** An hour of the day as "07:00"; "-" when it is no number. */
export function hourText(value: unknown): string {
  const x = n(value);
  if (x == null) return '-';
  // Rounds halves away from zero, the same way as `rounded`, so the label of an hour and its peak
  // mark agree: 7.5 is shown as hour 8.
  return `${padded(Math.sign(x) * Math.round(Math.abs(x)))}:00`;
}

/**
 * Brings hours to whole numbers so they can be compared with `===`, whether they came as a number
 * or as text: "13" and 13 both give 13. Unreadable values stay null and must not be compared as if
 * they were hours.
 */
const rounded = (value: unknown): number | null => {
  const x = n(value);
  return x == null ? null : Math.sign(x) * Math.round(Math.abs(x));
};

/**
 * A peak report: its two peak tiles with the totals, then one bar a period under its heading
 * (the empty note when there is none), and the cap note when more periods came than are shown.
 */
function peakSection(
  d: JsonMap,
  zq: ZqColors,
  peak: { tiles: [Kpi, Kpi]; title: string; key: string; bars: Bar[]; total: number },
): ReactNode[] {
  // `peak.key` prefixes the keys of the heading, note and list to keep them apart from "kpis" and
  // "cap". `total` counts the periods before any cut and `bars` those built, so the cap note
  // appears exactly when the first is larger.
  return [
    <KpiGrid key="kpis" tiles={[...peak.tiles, ...peakTotals(map(d.totals), zq)]} />,
    <SectionTitle key={peak.key} text={peak.title} />,
    peak.bars.length === 0 ? <EmptyNote key={`${peak.key}e`} /> : <BarList key={`${peak.key}l`} bars={peak.bars} />,
    ...(peak.total > peak.bars.length ? [<CapNote key="cap" total={peak.total} />] : []),
  ];
}

const hourlyPeak: Section = (d, zq) => {
  // Hours without activity are dropped, so a day in which nothing happened ends in the empty note
  // instead of a column of zero bars.
  const hours = rows(d.hours).filter((h) => activity(h) > 0);
  const peak = rounded(d.peakHour);
  // The null test is needed: with no readable peak hour, an entry whose own hour is unreadable
  // would otherwise match null against null and be marked as the peak.
  const bars: Bar[] = hours.map((h) => ({
    label: hourText(h.hour),
    total: activity(h),
    detail: peakDetail(h),
    peak: peak != null && rounded(h.hour) === peak,
  }));
  // Hours are not capped, so the total equals the number of bars and no cap note follows.
  return peakSection(d, zq, {
    tiles: [
      kpi('Peak hour', d.peakHour == null ? '-' : hourText(d.peakHour), 'clock-outline', zq.danger),
      kpi('Activities at peak', count(d.peakActivities), 'trending-up', zq.danger),
    ],
    title: 'By hour',
    key: 'bh',
    bars,
    total: bars.length,
  });
};

const dailyPeak: Section = (d, zq) => {
  // Kept as text because the bars are matched on the written date, not on a parsed day. Both sides
  // must use the same form: "2024-05-01" does not match "2024-05-01T00:00".
  const busiest = d.busiestDay == null ? null : String(d.busiestDay);
  const days = rows(d.days);
  // Only the first `tableCap` days become bars, in the order received, while `days.length` below
  // stays uncut: 250 days give 200 bars and a cap note for 250. The backend's day total wins, even
  // when it is 0; `activity` steps in only when it is missing or unreadable. Days without activity
  // are kept, unlike hours.
  const bars: Bar[] = days.slice(0, tableCap).map((day) => ({
    label: date(day.date),
    total: n(day.total) ?? activity(day),
    detail: peakDetail(day),
    peak: busiest != null && day.date != null && String(day.date) === busiest,
  }));
  return peakSection(d, zq, {
    tiles: [
      kpi('Busiest day', busiest == null ? '-' : date(busiest), 'calendar', zq.danger),
      kpi('Activities that day', count(d.busiestActivities), 'trending-up', zq.danger),
    ],
    title: 'By day',
    key: 'bd',
    bars,
    total: days.length,
  });
};

const validations: Section = (d, zq) => {
  const totals = map(d.totals);
  // The shop breakdown sits inside `totals`, the single validations beside it. The first is
  // optional and disappears when empty; the second stays, so the report still has a table when
  // there is nothing to list.
  return tilesAndTables(
    [
      kpi('Validations', count(totals.count), 'check-decagram-outline', zq.info),
      kpi('Total charged', money(totals.totalCharged), 'cash-multiple', zq.success),
    ],
    [
      {
        key: 'shops',
        title: 'By shop',
        rows: rows(totals.byShop),
        optional: true,
        columns: [
          col('shopName', 'Shop', 'text'),
          col('count', 'Validations', 'count'),
          col('totalCharged', 'Total charged', 'money'),
        ],
      },
      {
        key: 'rows',
        title: 'Validations',
        rows: rows(d.rows),
        columns: [
          col('ticketNo', 'Ticket', 'text'),
          col('plateNo', 'Plate', 'text'),
          col('shopName', 'Shop', 'text'),
          col('validatedBy', 'Validated by', 'text'),
          col('validatedTime', 'Validated', 'dateTime'),
          col('normalCharge', 'Normal charge', 'money'),
          col('parkingCharge', 'Charged', 'money'),
          col('paymentMethod', 'Payment', 'text'),
          col('status', 'Status', 'status'),
        ],
      },
    ],
  );
};

const staff: Section = (d, zq) => {
  const people = rows(d.staff);
  // Adds one column over the whole staff list, starting from 0, with unreadable counts adding
  // nothing: 4, "6" and a missing value give 10. An empty list therefore shows "0" rather than
  // "-".
  const sum = (key: string) => people.reduce((s, p) => s + (n(p[key]) ?? 0), 0);
  // The tiles derive from `staff` alone; the ticket table reads the separate `rows` list, so the
  // two need not add up to the same figures.
  return tilesAndTables(
    [
      kpi('Staff', count(people.length), 'badge-account-outline', zq.info),
      kpi('Received', count(sum('received')), 'login', zq.accent),
      kpi('Delivered', count(sum('delivered')), 'check-circle-outline', zq.success),
    ],
    [
      {
        key: 'staff',
        title: 'Staff',
        rows: people,
        columns: [
          col('employeeId', 'Employee ID', 'text'),
          col('name', 'Name', 'text'),
          col('received', 'Received', 'count'),
          col('delivered', 'Delivered', 'count'),
          col('avgServiceMinutes', 'Avg. service time', 'minutes'),
        ],
      },
      {
        key: 'tickets',
        title: 'Tickets',
        rows: rows(d.rows),
        columns: [
          col('ticketNo', 'Ticket', 'text'),
          col('plateNo', 'Plate', 'text'),
          col('bayNo', 'Bay', 'text'),
          col('make', 'Make', 'text'),
          col('color', 'Colour', 'text'),
          col('parkingInTime', 'Park-in', 'dateTime'),
          col('vpaIn', 'Received by', 'text'),
          col('requestedTime', 'Requested', 'dateTime'),
          col('vpaOut', 'Delivered by', 'text'),
          col('vpaOutTime', 'Dispatched', 'dateTime'),
          col('deliveredTime', 'Delivered', 'dateTime'),
          col('parkingCharge', 'Charge', 'money'),
          col('status', 'Status', 'status'),
        ],
      },
    ],
  );
};

/** The section builder of each report key. */
export const reportSections: Readonly<Record<string, Section>> = {
  overview,
  'daily-summary': dailySummary,
  'vehicle-activity': vehicleActivity,
  revenue,
  'service-time': serviceTime,
  'hourly-peak': hourlyPeak,
  'daily-peak': dailyPeak,
  validations,
  staff,
};

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
});
