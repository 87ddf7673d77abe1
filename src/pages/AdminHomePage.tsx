/*
 * Shows the dashboard counters above tiles that open the operational, report and privacy screens.
 * The counters are fetched on mount and on pull-down through _apply, and a shared sequence number
 * lets just the latest request write its outcome. From details, failed and loading, insights picks
 * a spinner, an error notice, or the counters with a possible warning below them. The operation
 * and report tiles are built from tables whose entries carry their own open action. The back press
 * and the title bar's button share one log-out handler.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotificationBell } from '@/components/NotificationBell';
import { TitleBar } from '@/components/TitleBar';
import { Text } from '@/components/themed';
import { useBackPress, useMounted } from '@/components/useBackPress';
import { useLogOut } from '@/components/logOut';
import { isArabic, tr } from '@/l10n/tr';
import { pushRoute } from '@/navigation/navigation';
import type { DashboardDetails } from '@/services/records/ticketStatus';
import { ValetService } from '@/services/valetService';
import { openWebConsole } from '@/services/webConsole';
import { withOpacity } from '@/theme/colors';
import { barlow, barlowCondensed } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';
import { readableColumn } from '@/theme/layout';

/**
 * Takes the place of the counters when a fetch has failed and no earlier answer is held.
 */
export const countersFailedText = 'Could not load the counters. Pull down to try again.';
/**
 * Appears below counters that are still on screen from an earlier successful fetch.
 */
export const countersStaleText = 'These counters are not current: the last refresh failed.';

/**
 * The administrators' home: the day's counters, the operational screens, the reports and the
 * privacy text. Back asks to sign out instead of leaving.
 */
