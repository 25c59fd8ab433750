import { readCategory } from '../../models/job_records';
import type { MapCoordinate } from '../../platform/map/types';
import type { AppLocalizations } from '../../utils/app_localizations';
import { isMap } from '../../utils/json';
import type { AppIconName } from '../../widgets/icons';
import { AppColors } from '../../theme';

/** Dar es Salaam: where a map opens without a point, and where a job without one is put. */
export const DEFAULT_MAP_POINT: MapCoordinate = { latitude: -6.7924, longitude: 39.2083 };

/*
 * How a job's status and category look on the screens that share these mappings. The worker and
 * the client families answer the same questions with different tables on purpose ("assigned" is
 * grey for a worker, violet for a client): a screen takes the family of its role and never mixes
 * them. Screens with a mapping of their own (the job card, the details, the conversation screens,
 * the my-jobs card) keep it in their own files.
 *
 * Statuses match by exact, case-sensitive equality; anything else, a missing status included,
 * takes the fallback row. Icons are Material icon names; colours are "#RRGGBB".
 */

/** A job status as the backend sends it; callers may pass on a missing one. */
export type StatusText = string | null | undefined;

interface WorkerStatusRow {
  color: string;
  icon: string;
}

const WORKER_STATUS: Readonly<Record<string, WorkerStatusRow>> = {
  posted: { color: AppColors.info, icon: 'work_outline' },
  in_progress: { color: AppColors.primary, icon: 'engineering' },
  completed: { color: AppColors.success, icon: 'check_circle' },
  cancelled: { color: AppColors.error, icon: 'cancel' },
  offered: { color: AppColors.warning, icon: 'pending_actions' },
};
const WORKER_STATUS_OTHER: WorkerStatusRow = { color: AppColors.quietText, icon: 'info_outline' };

interface ClientStatusRow {
  labelKey: string;
  color: string;
  icon: string;
  /** The lighter end of the status gradient, which starts at `color`. */
  tint: string;
}

const CLIENT_STATUS: Readonly<Record<string, ClientStatusRow>> = {
  posted: { labelKey: 'pending', color: AppColors.info, icon: 'send_rounded', tint: '#60A5FA' },
  assigned: { labelKey: 'assigned', color: AppColors.darkSecondary, icon: 'person_add_rounded', tint: '#A78BFA' },
  in_progress: { labelKey: 'inProgress', color: AppColors.warning, icon: 'work_rounded', tint: AppColors.amber },
  completed: { labelKey: 'completed', color: AppColors.success, icon: 'check_circle_rounded', tint: '#34D399' },
  cancelled: { labelKey: 'cancelled', color: AppColors.error, icon: 'cancel_rounded', tint: '#F87171' },
};
const CLIENT_STATUS_OTHER: ClientStatusRow = {
  labelKey: 'pending',
  color: AppColors.mutedText,
  icon: 'pending_rounded',
  tint: AppColors.quietText,
};

/** Own keys only: a status of "constructor" or "toString" is just another unknown status. */
function rowOf<T>(table: Readonly<Record<string, T>>, status: StatusText, other: T): T {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status) ? table[status] : other;
}

// -- worker status family -----------------------------------------------------------------

export function workerStatusColor(status: StatusText): string {
  return rowOf(WORKER_STATUS, status, WORKER_STATUS_OTHER).color;
}

export function workerStatusIcon(status: StatusText): string {
  return rowOf(WORKER_STATUS, status, WORKER_STATUS_OTHER).icon;
}

// -- client status family -----------------------------------------------------------------

export function clientStatusText(status: StatusText, l10n: AppLocalizations): string {
  return l10n.translate(rowOf(CLIENT_STATUS, status, CLIENT_STATUS_OTHER).labelKey);
}

export function clientStatusColor(status: StatusText): string {
  return rowOf(CLIENT_STATUS, status, CLIENT_STATUS_OTHER).color;
}

export function clientStatusIcon(status: StatusText): string {
  return rowOf(CLIENT_STATUS, status, CLIENT_STATUS_OTHER).icon;
}

/** Start and end of the status gradient: the status colour, then a lighter tint of it. */
export function clientStatusGradient(status: StatusText): readonly [string, string] {
  const row = rowOf(CLIENT_STATUS, status, CLIENT_STATUS_OTHER);
  return [row.color, row.tint];
}

// -- categories ---------------------------------------------------------------------------

/**
 * The category's label by keywords in English and Swahili; cleaning is tested before
 * construction, so "Post-Construction Cleaning" is a cleaning. Any other name is shown as it is.
 */
export function localizedCategory(name: string, l10n: AppLocalizations): string {
  const lower = name.toLowerCase();
  const has = (...words: string[]) => words.some((w) => lower.includes(w));
  if (has('clean', 'usafi')) {
    if (has('office', 'ofisi')) return l10n.translate('officeCleaning');
    if (has('inside', 'ndani')) return l10n.translate('insideHomeCleaning');
    if (has('outside', 'nje')) return l10n.translate('outsideHomeCleaning');
    return l10n.translate('cleaning');
  }
  if (has('construction', 'ujenzi')) return l10n.translate('postConstruction');
  return name;
}

const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  'Inside Home Cleaning': 'home',
  'Office Cleaning': 'business',
  'Outside Home Cleaning': 'yard',
  'Post-Construction': 'construction',
  'Fumigation Services': 'pest_control',
  'Home Barber Services': 'content_cut',
  'Home Dresser/Stylist Services': 'face_retouching_natural',
  Laundry: 'local_laundry_service',
  'New Home/Building Cleaning': 'home_work',
  'Open Space Cleaning': 'landscape_outlined',
  'Personal Care & Grooming': 'person',
  'Shoe Shine Services': 'auto_awesome',
  'Vacuum Cleaning': 'cleaning_services',
};

/** The icon of a category by its exact name; any other name gets the work icon. */
export function categoryIconFromName(name: string): string {
  return rowOf(CATEGORY_ICONS, name, 'work');
}

export interface CategoryEntry {
  name: string;
  icon: AppIconName;
  id: number | null;
}

/** The categories when the backend's cannot be read. */
export const FALLBACK_CATEGORIES: readonly CategoryEntry[] = [
  { name: 'Inside Home Cleaning', icon: 'home', id: 1 },
  { name: 'Office Cleaning', icon: 'business', id: 3 },
  { name: 'Outside Home Cleaning', icon: 'yard', id: 2 },
  { name: 'Post-Construction', icon: 'construction', id: 4 },
];

/**
 * The categories of an answer's `data`, each with the icon of its name, in their order; null
 * when they cannot be used whole (no list, an item without a text name), so the caller falls back.
 */
export function categoryEntriesOf(data: unknown): CategoryEntry[] | null {
  if (!Array.isArray(data)) return null;
  const entries: CategoryEntry[] = [];
  for (const item of data) {
    if (!isMap(item) || typeof item.name !== 'string') return null;
    entries.push({ name: item.name, icon: categoryIconFromName(item.name) as AppIconName, id: readCategory(item).id });
  }
  return entries;
}
