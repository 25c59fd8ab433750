import { AppColors } from '../../theme';
/** The job map's own colours: markers by distance band, the ground under tiles not yet drawn. */
export const MarkerColors = {
  none: '#9E9E9E',
  near: AppColors.green,
  medium: AppColors.orange,
  far: AppColors.error,
  user: AppColors.info,
} as const;

export const MISSING_TILE_GROUND = '#E0E0E0';
