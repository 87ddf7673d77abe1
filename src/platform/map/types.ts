import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A place on the map in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The part of the world the camera shows, edges included. */
export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Where raster tiles come from and how they are drawn. */
export interface TileSource {
  /** With "{z}", "{x}" and "{y}" placeholders. */
  urlTemplate: string;
  tileSize: number;
  minZoom: number;
  /** Deeper zooms scale the tiles of this level. */
  maxNativeZoom: number;
  fadeInMs: number;
  /** Sent with every tile request where the platform lets the app set it. */
  userAgent: string;
}

/** What the owner of a map can ask of it once it is ready. */
export interface TileMapHandle {
  /** The camera's visible bounds; null while the map cannot tell. */
  visibleBounds(): Promise<MapBounds | null>;
  /** Centres the camera on the point without animation, keeping zoom and rotation. */
  jumpTo(center: MapPoint): void;
}

export interface TileMapProps {
  initialCenter: MapPoint;
  initialZoom: number;
  tiles: TileSource;
  /** Shown while tiles load. */
  background: string;
  /** One line through the points, drawn when it has two or more. */
  line: { points: readonly MapPoint[]; color: string; width: number } | null;
  /** A view centred on a point, above the line. */
  marker: { point: MapPoint; width: number; height: number; content: ReactNode } | null;
  onReady(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TileMapHandle>;
}

/** A tiled raster map with gestures, one line and one marker. */
export interface MapKind {
  TileMap(props: TileMapProps): ReactNode;
  /** The map component's product token, for the tile requests' User-Agent. */
  productToken: string;
}
