/*
 * Draws the building blocks of a report: headings, KPI tiles, capped tables, bar lists and a chart
 * of daily check-ins and dispatches. The blocks take their rows and figures as props and fetch no
 * report data; cell and axis texts come from the shared report formats. The chart is the one piece
 * that arrives late: DayBars measures its area and picks the days and the maximum, then the lazily
 * loaded DayBarsChart draws them. Both sides derive the height from dayChartHeight, so the
 * reserved area and the drawing agree.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';

import { lazyPiece } from '@/components/PageLoadFailed';
import { Text } from '@/components/themed';
import { isArabic, tr } from '@/l10n/tr';
import { loadSvgKit, type SvgKit } from '@/platform/svg';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import { count, fmt, formatCount, n, numericFmts, shortDay, tableCap, type Col, type JsonMap } from './reportFormats';

/** A KPI tile: an English label (translated when shown), the formatted value, an icon and a palette colour. */
export interface Kpi {
  /**
   * Also the React key inside a KpiGrid line, so two tiles side by side need different labels.
   */
  label: string;
  value: string;
  icon: string;
  /**
   * Used at full strength for the icon and at 12% opacity for the background and border; the text
   * colour is derived from it through toneText.
   */
  color: string;
}

/** One row of a bar list. */
export interface Bar {
  /**
   * Shown as given, unlike a Kpi label, so the caller supplies the final wording.
   */
  label: string;
  /**
   * Printed on the row and also sets the bar's length relative to the greatest total in the list.
   */
  total: number;
  detail: string;
  /**
   * Decided by the caller; BarList only styles it and does not work out which bar is the greatest.
   */
  peak: boolean;
}

/**
 * Calls a hook itself, so components must call it unconditionally, before any early return.
 */
function useCardStyle() {
  const theme = useAppTheme();
  return { backgroundColor: theme.zq.card, borderColor: theme.zq.line, borderWidth: 1, borderRadius: 14 };
}

export function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[barlow(700), styles.sectionTitle, { color: theme.zq.textMuted }]} testID="report-section-title">
      {tr(text)}
    </Text>
  );
}

export function EmptyNote() {
  const theme = useAppTheme();
  const card = useCardStyle();
  return (
    <View style={[card, styles.emptyNote]} testID="report-empty-note">
      <Icon source="inbox-outline" size={28} color={theme.zq.textMuted} />
      <Text style={[barlow(500), styles.small, { color: theme.zq.textMuted, marginTop: 6 }]}>{tr('No data for this period')}</Text>
    </View>
  );
}

/**
 * The total is the full row count, not the number shown. The cap printed is the same tableCap that
 * ReportTable cuts at, so the note and the table cannot disagree.
 */
export function CapNote({ total }: { total: number }) {
  const theme = useAppTheme();
  return (
    <Text style={[barlow(400), styles.capNote, { color: theme.zq.textMuted }]} testID="report-cap-note">
      {tr('Showing the first {cap} of {total}. Export to PDF or Excel for all of them.', {
        cap: tableCap,
        total: formatCount(total),
      })}
    </Text>
  );
}

/**
 * A titled table of at most 200 rows that scrolls sideways when wide. Laid out column by column,
 * so that every cell of a column shares its width.
 */
