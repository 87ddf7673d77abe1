import { Fragment, createElement, useEffect, useImperativeHandle } from 'react';

import type { MapBounds, MapKind, MapPoint, TileMapProps } from './types';

export interface MemoryMap extends MapKind {
  /** What `visibleBounds` answers; null for a map that cannot tell. */
  bounds: MapBounds | null;
  /** Every camera move asked for, oldest first. */
  readonly jumps: MapPoint[];
  /** The props of the last drawn map, null before the first. */
  last: TileMapProps | null;
}

/** A map that draws nothing but its marker's content and reports ready at once; the camera is scriptable. */
export function memoryMap(): MemoryMap {
  const map: MemoryMap = {
    productToken: 'memory-map',
    bounds: { south: -90, west: -180, north: 90, east: 180 },
    jumps: [],
    last: null,
    TileMap(props: TileMapProps) {
      map.last = props;
      const { onReady } = props;
      useImperativeHandle(props.ref, () => ({
        visibleBounds: async () => map.bounds,
        jumpTo: (center: MapPoint) => {
          map.jumps.push(center);
        },
      }));
      useEffect(() => {
        onReady();
      }, [onReady]);
      // No view of its own, so that tests without React Native can load it.
      return createElement(Fragment, null, props.marker?.content ?? null);
    },
  };
  return map;
}
