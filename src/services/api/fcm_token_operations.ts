/**
 * Push-token registration at the backend. These two read their answers themselves: a 401 here
 * is an ordinary failure and never ends the session.
 */
import { appInfo } from '../../platform/app_info';
import { describeError, log } from '../../utils/logger';
import { type ApiResult, ApiService, type HttpAnswer } from '../api_service';
import { errorText, isMap, parseJson } from '../json_values';
import { messageOr } from './operation_values';

/** Keeps the push token out of texts that reach a log line or a result. */
function withoutToken(text: string, token: string): string {
  if (token === '') return text;
  let out = text.split(token).join('***');
  const encoded = encodeURIComponent(token);
  if (encoded !== token) out = out.split(encoded).join('***');
  return out;
}

function logAnswer(kind: string, answer: HttpAnswer, text: string, token: string): void {
  log.info(`📡 FCM token ${kind} response: ${answer.status}`);
  log.info(`📡 Response body: ${withoutToken(text, token)}`);
}

/** The answer body as a JSON object, or null when it is empty or something else. */
function objectBody(text: string): Record<string, unknown> | null {
  try {
    const parsed = parseJson(text);
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export async function registerFcmToken(token: string): Promise<ApiResult> {
  try {
    await ApiService._loadBearerToken();
    log.info('📱 Registering FCM token...');
    let appVersion = '1.0.0';
    try {
      appVersion = appInfo.version();
      log.info(`📦 App version: ${appVersion}`);
    } catch (e) {
      log.warn(`⚠️ Could not get app version: ${describeError(e)}`);
    }
    log.info('📱 Device type: android');
    const headers = { ...(await ApiService._getHeaders()), 'Content-Type': 'application/json' };
    // The body holds the token: only the address is logged.
    log.info(`📤 Sending FCM token to: ${ApiService._url('/api/fcm-token')}`);
    const answer = await ApiService._send('POST', '/api/fcm-token', {
      headers,
      json: { token, device_type: 'android', app_version: appVersion },
    });
    const text = answer.text();
    logAnswer('registration', answer, text, token);
    if (answer.status === 200 || answer.status === 201) {
      const parsed = parseJson(text);
      if (!isMap(parsed)) throw new TypeError('The registration answer is not a JSON object');
      log.info('✅ FCM token registered successfully');
      return { success: true, message: messageOr(parsed.message, 'FCM token registered') };
    }
    const body = objectBody(text);
    if (body) return { success: false, message: messageOr(body.message, 'Failed to register FCM token') };
    return { success: false, message: `Failed to register FCM token (Status: ${answer.status})` };
  } catch (e) {
    log.error(`❌ Register FCM token error: ${withoutToken(describeError(e), token)}`);
    return { success: false, message: `Hitilafu katika kusajili token: ${withoutToken(errorText(e), token)}` };
  }
}

export async function deleteFcmToken(token: string): Promise<ApiResult> {
  try {
    await ApiService._loadBearerToken();
    log.info('🗑️ Deleting FCM token...');
    // The token is the last path segment, so the address is never logged.
    const path = token === '' ? '/api/fcm-token' : `/api/fcm-token/${ApiService._segment(token)}`;
    const answer = await ApiService._send('DELETE', path);
    const text = answer.text();
    logAnswer('deletion', answer, text, token);
    if (answer.status === 200 || answer.status === 204) {
      if (text === '') {
        log.info('✅ FCM token deleted successfully');
        return { success: true, message: 'FCM token deleted' };
      }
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
    return { success: false, message: `Hitilafu katika kufuta token: ${withoutToken(errorText(e), token)}` };
  }
}
