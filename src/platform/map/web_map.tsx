import {
  Map as MapLibreMap,
  setWorkerUrl,
  type FilterSpecification,
  type GeoJSONSource,
  type StyleSpecification,
} from 'maplibre-gl';
import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config/settings';
import {
  DISC_FILTER,
  GLOW,
  GLOW_FILTER,
  ICON_FILTER,
  type IconImage,
  LAYER_IDS,
  iconImagesOf,
  libraryZoom,
  markerFeatures,
} from './marker_features';
import { MAP_DEFAULTS, type AppMapHandle, type AppMapProps, type MarkerPosition } from './types';

// The bundler does not emit the library's worker script: the web build copies it and its
// stylesheet next to the page.
const ASSET_BASE = '/';
setWorkerUrl(`${ASSET_BASE}maplibre-gl-worker.mjs`);

let stylesheetAdded = false;
function addStylesheet(): void {
  if (stylesheetAdded || typeof document === 'undefined') return;
  stylesheetAdded = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = `${ASSET_BASE}maplibre-gl.css`;
  document.head.appendChild(link);
}

const MARKER_SOURCE = 'app-map-markers';

/** Where a marker layer reads: the one marker source, narrowed by its filter (plain data, typed here). */
function overMarkers(filter: readonly unknown[]): { source: string; filter: FilterSpecification } {
  return { source: MARKER_SOURCE, filter: filter as unknown as FilterSpecification };
}
/** Hidden marker buttons at most: enough for anyone tabbing through, few enough to stay cheap. */
const MAX_REACHABLE = 100;

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Draws an icon's glyph into a square image of the screen's pixels, its em box centred. */
function drawIcon(image: IconImage): { data: ImageData; pixelRatio: number } | null {
  const pixelRatio = window.devicePixelRatio || 1;
  const px = Math.max(1, Math.round(image.size * pixelRatio));
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.font = `${px}px "${image.icon.fontFamily}"`;
  ctx.fillStyle = image.color;
  ctx.textAlign = 'center';
  const metrics = ctx.measureText(image.icon.glyph);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  if (Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0) {
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(image.icon.glyph, px / 2, (px - (ascent + descent)) / 2 + ascent);
  } else {
    ctx.textBaseline = 'middle';
    ctx.fillText(image.icon.glyph, px / 2, px / 2);
  }
  return { data: ctx.getImageData(0, 0, px, px), pixelRatio };
}

/** Adds the images the markers' icons need, once their fonts are ready. */
async function addIconImages(map: MapLibreMap, markers: AppMapProps['markers']): Promise<void> {
  const missing = iconImagesOf(markers ?? []).filter((image) => !map.hasImage(image.id));
  await Promise.all(
    missing.map(async (image) => {
      const { icon } = image;
      try {
        await icon.loadFont?.();
        await document.fonts.load(`${image.size}px "${icon.fontFamily}"`, icon.glyph);
      } catch {
        // Drawn with whatever font the page has: a wrong glyph beats no marker.
      }
    }),
  );
  for (const image of missing) {
    if (map.hasImage(image.id)) continue;
    const drawn = drawIcon(image);
    if (drawn) map.addImage(image.id, drawn.data, { pixelRatio: drawn.pixelRatio });
  }
}

const NO_MARKERS: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

function styleOf(tileUrl: string, background: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      [LAYER_IDS.tiles]: {
        type: 'raster',
        tiles: [tileUrl],
        tileSize: 256,
        maxzoom: MAP_DEFAULTS.maxZoom,
        attribution: '© OpenStreetMap contributors',
      },
      // The markers come once their icons are drawn.
      [MARKER_SOURCE]: { type: 'geojson', data: NO_MARKERS },
    },
    layers: [
      { id: LAYER_IDS.background, type: 'background', paint: { 'background-color': background } },
      { id: LAYER_IDS.tiles, type: 'raster', source: LAYER_IDS.tiles },
      {
        id: LAYER_IDS.glow,
        type: 'circle',
        ...overMarkers(GLOW_FILTER),
        paint: {
          'circle-radius': ['*', ['get', 'radius'], GLOW.scale],
          'circle-color': ['get', 'color'],
          'circle-opacity': GLOW.opacity,
          'circle-blur': GLOW.blur,
        },
      },
      {
        id: LAYER_IDS.discs,
        type: 'circle',
        ...overMarkers(DISC_FILTER),
        paint: {
          'circle-radius': ['get', 'radius'],
          'circle-color': ['get', 'color'],
          'circle-stroke-color': ['get', 'borderColor'],
          'circle-stroke-width': ['get', 'borderWidth'],
        },
      },
      {
        id: LAYER_IDS.icons,
        type: 'symbol',
        ...overMarkers(ICON_FILTER),
        layout: {
          'icon-image': ['get', 'iconImage'],
          'icon-anchor': 'center',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      },
    ],
  };
}

