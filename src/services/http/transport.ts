/**
 * The one request path: headers from the session, a time limit on every request, a bounded
 * body, the guard that turns anything raised into the operation's failure, and the cached read.
 */
import { AppConfig } from '../../config/settings';
import { httpTransport } from '../../platform/http';
import { withTimeout } from '../../utils/async';
import { type JsonMap, isMap, parseJson } from '../../utils/json';
import { describeError, log } from '../../utils/logger';
import { localIsoString } from '../../utils/time';
import { OfflineCacheService } from '../offline_cache_service';
import { SessionCredentials } from '../session_credentials';
import { type ApiResult, ApiTexts } from './api_result';
import { ApiBodyTooLargeError, ApiConnectionError, ApiTimeoutError, plainCause, transportError } from './errors';
import { type HttpAnswer, httpAnswer } from './http_answer';

/** Where and how long; tests replace them (`ApiService` exposes each under its old name). */
export const transportSettings = {
  /** The backend's scheme and host; fixed at build time. */
  baseUrl: AppConfig.apiBaseUrl,
  /** Every request without a limit of its own. */
  requestTimeoutMs: AppConfig.requestTimeoutMs,
  /** The four JSON sign-in requests, registration, the form-token page and logout. */
  authTimeoutMs: 30_000,
  /** A larger body is refused: no screen needs one, and reading it would block the page. */
  maxBodyBytes: 5 * 1024 * 1024,
};

function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

export type FormFields = readonly (readonly [string, string])[] | Readonly<Record<string, string>>;
export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** application/x-www-form-urlencoded, fields in the given order. */
export function encodeForm(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');
}

export interface SendOptions {
  /** Query members; null and undefined ones are left out. */
  query?: QueryParams;
  /** A body sent as JSON text (with "Content-Type" "application/json"). */
  json?: unknown;
  /** A body sent URL-encoded (with "Content-Type" "application/x-www-form-urlencoded"). */
  form?: FormFields;
  /** The whole header set; the standard headers (`getHeaders`) when absent. */
  headers?: Record<string, string>;
  /** Gives up after this long with `ApiTimeoutError`; `transportSettings.requestTimeoutMs` when absent. */
  timeoutMs?: number;
  /** The time-out error's text. */
  timeoutText?: string;
}

/** One read that keeps an offline copy. */
export interface CachedRead {
  /** The read's name in its log lines ("Get feed"). */
  name: string;
  cacheKey: string;
  /** The prefix of its other failures. */
  prefix: string;
  /** The text of an answer from the copy after a time-out (`ApiTexts.offlineTimeout` when absent). */
  timeoutText?: string;
}

let cacheServiceInstance: OfflineCacheService | null = null;

export function cacheService(): OfflineCacheService {
  return (cacheServiceInstance ??= new OfflineCacheService());
}

/** Keeps the answer's "set-cookie" text whole; on the web the browser's jar does this. */
export function extractAndSaveCookies(answer: HttpAnswer): void {
  if (!httpTransport.managesCookies) return;
  const raw = answer.header('set-cookie');
  if (raw === null) return;
  SessionCredentials.rememberCookies(raw);
  log.info('🍪 Session cookies saved');
}

/** The standard headers: JSON, the bearer token when held, the session cookies when held. */
export async function getHeaders(): Promise<Record<string, string>> {
  const token = await SessionCredentials.loadBearerToken();
  const cookies = await SessionCredentials.loadCookies();
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': 'application/json',
  };
  if (token !== null) {
    headers.Authorization = `Bearer ${token}`;
    log.info('🔑 Using Bearer token');
  } else {
    log.warn('⚠️ No Bearer token available');
  }
  if (cookies !== null && httpTransport.managesCookies) headers.Cookie = cookies;
  return headers;
}

/** A path segment from a value (an id, a token), so it can never change the path. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function url(path: string, query?: QueryParams): string {
  const members = Object.entries(query ?? {}).filter(([, v]) => v !== null && v !== undefined);
  const qs = members.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(String(v))}`).join('&');
  return `${transportSettings.baseUrl}${path}${qs ? `?${qs}` : ''}`;
}

function tooLarge(limit: number): ApiBodyTooLargeError {
  return new ApiBodyTooLargeError(`The answer is larger than ${Math.round(limit / (1024 * 1024))} MB`);
}

/** The whole body, refused past the limit (a declared length is checked before reading). */
async function readBody(res: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    res.body?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  const stream = res.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > limit) throw tooLarge(limit);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * Sends one request and reads its whole answer within the time limit. Raises
 * `ApiConnectionError` when the connection fails, `ApiTimeoutError` past the limit,
 * `ApiBodyTooLargeError` for an oversized body, other errors as they come.
 */
