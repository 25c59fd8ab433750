import { AppConfig } from '../config/settings';
import { httpTransport } from '../platform/http';
import { describeError, log } from '../utils/logger';
import { localIsoString } from '../utils/time';
import * as accountOps from './api/account_operations';
import type { WithdrawalArgs } from './api/account_operations';
import * as assignmentOps from './api/assignment_operations';
import * as chatOps from './api/chat_operations';
import * as fcmTokenOps from './api/fcm_token_operations';
import * as jobOps from './api/job_operations';
import type { CreateJobArgs, UpdateJobArgs } from './api/job_operations';
import * as notificationOps from './api/notification_operations';
import { type JsonMap, errorText, hasKey, isMap, parseJson, textOf } from './json_values';
import { OfflineCacheService } from './offline_cache_service';
import { SessionCredentials } from './session_credentials';
import { SESSION_EXPIRED_TEXT, SessionManager } from './session_manager';

export type { CreateJobArgs, UpdateJobArgs, WithdrawalArgs };

/** What every backend operation answers; records inside stay plain maps read key by key. */
export interface ApiResult {
  success: boolean;
  message?: string | null;
  data?: unknown;
  pagination?: unknown;
  unauthorized?: boolean;
  cached?: boolean;
  cached_at?: string;
  synced_at?: string;
  /** Operation keys (`token`, `user`, `job`, `status`, `unread_count`, …). */
  [key: string]: unknown;
}

export const ApiTexts = {
  sessionExpired: SESSION_EXPIRED_TEXT,
  noInternet: 'Hakuna muunganisho wa internet. Hakikisha umeunganisha kwa WiFi au data.',
  authTimeout: 'Umekosa muda (timeout). Jaribu tena.',
  offlineConnection: 'Hatukuweza kuwasiliana na seva. Tunaonyesha taarifa zilizohifadhiwa.',
  offlineTimeout: 'Muda wa kuunganisha umeisha. Tunaonyesha taarifa za mwisho.',
  offlineTimeoutMessages: 'Muda wa kuunganisha umeisha. Tunaonyesha ujumbe wa mwisho.',
  unreadableAnswer: 'Hitilafu katika kuchakata jibu',
  htmlAnswer: 'Data format not supported yet',
} as const;

// ---------------------------------------------------------------------------------------------
// HTTP answers

/** An HTTP answer with its body already read; `text()` decodes it (and may raise). */
export interface HttpAnswer {
  readonly status: number;
  header(name: string): string | null;
  text(): string;
  /** The session epoch the request went out under; absent for answers built by hand. */
  readonly sessionEpoch?: number;
}

type HeaderSource = { get(name: string): string | null } | Record<string, string>;

class FormatError extends Error {
  override name = 'FormatException';
}

function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    if (b < 0x80) [cp, need] = [b, 0];
    else if (b >= 0xc2 && b <= 0xdf) [cp, need] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b <= 0xef) [cp, need] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b <= 0xf4) [cp, need] = [b & 0x07, 3];
    else throw new FormatError(`Invalid UTF-8 byte at offset ${i}`);
    if (need > 0 && i + need >= bytes.length) throw new FormatError(`Unfinished UTF-8 sequence at offset ${i}`);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) throw new FormatError(`Invalid UTF-8 byte at offset ${i + k}`);
      cp = (cp << 6) | (c & 0x3f);
    }
    if (
      (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff))
    )
      throw new FormatError(`Invalid UTF-8 sequence at offset ${i}`);
    points.push(cp);
    i += need + 1;
    if (points.length >= 4096) {
      out += String.fromCodePoint(...points);
      points.length = 0;
    }
  }
  return out + String.fromCodePoint(...points);
}

function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : null;
}

/** The body decoded by the character set its content type names, else as UTF-8; strict. */
function decodeBody(bytes: Uint8Array, charset: string | null): string {
  switch (charset) {
    case null:
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
    case 'latin1':
    case 'l1':
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    case 'us-ascii':
    case 'ascii':
      return Array.from(bytes, (b, i) => {
        if (b > 0x7f) throw new FormatError(`Invalid ASCII byte at offset ${i}`);
        return String.fromCharCode(b);
      }).join('');
    default: {
      if (typeof TextDecoder === 'undefined') return decodeUtf8(bytes);
      let decoder: TextDecoder;
      try {
        decoder = new TextDecoder(charset, { fatal: true });
      } catch {
        return decodeUtf8(bytes);
      }
      return decoder.decode(bytes);
    }
  }
}

