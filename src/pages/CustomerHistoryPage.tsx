/*
 * Fetches the signed-in guest's visits once on mount and again on pull-to-refresh, then shows
 * totals above one row per visit. Three states drive the screen: `loading` wins over `error`, and
 * `error` wins over the list. The statistics are not stored but worked out from the fetched
 * entries on each render, so they cannot drift from the rows below them.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { historyStats, ratingText, visitDay, visitVehicleLine, wholeAmount } from '@/components/guest/historyStats';
import { TitleBar } from '@/components/TitleBar';
import { Text } from '@/components/themed';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import type { CustomerHistoryEntry } from '@/services/records/customerHistory';
import { ValetService } from '@/services/valetService';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * Ready-to-draw content of one tile: `value` is already formatted text, and `color` tints both the
 * icon and, at 12% opacity, the disc behind it.
 */
interface StatTile {
  label: string;
  value: string;
  icon: string;
  color: string;
}

/** "My Parking History": the guest's past visits with four statistics. */
export function CustomerHistoryPage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  const mounted = useMounted();
  // Created once through the initializer, so re-renders reuse the same service.
  const [valet] = useState(() => new ValetService());
  const [entries, setEntries] = useState<readonly CustomerHistoryEntry[]>([]);
  // Starts true so that the first frame shows the spinner; otherwise "No parking history yet"
  // would flash before the answer arrives.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Never rejects on a failed request: the second handler turns the failure into page text, which
  // is why callers can drop the promise with `void`. Entries from an earlier load stay in state
  // but are hidden behind the error.
  const _fetch = () =>
    valet
      .fetchMyHistory()
      .then(
        (list) => {
          if (mounted.current) setEntries(list);
        },
        (e: unknown) => {
          if (mounted.current) setError(errorText(e));
        },
      )
      .finally(() => {
        // Comes after either handler, so the spinner gives way only once the entries or the error
        // have been set.
        if (mounted.current) setLoading(false);
      });

  // Used for refreshing. The old error has to be cleared here, because a successful fetch sets
  // only the entries and `body` would go on showing the message.
  const _load = () => {
    setLoading(true);
    setError(null);
    void _fetch();
  };
  // Calls `_fetch` rather than `_load`, since the initial state already says loading with no
  // error. As an effect event it needs no place in the dependency list, so the effect runs on
  // mount only.
  const firstLoad = useEffectEvent(() => void _fetch());
  useEffect(() => {
    firstLoad();
  }, []);

  // Runs before the loading and error checks, so it also has to cope with an empty list. The
  // current date is read afresh on each render, which lets "This Month" follow the calendar on the
  // next redraw.
  const stats = historyStats(entries, new Date());
  // Array order is display order. Labels double as React keys in the grid, so their translations
  // must differ from one another.
  const tiles: StatTile[] = [
    { label: tr('Total Visits'), value: String(stats.totalVisits), icon: 'car', color: theme.accentText },
    { label: tr('This Month'), value: String(stats.visitsThisMonth), icon: 'calendar-month', color: zq.info },
    { label: tr('Avg Rating'), value: ratingText(stats.averageRating), icon: 'star', color: zq.warning },
    { label: tr('Total Spent'), value: tr('AED {amount}', { amount: wholeAmount(stats.totalSpent) }), icon: 'cash-multiple', color: zq.success },
  ];

  // Picks exactly one view; the title bar stays outside it and remains usable while loading or
  // after an error.
  const body = () => {
    if (loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.accentText} testID="history-loading" />
        </View>
      );
    }
    if (error != null) {
      return (
        <View style={styles.center}>
          <Text style={[styles.error, { color: zq.text }]} testID="history-error">
            {error}
          </Text>
        </View>
      );
    }
    // `refreshing` stays false because `_load` swaps the whole list for the large spinner, so a
    // second indicator is not needed. Row keys join ticket number and index, which keeps two
    // visits with ticket 1001 apart as "1001-0" and "1001-1". A rating of 3 fills the stars for n
    // = 1 to 3 and outlines 4 and 5, while a null rating shows the status instead, or "-" when
    // that is null too.
    return (
      <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}>
        {entries.length === 0 ? (
          <View style={styles.empty}>
            <Text style={{ ...barlow(400), color: zq.textMuted }}>{tr('No parking history yet')}</Text>
          </View>
        ) : (
          <>
            <View style={styles.grid} testID="history-stats">
              {tiles.map((tile) => (
                <View key={tile.label} style={[styles.tile, { backgroundColor: zq.card, borderColor: zq.line }]} testID="history-stat">
                  <View style={[styles.tileIcon, { backgroundColor: withOpacity(tile.color, 0.12) }]}>
                    <Icon source={tile.icon} size={20} color={tile.color} />
                  </View>
                  <View style={styles.tileTexts}>
                    <Text style={[styles.tileValue, { color: zq.text }]} numberOfLines={1} testID="history-stat-value">
                      {tile.value}
                    </Text>
                    <Text style={[styles.tileLabel, { color: zq.textMuted }]} numberOfLines={1}>
                      {tile.label}
                    </Text>
                  </View>
                </View>
              ))}
            </View>
            <Text style={[styles.heading, { color: zq.text }]}>{tr('All Visits')}</Text>
            {entries.map((e, i) => (
              <View key={`${e.ticketNo}-${i}`} style={[styles.row, { backgroundColor: zq.card, borderColor: zq.line }]} testID="history-row">
                <View style={[styles.rowIcon, { backgroundColor: zq.warningSoft }]}>
                  <Icon source="car" size={22} color={zq.warning} />
                </View>
                <View style={styles.rowTexts}>
                  <Text style={[styles.rowTitle, { color: zq.text }]}>{tr('Ticket {no}', { no: e.ticketNo })}</Text>
                  <Text style={[styles.rowSmall, { color: zq.textMuted }]}>{visitVehicleLine(e)}</Text>
                  {e.deliveredTime != null ? <Text style={[styles.rowSmall, { color: zq.textMuted }]}>{visitDay(e.deliveredTime)}</Text> : null}
                </View>
                {e.rating != null ? (
                  <View style={styles.stars} testID="history-stars">
                    {[1, 2, 3, 4, 5].map((n) => (
                      <Icon key={n} source={n <= (e.rating ?? 0) ? 'star' : 'star-outline'} size={14} color={zq.warning} />
                    ))}
                  </View>
                ) : (
                  <View style={[styles.statusChip, { borderColor: zq.line }]}>
                    <Text style={[styles.rowSmall, { color: zq.textSoft }]}>{e.status ?? '-'}</Text>
                  </View>
                )}
              </View>
            ))}
          </>
        )}
      </ScrollView>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="customer-history">
      <TitleBar title={tr('My Parking History')} back />
      {body()}
    </View>
  );
}

/**
 * Tiles sit two to a row: two bases of 46% take 92% and leave room for the gap of 10, while a
 * third would need 138% and wraps. `flexGrow` then shares out the remaining width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { ...barlow(400), textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    aspectRatio: 2.2,
    borderRadius: 12,
    borderWidth: 1,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  tileIcon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1 },
  tileValue: { ...barlow(700), fontSize: 17 },
  tileLabel: { ...barlow(400), fontSize: 12 },
  heading: { ...barlow(700), fontSize: 15, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, borderWidth: 1, padding: 12 },
  rowIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { ...barlow(700), fontSize: 14.5 },
  rowSmall: { ...barlow(400), fontSize: 12 },
  stars: { flexDirection: 'row' },
  statusChip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
});
