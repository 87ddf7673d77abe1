/*
 * Shows one report from the catalogue for a chosen day or range and exports it as a PDF or Excel
 * file. The route's key picks a definition, which supplies the path, the request parameters, the
 * kind of period and the file name, and the period state feeds both the fetch shown on screen and
 * the download. Loads are numbered through a ref so that a late answer cannot replace a newer one,
 * and a second ref holds exports to one at a time. Below the period card and export buttons, the
 * page shows a spinner, an error with a retry, or the sections.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '@/components/TitleBar';
import { showSnackBar } from '@/ground/snackBars';
import { AppButton, Text } from '@/components/themed';
import { useMounted } from '@/components/useBackPress';
import { ReportDef, reportCatalogue, reportDefByKey } from '@/components/reports/reportCatalogue';
import { reportErrorText } from '@/components/reports/reportErrors';
import { reportSections } from '@/components/reports/reportSections';
import { activeLanguage } from '@/l10n/localeController';
import { plainText, tr } from '@/l10n/tr';
import type { ParamPages } from '@/navigation/navigation';
import { platform, type ScreenRect } from '@/platform';
import type { JsonObject } from '@/services/records/json';
import { ReportService, type ReportFileFormat } from '@/services/reportService';
import { formatLocal } from '@/services/time';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/** The earliest day a report may cover. */
export const firstReportDay = () => new Date(2020, 0, 1);

/** Today as a local date at 00:00. */
function _today(): Date {
  const now = new Date();
  // Rebuilding the date from its parts drops the clock time, so 14:35 becomes 00:00 of the same
  // local day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "d MMM yyyy" with English month names in both languages. */
export function periodDay(d: Date): string {
  return formatLocal(d, 'd MMM yyyy');
}

/** The period card's text: one day, or both ends of a range that spans more than one. */
export function periodLabel(def: ReportDef, from: Date, to: Date): string {
  // The ends are compared by their `ymd` value, because `!==` on two Date objects tests identity
  // and would call the same day different. A range from 5 to 5 March therefore shows one date.
  if (def.period === 'range' && ReportDef.ymd(from) !== ReportDef.ymd(to)) return `${periodDay(from)} - ${periodDay(to)}`;
  return periodDay(from);
}

/** The first day a report opens on: today, or the last `defaultDays` days ending today. */
export function openingPeriod(def: ReportDef, today: Date): { from: Date; to: Date } {
  if (def.period === 'day') return { from: today, to: today };
  // Both ends count, hence the minus one: 7 default days on 10 March give 10 - 6, so 4 to 10
  // March. A day below 1 rolls back into the previous month. The `Math.max` keeps `defaultDays` of
  // 0 from opening on tomorrow.
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.max(def.defaultDays - 1, 0));
  return { from, to: today };
}

/**
 * Drives both the export buttons, in this order, and the MIME type handed to the share sheet. Each
 * `format` is also the key under which its button's view is kept for measuring.
 */
const exportFormats: readonly { format: ReportFileFormat; label: string; icon: string; mimeType: string }[] = [
  { format: 'pdf', label: 'PDF', icon: 'file-pdf-box', mimeType: 'application/pdf' },
  {
    format: 'excel',
    label: 'Excel',
    icon: 'table-large',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
];

/** Where a view stands on screen, or null when it has no laid-out box. */
function rectOf(view: View | null): Promise<ScreenRect | null> {
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      // The measurement arrives by callback, so it is wrapped in a promise. Only a box with
      // neither width nor height counts as not laid out.
      view.measureInWindow((x, y, width, height) => resolve(width > 0 || height > 0 ? { x, y, width, height } : null));
    } catch {
      // A failed measurement costs only the share sheet's anchor; rejecting here would abort the
      // whole export.
      resolve(null);
    }
  });
}

