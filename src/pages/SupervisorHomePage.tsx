/*
 * Lets a supervisor check in at an assigned site and check out again, and lists the recent visits.
 * The profile and the open visit come from the shared SupervisorTracker, while the visit list is
 * this screen's own state, filled by a load that starts the tracker first. An open visit decides
 * the main card: with one the duty card shows, without one the site cards do. Both actions run
 * under the same guard key, take a position fix, call the service and then reload. Check-out first
 * waits for the answer of a bottom sheet, which is turned into a promise.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Modal, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/AppTextField';
import { NotificationBell } from '@/components/NotificationBell';
import { CentredNotice, CentredSpinner } from '@/components/PageStates';
import { TitleBar } from '@/components/TitleBar';
import { AppButton, CheckMark, Text } from '@/components/themed';
import { showSnackBar } from '@/ground/snackBars';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { useListLoad } from '@/components/useListLoad';
import { useLogOut } from '@/components/logOut';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import { SupervisorService, checkOutItems, type SupervisorMe, type SupervisorSite, type SupervisorVisit } from '@/services/supervisorService';
import { SupervisorTracker } from '@/services/supervisorTracker';
import { formatLocal, hoursMinutesInWords, minutesSince } from '@/services/time';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';
import { SnackBarLayer } from '@/components/snackBar';
import { readableColumn } from '@/theme/layout';

/**
 * Also the lookup key for its translation: it goes through tr() where it is shown, so a changed
 * wording needs its translations changed too.
 */
export const gpsRequiredText = 'Turn on location (GPS) and allow it for ValetKorvex to check in.';

/** A visit's check-in time, "7/3 09:05", on the phone's clock. */
const _time = (t: Date) => formatLocal(t, 'd/M HH:mm');

/**
 * What the sheet hands back on submit. The checklist is keyed by the untranslated item text, with
 * true for an item that was OK; notes may be empty.
 */
interface CheckOutResult {
  checklist: Record<string, boolean>;
  notes: string;
}

/**
 * Asks for the checklist and notes before a check-out. Ticks and notes live in the sheet itself
 * and leave it only on submit; dismissing it gives null, which the caller takes as "do not check
 * out". The page mounts it anew for each check-out, so it opens with all items ticked and no
 * notes.
 */
function CheckOutSheet({ site, onClose }: { site: string; onClose(result: CheckOutResult | null): void }) {
  const theme = useAppTheme();
  // All items start as OK, and a tap flips just one: with items A and B, {A: true, B: true}
  // becomes {A: true, B: false} after tapping B. Unticked items stay in the result as false.
  const [checklist, setChecklist] = useState<Record<string, boolean>>(() =>
    Object.fromEntries(checkOutItems.map((item) => [item, true])),
  );
  const [notes, setNotes] = useState('');
  // With taps set to "handled", a press on a button or checkbox works at once while the notes
  // keyboard is open, rather than only closing the keyboard.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onClose(null)}
        style={styles.sheetHost}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.zq.card }]}
        testID="check-out-sheet"
      >
        <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
          <Text style={[barlow(700), styles.title, { color: theme.zq.text }]}>{tr('Check out of {site}', { site })}</Text>
          <Text style={[barlow(400), styles.small, { color: theme.zq.textMuted }]}>{tr('Untick anything that was not OK.')}</Text>
          {checkOutItems.map((item, i) => (
            <Pressable
              key={item}
              onPress={() => setChecklist((c) => ({ ...c, [item]: !(c[item] ?? false) }))}
              role="checkbox"
              aria-checked={checklist[item] ?? false}
              style={styles.checkRow}
              testID={`check-out-item-${i}`}
            >
              <CheckMark checked={checklist[item] ?? false} color={theme.colors.primary} />
              <Text style={[barlow(500), styles.checkLabel, { color: theme.zq.text }]}>{tr(item)}</Text>
            </Pressable>
          ))}
          <AppTextField
            label={tr('Notes / incidents (optional)')}
            lines={3}
            value={notes}
            onChangeText={setNotes}
            testID="check-out-notes"
          />
          <AppButton kind="filled" onPress={() => onClose({ checklist, notes })} testID="check-out-submit">
            {tr('Check out')}
          </AppButton>
        </ScrollView>
        <SnackBarLayer inline />
      </Modal>
    </Portal>
  );
}

