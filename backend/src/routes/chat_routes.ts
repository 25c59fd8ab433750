/** Conversations: one per job and worker, between the job's client and that worker. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Auth, requireUser } from '../auth';
import type { BackendContext } from '../context';
import { Validation, bodyOf, integer, notFound, parseId, queryOf, text } from '../http';
import { chatJobRecord, messageRecord, otherUserRecord } from '../records';
import {
  type BackendState,
  type Job,
  type User,
  findJob,
  findUser,
  isRelatedWorker,
  nextId,
  nowIso,
  relatedWorkerIds,
} from '../state';

/**
 * The same answer for an unknown job, another client's job and an unrelated worker.
 */
const NO_CONVERSATION = 'Conversation not found.';

/**
 * A conversation is not stored as such. It is derived from a job and a worker, and messages belong
 * to it by carrying both ids.
 */
interface Thread {
  job: Job;
  worker: User;
  client: User;
  /** The other party from the viewer's side. */
  other: User;
}

/**
 * The conversation a request means: a worker's own one about the job; for the job's client the
 * one with the named worker, else with the chosen worker. None when it does not exist.
 */
function resolveThread(state: BackendState, auth: Auth, jobId: number | null, workerIdRaw: unknown): Thread | null {
  const job = jobId === null ? undefined : findJob(state, jobId);
  if (!job) return null;
  const client = findUser(state, job.user_id);
  if (!client) return null;
  const viewer = auth.user;
  // A worker has just one conversation per job, so workerIdRaw is ignored on this branch.
  if (viewer.role === 'mfanyakazi') {
    if (!isRelatedWorker(state, job, viewer.id)) return null;
    return { job, worker: viewer, client, other: client };
  }
  if (job.user_id !== viewer.id) return null;
  // A missing or empty id means "not named" and falls back to the chosen worker. An id that cannot
  // be read, such as "abc", ends in null on the next line, so that a bad request never lands in
  // the chosen worker's conversation.
  const named = workerIdRaw === undefined || workerIdRaw === '' ? null : integer(workerIdRaw);
  if (workerIdRaw !== undefined && workerIdRaw !== '' && named === null) return null;
  const workerId = named ?? job.accepted_worker_id;
  const worker = findUser(state, workerId);
  // The id comes from the request, so it must belong to a worker who is tied to this very job.
  if (!worker || worker.role !== 'mfanyakazi' || !isRelatedWorker(state, job, worker.id)) return null;
  return { job, worker, client, other: worker };
}

/**
 * Answers 404 itself when it returns null; the handlers then return the reply without sending
 * anything more.
 */
function threadFrom(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  auth: Auth,
  workerIdRaw: unknown,
): Thread | null {
  const jobId = parseId((req.params as Record<string, unknown>).jobId);
  const thread = resolveThread(ctx.state, auth, jobId, workerIdRaw);
  if (!thread) notFound(reply, NO_CONVERSATION);
  return thread;
}

/**
 * Oldest first by id, so callers can take the last element as the newest. The filter makes a new
 * array, which keeps the sort from reordering state.messages, but the elements are the stored
 * messages themselves, and markRead relies on that.
 */
function threadMessages(state: BackendState, t: Thread) {
  return state.messages.filter((m) => m.job_id === t.job.id && m.worker_id === t.worker.id).sort((a, b) => a.id - b.id);
}

/** Reading a conversation marks what was sent to the reader as read. */
function markRead(messages: ReturnType<typeof threadMessages>, reader: User): void {
  // Messages the reader sent are left alone: their flag changes only when the other party reads
  // them.
  for (const m of messages) if (m.receiver_id === reader.id) m.is_read = true;
}

