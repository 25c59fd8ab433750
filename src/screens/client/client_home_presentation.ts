/*
 * Holds the fixed content and colours of the client's home tab: the gradients, the two figure
 * cards, the service tiles and the four steps. The screen maps over the arrays in order, so their
 * order here is the order on display.
 */
import type { AppIconName } from '../../widgets/icons';

/** The header's gradient. */
export const HOME_HEADER_GRADIENT = ['#6366F1', '#8B5CF6', '#EC4899'] as const;
export const HERO_GRADIENT = ['#6366F1', '#8B5CF6', '#A855F7'] as const;
/**
 * Equals the first stop of both gradients above, so a change of brand colour has to touch all
 * three.
 */
export const HOME_ACCENT = '#6366F1';

/**
 * key picks the figure out of the dashboard data and labelKey is the translation key; they differ
 * for posted jobs, whose label is 'jobs'.
 */
export interface StatCard {
  key: 'posted' | 'completed';
  labelKey: 'jobs' | 'completed';
  icon: AppIconName;
  gradient: readonly [string, string];
}

export const STAT_CARDS: readonly StatCard[] = [
  { key: 'posted', labelKey: 'jobs', icon: 'work_outline_rounded', gradient: ['#3B82F6', '#60A5FA'] },
  { key: 'completed', labelKey: 'completed', icon: 'check_circle_outline_rounded', gradient: ['#10B981', '#34D399'] },
];

/**
 * The two lines are joined by a line break and shown as written, without translation. The first
 * also serves as the React key, so it must differ between tiles.
 */
export interface ServiceTile {
  lines: readonly [string, string];
  icon: AppIconName;
  color: string;
  /** The same light background in both themes, so the name stays dark on it. */
  background: string;
}

export const SERVICE_TILES: readonly ServiceTile[] = [
  { lines: ['Inside Home', 'Cleaning'], icon: 'home_work_rounded', color: '#3B82F6', background: '#EFF6FF' },
  { lines: ['Office', 'Cleaning'], icon: 'business_center_rounded', color: '#10B981', background: '#ECFDF5' },
  { lines: ['Outside Home', 'Cleaning'], icon: 'yard_rounded', color: '#F59E0B', background: '#FEF3C7' },
  { lines: ['Post-Construction', 'Cleaning'], icon: 'construction_rounded', color: '#EC4899', background: '#FDF2F8' },
];

/** The name on a tile: dark in both themes, since the tile keeps its light background. */
export const TILE_NAME = '#111827';

/**
 * number is both the badge text and the React key, so it must stay unique; the two text keys go
 * through translate.
 */
export interface HowItWorksStep {
  number: number;
  titleKey: string;
  descriptionKey: string;
  icon: AppIconName;
  color: string;
}

export const STEPS: readonly HowItWorksStep[] = [
  {
    number: 1,
    titleKey: 'step1PostJob',
    descriptionKey: 'step1PostJobDesc',
    icon: 'edit_note_rounded',
    color: '#6366F1',
  },
  {
    number: 2,
    titleKey: 'step2ChooseWorker',
    descriptionKey: 'step2ChooseWorkerDesc',
    icon: 'person_add_alt_rounded',
    color: '#10B981',
  },
  {
    number: 3,
    titleKey: 'step3PaySecurely',
    descriptionKey: 'step3PaySecurelyDesc',
    icon: 'payment_rounded',
    color: '#F59E0B',
  },
  {
    number: 4,
    titleKey: 'step4JobCompleted',
    descriptionKey: 'step4JobCompletedDesc',
    icon: 'check_circle_rounded',
    color: '#EC4899',
  },
];
