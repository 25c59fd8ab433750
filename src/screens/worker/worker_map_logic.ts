/** Reading the map feed's records: points, distance bands, the sheet's texts. */
import type { JobRecord, UserLocationRecord } from '../../models/job_records';
import type { MapCoordinate } from '../../platform/map/types';
import { DEFAULT_MAP_POINT } from '../shared/job_presentation';
import { MarkerColors } from './worker_map_colors';

export { MarkerColors };

/**
 * The record's point when both coordinates read and lie on the globe; otherwise none, so that a
 * job without a place is not drawn at a made-up one.
 */
export function pointOf(record: { lat: number | null; lng: number | null } | null | undefined): MapCoordinate | null {
  if (!record || record.lat === null || record.lng === null) return null;
  const { lat: latitude, lng: longitude } = record;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The distance in km of a job that has distance_info (unreadable counts as 0); none without it. */
export function distanceOf(job: JobRecord): number | null {
  return job.distanceInfo ? (job.distanceInfo.distance ?? 0) : null;
}

/** Grey without distance_info; green up to 5 km, orange up to 10 km, red beyond (bounds inclusive). */
export function markerColor(job: JobRecord): string {
  const km = distanceOf(job);
  if (km === null) return MarkerColors.none;
  if (km <= 5) return MarkerColors.near;
  if (km <= 10) return MarkerColors.medium;
  return MarkerColors.far;
}

/** "TZS " and the price rounded to whole shillings, without grouping; a missing price shows 0. */
export function priceText(job: JobRecord): string {
  return `TZS ${Math.round(job.price ?? 0).toFixed(0)}`;
}

function nonBlank(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function titleOf(job: JobRecord, fallback: string): string {
  return nonBlank(job.title) ?? fallback;
}

/** category.name; a category sent as plain text, or none, shows the fallback as the details screen does. */
export function categoryNameOf(job: JobRecord, fallback: string): string {
  return nonBlank(job.category?.name) ?? fallback;
}

/** The distance label, or none when the job has no distance_info. */
export function distanceLabelOf(job: JobRecord, fallback: string): string | null {
  if (!job.distanceInfo) return null;
  return nonBlank(job.distanceInfo.label) ?? fallback;
}

export interface PlacedJob {
  job: JobRecord;
  /** Position in the answer's list; markers are keyed by it, since ids may be missing or repeated. */
  index: number;
  point: MapCoordinate;
}

export interface MapPlan {
  placed: PlacedJob[];
  /** Jobs of the answer without a readable point: not drawn. */
  leftOff: number;
  userPoint: MapCoordinate | null;
  center: MapCoordinate;
}

/** Where each job goes, and where the map opens: the user, else the first placed job, else Dar es Salaam. */
export function planMap(jobs: readonly JobRecord[], userLocation: UserLocationRecord | null): MapPlan {
  const placed: PlacedJob[] = [];
  jobs.forEach((job, index) => {
    const point = pointOf(job);
    if (point) placed.push({ job, index, point });
  });
  const userPoint = pointOf(userLocation);
  return {
    placed,
    leftOff: jobs.length - placed.length,
    userPoint,
    center: userPoint ?? placed[0]?.point ?? DEFAULT_MAP_POINT,
  };
}

/*
 * The line under the job count when some jobs have no place. It is not one of the message
 * table's keys, so it keeps its own six languages here, English for any other code.
 */
const LEFT_OFF_TEXTS: Readonly<Record<string, (count: number) => string>> = {
  en: (n) => `${n} without a location are not on the map`,
  sw: (n) => `${n} bila mahali hazipo kwenye ramani`,
  fr: (n) => `${n} sans position ne sont pas sur la carte`,
  de: (n) => `${n} ohne Standort sind nicht auf der Karte`,
  zh: (n) => `${n} 个没有位置的工作未显示在地图上`,
  ar: (n) => `${n} بدون موقع غير ظاهرة على الخريطة`,
};

export function leftOffText(languageCode: string, count: number): string {
  return (Object.hasOwn(LEFT_OFF_TEXTS, languageCode) ? LEFT_OFF_TEXTS[languageCode] : LEFT_OFF_TEXTS.en)(count);
}
