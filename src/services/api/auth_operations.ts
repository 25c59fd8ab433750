/** Signing in, registering, the password reset, logout and the current user. */
import { httpTransport } from '../../platform/http';
import { type JsonMap, isMap, textOf } from '../../utils/json';
import { describeError, log } from '../../utils/logger';
import { SessionCredentials } from '../session_credentials';
import { type ApiResult, ApiTexts, type SignInResult } from '../http/api_result';
import { ApiConnectionError, ApiTimeoutError, plainCause } from '../http/errors';
import type { HttpAnswer } from '../http/http_answer';
import { handleResponse } from '../http/response_rules';
import { decodeJson, extractAndSaveCookies, getHeaders, guard, send, transportSettings } from '../http/transport';

/**
 * These headers go out in place of the set that getHeaders builds. The shared object is spread
 * into a new one for each request, so a change to one request's headers cannot reach the next.
 */
const JSON_SIGN_IN_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;
/**
 * Needs the name attribute before value within the same input tag: name="_token" value="abc"
 * captures abc, the reverse order does not match. The [^>]* parts keep the search inside one tag,
 * so the value of a later field is not picked up.
 */
const CSRF_INPUT_RE = /<input[^>]*name="_token"[^>]*value="([^"]*)"/;
// A header value: visible ASCII, blanks and tabs inside; CR, LF and other controls never.
const HEADER_VALUE_RE = /^[\x21-\x7e](?:[\x20-\x7e\t]*[\x21-\x7e])?$/;

/** The four JSON sign-in requests: own headers, a time limit, and texts for no network and time-out. */
async function jsonSignInRequest(
  name: string,
  path: string,
  body: JsonMap,
  timeoutText: string,
  prefix: string,
  onAnswer: (answer: HttpAnswer) => Promise<SignInResult> = async (a) => handleResponse(a),
): Promise<SignInResult> {
  try {
    const answer = await send('POST', path, {
      headers: { ...JSON_SIGN_IN_HEADERS },
      json: body,
      timeoutMs: transportSettings.authTimeoutMs,
      timeoutText,
    });
    log.info(`📡 ${name} response status: ${answer.status}`);
    // The await matters: without it a rejection from onAnswer, such as login refusing a token,
    // would skip the catch below and reach the caller as an exception.
    return await onAnswer(answer);
  } catch (e) {
    // The two transport errors are tested before the general case because they carry fixed texts
    // for the user; the technical detail goes to the log.
    if (e instanceof ApiConnectionError) {
      log.error(`❌ ${name}: no connection`);
      return { success: false, message: ApiTexts.noInternet };
    }
    if (e instanceof ApiTimeoutError) {
      log.error(`❌ ${name}: ${e.message}`);
      return { success: false, message: ApiTexts.authTimeout };
    }
    // Everything else ends here, including the TypeErrors thrown in login's callback. The user
    // sees the operation's own prefix followed by the plain cause.
    log.error(`❌ ${name} error: ${describeError(e)}`);
    return { success: false, message: prefix + plainCause(e) };
  }
}

/**
 * Replaces the default answer handling, since a sign-in can end in two ways. A 200 with a token
 * stores that token; a 200 without one keeps the answer's cookies and leaves the result to the
 * common rules. Other statuses store nothing here.
 */
export async function login(email: string, password: string): Promise<SignInResult> {
  log.info('🔐 Signing in...');
  return jsonSignInRequest(
    'Login',
    '/api/auth/login',
    { email, password },
    'Login request timed out',
    'Hitilafu katika kuingia: ',
    async (answer) => {
      if (answer.status !== 200) return handleResponse(answer);
      const body = decodeJson(answer);
      if (isMap(body) && body.token !== undefined && body.token !== null) {
        // A missing or null token means a cookie sign-in, but a token of another type, such as the
        // number 12345, is an error and does not fall through to the cookies.
        if (typeof body.token !== 'string') throw new TypeError('The sign-in token is not a text');
        // Sent in every "Authorization" header: a CR or LF there would split the request.
        if (!HEADER_VALUE_RE.test(body.token)) throw new TypeError('The sign-in token is not a valid header value');
        // All or nothing: a token that cannot be stored is not kept in memory either.
        await SessionCredentials.saveBearerToken(body.token);
        log.info('✅ Login successful with Bearer token');
        const message = body.message === undefined || body.message === null ? 'Login successful' : textOf(body.message);
        return { success: true, message, token: body.token, user: body.user ?? null, data: body };
      }
      extractAndSaveCookies(answer);
      return handleResponse(answer);
    },
  );
}

export async function register(
  email: string,
  name: string,
  password: string,
  phone: string | null | undefined,
  role: string,
): Promise<ApiResult> {
  return guard('Register', 'Hitilafu katika kuunganisha: ', async () => {
    // Must run before loadCookies: fetching the login page can save new cookies, and the form
    // token has to travel with the cookies of the same page.
    const csrf = await getCsrfToken();
    const fields: [string, string][] = [
      ['name', name],
      ['email', email],
      ['password', password],
      ['password_confirmation', password],
      ['role', role],
    ];
    // Without a phone number the field is left out entirely, so the backend does not receive an
    // empty phone.
    if (phone !== null && phone !== undefined && phone !== '') fields.push(['phone', phone]);
    // A missing form token does not stop the registration; the request goes out without the field
    // and the backend decides.
    if (csrf !== null) fields.push(['_token', csrf]);
    const cookies = await SessionCredentials.loadCookies();
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    // Stored cookies are added by hand only while httpTransport.managesCookies is true; otherwise
    // this code sets no Cookie header.
    if (cookies !== null && httpTransport.managesCookies) headers.Cookie = cookies;
    log.info('📝 Registering a new account...');
    const answer = await send('POST', '/api/auth/register', {
      headers,
      form: fields,
      timeoutMs: transportSettings.authTimeoutMs,
    });
    log.info(`📡 Register response status: ${answer.status}`);
    extractAndSaveCookies(answer);
    return handleResponse(answer);
  });
}

