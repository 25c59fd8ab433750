import type { AppLocalizations } from '../../utils/app_localizations';
import type { CopyAgeTexts } from '../../widgets/copy_age';
import type { AppIconName } from '../../widgets/icons';
import { AppColors } from '../../theme';

/*
 * The my-jobs card's own category table: four names by exact match, with a colour and an icon
 * each. Colour and icon follow the name as received, never the label, so a chip looks the same
 * in every language.
 */

export const MY_JOBS_ACCENT = AppColors.darkAccent;
export const MY_JOBS_COLORS = {
  accent: MY_JOBS_ACCENT,
  accentGradient: [AppColors.darkAccent, AppColors.darkSecondary, AppColors.pink],
  priceGradient: [AppColors.darkAccent, AppColors.darkSecondary],
  responses: AppColors.success,
  offline: AppColors.warning,
  retryText: AppColors.primary,
  code: AppColors.success,
  codeDeep: AppColors.successDeep,
  change: AppColors.warning,
  innerDark: '#0F172A',
  innerLight: AppColors.pageLight,
} as const;

/** What stands for a job with no category name. */
export const DEFAULT_CATEGORY_NAME = 'Usafi';

interface CategoryRow {
  labelKey: string;
  color: string;
  icon: AppIconName;
}

const CATEGORY_ROWS: Readonly<Record<string, CategoryRow>> = {
  'Inside Home Cleaning': { labelKey: 'insideHomeCleaning', color: AppColors.darkAccent, icon: 'home_rounded' },
  'Office Cleaning': { labelKey: 'officeCleaning', color: AppColors.success, icon: 'business_rounded' },
  'Outside Home Cleaning': { labelKey: 'outsideHomeCleaning', color: AppColors.warning, icon: 'yard_rounded' },
  'Post-Construction': { labelKey: 'postConstruction', color: AppColors.pink, icon: 'construction_rounded' },
};
const OTHER_COLOR = AppColors.darkAccent;
const OTHER_ICON: AppIconName = 'cleaning_services_rounded';

const rowOf = (name: string): CategoryRow | null =>
  Object.prototype.hasOwnProperty.call(CATEGORY_ROWS, name) ? CATEGORY_ROWS[name] : null;

export function myJobsCategoryLabel(name: string, l10n: AppLocalizations): string {
  const row = rowOf(name);
  return row ? l10n.translate(row.labelKey) : name;
}

export function myJobsCategoryColor(name: string): string {
  return rowOf(name)?.color ?? OTHER_COLOR;
}

export function myJobsCategoryIcon(name: string): AppIconName {
  return rowOf(name)?.icon ?? OTHER_ICON;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The card's age line; empty without a creation time (the card then has no age row). */
export function myJobAge(createdAt: Date | null, now: Date, l10n: AppLocalizations): string {
  if (!createdAt) return '';
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed >= DAY) return `${Math.floor(elapsed / DAY)} ${l10n.daysAgo}`;
  if (elapsed >= HOUR) return `${Math.floor(elapsed / HOUR)} ${l10n.hoursAgo}`;
  if (elapsed >= MINUTE) return `${Math.floor(elapsed / MINUTE)} ${l10n.minutesAgo}`;
  return l10n.justNow;
}

/** The offline notice's age lines, from the message table. */
export function myJobsCopyAge(l10n: AppLocalizations): CopyAgeTexts {
  return {
    none: l10n.searchingNewData,
    justNow: l10n.updatedJustNow,
    minutes: (n) => l10n.updatedMinutesAgo.replace('{minutes}', String(n)),
    hours: (n) => l10n.updatedHoursAgo.replace('{hours}', String(n)),
    date: (dayMonth, time) => `${l10n.updatedDate} ${dayMonth} ${time}`,
  };
}
