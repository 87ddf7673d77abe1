import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { pushPage } from '@/navigation/navigation';
import { photoBytes } from '@/services/photoCache';
import type { VehiclePhotoInfo } from '@/services/records/driverRecords';
import { useZq } from '@/theme/useAppTheme';

import { imageUriOf } from './photoBytes';

export type PhotoLoad = { state: 'pending' } | { state: 'ready'; uri: string } | { state: 'failed' };

/** A photo's bytes as an image address, fetched through the shared cache; tried again for another url. */
export function usePhotoImage(url: string): PhotoLoad {
  const [load, setLoad] = useState<{ url: string; load: PhotoLoad }>({ url, load: { state: 'pending' } });
  useEffect(() => {
    let current = true;
    photoBytes(url).then(
      (bytes) => current && setLoad({ url, load: { state: 'ready', uri: imageUriOf(bytes) } }),
      () => current && setLoad({ url, load: { state: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [url]);
  return load.url === url ? load.load : { state: 'pending' };
}

/** A square photo, cropped to cover; a spinner while its bytes come, a broken image when they cannot. */
export function ConditionPhotoThumb({ url, size }: { url: string; size: number }) {
  const zq = useZq();
  const load = usePhotoImage(url);
  if (load.state === 'ready') {
    return <Image source={{ uri: load.uri }} style={{ width: size, height: size }} resizeMode="cover" testID="photo-thumb" />;
  }
  return (
    <View style={[styles.placeholder, { width: size, height: size, backgroundColor: zq.line }]} testID={`photo-thumb-${load.state}`}>
      {load.state === 'pending' ? <ActivityIndicator size={18} color={zq.textMuted} /> : <Icon source="image-broken-variant" size={22} color={zq.textMuted} />}
    </View>
  );
}

/** Opens one photo full screen. */
export function openFullPhoto(photo: VehiclePhotoInfo): Promise<void> {
  return pushPage('PhotoViewerPage', { url: photo.url, angle: photo.angle });
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
