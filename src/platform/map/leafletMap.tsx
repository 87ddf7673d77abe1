/*
 * Draws the tile map in the browser by running Leaflet inside a div that React renders but never
 * fills. The map is built once, after mounting, from the first props, and is kept in state so that
 * the line, the marker and the imperative handle start working when it exists. Later changes of
 * line and marker are applied to the existing layers. The marker's content stays in React's tree
 * and reaches Leaflet through a portal into an element both share.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { createElement, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import type { MapPoint, TileMapProps } from './types';

// Tiles fade in by a CSS transition of their own length instead of leaflet's fixed one.
const fadeCss = (ms: number) =>
  `.vk-tiles .leaflet-tile{opacity:0;transition:opacity ${ms}ms linear}.vk-tiles .leaflet-tile-loaded{opacity:1}`;

/**
 * The id carries the duration, so maps with the same fade share one style element: 200 ms gives
 * `vk-tiles-fade-200`, and a second such map adds nothing.
 */
function useFadeStyle(ms: number): void {
  useEffect(() => {
    const id = `vk-tiles-fade-${ms}`;
    if (document.getElementById(id)) return;
    const style = document.createElement('style');
    style.id = id;
    style.textContent = fadeCss(ms);
    document.head.appendChild(style);
  }, [ms]);
}

const latLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude);

/**
 * Leaflet in a plain element. The browser sends its own User-Agent with every image, so the
 * tile source's header cannot be set here. Leaflet offers no rotation gesture.
 */
export function TileMap(props: TileMapProps) {
  const { tiles, initialCenter, initialZoom, onReady, line, marker, ref } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // Created once, because the portal and Leaflet's icon must hold the very same element for as
  // long as the component lives.
  const [markerHost] = useState(() => document.createElement('div'));
  const lineLayer = useRef<L.Polyline | null>(null);
  const markerLayer = useRef<L.Marker | null>(null);
  // Calls the newest `onReady` without making it a dependency, so a new callback does not rebuild
  // the map.
  const ready = useEffectEvent(() => onReady());
  // The first values are frozen here: the effect below depends on this object alone, so a later
  // centre or zoom prop neither moves nor rebuilds the map.
  const [start] = useState(() => ({ center: initialCenter, zoom: initialZoom, tiles }));
  useFadeStyle(tiles.fadeInMs);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const { center, zoom, tiles: source } = start;
    const created = L.map(element, {
      center: latLng(center),
      zoom,
      minZoom: source.minZoom,
      zoomControl: false,
      attributionControl: false,
      fadeAnimation: false,
    });
    // With no upper zoom limit, levels beyond `maxNativeZoom` enlarge its tiles: at a native limit
    // of 19, zoom 21 shows level 19 drawn four times as wide.
    L.tileLayer(source.urlTemplate, {
      tileSize: source.tileSize,
      minZoom: source.minZoom,
      maxNativeZoom: source.maxNativeZoom,
      maxZoom: Infinity,
      detectRetina: false,
      className: 'vk-tiles',
    }).addTo(created);
    setMap(created);
    created.whenReady(() => ready());
    return () => {
      created.remove();
    };
  }, [start]);

  useImperativeHandle(
    ref,
    () => ({
      visibleBounds: async () => {
        if (!map) return null;
        const b = map.getBounds();
        return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
      },
      jumpTo: (center: MapPoint) => {
        // Passing the current zoom keeps it unchanged; before the map exists the call does
        // nothing.
        map?.setView(latLng(center), map.getZoom(), { animate: false });
      },
    }),
    [map],
  );

  useEffect(() => {
    if (!map) return;
    // A single point makes no line, so shrinking to one point also takes away the line drawn
    // before.
    if (!line || line.points.length < 2) {
      lineLayer.current?.remove();
      lineLayer.current = null;
      return;
    }
    const points = line.points.map(latLng);
    const style: L.PolylineOptions = { color: line.color, weight: line.width, lineCap: 'round', lineJoin: 'round', opacity: 1 };
    if (lineLayer.current) {
      lineLayer.current.setLatLngs(points).setStyle(style);
    } else {
      lineLayer.current = L.polyline(points, { ...style, interactive: false }).addTo(map);
    }
  }, [map, line]);

  // The effect depends on these values and not on the marker object, so new content alone leaves
  // Leaflet's layer untouched; the portal updates it.
  const markerPoint = marker?.point;
  const markerWidth = marker?.width ?? 0;
  const markerHeight = marker?.height ?? 0;
  useEffect(() => {
    if (!map || !markerPoint) {
      markerLayer.current?.remove();
      markerLayer.current = null;
      return;
    }
    if (markerLayer.current) {
      markerLayer.current.setLatLng(latLng(markerPoint));
      return;
    }
    // Anchoring at half the size centres the view on the point: 40 by 20 gives the anchor [20,
    // 10].
    const icon = L.divIcon({
      html: markerHost,
      className: '',
      iconSize: [markerWidth, markerHeight],
      iconAnchor: [markerWidth / 2, markerHeight / 2],
    });
    markerLayer.current = L.marker(latLng(markerPoint), { icon, interactive: false, keyboard: false }).addTo(map);
  }, [map, markerPoint, markerWidth, markerHeight, markerHost]);

  // Layers belong to the map they were added to, so the refs must not outlive it.
  useEffect(
    () => () => {
      markerLayer.current = null;
      lineLayer.current = null;
    },
    [],
  );

  return (
    <View style={[props.style, { backgroundColor: props.background, overflow: 'hidden' }]} testID={props.testID}>
      {createElement('div', {
        ref: host,
        dir: 'ltr',
        'data-testid': props.testID ? `${props.testID}-tiles` : undefined,
        style: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: props.background },
      })}
      {marker ? createPortal(marker.content, markerHost) : null}
    </View>
  );
}
