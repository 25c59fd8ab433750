/**
 * The app's diagnostics: one line each, led by an emoji and often an area tag.
 * Callers pass ids, counts and statuses — never passwords, tokens, cookies, codes or bodies.
 */
export const log = {
  info: (...parts: unknown[]) => console.log(...parts),
  warn: (...parts: unknown[]) => console.warn(...parts),
  error: (...parts: unknown[]) => console.error(...parts),
};

/** Describes an error for a log line without dumping request data it may carry. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
