/** Transport failures, and the plain cause an operation's message ends with. */
import { TimeoutError } from '../../utils/async';
import { ApiTexts } from './api_result';

/** The connection failed (refused, reset, dropped, no route, no name). */
export class ApiConnectionError extends Error {
  override name = 'SocketException';
}

/** No answer within the request's time limit. */
export class ApiTimeoutError extends TimeoutError {}

/** An answer body past the size the client reads at all. */
export class ApiBodyTooLargeError extends Error {
  override name = 'ResponseTooLarge';
}

const NETWORK_MESSAGE_RE =
  /fetch failed|network request failed|failed to fetch|load failed|networkerror|terminated|network connection was lost|other side closed|socket/i;
const TLS_CODE_RE = /CERT|TLS|SSL/i;

function causeOf(e: unknown): { message?: string; code?: string } | null {
  const cause = (e as { cause?: unknown } | null)?.cause;
  return typeof cause === 'object' && cause !== null ? (cause as { message?: string; code?: string }) : null;
}

/** Sorts an error of fetch: connection failures become `ApiConnectionError`; TLS and the rest stay. */
export function transportError(e: unknown): unknown {
  if (e instanceof ApiConnectionError || e instanceof ApiTimeoutError || e instanceof ApiBodyTooLargeError) return e;
  if (!(e instanceof TypeError)) return e;
  const cause = causeOf(e);
  if (typeof cause?.code === 'string' && TLS_CODE_RE.test(cause.code)) return e;
  if (!NETWORK_MESSAGE_RE.test(e.message) && !cause?.code) return e;
  const detail = typeof cause?.message === 'string' && cause.message ? cause.message : e.message;
  return new ApiConnectionError(detail);
}

// Errors whose text this client writes itself (the answer readers, the request values, the
// decoders): safe to show. Anything else (a store's quota error, an engine's message quoting
// data) shows by its kind only.
const OWN_TEXT_ERRORS = new Set([
  'TypeError',
  'RangeError',
  'SyntaxError',
  'FormatException',
  'TimeoutException',
  'ResponseTooLarge',
]);
const MAX_CAUSE_CHARS = 160;

/**
 * The end of a failure message: "Kind: text" for the errors above, "SocketException: Connection
 * failed" for a dropped connection, the kind alone for anything else; one line, never long.
 */
export function plainCause(e: unknown): string {
  if (e instanceof ApiConnectionError) return `${e.name}: Connection failed`;
  if (!(e instanceof Error)) return 'Error';
  const name = e.name || 'Error';
  if (!OWN_TEXT_ERRORS.has(name) || !e.message) return name;
  const firstLine = e.message.split(/\r?\n/)[0];
  const text = firstLine.length > MAX_CAUSE_CHARS ? `${firstLine.slice(0, MAX_CAUSE_CHARS)}…` : firstLine;
  return `${name}: ${text}`;
}

/**
 * Whether a failed answer came from no connection or no answer in time (the guard's message ends
 * with the cause `plainCause` wrote), rather than from the backend: only then can a retry help.
 */
export function isConnectionFailure(result: { success?: unknown; message?: unknown }): boolean {
  if (result.success === true || typeof result.message !== 'string') return false;
  const message = result.message;
  // A cached read without a copy names only the failed connection or the time-out.
  if (message === ApiTexts.noCopyConnection || message === ApiTexts.noCopyTimeout) return true;
  return message.endsWith(': SocketException: Connection failed') || /: TimeoutException(:|$)/.test(message);
}