export async function send(method: string, path: string, options: SendOptions = {}): Promise<HttpAnswer> {
  const headers = { ...(options.headers ?? (await getHeaders())) };
  const epoch = SessionCredentials.epoch;
  let body: string | undefined;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json';
  } else if (options.form !== undefined) {
    body = encodeForm(options.form);
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  const target = url(path, options.query);
  const limit = options.timeoutMs ?? transportSettings.requestTimeoutMs;
  const maxBody = transportSettings.maxBodyBytes;
  const controller = new AbortController();

  const exchange = (async () => {
    const res = await fetch(target, {
      ...httpTransport.requestInit,
      method,
      headers,
      body,
      signal: controller.signal,
    });
    const bytes = await readBody(res, maxBody);
    return httpAnswer(res.status, res.headers, bytes, epoch);
  })();

  let timedOut = false;
  const onTimeout = () => {
    timedOut = true;
    log.warn(`⏰ Request timeout after ${Math.round(limit / 1000)} seconds`);
    // A late answer is of no use to anybody; free the connection.
    controller.abort();
    return new ApiTimeoutError(options.timeoutText ?? 'Request timed out');
  };
  exchange.catch(() => undefined);
  try {
    return await withTimeout(exchange, limit, onTimeout);
  } catch (e) {
    if (timedOut)
      throw e instanceof ApiTimeoutError ? e : new ApiTimeoutError(options.timeoutText ?? 'Request timed out');
    throw transportError(e);
  }
}

/** The body as JSON; raises (without quoting the body) when it is not JSON. */
export function decodeJson(answer: HttpAnswer): unknown {
  return parseJson(answer.text());
}

/** Runs an operation's body; anything raised becomes a failure with the operation's prefix. */
export async function guard<R extends ApiResult>(name: string, prefix: string, run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (e) {
    log.error(`❌ ${name} error: ${describeError(e)}`);
    return { success: false, message: prefix + plainCause(e) } as R;
  }
}

/**
 * Runs a read that keeps an offline copy: a failed connection or a time-out answers from the
 * copy; any other error is the ordinary failure with the read's prefix.
 */
export async function cachedRead<R extends ApiResult>(read: CachedRead, run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ApiConnectionError) {
      log.error(`❌ ${read.name} network error`);
      return (await offlineResponse(read.cacheKey, ApiTexts.offlineConnection, ApiTexts.noCopyConnection)) as R;
    }
    if (e instanceof ApiTimeoutError) {
      log.error(`❌ ${read.name} timeout`);
      return (await offlineResponse(
        read.cacheKey,
        read.timeoutText ?? ApiTexts.offlineTimeout,
        ApiTexts.noCopyTimeout,
      )) as R;
    }
    log.error(`❌ ${read.name} error: ${describeError(e)}`);
    return { success: false, message: read.prefix + plainCause(e) } as R;
  }
}

/**
 * Saves a fresh payload as the copy, unless the session it was read under has ended since:
 * the copies are cleared at logout and expiry, and a late answer must not bring one back. A
 * copy that cannot be saved (a full store) is logged: the fresh answer stands.
 */
export async function saveCopy(cacheKey: string, payload: unknown, answer?: HttpAnswer): Promise<void> {
  if (answer?.sessionEpoch !== undefined && answer.sessionEpoch !== SessionCredentials.epoch) {
    log.warn(`⚠️ Offline copy ${cacheKey} not kept: the session it was read under has ended`);
    return;
  }
  try {
    await cacheService().save(cacheKey, payload);
  } catch (e) {
    log.warn(`⚠️ Offline copy ${cacheKey} not saved: ${describeError(e)}`);
  }
}

/** Saves the fresh payload as the copy and answers it with its success text. */
export async function cacheSuccessResponse<P extends JsonMap>(
  cacheKey: string,
  payload: P,
  successText: string,
  answer?: HttpAnswer,
): Promise<ApiResult & P> {
  await saveCopy(cacheKey, payload, answer);
  const result = {
    success: true,
    ...payload,
    message: successText,
    cached: false,
    synced_at: localIsoString(),
  } as ApiResult & P;
  if (typeof result.success !== 'boolean') result.success = true;
  return result;
}

/**
 * The answer from the stored copy with `copyText`; without a copy, a failure with `noCopyText`
 * (the copy's own text when none is given).
 */
export async function offlineResponse(cacheKey: string, copyText: string, noCopyText?: string): Promise<ApiResult> {
  const entry = await cacheService().get(cacheKey);
  if (!entry) return { success: false, message: noCopyText ?? copyText };
  const copy = clonePayload(entry.payload);
  const result: ApiResult = isMap(copy) ? { success: true, ...copy } : { success: true, data: copy };
  if (typeof result.success !== 'boolean') result.success = true;
  result.cached = true;
  result.cached_at = localIsoString(entry.savedAt);
  result.message = copyText;
  return result;
}

/** A shallow copy: a new map or list with the same members; other values as they are. */
export function clonePayload(payload: unknown): unknown {
  if (payload instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of payload) out[String(k)] = v;
    return out;
  }
  if (Array.isArray(payload)) return [...payload];
  if (isMap(payload)) return { ...payload };
  return payload;
}

export function chatMessagesCacheKey(jobId: number, workerId?: number | null): string {
  return `chat_messages_${String(jobId)}_${String(workerId ?? 0)}`;
}
