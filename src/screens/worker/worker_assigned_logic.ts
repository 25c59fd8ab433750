/** Pure rules of the assigned-jobs list: the ranking, the counters and the header's dot grid. */
import type { JobRecord } from '../../models/job_records';

const STATUS_RANK: Readonly<Record<string, number>> = {
  assigned: 1,
  in_progress: 2,
  completed: 3,
  cancelled: 4,
};

/** Jobs waiting for the worker's answer first, then those under way; unknown statuses last. */
export function statusRank(status: string | null | undefined): number {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_RANK, status)
    ? STATUS_RANK[status]
    : 999;
}

/** A sorted copy; the given list is left as it is. */
export function sortJobs(jobs: readonly JobRecord[]): JobRecord[] {
  return [...jobs].sort((a, b) => statusRank(a.status) - statusRank(b.status));
}

export const pendingCount = (jobs: readonly JobRecord[]) => jobs.filter((j) => j.status === 'assigned').length;
export const inProgressCount = (jobs: readonly JobRecord[]) => jobs.filter((j) => j.status === 'in_progress').length;

/** Centres of the header card's dots: every 20 points from the corner, inside the area. */
export function dotCentres(width: number, height: number): { x: number; y: number }[] {
  const dots: { x: number; y: number }[] = [];
  for (let x = 0; x < width; x += 20) for (let y = 0; y < height; y += 20) dots.push({ x, y });
  return dots;
}

/** A completion code is six characters once the blanks around it are gone. */
export function isCompletionCode(code: string): boolean {
  return Array.from(code.trim()).length === 6;
}
