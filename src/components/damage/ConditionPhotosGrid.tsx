/*
 * Shows a parked car's photos for viewing only, either as a two-column grid with side labels or as
 * a horizontal strip of thumbnails. Both get their list from usePhotoList, which goes from pending
 * to done or failed and is not retried. The grid words the empty and failed cases differently,
 * while the strip shows nothing for either. Pressing a photo opens it full screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import type { VehiclePhotoInfo } from '@/services/records/driverRecords';
import { ValetService } from '@/services/valetService';
import { useAppTheme } from '@/theme/useAppTheme';

import { ConditionPhotoThumb, openFullPhoto } from './ConditionPhotoThumb';
import { sideLabel } from './conditionPairing';

type PhotoList = { state: 'pending' } | { state: 'done'; photos: readonly VehiclePhotoInfo[] } | { state: 'failed' };

/** A car's photo list, fetched once when first shown. */
function usePhotoList(parkingVehicleId: number): PhotoList {
  // Holds the first id for as long as the component is mounted: a changed prop does not fetch
  // again, so another car needs a new mount, for example through a different key.
  const [vehicle] = useState(parkingVehicleId);
  const [list, setList] = useState<PhotoList>({ state: 'pending' });
  useEffect(() => {
    let current = true;
    new ValetService().fetchPhotos(vehicle).then(
      (photos) => current && setList({ state: 'done', photos }),
      () => current && setList({ state: 'failed' }),
    );
    // An answer that arrives after unmounting is ignored.
    return () => {
      current = false;
    };
  }, [vehicle]);
  return list;
}

/** Every photo of a car in two columns of squares, read only. */
export function ConditionPhotosGrid({ parkingVehicleId }: { parkingVehicleId: number }) {
  const theme = useAppTheme();
  const list = usePhotoList(parkingVehicleId);
  const [width, setWidth] = useState(0);
  if (list.state === 'pending') {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size={22} color={theme.zq.textMuted} />
      </View>
    );
  }
  // A failed fetch is treated as an empty list here; the message below looks at the state again to
  // tell the two apart.
  const photos = list.state === 'done' ? list.photos : [];
  if (photos.length === 0) {
    return (
      <Text style={[styles.empty, { color: theme.zq.textMuted }]} testID="condition-grid-empty">
        {list.state === 'done' ? tr('No photos were taken at check-in.') : tr('Photos could not be loaded.')}
      </Text>
    );
  }
  // The 8 is the gap between the columns: a width of 358 gives tiles of 175. Before the first
  // layout the width is 0 and the sum would be -4, so it is held at 0 and no thumbnail is mounted
  // yet.
  const tile = Math.max(0, (width - 8) / 2);
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="condition-grid">
      {photos.map((photo) => (
        <Pressable key={photo.id} onPress={() => void openFullPhoto(photo)} style={[styles.cell, { width: tile, height: tile }]}>
          {tile > 0 ? <ConditionPhotoThumb url={photo.url} size={tile} /> : null}
          <View style={styles.chip}>
            <Text style={styles.chipText}>{tr(sideLabel(photo.angle))}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/** Small thumbnails of a car's photos under "Condition at check-in"; nothing while loading or when there are none. */
export function ConditionPhotosStrip({ parkingVehicleId }: { parkingVehicleId: number }) {
  const theme = useAppTheme();
  const list = usePhotoList(parkingVehicleId);
  const photos = list.state === 'done' ? list.photos : [];
  // Covers loading, failure and an empty list alike, so the heading never stands alone.
  if (photos.length === 0) return null;
  return (
    <View style={styles.strip} testID="condition-strip">
      <Text style={[styles.heading, { color: theme.zq.textMuted }]}>{tr('Condition at check-in')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripRow}>
        {photos.map((photo) => (
          <Pressable key={photo.id} onPress={() => void openFullPhoto(photo)} style={styles.stripThumb}>
            <ConditionPhotoThumb url={photo.url} size={64} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The grid's gap must match the 8 in the tile calculation, or two tiles no longer fill a row
 * exactly. The strip's height of 64 likewise matches its thumbnail size. The chip is placed with
 * start, so it changes sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  spinner: { padding: 16, alignItems: 'center' },
  empty: { fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { borderRadius: 8, overflow: 'hidden' },
  chip: { position: 'absolute', bottom: 6, start: 6, backgroundColor: 'rgba(0, 0, 0, 0.7)', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  strip: { marginTop: 10, gap: 6 },
  heading: { fontSize: 12, fontWeight: '700' },
  stripRow: { gap: 6, height: 64 },
  stripThumb: { borderRadius: 6, overflow: 'hidden' },
});
