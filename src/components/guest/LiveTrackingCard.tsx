/*
 * Shows the guest the arrival estimate and, once a position is known, the driver's car on a map. A
 * model made once per card holds the position, its age and the trail, and the card redraws from
 * the model's snapshots. Effects carry the other way what React knows: the current ticket, the
 * refresh callback and the map's handle. The estimate and the extension note are read from the
 * ticket itself, so they change with the ticket and not with the position. The model is started on
 * mount and disposed of on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { platform, type TileMapHandle } from '@/platform';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { AppTheme } from '@/theme/appTheme';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import { etaHeadline, etaSubline, extensionNote, freshnessLabel, staleExplanation, trackingTiles } from './liveTracking';
import { LiveTrackingModel, type LiveTrackingDeps } from './liveTrackingModel';

export interface LiveTrackingCardProps {
  ticket: TicketStatusResponse;
  /** Re-reads the ticket when the stream reports a new status or arrival time. */
  onRefresh?: () => unknown;
  /** Tests replace the clock and the stream. */
  deps?: Partial<LiveTrackingDeps>;
}

/**
 * The map gets a fixed height because it sits in a column that otherwise grows with its content.
 */
const mapHeight = 220;
/**
 * The same grey in every theme, passed to the map as its background.
 */
const tileBackground = '#E0E0E0';

/**
 * The driver on a live map while the car is on its way: the arrival estimate, the gliding car
 * marker with the trail driven so far, and how fresh the position is.
 */
