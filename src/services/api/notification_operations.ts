/** The notification centre the backend keeps for the signed-in user. */
import { describeError, log } from '../../utils/logger';
import type { HttpAnswer } from '../http/http_answer';
import {
  type ApiResult,
  type NotificationsResult,
  type UnreadCountResult,
  type NotificationsSummaryResult,
  type NotificationChangeResult,
} from '../http/api_result';
import { cacheSuccessResponse, cachedRead, decodeJson, guard, segment, send } from '../http/transport';
import { handleResponse } from '../http/response_rules';
import type { JsonMap } from '../../utils/json';
import { OfflineCacheKeys } from '../offline_cache_service';
import { bodyShape, countOf, messageOr, orDefault, orNull, requireMap, withoutNulls } from './operation_values';

/**
 * Prefixes for the failure texts handed to `guard` or `cachedRead`; each ends in a colon and a
 * space, so that further text can follow directly. This one is shared by the four list reads.
 */
const PREFIX_LIST = 'Hitilafu katika kupata taarifa: ';
const PREFIX_DELETE = 'Hitilafu katika kufuta: ';

/** Runs a request and builds the operation's own result from a 200 body; other statuses go to the common rules. */
function simpleRead<R extends ApiResult>(
  name: string,
  prefix: string,
  send: () => Promise<HttpAnswer>,
  build: (body: JsonMap) => R,
): Promise<R> {
  // `send` here is the parameter, which hides the imported function of the same name. The request,
  // the decoding and `build` all run inside `guard`, so an exception from any of them is turned
  // into a result under `prefix` instead of reaching the screen.
  return guard<R>(name, prefix, async () => {
    const answer = await send();
    // The cast is unchecked: this result need not hold the keys that `build` would have added.
    // Those keys are optional in the result types, so callers must look at `success` before
    // relying on them.
    if (answer.status !== 200) return handleResponse(answer) as R;
    return build(requireMap(decodeJson(answer), 'The answer'));
  });
}

/**
 * Unlike the other lists here, this one runs under `cachedRead` and keeps an offline copy. It asks
 * for 50 entries and sends no page number; `pagination` is handed on but not followed.
 */
export function getNotifications(): Promise<NotificationsResult> {
  return cachedRead(
    { name: 'Notifications', cacheKey: OfflineCacheKeys.notificationsAll, prefix: PREFIX_LIST },
    async () => {
      log.info('🔍 [NOTIFICATIONS] Fetching notifications...');
      const answer = await send('GET', '/api/notifications', {
        query: { per_page: '50', unread_only: 'false' },
      });
      // Returning here keeps an error answer from reaching the save below, and the log line gets
      // only the body's shape, not its contents.
      if (answer.status !== 200) {
        log.warn(`⚠️ [NOTIFICATIONS] Answer ${answer.status}: ${bodyShape(answer)}`);
        return handleResponse(answer);
      }
      const body = requireMap(decodeJson(answer), 'The notifications answer');
      log.info(`✅ [NOTIFICATIONS] ${countOf(body.notifications)} notifications`);
      // Defaults are filled in before the nulls are dropped, so `notifications` and `unread_count`
      // are present in the payload while a missing `pagination` leaves no key at all. For example,
      // a body of `{notifications: null, unread_count: 3}` becomes `{notifications: [],
      // unread_count: 3}`.
      const payload = withoutNulls({
        notifications: orDefault(body.notifications, []),
        pagination: body.pagination,
        unread_count: orDefault(body.unread_count, 0),
      });
      // The key must match the `cacheKey` given to `cachedRead` above, or the copy saved here
      // would not be the one looked up later.
      return cacheSuccessResponse(OfflineCacheKeys.notificationsAll, payload, 'Taarifa zimepatikana', answer);
    },
  );
}

/**
 * The `type` in the result is the one the backend sends back, null when absent, not the argument.
 * The argument passes through `segment` because it becomes part of the path.
 */
