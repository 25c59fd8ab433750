/** The job map's own colours: markers by distance band, the ground under tiles not yet drawn. */
export const MarkerColors = {
  none: '#9E9E9E',
  near: '#22C55E',
  medium: '#F97316',
  far: '#EF4444',
  user: '#3B82F6',
} as const;

export const MISSING_TILE_GROUND = '#E0E0E0';