class ReadAnswer implements HttpAnswer {
  private _text: string | undefined;

  constructor(
    readonly status: number,
    private readonly _headers: HeaderSource,
    private readonly _body: string | Uint8Array,
    readonly sessionEpoch?: number,
  ) {}

  header(name: string): string | null {
    const h = this._headers;
    if (typeof (h as { get?: unknown }).get === 'function') return (h as { get(n: string): string | null }).get(name);
    const wanted = name.toLowerCase();
    for (const [k, v] of Object.entries(h as Record<string, string>)) if (k.toLowerCase() === wanted) return v;
    return null;
  }

  text(): string {
    if (this._text === undefined) {
      this._text =
        typeof this._body === 'string' ? this._body : decodeBody(this._body, charsetOf(this.header('content-type')));
    }
    return this._text;
  }
}

/** An answer from its parts: for answers read off the wire and for tests of the response rules. */
export function httpAnswer(
  status: number,
  headers: HeaderSource,
  body: string | Uint8Array,
  sessionEpoch?: number,
): HttpAnswer {
  return new ReadAnswer(status, headers, body, sessionEpoch);
}

// ---------------------------------------------------------------------------------------------
// Transport errors

/** The connection failed (refused, reset, dropped, no route, no name). */
export class ApiConnectionError extends Error {
  override name = 'SocketException';
}

/** No answer within the request's time limit. */
export class ApiTimeoutError extends Error {
  override name = 'TimeoutException';
}

const NETWORK_MESSAGE_RE =
  /fetch failed|network request failed|failed to fetch|load failed|networkerror|terminated|network connection was lost/i;
const TLS_CODE_RE = /CERT|TLS|SSL/i;

function causeOf(e: unknown): { message?: string; code?: string } | null {
  const cause = (e as { cause?: unknown } | null)?.cause;
  return typeof cause === 'object' && cause !== null ? (cause as { message?: string; code?: string }) : null;
}

/** Sorts an error of fetch: connection failures become `ApiConnectionError`; TLS and the rest stay. */
function transportError(e: unknown): unknown {
  if (e instanceof ApiConnectionError || e instanceof ApiTimeoutError) return e;
  if (!(e instanceof TypeError)) return e;
  const cause = causeOf(e);
  if (typeof cause?.code === 'string' && TLS_CODE_RE.test(cause.code)) return e;
  if (!NETWORK_MESSAGE_RE.test(e.message) && !cause?.code) return e;
  const detail = typeof cause?.message === 'string' && cause.message ? cause.message : e.message;
  return new ApiConnectionError(detail);
}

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
  /** The whole header set; the standard headers (`_getHeaders`) when absent. */
  headers?: Record<string, string>;
  /** Gives up after this long with `ApiTimeoutError`; no limit when absent. */
  timeoutMs?: number;
  /** The time-out error's text. */
  timeoutText?: string;
}

export interface HandleOptions {
  /** False for requests whose 401 must not end the session (the push-token operations). */
  expireSessionOn401?: boolean;
}

/** One read that keeps an offline copy. */
export interface CachedReadSpec {
  /** The read's name in its log lines ("Get feed"). */
  name: string;
  cacheKey: string;
  /** The prefix of its other failures. */
  prefix: string;
  /** The text of an answer from the copy after a time-out (`ApiTexts.offlineTimeout` when absent). */
  timeoutText?: string;
}

const JSON_SIGN_IN_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;
const CSRF_INPUT_RE = /<input[^>]*name="_token"[^>]*value="([^"]*)"/;

// ---------------------------------------------------------------------------------------------

/**
 * The app's only client of the backend. Objects are cheap and stateless: every one shares the
 * class-wide session (bearer token, cookies, form token) and the offline copies.
 *
 * Adding an operation: run its body under `_guard` (or `_cachedRead` for a read with an offline
 * copy), send with `_send`, treat the statuses the operation names itself (`_decodeJson` for
 * the body) and hand every other answer to `_handleResponse`. Write ids into paths with
 * `_segment`.
 */
