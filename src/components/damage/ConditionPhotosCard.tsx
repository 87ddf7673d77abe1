/*
 * Draws one photo tile per side of a car and carries a shot from the camera to the backend, or to
 * the offline queue when the upload fails for want of a network. A press goes through the guard
 * into take, then upload, then reload, and the new list fills the tile. Code that resumes after an
 * await still sees the props of the render it began in, so it compares them with the live ref,
 * which tells whether the card is mounted and which car it shows now.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import { platform } from '@/platform';
import { errorText, isNetworkError } from '@/services/apiErrors';
import { OfflineQueue } from '@/services/offlineQueue';
import type { VehiclePhotoInfo } from '@/services/records/driverRecords';
import { ValetService } from '@/services/valetService';
import { useAppTheme } from '@/theme/useAppTheme';

import { ConditionPhotoThumb, openFullPhoto } from './ConditionPhotoThumb';
import { sideLabel, sides } from './conditionPairing';
import { conditionCapture, imageUriOf } from './photoBytes';

/** What the driver desk may call on the card it shows. */
export interface ConditionPhotosCardState {
  /** Fetches the car's photo list again. */
  reload(): Promise<void>;
  /** Sends one photo file as a side; without a signal it is kept and sent later. */
  upload(filePath: string, angle: string): Promise<void>;
}

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/**
 * A photo copy the queue keeps, as an address an image can show: the phone opens the file itself,
 * while a browser keeps the copy in its own storage, which no image address reaches, and hands
 * over its bytes instead.
 */
function useKeptImage(path: string): string | null {
  const [shown, setShown] = useState<{ path: string; uri: string | null }>({ path, uri: null });
  useEffect(() => {
    let current = true;
    platform.files.uploadSource(path).then(
      (source) => current && setShown({ path, uri: 'bytes' in source ? imageUriOf(source.bytes) : fileUri(source.uri) }),
      () => current && setShown({ path, uri: null }),
    );
    return () => {
      current = false;
    };
  }, [path]);
  // Just after the path changes, the state still holds the previous file's address; comparing
  // paths hides it until the new one is known.
  return shown.path === path ? shown.uri : null;
}

