import { AppColors } from '../../theme';
/** The new-job form's own colours. */
export const MISSING_TILE_GROUND = '#E0E0E0';
/** Hints and the map note in the light theme. */
export const HINT_LIGHT = AppColors.quietText;
