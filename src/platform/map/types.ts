import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A round marker drawn by the map itself (one layer for all of them, so a thousand stay fast). */
export interface MapMarker {
  /** Unique within the map. */
  id: string;
  coordinate: MapCoordinate;
  /** Fill colour, "#RRGGBB". */
  color: string;
  /** Diameter in points; 40 unless given. */
  size?: number;
  /** White unless given. */
  borderColor?: string;
  /** 2 unless given; 0 for none. */
  borderWidth?: number;
  /** A soft halo of the fill colour around the marker. */
  glow?: boolean;
  /** The handle tests find the marker by (a stub element in Jest, a position entry on the web). */
  testID?: string;
  /** Markers without a handler are drawn but do not take taps. */
  onPress?: () => void;
  /**
   * What a screen reader says for the marker. On the web, markers in view that have a handler and
   * a label are also offered as hidden buttons, for keyboards and screen readers.
   */
  accessibilityLabel?: string;
}

/** Which gestures move the map. Rotation and tilt are never offered. */
export interface MapGestures {
  /** Drag to move; true unless given. */
  drag?: boolean;
  /** Pinch (and scroll-wheel) zoom; true unless given. */
  pinch?: boolean;
  /** Double-tap zoom; true unless given. */
  doubleTapZoom?: boolean;
  /** The map glides on after a quick drag; true unless given. */
  fling?: boolean;
  /**
   * For a map inside a scrolling page: on the web, one finger or the wheel alone scrolls the
   * page, two fingers (or Ctrl with the wheel) move and zoom the map. False unless given.
   */
  cooperative?: boolean;
}

export interface AppMapProps {
  /** Where the view opens. Later changes do not move it: use the ref's moveTo. */
  center: MapCoordinate;
  /** The zoom the view opens at, counted as the tile scheme counts it (zoom 14 draws level-14 tiles). */
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  markers?: readonly MapMarker[];
  /** A tap on the map outside every marker; without it such taps do nothing. */
  onTap?: (coordinate: MapCoordinate) => void;
  gestures?: MapGestures;
  /** Tile address, {z}/{x}/{y}; the app's tile setting unless given. */
  tileUrl?: string;
  /** Package name carried in the tile requests' User-Agent (native only); the app's main one unless given. */
  userAgentPackage?: string;
  /** Shown where tiles are missing. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface AppMapHandle {
  /** Moves the view to the point, at the given zoom or the current one. */
  moveTo(coordinate: MapCoordinate, zoom?: number): void;
}

export type AppMapComponent = React.ForwardRefExoticComponent<AppMapProps & React.RefAttributes<AppMapHandle>>;

export const MAP_DEFAULTS = {
  markerSize: 40,
  borderColor: '#FFFFFF',
  borderWidth: 2,
  minZoom: 0,
  maxZoom: 19,
  background: '#E0E0E0',
} as const;

/** Marker positions a web map publishes for tests: points in the map's own box. */
export interface MarkerPosition {
  id: string;
  testID?: string;
  x: number;
  y: number;
  /** Inside the map's box now. */
  inView: boolean;
}
