/** What the job card computes from its record: the distance band and the badge's colours. */
import type { DistanceInfoRecord } from '../models/job_records';
import { JobCardColors } from './job_card_colors';

export type DistanceBand = 'near' | 'medium' | 'far';

/** Up to and including 5 km near, up to and including 10 km medium, beyond far. */
export function distanceBandOf(km: number): DistanceBand {
  if (km <= 5) return 'near';
  if (km <= 10) return 'medium';
  return 'far';
}

/** The kilometres of a distance record; missing or unreadable counts as 0. */
export function distanceKmOf(info: DistanceInfoRecord): number {
  return info.distance ?? 0;
}

export const BAND_EMOJI: Readonly<Record<DistanceBand, string>> = { near: '🟢', medium: '🟠', far: '🔴' };

export const BAND_COLOR: Readonly<Record<DistanceBand, string>> = {
  near: JobCardColors.bandNear,
  medium: JobCardColors.bandMedium,
  far: JobCardColors.bandFar,
};

/** A colour as its four 8-bit channels. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

const HEX_RE = /^([+-]?)0x([0-9a-f]+)$/i;
const DEC_RE = /^[+-]?\d+$/;

/**
 * `_parseColor`: the first "#" becomes "0xFF" and the text is read as an integer (hexadecimal
 * after "0x", decimal otherwise), whose lowest 32 bits are the colour as ARGB. So "#10B981" is
 * opaque 0xFF10B981; an empty text, or one that is no integer ("green"), is none.
 */
export function parseCardColor(value: string | null): Argb | null {
  if (value === null || value === '') return null;
  const text = value.replace('#', '0xFF').trim();
  let n: bigint;
  const hex = HEX_RE.exec(text);
  if (hex) n = BigInt(`0x${hex[2]}`) * (hex[1] === '-' ? -1n : 1n);
  else if (DEC_RE.test(text)) n = BigInt(text);
  else return null;
  const argb = Number(BigInt.asUintN(32, n));
  return { a: (argb >>> 24) & 255, r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255 };
}

/** "#RRGGBB" as an opaque colour. */
export function argbOfHex(hex: string): Argb {
  const n = parseInt(hex.slice(1), 16);
  return { a: 255, r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/** The colour as CSS text; `opacity` replaces its alpha when given. */
export function cssOf(c: Argb, opacity?: number): string {
  const a = opacity ?? Math.round((c.a / 255) * 1000) / 1000;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;
}

export interface DistanceBadge {
  band: DistanceBand;
  emoji: string;
  fill: string;
  border: string;
  textColor: string;
}

/** `_buildDistanceBadge`: the emoji always by the distance, the colours as sent or by the band. */
export function distanceBadgeOf(info: DistanceInfoRecord): DistanceBadge {
  const band = distanceBandOf(distanceKmOf(info));
  const fill = parseCardColor(info.bgColor) ?? argbOfHex(BAND_COLOR[band]);
  const text = parseCardColor(info.textColor) ?? argbOfHex(JobCardColors.white);
  return { band, emoji: BAND_EMOJI[band], fill: cssOf(fill), border: cssOf(fill, 0.3), textColor: cssOf(text) };
}