/** The form token of the backend's login page, fetched once per session; null when there is none. */
export async function getCsrfToken(): Promise<string | null> {
  // A held token spares the request. Null is the one value that means "not fetched yet".
  const held = SessionCredentials.csrfToken;
  if (held !== null) return held;
  try {
    log.info('🔑 Fetching CSRF token...');
    const cookies = await SessionCredentials.loadCookies();
    const headers: Record<string, string> = { Accept: 'text/html' };
    if (cookies !== null && httpTransport.managesCookies) headers.Cookie = cookies;
    // Taken right before the request and compared after it. If the session changes while the page
    // is loading, the two values differ and the page is dropped before its cookies or token are
    // stored.
    const epoch = SessionCredentials.epoch;
    // Registration and logout wait on this page: never forever.
    const answer = await send('GET', '/api/auth/login', { headers, timeoutMs: transportSettings.authTimeoutMs });
    if (answer.status !== 200) {
      log.warn(`⚠️ Login page answered ${answer.status}, no CSRF token`);
      return null;
    }
    if (epoch !== SessionCredentials.epoch) {
      // The session ended while the page was on its way; its cookies and token are stale.
      log.warn('⚠️ Session changed during the CSRF token fetch');
      return null;
    }
    // No await stands between the epoch check and storing the token, so the session cannot change
    // in between. An await added here would need a new check after it.
    extractAndSaveCookies(answer);
    const match = CSRF_INPUT_RE.exec(answer.text());
    if (!match) {
      log.warn('⚠️ No CSRF token on the login page');
      // Nothing is stored as the token in this case, so the next call fetches the page again.
      return null;
    }
    SessionCredentials.csrfToken = match[1];
    log.info('✅ CSRF token found');
    return match[1];
  } catch (e) {
    log.error(`❌ CSRF token fetch error: ${describeError(e)}`);
    // Failures become null and not an exception, which lets registration and logout carry on
    // without the token.
    return null;
  }
}

/** Logs out at the backend; the credentials are forgotten whatever the answer. */
export async function logout(): Promise<ApiResult> {
  try {
    const csrf = await getCsrfToken();
    // Content-Type comes after the spread so that it replaces one set by getHeaders; the body is a
    // form.
    const headers = { ...(await getHeaders()), 'Content-Type': 'application/x-www-form-urlencoded' };
    log.info('👋 Logging out...');
    // A backend that never answers must not keep the user signed in: the credentials go below.
    const answer = await send('POST', '/api/auth/logout', {
      headers,
      form: csrf !== null ? [['_token', csrf]] : [],
      timeoutMs: transportSettings.authTimeoutMs,
    });
    log.info(`📡 Logout response status: ${answer.status}`);
    // Read under the session the request was made in, so a 401 still ends it.
    const result = handleResponse(answer);
    await SessionCredentials.clearCookies();
    await SessionCredentials.clearBearerToken();
    return result;
  } catch (e) {
    // Each clearing has its own catch, so a failure of the first does not keep the second from
    // running, and the caller still gets a result. A clearing that failed in the try block is
    // attempted again here.
    await SessionCredentials.clearCookies().catch(() => undefined);
    await SessionCredentials.clearBearerToken().catch(() => undefined);
    log.error(`❌ Logout error: ${describeError(e)}`);
    return { success: false, message: `Hitilafu katika kutoka: ${plainCause(e)}` };
  }
}

/**
 * Reads the answer through the common rules and stores nothing itself.
 */
export async function getCurrentUser(): Promise<ApiResult> {
  return guard('Get current user', 'Hitilafu katika kupata taarifa za mtumiaji: ', async () => {
    log.info('👤 Fetching current user from /api/auth/user...');
    const answer = await send('GET', '/api/auth/user');
    log.info(`📡 Current user response status: ${answer.status}`);
    return handleResponse(answer);
  });
}

export async function forgotPassword(email: string): Promise<ApiResult> {
  return jsonSignInRequest(
    'Forgot password',
    '/api/auth/forgot-password',
    { email },
    'Password reset request timed out',
    'Hitilafu katika kuomba nenosiri mpya: ',
  );
}

/**
 * The code is not kept here: resetPassword takes it again, so the caller has to hold on to it
 * between the two steps.
 */
export async function verifyOtp(email: string, otp: string): Promise<ApiResult> {
  return jsonSignInRequest(
    'Verify OTP',
    '/api/auth/verify-otp',
    { email, otp },
    'OTP verification request timed out',
    'Hitilafu katika kuthibitisha OTP: ',
  );
}

export async function resetPassword(
  email: string,
  otp: string,
  password: string,
  passwordConfirmation: string,
): Promise<ApiResult> {
  // Both passwords go out as the caller gave them, without a comparison here. Registration
  // differs: it sends its one password twice.
  return jsonSignInRequest(
    'Reset password',
    '/api/auth/reset-password',
    { email, otp, password, password_confirmation: passwordConfirmation },
    'Password reset request timed out',
    'Hitilafu katika kubadilisha nenosiri: ',
  );
}
