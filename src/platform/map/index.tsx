/*
 * Draws a MapLibre map of one raster tile source, with an optional line and one optional marker on
 * top. Props feed the style, the line and the marker, while the centre and zoom count only at
 * mount; later moves go through the `jumpTo` of the ref handle. Tile requests get their user agent
 * from a header rule that lives outside the component and follows its mount and unmount.
 */
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type MapRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { MapKind, MapPoint, TileMapProps, TileSource } from './types';

/**
 * MapLibre takes longitude first: latitude 25, longitude 55 becomes [55, 25].
 */
const lngLat = (p: MapPoint): [number, number] => [p.longitude, p.latitude];

/**
 * Makes the text match literally inside a pattern: the dot in `tiles.x` becomes `\.` and no longer
 * stands for any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The origin of a tile template, for matching its requests. */
function originOf(template: string): string {
  // Takes the scheme and everything up to the next slash, so a port stays in; a template without a
  // scheme is returned whole.
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(template);
  return m ? m[0] : template;
}

/** One raster source under the background colour; the native view needs no vendor key for it. */
function rasterStyle(tiles: TileSource, background: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [tiles.urlTemplate],
        tileSize: tiles.tileSize,
        minzoom: tiles.minZoom,
        maxzoom: tiles.maxNativeZoom,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': background } },
      { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': tiles.fadeInMs } },
    ],
  };
}

function TileMap(props: TileMapProps) {
  const { tiles, background, initialCenter, initialZoom, onReady, line, marker, ref } = props;
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  // Keeps the first centre and zoom for the life of the component, so new values in later renders
  // do not alter the camera's initial view.
  const [start] = useState(() => ({ center: initialCenter, zoom: initialZoom }));
  // Compared by identity: a caller that passes a new `tiles` object on each render rebuilds the
  // style each time.
  const style = useMemo(() => rasterStyle(tiles, background), [tiles, background]);

  // Every tile request of this origin names the app.
  useEffect(() => {
    // The leading `^` and the closing slash pin the match to the whole origin, so a rule for host
    // `tiles.x` does not also catch `tiles.xy`.
    const id = TransformRequestManager.addHeader({
      id: 'tile-user-agent',
      name: 'User-Agent',
      value: tiles.userAgent,
      match: `^${escapeRegExp(originOf(tiles.urlTemplate))}/`,
    });
    // The rule belongs to the manager rather than to this map, so it is removed on unmount and
    // before a changed agent or template adds its own.
    return () => TransformRequestManager.removeHeader(id);
  }, [tiles.userAgent, tiles.urlTemplate]);

  // Without a dependency list the handle is rebuilt on each render; its methods read the refs only
  // when called.
  useImperativeHandle(ref, () => ({
    visibleBounds: async () => {
      const b = await mapRef.current?.getBounds();
      if (!b) return null;
      // The bounds come as west, south, east, north; before the native map is mounted the answer
      // is null instead.
      const [west, south, east, north] = b;
      return { south, west, north, east };
    },
    jumpTo: (center: MapPoint) => {
      cameraRef.current?.jumpTo({ center: lngLat(center) });
    },
  }));

  // A LineString needs at least two positions, so with none or one there is no data and the source
  // and layer below are left out.
  const lineData = useMemo(
    () =>
      line && line.points.length > 1
        ? ({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: line.points.map(lngLat) } } as const)
        : null,
    [line],
  );

  return (
    <View style={[props.style, { backgroundColor: background }]} testID={props.testID}>
      <Map
        ref={mapRef}
        style={{ flex: 1 }}
        mapStyle={style}
        dragPan
        touchZoom
        doubleTapZoom
        touchRotate
        attribution={false}
        logo={false}
        compass={false}
        onDidFinishLoadingMap={() => onReady()}
      >
        <Camera
          ref={cameraRef}
          initialViewState={{ center: lngLat(start.center), zoom: start.zoom, bearing: 0 }}
        />
        {lineData && line ? (
          <GeoJSONSource id="trail" data={lineData}>
            <Layer
              id="trail-line"
              type="line"
              layout={{ 'line-cap': 'round', 'line-join': 'round' }}
              paint={{ 'line-color': line.color, 'line-width': line.width }}
            />
          </GeoJSONSource>
        ) : null}
        {marker ? (
          <Marker lngLat={lngLat(marker.point)} anchor="center">
            <View style={{ width: marker.width, height: marker.height }}>{marker.content}</View>
          </Marker>
        ) : null}
      </Map>
    </View>
  );
}

export const map = { TileMap, productToken: 'maplibre-react-native' } satisfies MapKind;