export function ReportTable({
  title,
  rows,
  columns,
  showTitle = true,
  testID,
}: {
  title: string;
  /**
   * Pass every row, not a cut list: the heading's count and the cap note are both taken from the
   * full length.
   */
  rows: readonly JsonMap[];
  /**
   * Each key picks the cell value from a row and also serves as the React key, so keys must be
   * unique within a table.
   */
  columns: readonly Col[];
  /**
   * False drops the heading together with its row count; the cap note still appears on a long
   * table.
   */
  showTitle?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const card = useCardStyle();
  // With 250 rows, 200 are drawn, the heading still says 250 and the cap note follows. The slice
  // is a copy, so the caller's array is untouched.
  const shown = rows.slice(0, tableCap);
  return (
    <View testID={testID}>
      {showTitle ? <SectionTitle text={`${tr(title)} (${formatCount(rows.length)})`} /> : null}
      {rows.length === 0 || columns.length === 0 ? (
        <EmptyNote />
      ) : (
        <>
          <View style={[card, styles.tableCard]}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.tableRow}>
                {columns.map((c, i) => {
                  const numeric = numericFmts.has(c.fmt);
                  const align = numeric ? styles.alignEnd : styles.alignStart;
                  // Outer edges get 12 and inner ones 9, which leaves 18 between the texts of
                  // neighbouring columns. Head and body cells share this value, so they line up.
                  const sides = { paddingStart: i === 0 ? 12 : 9, paddingEnd: i === columns.length - 1 ? 12 : 9 };
                  // No element spans a whole row. Rows line up across columns only because cells
                  // have fixed heights and one-line texts, so a cell that could grow would shift
                  // its column against the others. The row testID is set in the first column
                  // alone, giving one match per row.
                  return (
                    <View key={c.key} testID="report-table-column">
                      <View style={[styles.headCell, sides, align, { backgroundColor: theme.zq.raised }]}>
                        <Text style={[barlow(800), styles.head, { color: theme.zq.textMuted }]} numberOfLines={1}>
                          {tr(c.label)}
                        </Text>
                      </View>
                      {shown.map((row, r) => (
                        <View
                          key={r}
                          style={[styles.cell, sides, align, { borderTopColor: theme.zq.line }]}
                          testID={i === 0 ? 'report-table-row' : undefined}
                        >
                          <Text style={[barlow(500), styles.small, { color: theme.zq.text }]} numberOfLines={1}>
                            {fmt(row[c.key], c.fmt)}
                          </Text>
                        </View>
                      ))}
                    </View>
                  );
                })}
              </View>
            </ScrollView>
          </View>
          {rows.length > tableCap ? <CapNote total={rows.length} /> : null}
        </>
      )}
    </View>
  );
}

function KpiTile({ tile }: { tile: Kpi }) {
  const text = useAppTheme().zq.toneText(tile.color);
  return (
    <View
      style={[styles.kpi, { backgroundColor: withOpacity(tile.color, 0.12), borderColor: withOpacity(tile.color, 0.12) }]}
      testID="report-kpi"
    >
      <Icon source={tile.icon} size={20} color={tile.color} />
      <View style={styles.kpiText}>
        <Text style={[barlow(800), styles.kpiValue, { color: text }]} numberOfLines={2} adjustsFontSizeToFit>
          {tile.value}
        </Text>
        <Text style={[barlow(500), styles.kpiLabel, { color: text }]} numberOfLines={2} ellipsizeMode="tail">
          {tr(tile.label)}
        </Text>
      </View>
    </View>
  );
}

/** The tiles two to a line; an odd last tile stands alone at the start of its line. */
export function KpiGrid({ tiles }: { tiles: readonly Kpi[] }) {
  const lines: Kpi[][] = [];
  // Five tiles give lines of 2, 2 and 1, as slice stops at the end of the array. The lone tile is
  // then joined by an empty filler of equal flex, without which it would stretch across the full
  // width.
  for (let i = 0; i < tiles.length; i += 2) lines.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.kpiGrid} testID="report-kpis">
      {lines.map((line, i) => (
        <View key={i} style={styles.kpiLine}>
          {line.map((tile) => (
            <KpiTile key={tile.label} tile={tile} />
          ))}
          {line.length === 1 ? <View style={styles.kpiFill} /> : null}
        </View>
      ))}
    </View>
  );
}

