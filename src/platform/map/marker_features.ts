import { MAP_DEFAULTS, type MapIcon, type MapMarker } from './types';

export interface MarkerFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: {
    id: string;
    /** Whether a disc is drawn; the disc fields below hold for it only. */
    disc: boolean;
    color: string;
    radius: number;
    borderColor: string;
    borderWidth: number;
    glow: boolean;
    /** The image of the marker's icon (`iconImageId`), "" for none. */
    iconImage: string;
  };
}

/** One drawn icon: its glyph in a colour, in a square box of `size` points. */
export interface IconImage {
  id: string;
  icon: MapIcon;
  color: string;
  size: number;
}

export function iconImageId(icon: MapIcon, color: string, size: number): string {
  return `${icon.fontFamily}:${icon.name}:${color}:${size}`;
}

/** The icon of a marker as it is drawn: white and half the disc's size unless given. */
export function iconImageOf(m: MapMarker): IconImage | null {
  if (!m.icon) return null;
  const color = m.iconColor ?? MAP_DEFAULTS.iconColor;
  const size = m.iconSize ?? Math.round((m.size ?? MAP_DEFAULTS.markerSize) / 2);
  return { id: iconImageId(m.icon, color, size), icon: m.icon, color, size };
}

/** The distinct icon images the markers need. */
export function iconImagesOf(markers: readonly MapMarker[]): IconImage[] {
  const byId = new Map<string, IconImage>();
  for (const m of markers) {
    const image = iconImageOf(m);
    if (image && !byId.has(image.id)) byId.set(image.id, image);
  }
  return [...byId.values()];
}

export interface MarkerCollection {
  type: 'FeatureCollection';
  features: MarkerFeature[];
}

/**
 * The markers as one GeoJSON source for a circle layer (the discs) and a symbol layer (the icons). Markers whose coordinates are not
 * finite numbers are left out: a library would put them at 0,0 or fail the whole source.
 */
export function markerFeatures(markers: readonly MapMarker[]): MarkerCollection {
  const features: MarkerFeature[] = [];
  markers.forEach((m, index) => {
    const { latitude, longitude } = m.coordinate;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const size = m.size ?? MAP_DEFAULTS.markerSize;
    const borderWidth = m.borderWidth ?? MAP_DEFAULTS.borderWidth;
    features.push({
      type: 'Feature',
      id: index,
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
      properties: {
        id: m.id,
        disc: m.color !== undefined,
        color: m.color ?? MAP_DEFAULTS.borderColor,
        // The stroke is drawn outside the radius: the whole disc keeps the marker's size.
        radius: Math.max(size / 2 - borderWidth, 1),
        borderColor: m.borderColor ?? MAP_DEFAULTS.borderColor,
        borderWidth,
        glow: m.glow === true,
        iconImage: iconImageOf(m)?.id ?? '',
      },
    });
  });
  return { type: 'FeatureCollection', features };
}

/** The glow under a marker: its radius against the disc's, its opacity and its blur. */
export const GLOW = { scale: 1.5, opacity: 0.35, blur: 0.8 } as const;

export const LAYER_IDS = {
  background: 'background',
  tiles: 'tiles',
  glow: 'marker-glow',
  discs: 'markers',
  icons: 'marker-icons',
} as const;

/** Layer filters: discs for markers that have one, icons for markers that have one. */
export const DISC_FILTER = ['==', ['get', 'disc'], true] as const;
export const GLOW_FILTER = ['all', ['==', ['get', 'disc'], true], ['==', ['get', 'glow'], true]] as const;
export const ICON_FILTER = ['!=', ['get', 'iconImage'], ''] as const;

/** Tile requests name the app by its package name, as the tile server's usage policy asks. */
export function tileUserAgent(packageName: string): string {
  return `Ondaru/1.0 (${packageName})`;
}

/**
 * Zooms here count as the tile scheme does (256-pixel tiles: zoom 14 asks for tiles of level
 * 14); the MapLibre libraries count from 512-pixel tiles, one level lower for the same scale.
 */
export function libraryZoom(zoom: number): number {
  return Math.max(zoom - 1, 0);
}
