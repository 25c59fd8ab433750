/** The job card's own colour tables: categories, statuses, distance bands and its greys. */

export const JobCardColors = {
  /** Price and the details button. */
  accent: '#2563EB',
  white: '#FFFFFF',
  iconLight: '#9CA3AF',
  /** The light card's shadow strength (0x1A000000); the dark one uses the theme's. */
  shadowOpacityLight: 0.1,
  shadowOpacityDark: 0.3,
  bandNear: '#22C55E',
  bandMedium: '#F97316',
  bandFar: '#EF4444',
} as const;

const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  'Inside Home Cleaning': '#2563EB',
  'Office Cleaning': '#10B981',
  'Outside Home Cleaning': '#F59E0B',
  'Post-Construction': '#3B82F6',
};

export const DEFAULT_CATEGORY_COLOR = '#2563EB';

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
  pending: { labelKey: 'pending', color: '#F59E0B' },
  assigned: { labelKey: 'assigned', color: '#3B82F6' },
  in_progress: { labelKey: 'inProgress', color: '#2563EB' },
  completed: { labelKey: 'completed', color: '#10B981' },
  cancelled: { labelKey: 'cancelled', color: '#EF4444' },
};

/** Any status outside the table, "posted" and "offered" included. */
const OTHER_STATUS: CardStatus = { labelKey: 'pending', color: '#9CA3AF' };

/**
 * The card's status chip, from the status as sent: a missing one reads as "pending" (amber),
 * which is not the grey of "posted".
 */
export function jobCardStatus(statusSent: string | null): CardStatus {
  const status = statusSent ?? 'pending';
  return Object.hasOwn(STATUS_ROWS, status) ? STATUS_ROWS[status] : OTHER_STATUS;
}
