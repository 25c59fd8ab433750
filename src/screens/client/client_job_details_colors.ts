/** The fixed colours of the client's job details, its code card and the job's comments. */
import type { Gradient } from '../../theme';
import { AppColors } from '../../theme';

/**
 * Entries taken from `AppColors` follow a change there; the hex literals belong to this palette
 * alone. The `Deep` shades serve as the end colours of the gradients below.
 */
export const DetailsColors = {
  indigo: AppColors.darkAccent,
  violet: AppColors.darkSecondary,
  pink: AppColors.pink,
  pinkDeep: '#DB2777',
  green: AppColors.success,
  greenDeep: AppColors.successDeep,
  amber: AppColors.warning,
  amberDeep: '#D97706',
  blue: AppColors.primary,
  blueDeep: AppColors.primaryDark,
  grey: AppColors.mutedText,
  missingTiles: '#E0E0E0',
} as const;

/**
 * `satisfies` checks every entry as a `Gradient` without widening it, so a misspelt key still
 * fails to compile.
 */
export const DetailsGradients = {
  header: [DetailsColors.indigo, DetailsColors.violet, DetailsColors.pink],
  info: [DetailsColors.indigo, DetailsColors.violet],
  requester: [DetailsColors.pink, DetailsColors.pinkDeep],
  location: [DetailsColors.amber, DetailsColors.amberDeep],
  actions: [DetailsColors.green, DetailsColors.greenDeep],
  code: [DetailsColors.blue, DetailsColors.blueDeep],
  bid: [DetailsColors.green, DetailsColors.greenDeep],
} as const satisfies Record<string, Gradient>;