export function AdminHomePage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  const mounted = useMounted();
  // Created by an initialiser so that renders share one service instance.
  const [valet] = useState(() => new ValetService());
  // Null until a fetch succeeds. A failed refresh leaves the old value here, which is how insights
  // tells "nothing to show" from "out of date".
  const [details, setDetails] = useState<DashboardDetails | null>(null);
  const [loading, setLoading] = useState(true);
  // Outcome of the latest fetch that was allowed to report; a later success clears it.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because a waiting request must see the new number at once, and counting up needs no
  // render.
  const seq = useRef(0);

  // Numbered so that a slow earlier answer never replaces a newer one.
  const _apply = async (mine: number) => {
    try {
      const answer = await valet.fetchDashboardDetails();
      // If the mount fetch holds 1 and a pull takes 2, the answer to 1 finds 2 here and returns
      // before touching any state; request 2 then decides what is shown.
      if (!mounted.current || seq.current !== mine) return;
      setDetails(answer);
      setFailed(false);
    } catch {
      if (!mounted.current || seq.current !== mine) return;
      // Details are deliberately not cleared here, so earlier counters stay available with the
      // warning.
      setFailed(true);
    }
    // Success and failure both arrive here, so a failed fetch also ends the spinner.
    if (mounted.current && seq.current === mine) setLoading(false);
  };

  // Calls _apply rather than _load: loading already starts true, and the pull indicator should
  // stay off during the first fetch.
  useEffect(() => {
    void _apply(++seq.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes its number before the await, which outdates any request still waiting. The loading flag
  // swaps the counters for the spinner, while refreshing keeps the pull indicator turning.
  const _load = async () => {
    const mine = ++seq.current;
    setLoading(true);
    setRefreshing(true);
    await _apply(mine);
    // _apply catches a failed fetch itself, so this line is reached after a failure as well.
    if (mounted.current) setRefreshing(false);
  };

  const _logout = useLogOut();

  // Uses the same handler as the logout button, so both ways out ask the same question.
  useBackPress(_logout);

  // The zeros let the table be built before any answer exists. They are not displayed as counts,
  // because insights returns the spinner or the error notice while details is null.
  const counters = [
    { label: 'Received', count: details?.receivedCount ?? 0, icon: 'parking', color: zq.accent },
    { label: 'Delivered', count: details?.deliveredCount ?? 0, icon: 'check-circle-outline', color: zq.success },
    { label: 'In Inventory', count: details?.currentInventory ?? 0, icon: 'archive-outline', color: zq.warning },
    { label: 'Complimentary', count: details?.complimentaryCount ?? 0, icon: 'gift-outline', color: zq.info },
    { label: 'Paid', count: details?.paidCount ?? 0, icon: 'currency-usd', color: zq.success },
    { label: 'Tickets Left', count: details?.ticketsRemaining ?? 0, icon: 'ticket-outline', color: zq.danger },
  ];
  // The tiles are drawn in two pairs, cut at positions 0 to 2 and 2 to 4, so order decides
  // placement and a fifth entry would need another slice. The id ends the testID, as in
  // admin-tile-desk.
  const operations = [
    { title: 'Valet Desk', icon: 'car', color: zq.info, open: () => pushRoute('/dashboard'), id: 'desk' },
    { title: 'Parking Occupancy', icon: 'parking', color: zq.success, open: () => pushRoute('ParkingOccupancyPage'), id: 'occupancy' },
    { title: 'Parking Setup', icon: 'grid', color: zq.success, open: () => pushRoute('ParkingSetupPage'), id: 'setup' },
    { title: 'Complaints', icon: 'forum-outline', color: zq.danger, open: () => pushRoute('/master/complaints'), id: 'complaints' },
  ];
  // Drawn one per row by a plain map, so entries can be added without touching the layout. Titles
  // and subtitles are English keys, translated when rendered.
  const reports = [
    {
      title: 'Operational Report',
      subtitle: "Today's throughput, inventory & payment mix",
      icon: 'chart-bar',
      color: zq.info,
      open: () => pushRoute('/driver/activity'),
      id: 'operational',
    },
    {
      title: 'Company reports',
      subtitle: 'Overview, daily summary, revenue, peak times, validations, staff - PDF/Excel',
      icon: 'chart-box-outline',
      color: zq.success,
      open: () => pushRoute('ReportsPage'),
      id: 'company',
    },
    {
      title: 'Advanced reports',
      subtitle: 'Report Builder, Excel/PDF exports - opens the web console',
      icon: 'chart-bell-curve-cumulative',
      color: zq.accent,
      open: openWebConsole,
      id: 'advanced',
    },
  ];

  // Translates its argument itself, so callers pass the English key.
  const sectionLabel = (text: string) => (
    <Text style={[barlow(700), styles.sectionLabel, { color: zq.textMuted }]}>{tr(text)}</Text>
  );
  // The icon is chosen by language so that the arrow at the end of a wide tile points onward in
  // right-to-left text too.
  const chevron = isArabic() ? 'chevron-left' : 'chevron-right';
  // Two rows of three cover exactly the six counters; a seventh would not be drawn until the
  // slices change.
  const rowsOf3 = [counters.slice(0, 3), counters.slice(3, 6)];

  // The order of the checks matters. Loading comes first, so that a retry after a failure shows
  // the spinner and not the old error. A first fetch that fails leaves details null and gives the
  // error notice; a success followed by a failed refresh gives the grid with the warning.
  const insights = () => {
    if (loading) {
      return (
        <View style={styles.spinner}>
          <ActivityIndicator color={theme.accentText} testID="admin-insights-loading" />
        </View>
      );
    }
    if (details === null && failed) {
      return (
        <Text style={[barlow(500), styles.notice, { color: zq.toneText(zq.danger), backgroundColor: zq.dangerSoft }]} testID="admin-insights-error">
          {tr(countersFailedText)}
        </Text>
      );
    }
    // Reached with counters to show, whether from the latest fetch or an earlier one; failed tells
    // the two apart.
    return (
      <View style={styles.counterGrid} testID="admin-insights">
        {rowsOf3.map((line, i) => (
          <View key={i} style={styles.counterLine}>
            {line.map((c) => (
              <View
                key={c.label}
                style={[styles.counter, { backgroundColor: withOpacity(c.color, 0.12), borderColor: withOpacity(c.color, 0.3) }]}
                testID="admin-counter"
              >
                <Icon source={c.icon} size={22} color={c.color} />
                <View>
                  <Text style={[barlowCondensed(700), styles.counterValue, { color: zq.toneText(c.color) }]} testID="admin-counter-value">
                    {String(c.count)}
                  </Text>
                  <Text style={[barlow(600), styles.counterLabel, { color: zq.toneText(c.color) }]} numberOfLines={2} ellipsizeMode="tail" testID="admin-counter-label">
                    {tr(c.label)}
                  </Text>
                </View>
              </View>
            ))}
          </View>
        ))}
        {failed ? (
          <Text style={[barlow(500), styles.notice, { color: zq.toneText(zq.warning), backgroundColor: zq.warningSoft }]} testID="admin-insights-stale">
            {tr(countersStaleText)}
          </Text>
        ) : null}
      </View>
    );
  };

  // The scroll view may bounce even when its content is short, so pulling down to refresh also
  // works on a tall screen. The safe area covers the bottom and the sides, not the top, where the
  // title bar sits.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="admin-home-page">
      <TitleBar
        title={tr('Admin Console')}
        actions={
          <>
            <NotificationBell />
            <Appbar.Action
              icon={{ source: 'logout', direction: 'auto' }}
              color={zq.text}
              accessibilityLabel={tr('Logout')}
              onPress={_logout}
              testID="logout-button"
            />
          </>
        }
      />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={styles.body}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _load()} />}
          testID="admin-home-scroll"
        >
          {sectionLabel('Insights')}
          {insights()}
          {sectionLabel('Operations')}
          <View style={styles.opsGrid}>
            {[operations.slice(0, 2), operations.slice(2, 4)].map((line, i) => (
              <View key={i} style={styles.counterLine}>
                {line.map((op) => (
                  <Pressable
                    key={op.id}
                    onPress={op.open}
                    style={[styles.opTile, { backgroundColor: zq.card, borderColor: zq.line }]}
                    testID={`admin-tile-${op.id}`}
                  >
                    <View style={[styles.iconBox, { backgroundColor: withOpacity(op.color, 0.12) }]}>
                      <Icon source={op.icon} size={20} color={op.color} />
                    </View>
                    <Text style={[barlow(700), styles.opTitle, { color: zq.text }]} numberOfLines={2} ellipsizeMode="tail">
                      {tr(op.title)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </View>
          {sectionLabel('Reports')}
          {reports.map((r) => (
            <Pressable
              key={r.id}
              onPress={r.open}
              style={[styles.wideTile, { backgroundColor: zq.card, borderColor: zq.line }]}
              testID={`admin-tile-${r.id}`}
            >
              <View style={[styles.iconBox, { backgroundColor: withOpacity(r.color, 0.12) }]}>
                <Icon source={r.icon} size={20} color={r.color} />
              </View>
              <View style={styles.wideText}>
                <Text style={[barlow(700), styles.opTitle, { color: zq.text }]}>{tr(r.title)}</Text>
                <Text style={[barlow(400), styles.subtitle, { color: zq.textMuted }]}>{tr(r.subtitle)}</Text>
              </View>
              <Icon source={chevron} size={20} color={zq.textMuted} />
            </Pressable>
          ))}
          {sectionLabel('More')}
          <Pressable
            onPress={() => pushRoute('PrivacyPolicyPage')}
            style={[styles.wideTile, { backgroundColor: zq.card, borderColor: zq.line }]}
            testID="admin-tile-privacy"
          >
            <View style={[styles.iconBox, { backgroundColor: withOpacity(zq.textMuted, 0.12) }]}>
              <Icon source="shield-lock-outline" size={20} color={zq.textMuted} />
            </View>
            <View style={styles.wideText}>
              <Text style={[barlow(700), styles.opTitle, { color: zq.text }]}>{tr('Privacy & Policy')}</Text>
            </View>
            <Icon source={chevron} size={20} color={zq.textMuted} />
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The counter cells share a row equally and take their height from their width: at ratio 0.9, a
 * cell 90 wide is 100 high. counterLine also lays out the pairs of operation tiles, so changing
 * its gap affects both grids.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...readableColumn, padding: 16, paddingBottom: 32, flexGrow: 1 },
  sectionLabel: { fontSize: 12, letterSpacing: 0.8, marginTop: 14, marginBottom: 8 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  notice: { fontSize: 13, borderRadius: 10, padding: 12, overflow: 'hidden' },
  counterGrid: { gap: 10 },
  counterLine: { flexDirection: 'row', gap: 10 },
  counter: { flex: 1, aspectRatio: 0.9, borderWidth: 1, borderRadius: 14, padding: 10, justifyContent: 'space-between' },
  counterValue: { fontSize: 28, lineHeight: 30 },
  counterLabel: { fontSize: 11.5 },
  opsGrid: { gap: 10 },
  opTile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  opTitle: { flexShrink: 1, fontSize: 14 },
  wideTile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  wideText: { flex: 1 },
  subtitle: { fontSize: 12, marginTop: 2 },
});
