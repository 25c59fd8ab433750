/** The job card's own colour tables: categories, statuses, distance bands and its greys. */
import { AppColors } from '../theme';

export const JobCardColors = {
  /** Price and the details button. */
  accent: AppColors.primary,
  white: AppColors.white,
  iconLight: AppColors.quietText,
  /** The light card's shadow strength (0x1A000000); the dark one uses the theme's. */
  shadowOpacityLight: 0.1,
  shadowOpacityDark: 0.3,
  bandNear: AppColors.green,
  bandMedium: AppColors.orange,
  bandFar: AppColors.error,
} as const;

const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  'Inside Home Cleaning': AppColors.primary,
  'Office Cleaning': AppColors.success,
  'Outside Home Cleaning': AppColors.warning,
  'Post-Construction': AppColors.info,
};

export const DEFAULT_CATEGORY_COLOR = AppColors.primary;

/** `_getCategoryColor`: by the exact name; any other name is blue. */
export function jobCardCategoryColor(name: string): string {
  return Object.hasOwn(CATEGORY_COLORS, name) ? CATEGORY_COLORS[name] : DEFAULT_CATEGORY_COLOR;
}

export interface CardStatus {
  /** A localisation key. */
  labelKey: 'pending' | 'assigned' | 'inProgress' | 'completed' | 'cancelled';
  color: string;
}

const STATUS_ROWS: Readonly<Record<string, CardStatus>> = {
  pending: { labelKey: 'pending', color: AppColors.warning },
  assigned: { labelKey: 'assigned', color: AppColors.info },
  in_progress: { labelKey: 'inProgress', color: AppColors.primary },
  completed: { labelKey: 'completed', color: AppColors.success },
  cancelled: { labelKey: 'cancelled', color: AppColors.error },
};

/** Any status outside the table, "posted" and "offered" included. */
const OTHER_STATUS: CardStatus = { labelKey: 'pending', color: AppColors.quietText };

/**
 * The card's status chip, from the status as sent: a missing one reads as "pending" (amber),
 * which is not the grey of "posted".
 */
export function jobCardStatus(statusSent: string | null): CardStatus {
  const status = statusSent ?? 'pending';
  return Object.hasOwn(STATUS_ROWS, status) ? STATUS_ROWS[status] : OTHER_STATUS;
}