export function getNotificationsByType(type: string): Promise<NotificationsResult> {
  return simpleRead(
    'Notifications by type',
    PREFIX_LIST,
    () => send('GET', `/api/notifications/type/${segment(type)}`, { query: { per_page: '50' } }),
    (body) => ({
      success: true,
      type: orNull(body.type),
      notifications: orDefault(body.notifications, []),
      pagination: orNull(body.pagination),
    }),
  );
}

/**
 * A missing `pagination` comes back as null here, whereas `getNotifications` omits the key.
 */
export function getUnreadNotifications(): Promise<NotificationsResult> {
  return simpleRead(
    'Unread notifications',
    PREFIX_LIST,
    () => send('GET', '/api/notifications/unread', { query: { per_page: '50' } }),
    (body) => ({
      success: true,
      notifications: orDefault(body.notifications, []),
      pagination: orNull(body.pagination),
    }),
  );
}

export function getLatestNotifications(): Promise<NotificationsResult> {
  return simpleRead(
    'Latest notifications',
    PREFIX_LIST,
    () => send('GET', '/api/notifications/latest', { query: { limit: '10' } }),
    (body) => ({
      success: true,
      notifications: orDefault(body.notifications, []),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

/** The bells ask this at every rebuild; a failure is silent (no message), the count 0. */
export async function getNotificationUnreadCount(): Promise<UnreadCountResult> {
  // A local catch replaces `guard`, which would need a message prefix. It covers a failed request
  // as well as a body that cannot be decoded or is not an object.
  try {
    const answer = await send('GET', '/api/notifications/unread-count');
    if (answer.status !== 200) return handleResponse(answer);
    const body = requireMap(decodeJson(answer), 'The unread count');
    return { success: true, unread_count: orDefault(body.unread_count, 0) };
  } catch (e) {
    log.warn(`⚠️ [NOTIFICATIONS] Unread count failed: ${describeError(e)}`);
    return { success: false, unread_count: 0 };
  }
}

export function getNotificationsSummary(): Promise<NotificationsSummaryResult> {
  return simpleRead(
    'Notifications summary',
    'Hitilafu katika kupata muhtasari: ',
    () => send('GET', '/api/notifications/summary'),
    (body) => ({ success: true, summary: orDefault(body.summary, []), total_unread: orDefault(body.total_unread, 0) }),
  );
}

/**
 * The fallback text is used only when `message` is absent or null; an empty string from the
 * backend is kept. An `unread_count` of 0 can mean either none left or a count the backend did not
 * send.
 */
export function markNotificationAsRead(notificationId: number): Promise<NotificationChangeResult> {
  return simpleRead(
    'Mark notification read',
    'Hitilafu katika kuweka imesomwa: ',
    () => send('POST', `/api/notifications/${segment(notificationId)}/read`),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notification imesomwa'),
      notification: orNull(body.notification),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

export function markAllNotificationsAsRead(): Promise<NotificationChangeResult> {
  return simpleRead(
    'Mark all notifications read',
    'Hitilafu katika kuweka zimesomwa: ',
    () => send('POST', '/api/notifications/mark-all-read'),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notifications zimesomwa'),
      marked_count: orDefault(body.marked_count, 0),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

export function deleteNotification(notificationId: number): Promise<NotificationChangeResult> {
  return simpleRead(
    'Delete notification',
    PREFIX_DELETE,
    () => send('DELETE', `/api/notifications/${segment(notificationId)}`),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notification imefutwa'),
      unread_count: orDefault(body.unread_count, 0),
    }),
  );
}

/**
 * The result carries `deleted_count` but no `unread_count`, so a caller cannot refresh its unread
 * figure from this answer.
 */
export function clearReadNotifications(): Promise<NotificationChangeResult> {
  return simpleRead(
    'Clear read notifications',
    PREFIX_DELETE,
    () => send('DELETE', '/api/notifications/clear-read'),
    (body) => ({
      success: true,
      message: messageOr(body.message, 'Notifications zimefutwa'),
      deleted_count: orDefault(body.deleted_count, 0),
    }),
  );
}
