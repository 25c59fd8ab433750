/** The notification centre the backend keeps for the signed-in user. */
import { describeError, log } from '../../utils/logger';
import { type ApiResult, ApiService, type HttpAnswer } from '../api_service';
import type { JsonMap } from '../json_values';
import { OfflineCacheKeys } from '../offline_cache_service';
import { countOf, messageOr, orDefault, orNull, requireMap, withoutNulls } from './operation_values';

const PREFIX_LIST = 'Hitilafu katika kupata taarifa: ';
const PREFIX_DELETE = 'Hitilafu katika kufuta: ';

/** For the diagnostics of a failed list read; a body that cannot be decoded is named as such. */
function bodyForLog(answer: HttpAnswer): string {
  try {
    return answer.text();
  } catch {
    return '(unreadable)';
  }
}

/** Runs a request and builds the operation's own result from a 200 body; other statuses go to the common rules. */
function simpleRead(
  name: string,
  prefix: string,
  send: () => Promise<HttpAnswer>,
  build: (body: JsonMap) => ApiResult,
): Promise<ApiResult> {
  return ApiService._guard(name, prefix, async () => {
    const answer = await send();
    if (answer.status !== 200) return ApiService._handleResponse(answer);
    return build(requireMap(ApiService._decodeJson(answer), 'The answer'));
  });
}

export function getNotifications(): Promise<ApiResult> {
  return ApiService._cachedRead(
    { name: 'Notifications', cacheKey: OfflineCacheKeys.notificationsAll, prefix: PREFIX_LIST },
    async () => {
      log.info('🔍 [NOTIFICATIONS] Fetching notifications...');
      const answer = await ApiService._send('GET', '/api/notifications', {
        query: { per_page: '50', unread_only: 'false' },
      });
      if (answer.status !== 200) {
        log.warn(`⚠️ [NOTIFICATIONS] Answer ${answer.status}: ${bodyForLog(answer)}`);
        return ApiService._handleResponse(answer);
      }
      const body = requireMap(ApiService._decodeJson(answer), 'The notifications answer');
      log.info(`✅ [NOTIFICATIONS] ${countOf(body.notifications)} notifications`);
      const payload = withoutNulls({
        notifications: orDefault(body.notifications, []),
        pagination: body.pagination,
        unread_count: orDefault(body.unread_count, 0),
      });
      return ApiService._cacheSuccessResponse(
        OfflineCacheKeys.notificationsAll,
        payload,
        'Taarifa zimepatikana',
        answer,
      );
    },
  );
}

export function getNotificationsByType(type: string): Promise<ApiResult> {
  return simpleRead(
    'Notifications by type',
    PREFIX_LIST,
    () =>
      ApiService._send('GET', `/api/notifications/type/${ApiService._segment(type)}`, { query: { per_page: '50' } }),
    (body) => ({
      success: true,
      type: orNull(body.type),
      notifications: orDefault(body.notifications, []),
      pagination: orNull(body.pagination),
    }),
  );
}

export function getUnreadNotifications(): Promise<ApiResult> {
  return simpleRead(
    'Unread notifications',
    PREFIX_LIST,
    () => ApiService._send('GET', '/api/notifications/unread', { query: { per_page: '50' } }),
    (body) => ({
      success: true,
      notifications: orDefault(body.notifications, []),
      pagination: orNull(body.pagination),
    }),
  );
}

export function getLatestNotifications(): Promise<ApiResult> {
  return simpleRead(
    'Latest notifications',
    PREFIX_LIST,
    () => ApiService._send('GET', '/api/notifications/latest', { query: { limit: '10' } }),
    (body) => ({
      success: true,
      notifications: orDefault(body.notifications, []),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

/** The bells ask this at every rebuild; a failure is silent (no message), the count 0. */
export async function getNotificationUnreadCount(): Promise<ApiResult> {
  try {
    const answer = await ApiService._send('GET', '/api/notifications/unread-count');
    if (answer.status !== 200) return ApiService._handleResponse(answer);
    const body = requireMap(ApiService._decodeJson(answer), 'The unread count');
    return { success: true, unread_count: orDefault(body.unread_count, 0) };
  } catch (e) {
    log.warn(`⚠️ [NOTIFICATIONS] Unread count failed: ${describeError(e)}`);
    return { success: false, unread_count: 0 };
  }
}

export function getNotificationsSummary(): Promise<ApiResult> {
  return simpleRead(
    'Notifications summary',
    'Hitilafu katika kupata muhtasari: ',
    () => ApiService._send('GET', '/api/notifications/summary'),
    (body) => ({ success: true, summary: orDefault(body.summary, []), total_unread: orDefault(body.total_unread, 0) }),
  );
}

export function markNotificationAsRead(notificationId: number): Promise<ApiResult> {
  return simpleRead(
    'Mark notification read',
    'Hitilafu katika kuweka imesomwa: ',
    () => ApiService._send('POST', `/api/notifications/${ApiService._segment(notificationId)}/read`),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notification imesomwa'),
      notification: orNull(body.notification),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

export function markAllNotificationsAsRead(): Promise<ApiResult> {
  return simpleRead(
    'Mark all notifications read',
    'Hitilafu katika kuweka zimesomwa: ',
    () => ApiService._send('POST', '/api/notifications/mark-all-read'),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notifications zimesomwa'),
      marked_count: orDefault(body.marked_count, 0),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

export function deleteNotification(notificationId: number): Promise<ApiResult> {
  return simpleRead(
    'Delete notification',
    PREFIX_DELETE,
    () => ApiService._send('DELETE', `/api/notifications/${ApiService._segment(notificationId)}`),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notification imefutwa'),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

export function clearReadNotifications(): Promise<ApiResult> {
  return simpleRead(
    'Clear read notifications',
    PREFIX_DELETE,
    () => ApiService._send('DELETE', '/api/notifications/clear-read'),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notifications zimefutwa'),
      deleted_count: orDefault(body.deleted_count, 0),
    }),
  );
}