/**
 * maplibre-gl on a canvas. Markers are one GeoJSON source drawn by one circle layer and found by
 * hit-testing a tap. For tests, the container's `data-markers` attribute lists where each marker
 * with a testID stands in the map's box, renewed after every move; `data-map-idle` turns "true"
 * once the tiles in view are drawn; `data-markers-drawn` holds the number of markers last given
 * once a frame has drawn them (and is gone while new ones wait); `data-drawn-markers` lists what
 * the last finished frame drew of each marker with a testID (its disc, the name of its icon);
 * `data-view` holds the centre, zoom and bearing after every move.
 */
const WebMap = forwardRef<AppMapHandle, AppMapProps>(function WebMap(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const publishRef = useRef<() => void>(() => {});
  const giveRef = useRef<(markers: AppMapProps['markers']) => void>(() => {});
  const giveTurn = useRef(0);
  // How many markers were last given while no frame has drawn them yet.
  const undrawn = useRef<number | null>(null);
  // Ids of the markers in view offered as hidden buttons.
  const [reachable, setReachable] = useState<readonly string[]>([]);
  // Handlers and markers of the latest render, for the map's own event callbacks.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      moveTo(coordinate, zoom) {
        mapRef.current?.easeTo({
          center: [coordinate.longitude, coordinate.latitude],
          ...(zoom === undefined ? {} : { zoom: libraryZoom(zoom) }),
          duration: 500,
        });
      },
    }),
    [],
  );

  // The map is made once; its view, gestures and tiles are read when it is made.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    addStylesheet();
    const p = latest.current;
    const gestures = p.gestures ?? {};
    const drag = gestures.drag ?? true;
    const pinch = gestures.pinch ?? true;
    const rotate = gestures.rotate ?? false;
    const map = new MapLibreMap({
      container: element,
      style: styleOf(p.tileUrl ?? AppConfig.tileUrlTemplate, p.backgroundColor ?? MAP_DEFAULTS.background),
      center: [p.center.longitude, p.center.latitude],
      zoom: libraryZoom(p.zoom),
      minZoom: libraryZoom(p.minZoom ?? MAP_DEFAULTS.minZoom),
      maxZoom: libraryZoom(p.maxZoom ?? MAP_DEFAULTS.maxZoom),
      maxPitch: 0,
      dragRotate: rotate,
      pitchWithRotate: false,
      touchPitch: false,
      boxZoom: false,
      // Without fling the drag stops where the finger lifts.
      dragPan: drag ? (gestures.fling === false ? { maxSpeed: 0 } : true) : false,
      scrollZoom: pinch,
      touchZoomRotate: pinch,
      doubleClickZoom: gestures.doubleTapZoom ?? true,
      // One finger and the wheel move the map itself, never the page, and no hint covers it.
      cooperativeGestures: false,
      attributionControl: { compact: true },
    });
    if (pinch && !rotate) map.touchZoomRotate.disableRotation();
    if (!rotate) map.keyboard.disableRotation();
    mapRef.current = map;
    undrawn.current = null;

    const offerReachable = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const ids: string[] = [];
      for (const m of latest.current.markers ?? []) {
        if (ids.length >= MAX_REACHABLE) break;
        if (!m.onPress || !m.accessibilityLabel) continue;
        const { latitude, longitude } = m.coordinate;
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
        const at = map.project([longitude, latitude]);
        if (at.x >= 0 && at.y >= 0 && at.x <= width && at.y <= height) ids.push(m.id);
      }
      setReachable((current) => (sameIds(current, ids) ? current : ids));
    };

    const publishPositions = () => {
      offerReachable();
      const markers = latest.current.markers ?? [];
      if (!markers.some((m) => m.testID)) {
        delete element.dataset.markers;
        return;
      }
      const width = element.clientWidth;
      const height = element.clientHeight;
      const shown: MarkerPosition[] = [];
      for (const m of markers) {
        if (!m.testID) continue;
        const { latitude, longitude } = m.coordinate;
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
        const at = map.project([longitude, latitude]);
        const inView = at.x >= 0 && at.y >= 0 && at.x <= width && at.y <= height;
        shown.push({ id: m.id, testID: m.testID, x: Math.round(at.x), y: Math.round(at.y), inView });
      }
      element.dataset.markers = JSON.stringify(shown);
    };

    // What the last frame drew of each marker with a testID: its disc and its icon, if any.
    const publishDrawn = () => {
      const markers = latest.current.markers ?? [];
      if (!markers.some((m) => m.testID) || !map.getLayer(LAYER_IDS.icons)) {
        delete element.dataset.drawnMarkers;
        return;
      }
      const discs = new Set<string>();
      const icons = new Set<string>();
      for (const f of map.queryRenderedFeatures({ layers: [LAYER_IDS.discs, LAYER_IDS.icons] })) {
        const id = f.properties?.id;
        if (typeof id !== 'string') continue;
        (f.layer.id === LAYER_IDS.icons ? icons : discs).add(id);
      }
      const drawn = markers
        .filter((m) => m.testID && (discs.has(m.id) || icons.has(m.id)))
        .map((m) => ({
          testID: m.testID,
          disc: discs.has(m.id),
          icon: icons.has(m.id) ? (m.icon?.name ?? null) : null,
        }));
      element.dataset.drawnMarkers = JSON.stringify(drawn);
    };
    const publishView = () => {
      const c = map.getCenter();
      element.dataset.view = JSON.stringify({ lat: c.lat, lng: c.lng, zoom: map.getZoom(), bearing: map.getBearing() });
    };
    // Markers are given in turn: a later list overtakes one whose icons are still being drawn.
    const give = (markers: AppMapProps['markers']) => {
      const turn = ++giveTurn.current;
      void addIconImages(map, markers).then(() => {
        if (turn !== giveTurn.current || mapRef.current !== map) return;
        const source = map.getSource(MARKER_SOURCE) as GeoJSONSource | undefined;
        if (source) giveMarkers(element, source, markers, undrawn);
      });
    };
    giveRef.current = give;

    map.on('load', () => {
      give(latest.current.markers);
      publishPositions();
      publishView();
    });
    // A frame is drawn before 'render' fires, and the source is loaded only once its data is in tiles.
    map.on('render', () => {
      if (undrawn.current === null || !map.getSource(MARKER_SOURCE) || !map.isSourceLoaded(MARKER_SOURCE)) return;
      element.dataset.markersDrawn = String(undrawn.current);
      undrawn.current = null;
    });
    map.on('moveend', publishPositions);
    map.on('moveend', publishView);
    map.on('resize', publishPositions);
    map.on('movestart', () => {
      element.dataset.mapIdle = 'false';
    });
    map.on('idle', () => {
      publishDrawn();
      element.dataset.mapIdle = 'true';
    });

    map.on('click', (e) => {
      const hit = map.queryRenderedFeatures(e.point, { layers: [LAYER_IDS.icons, LAYER_IDS.discs] })[0];
      const id = hit?.properties?.id;
      const marker = typeof id === 'string' ? latest.current.markers?.find((m) => m.id === id) : undefined;
      if (marker?.onPress) {
        marker.onPress();
        return;
      }
      latest.current.onTap?.({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
    });
    const canvas = map.getCanvas();
    for (const layer of [LAYER_IDS.discs, LAYER_IDS.icons]) {
      map.on('mouseenter', layer, () => {
        canvas.style.cursor = 'pointer';
      });
      map.on('mouseleave', layer, () => {
        canvas.style.cursor = '';
      });
    }

    publishRef.current = publishPositions;
    return () => {
      publishRef.current = () => {};
      giveRef.current = () => {};
      mapRef.current = null;
      map.remove();
    };
  }, []);

  // The library's corner controls (the attribution) stand above what covers the map's foot.
  const footInset = props.footInset ?? 0;
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    for (const corner of Array.from(
      element.querySelectorAll<HTMLElement>('.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right'),
    )) {
      corner.style.bottom = `${footInset}px`;
    }
  }, [footInset]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map?.getSource(MARKER_SOURCE)) return;
    giveRef.current(props.markers);
    publishRef.current();
  }, [props.markers]);

  const byId = new Map((props.markers ?? []).map((m) => [m.id, m]));
  return (
    <View style={props.style}>
      <div ref={container} data-testid={props.testID} style={{ position: 'absolute', inset: 0 }} />
      <View style={styles.hidden}>
        {reachable.map((id) => {
          const marker = byId.get(id);
          if (!marker?.onPress) return null;
          return (
            <Pressable
              key={id}
              onPress={marker.onPress}
              accessibilityRole="button"
              accessibilityLabel={marker.accessibilityLabel}
              style={styles.hiddenButton}
            />
          );
        })}
      </View>
    </View>
  );
});

function giveMarkers(
  element: HTMLDivElement,
  source: GeoJSONSource,
  markers: AppMapProps['markers'],
  undrawn: { current: number | null },
): void {
  const data = markerFeatures(markers ?? []);
  undrawn.current = data.features.length;
  delete element.dataset.markersDrawn;
  void source.setData(data as GeoJSON.FeatureCollection);
}

// Out of sight but reachable by keyboard and screen reader.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  hiddenButton: { width: 1, height: 1 },
});

export default WebMap;
