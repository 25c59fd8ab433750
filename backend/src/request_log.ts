/**
 * The request log that tests read: bounded, and free of secrets unless a unit test asks to keep
 * them in process (it checks what the app sends). Bodies only with test control.
 */
import type { LoggedRequest } from './context';

export const REDACTED = '[redacted]';

/** Body and query fields that hold passwords, tokens or codes. */
const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'new_password',
  '_token',
  'token',
  'fcm_token',
  'access_token',
  'refresh_token',
  'code',
  'otp',
  'completion_code',
]);

/** Headers whose whole value is a credential. */
const SECRET_HEADERS = new Set(['x-csrf-token', 'x-xsrf-token', 'x-test-key', 'proxy-authorization']);

const MAX_DEPTH = 8;

function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase());
}

function redactValue(value: unknown, depth: number): unknown {
  if (Array.isArray(value)) return depth >= MAX_DEPTH ? REDACTED : value.map((v) => redactValue(v, depth + 1));
  if (value && typeof value === 'object') {
    if (depth >= MAX_DEPTH) return REDACTED;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) ? REDACTED : redactValue(v, depth + 1);
    return out;
  }
  return value;
}

/** A raw text body cannot be read field by field: kept only when no secret field name is in it. */
function redactText(text: string): string {
  const lower = text.toLowerCase();
  for (const field of SECRET_FIELDS) if (lower.includes(field)) return REDACTED;
  return text;
}

export function redactBody(body: unknown): unknown {
  return typeof body === 'string' ? redactText(body) : redactValue(body, 0);
}

function redactHeader(name: string, value: string): string {
  if (name === 'authorization') {
    // The scheme stays readable: "Bearer [redacted]".
    const space = value.trim().indexOf(' ');
    return space === -1 ? REDACTED : `${value.trim().slice(0, space)} ${REDACTED}`;
  }
  if (name === 'cookie' || name === 'set-cookie') {
    // Names stay, values go: "ondaru_session=[redacted]; other=[redacted]".
    return value.replace(/=[^;,]*/g, `=${REDACTED}`);
  }
  return SECRET_HEADERS.has(name) ? REDACTED : value;
}

export function redactHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  for (const [k, v] of Object.entries(headers)) {
    const name = k.toLowerCase();
    out[k] = Array.isArray(v) ? v.map((one) => redactHeader(name, one)) : v === undefined ? v : redactHeader(name, v);
  }
  return out;
}

/** A push token travels as the last segment of its deletion path (however the path is escaped). */
export function redactPath(path: string): string {
  let plain = path;
  try {
    plain = decodeURIComponent(path);
  } catch {
    // Not valid escapes: read as it stands.
  }
  return /^\/+api\/+fcm-token\/./i.test(plain) ? `/api/fcm-token/${REDACTED}` : path;
}

function redactQuery(query: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) out[k] = isSecretField(k) ? REDACTED : v;
  return out;
}

export function redactRequest(entry: LoggedRequest): LoggedRequest {
  return {
    ...entry,
    path: redactPath(entry.path),
    query: redactQuery(entry.query),
    headers: redactHeaders(entry.headers),
    body: redactBody(entry.body),
  };
}

export interface RequestLogOptions {
  /** Entries kept; the oldest go first. */
  limit: number;
  /** Bodies are kept at all (test control). */
  bodies: boolean;
  /** Largest body kept, in characters of its JSON text; a larger one is replaced by a note of its size. */
  bodyLimit: number;
  /** Secrets stay in the in-process log (unit tests only). */
  secrets: boolean;
}

function sizeOf(body: unknown): number {
  if (typeof body === 'string') return body.length;
  try {
    return JSON.stringify(body)?.length ?? 0;
  } catch {
    return Infinity;
  }
}

/** The entry as the log keeps it. */
export function entryToKeep(entry: LoggedRequest, options: RequestLogOptions): LoggedRequest {
  const kept = options.secrets ? { ...entry } : redactRequest(entry);
  if (!options.bodies) kept.body = null;
  else if (kept.body !== null && sizeOf(kept.body) > options.bodyLimit) {
    kept.body = `[body of ${sizeOf(entry.body)} characters not kept]`;
  }
  return kept;
}

/** Adds to the log and drops the oldest entries past its limit. */
export function appendToLog(log: LoggedRequest[], entry: LoggedRequest, options: RequestLogOptions): void {
  log.push(entryToKeep(entry, options));
  if (log.length > options.limit) log.splice(0, log.length - options.limit);
}
