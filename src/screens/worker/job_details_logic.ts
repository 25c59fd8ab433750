/** What the worker's job details decide from a job and the signed-in user. */
import type { JobRecord } from '../../models/job_records';
import type { MapCoordinate } from '../../platform/map/types';
import { DEFAULT_MAP_POINT } from '../shared/job_presentation';

/** The status label's text key (`_getLocalizedStatusText`); anything unknown reads as pending. */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  posted: 'pending',
  in_progress: 'inProgress',
  completed: 'completed',
  cancelled: 'cancelled',
  offered: 'offered',
  assigned: 'assigned',
};

export function statusKeyOf(status: string): string {
  return Object.hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : 'pending';
}

/** The job's point; each missing or unreadable coordinate falls back on its own. */
export function jobPointOf(job: JobRecord): MapCoordinate {
  return { latitude: job.lat ?? DEFAULT_MAP_POINT.latitude, longitude: job.lng ?? DEFAULT_MAP_POINT.longitude };
}

export interface Viewer {
  /** The signed-in user's id as text ("0" when the record had none). */
  id: string;
  /** "" when nobody is signed in. */
  role: string;
}

export type ViewerCard = 'accept' | 'complete' | 'code' | null;

const sameId = (id: number | null, userId: string) => id !== null && String(id) === userId;

/**
 * The one card a viewer gets under the status card: the chosen worker accepts an assigned job and
 * completes one in progress; the owner sees the code while the job is in progress or done.
 */
export function viewerCard(job: JobRecord, viewer: Viewer): ViewerCard {
  const owner = viewer.role === 'muhitaji' && sameId(job.userId, viewer.id);
  const chosen = viewer.role === 'mfanyakazi' && sameId(job.acceptedWorkerId, viewer.id);
  switch (job.status) {
    case 'assigned':
      return chosen ? 'accept' : null;
    case 'in_progress':
      return owner ? 'code' : chosen ? 'complete' : null;
    case 'completed':
      return owner ? 'code' : null;
    default:
      return null;
  }
}

/** The apply button stands whenever the job is open, whoever looks. */
export function offersApply(job: JobRecord): boolean {
  return job.status === 'posted';
}
