/** The notification centre of the signed-in user. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { BackendContext } from '../context';
import { integer, notFound, parseId, queryOf } from '../http';
import { notificationRecord, pageOf } from '../records';
import { type BackendState, type Notification, nowIso } from '../state';

/**
 * Filtering makes a new array first, so the in-place sort never reorders state.notifications.
 * Newest comes first: created_at is compared as text, which matches time order as long as the
 * values share one ISO format. Equal times fall back to the higher id, which keeps the order
 * stable from page to page.
 */
function mine(state: BackendState, userId: number): Notification[] {
  return state.notifications
    .filter((n) => n.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/**
 * Counts over the whole state rather than over a filtered or paged list, so the number stays the
 * same whichever page or filter the caller shows beside it.
 */
function unreadCount(state: BackendState, userId: number): number {
  return state.notifications.filter((n) => n.user_id === userId && !n.is_read).length;
}

function page(req: FastifyRequest, items: Notification[]) {
  const q = queryOf(req);
  // A per_page that integer() cannot give falls back to 15, and the rest is held to 1..100: 500
  // becomes 100 and 0 becomes 1. The page number gets a default of 1 but no clamp here.
  const perPage = Math.min(Math.max(integer(q.per_page) ?? 15, 1), 100);
  const { items: slice, pagination } = pageOf(items, integer(q.page) ?? 1, perPage);
  return { notifications: slice.map(notificationRecord), pagination };
}

/**
 * Someone else's notification gets the same 404 as one that does not exist, so the answer does not
 * reveal which ids are taken. On null the 404 has already been put on the reply, and the caller
 * must return that reply without adding a body.
 */
function ownNotification(
  state: BackendState,
  req: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Notification | null {
  const id = parseId((req.params as Record<string, unknown>).id);
  const n = state.notifications.find((x) => x.id === id && x.user_id === userId);
  if (!n) {
    notFound(reply, 'Notification not found.');
    return null;
  }
  return n;
}

/**
 * Each handler reads ctx.state when the request arrives, not once at registration, so a state
 * object swapped in later is picked up. requireUser comes before any lookup; when it yields
 * nothing the handler returns the reply itself, which tells Fastify that the answer goes through
 * it.
 */
export function registerNotificationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/notifications', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    // Just the exact texts "true" and "1" switch the filter on; "TRUE" or "yes" lists read and
    // unread together.
    const unreadOnly = ['true', '1'].includes(queryOf(req).unread_only ?? '');
    const items = mine(state, auth.user.id).filter((n) => !unreadOnly || !n.is_read);
    // pagination describes the filtered list, while unread_count covers the user's whole set.
    return { success: true, ...page(req, items), unread_count: unreadCount(state, auth.user.id) };
  });

  app.get('/api/notifications/unread', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    return {
      success: true,
      ...page(
        req,
        mine(state, auth.user.id).filter((n) => !n.is_read),
      ),
    };
  });

  app.get('/api/notifications/type/:type', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const { type } = req.params as { type: string };
    // The pattern checks the form, not whether the type exists: "Job-Posted" gets a 404, while a
    // well-formed type that no notification has gives success with an empty list.
    if (!/^[a-z_]{1,50}$/.test(type)) return notFound(reply, 'Unknown notification type.');
    return {
      success: true,
      type,
      ...page(
        req,
        mine(state, auth.user.id).filter((n) => n.type === type),
      ),
    };
  });

  app.get('/api/notifications/latest', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    // Missing gives 10, 200 becomes 50 and -3 becomes 1. There is no paging here, just the top of
    // the sorted list.
    const limit = Math.min(Math.max(integer(queryOf(req).limit) ?? 10, 1), 50);
    return {
      success: true,
      notifications: mine(state, auth.user.id).slice(0, limit).map(notificationRecord),
      unread_count: unreadCount(state, auth.user.id),
    };
  });

  app.get('/api/notifications/unread-count', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    return { success: true, unread_count: unreadCount(state, auth.user.id) };
  });

  app.get('/api/notifications/summary', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    // A Map keeps insertion order and mine() runs newest first, so the rows are ordered by each
    // type's most recent notification. Types a, b, a give a with count 2, then b with count 1.
    const byType = new Map<string, { type: string; count: number; unread_count: number }>();
    for (const n of mine(state, auth.user.id)) {
      const row = byType.get(n.type) ?? { type: n.type, count: 0, unread_count: 0 };
      row.count += 1;
      if (!n.is_read) row.unread_count += 1;
      byType.set(n.type, row);
    }
    return { success: true, summary: [...byType.values()], total_unread: unreadCount(state, auth.user.id) };
  });

  app.post('/api/notifications/mark-all-read', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    // Taken once before the loop so that everything marked by this call carries the same time.
    const at = nowIso();
    let marked = 0;
    for (const n of state.notifications) {
      if (n.user_id === auth.user.id && !n.is_read) {
        n.is_read = true;
        n.read_at = at;
        n.updated_at = at;
        marked += 1;
      }
    }
    // The zero needs no recount: the loop has just marked each unread one of this user, and no
    // await lets another request in between.
    return { success: true, message: 'All notifications marked as read', marked_count: marked, unread_count: 0 };
  });

  // Fastify matches a fixed path before a parameter, whatever the order of registration, so
  // "clear-read" is not taken for an id by the DELETE route with :id.
  app.delete('/api/notifications/clear-read', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    // Must be read before the filter below replaces the array, since the deleted count is the
    // difference of the two lengths.
    const before = state.notifications.length;
    state.notifications = state.notifications.filter((n) => !(n.user_id === auth.user.id && n.is_read));
    return { success: true, message: 'Read notifications cleared', deleted_count: before - state.notifications.length };
  });

  app.post('/api/notifications/:id/read', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const n = ownNotification(state, req, reply, auth.user.id);
    if (!n) return reply;
    // Marking twice is harmless: a notification already read keeps its first read_at, and the
    // answer is still a success.
    if (!n.is_read) {
      n.is_read = true;
      n.read_at = nowIso();
      n.updated_at = n.read_at;
    }
    return {
      success: true,
      message: 'Notification marked as read',
      notification: notificationRecord(n),
      unread_count: unreadCount(state, auth.user.id),
    };
  });

  app.delete('/api/notifications/:id', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const n = ownNotification(state, req, reply, auth.user.id);
    if (!n) return reply;
    // Compares object identity, which works because ownNotification returns the element of the
    // array itself and not a copy. The count in the answer is taken afterwards, so it drops by one
    // if the deleted one was unread.
    state.notifications = state.notifications.filter((x) => x !== n);
    return { success: true, message: 'Notification deleted', unread_count: unreadCount(state, auth.user.id) };
  });
}