export function BarList({ bars }: { bars: readonly Bar[] }) {
  const theme = useAppTheme();
  const card = useCardStyle();
  // Starting from 0 gives an empty list a maximum of 0 instead of -Infinity.
  const max = bars.reduce((m, b) => Math.max(m, b.total), 0);
  return (
    <View style={[card, styles.barList]} testID="report-bar-list">
      {bars.map((bar, i) => {
        const tone = bar.peak ? theme.zq.danger : theme.zq.text;
        // The first test avoids dividing by zero when every total is 0. Otherwise totals of 40 and
        // 10 fill 100% and 25% of the track, and the clamp turns a negative total into an empty
        // bar.
        const fraction = max <= 0 ? 0 : Math.min(1, Math.max(0, bar.total / max));
        return (
          <View key={i} style={styles.barEntry} testID={bar.peak ? 'report-bar-peak' : 'report-bar'}>
            <View style={styles.barLine}>
              <Text style={[barlow(bar.peak ? 800 : 600), styles.barLabel, { color: tone }]} numberOfLines={1}>
                {bar.label}
              </Text>
              {bar.peak ? <Icon source="fire" size={16} color={theme.zq.danger} /> : null}
              <Text style={[barlow(800), styles.barTotal, { color: tone }]}>{formatCount(bar.total)}</Text>
            </View>
            <View style={[styles.track, { backgroundColor: theme.zq.line }]}>
              <View
                style={[
                  styles.fill,
                  { width: `${fraction * 100}%`, backgroundColor: bar.peak ? theme.zq.danger : theme.zq.accent },
                ]}
              />
            </View>
            <Text style={[barlow(400), styles.small, { color: theme.zq.textMuted }]}>{bar.detail}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** Bar height for a value against the chart's greatest value: the tallest is 96, a positive one at least 3. */
export function dayBarHeight(value: number, max: number): number {
  // Zero gets no bar at all, so the minimum height below marks only days that had something to
  // count.
  if (max <= 0 || value <= 0) return 0;
  // Against a maximum of 200, a value of 50 is 24 high; a value of 1 would be 0.48 and is raised
  // to 3 to stay visible.
  return Math.max(3, (96 * value) / max);
}

/** The chart area's height: the bars, and room above and below for a value and a day label at this text scale. */
export const dayChartHeight = (textScale: number) => 96 + 34 * textScale;

/** A bar of this size whose top corners are rounded. */
function barPath(x: number, bottom: number, width: number, height: number): string {
  // The radius is limited by the height and half the width, so the two corner curves neither
  // overlap nor reach below the base.
  const r = Math.min(3, height, width / 2);
  // SVG's y axis grows downwards, so the top has the smaller y.
  const top = bottom - height;
  // Runs from the bottom left up, across and down the right side, each curve using the square
  // corner as its control point. For x 0, bottom 112, width 10 and height 24, the top is 88 and
  // the left side ends at 91, where the curve to (3, 88) begins.
  return `M${x},${bottom} L${x},${top + r} Q${x},${top} ${x + r},${top} L${x + width - r},${top} Q${x + width},${top} ${x + width},${top + r} L${x + width},${bottom} Z`;
}

interface DayBarsChartProps {
  /** The days charted, oldest first. */
  used: readonly JsonMap[];
  /**
   * The measured width of the chart area; DayBars renders the chart only once this is above 0.
   */
  width: number;
  /** The greatest value of the days, the tallest bar. */
  max: number;
}

/** The bars and their labels, built once react-native-svg has arrived. */
function dayBarsChart({ Svg, Path, Text: SvgText }: SvgKit) {
  // The component is created when the kit loads, not during a render. Creating it in a render
  // would give React a new component type each time and remount the chart.
  return function DayBarsChart({ used, width, max }: DayBarsChartProps) {
    const theme = useAppTheme();
    const { fontScale } = useWindowDimensions();
    const height = dayChartHeight(fontScale);
    // The 16 above the bars and the 18 left below them make up the 34 in dayChartHeight. At text
    // scale 1 the base line is at 112 of 130, so a change to one of these figures has to be
    // carried to the others.
    const valueBand = 16 * fontScale;
    const bottom = valueBand + 96;
    const columnWidth = used.length === 0 ? 0 : width / used.length;
    const rtl = isArabic();
    const family = barlow(500).fontFamily;
    return (
      <Svg width={width} height={height}>
        {used.map((d, i) => {
          // The drawing is positioned by plain x coordinates, so right-to-left order is made by
          // hand: of seven days, the oldest (index 0) goes to column 6, at the far right.
          const column = rtl ? used.length - 1 - i : i;
          const centre = columnWidth * column + columnWidth / 2;
          // Each bar is 10 wide, so the pair spans 11.5 on either side of the centre with a gap of
          // 3 between. The colours must match the legend in DayBars.
          const pair = [
            { key: 'checkIns', x: centre - 11.5, color: theme.zq.accent },
            { key: 'dispatches', x: centre + 1.5, color: theme.zq.success },
          ];
          return pair
            .map(({ key, x, color }) => {
              // A nullish reading counts as 0 and draws no bar, but its value label is still
              // placed, 3 above the base line.
              const h = dayBarHeight(n(d[key]) ?? 0, max);
              return [
                h > 0 ? <Path key={`${i}${key}b`} d={barPath(x, bottom, 10, h)} fill={color} testID={`day-bar-${key}`} /> : null,
                <SvgText
                  key={`${i}${key}v`}
                  x={x + 5}
                  y={bottom - h - 3}
                  fontSize={8 * fontScale}
                  fontFamily={family}
                  fill={theme.zq.textMuted}
                  textAnchor="middle"
                >
                  {count(d[key])}
                </SvgText>,
              ];
            })
            .flat()
            .concat(
              <SvgText
                key={`${i}l`}
                x={centre}
                y={bottom + 14 * fontScale}
                fontSize={10 * fontScale}
                fontFamily={family}
                fill={theme.zq.textMuted}
                textAnchor="middle"
              >
                {shortDay(d.date)}
              </SvgText>,
            );
        })}
      </Svg>
    );
  };
}

// Until the chart's code has arrived its area stays empty.
const DayBarsChart = lazyPiece(() => loadSvgKit().then(dayBarsChart));

/** The last seven days of check-ins (gold) and dispatches (green), side by side per day. */
export function DayBars({ days }: { days: readonly JsonMap[] }) {
  const theme = useAppTheme();
  const card = useCardStyle();
  const { fontScale } = useWindowDimensions();
  // Stays 0 until the first layout reports a width, and the chart is held back until then. The
  // area already has its full height, so the card does not jump when the chart appears.
  const [width, setWidth] = useState(0);
  // Takes the end of the list, so days must come oldest first: of ten days, indexes 3 to 9 are
  // charted.
  const used = days.length > 7 ? days.slice(days.length - 7) : days;
  // One maximum covers both series, so a check-in bar and a dispatch bar of equal height stand for
  // equal counts, apart from small values raised to the minimum height.
  const max = used.reduce((m, d) => Math.max(m, n(d.checkIns) ?? 0, n(d.dispatches) ?? 0), 0);
  const height = dayChartHeight(fontScale);
  return (
    <View style={[card, styles.chartCard]} testID="report-day-chart">
      <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="report-day-chart-area">
        {width > 0 ? (
          <DayBarsChart used={used} width={width} max={max} />
        ) : null}
      </View>
      <View style={styles.legend}>
        {[
          { label: 'Check-ins', color: theme.zq.accent },
          { label: 'Dispatches', color: theme.zq.success },
        ].map((entry) => (
          <View key={entry.label} style={styles.legendEntry}>
            <View style={[styles.swatch, { backgroundColor: entry.color }]} />
            <Text style={[barlow(500), styles.small, { color: theme.zq.textMuted }]}>{tr(entry.label)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The head and cell heights keep table rows aligned across columns, and kpi and kpiFill need the
 * same flex for a lone tile to keep half a line.
 */
const styles = StyleSheet.create({
  sectionTitle: { fontSize: 12, letterSpacing: 0.8, marginTop: 18, marginBottom: 8 },
  small: { fontSize: 12 },
  emptyNote: { alignItems: 'center', paddingVertical: 22 },
  capNote: { fontSize: 11.5, marginTop: 6 },
  tableCard: { overflow: 'hidden' },
  tableRow: { flexDirection: 'row' },
  headCell: { height: 38, justifyContent: 'center' },
  head: { fontSize: 11.5 },
  cell: { height: 36, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  kpiGrid: { gap: 10 },
  kpiLine: { flexDirection: 'row', gap: 10 },
  kpiFill: { flex: 1 },
  kpi: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  kpiText: { flex: 1 },
  kpiValue: { fontSize: 18 },
  kpiLabel: { fontSize: 11 },
  barList: { padding: 12, gap: 12 },
  barEntry: { gap: 4 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  barLabel: { flex: 1, fontSize: 13.5 },
  barTotal: { fontSize: 14 },
  track: { height: 7, borderRadius: 3.5, overflow: 'hidden' },
  fill: { height: 7, borderRadius: 3.5 },
  chartCard: { padding: 12 },
  legend: { flexDirection: 'row', gap: 16, marginTop: 6, justifyContent: 'center' },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 3 },
});
