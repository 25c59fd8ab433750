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