export class ApiService {
  /** The backend's scheme and host; fixed at build time, replaced by tests. */
  static baseUrl: string = AppConfig.apiBaseUrl;
  /** The time limit of the four JSON sign-in requests. */
  static authTimeoutMs = 30_000;

  private static _cacheServiceInstance: OfflineCacheService | null = null;

  static get _cacheService(): OfflineCacheService {
    return (ApiService._cacheServiceInstance ??= new OfflineCacheService());
  }

  constructor() {
    // Usually in memory before the first request; every request also waits for it.
    ApiService._loadBearerToken().catch((e: unknown) =>
      log.warn(`⚠️ Stored bearer token could not be read: ${describeError(e)}`),
    );
  }

  // -- credentials --------------------------------------------------------------------------

  static _loadBearerToken(): Promise<string | null> {
    return SessionCredentials.loadBearerToken();
  }

  static _loadCookies(): Promise<string | null> {
    return SessionCredentials.loadCookies();
  }

  static _saveBearerToken(token: string): Promise<void> {
    return SessionCredentials.saveBearerToken(token);
  }

  static _clearBearerToken(): Promise<void> {
    return SessionCredentials.clearBearerToken();
  }

  static _saveCookies(cookies: string): Promise<void> {
    return SessionCredentials.saveCookies(cookies);
  }

  static _clearCookies(): Promise<void> {
    return SessionCredentials.clearCookies();
  }

  static get _csrfToken(): string | null {
    return SessionCredentials.csrfToken;
  }

  /** Keeps the answer's "set-cookie" text whole; on the web the browser's jar does this. */
  static _extractAndSaveCookies(answer: HttpAnswer): void {
    if (!httpTransport.managesCookies) return;
    const raw = answer.header('set-cookie');
    if (raw === null) return;
    SessionCredentials.rememberCookies(raw);
    log.info('🍪 Session cookies saved');
  }

  // -- the shared request path --------------------------------------------------------------

  /** The standard headers: JSON, the bearer token when held, the session cookies when held. */
  static async _getHeaders(): Promise<Record<string, string>> {
    if (SessionCredentials.bearerToken === null) await ApiService._loadBearerToken();
    const cookies = await ApiService._loadCookies();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/json',
    };
    const token = SessionCredentials.bearerToken;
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
  static _segment(value: string | number): string {
    return encodeURIComponent(String(value));
  }

