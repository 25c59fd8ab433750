/** The common status rules: any HTTP answer as a result. */
import { describeError, log } from '../../utils/logger';
import { hasKey, isMap, parseJson, textOf } from '../../utils/json';
import { SessionCredentials } from '../session_credentials';
import { SESSION_EXPIRED_TEXT, SessionManager } from '../session_manager';
import { type ApiResult, ApiTexts } from './api_result';
import { plainCause } from './errors';
import type { HttpAnswer } from './http_answer';

export interface HandleOptions {
  /** False for requests whose 401 must not end the session (the push-token operations). */
  expireSessionOn401?: boolean;
}

/** Turns any HTTP answer into a result; never raises. */
export function handleResponse(answer: HttpAnswer, options: HandleOptions = {}): ApiResult {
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

    // Decoding happens in `text()`, outside the inner try below, so a body with broken UTF-8 lands
    // in the outer catch and its message ends with the decoder's error. Only a JSON failure gives
    // `unreadableAnswer`.
    if (status >= 200 && status <= 299) {
      const text = answer.text();
      // JSON text cannot begin with "<", so this check catches no valid JSON. The result still
      // counts as a success, with an empty list, so callers that loop over `data` keep working.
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
      return successResult(parsed);
    }

    if (status === 401) {
      // Only an explicit false skips the expiry; an absent option ends the session. The result is
      // the same in both cases.
      if (options.expireSessionOn401 !== false) startSessionExpiry(answer);
      return { success: false, message: SESSION_EXPIRED_TEXT, unauthorized: true };
    }

    // 401 has already returned above, so its body is never searched for a message.
    if (status >= 400 && status <= 499) {
      return { success: false, message: clientErrorMessage(answer, status) };
    }

    if (status < 200) {
      return { success: false, message: `Hitilafu imetokea (${status})` };
    }

    return { success: false, message: serverErrorMessage(answer, status) };
  } catch (e) {
    log.error(`❌ Response handling error: ${describeError(e)}`);
    return { success: false, message: `Hitilafu katika kuchakata jibu: ${plainCause(e)}` };
  }
}

/**
 * Answers without an epoch skip the comparison and go on to end the session. With epochs, an
 * answer sent under 3 that arrives when the current one is 4 is ignored.
 */
export function startSessionExpiry(answer: HttpAnswer): void {
  // An answer to a request of an earlier session (one already ended or not yet begun) must
  // not end the current one: a burst of 401s ends the session once.
  if (answer.sessionEpoch !== undefined && answer.sessionEpoch !== SessionCredentials.epoch) {
    log.info('🔒 401 for an earlier session, nothing more to end');
    return;
  }
  // Not awaited: the caller gets its unauthorized result at once, and a rejection here would not
  // reach the catch in `handleResponse`.
  void SessionManager.instance.handleUnauthorized();
}

/**
 * Unwraps at most two levels. `{data: [7], current_page: 2}` gives data `[7]` with the whole map
 * as `pagination`; `{data: {data: [7], current_page: 2}}` gives the same list with the inner map
 * as `pagination`.
 */
export function successResult(parsed: unknown): ApiResult {
  if (!isMap(parsed)) return { success: true, data: parsed };
  if (hasKey(parsed, 'data') && hasKey(parsed, 'current_page')) {
    log.info('📄 Paginated response detected');
    return { success: true, data: parsed.data, pagination: parsed };
  }
  // A map with `user` or `id` beside `data` stays whole, since unwrapping it would drop those
  // fields.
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

/**
 * `errors` wins over `message`: `{errors: {phone: ["taken", "short"]}, message: "x"}` gives
 * "taken". The errors thrown inside never leave the function; its own catch turns them into the
 * fallback text with the status.
 */
export function clientErrorMessage(answer: HttpAnswer, status: number): string | null {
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
      // A null message is passed on as null, not replaced by the fallback, so callers must accept
      // a result without text.
      return parsed.message === null ? null : textOf(parsed.message);
    }
    return fallback;
  } catch (e) {
    log.error(`❌ Error parsing error response: ${describeError(e)}`);
    return fallback;
  }
}

export function serverErrorMessage(answer: HttpAnswer, status: number): string {
  let parsed: unknown = null;
  try {
    parsed = parseJson(answer.text());
  } catch {
    // A body that is not JSON, such as a proxy's HTML page, is expected here: null fails `isMap`,
    // and the text with the status code is used.
    parsed = null;
  }
  if (isMap(parsed) && hasKey(parsed, 'message')) return `Hitilafu ya seva: ${textOf(parsed.message)}`;
  return `Hitilafu ya seva (Msimbo: ${status}). Tafadhali jaribu tena baadaye.`;
}
