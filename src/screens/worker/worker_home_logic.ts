/** The job feed's rules: the chips, the narrowing, the band summary, the copy's age, the offer amount. */
import type { JobRecord } from '../../models/job_records';
import { readCategory } from '../../models/job_records';
import { inputIntOf, isMap } from '../../utils/json';
import type { AppIconName } from '../../widgets/icons';
import { distanceBandOf, distanceKmOf } from '../../widgets/job_card_logic';
import { categoryIconFromName } from '../shared/job_presentation';

/** The name of the chip that stands for every category, in every language. */
export const ALL_CATEGORY = 'All';

export interface CategoryEntry {
  name: string;
  icon: AppIconName;
  id: number;
}

export const ALL_ENTRY: CategoryEntry = { name: ALL_CATEGORY, icon: 'apps', id: 0 };

/** The chips when the category request fails or answers something unreadable. */
export const FALLBACK_CATEGORIES: readonly CategoryEntry[] = [
  ALL_ENTRY,
  { name: 'Inside Home Cleaning', icon: 'home', id: 1 },
  { name: 'Office Cleaning', icon: 'business', id: 3 },
  { name: 'Outside Home Cleaning', icon: 'yard', id: 2 },
  { name: 'Post-Construction', icon: 'construction', id: 4 },
];

/**
 * The chips from a category answer: "All" and then each category in its order. Null when the
 * answer is not a list of categories with text names, so the caller falls back.
 */
export function categoryEntriesOf(data: unknown): CategoryEntry[] | null {
  if (!Array.isArray(data)) return null;
  const entries: CategoryEntry[] = [ALL_ENTRY];
  for (const item of data) {
    if (!isMap(item) || typeof item.name !== 'string') return null;
    const category = readCategory(item);
    entries.push({ name: item.name, icon: categoryIconFromName(item.name) as AppIconName, id: category.id ?? 0 });
  }
  return entries;
}

/** `_filterJobs`: every job under "All", else those whose category name is the chip's exactly. */
export function filterJobs(jobs: readonly JobRecord[], selected: string): JobRecord[] {
  if (selected === ALL_CATEGORY) return [...jobs];
  return jobs.filter((job) => job.categoryName !== null && job.categoryName === selected);
}

/** `_getDistanceSummary`: "🟢 3 • 🔴 1"; the fallback when no job has distance_info. */
export function distanceSummary(jobs: readonly JobRecord[], noDistanceText: string): string {
  const counts = { near: 0, medium: 0, far: 0 };
  let counted = 0;
  for (const job of jobs) {
    if (!job.distanceInfo) continue;
    counts[distanceBandOf(distanceKmOf(job.distanceInfo))]++;
    counted++;
  }
  if (counted === 0) return noDistanceText;
  const parts: string[] = [];
  if (counts.near > 0) parts.push(`🟢 ${counts.near}`);
  if (counts.medium > 0) parts.push(`🟠 ${counts.medium}`);
  if (counts.far > 0) parts.push(`🔴 ${counts.far}`);
  return parts.join(' • ');
}

/**
 * The offer's amount: a whole number of shillings above 0, blanks around it allowed. "12abc",
 * "1e3", "5,000", "5000.5", "", "0" and "-5" are none.
 */
export function offerAmountOf(text: string): number | null {
  const n = inputIntOf(text);
  return n !== null && n > 0 ? n : null;
}