  static _url(path: string, query?: QueryParams): string {
    const members = Object.entries(query ?? {}).filter(([, v]) => v !== null && v !== undefined);
    const qs = members.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(String(v))}`).join('&');
    return `${ApiService.baseUrl}${path}${qs ? `?${qs}` : ''}`;
  }

  /**
   * Sends one request and reads its whole answer. Raises `ApiConnectionError` when the
   * connection fails, `ApiTimeoutError` past `timeoutMs`, other errors as they come.
   */
  static async _send(method: string, path: string, options: SendOptions = {}): Promise<HttpAnswer> {
    const headers = { ...(options.headers ?? (await ApiService._getHeaders())) };
    const epoch = SessionCredentials.epoch;
    let body: string | undefined;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['Content-Type'] = 'application/json';
    } else if (options.form !== undefined) {
      body = encodeForm(options.form);
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }
    const url = ApiService._url(path, options.query);
    const limit = options.timeoutMs;
    const controller = limit !== undefined ? new AbortController() : null;

    const exchange = (async () => {
      const res = await fetch(url, {
        ...httpTransport.requestInit,
        method,
        headers,
        body,
        signal: controller?.signal,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return httpAnswer(res.status, res.headers, bytes, epoch);
    })();

    if (!controller || limit === undefined) {
      try {
        return await exchange;
      } catch (e) {
        throw transportError(e);
      }
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        log.warn(`⏰ Request timeout after ${Math.round(limit / 1000)} seconds`);
        reject(new ApiTimeoutError(options.timeoutText ?? 'Request timed out'));
        // A late answer is of no use to anybody; free the connection.
        controller.abort();
      }, limit);
    });
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, timeout]);
    } catch (e) {
      if (timedOut)
        throw e instanceof ApiTimeoutError ? e : new ApiTimeoutError(options.timeoutText ?? 'Request timed out');
      throw transportError(e);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body as JSON; raises (without quoting the body) when it is not JSON. */
  static _decodeJson(answer: HttpAnswer): unknown {
    return parseJson(answer.text());
  }

  /** Runs an operation's body; anything raised becomes a failure with the operation's prefix. */
  static async _guard(name: string, prefix: string, run: () => Promise<ApiResult>): Promise<ApiResult> {
    try {
      return await run();
    } catch (e) {
      log.error(`❌ ${name} error: ${describeError(e)}`);
      return { success: false, message: prefix + errorText(e) };
    }
  }

  /**
   * Runs a read that keeps an offline copy: a failed connection or a time-out answers from the
   * copy; any other error is the ordinary failure with the read's prefix.
   */
  static async _cachedRead(spec: CachedReadSpec, run: () => Promise<ApiResult>): Promise<ApiResult> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof ApiConnectionError) {
        log.error(`❌ ${spec.name} network error`);
        return ApiService._offlineResponse(spec.cacheKey, ApiTexts.offlineConnection);
      }
      if (e instanceof ApiTimeoutError) {
        log.error(`❌ ${spec.name} timeout`);
        return ApiService._offlineResponse(spec.cacheKey, spec.timeoutText ?? ApiTexts.offlineTimeout);
      }
      log.error(`❌ ${spec.name} error: ${describeError(e)}`);
      return { success: false, message: spec.prefix + errorText(e) };
    }
  }

  // -- response rules -----------------------------------------------------------------------

  /** Turns any HTTP answer into a result; never raises. */
  static _handleResponse(answer: HttpAnswer, options: HandleOptions = {}): ApiResult {
    try {
      const status = answer.status;
      log.info(`📡 Response status: ${status}`);

      if (status >= 300 && status <= 399) {
        const location = answer.header('location');
        if (location !== null && location.includes('/dashboard')) {
          log.info('✅ Login/Register successful! Redirected to dashboard');
        } else {
          log.info('↪️ Redirect answer');
        }
        return { success: true, data: { redirect: location } };
      }

      if (status >= 200 && status <= 299) {
        const text = answer.text();
        if (text.trim().startsWith('<')) {
          log.warn('⚠️ Warning: Received HTML response, expected JSON');
          return { success: true, data: [], message: ApiTexts.htmlAnswer };
        }
        let parsed: unknown;
        try {
          parsed = parseJson(text);
        } catch (e) {
          log.error(`❌ JSON parse error: ${describeError(e)}`);
          return { success: false, message: ApiTexts.unreadableAnswer };
        }
        return ApiService._successResult(parsed);
      }

      if (status === 401) {
        if (options.expireSessionOn401 !== false) ApiService._startSessionExpiry(answer);
        return { success: false, message: SESSION_EXPIRED_TEXT, unauthorized: true };
      }

      if (status >= 400 && status <= 499) {
        return { success: false, message: ApiService._clientErrorMessage(answer, status) };
      }

      if (status < 200) {
        return { success: false, message: `Hitilafu imetokea (${status})` };
      }

      return { success: false, message: ApiService._serverErrorMessage(answer, status) };
    } catch (e) {
      log.error(`❌ Response handling error: ${describeError(e)}`);
      return { success: false, message: `Hitilafu katika kuchakata jibu: ${errorText(e)}` };
    }
  }

  private static _startSessionExpiry(answer: HttpAnswer): void {
    // An answer to a request of an earlier session (one already ended or not yet begun) must
    // not end the current one: a burst of 401s ends the session once.
    if (answer.sessionEpoch !== undefined && answer.sessionEpoch !== SessionCredentials.epoch) {
      log.info('🔒 401 for an earlier session, nothing more to end');
      return;
    }
    void SessionManager.instance.handleUnauthorized();
  }

  private static _successResult(parsed: unknown): ApiResult {
    if (!isMap(parsed)) return { success: true, data: parsed };
    if (hasKey(parsed, 'data') && hasKey(parsed, 'current_page')) {
      log.info('📄 Paginated response detected');
      return { success: true, data: parsed.data, pagination: parsed };
    }
    if (hasKey(parsed, 'user') || hasKey(parsed, 'id') || !hasKey(parsed, 'data')) {
      return { success: true, data: parsed };
    }
    const inner = parsed.data;
    if (isMap(inner) && hasKey(inner, 'data') && hasKey(inner, 'current_page')) {
      log.info('📄 Nested paginated response detected');
      return { success: true, data: inner.data, pagination: inner };
    }
    return { success: true, data: inner };
  }

  private static _clientErrorMessage(answer: HttpAnswer, status: number): string | null {
    const fallback = `Hitilafu imetokea (Msimbo: ${status})`;
    try {
      const parsed = parseJson(answer.text());
      if (isMap(parsed) && hasKey(parsed, 'errors')) {
        const errors = parsed.errors;
        if (!isMap(errors)) throw new TypeError('"errors" is not an object');
        const keys = Object.keys(errors);
        if (keys.length === 0) throw new RangeError('"errors" is empty');
        let first = errors[keys[0]];
        if (Array.isArray(first)) {
          if (first.length === 0) throw new RangeError('the first error list is empty');
          first = first[0];
        }
        return textOf(first);
      }
      if (isMap(parsed) && hasKey(parsed, 'message')) {
        return parsed.message === null ? null : textOf(parsed.message);
      }
      return fallback;
    } catch (e) {
      log.error(`❌ Error parsing error response: ${describeError(e)}`);
      return fallback;
    }
  }

  private static _serverErrorMessage(answer: HttpAnswer, status: number): string {
    let parsed: unknown = null;
    try {
      parsed = parseJson(answer.text());
    } catch {
      parsed = null;
    }
    if (isMap(parsed) && hasKey(parsed, 'message')) return `Hitilafu ya seva: ${textOf(parsed.message)}`;
    return `Hitilafu ya seva (Msimbo: ${status}). Tafadhali jaribu tena baadaye.`;
  }

  // -- offline copies -----------------------------------------------------------------------

  /**
   * Saves a fresh payload as the copy, unless the session it was read under has ended since:
   * the copies are cleared at logout and expiry, and a late answer must not bring one back.
   */
  static async _saveCopy(cacheKey: string, payload: unknown, answer?: HttpAnswer): Promise<void> {
    if (answer?.sessionEpoch !== undefined && answer.sessionEpoch !== SessionCredentials.epoch) {
      log.warn(`⚠️ Offline copy ${cacheKey} not kept: the session it was read under has ended`);
      return;
    }
    await ApiService._cacheService.save(cacheKey, payload);
  }

  /** Saves the fresh payload as the copy and answers it with its success text. */
  static async _cacheSuccessResponse(
    cacheKey: string,
    payload: JsonMap,
    successText: string,
    answer?: HttpAnswer,
  ): Promise<ApiResult> {
    await ApiService._saveCopy(cacheKey, payload, answer);
    const result: ApiResult = {
      success: true,
      ...payload,
      message: successText,
      cached: false,
      synced_at: localIsoString(),
    };
    if (typeof result.success !== 'boolean') result.success = true;
    return result;
  }

  /** The answer from the stored copy, or a failure with the text when there is none. */
  static async _offlineResponse(cacheKey: string, failureText: string): Promise<ApiResult> {
    const entry = await ApiService._cacheService.get(cacheKey);
    if (!entry) return { success: false, message: failureText };
    const copy = ApiService._clonePayload(entry.payload);
    const result: ApiResult = isMap(copy) ? { success: true, ...copy } : { success: true, data: copy };
    if (typeof result.success !== 'boolean') result.success = true;
    result.cached = true;
    result.cached_at = localIsoString(entry.savedAt);
    result.message = failureText;
    return result;
  }

  /** A shallow copy: a new map or list with the same members; other values as they are. */
  static _clonePayload(payload: unknown): unknown {
    if (payload instanceof Map) {
      const out: JsonMap = {};
      for (const [k, v] of payload) out[String(k)] = v;
      return out;
    }
    if (Array.isArray(payload)) return [...payload];
    if (isMap(payload)) return { ...payload };
    return payload;
  }

  static _chatMessagesCacheKey(jobId: number, workerId?: number | null): string {
    return `chat_messages_${String(jobId)}_${String(workerId ?? 0)}`;
  }

  // -- authentication -----------------------------------------------------------------------

  /** The four JSON sign-in requests: own headers, a time limit, and texts for no network and time-out. */
  private async _jsonSignInRequest(
    name: string,
    path: string,
    body: JsonMap,
    timeoutText: string,
    prefix: string,
    onAnswer: (answer: HttpAnswer) => Promise<ApiResult> = async (a) => ApiService._handleResponse(a),
  ): Promise<ApiResult> {
    try {
      const answer = await ApiService._send('POST', path, {
        headers: { ...JSON_SIGN_IN_HEADERS },
        json: body,
        timeoutMs: ApiService.authTimeoutMs,
        timeoutText,
      });
      log.info(`📡 ${name} response status: ${answer.status}`);
      return await onAnswer(answer);
    } catch (e) {
      if (e instanceof ApiConnectionError) {
        log.error(`❌ ${name}: no connection`);
        return { success: false, message: ApiTexts.noInternet };
      }
      if (e instanceof ApiTimeoutError) {
        log.error(`❌ ${name}: ${e.message}`);
        return { success: false, message: ApiTexts.authTimeout };
      }
      log.error(`❌ ${name} error: ${describeError(e)}`);
      return { success: false, message: prefix + errorText(e) };
    }
  }

  async login(email: string, password: string): Promise<ApiResult> {
    log.info('🔐 Signing in...');
    return this._jsonSignInRequest(
      'Login',
      '/api/auth/login',
      { email, password },
      'Login request timed out',
      'Hitilafu katika kuingia: ',
      async (answer) => {
        if (answer.status !== 200) return ApiService._handleResponse(answer);
        const body = ApiService._decodeJson(answer);
        if (isMap(body) && body.token !== undefined && body.token !== null) {
          if (typeof body.token !== 'string') throw new TypeError('The sign-in token is not a text');
          await ApiService._saveBearerToken(body.token);
          log.info('✅ Login successful with Bearer token');
          const message =
            body.message === undefined || body.message === null ? 'Login successful' : textOf(body.message);
          return { success: true, message, token: body.token, user: body.user ?? null, data: body };
        }
        ApiService._extractAndSaveCookies(answer);
        return ApiService._handleResponse(answer);
      },
    );
  }

  async register(
    email: string,
    name: string,
    password: string,
    phone: string | null | undefined,
    role: string,
  ): Promise<ApiResult> {
    return ApiService._guard('Register', 'Hitilafu katika kuunganisha: ', async () => {
      const csrf = await this._getCsrfToken();
      const fields: [string, string][] = [
        ['name', name],
        ['email', email],
        ['password', password],
        ['password_confirmation', password],
        ['role', role],
      ];
      if (phone !== null && phone !== undefined && phone !== '') fields.push(['phone', phone]);
      if (csrf !== null) fields.push(['_token', csrf]);
      const cookies = await ApiService._loadCookies();
      const headers: Record<string, string> = {
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
      };
      if (cookies !== null && httpTransport.managesCookies) headers.Cookie = cookies;
      log.info('📝 Registering a new account...');
      const answer = await ApiService._send('POST', '/api/auth/register', {
        headers,
        form: fields,
        timeoutMs: ApiService.authTimeoutMs,
      });
      log.info(`📡 Register response status: ${answer.status}`);
      ApiService._extractAndSaveCookies(answer);
      return ApiService._handleResponse(answer);
    });
  }

  /** The form token of the backend's login page, fetched once per session; null when there is none. */
  async _getCsrfToken(): Promise<string | null> {
    const held = SessionCredentials.csrfToken;
    if (held !== null) return held;
    try {
      log.info('🔑 Fetching CSRF token...');
      const cookies = await ApiService._loadCookies();
      const headers: Record<string, string> = { Accept: 'text/html' };
      if (cookies !== null && httpTransport.managesCookies) headers.Cookie = cookies;
      const epoch = SessionCredentials.epoch;
      // Registration and logout wait on this page: never forever.
      const answer = await ApiService._send('GET', '/api/auth/login', { headers, timeoutMs: ApiService.authTimeoutMs });
      if (answer.status !== 200) {
        log.warn(`⚠️ Login page answered ${answer.status}, no CSRF token`);
        return null;
      }
      if (epoch !== SessionCredentials.epoch) {
        // The session ended while the page was on its way; its cookies and token are stale.
        log.warn('⚠️ Session changed during the CSRF token fetch');
        return null;
      }
      ApiService._extractAndSaveCookies(answer);
      const match = CSRF_INPUT_RE.exec(answer.text());
      if (!match) {
        log.warn('⚠️ No CSRF token on the login page');
        return null;
      }
      SessionCredentials.csrfToken = match[1];
      log.info('✅ CSRF token found');
      return match[1];
    } catch (e) {
      log.error(`❌ CSRF token fetch error: ${describeError(e)}`);
      return null;
    }
  }

  /** Logs out at the backend; the credentials are forgotten whatever the answer. */
  async logout(): Promise<ApiResult> {
    try {
      const csrf = await this._getCsrfToken();
      const headers = { ...(await ApiService._getHeaders()), 'Content-Type': 'application/x-www-form-urlencoded' };
      log.info('👋 Logging out...');
      // A backend that never answers must not keep the user signed in: the credentials go below.
      const answer = await ApiService._send('POST', '/api/auth/logout', {
        headers,
        form: csrf !== null ? [['_token', csrf]] : [],
        timeoutMs: ApiService.authTimeoutMs,
      });
      log.info(`📡 Logout response status: ${answer.status}`);
      // Read under the session the request was made in, so a 401 still ends it.
      const result = ApiService._handleResponse(answer);
      await ApiService._clearCookies();
      await ApiService._clearBearerToken();
      return result;
    } catch (e) {
      await ApiService._clearCookies().catch(() => undefined);
      await ApiService._clearBearerToken().catch(() => undefined);
      log.error(`❌ Logout error: ${describeError(e)}`);
      return { success: false, message: `Hitilafu katika kutoka: ${errorText(e)}` };
    }
  }

  async getCurrentUser(): Promise<ApiResult> {
    return ApiService._guard('Get current user', 'Hitilafu katika kupata taarifa za mtumiaji: ', async () => {
      log.info('👤 Fetching current user from /api/auth/user...');
      const answer = await ApiService._send('GET', '/api/auth/user');
      log.info(`📡 Current user response status: ${answer.status}`);
      return ApiService._handleResponse(answer);
    });
  }

  async forgotPassword(email: string): Promise<ApiResult> {
    return this._jsonSignInRequest(
      'Forgot password',
      '/api/auth/forgot-password',
      { email },
      'Password reset request timed out',
      'Hitilafu katika kuomba nenosiri mpya: ',
    );
  }

  async verifyOtp(email: string, otp: string): Promise<ApiResult> {
    return this._jsonSignInRequest(
      'Verify OTP',
      '/api/auth/verify-otp',
      { email, otp },
      'OTP verification request timed out',
      'Hitilafu katika kuthibitisha OTP: ',
    );
  }

  async resetPassword(email: string, otp: string, password: string, passwordConfirmation: string): Promise<ApiResult> {
    return this._jsonSignInRequest(
      'Reset password',
      '/api/auth/reset-password',
      { email, otp, password, password_confirmation: passwordConfirmation },
      'Password reset request timed out',
      'Hitilafu katika kubadilisha nenosiri: ',
    );
  }

  // -- jobs and the feed ---------------------------------------------------------------------

  getFeed(): Promise<ApiResult> {
    return jobOps.getFeed();
  }

  getFeedMap(): Promise<ApiResult> {
    return jobOps.getFeedMap();
  }

  getJobDetails(jobId: number): Promise<ApiResult> {
    return jobOps.getJobDetails(jobId);
  }

  getJobComments(jobId: number): Promise<ApiResult> {
    return jobOps.getJobComments(jobId);
  }

  getJobEditData(jobId: number): Promise<ApiResult> {
    return jobOps.getJobEditData(jobId);
  }

  getCategories(): Promise<ApiResult> {
    return jobOps.getCategories();
  }

  createJob(args: CreateJobArgs): Promise<ApiResult> {
    return jobOps.createJob(args);
  }

  updateJob(args: UpdateJobArgs): Promise<ApiResult> {
    return jobOps.updateJob(args);
  }

  getMyJobs(): Promise<ApiResult> {
    return jobOps.getMyJobs();
  }

  /** A blank message sends the empty object. */
  applyToJob(jobId: number, message = ''): Promise<ApiResult> {
    return jobOps.applyToJob(jobId, message);
  }

  /** `bidAmount` in whole shillings. */
  offerToJob(jobId: number, bidAmount: number, message = ''): Promise<ApiResult> {
    return jobOps.offerToJob(jobId, bidAmount, message);
  }

  getJobApplicants(jobId: number): Promise<ApiResult> {
    return jobOps.getJobApplicants(jobId);
  }

  _getApplicantsFromJobComments(jobId: number): Promise<ApiResult> {
    return jobOps._getApplicantsFromJobComments(jobId);
  }

  /** Makes the comment's author the job's worker. */
  acceptWorkerFromComment(commentId: number, jobId: number): Promise<ApiResult> {
    return jobOps.acceptWorkerFromComment(commentId, jobId);
  }

  // -- assignments, completion codes, payments ----------------------------------------------

  acceptJob(jobId: number): Promise<ApiResult> {
    return assignmentOps.acceptJob(jobId);
  }

  declineJob(jobId: number): Promise<ApiResult> {
    return assignmentOps.declineJob(jobId);
  }

  completeJob(code: string, jobId: number): Promise<ApiResult> {
    return assignmentOps.completeJob(code, jobId);
  }

  getAssignedJobs(): Promise<ApiResult> {
    return assignmentOps.getAssignedJobs();
  }

  getCompletionCode(jobId: number): Promise<ApiResult> {
    return assignmentOps.getCompletionCode(jobId);
  }

  regenerateCode(jobId: number): Promise<ApiResult> {
    return assignmentOps.regenerateCode(jobId);
  }

  getPaymentStatus(jobId: number): Promise<ApiResult> {
    return assignmentOps.getPaymentStatus(jobId);
  }

  cancelJobPayment(jobId: number): Promise<ApiResult> {
    return assignmentOps.cancelJobPayment(jobId);
  }

  // -- dashboard, profile, withdrawals ------------------------------------------------------

  getDashboard(): Promise<ApiResult> {
    return accountOps.getDashboard();
  }

  getProfile(): Promise<ApiResult> {
    return accountOps.getProfile();
  }

  getWithdrawalForm(): Promise<ApiResult> {
    return accountOps.getWithdrawalForm();
  }

  submitWithdrawal(args: WithdrawalArgs): Promise<ApiResult> {
    return accountOps.submitWithdrawal(args);
  }

  // -- conversations ------------------------------------------------------------------------

  getChats(): Promise<ApiResult> {
    return chatOps.getChats();
  }

  /** `workerId` names the worker when a client opens the conversation. */
  getChatMessages(jobId: number, workerId?: number | null): Promise<ApiResult> {
    return chatOps.getChatMessages(jobId, workerId);
  }

  sendChatMessage(jobId: number, message: string, receiverId?: number | null): Promise<ApiResult> {
    return chatOps.sendChatMessage(jobId, message, receiverId);
  }

  pollMessages(jobId: number, lastId?: number | null, otherUserId?: number | null): Promise<ApiResult> {
    return chatOps.pollMessages(jobId, lastId, otherUserId);
  }

  // -- notifications ------------------------------------------------------------------------

  getNotifications(): Promise<ApiResult> {
    return notificationOps.getNotifications();
  }

  getNotificationsByType(type: string): Promise<ApiResult> {
    return notificationOps.getNotificationsByType(type);
  }

  getUnreadNotifications(): Promise<ApiResult> {
    return notificationOps.getUnreadNotifications();
  }

  getLatestNotifications(): Promise<ApiResult> {
    return notificationOps.getLatestNotifications();
  }

  getNotificationUnreadCount(): Promise<ApiResult> {
    return notificationOps.getNotificationUnreadCount();
  }

  getNotificationsSummary(): Promise<ApiResult> {
    return notificationOps.getNotificationsSummary();
  }

  markNotificationAsRead(notificationId: number): Promise<ApiResult> {
    return notificationOps.markNotificationAsRead(notificationId);
  }

  markAllNotificationsAsRead(): Promise<ApiResult> {
    return notificationOps.markAllNotificationsAsRead();
  }

  deleteNotification(notificationId: number): Promise<ApiResult> {
    return notificationOps.deleteNotification(notificationId);
  }

  clearReadNotifications(): Promise<ApiResult> {
    return notificationOps.clearReadNotifications();
  }

  // -- push-token registration --------------------------------------------------------------

  registerFcmToken(token: string): Promise<ApiResult> {
    return fcmTokenOps.registerFcmToken(token);
  }

  deleteFcmToken(token: string): Promise<ApiResult> {
    return fcmTokenOps.deleteFcmToken(token);
  }
}
