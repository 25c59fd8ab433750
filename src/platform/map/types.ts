import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A glyph of an icon font, as the map draws it. */
export interface MapIcon {
  /** Names the icon in the markers the web map publishes for tests. */
  name: string;
  /** The glyph's character. */
  glyph: string;
  fontFamily: string;
  /** Makes the font ready to draw with; the map waits for it before drawing the icon. */
  loadFont?: () => Promise<void>;
}

/**
 * A marker drawn by the map itself (one layer for all discs and one for all icons, so a thousand
 * stay fast): a disc, an icon over it, or an icon alone.
 */
export interface MapMarker {
  /** Unique within the map. */
  id: string;
  coordinate: MapCoordinate;
  /** Fill colour of the disc, "#RRGGBB"; without it no disc is drawn, only the icon. */
  color?: string;
  /** Diameter of the disc in points; 40 unless given. */
  size?: number;
  /** White unless given. */
  borderColor?: string;
  /** 2 unless given; 0 for none. */
  borderWidth?: number;
  /** A soft halo of the fill colour around the disc. */
  glow?: boolean;
  /** An icon drawn centred on the point, over the disc when there is one. */
  icon?: MapIcon;
  /** "#RRGGBB"; white unless given. */
  iconColor?: string;
  /** The icon's box in points; half the disc's size unless given. */
  iconSize?: number;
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

/** Which gestures move the map. Tilt is never offered. */
export interface MapGestures {
  /** Drag to move; true unless given. */
  drag?: boolean;
  /** Pinch (and scroll-wheel) zoom; true unless given. */
  pinch?: boolean;
  /** Double-tap zoom; true unless given. */
  doubleTapZoom?: boolean;
  /** The map glides on after a quick drag; true unless given. */
  fling?: boolean;
  /** Turning the map with two fingers (on the web also a right-button or Ctrl drag); false unless given. */
  rotate?: boolean;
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
  /**
   * Room at the map's foot taken by cards laid over it, in points: the tile attribution stands
   * above it, where it can be read and reached. None unless given.
   */
  footInset?: number;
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
  iconColor: '#FFFFFF',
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
