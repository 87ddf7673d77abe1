// The cars whose guests asked for a wash; staff start a wash and mark it done here.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showSnackBar } from '@/ground/snackBars';
import { AppButton, AppDivider } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { looksAndPlate } from '@/services/records/ticketText';
import { ValetService } from '@/services/valetService';
import { AppIcon } from '@/theme/AppIcon';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The pause between timed reloads; a turn that comes while another load is running is dropped, not
 * postponed.
 */
export const WASH_RELOAD_MS = 20_000;

/**
 * Shows nothing at all when no car waits for a wash, so the parent can place it without a
 * condition of its own. A given `service` is read on the first render only.
 */
export function WashRequestsSection({ service: given }: { service?: ValetService } = {}) {
  const theme = useAppTheme();
  // The lazy initializer keeps one service for the component's whole life instead of building a
  // new one on each render.
  const [service] = useState(() => given ?? new ValetService());
  const [requests, setRequests] = useState<readonly TicketStatusResponse[]>([]);
  const [loading, setLoading] = useState(true);
  // The cars whose status change is on its way: their card shows a spinner, and a second tap does nothing.
  const changing = useActionGuard<number>();
  // Loads are numbered: an answer older than one already shown changes nothing. `running` counts
  // every load, silent or not; `loading` only those that show the spinner.
  const live = useRef({ shown: true, asked: 0, applied: 0, loading: 0, running: 0 });

  // Fetches the list and applies it only if no later-numbered answer has been applied. It never
  // rejects, so callers can leave it unawaited; a silent load differs only in leaving the spinner
  // alone.
  const load = async (silent = false) => {
    const l = live.current;
    const number = ++l.asked;
    l.running += 1;
    if (!silent) {
      l.loading += 1;
      setLoading(true);
    }
    try {
      const answer = await service.fetchWashRequests();
      // If loads 1 and 2 overlap and 2 answers first, `applied` becomes 2, and the late answer 1
      // fails `1 > 2` and is dropped. A failed load leaves `applied` as it was, so an earlier load
      // still on its way can fill the list.
      if (l.shown && number > l.applied) {
        l.applied = number;
        setRequests(answer);
      }
    } catch {
      // The section keeps what it had and says nothing.
    } finally {
      // Counted down in `finally`, so a failed load cannot leave the count above zero and stop the
      // timed reloads for good.
      l.running -= 1;
      if (!silent) {
        l.loading -= 1;
        // With two visible loads overlapping, the first to end lowers the count from 2 to 1 and
        // the spinner stays until the second ends.
        if (l.shown && l.loading === 0) setLoading(false);
      }
    }
  };
  // Effect events let the mount effect below keep an empty dependency list and still call the
  // `load` of the latest render.
  const firstLoad = useEffectEvent(() => load());
  // The timed reload is skipped while a load runs: the load on its way brings the fresh list.
  const silentLoad = useEffectEvent(() => {
    if (live.current.running === 0) void load(true);
  });

  useEffect(() => {
    const l = live.current;
    // The ref outlives an effect's cleanup, so the flag is set again in case React runs the effect
    // a second time, as Strict Mode does in development.
    l.shown = true;
    const start = async () => {
      await firstLoad();
    };
    void start();
    const timer = setInterval(() => silentLoad(), WASH_RELOAD_MS);
    return () => {
      // Answers that land after this change no state and raise no snack bar; the requests
      // themselves are not cancelled.
      l.shown = false;
      clearInterval(timer);
    };
  }, []);

  const updateStatus = (request: TicketStatusResponse, status: 'IN_PROGRESS' | 'DONE') => {
    const id = request.parkingVehicleId;
    // Without an id there is nothing to address the update to and no key for the guard, so the tap
    // is ignored.
    if (id === null) return;
    // The guard is keyed by car, so changing one car's status leaves the buttons of the others
    // usable.
    changing.run(id, async () => {
      try {
        await service.updateWashStatus(id, status);
        // Awaited inside the guard, so the car stays busy until the reload has ended. The load is
        // a visible one, so the section's spinner replaces the cards meanwhile. As `load` swallows
        // its own failures, the catch below reports only a failed status change.
        await load();
      } catch (e) {
        if (live.current.shown) showSnackBar({ message: errorText(e), tone: 'error', durationMs: 4000 });
      }
    });
  };

  // Checked before the empty list: on the first render the list is empty as well, and the section
  // would otherwise show nothing instead of its spinner.
  if (loading) {
    return (
      <View style={styles.spinner} testID="wash-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  // A first load that failed ends here too, since its error is swallowed and the list is still
  // empty.
  if (requests.length === 0) return null;
  return (
    <View testID="wash-section">
      <View style={styles.header}>
        <AppIcon aria-hidden name="car-wash" size={18} color={theme.zq.success} />
        <Text style={[styles.title, { color: theme.zq.text }]} testID="wash-title">
          {tr('Wash Requests ({n})', { n: requests.length })}
        </Text>
      </View>
      <View style={styles.cards}>
        {requests.map((r, i) => {
          // Cars without an id fall back to their position, prefixed with `i` so that position 5
          // cannot collide with the car whose id is 5.
          const key = r.parkingVehicleId ?? `i${i}`;
          const looks = looksAndPlate(r, '');
          return (
            <View
              key={key}
              style={[styles.card, { backgroundColor: theme.zq.successSoft, borderColor: theme.zq.successSoft }]}
              testID={`wash-card-${r.ticketNo}`}
            >
              <View style={styles.grow}>
                <Text style={[styles.cardTitle, { color: theme.zq.text }]}>
                  {tr('Ticket {no} · Bay {bay}', { no: r.ticketNo, bay: r.bayNo ?? '-' })}
                </Text>
                <Text style={[styles.looks, { color: theme.zq.textMuted }]} testID={`wash-looks-${r.ticketNo}`}>
                  {looks}
                </Text>
              </View>
              {r.parkingVehicleId !== null && changing.busy(r.parkingVehicleId) ? (
                <ActivityIndicator size={20} color={theme.zq.success} testID={`wash-busy-${r.ticketNo}`} />
              ) : r.washStatus === 'IN_PROGRESS' ? (
                <AppButton
                  kind="filled"
                  buttonColor={theme.zq.success}
                  onPress={() => updateStatus(r, 'DONE')}
                  testID={`wash-done-${r.ticketNo}`}
                >
                  {tr('Done')}
                </AppButton>
              ) : (
                <AppButton kind="outlined" onPress={() => updateStatus(r, 'IN_PROGRESS')} testID={`wash-start-${r.ticketNo}`}>
                  {tr('Start')}
                </AppButton>
              )}
            </View>
          );
        })}
      </View>
      <AppDivider style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 8, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  cards: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, borderWidth: 1, padding: 14 },
  grow: { flex: 1 },
  cardTitle: { fontSize: 13, fontWeight: '700' },
  looks: { fontSize: 12, marginTop: 2 },
  divider: { marginVertical: 12 },
});
