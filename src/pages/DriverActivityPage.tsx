/*
 * Fetches the signed-in driver's figures from `ValetService` and draws them as stat boxes above a
 * list of recent deliveries. Opening the page and pulling the list down both end in `apply`, which
 * writes the answer or the error text into state. The render then picks one of three bodies:
 * spinner, error text or figures. A request counter and the mounted flag guard those writes, so an
 * answer that has been overtaken or comes after the page has gone changes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '@/components/TitleBar';
import { Text } from '@/components/themed';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import type { DriverActivity, DriverRecentDelivery } from '@/services/records/driverRecords';
import { ValetService } from '@/services/valetService';
import { AppIcon, type AppIconName } from '@/theme/AppIcon';
import { withOpacity } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

/** The average turnaround as "{n} min" to the nearest minute (halves away from zero), "-" without one. */
export function averageText(minutes: number | null): string {
  // Null means there is no average, so it gets a dash; a real average of 0 still reads "0 min".
  if (minutes === null) return '-';
  // `Math.round` alone takes halves towards positive infinity, so -2.5 would give -2. Rounding the
  // absolute value and putting the sign back gives -3, the mirror image of 2.5 giving 3.
  const rounded = Math.sign(minutes) * Math.round(Math.abs(minutes));
  // For -0.3 the product above is negative zero. It equals 0 in this test and is replaced by plain
  // 0, so no minus sign can reach the text.
  return tr('{n} min', { n: rounded === 0 ? 0 : rounded });
}

/** How many of five stars are filled for a rating. */
export function filledStars(rating: number): number {
  // Clamps without rounding: 7 gives 5 and -1 gives 0, but 3.5 stays 3.5. The row fills star `i`
  // while `i` is below this value, so 3.5 fills indexes 0 to 3, four stars.
  return Math.max(0, Math.min(5, rating));
}

/** The signed-in driver's own figures: handovers today and in all, the average turnaround, the recent ones. */
export function DriverActivityPage() {
  const theme = useAppTheme();
  const mounted = useMounted();
  // The initialiser function makes one service for the life of the page instead of a new one at
  // every render.
  const [service] = useState(() => new ValetService());
  const [activity, setActivity] = useState<DriverActivity | null>(null);
  // Starts true, so the first frame already shows the spinner and the mount effect has no state to
  // set before it fetches.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Number of the latest request. A ref fits because raising it must not redraw, and a running
  // `apply` has to read the current value, not the one from its own render.
  const seq = useRef(0);

  // `mine` is the number this request was given. If request 1 ends after request 2 has begun,
  // `seq.current` is 2 and the result of 1 is dropped, whether it is an answer or an error.
  const apply = async (mine: number) => {
    try {
      const answer = await service.fetchMyActivity();
      if (mounted.current && seq.current === mine) setActivity(answer);
    } catch (e) {
      if (mounted.current && seq.current === mine) setError(errorText(e));
    } finally {
      // Guarded like the other writes: an overtaken request must not take away the spinner of the
      // one still running.
      if (mounted.current && seq.current === mine) setLoading(false);
    }
  };

  // Clears an earlier error before fetching, since the body would otherwise show it again once
  // loading ends. The old figures stay in state, hidden behind the spinner.
  const load = () => {
    const mine = ++seq.current;
    setLoading(true);
    setError(null);
    void apply(mine);
  };

  // Calls `apply` directly because `loading` and `error` already hold the values that `load` would
  // set.
  useEffect(() => {
    void apply(++seq.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load, once
  }, []);

  const zq = theme.zq;
  let body;
  // Loading is tested first, so the spinner wins over figures left from an earlier fetch; an error
  // also wins over them.
  if (loading) {
    body = (
      <View style={styles.centre} testID="activity-loading">
        <ActivityIndicator size={28} color={theme.colors.primary} />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: zq.textSoft, textAlign: 'center' }} testID="activity-error">
          {error}
        </Text>
      </View>
    );
  } else {
    // With a null activity the fallbacks below give "0" for both counts, a dash for the average
    // and the empty text for the list.
    const a = activity;
    const recent = a?.recentDeliveries ?? [];
    // `refreshing` stays false because a pull calls `load`, which swaps the whole list for the
    // centred spinner. The index in the row key keeps keys distinct even if a ticket number occurs
    // twice.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        testID="activity-list"
      >
        <View style={styles.pair}>
          <StatBox label="Today" value={String(a?.deliveredToday ?? 0)} icon="calendar-today" color={theme.colors.primary} testID="activity-today" wide />
          <StatBox label="All Time" value={String(a?.deliveredTotal ?? 0)} icon="trophy-outline" color={zq.success} testID="activity-total" wide />
        </View>
        <StatBox
          label="Avg. Turnaround"
          value={averageText(a?.averageTurnaroundMinutes ?? null)}
          icon="timer-outline"
          color={zq.warning}
          testID="activity-average"
        />
        <Text style={[styles.heading, { color: zq.text }]}>{tr('Recent Deliveries')}</Text>
        {recent.length === 0 ? (
          <Text style={{ color: zq.textMuted }} testID="activity-empty">
            {tr('No deliveries yet')}
          </Text>
        ) : (
          recent.map((d, i) => <DeliveryRow key={`${d.ticketNo}-${i}`} delivery={d} testID={`activity-row-${i}`} />)
        )}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: zq.bg }]} edges={['bottom', 'left', 'right']} testID="driver-activity-page">
      <TitleBar title={tr('My Activity')} back />
      {body}
    </SafeAreaView>
  );
}

