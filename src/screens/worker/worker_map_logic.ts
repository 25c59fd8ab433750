/** Reading the map feed's records: points, ids, distance bands, the sheet's texts. */
import type { MapCoordinate } from '../../platform/map/types';
import { isMap, type JsonMap } from '../../utils/json';
import { MarkerColors } from './worker_map_colors';

export { MarkerColors };

export const DEFAULT_POINT: MapCoordinate = { latitude: -6.7924, longitude: 39.2083 };

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text holding a decimal number; anything else (NaN, "12abc", "") is none. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A job id: a whole number above 0, or a text of digits naming one. "7abc", 0 and 7.5 are none. */
export function readJobId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The record's point when both coordinates read and lie on the globe; otherwise none, so that a
 * job without a place is not drawn at a made-up one.
 */
export function pointOf(record: JsonMap | null | undefined): MapCoordinate | null {
  if (!record) return null;
  const latitude = readDecimal(record.lat);
  const longitude = readDecimal(record.lng);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The distance in km of a job that has distance_info (unreadable counts as 0); none without it. */
export function distanceOf(job: JsonMap): number | null {
  const info = job.distance_info;
  if (!isMap(info)) return null;
  return readDecimal(info.distance) ?? 0;
}

/** Grey without distance_info; green up to 5 km, orange up to 10 km, red beyond (bounds inclusive). */
export function markerColor(job: JsonMap): string {
  const km = distanceOf(job);
  if (km === null) return MarkerColors.none;
  if (km <= 5) return MarkerColors.near;
  if (km <= 10) return MarkerColors.medium;
  return MarkerColors.far;
}

/** "TZS " and the price rounded to whole shillings, without grouping; a missing price shows 0. */
export function priceText(job: JsonMap): string {
  const price = readDecimal(job.price) ?? 0;
  return `TZS ${Math.round(price).toFixed(0)}`;
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function titleOf(job: JsonMap, fallback: string): string {
  return nonBlank(job.title) ?? fallback;
}

/** category.name; a category sent as plain text, or none, shows the fallback as the details screen does. */
export function categoryNameOf(job: JsonMap, fallback: string): string {
  return (isMap(job.category) ? nonBlank(job.category.name) : null) ?? fallback;
}

/** The distance label, or none when the job has no distance_info. */
export function distanceLabelOf(job: JsonMap, fallback: string): string | null {
  const info = job.distance_info;
  if (!isMap(info)) return null;
  return nonBlank(info.label) ?? fallback;
}

export interface PlacedJob {
  job: JsonMap;
  /** Position in the answer's list; markers are keyed by it, since ids may be missing or repeated. */
  index: number;
  jobId: number | null;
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
export function planMap(jobs: readonly JsonMap[], userLocation: JsonMap | null): MapPlan {
  const placed: PlacedJob[] = [];
  jobs.forEach((job, index) => {
    const point = pointOf(job);
    if (point) placed.push({ job, index, jobId: readJobId(job.id), point });
  });
  const userPoint = pointOf(userLocation);
  return {
    placed,
    leftOff: jobs.length - placed.length,
    userPoint,
    center: userPoint ?? placed[0]?.point ?? DEFAULT_POINT,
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
