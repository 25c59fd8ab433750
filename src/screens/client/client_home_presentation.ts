/*
 * Holds the fixed content of the client's home screen as plain data: its gradients, stat cards,
 * service tiles and how-it-works steps. The screen maps over each list in array order, so
 * reordering or adding an entry changes the layout without touching the component. Labels of cards
 * and steps are translation keys, while the tiles carry their text directly.
 */
import type { AppIconName } from '../../widgets/icons';
import { AppColors } from '../../theme';

/** The header's gradient. */
export const HOME_HEADER_GRADIENT = [AppColors.darkAccent, AppColors.darkSecondary, AppColors.pink] as const;
export const HERO_GRADIENT = [AppColors.darkAccent, AppColors.darkSecondary, '#A855F7'] as const;
export const HOME_ACCENT = AppColors.darkAccent;

export interface StatCard {
  /**
   * Also the field of the dashboard data whose figure the card shows, so a new key needs a
   * matching field there.
   */
  key: 'posted' | 'completed';
  labelKey: 'jobs' | 'completed';
  icon: AppIconName;
  /**
   * The first colour doubles as the card's shadow colour.
   */
  gradient: readonly [string, string];
}

export const STAT_CARDS: readonly StatCard[] = [
  { key: 'posted', labelKey: 'jobs', icon: 'work_outline_rounded', gradient: [AppColors.info, '#60A5FA'] },
  {
    key: 'completed',
    labelKey: 'completed',
    icon: 'check_circle_outline_rounded',
    gradient: [AppColors.success, '#34D399'],
  },
];

export interface ServiceTile {
  /**
   * Shown as written, joined by a line break and not translated. The first line is the tile's
   * React key, so it must differ between tiles.
   */
  lines: readonly [string, string];
  icon: AppIconName;
  color: string;
  /** The same light background in both themes, so the name stays dark on it. */
  background: string;
}

export const SERVICE_TILES: readonly ServiceTile[] = [
  { lines: ['Inside Home', 'Cleaning'], icon: 'home_work_rounded', color: AppColors.info, background: '#EFF6FF' },
  { lines: ['Office', 'Cleaning'], icon: 'business_center_rounded', color: AppColors.success, background: '#ECFDF5' },
  { lines: ['Outside Home', 'Cleaning'], icon: 'yard_rounded', color: AppColors.warning, background: '#FEF3C7' },
  {
    lines: ['Post-Construction', 'Cleaning'],
    icon: 'construction_rounded',
    color: AppColors.pink,
    background: '#FDF2F8',
  },
];

/** The name on a tile: dark in both themes, since the tile keeps its light background. */
export const TILE_NAME = AppColors.text;

export interface HowItWorksStep {
  /**
   * Serves as the badge text, the React key and the test id, so it must be unique.
   */
  number: number;
  /**
   * Typed as a plain string, so the compiler does not catch a misspelt key as it does for a stat
   * card's `labelKey`.
   */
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
    color: AppColors.darkAccent,
  },
  {
    number: 2,
    titleKey: 'step2ChooseWorker',
    descriptionKey: 'step2ChooseWorkerDesc',
    icon: 'person_add_alt_rounded',
    color: AppColors.success,
  },
  {
    number: 3,
    titleKey: 'step3PaySecurely',
    descriptionKey: 'step3PaySecurelyDesc',
    icon: 'payment_rounded',
    color: AppColors.warning,
  },
  {
    number: 4,
    titleKey: 'step4JobCompleted',
    descriptionKey: 'step4JobCompletedDesc',
    icon: 'check_circle_rounded',
    color: AppColors.pink,
  },
];
