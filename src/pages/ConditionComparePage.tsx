/*
 * Puts each side's check-in photo next to one of the car now, and uploads new shots for the "now"
 * half. The fetched list and the photos taken during this visit are kept in state, and each render
 * pairs them per side using the ticket's cutoff. A tap on an empty slot runs the camera, then the
 * upload, then adds the photo to both states, which redraws that row. Load failures replace the
 * rows with a text, while capture failures go to a snack bar and leave the rows standing. The
 * mounted ref holds back state changes once the page has closed.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { ConditionPhotoThumb, DamageMarksView, openFullPhoto, preloadDamagePieces } from '@/components/damage';
import { conditionCapture } from '@/components/damage/photoBytes';
import { PageHeader } from '@/components/damage/PageHeader';
import { type SidePair, cutoffOf, pairFor, sideLabel, sides } from '@/components/damage/conditionPairing';
import { Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { showSnackBar } from '@/ground/snackBars';
import { isolated, tr } from '@/l10n/tr';
import type { ParamPages } from '@/navigation/navigation';
import { platform } from '@/platform';
import type { VehiclePhotoInfo } from '@/services/records/driverRecords';
import { carDescription } from '@/services/records/ticketText';
import { formatWall, parseIsoTime } from '@/services/time';
import { ValetService } from '@/services/valetService';
import { AppTheme } from '@/theme/appTheme';
import { useAppTheme } from '@/theme/useAppTheme';

// Runs when the module is first imported, before the page is rendered.
preloadDamagePieces();

/**
 * A thrown value needn't be an Error, so anything else is turned into text as it is.
 */
const errorTextOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A time as "d MMM, HH:mm" when it reads, else the text itself. */
function fmt(text: string): string {
  // Text that doesn't parse is returned unchanged, so the instruction line shows the raw value
  // rather than a gap.
  const time = parseIsoTime(text);
  return time ? formatWall(time, 'd MMM, HH:mm') : text;
}

