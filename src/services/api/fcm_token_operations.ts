/**
 * Push-token registration at the backend. These two read their answers themselves: a 401 here
 * is an ordinary failure and never ends the session.
 */
import { appInfo } from '../../platform/app_info';
import { describeError, log } from '../../utils/logger';
import type { HttpAnswer } from '../http/http_answer';
import { type ApiResult } from '../http/api_result';
import { plainCause } from '../http/errors';
import { getHeaders, segment, send, url } from '../http/transport';
import { SessionCredentials } from '../session_credentials';
import { isMap, parseJson } from '../../utils/json';
import { bodyShape, messageOr } from './operation_values';

/** Keeps the push token out of texts that reach a log line or a result. */
function withoutToken(text: string, token: string): string {
  // Splitting on an empty text cuts between all characters, so "abc" would come out as
  // "a***b***c".
  if (token === '') return text;
  // Split and join replace each occurrence literally; a regular expression would need the token's
  // special characters escaped.
  let out = text.split(token).join('***');
  // The token may also appear percent-encoded, as in the deletion address: "a:b" is then written
  // "a%3Ab", which the first replacement does not find.
  const encoded = encodeURIComponent(token);
  if (encoded !== token) out = out.split(encoded).join('***');
  return out;
}

function logAnswer(kind: string, answer: HttpAnswer): void {
  log.info(`📡 FCM token ${kind} response: ${answer.status}`);
  // Logs the shape of the body and not its text, as the backend could echo the token.
  log.info(`📡 Response body: ${bodyShape(answer)}`);
}

/** The answer body as a JSON object, or null when it is empty or something else. */
function objectBody(text: string): Record<string, unknown> | null {
  try {
    const parsed = parseJson(text);
    return isMap(parsed) ? parsed : null;
  } catch {
    // Lets a failure status with an HTML page end in the text that names the status, where a parse
    // error would hide it.
    return null;
  }
}

export async function registerFcmToken(token: string): Promise<ApiResult> {
  try {
    // Awaited before getHeaders, so the stored bearer token is loaded by the time the headers are
    // built.
    await SessionCredentials.loadBearerToken();
    log.info('📱 Registering FCM token...');
    // Stays in use when the platform cannot tell the version; that alone must not prevent the
    // registration.
    let appVersion = '1.0.0';
    try {
      appVersion = appInfo.version();
      log.info(`📦 App version: ${appVersion}`);
    } catch (e) {
      log.warn(`⚠️ Could not get app version: ${describeError(e)}`);
    }
    log.info('📱 Device type: android');
    const headers = { ...(await getHeaders()), 'Content-Type': 'application/json' };
    // The body holds the token: only the address is logged.
    log.info(`📤 Sending FCM token to: ${url('/api/fcm-token')}`);
    const answer = await send('POST', '/api/fcm-token', {
      headers,
      json: { token, device_type: 'android', app_version: appVersion },
    });
    const text = answer.text();
    logAnswer('registration', answer);
    if (answer.status === 200 || answer.status === 201) {
      // Parsed without objectBody on purpose of the rule here: after a success status, a body that
      // is not a JSON object is an error and goes to the catch below.
      const parsed = parseJson(text);
      if (!isMap(parsed)) throw new TypeError('The registration answer is not a JSON object');
      log.info('✅ FCM token registered successfully');
      return { success: true, message: messageOr(parsed.message, 'FCM token registered') };
    }
    // On a failure status the body is optional: its message is preferred, then a fixed text, and
    // without an object the status number.
    const body = objectBody(text);
    if (body) return { success: false, message: messageOr(body.message, 'Failed to register FCM token') };
    return { success: false, message: `Failed to register FCM token (Status: ${answer.status})` };
  } catch (e) {
    // Both the log line and the returned message are masked, because an error text can quote the
    // request.
    log.error(`❌ Register FCM token error: ${withoutToken(describeError(e), token)}`);
    return { success: false, message: `Hitilafu katika kusajili token: ${withoutToken(plainCause(e), token)}` };
  }
}

export async function deleteFcmToken(token: string): Promise<ApiResult> {
  try {
    await SessionCredentials.loadBearerToken();
    log.info('🗑️ Deleting FCM token...');
    // The token is the last path segment, so the address is never logged.
    const path = token === '' ? '/api/fcm-token' : `/api/fcm-token/${segment(token)}`;
    const answer = await send('DELETE', path);
    const text = answer.text();
    logAnswer('deletion', answer);
    if (answer.status === 200 || answer.status === 204) {
      // Has to come before the parsing: a 204 carries no body, and an empty text is not valid
      // JSON.
      if (text === '') {
        log.info('✅ FCM token deleted successfully');
        return { success: true, message: 'FCM token deleted' };
      }
      // Only a non-empty body gets this far, and it must be a JSON object just as in the
      // registration.
      const parsed = parseJson(text);
      if (!isMap(parsed)) throw new TypeError('The deletion answer is not a JSON object');
      log.info('✅ FCM token deleted successfully');
      return { success: true, message: messageOr(parsed.message, 'FCM token deleted') };
    }
    const body = objectBody(text);
    if (body) return { success: false, message: messageOr(body.message, 'Failed to delete FCM token') };
    return { success: false, message: `Failed to delete FCM token (Status: ${answer.status})` };
  } catch (e) {
    log.error(`❌ Delete FCM token error: ${withoutToken(describeError(e), token)}`);
    return { success: false, message: `Hitilafu katika kufuta token: ${withoutToken(plainCause(e), token)}` };
  }
}
