/*
 * Loads the complaints for the chosen status, shows them as cards and lets staff acknowledge or
 * close each one. Filter changes, pull-to-refresh and finished actions go through `load`, which
 * shows the spinner and leaves the request to `fetchList`; the first fetch calls `fetchList`
 * directly. Both actions run through `withRunning`, which keys the guard by complaint id and
 * records which button was pressed. Closing first waits on a promise that the notes dialog
 * resolves through `settleDialog`. State drives the rendering, while refs hold what code resuming
 * after an await must read fresh.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { AppMenu, AppMenuItem } from '@/components/AppMenu';
import { AppTextField } from '@/components/AppTextField';
import { BusyButton } from '@/components/BusyButton';
import { Chip } from '@/components/shop/shopPieces';
import { showSnackBar } from '@/ground/snackBars';
import { TitleBar } from '@/components/TitleBar';
import { AppButton, AppDialog, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { navigatorKey } from '@/navigation/navigation';
import { errorText } from '@/services/apiErrors';
import { ComplaintService, type Complaint } from '@/services/complaintService';
import type { ZqColors } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * In menu order. The labels are English keys, translated where shown; lower-cased they also end
 * the menu items' test ids, so 'Open' gives `complaints-filter-open`. A null status means no
 * filter.
 */
const filters = [
  { label: 'All', status: null },
  { label: 'Open', status: 'OPEN' },
  { label: 'Acknowledged', status: 'ACKNOWLEDGED' },
  { label: 'Closed', status: 'CLOSED' },
] as const;

type Filter = (typeof filters)[number]['status'];

/**
 * A status without an entry in `filters` is shown as the raw text received.
 */
function statusLabel(status: string): string {
  const known = filters.find((f) => f.status !== null && f.status === status);
  return known ? tr(known.label) : status;
}

/**
 * CLOSED has no branch of its own: it takes the final return, as does any status not named above
 * it.
 */
function statusColor(status: string, zq: ZqColors): string {
  if (status === 'OPEN') return zq.danger;
  if (status === 'ACKNOWLEDGED') return zq.warning;
  return zq.success;
}

type Action = 'acknowledge' | 'close';