/** At handover: each side's photo at check-in beside one of the car now; a missing now photo can be taken here. */
export function ConditionComparePage() {
  const { ticket } = useRoute().params as ParamPages['ConditionComparePage'];
  // A ticket without a vehicle id falls back to 0, which keeps the id a number for the calls and
  // the damage view below.
  const vehicleId = ticket.parkingVehicleId ?? 0;
  const theme = useAppTheme();
  const zq = theme.zq;
  const [service] = useState(() => new ValetService());
  const [photos, setPhotos] = useState<readonly VehiclePhotoInfo[]>([]);
  const [loading, setLoading] = useState(true);
  // Set by a failed list load alone. It hides the side rows, which is why a failed shot isn't
  // reported through it.
  const [error, setError] = useState<string | null>(null);
  // A set rather than one flag, because several sides can be uploading at once and each shows its
  // own spinner.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // One capture a side at a time: a second tap while the camera is open does nothing.
  const guard = useActionGuard();
  // The photo taken on this page for each side, handed to the pairing separately from the list. A
  // refresh replaces the list but leaves this map alone.
  const [takenHere, setTakenHere] = useState<Readonly<Record<string, VehiclePhotoInfo>>>({});
  const mounted = useRef(true);

  // Doesn't switch the spinner on itself: the first run relies on loading starting as true, and
  // later runs go through load. It depends on the service and the vehicle id, so the effect below
  // runs again only when the vehicle changes.
  const fetchList = useCallback(
    () =>
      service.fetchPhotos(vehicleId).then(
        (list) => {
          if (mounted.current) setPhotos(list);
        },
        (e: unknown) => {
          // Given as the second argument of then, this handles the rejected request, and the
          // finally step then ends the loading in both outcomes.
          if (mounted.current) setError(errorTextOf(e));
        },
      ).finally(() => {
        if (mounted.current) setLoading(false);
      }),
    [service, vehicleId],
  );

  // Used by the refresh button and by pull to refresh. The earlier photos stay in state meanwhile,
  // so the "Other photos" block remains visible while the rows give way to the spinner.
  const load = () => {
    setLoading(true);
    setError(null);
    void fetchList();
  };

  useEffect(() => {
    // Set again on each run because the cleanup clears it. Without this, a second run of the
    // effect would have its answers dropped.
    mounted.current = true;
    void fetchList();
    return () => {
      mounted.current = false;
    };
  }, [fetchList]);

  const setSideBusy = (side: string, on: boolean) =>
    setBusy((set) => {
      // React skips an update that returns the same object, so the set is copied before it
      // changes. Starting from the current set also keeps overlapping uploads from undoing each
      // other: with "A" busy, adding "B" gives both, and removing "A" later leaves "B".
      const next = new Set(set);
      if (on) next.add(side);
      else next.delete(side);
      return next;
    });

  // Started through the guard with the side as its key, so one side's capture doesn't hold up
  // another's.
  const takeNow = async (side: string) => {
    let shot;
    try {
      shot = await platform.imagePicker.takePhoto(conditionCapture);
    } catch (e) {
      // The camera itself failed: the side stays as it was.
      if (mounted.current) showSnackBar({ message: errorTextOf(e), tone: 'error', durationMs: 4000 });
      return;
    }
    // No shot means nothing was picked, which isn't reported as an error. If the page has closed,
    // the shot isn't uploaded.
    if (!shot || !mounted.current) return;
    // The spinner starts after the camera returns; until then the slot looks as it did, and the
    // guard deals with further taps.
    setSideBusy(side, true);
    try {
      const photo = await service.uploadPhoto(vehicleId, shot.path, side);
      // The upload has finished by this point, so leaving here skips just the local update.
      if (!mounted.current) return;
      // A second shot of the same side replaces the first in this map, while the list keeps both.
      setTakenHere((map) => ({ ...map, [side]: photo }));
      setPhotos((list) => [...list, photo]);
    } catch (e) {
      // The side goes back to what it showed before, so the shot can be tried again from the same
      // slot.
      if (mounted.current) showSnackBar({ message: errorTextOf(e), tone: 'error', durationMs: 4000 });
    } finally {
      if (mounted.current) setSideBusy(side, false);
    }
  };

  const cutoff = cutoffOf(ticket);
  const description = carDescription(ticket);
  // Photos whose angle is none of the known sides would fit no row, so they get their own block.
  // The cast lets a plain string be looked up in the typed list of sides.
  const others = photos.filter((p) => !(sides as readonly string[]).includes(p.angle));
  // The separator belongs to the plate part, so a ticket without a plate ends after its number.
  const subtitle = tr('Ticket {no}', { no: ticket.ticketNo }) + (ticket.plateNo != null ? ` · ${isolated(ticket.plateNo)}` : '');

  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="condition-compare-page">
      <PageHeader
        title={tr('Compare condition')}
        subtitle={subtitle}
        actions={<Appbar.Action icon="refresh" color={zq.text} disabled={loading} onPress={load} testID="compare-refresh" />}
      />
      <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}>
        {description !== '' ? <Text style={theme.text.titleSmall}>{description}</Text> : null}
        <Text style={[theme.text.bodySmall, { color: zq.textMuted }]} testID="compare-instruction">
          {ticket.parkingInTime != null
            ? tr('Left: at check-in ({time}). Right: now - tap an empty slot to photograph that side.', { time: fmt(ticket.parkingInTime) })
            : tr('Left: at check-in. Right: now - tap an empty slot to photograph that side.')}
        </Text>
        <View style={styles.halves}>
          <Text style={[theme.text.labelMedium, styles.half, styles.center, { color: zq.textMuted }]} testID="compare-head-checkin">
            {tr('CHECK-IN')}
          </Text>
          <Text style={[theme.text.labelMedium, styles.half, styles.center, { color: zq.textMuted }]} testID="compare-head-now">
            {tr('NOW')}
          </Text>
        </View>
        {loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator color={theme.accentText} testID="compare-loading" />
          </View>
        ) : error !== null ? (
          <Text style={[styles.error, { color: zq.danger }]} testID="compare-error">
            {error}
          </Text>
        ) : (
          sides.map((side) => (
            <SideRow key={side} side={side} pair={pairFor(side, photos, cutoff, takenHere[side] ?? null)} busy={busy.has(side)} onTake={() => guard.run(side, () => takeNow(side))} />
          ))
        )}
        {others.length > 0 ? (
          <View style={styles.others} testID="compare-other-photos">
            <Text style={theme.text.titleSmall}>{tr('Other photos')}</Text>
            <View style={styles.otherRow}>
              {others.map((photo) => (
                <Pressable key={photo.id} onPress={() => void openFullPhoto(photo)} style={styles.otherThumb}>
                  <ConditionPhotoThumb url={photo.url} size={72} />
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
        <Text style={theme.text.titleSmall}>{tr('Damage marked at check-in')}</Text>
        <View style={[styles.damageCard, { borderColor: zq.line, backgroundColor: zq.card }]}>
          <DamageMarksView parkingVehicleId={vehicleId} maxDiagramWidth={240} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Without a press handler the box is disabled, so the empty check-in slot and the busy spinner
 * share this look but don't react to taps.
 */
function Frame({ children, onPress, testID }: { children: React.ReactNode; onPress?: () => void; testID?: string }) {
  const zq = useAppTheme().zq;
  return (
    <Pressable disabled={!onPress} onPress={onPress} style={[styles.frame, { backgroundColor: zq.raised, borderColor: zq.line }]} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * A missing photo gives a framed text, and the long-press handler isn't passed on in that case.
 * The test id ends in "-empty" or in the photo's id, which tells the two apart.
 */
function Tile({ photo, emptyText = '', onLongPress, testID }: { photo: VehiclePhotoInfo | null; emptyText?: string; onLongPress?: () => void; testID: string }) {
  const theme = useAppTheme();
  if (!photo) {
    return (
      <Frame testID={`${testID}-empty`}>
        <Text style={[theme.text.bodySmall, styles.center]}>{emptyText}</Text>
      </Frame>
    );
  }
  // When the time can't be read, the photo is drawn without the band at its foot.
  const taken = parseIsoTime(photo.takenAt);
  return (
    <PhotoBox photo={photo} onLongPress={onLongPress} testID={`${testID}-${photo.id}`}>
      {taken ? (
        <View style={styles.band}>
          <Text style={AppTheme.mono('#F2F4F7', 10.5)}>{formatWall(taken, 'd MMM HH:mm')}</Text>
        </View>
      ) : null}
    </PhotoBox>
  );
}

/** One side: its check-in photo at the start, the now photo (or "Take now") at the end. */
function SideRow({ side, pair, busy, onTake }: { side: string; pair: SidePair; busy: boolean; onTake: () => void }) {
  const theme = useAppTheme();
  const zq = theme.zq;
  // Busy is tested first, so during a retake the spinner covers the photo that is already there.
  // After that comes the empty slot, then the photo.
  let now: React.ReactNode;
  if (busy) {
    now = (
      <Frame testID={`compare-now-${side}-busy`}>
        <ActivityIndicator size={22} color={zq.textMuted} />
      </Frame>
    );
  } else if (pair.now === null) {
    now = (
      <Frame onPress={onTake} testID={`compare-now-${side}-take`}>
        <View style={styles.takeNow}>
          <Icon source="camera-plus-outline" size={22} color={zq.textMuted} />
          <Text style={theme.text.bodySmall}>{tr('Take now')}</Text>
        </View>
      </Frame>
    );
  } else {
    // A tap opens the photo in full, and a long press takes a new one. The check-in tile gets no
    // such handler, so it can't be retaken from here.
    now = <Tile photo={pair.now} onLongPress={onTake} testID={`compare-now-${side}`} />;
  }
  return (
    <View style={styles.sideRow} testID={`compare-side-${side}`}>
      <Text style={theme.text.titleSmall}>{tr(sideLabel(side))}</Text>
      <View style={styles.halves}>
        <View style={styles.half}>
          <Tile photo={pair.checkIn} emptyText={tr('No check-in photo')} testID={`compare-checkin-${side}`} />
        </View>
        <View style={styles.half}>{now}</View>
      </View>
    </View>
  );
}

/**
 * The thumbnail needs its size as a number, but the box gets its width from the layout. The width
 * therefore starts at 0, the layout event fills it in, and the thumbnail is drawn on the render
 * after that. The time band doesn't wait for it.
 */
function PhotoBox({ photo, onLongPress, testID, children }: { photo: VehiclePhotoInfo; onLongPress?: () => void; testID: string; children: React.ReactNode }) {
  const [width, setWidth] = useState(0);
  return (
    <Pressable
      onPress={() => void openFullPhoto(photo)}
      onLongPress={onLongPress}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.photoBox}
      testID={testID}
    >
      {width > 0 ? <ConditionPhotoThumb url={photo.url} size={width} /> : null}
      {children}
    </Pressable>
  );
}

/**
 * The frame and the photo box share the 4:3 ratio, so a slot 160 wide is 120 high in each state
 * and the row doesn't jump when a photo replaces the spinner. The band uses start and end, and
 * spans the full width in either text direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 10 },
  halves: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  center: { textAlign: 'center' },
  spinner: { padding: 32, alignItems: 'center' },
  error: { padding: 16 },
  sideRow: { gap: 6, marginBottom: 14 },
  frame: { aspectRatio: 4 / 3, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  photoBox: { aspectRatio: 4 / 3, borderRadius: 8, overflow: 'hidden', justifyContent: 'center' },
  band: { position: 'absolute', bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0, 0, 0, 0.55)', paddingVertical: 2, alignItems: 'center' },
  takeNow: { alignItems: 'center', gap: 4 },
  others: { gap: 6 },
  otherRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  otherThumb: { borderRadius: 6, overflow: 'hidden' },
  damageCard: { borderWidth: 1, borderRadius: 12, padding: 12 },
});
