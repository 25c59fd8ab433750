/** The job feed's rules: the chips, the narrowing, the band summary, the copy's age, the offer amount. */
import type { JobRecord } from '../../models/job_records';
import { inputIntOf } from '../../utils/json';
import { distanceBandOf, distanceKmOf } from '../../widgets/job_card_logic';
import {
  type CategoryEntry as SharedCategoryEntry,
  FALLBACK_CATEGORIES,
  categoryEntriesOf,
} from '../shared/job_presentation';

/** The name of the chip that stands for every category, in every language. */
export const ALL_CATEGORY = 'All';

/** A chip: a category, or the one that stands for all of them (id 0). */
export interface CategoryEntry extends SharedCategoryEntry {
  id: number;
}

export const ALL_ENTRY: CategoryEntry = { name: ALL_CATEGORY, icon: 'apps', id: 0 };

const chipOf = (entry: SharedCategoryEntry): CategoryEntry => ({ ...entry, id: entry.id ?? 0 });

/** The chips when the category request fails or answers something unreadable. */
export const FALLBACK_CHIPS: readonly CategoryEntry[] = [ALL_ENTRY, ...FALLBACK_CATEGORIES.map(chipOf)];

/** The chips from a category answer: "All" and then each category in its order; null to fall back. */
export function chipsOf(data: unknown): CategoryEntry[] | null {
  const entries = categoryEntriesOf(data);
  return entries && [ALL_ENTRY, ...entries.map(chipOf)];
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
