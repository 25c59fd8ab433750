/** Reading decoded JSON key by key: backend records stay plain maps. */

export type JsonMap = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the map holds the key at all (a null value counts). */
export function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * A value in its text form, for messages built from server data: texts as they stand, null as
 * "null", lists and maps written out ("[a, b]", "{field: text}").
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isMap(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  return String(value);
}

/** The text form of a raised error, as messages show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return textOf(error);
}

/**
 * JSON.parse whose error never quotes the text: engines put a piece of the input into their
 * message, and the input may be a sign-in answer.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    const at = /position (\d+)/.exec(e instanceof Error ? e.message : '');
    throw new SyntaxError(
      text.trim() === '' ? 'Unexpected end of JSON input' : `Invalid JSON${at ? ` at position ${at[1]}` : ''}`,
    );
  }
}

/** The value when it is a map, else null. */
export function mapOf(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

/** The value when it is a list, else an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text member; a number or boolean in its text form; anything else gives the fallback. */
export function textOr(value: unknown, fallback: string): string;
export function textOr(value: unknown, fallback: null): string | null;
export function textOr(value: unknown, fallback: string | null): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** A boolean member; the backend's 1 and 0 count as true and false. */
export function boolOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  return null;
}

const INT_TEXT_RE = /^[+-]?\d+$/;
const DECIMAL_TEXT_RE = /^[+-]?\d+(?:\.\d+)?$/;
const ID_TEXT_RE = /^\d+$/;

/**
 * A whole number: a safe integer, or a text of decimal digits with an optional sign and nothing
 * around them ("12abc", "", " 6", "0x10", "1e3" and "1.5" are none). Null when unreadable.
 */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value !== 'string' || !INT_TEXT_RE.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A whole number typed by a user: blanks around it are ignored (" 6000 " is 6000). */
export function inputIntOf(text: unknown): number | null {
  return typeof text === 'string' ? intOf(text.trim()) : intOf(text);
}

/**
 * A decimal number: a finite number, or a text of an optional sign, digits and an optional
 * fraction ("-6.79", "39"), nothing around them; ".5", "1e3", "3.5km" and "" are none.
 */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL_TEXT_RE.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A decimal number typed by a user: blanks around it are ignored. */
export function inputDecimalOf(text: unknown): number | null {
  return typeof text === 'string' ? decimalOf(text.trim()) : decimalOf(text);
}

const FLOAT_TEXT_RE = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * A number typed as floating-point text: an optional sign, digits with an optional fraction and
 * an optional exponent, blanks around it ignored ("1500.75", " -5 ", "1e3"); "NaN" and
 * "Infinity" read too, so the caller decides what a number that is not finite means. "15,000",
 * "12abc" and "" are none.
 */
export function floatTextOf(text: string): number | null {
  const t = text.trim();
  return FLOAT_TEXT_RE.test(t) ? Number(t) : null;
}

/**
 * A record id: a positive safe integer, or a text of digits giving one. Anything else (0, -5,
 * 1.5, "12abc", "99999999999999999999") is no id, so no request ever names job 0.
 */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !ID_TEXT_RE.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