/** A figure box as high as its content; `wide` shares the width of its row with its neighbours. */
function StatBox({ label, value, icon, color, testID, wide = false }: { label: string; value: string; icon: AppIconName; color: string; testID: string; wide?: boolean }) {
  // The texts use a tone derived from `color`, while the icon, fill and border use `color` itself.
  // `label` is translated here, so callers pass the English text; `value` is shown as given.
  const text = useAppTheme().zq.toneText(color);
  return (
    <View style={[styles.stat, wide ? styles.grow : null, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.12) }]} testID={testID}>
      <AppIcon aria-hidden name={icon} size={22} color={color} />
      <Text style={{ color: text, fontSize: 22, fontWeight: '800' }} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={{ color: text, fontSize: 12 }}>{tr(label)}</Text>
    </View>
  );
}

/**
 * Plate, minutes and stars are left out separately when null. A rating of 0 is not null, so it
 * shows five outlined stars.
 */
function DeliveryRow({ delivery: d, testID }: { delivery: DriverRecentDelivery; testID: string }) {
  const zq = useAppTheme().zq;
  // The cast on `d.rating` is needed because TypeScript does not carry the null check into the
  // `map` callback.
  return (
    <View style={[styles.row, { borderBottomColor: zq.line }]} testID={testID}>
      <View style={styles.grow}>
        <Text style={{ color: zq.text, fontWeight: '700' }} testID={`${testID}-ticket`}>
          {tr('Ticket {no}', { no: d.ticketNo })}
        </Text>
        {d.plateNo !== null ? <Text style={{ color: zq.textMuted, fontSize: 12 }}>{d.plateNo}</Text> : null}
      </View>
      {d.turnaroundMinutes !== null ? (
        <Text style={{ color: zq.textMuted, fontSize: 12 }} testID={`${testID}-minutes`}>
          {tr('{n} min', { n: d.turnaroundMinutes })}
        </Text>
      ) : null}
      {d.rating !== null ? (
        <View style={styles.stars} testID={`${testID}-stars`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <AppIcon aria-hidden key={i} name={i < filledStars(d.rating as number) ? 'star' : 'star-outline'} size={14} color={zq.warning} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `grow` suits children of a row. The average box stands directly in the column, where `flex: 1`
 * would stretch its height instead, so it goes without `wide`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  pair: { flexDirection: 'row', gap: 12 },
  stat: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 4 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  stars: { flexDirection: 'row', gap: 1 },
});
