import { View } from 'react-native';

import { lazyComponent } from '@/ground/lazyLoad';

import type { MapKind, TileMapProps } from './types';

// Leaflet comes with the first map drawn; until then, and if it cannot be fetched, the map's
// place shows the colour it shows while tiles load.
const placeholder = (props: TileMapProps) => (
  <View style={[props.style, { backgroundColor: props.background }]} testID={props.testID} />
);

const TileMap = lazyComponent(() => import('./leafletMap').then((m) => m.TileMap), {
  loading: placeholder,
  failed: placeholder,
});

export const map = { TileMap, productToken: 'leaflet' } satisfies MapKind;
