/*
 * Draws the app's map on phones with MapLibre: raster tiles, marker discs and glows as circle
 * layers, and icons as text views over their points. Markers go to the circle layers as GeoJSON,
 * and a tap on a feature comes back as an id that is looked up among the latest markers. The
 * opening view is fixed at the first render; later moves go through the ref's `moveTo`. Mounted
 * maps also share a module-level list of tile rules, whose last entry sets the User-Agent header,
 * so each map must withdraw its rule when it closes.
 */
import {
  Camera,
  type CameraRef,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  RasterSource,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config/settings';
import {
  DISC_FILTER,
  GLOW,
  GLOW_FILTER,
  LAYER_IDS,
  iconImageOf,
  libraryZoom,
  markerFeatures,
  tileUserAgent,
} from './marker_features';
import { MAP_DEFAULTS, type AppMapComponent, type AppMapHandle, type AppMapProps, type MapMarker } from './types';

export type { AppMapHandle, AppMapProps, MapCoordinate, MapGestures, MapMarker } from './types';

/**
 * Adding and removing use this same id, so the header set for one map is replaced by the next and
 * removed after the last.
 */
const TILE_HEADER_ID = 'ondaru-tile-user-agent';
/** The attribution's distance from the map's edges. */
const CORNER_MARGIN = 8;

/**
 * Puts a backslash before characters special to a regular expression (`$&` is the matched one), so
 * a dot in a host name matches only a dot.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Requests to the tile server: the template's text up to its first placeholder. */
function tileRequestPattern(template: string): string {
  // A template ending in `/tiles/{z}/{x}/{y}.png` gives a pattern ending in `/tiles/`; one without
  // placeholders is used whole. The text before the first brace must be specific, since a template
  // starting with a placeholder would give `^`, which matches every address.
  const brace = template.indexOf('{');
  return `^${escapeRegExp(brace === -1 ? template : template.slice(0, brace))}`;
}

interface TileRule {
  tileUrl: string;
  userAgentPackage: string;
}

/*
 * The library holds one header rule for the whole app. The map shown last names the package;
 * when it closes, the map under it (a job map under a job's details) names its own again.
 */
const shownRules: TileRule[] = [];

/**
 * Brings the library's header in line with the end of the list; it must run after every change to
 * `shownRules`.
 */
function applyTopRule(): void {
  const top = shownRules[shownRules.length - 1];
  if (!top) {
    TransformRequestManager.removeHeader(TILE_HEADER_ID);
    return;
  }
  TransformRequestManager.addHeader({
    id: TILE_HEADER_ID,
    match: tileRequestPattern(top.tileUrl),
    name: 'User-Agent',
    value: tileUserAgent(top.userAgentPackage),
  });
}

/**
 * Adds a rule and returns the function that withdraws it, which serves as the effect's cleanup.
 */
function showTileRule(rule: TileRule): () => void {
  shownRules.push(rule);
  applyTopRule();
  return () => {
    // Found by object identity, not by content, so two maps with equal settings withdraw their own
    // entries. Maps may close in any order: with [A, B], closing A leaves B in force.
    const at = shownRules.lastIndexOf(rule);
    if (at !== -1) shownRules.splice(at, 1);
    applyTopRule();
  };
}

export const AppMap: AppMapComponent = forwardRef<AppMapHandle, AppMapProps>(function AppMap(props, ref) {
  const {
    center,
    zoom,
    minZoom = MAP_DEFAULTS.minZoom,
    maxZoom = MAP_DEFAULTS.maxZoom,
    markers = [],
    onTap,
    gestures = {},
    tileUrl = AppConfig.tileUrlTemplate,
    userAgentPackage = AppConfig.tileUserAgentPackage,
    backgroundColor = MAP_DEFAULTS.background,
    footInset,
    style,
    testID,
  } = props;
  const camera = useRef<CameraRef>(null);
  // Press handlers of the latest render, found by marker id.
  const byId = useRef<ReadonlyMap<string, MapMarker>>(new globalThis.Map());
  useEffect(() => {
    // `globalThis.Map` is the built-in, as the library's `Map` component takes the plain name in
    // this module.
    byId.current = new globalThis.Map(markers.map((m) => [m.id, m]));
  }, [markers]);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(coordinate, nextZoom) {
        // Does nothing while no camera is mounted. Without a zoom the key is left out altogether,
        // so the current zoom stays.
        camera.current?.easeTo({
          center: [coordinate.longitude, coordinate.latitude],
          ...(nextZoom === undefined ? {} : { zoom: libraryZoom(nextZoom) }),
          duration: 500,
        });
      },
    }),
    [],
  );

  // React runs the old cleanup before the new effect, so a changed address or package leaves no
  // stale rule in the list.
  useEffect(() => showTileRule({ tileUrl, userAgentPackage }), [tileUrl, userAgentPackage]);

  const mapStyle = useMemo(
    () => ({
      version: 8 as const,
      sources: {},
      layers: [
        { id: LAYER_IDS.background, type: 'background' as const, paint: { 'background-color': backgroundColor } },
      ],
    }),
    [backgroundColor],
  );
  // Rebuilt when the array itself is replaced, so callers must pass a new array rather than alter
  // the old one. With size 40 and border 2 the radius is 18: the stroke brings the disc to 40
  // across, and the glow reaches 18 × 1.5 = 27.
  const data = useMemo(() => markerFeatures(markers), [markers]);
  // State initialisers run on the first render only, so later changes of `center` and `zoom` do
  // not alter the opening view.
  const [initialCenter] = React.useState(() => [center.longitude, center.latitude] as [number, number]);
  const [initialZoom] = React.useState(() => libraryZoom(zoom));

  return (
    <Map
      style={[styles.map, style]}
      mapStyle={mapStyle}
      testID={testID}
      touchRotate={gestures.rotate ?? false}
      touchPitch={false}
      dragPan={gestures.drag ?? true}
      touchZoom={gestures.pinch ?? true}
      doubleTapZoom={gestures.doubleTapZoom ?? true}
      compass={false}
      logo={false}
      // In the corner the web map uses, above whatever covers the foot.
      attributionPosition={
        footInset === undefined ? undefined : { bottom: footInset + CORNER_MARGIN, right: CORNER_MARGIN }
      }
      onPress={
        onTap
          ? (e) => {
              const [longitude, latitude] = e.nativeEvent.lngLat;
              onTap({ latitude, longitude });
            }
          : undefined
      }
    >
      <Camera
        ref={camera}
        initialViewState={{ center: initialCenter, zoom: initialZoom }}
        minZoom={libraryZoom(minZoom)}
        maxZoom={libraryZoom(maxZoom)}
      />
      <RasterSource id={LAYER_IDS.tiles} tiles={[tileUrl]} tileSize={256} attribution="© OpenStreetMap contributors">
        <Layer type="raster" id={LAYER_IDS.tiles} />
      </RasterSource>
      <GeoJSONSource
        id="app-map-markers"
        data={data as GeoJSON.FeatureCollection}
        onPress={(e) => {
          // The marker's own id is read from the properties; the feature's top-level id is just
          // its index in the array.
          const id = e.nativeEvent.features[0]?.properties?.id;
          const marker = typeof id === 'string' ? byId.current.get(id) : undefined;
          // Returning before `stopPropagation` leaves the press free to go on to the map's own
          // handler when the marker has none.
          if (!marker?.onPress) return;
          // A marker tap is not also a tap on the map.
          e.stopPropagation();
          marker.onPress();
        }}
      >
        <Layer
          type="circle"
          id={LAYER_IDS.glow}
          filter={GLOW_FILTER as never}
          paint={{
            'circle-radius': ['*', ['get', 'radius'], GLOW.scale],
            'circle-color': ['get', 'color'],
            'circle-opacity': GLOW.opacity,
            'circle-blur': GLOW.blur,
          }}
        />
        <Layer
          type="circle"
          id={LAYER_IDS.discs}
          filter={DISC_FILTER as never}
          paint={{
            'circle-radius': ['get', 'radius'],
            'circle-color': ['get', 'color'],
            'circle-stroke-color': ['get', 'borderColor'],
            'circle-stroke-width': ['get', 'borderWidth'],
          }}
        />
      </GeoJSONSource>
      {markers.map((m) => (
        <MarkerIcon key={m.id} marker={m} />
      ))}
    </Map>
  );
});

/*
 * The icon over a marker: the glyph as a view on the point. It takes no touches, so a tap still
 * reaches the disc layer under it.
 */
function MarkerIcon({ marker }: { marker: MapMarker }) {
  const image = iconImageOf(marker);
  const { latitude, longitude } = marker.coordinate;
  // The same coordinate check as in `markerFeatures`, so a marker with an unusable position shows
  // neither disc nor icon.
  if (!image || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // Box, font size and line height are all `image.size`, which keeps the glyph centred on the
  // point. Font scaling is off because the system's text size setting would otherwise make the
  // glyph outgrow its box.
  return (
    <Marker id={`${marker.id}-icon`} lngLat={[longitude, latitude]} anchor="center" pointerEvents="none">
      <View style={[styles.icon, { width: image.size, height: image.size }]} pointerEvents="none">
        <Text
          style={{
            fontFamily: image.icon.fontFamily,
            fontSize: image.size,
            lineHeight: image.size,
            color: image.color,
          }}
          allowFontScaling={false}
        >
          {image.icon.glyph}
        </Text>
      </View>
    </Marker>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