/** The staff inbox of guests' complaints: filter by status, mark one as seen, close one with notes. */
export function AdminComplaintsPage() {
  const theme = useAppTheme();
  const { zq } = theme;
  // A ref, so code that resumes after an await sees whether the page is still there now, not when
  // the call began.
  const mounted = useMounted();
  const [service] = useState(() => new ComplaintService());
  // Starts true so that the first render already shows the spinner; the first fetch does not set
  // it.
  const [loading, setLoading] = useState(true);
  const [complaints, setComplaints] = useState<readonly Complaint[]>([]);
  const [filter, setFilter] = useState<Filter>(null);
  // The filter shown now, for reloads that start after an await.
  const shownFilter = useRef<Filter>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // One call a complaint at a time, keyed by its id; `lastAction` names the button whose spinner shows.
  const guard = useActionGuard<number>();
  // Entries stay after their call has ended, so they mean something only while the guard reports
  // that id as busy.
  const [lastAction, setLastAction] = useState<ReadonlyMap<number, Action>>(new Map());
  const [closing, setClosing] = useState<Complaint | null>(null);
  const [notes, setNotes] = useState('');
  // Resolver of the promise `close` is waiting on; null while no dialog awaits an answer.
  const answerClose = useRef<((notes: string | null) => void) | null>(null);
  // Loads are numbered: only the newest one's answer is shown.
  const lastLoad = useRef(0);

  const showSnack = (text: string, options: { error?: boolean } = {}) => {
    if (mounted.current) showSnackBar({ message: text, tone: options.error ? 'error' : 'success', durationMs: 4000 });
  };

  // Example: choosing Open starts load 2 and then Closed starts load 3. If 2 answers last, 2 no
  // longer equals `lastLoad.current`, so its list, its error and its spinner reset are all dropped
  // and load 3 alone decides what is shown.
  const fetchList = async (status: Filter) => {
    const n = ++lastLoad.current;
    try {
      const list = await service.listComplaints({ status });
      if (mounted.current && n === lastLoad.current) setComplaints(list);
    } catch (e) {
      // No mounted check is needed here because `showSnack` makes it.
      if (n === lastLoad.current) showSnack(errorText(e), { error: true });
    } finally {
      if (mounted.current && n === lastLoad.current) setLoading(false);
    }
  };

  // The default is read at call time. If staff acknowledge under All and switch to Open while the
  // call runs, the later `load()` fetches OPEN rather than the filter its closure captured. An
  // explicit null does not trigger the default, so it still asks for all complaints.
  const load = async (status: Filter = shownFilter.current) => {
    setLoading(true);
    await fetchList(status);
  };

  // An effect event lets the mount effect call `fetchList` without listing it as a dependency, so
  // the fetch runs on mount and not after each render. Its null matches the initial filter.
  const firstLoad = useEffectEvent(() => fetchList(null));
  useEffect(() => {
    const start = async () => {
      await firstLoad();
    };
    void start();
  }, []);

  const choose = (status: Filter) => {
    setMenuOpen(false);
    // Set beside the state because the state changes only with the next render, while a reload may
    // read the filter before that.
    shownFilter.current = status;
    setFilter(status);
    void load(status);
  };

  const withRunning = (complaint: Complaint, action: Action, work: () => Promise<void>) =>
    guard.run(complaint.id, () => {
      // Copied rather than changed in place: React compares state by identity and would see no
      // change in the same Map.
      setLastAction((m) => new Map(m).set(complaint.id, action));
      return work();
    });

  const acknowledge = (complaint: Complaint) =>
    withRunning(complaint, 'acknowledge', async () => {
      try {
        await service.acknowledge(complaint.id);
      } catch (e) {
        showSnack(errorText(e), { error: true });
        // A failed call ends here, without a success message or a reload.
        return;
      }
      if (!mounted.current) return;
      showSnack(tr('Marked as seen.'));
      // Not awaited, so the guarded work ends with the service call and does not hold the card's
      // buttons until the list arrives.
      void load();
    });

  // Opens the dialog and stays pending until `settleDialog` runs. The notes are emptied first so
  // that text typed for an earlier complaint does not reappear.
  const askNotes = (complaint: Complaint) =>
    new Promise<string | null>((resolve) => {
      answerClose.current = resolve;
      setNotes('');
      setClosing(complaint);
    });

  // Null means cancelled; an empty string means confirmed without notes. Dropping the resolver
  // afterwards makes a repeated call harmless.
  const settleDialog = (answer: string | null) => {
    setClosing(null);
    answerClose.current?.(answer);
    answerClose.current = null;
  };

  const close = async (complaint: Complaint) => {
    // Checked before asking, so that no dialog opens for a complaint whose call is still running.
    // The guard itself is entered only after the answer, which keeps the card free of a spinner
    // while notes are typed.
    if (guard.busy(complaint.id)) return;
    const written = await askNotes(complaint);
    // Compared with null and not by truthiness: '' is a valid confirmation, since the notes are
    // optional.
    if (written === null || !mounted.current) return;
    withRunning(complaint, 'close', async () => {
      try {
        // '  refunded ' is sent as 'refunded', and notes of spaces alone as ''.
        await service.close(complaint.id, written.trim());
      } catch (e) {
        showSnack(errorText(e), { error: true });
        return;
      }
      if (!mounted.current) return;
      showSnack(tr('Complaint closed.'));
      void load();
    });
  };

  const card = (c: Complaint) => {
    // Undefined when idle, which enables both buttons. During an acknowledge call it is
    // 'acknowledge': that button spins and both are disabled, so the two actions cannot overlap on
    // one complaint.
    const action = guard.busy(c.id) ? lastAction.get(c.id) : undefined;
    const color = statusColor(c.status, zq);
    return (
      <View key={c.id} style={[styles.card, { backgroundColor: zq.card, borderColor: zq.line }]} testID={`complaint-${c.id}`}>
        <View style={styles.head}>
          <Text style={[styles.name, { color: zq.text }]} numberOfLines={1}>
            {c.customerName}
          </Text>
          <Chip text={statusLabel(c.status)} color={color} testID={`complaint-${c.id}-status`} />
        </View>
        <Text style={[styles.small, { color: zq.textMuted }]} testID={`complaint-${c.id}-contact`}>
          {c.place ? `${c.mobile} - ${c.place}` : c.mobile}
        </Text>
        <Text style={[styles.message, { color: zq.textSoft }]}>{c.message}</Text>
        {c.resolutionNotes ? (
          <Text style={[styles.small, styles.italic, { color: zq.textMuted }]} testID={`complaint-${c.id}-notes`}>
            {tr('Resolution: {notes}', { notes: c.resolutionNotes })}
          </Text>
        ) : null}
        {c.status !== 'CLOSED' ? (
          <View style={styles.buttons}>
            {c.status === 'OPEN' ? (
              <BusyButton
                label={tr('Acknowledge')}
                kind="outlined"
                height={40}
                labelStyle={theme.text.labelLarge}
                busy={action === 'acknowledge'}
                disabled={action !== undefined}
                onPress={() => acknowledge(c)}
                style={styles.button}
                testID={`complaint-${c.id}-acknowledge`}
              />
            ) : null}
            <BusyButton
              label={tr('Close')}
              height={40}
              labelStyle={theme.text.labelLarge}
              busy={action === 'close'}
              disabled={action !== undefined}
              onPress={() => void close(c)}
              style={styles.button}
              testID={`complaint-${c.id}-close`}
            />
          </View>
        ) : null}
      </View>
    );
  };

  const emptyText =
    filter === null ? tr('No complaints') : tr('No complaints with status {status}', { status: statusLabel(filter) });

  // The spinner replaces the whole list while loading, which is why the refresh control keeps
  // `refreshing` false. Cancel and dismissing the dialog both settle with null, so a waiting
  // `close` is released either way.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="admin-complaints-page">
      <TitleBar
        title={tr('Complaints')}
        back={navigatorKey.isReady() && navigatorKey.canGoBack()}
        actions={
          <AppMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon="filter-variant"
                color={zq.text}
                accessibilityLabel={tr('Filter')}
                aria-expanded={menuOpen}
                aria-haspopup="menu"
                onPress={() => setMenuOpen(true)}
                testID="complaints-filter"
              />
            }
            testID="complaints-filter-menu"
          >
            {filters.map((f) => (
              <AppMenuItem key={f.label} title={tr(f.label)} onPress={() => choose(f.status)} testID={`complaints-filter-${f.label.toLowerCase()}`} />
            ))}
          </AppMenu>
        }
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} testID="complaints-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
          testID="complaints-list"
        >
          {complaints.length === 0 ? (
            <Text style={[styles.empty, { color: zq.textMuted }]} testID="complaints-empty">
              {emptyText}
            </Text>
          ) : (
            complaints.map(card)
          )}
        </ScrollView>
      )}
      <Portal>
        <AppDialog
          visible={closing !== null}
          onDismiss={() => settleDialog(null)}
          title={tr('Close Complaint')}
          testID="close-complaint-dialog"
          content={
            <AppTextField
              label={tr('Resolution notes (optional)')}
              value={notes}
              onChangeText={setNotes}
              lines={3}
              testID="close-complaint-notes"
            />
          }
          actions={
            <>
              <AppButton kind="text" onPress={() => settleDialog(null)} testID="close-complaint-cancel">
                {tr('Cancel')}
              </AppButton>
              <AppButton kind="text" onPress={() => settleDialog(notes)} testID="close-complaint-confirm">
                {tr('Close Complaint')}
              </AppButton>
            </>
          }
        />
      </Portal>
    </View>
  );
}

/**
 * `name` takes the width the status chip leaves, and `button` shares the row equally, so Close
 * fills it once Acknowledge is gone.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  empty: { ...barlow(400), fontSize: 14, textAlign: 'center', marginTop: 80 },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...barlow(700), fontSize: 15, flex: 1 },
  small: { ...barlow(400), fontSize: 12.5 },
  italic: { fontStyle: 'italic' },
  message: { ...barlow(400), fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: { flex: 1 },
});