/** One company report for a chosen day or range: the period, the export buttons and the report's sections. */
export function ReportDetailPage() {
  const { reportKey } = useRoute().params as ParamPages['ReportDetailPage'];
  // An unknown key opens the first report of the catalogue, so the rest of the page can rely on a
  // definition.
  const def = reportDefByKey(reportKey) ?? reportCatalogue[0];
  const theme = useAppTheme();
  const mounted = useMounted();
  const [service] = useState(() => new ReportService());
  const [period, setPeriod] = useState(() => openingPeriod(def, _today()));
  const [data, setData] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [exporting, setExporting] = useState<ReportFileFormat | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Number of the newest load; a load whose own number is lower has been overtaken.
  const seq = useRef(0);
  // The ref answers at once whether an export is running, while the `exporting` state, which draws
  // the buttons, changes only with the next render.
  const exportingRef = useRef<ReportFileFormat | null>(null);
  const buttons = useRef<Partial<Record<ReportFileFormat, View | null>>>({});

  /** Applies this load's answer or failure unless the page has closed or a newer load started. */
  const _apply = async (mine: number, from: Date, to: Date) => {
    try {
      const answer = await service.fetch(def.path, def.params(from, to));
      // If load 1 is still waiting when a new period starts load 2, `seq` is 2 and answer 1 is
      // dropped. `loading` stays set, for load 2 to clear.
      if (!mounted.current || seq.current !== mine) return;
      setData(answer);
      setLoading(false);
    } catch (e) {
      // A late failure is dropped for the same reason, or it would put an error over the newer
      // period's report.
      if (!mounted.current || seq.current !== mine) return;
      setError(reportErrorText(e));
      setData(null);
      setLoading(false);
    }
  };

  // Taking the number first makes each earlier load stale. The promise settles once this load has
  // been applied or dropped, which is what `_refresh` waits for.
  const _load = (from: Date, to: Date) => {
    const mine = ++seq.current;
    setLoading(true);
    setError(null);
    return _apply(mine, from, to);
  };

  // Runs on mount only; later period changes are loaded by `_pickPeriod` itself. The opening load
  // still takes a number, so a period picked meanwhile overtakes it.
  useEffect(() => {
    // The opening load: the page starts out loading.
    void _apply(++seq.current, period.from, period.to);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => _load(period.from, period.to);

  const _refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted.current) setRefreshing(false);
  };

  const _pickPeriod = async () => {
    const today = _today();
    const limits = { first: firstReportDay(), last: today, locale: activeLanguage() };
    // Keeps the picker's starting value within `limits.last`, even if the device clock has been
    // set back since the period was chosen.
    const atMostToday = (d: Date) => (d > today ? today : d);
    let next: { from: Date; to: Date } | null = null;
    if (def.period === 'day') {
      const day = await platform.datePicker.pickDate({ ...limits, initial: atMostToday(period.from) });
      // A single day is stored as both ends, so the load, label and export code need no separate
      // case for it.
      if (day) next = { from: day, to: day };
    } else {
      const range = await platform.datePicker.pickRange({
        ...limits,
        start: atMostToday(period.from),
        end: atMostToday(period.to),
      });
      if (range) next = { from: range.start, to: range.end };
    }
    // Cancelling the picker keeps the present period and report, without a new load.
    if (!next || !mounted.current) return;
    setPeriod(next);
    // The new dates are passed directly, because `reload` in this closure would still use the old
    // period.
    void _load(next.from, next.to);
  };

  const _export = async (format: ReportFileFormat) => {
    if (exportingRef.current !== null) return;
    // Taken before the first await, so that a second tap returns at once.
    exportingRef.current = format;
    setExporting(format);
    try {
      const origin = await rectOf(buttons.current[format] ?? null);
      // The subject leaves the app as text: without the marks that set values apart on screen.
      const subject = plainText(tr(def.title));
      // The period comes from the render in which the button was tapped, so picking another one
      // during the export changes neither the file's content nor its name.
      const { from, to } = period;
      const file = await service.download(def.path, def.params(from, to), format, def.fileBaseName(from, to));
      // If the page closed during the download, no share sheet opens over whatever screen is now
      // showing.
      if (!mounted.current) return;
      const mimeType = exportFormats.find((f) => f.format === format)?.mimeType ?? 'application/octet-stream';
      await platform.share.shareFile({ path: file.path, mimeType, subject, title: subject, origin });
    } catch (e) {
      // Failures of the download and of the share sheet both end here; the report on screen is
      // left as it is.
      if (mounted.current) showSnackBar({ message: tr(reportErrorText(e)), tone: 'neutral', durationMs: 4000 });
    } finally {
      // Released on every way out, including the early return above; otherwise no further export
      // could start.
      exportingRef.current = null;
      if (mounted.current) setExporting(null);
    }
  };

  // The order matters: a retry shows the spinner first, and an error hides the sections. The
  // period card and export buttons lie outside this part and stay usable in all three states.
  const _content = () => {
    if (loading) {
      return (
        <View style={styles.spinner}>
          <ActivityIndicator color={theme.accentText} testID="report-loading" />
        </View>
      );
    }
    if (error !== null) {
      return (
        <View style={styles.errorBlock} testID="report-error">
          <Icon source="cloud-off-outline" size={40} color={theme.zq.danger} />
          <Text style={[barlow(700), styles.errorTitle, { color: theme.zq.text }]}>{tr('Could not load the report')}</Text>
          <Text style={[barlow(400), styles.errorText, { color: theme.zq.textMuted }]}>{tr(error)}</Text>
          <AppButton kind="filled" icon="refresh" onPress={() => void reload()} testID="report-retry">
            {tr('Retry')}
          </AppButton>
        </View>
      );
    }
    // A report key without a section builder gives an empty view. Builders receive an empty object
    // instead of null when there is no data.
    const section = reportSections[def.key];
    return <View testID="report-sections">{section ? section(data ?? {}, theme.zq) : null}</View>;
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID="report-detail-page">
      <TitleBar title={tr(def.title)} back />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
        >
          <Pressable
            onPress={() => void _pickPeriod()}
            style={[styles.periodCard, { backgroundColor: theme.zq.card, borderColor: theme.zq.line }]}
            testID="report-period"
          >
            <Icon source={def.period === 'day' ? 'calendar-today' : 'calendar-range'} size={22} color={theme.zq.accent} />
            <View style={styles.periodText}>
              <Text style={[barlow(500), styles.caption, { color: theme.zq.textMuted }]}>
                {tr(def.period === 'day' ? 'Date' : 'From - To')}
              </Text>
              <Text style={[barlow(700), styles.periodLabel, { color: theme.zq.text }]} testID="report-period-label">
                {periodLabel(def, period.from, period.to)}
              </Text>
            </View>
            <Text style={[barlow(700), styles.change, { color: theme.zq.toneText(theme.zq.accent) }]}>{tr('Change')}</Text>
          </Pressable>
          <View style={styles.exportBar}>
            {exportFormats.map((f) => (
              <View key={f.format} style={styles.exportButton} ref={(v) => void (buttons.current[f.format] = v)}>
                <AppButton
                  kind="outlined"
                  icon={
                    exporting === f.format
                      ? ({ size }) => <ActivityIndicator size={size} color={theme.zq.textMuted} testID={`report-export-${f.format}-spinner`} />
                      : f.icon
                  }
                  disabled={exporting !== null}
                  onPress={() => void _export(f.format)}
                  testID={`report-export-${f.format}`}
                >
                  {tr(f.label)}
                </AppButton>
              </View>
            ))}
          </View>
          <View style={styles.content}>{_content()}</View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  periodCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 14 },
  periodText: { flex: 1 },
  caption: { fontSize: 11.5 },
  periodLabel: { fontSize: 15, marginTop: 2 },
  change: { fontSize: 14 },
  exportBar: { flexDirection: 'row', gap: 10, marginTop: 10 },
  exportButton: { flex: 1 },
  content: { marginTop: 18 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  errorBlock: { alignItems: 'center', paddingVertical: 36, gap: 10 },
  errorTitle: { fontSize: 15 },
  errorText: { fontSize: 13, textAlign: 'center' },
});
