/** Small readers shared by the operation groups: answer members and request values. */
import { type JsonMap, isMap, parseJson, textOf } from '../../utils/json';
import type { HttpAnswer } from '../http/http_answer';

/** Present and not null, as the backend's optional members are tested. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An absent member reads as null. */
export function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** An absent or null member reads as the default. */
export function orDefault(value: unknown, fallback: unknown): unknown {
  return present(value) ? value : fallback;
}

/** A message member as text: absent or null gives the fallback (null when none is given). */
export function messageOr(value: unknown, fallback: string | null = null): string | null {
  if (!present(value)) return fallback;
  return typeof value === 'string' ? value : textOf(value);
}

/** The map without its absent and null members. */
export function withoutNulls(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) if (present(v)) out[k] = v;
  return out;
}

/** The decoded body as a map; anything else raises (the operation's guard reports it). */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** A number that must already be whole: an amount in shillings, an id. */
export function wholeAmount(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is not a whole number`);
  return value;
}

/** A price sent as whole shillings: the fraction is cut off (250.9 → 250). */
export function truncatedAmount(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${what} is not a finite number`);
  return Math.trunc(value) + 0;
}

/** A coordinate; JSON would quietly turn NaN and Infinity into null. */
export function finiteNumber(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${what} is not a finite number`);
  return value;
}

/** How many items a member holds, for log lines. */
export function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * What a body holds, for a log line: its keys and list sizes, never its values ("keys: message,
 * errors (2)"; "list of 3"; "not JSON, 120 chars").
 */
export function bodyShape(answer: HttpAnswer): string {
  let text: string;
  try {
    text = answer.text();
  } catch {
    return 'unreadable body';
  }
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    return `not JSON, ${text.length} chars`;
  }
  if (Array.isArray(parsed)) return `list of ${parsed.length}`;
  if (!isMap(parsed)) return typeof parsed;
  const keys = Object.entries(parsed).map(([k, v]) => (Array.isArray(v) ? `${k} (${v.length})` : k));
  return keys.length === 0 ? 'empty object' : `keys: ${keys.join(', ')}`;
}
