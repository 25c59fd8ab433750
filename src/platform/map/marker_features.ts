import { MAP_DEFAULTS, type MapMarker } from './types';

export interface MarkerFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { id: string; color: string; radius: number; borderColor: string; borderWidth: number; glow: boolean };
}

export interface MarkerCollection {
  type: 'FeatureCollection';
  features: MarkerFeature[];
}

/**
 * The markers as one GeoJSON source for one circle layer. Markers whose coordinates are not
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
        color: m.color,
        // The stroke is drawn outside the radius: the whole disc keeps the marker's size.
        radius: Math.max(size / 2 - borderWidth, 1),
        borderColor: m.borderColor ?? MAP_DEFAULTS.borderColor,
        borderWidth,
        glow: m.glow === true,
      },
    });
  });
  return { type: 'FeatureCollection', features };
}

/** The glow under a marker: its radius against the disc's, its opacity and its blur. */
export const GLOW = { scale: 1.5, opacity: 0.35, blur: 0.8 } as const;

export const LAYER_IDS = { background: 'background', tiles: 'tiles', glow: 'marker-glow', discs: 'markers' } as const;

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