export function registerChatRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/chat', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const me = auth.user;
    const threads: Thread[] = [];
    // The list starts from jobs, not from messages, so a related client and worker appear even
    // before anyone has written; last_message is then null.
    for (const job of state.jobs) {
      const client = findUser(state, job.user_id);
      if (!client) continue;
      if (me.role === 'mfanyakazi') {
        if (isRelatedWorker(state, job, me.id)) threads.push({ job, worker: me, client, other: client });
      } else if (job.user_id === me.id) {
        // For the client one job can give several conversations, one per related worker.
        for (const wid of relatedWorkerIds(state, job)) {
          const worker = findUser(state, wid) as User;
          threads.push({ job, worker, client, other: worker });
        }
      }
    }
    const conversations = threads.map((t) => {
      // The list counts unread messages but does not mark them; that happens on opening or polling
      // a conversation.
      const messages = threadMessages(state, t);
      const last = messages[messages.length - 1];
      return {
        id: `${t.job.id}-${t.worker.id}`,
        job: chatJobRecord(state, t.job),
        other_user: otherUserRecord(state, t.other, true),
        worker_id: t.worker.id,
        unread_count: messages.filter((m) => m.receiver_id === me.id && !m.is_read).length,
        last_message: last ? last.message : null,
        last_message_at: last ? last.created_at : null,
        sort_key: last ? last.created_at : '',
        created_at: t.job.created_at,
      };
    });
    // Latest message first. Conversations without messages share the same sort_key, so the job's
    // creation time orders them. The key is removed before the reply.
    conversations.sort((a, b) => b.sort_key.localeCompare(a.sort_key) || b.created_at.localeCompare(a.created_at));
    return {
      success: true,
      status: 'success',
      conversations: conversations.map(({ sort_key: _k, ...c }) => c),
    };
  });

  app.get('/api/chat/:jobId', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const thread = threadFrom(ctx, req, reply, auth, queryOf(req).worker_id);
    if (!thread) return reply;
    const messages = threadMessages(state, thread);
    // Marked before the records are built, so the reply is made from the updated messages.
    markRead(messages, auth.user);
    return {
      success: true,
      data: {
        job: chatJobRecord(state, thread.job),
        other_user: otherUserRecord(state, thread.other),
        messages: messages.map((m) => messageRecord(state, m)),
      },
    };
  });

  app.get('/api/chat/:jobId/poll', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const query = queryOf(req);
    // For a client the other user is the worker, so this id selects the conversation. A worker's
    // own id already does.
    const thread = threadFrom(ctx, req, reply, auth, auth.user.role === 'muhitaji' ? query.other_user_id : undefined);
    if (!thread) return reply;
    // Without a readable last_id polling starts from 0. With messages 5, 7 and 9, last_id=7
    // returns 9 and a new last_id of 9; polling again with 9 returns nothing and keeps 9.
    const lastId = integer(query.last_id) ?? 0;
    const fresh = threadMessages(state, thread).filter((m) => m.id > lastId);
    markRead(fresh, auth.user);
    const newest = fresh[fresh.length - 1];
    return { success: true, messages: fresh.map((m) => messageRecord(state, m)), last_id: newest ? newest.id : lastId };
  });

  app.post('/api/chat/:jobId/send', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const body = bodyOf(req);
    const receiverRaw = body.receiver_id;
    // For a client receiver_id picks the worker; left out, the message goes to the chosen one.
    const thread = threadFrom(ctx, req, reply, auth, auth.user.role === 'muhitaji' ? receiverRaw : undefined);
    if (!thread) return reply;
    const v = new Validation();
    const message = text(body.message);
    // Blank text is detected on a trimmed copy, but the length check and the stored message use
    // the text as sent.
    if (message === null || message.trim() === '') v.add('message', 'The message field is required.');
    else if (message.length > 2000) v.add('message', 'The message field must not be greater than 2000 characters.');
    // A worker's receiver_id had no part in finding the conversation, so it is checked here: if
    // sent, it must be the job's client.
    if (receiverRaw != null && integer(receiverRaw) !== thread.other.id)
      v.add('receiver_id', 'The selected receiver id is invalid.');
    if (v.failed) return v.send(reply);
    // The receiver comes from the resolved conversation, not from the body, so it is right even
    // when receiver_id was left out.
    const m = {
      id: nextId(state, 'message'),
      job_id: thread.job.id,
      worker_id: thread.worker.id,
      sender_id: auth.user.id,
      receiver_id: thread.other.id,
      message: message as string,
      is_read: false,
      created_at: nowIso(),
    };
    state.messages.push(m);
    return reply.code(201).send({ success: true, message: 'Message sent', data: messageRecord(state, m) });
  });
}