export function LiveTrackingCard({ ticket, onRefresh, deps }: LiveTrackingCardProps) {
  const theme = useAppTheme();
  const zq = theme.zq;
  // The initialiser runs once, so the model survives later renders with the ticket, callback and
  // deps of the first one. New tickets and callbacks reach it through the effects below; a later
  // change of deps is ignored.
  const [model] = useState(() => new LiveTrackingModel(ticket, onRefresh, deps));
  // The model's functions are passed unbound, so they must work without a receiver. getSnapshot
  // has to return the same object until something changes, or React would keep rendering again.
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // The function itself is passed, not its result, so the tile source is chosen on the first
  // render and stays the same while the card is mounted.
  const [tiles] = useState(trackingTiles);
  // State rather than a ref object: setting it causes a render, and so the effect that attaches
  // the map runs when the map appears and again with null when it goes.
  const [mapHandle, setMapHandle] = useState<TileMapHandle | null>(null);

  // Placed first because effects run in order: on mount the model is started before it is given
  // the ticket, the callback and the map handle.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Also runs on mount, with the ticket the model was built from, so updateTicket has to accept a
  // ticket it already has.
  useEffect(() => {
    model.updateTicket(ticket);
  }, [model, ticket]);
  // An inline callback from the parent is a new function on each render. Passing it on here keeps
  // the model calling the latest one without being restarted.
  useEffect(() => {
    model.setOnRefresh(onRefresh);
  }, [model, onRefresh]);
  // The first call passes null, since the handle is set only after the map has mounted, and the
  // map is drawn only once there is a point to show.
  useEffect(() => {
    model.attachMap(mapHandle);
  }, [model, mapHandle]);

  // Without shownPoint a placeholder replaces the map and the status row. live decides the
  // marker's colour, the status text and whether the explanation appears; the LIVE badge also
  // needs streamReady. A fresh position without a ready stream therefore reads "Live location"
  // with no badge.
  const { shownPoint, age, live, streamReady, trail } = snapshot;
  const note = extensionNote(ticket);
  const TileMap = platform.map.TileMap;

  // The trail is drawn from two points on, because a single point makes no line. The map takes
  // shownPoint as its initial centre, while the marker gets the current one on each render.
  return (
    <View style={[styles.card, { backgroundColor: zq.card, borderColor: zq.infoSoft }]} testID="live-tracking-card">
      {note ? (
        <View style={[styles.note, { backgroundColor: zq.warningSoft }]}>
          <Text style={[styles.noteText, { color: zq.toneText(zq.warning) }]} testID="live-eta-extension">
            {note}
          </Text>
        </View>
      ) : null}
      <View style={styles.etaRow}>
        <View style={[styles.etaIcon, { backgroundColor: withOpacity(zq.info, 0.15) }]}>
          <Icon source="timer-outline" size={22} color={zq.info} />
        </View>
        <View style={styles.etaTexts}>
          <Text style={[styles.small, { color: zq.textMuted }]}>{tr('Estimated arrival')}</Text>
          <Text style={[AppTheme.numeral(zq.info, 30), styles.headline]} testID="live-eta-headline">
            {etaHeadline(ticket)}
          </Text>
          <Text style={[styles.small, { color: zq.textMuted }]} testID="live-eta-subline">
            {etaSubline(ticket)}
          </Text>
        </View>
      </View>
      {shownPoint ? (
        <>
          <TileMap
            ref={setMapHandle}
            style={styles.map}
            initialCenter={shownPoint}
            initialZoom={16}
            tiles={tiles}
            background={tileBackground}
            line={trail.length > 1 ? { points: trail, color: withOpacity(zq.info, 0.55), width: 4 } : null}
            marker={{
              point: shownPoint,
              width: 44,
              height: 44,
              content: (
                // On a disc of the card's colour: map tiles may be of any colour under it.
                <View style={[styles.marker, { backgroundColor: zq.card, borderColor: live ? zq.info : zq.textMuted }]} testID="live-car-marker">
                  <Icon source="car" size={26} color={live ? zq.info : zq.textMuted} />
                </View>
              ),
            }}
            onReady={() => model.mapReady()}
            testID="live-map"
          />
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: live ? zq.success : zq.warning }]} />
            <Text style={[styles.statusText, { color: zq.text }]} testID="live-status">
              {live ? tr('Live location') : tr('Last known position')}
            </Text>
            {live && streamReady ? (
              <View style={[styles.badge, { backgroundColor: zq.successSoft }]} testID="live-badge">
                <Text style={[styles.badgeText, { color: zq.toneText(zq.success) }]}>{tr('LIVE')}</Text>
              </View>
            ) : null}
            <View style={styles.grow} />
            <Text style={[styles.small, { color: zq.textMuted, fontVariant: ['tabular-nums'] }]} testID="live-freshness">
              {freshnessLabel(age)}
            </Text>
          </View>
          {!live ? (
            <Text style={[styles.small, styles.explanation, { color: zq.textMuted }]} testID="live-explanation">
              {staleExplanation(age)}
            </Text>
          ) : null}
        </>
      ) : (
        <View style={[styles.placeholder, { backgroundColor: zq.accentSoft }]} testID="live-map-placeholder">
          <Icon source="crosshairs-question" size={20} color={zq.accent} />
          <Text style={[styles.small, styles.placeholderText, { color: zq.textSoft }]}>
            {tr("The live map appears as soon as your driver's location comes through.")}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The marker's 44 by 44 matches the width and height given to the map's marker, so change them
 * together or the disc no longer fits its box. The grow spacer pushes the freshness text to the
 * right end of the status row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', padding: 14, gap: 12 },
  note: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12 },
  noteText: { ...barlow(600), fontSize: 13 },
  etaRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  etaIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  etaTexts: { flex: 1, gap: 2 },
  headline: { ...barlow(800), fontSize: 30, lineHeight: 34 },
  small: { ...barlow(400), fontSize: 12.5 },
  map: { height: mapHeight, borderRadius: 12 },
  marker: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { ...barlow(600), fontSize: 13.5 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { ...barlow(700), fontSize: 11, letterSpacing: 0.5 },
  grow: { flex: 1 },
  explanation: { lineHeight: 18 },
  placeholder: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 10, padding: 12 },
  placeholderText: { flex: 1 },
});