/** The driver's card with one tile per side: take, retake and view the photos, offline included. */
export function ConditionPhotosCard({ parkingVehicleId, ref }: { parkingVehicleId: number; ref?: Ref<ConditionPhotosCardState> }) {
  const theme = useAppTheme();
  const zq = theme.zq;
  const [service] = useState(() => new ValetService());
  const queue = OfflineQueue.instance;
  // Called for the render it brings, not for a value: the tiles read the queue through
  // pendingPhotosFor while rendering.
  queue.pending.use();
  const [photos, setPhotos] = useState<{ vehicle: number; list: readonly VehiclePhotoInfo[] }>({ vehicle: parkingVehicleId, list: [] });
  const [uploading, setUploading] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState<string | null>(null);
  // One capture a side at a time, from the tap or long-press to the upload's end.
  const guard = useActionGuard();
  // started numbers the fetches begun, applied is the number of the newest answer shown, and
  // lastPending is the queue count that the next change is compared with.
  const live = useRef({ mounted: true, vehicle: parkingVehicleId, started: 0, applied: 0, lastPending: 0 });
  const list = photos.vehicle === parkingVehicleId ? photos.list : [];

  /** Only the newest answer for the car shown is kept: an older or another car's answer is dropped. */
  const reload = useCallback((): Promise<void> => {
    const vehicle = parkingVehicleId;
    const seq = ++live.current.started;
    return service.fetchPhotos(vehicle).then(
      (answer) => {
        const l = live.current;
        // If fetches 1 and 2 are under way and 2 lands first, applied becomes 2 and the late
        // answer 1 is dropped. If 1 lands first it is shown, and 2 then replaces it.
        if (!l.mounted || l.vehicle !== vehicle || seq < l.applied) return;
        l.applied = seq;
        setPhotos({ vehicle, list: answer });
      },
      () => {
        // The list on hand stays.
      },
    );
  }, [parkingVehicleId, service]);

  useEffect(() => {
    // Set before the fetch, since the answer is accepted only if its car matches this one.
    live.current.vehicle = parkingVehicleId;
    void reload();
  }, [parkingVehicleId, reload]);

  useEffect(() => {
    const l = live.current;
    // Needed on each run, not just the first: when the car changes, the cleanup of the previous
    // run has just set it to false.
    l.mounted = true;
    // Starts from this car's own count; a count left from the previous car could look like a drop
    // and cause a needless fetch.
    l.lastPending = queue.pendingPhotosFor(parkingVehicleId).length;
    const stop = queue.pending.subscribe(() => {
      const n = queue.pendingPhotosFor(l.vehicle).length;
      // A queued photo of this car has left the queue: the server list now holds it.
      if (n < l.lastPending) void reload();
      l.lastPending = n;
    });
    return () => {
      l.mounted = false;
      stop();
    };
  }, [queue, parkingVehicleId, reload]);

  const setSide = (side: string, busy: boolean) =>
    setUploading((set) => {
      // A new set each time, because React skips the render when the state is the same object. The
      // updater form keeps two sides that upload at once from overwriting each other.
      const next = new Set(set);
      if (busy) next.add(side);
      else next.delete(side);
      return next;
    });

  // Rejects only when the photo could be neither sent nor queued, so a caller using the ref learns
  // that it is lost. Other upload errors are shown on the card and the promise still resolves.
  const upload = async (filePath: string, side: string) => {
    // Held from the start, so that a photo queued after the card moved to another car still
    // belongs to the car it was taken for.
    const vehicle = parkingVehicleId;
    setSide(side, true);
    setError(null);
    try {
      await service.uploadPhoto(vehicle, filePath, side);
      // A failed list fetch is swallowed inside reload, so it cannot reach the catch below and
      // queue a photo that was already sent.
      await reload();
    } catch (e) {
      if (isNetworkError(e)) {
        try {
          await queue.queuePhoto(side, filePath, vehicle);
          // Counts the photo just queued, so that its leaving the queue later is seen as a drop.
          // The count is for the car now shown, which may no longer be the one uploaded for.
          live.current.lastPending = queue.pendingPhotosFor(live.current.vehicle).length;
        } catch (queueError) {
          if (live.current.mounted) {
            setError(tr('No signal, and the photo could not be kept to send later. Take it again.'));
          }
          throw queueError;
        }
      } else if (live.current.mounted) {
        setError(errorText(e));
      }
    } finally {
      if (live.current.mounted) setSide(side, false);
    }
  };

  const take = async (side: string) => {
    let shot;
    try {
      shot = await platform.imagePicker.takePhoto(conditionCapture);
    } catch (e) {
      // The camera itself failed: say so under the tiles; nothing was taken or sent.
      if (live.current.mounted) setError(errorText(e));
      return;
    }
    // Without a shot there is nothing to send, and a shot that comes back after the card is gone
    // is not uploaded.
    if (!shot || !live.current.mounted) return;
    // A photo that could not be kept has been reported on the card already.
    await upload(shot.path, side).catch(() => {});
  };

  // Has no dependency list, so the handle is renewed after each render and its upload works on the
  // car shown now.
  useImperativeHandle(ref, () => ({ reload, upload }));

  // Counts sides, not photos: two FRONT photos count once, and a photo still in the queue does not
  // count.
  const done = sides.filter((side) => list.some((p) => p.angle === side)).length;
  return (
    <View style={[styles.card, { backgroundColor: zq.card, borderColor: zq.line }]} testID="condition-photos-card">
      <View style={styles.titleRow}>
        <Text style={[theme.text.titleMedium, styles.title]}>{tr('Condition photos')}</Text>
        <Text style={[styles.progress, { color: done === sides.length ? zq.success : zq.textMuted }]} testID="condition-progress">
          {tr('{done} of {total}', { done, total: sides.length })}
        </Text>
      </View>
      <Text style={[styles.small, { color: zq.textMuted }]}>{tr('Photograph each side now - shown again at handover if the guest asks about damage.')}</Text>
      <View style={styles.tiles}>
        {sides.map((side) => {
          // The last entry in the list wins when a side has several photos. The queue is asked
          // only for a side that has none in the list.
          const photo = list.findLast((p) => p.angle === side) ?? null;
          const queued = photo ? null : (queue.pendingPhotosFor(parkingVehicleId).findLast((a) => a.payload.angle === side) ?? null);
          return (
            <View key={side} style={styles.tileColumn}>
              <SideTile
                busy={uploading.has(side)}
                photo={photo}
                queuedPath={typeof queued?.payload.filePath === 'string' ? queued.payload.filePath : null}
                onTake={() => guard.run(side, () => take(side))}
                testID={`condition-tile-${side}`}
              />
              <Text style={[theme.text.labelMedium, styles.tileLabel]}>{tr(sideLabel(side))}</Text>
            </View>
          );
        })}
      </View>
      {list.length > 0 ? <Text style={[styles.tip, { color: zq.textMuted }]}>{tr('Tap a photo to view it, long-press to retake.')}</Text> : null}
      {error !== null ? (
        <Text style={[styles.small, { color: zq.danger }]} testID="condition-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function SideTile({
  busy,
  photo,
  queuedPath,
  onTake,
  testID,
}: {
  busy: boolean;
  photo: VehiclePhotoInfo | null;
  queuedPath: string | null;
  onTake: () => void;
  testID: string;
}) {
  const zq = useAppTheme().zq;
  // Stays 0 until the first layout; the thumbnail needs its size as a number, so the photo is held
  // back until then.
  const [width, setWidth] = useState(0);
  const frame = [styles.tile, { backgroundColor: zq.raised }];
  let content;
  // Busy comes first, so a retake shows the spinner in place of the old photo.
  if (busy) content = <ActivityIndicator size={20} color={zq.textMuted} testID={`${testID}-busy`} />;
  else if (photo) content = width > 0 ? <ConditionPhotoThumb url={photo.url} size={width} /> : null;
  else if (queuedPath) {
    content = (
      <View style={styles.fill} testID={`${testID}-queued`}>
        <KeptImage path={queuedPath} />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <View style={styles.cloud}>
          <Icon source="cloud-upload-outline" size={18} color="#FFFFFF" />
        </View>
      </View>
    );
  } else content = <Icon source="camera-plus-outline" size={22} color={zq.textMuted} />;
  // A long-press takes a photo in either case, while a tap does so only when the tile has no
  // listed photo. A busy tile accepts neither.
  return (
    <Pressable
      disabled={busy}
      onPress={photo ? () => void openFullPhoto(photo) : onTake}
      onLongPress={onTake}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[frame, !photo && !queuedPath && !busy ? { borderWidth: 1, borderColor: zq.line } : null]}
      testID={photo ? `${testID}-photo` : testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * A component of its own, so that the hook runs only for tiles with a queued copy. Until the
 * address is known, or if the copy cannot be read, just the veil and cloud show.
 */
function KeptImage({ path }: { path: string }) {
  const uri = useKeptImage(path);
  return uri !== null ? <Image source={{ uri }} style={styles.fill} resizeMode="contain" /> : null;
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16 },
  progress: { fontSize: 12 },
  small: { fontSize: 12 },
  tip: { fontSize: 11 },
  tiles: { flexDirection: 'row', gap: 8 },
  tileColumn: { flex: 1, alignItems: 'center', gap: 4 },
  tile: { width: '100%', aspectRatio: 1, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 12, fontWeight: '600' },
  fill: { width: '100%', height: '100%' },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.26)' },
  cloud: { position: 'absolute', bottom: 4, alignSelf: 'center' },
});
