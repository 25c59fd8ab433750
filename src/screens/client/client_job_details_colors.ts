/** The fixed colours of the client's job details, its code card and the job's comments. */
import type { Gradient } from '../../theme';

/**
 * Plain hex strings, because the views pass several of them through alpha() to get tints. The
 * gradients below are built from these entries, so changing one shade changes both uses.
 */
export const DetailsColors = {
  indigo: '#6366F1',
  violet: '#8B5CF6',
  pink: '#EC4899',
  pinkDeep: '#DB2777',
  green: '#10B981',
  greenDeep: '#059669',
  amber: '#F59E0B',
  amberDeep: '#D97706',
  blue: '#2563EB',
  blueDeep: '#1E40AF',
  grey: '#6B7280',
  missingTiles: '#E0E0E0',
} as const;

/**
 * satisfies checks each list against Gradient while as const keeps the exact keys.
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