/** A supervisor's sites with check-in, the duty card of an open visit with check-out, and the recent visits. */
export function SupervisorHomePage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  // Read after each wait that is followed by a state change or message, since the screen may have
  // closed in the meantime.
  const mounted = useMounted();
  // The initialiser form builds the service once per mount, not on each render.
  const [service] = useState(() => new SupervisorService());
  const tracker = SupervisorTracker.instance;
  // These two belong to the tracker, which other code can share, so this screen never sets them
  // itself; it draws whatever the tracker holds.
  const me = tracker.me.use();
  const openVisit = tracker.openVisit.use();
  const [visits, setVisits] = useState<SupervisorVisit[]>([]);
  // A check-in and a check-out take turns: one visit call at a time.
  const guard = useActionGuard();
  // True while either action runs; it disables the check-in buttons, the check-out button and the
  // title bar's refresh together.
  const busy = guard.busy('visit');
  // The check-out's and a check-in's own wait (the position fix, then the call), shown by the
  // tapped button's spinner.
  const [checkingOut, setCheckingOut] = useState(false);
  // Holds the id of the site being checked in, or null. Busy disables the button on each site
  // card, while this id picks the one that shows the spinner.
  const [checkingIn, setCheckingIn] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Non-null while the check-out sheet is open; resolve carries the sheet's answer back to the
  // waiting _checkOut.
  const [sheet, setSheet] = useState<{ site: string; resolve(result: CheckOutResult | null): void } | null>(null);
  // The tracker is started before the visits are fetched, so a failure there also ends the load
  // without a new list. The returned visits go to setVisits. The same load serves the refresh
  // button, the pull gesture and the reload after each action.
  const { loading, error, load: _load } = useListLoad(async () => {
    await tracker.start();
    return service.myVisits();
  }, setVisits);

  const _snack = (text: string, error = false) =>
    showSnackBar({ message: text, tone: error ? 'error' : 'success', durationMs: 4000 });

  // Takes the position, applies the GPS rule, sends the check-in, reports the result and reloads.
  // The early returns pass through finally too, so the spinner is released on each path while the
  // screen is open.
  const _checkIn = async (site: SupervisorSite) => {
    setCheckingIn(site.id);
    try {
      const fix = await SupervisorTracker.currentFix();
      // Leaving the screen during the position fix ends it here, before anything is sent.
      if (!mounted.current) return;
      // Only an explicit false lets a check-in go ahead without a position. With no profile
      // loaded, the value is undefined, which differs from false, so GPS counts as required. The
      // profile is read from the tracker here rather than from the render's "me", which may be out
      // of date after the wait.
      if (fix === null && tracker.me.value?.requireGps !== false) {
        _snack(tr(gpsRequiredText), true);
        return;
      }
      // Without a fix, allowed only when GPS is not required, an empty object is sent in place of
      // coordinates.
      const visit = await service.checkIn(
        site.id,
        fix ? { lat: fix.latitude, lng: fix.longitude, accuracyM: fix.accuracy } : {},
      );
      if (!mounted.current) return;
      // The distance note needs an explicit false; a missing on-site answer gets the plain
      // message. With checkInOnSite false and checkInDistanceM 350, the text says the supervisor
      // is 350 m from the site.
      _snack(
        visit.checkInOnSite === false
          ? tr('Checked in at {site} - note: you are {m} m from the site.', { site: site.name, m: visit.checkInDistanceM })
          : tr('Checked in at {site}.', { site: site.name }),
      );
      // Awaited inside the try, so the button keeps its spinner and the guard stays taken until
      // the reload is done.
      await _load();
    } catch (e) {
      if (mounted.current) _snack(errorText(e), true);
    } finally {
      if (mounted.current) setCheckingIn(null);
    }
  };

  // Opens the sheet and waits for its answer. The guard is taken only afterwards, so an open or
  // dismissed sheet never holds it.
  const _checkOut = async (visit: SupervisorVisit) => {
    const result = await new Promise<CheckOutResult | null>((resolve) =>
      setSheet({
        site: visit.locationName,
        // Submit and dismiss both end here: the sheet is taken down, then the wait is released. A
        // promise settles once, so a second call would change nothing.
        resolve: (r) => {
          setSheet(null);
          resolve(r);
        },
      }),
    );
    if (result === null || !mounted.current) return;
    guard.run('visit', () => _sendCheckOut(visit, result));
  };

  // The visit only supplies the site name for the message; the service call itself gets the
  // checklist, the position and the notes.
  const _sendCheckOut = async (visit: SupervisorVisit, result: CheckOutResult) => {
    setCheckingOut(true);
    try {
      const fix = await SupervisorTracker.currentFix();
      // Unlike check-in, a missing fix does not stop a check-out: lat and lng are then undefined.
      // There is also no mounted check before this call, so a confirmed check-out is still sent if
      // the screen closes during the position fix; only the message and reload are skipped.
      await service.checkOut(result.checklist, {
        lat: fix?.latitude,
        lng: fix?.longitude,
        notes: result.notes,
      });
      if (!mounted.current) return;
      _snack(tr('Checked out of {site}.', { site: visit.locationName }));
      await _load();
    } catch (e) {
      if (mounted.current) _snack(errorText(e), true);
    } finally {
      if (mounted.current) setCheckingOut(false);
    }
  };

  const _logout = useLogOut({ confirm: false });

  // The pull gesture has its own flag for its indicator; the title bar's button calls _load
  // directly and leaves that flag alone.
  const _refresh = async () => {
    setRefreshing(true);
    await _load();
    if (mounted.current) setRefreshing(false);
  };

  const siteCards = (profile: SupervisorMe | null) => {
    // A profile that is not there and one with an empty site list get the same text.
    if (!profile || profile.sites.length === 0) {
      return (
        <Text style={[barlow(400), styles.body, { color: zq.textMuted }]} testID="supervisor-no-sites">
          {tr('No sites are assigned to you yet. Ask your manager to assign your sites on the portal.')}
        </Text>
      );
    }
    return (
      <>
        <Text style={[barlow(500), styles.body, { color: zq.text }]}>{tr('Choose the site you are at to check in:')}</Text>
        {profile.sites.map((site) => (
          <View key={site.id} style={[styles.card, { backgroundColor: zq.card, borderColor: zq.line }]} testID={`site-${site.id}`}>
            <Icon source="office-building-outline" size={24} color={zq.textMuted} />
            <View style={styles.grow}>
              <Text style={[barlow(700), styles.cardTitle, { color: zq.text }]}>{site.name}</Text>
              <Text style={[barlow(400), styles.small, { color: zq.textMuted }]}>
                {site.lat == null ? tr('Site position not set') : (site.code ?? '')}
              </Text>
            </View>
            <AppButton
              kind="filled"
              disabled={busy}
              loading={checkingIn === site.id}
              onPress={() => guard.run('visit', () => _checkIn(site))}
              testID={`check-in-${site.id}`}
            >
              {tr('Check in')}
            </AppButton>
          </View>
        ))}
      </>
    );
  };

  const dutyCard = (visit: SupervisorVisit) => {
    // Only an explicit false counts as away. While the position is still unknown, the card keeps
    // the success tone and the map marker.
    const offSite = visit.lastOnSite === false;
    const tone = offSite ? zq.warning : zq.success;
    // Worked out when the card is drawn, so the duration moves on only with the next render.
    const since = minutesSince(visit.checkInAt);
    return (
      <View style={[styles.duty, { backgroundColor: withOpacity(tone, 0.08), borderColor: tone }]} testID="duty-card">
        <View style={styles.row}>
          <Icon source={offSite ? 'walk' : 'map-marker'} size={22} color={tone} />
          <Text style={[barlow(700), styles.cardTitle, { color: zq.text }]}>{tr('On duty at {site}', { site: visit.locationName })}</Text>
        </View>
        <Text style={[barlow(400), styles.body, { color: zq.text }]}>
          {tr('Since {time} ({dur})', { time: _time(visit.checkInAt), dur: hoursMinutesInWords(since) })}
        </Text>
        {visit.lastDistanceM != null ? (
          <Text style={[barlow(600), styles.body, { color: zq.toneText(tone) }]}>
            {offSite
              ? tr('You are {m} m away from the site.', { m: visit.lastDistanceM })
              : tr('At the site ({m} m).', { m: visit.lastDistanceM })}
          </Text>
        ) : null}
        <Text style={[barlow(400), styles.small, { color: zq.textMuted }]}>
          {tr('Your location is shared with head office until you check out. Keep the app running.')}
        </Text>
        <AppButton
          kind="filled"
          icon={{ source: 'logout', direction: 'auto' }}
          disabled={busy}
          loading={checkingOut}
          onPress={() => void _checkOut(visit)}
          testID="check-out"
        >
          {tr('Check out')}
        </AppButton>
      </View>
    );
  };

  // Loading wins over an error, and an error replaces the whole page body, including the duty card
  // and its check-out button.
  const content = () => {
    if (loading) return <CentredSpinner testID="supervisor-loading" />;
    if (error !== null) return <CentredNotice text={error} testID="supervisor-error" />;
    // With an open visit the site cards are not drawn, so no second check-in is offered. In the
    // visit rows the "away" part appears from one full minute: 0 off-site minutes leave it out, 12
    // add it.
    return (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
      >
        <Text style={[theme.text.titleLarge, { color: zq.text }]}>{tr('Hello, {name}', { name: me?.name ?? '' })}</Text>
        {openVisit ? dutyCard(openVisit) : siteCards(me)}
        <Text style={[barlow(700), styles.heading, { color: zq.textMuted }]}>{tr('Recent visits')}</Text>
        {visits.length === 0 ? (
          <Text style={[barlow(400), styles.body, { color: zq.textMuted }]}>{tr('No visits yet.')}</Text>
        ) : (
          visits.map((v) => (
            <Pressable key={v.id} style={styles.visitRow} testID="visit-row">
              <Icon source={v.status === 'OPEN' ? 'timelapse' : 'check-circle-outline'} size={22} color={zq.textMuted} />
              <View style={styles.grow}>
                <Text style={[barlow(600), styles.body, { color: zq.text }]}>{v.locationName}</Text>
                <Text style={[barlow(400), styles.small, { color: zq.textMuted }]}>
                  {`${_time(v.checkInAt)} · ${hoursMinutesInWords(v.durationMinutes)}${
                    v.offSiteMinutes >= 1 ? ` · ${tr('away {d}', { d: hoursMinutesInWords(v.offSiteMinutes) })}` : ''
                  }`}
                </Text>
              </View>
            </Pressable>
          ))
        )}
      </ScrollView>
    );
  };

  // The sheet hangs beside the page body, not inside content(), so a reload that swaps the body
  // for the spinner does not unmount it and lose its ticks and notes.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="supervisor-home-page">
      <TitleBar
        title={tr('Supervisor')}
        actions={
          <>
            <NotificationBell />
            <Appbar.Action
              icon="refresh"
              color={zq.text}
              disabled={busy}
              accessibilityLabel={tr('Refresh')}
              onPress={() => void _load()}
              testID="supervisor-refresh"
            />
            <Appbar.Action
              icon={{ source: 'logout', direction: 'auto' }}
              color={zq.text}
              accessibilityLabel={tr('Log out')}
              onPress={_logout}
              testID="logout-button"
            />
          </>
        }
      />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        {content()}
      </SafeAreaView>
      {sheet ? <CheckOutSheet site={sheet.site} onClose={sheet.resolve} /> : null}
    </View>
  );
}

/**
 * sheetHost pushes the sheet to the bottom edge, and the 90% limit makes a long checklist scroll
 * inside it rather than fill the screen. The list's flexGrow lets short content still fill the
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  title: { fontSize: 18 },
  body: { fontSize: 14 },
  small: { fontSize: 12 },
  heading: { fontSize: 12.5, letterSpacing: 0.6, marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12 },
  cardTitle: { fontSize: 15, flexShrink: 1 },
  grow: { flex: 1 },
  duty: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  visitRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: { ...readableColumn, borderTopStartRadius: 18, borderTopEndRadius: 18, maxHeight: '90%' },
  sheetBody: { padding: 16, gap: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  checkLabel: { fontSize: 14, flexShrink: 1, flexGrow: 1, marginStart: 8 },
});
