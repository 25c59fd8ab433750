/** The job feed and map, categories, jobs of a client, applications, offers and choosing a worker. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireRole, requireUser } from '../auth';
import type { BackendContext } from '../context';
import {
  Validation,
  bodyOf,
  decimal,
  forbidden,
  integer,
  notFound,
  parseId,
  queryOf,
  refuse,
  requireText,
  text,
} from '../http';
import { PAST_CLIENT_TOTAL, clientPrices, exactSum } from '../money';
import { commentRecord, jobRecord, pageOf, userLocation } from '../records';
import { type BackendState, type Job, type User, addNotification, findJob, isPaid, nextId, nowIso } from '../state';
import { newCompletionCode, newOrderId } from './codes';

/**
 * The statuses in which a job is still open. The feed, the apply and offer routes and the choice
 * of a worker share this set, so a listed job can also be applied for. Adding a status here
 * changes all of them at once.
 */
const FEED_STATUSES = new Set(['posted', 'offered']);

/** The job named by a path param, or a 404 answered. Unpaid jobs exist only for their owner. */
export function jobFromPath(
  state: BackendState,
  req: FastifyRequest,
  reply: FastifyReply,
  viewer: User,
  param = 'id',
): Job | null {
  // An id that does not parse ends in the same 404 as an unknown one.
  const id = parseId((req.params as Record<string, unknown>)[param]);
  const job = id === null ? undefined : findJob(state, id);
  // Another user's unpaid job gets the same answer as a missing job, so the reply does not reveal
  // that it exists. The owner passes, which the payment routes need in order to reach a job that
  // is still unpaid.
  if (!job || (!isPaid(job) && job.user_id !== viewer.id)) {
    notFound(reply, 'Job not found.');
    return null;
  }
  return job;
}

/** The job when the viewer posted it; 404 for unknown ids, 403 for another client's job. */
export function ownJobFromPath(
  state: BackendState,
  req: FastifyRequest,
  reply: FastifyReply,
  viewer: User,
): Job | null {
  // The lookup comes first, so another client's unpaid job ends in a 404 here, and the 403 below
  // is reached only for jobs that are already public.
  const job = jobFromPath(state, req, reply, viewer);
  if (!job) return null;
  if (job.user_id !== viewer.id) {
    forbidden(reply, 'You do not own this job.');
    return null;
  }
  return job;
}

/**
 * Used by both the list and the map, so they show the same jobs. A missing category, one that is
 * not an integer, or 0 means no category filter. The sort works on the array made by filter and
 * leaves state.jobs in its own order.
 */
function feedJobs(state: BackendState, query: Record<string, string>): Job[] {
  const category = integer(query.category_id);
  return state.jobs
    .filter(
      (j) =>
        FEED_STATUSES.has(j.status) && isPaid(j) && (category === null || category === 0 || j.category_id === category),
    )
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * With a default of 20, a per_page of 500 becomes 100, 0 becomes 1, and a missing value stays 20.
 * With a default of 250 the cap is 250 too. The page number gets only a fallback of 1; its range
 * is not limited here.
 */
function pageParams(query: Record<string, string>, defaultPerPage: number): { page: number; perPage: number } {
  const page = integer(query.page) ?? 1;
  // A larger default page (a scale setting) is never cut by the cap.
  const perPage = Math.min(Math.max(integer(query.per_page) ?? defaultPerPage, 1), Math.max(100, defaultPerPage));
  return { page, perPage };
}

/**
 * An absent lat or lng means the request did not send one. The edit route relies on this to leave
 * the stored point alone, so a filler value such as 0 must not be put there.
 */
interface JobFields {
  title: string;
  description: string;
  category_id: number;
  price: number;
  address_text: string;
  lat?: number;
  lng?: number;
  phone?: string;
}

/** Checks the fields of a new or edited job; `creating` makes the point and phone required. */
function readJobFields(
  state: BackendState,
  req: FastifyRequest,
  reply: FastifyReply,
  creating: boolean,
): JobFields | null {
  // Problems of all fields are gathered before anything is answered, so one reply can name several
  // fields. A null result means that reply is already sent.
  const body = bodyOf(req);
  const v = new Validation();
  const title = requireText(v, body, 'title');
  if (title.length > 255) v.add('title', 'The title field must not be greater than 255 characters.');
  const categoryId = integer(body.category_id);
  if (body.category_id == null || body.category_id === '') v.add('category_id', 'The category id field is required.');
  else if (categoryId === null || !state.categories.some((c) => c.id === categoryId)) {
    v.add('category_id', 'The selected category id is invalid.');
  }
  // On an edit a missing description counts as empty text, and the edit route then stores that
  // empty text.
  const description = creating ? requireText(v, body, 'description') : (text(body.description) ?? '');
  // The raw value is tested before the parsed one, so a missing price and an unreadable price get
  // different messages. A price of 0 is refused and 1 is the lowest accepted.
  const price = integer(body.price);
  if (body.price == null || body.price === '') v.add('price', 'The price field is required.');
  else if (price === null) v.add('price', 'The price field must be an integer.');
  else if (price < 1) v.add('price', 'The price field must be at least 1.');
  const address = requireText(v, body, 'address_text', 'address text');
  // The zeros for category and price only satisfy the type. Whenever either value is null, a
  // message was added above, so these fields are dropped at the failed check and the zeros are not
  // stored.
  const fields: JobFields = {
    title: title.trim(),
    description: description.trim(),
    category_id: categoryId ?? 0,
    price: price ?? 0,
    address_text: address.trim(),
  };
  for (const key of ['lat', 'lng'] as const) {
    const raw = body[key];
    // On an edit a missing coordinate is skipped without a message and stays undefined in the
    // result. Each coordinate is handled by itself, so an edit may send just one of them.
    if (raw == null) {
      if (creating) v.add(key, `The ${key} field is required.`);
      continue;
    }
    const value = decimal(raw);
    // The limits are inclusive and apply to both signs: a lat of 90 passes and 90.5 fails, while
    // 120 is fine as a lng but not as a lat.
    const limit = key === 'lat' ? 90 : 180;
    if (value === null || Math.abs(value) > limit) v.add(key, `The ${key} field must be a valid coordinate.`);
    else fields[key] = value;
  }
  if (creating) fields.phone = requireText(v, body, 'phone').trim();
  if (v.failed) {
    v.send(reply);
    return null;
  }
  return fields;
}

/** Refuses a price that would take the client's jobs past the safe range (`leaving`: the job being edited). */
function refusePastClientTotal(
  state: BackendState,
  reply: FastifyReply,
  client: User,
  price: number,
  leaving?: Job,
): boolean {
  // True means the refusal has been sent and the caller must stop. On an edit the old price has to
  // be left out: with jobs of 3000 and 5000, changing the 5000 to 7000 must test 3000 + 7000, not
  // 15000.
  if (exactSum([...clientPrices(state, client.id, leaving), price]) !== null) return false;
  // Sent as a validation failure on price, so the client receives it in the same form as the other
  // field errors.
  const v = new Validation();
  v.add('price', PAST_CLIENT_TOTAL);
  v.send(reply);
  return true;
}

/** Workers hear of a job once it is public. */
export function announceJob(state: BackendState, job: Job): void {
  // Each worker gets a separate notification, whatever the category or distance. It is called
  // right at creation when no payment is needed, and otherwise by the payment status route at the
  // moment the payment completes. Calling it earlier would announce a job that workers cannot open
  // yet.
  for (const w of state.users.filter((u) => u.role === 'mfanyakazi')) {
    addNotification(state, w.id, 'job_available', 'Kazi mpya inapatikana', `${job.title} – TZS ${job.price}`, {
      job_id: job.id,
      job_price: job.price,
      category_id: job.category_id,
    });
  }
}

/**
 * The routes that act on one job follow the same order: role or user first, then the job from the
 * path, then its status, then the body. State is changed only after the last refusal, so a refused
 * request leaves no partial job, comment or notification behind.
 */
export function registerJobRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/categories', async (req, reply) => {
    const state = ctx.state;
    if (!requireUser(state, req, reply)) return reply;
    // Copied first because sort works in place and would otherwise reorder the categories held in
    // state.
    const data = [...state.categories]
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((c) => ({ id: c.id, name: c.name }));
    return { success: true, data };
  });

  app.get('/api/feed', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const query = queryOf(req);
    const { page, perPage } = pageParams(query, state.flags.feedPageSize);
    // Filtering and sorting happen before the cut into pages, so consecutive pages come from one
    // order. A job posted between two requests can still shift the later pages.
    const { items, pagination } = pageOf(feedJobs(state, query), page, perPage);
    return {
      success: true,
      status: 'success',
      jobs: items.map((j) => jobRecord(state, j, { viewer: auth.user, withDistance: true })),
      pagination,
      filters: { category_id: integer(query.category_id), status: 'posted' },
      user_location: userLocation(state, auth.user),
    };
  });

  app.get('/api/feed/map', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    // The map takes the same jobs as the feed but without pages, so total_jobs is the number of
    // jobs sent.
    const jobs = feedJobs(state, queryOf(req));
    return {
      success: true,
      status: 'success',
      jobs: jobs.map((j) => jobRecord(state, j, { viewer: auth.user, withDistance: true })),
      user_location: userLocation(state, auth.user),
      total_jobs: jobs.length,
    };
  });

  app.get('/api/jobs/my', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    // There is no isPaid test here, so clients also see their jobs that still wait for payment.
    const jobs = state.jobs
      .filter((j) => j.user_id === auth.user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { success: true, jobs: jobs.map((j) => jobRecord(state, j)) };
  });

  app.post('/api/jobs', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const fields = readJobFields(state, req, reply, true);
    // The price total is tested only when the fields passed, because the || stops at the first
    // failure. That keeps it to one answer per request, and no id is taken for a refused job.
    if (!fields || refusePastClientTotal(state, reply, auth.user, fields.price)) return reply;
    // Read once, so the creation time, the last change and the payment record carry the same
    // timestamp.
    const at = nowIso();
    const job: Job = {
      id: nextId(state, 'job'),
      title: fields.title,
      description: fields.description,
      price: fields.price,
      status: 'posted',
      category_id: fields.category_id,
      lat: fields.lat ?? 0,
      lng: fields.lng ?? 0,
      address_text: fields.address_text,
      location: fields.address_text,
      user_id: auth.user.id,
      accepted_worker_id: null,
      completion_code: null,
      payment: null,
      created_at: at,
      updated_at: at,
    };
    // The job is stored in both payment modes. The payment is attached to this same object further
    // down, and with no await in between, no other request can see the job as free of payment.
    state.jobs.push(job);
    // Without a payment step the payment stays null, the job is public at once, and workers are
    // told straight away.
    if (state.flags.paymentMode === 'none') {
      announceJob(state, job);
      return reply.code(201).send({ success: true, message: 'Job posted successfully', job: jobRecord(state, job) });
    }
    const orderId = newOrderId();
    // The number of polls needed is copied from the flag into the payment, so changing the flag
    // later affects new jobs only. Workers are not notified here; that waits for the payment
    // status route.
    job.payment = {
      order_id: orderId,
      status: 'pending',
      amount: job.price,
      polls: 0,
      polls_to_complete: state.flags.paymentPollsToComplete,
      created_at: at,
    };
    return reply.code(201).send({
      success: true,
      message: 'Job created. Confirm the payment on your phone.',
      job: jobRecord(state, job),
      payment: { order_id: orderId, status: 'pending', amount: job.price },
      payment_status: 'pending',
      payment_url: `https://pay.ondaru.test/checkout/${orderId}`,
      zenopay_response: {
        status: 'success',
        resultcode: '000',
        message: 'Request in progress. You will receive a callback shortly',
        order_id: orderId,
      },
    });
  });

  app.get('/api/jobs/:id', async (req, reply) => {
    const state = ctx.state;
    const auth = requireUser(state, req, reply);
    if (!auth) return reply;
    const job = jobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    // The viewer is passed for both roles, but the distance is asked for only when a worker is
    // looking.
    return {
      success: true,
      status: 'success',
      job: jobRecord(state, job, { viewer: auth.user, withDistance: auth.user.role === 'mfanyakazi' }),
    };
  });

  app.get('/api/jobs/:id/edit', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    // can_edit mirrors the status test of the edit route, so the two must change together. The job
    // is sent even when it can no longer be edited.
    return {
      success: true,
      status: 'success',
      job: jobRecord(state, job),
      categories: [...state.categories].sort((a, b) => a.name.localeCompare(b.name)),
      can_edit: job.status === 'posted',
    };
  });

  app.put('/api/jobs/:id', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    // Narrower than the set of open statuses: a job in offered still takes applications but cannot
    // be edited.
    if (job.status !== 'posted') return refuse(reply, 'Only jobs that are still open can be edited.');
    const fields = readJobFields(state, req, reply, false);
    // The job itself is passed as the one being left out, so its old price is not counted next to
    // the new one.
    if (!fields || refusePastClientTotal(state, reply, auth.user, fields.price, job)) return reply;
    // Changes the stored object in place, so state.jobs needs no update. Fields not named here,
    // such as the status and the creation time, keep their values.
    Object.assign(job, {
      title: fields.title,
      description: fields.description,
      category_id: fields.category_id,
      price: fields.price,
      address_text: fields.address_text,
      location: fields.address_text,
      updated_at: nowIso(),
    });
    // Tested against undefined because 0 is a valid coordinate. A coordinate that was not sent
    // keeps its stored value.
    if (fields.lat !== undefined) job.lat = fields.lat;
    if (fields.lng !== undefined) job.lng = fields.lng;
    // The set gives each worker one message: someone who applied once and made two offers has
    // three comments on the job but is notified once.
    const applicants = new Set(state.comments.filter((c) => c.job_id === job.id).map((c) => c.user_id));
    for (const workerId of applicants) {
      addNotification(state, workerId, 'job_updated', 'Kazi imebadilishwa', `${job.title} imebadilishwa na mteja.`, {
        job_id: job.id,
        job_price: job.price,
      });
    }
    return { success: true, message: 'Job updated successfully', job: jobRecord(state, job) };
  });

  app.post('/api/jobs/:id/apply', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    const job = jobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    if (!FEED_STATUSES.has(job.status)) return refuse(reply, 'This job is no longer open for applications.');
    // Only an application without a bid blocks another one. A worker who has made an offer can
    // still apply, and one who has applied can still make offers.
    if (
      state.comments.some(
        (c) => c.job_id === job.id && c.user_id === auth.user.id && c.is_application && c.bid_amount === null,
      )
    ) {
      return refuse(reply, 'You have already applied for this job.');
    }
    const raw = bodyOf(req).message;
    // The length is measured after trimming, so 1000 characters with spaces around them pass and
    // 1001 are refused. A missing or blank message is not an error; a standard sentence takes its
    // place in the comment.
    const message = (text(raw) ?? '').trim();
    if (message.length > 1000)
      return refuse(reply, 'The message field must not be greater than 1000 characters.', 'message');
    // The null bid is what marks a plain application: the duplicate test above looks for it, and
    // the applicants list then shows the job's own price.
    const comment = {
      id: nextId(state, 'comment'),
      job_id: job.id,
      user_id: auth.user.id,
      message: message || 'Nimevutiwa na kazi hii.',
      bid_amount: null,
      is_application: true,
      is_accepted: false,
      created_at: nowIso(),
    };
    state.comments.push(comment);
    addNotification(
      state,
      job.user_id,
      'job_application',
      'Ombi jipya la kazi',
      `${auth.user.name} ameomba kazi: ${job.title}`,
      {
        job_id: job.id,
        job_price: job.price,
        worker_id: auth.user.id,
      },
    );
    return reply
      .code(201)
      .send({ success: true, message: 'Application sent successfully', comment: commentRecord(state, comment) });
  });

  app.post('/api/jobs/:id/offer', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'mfanyakazi');
    if (!auth) return reply;
    const job = jobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    if (!FEED_STATUSES.has(job.status)) return refuse(reply, 'This job is no longer open for offers.');
    const body = bodyOf(req);
    const v = new Validation();
    // Earlier offers are not looked up, so a worker may bid several times. Each bid becomes its
    // own comment and its own entry in the applicants list.
    const bid = integer(body.bid_amount);
    if (body.bid_amount == null || body.bid_amount === '') v.add('bid_amount', 'The bid amount field is required.');
    else if (bid === null) v.add('bid_amount', 'The bid amount field must be an integer.');
    else if (bid < 1) v.add('bid_amount', 'The bid amount field must be at least 1.');
    const message = (text(body.message) ?? '').trim();
    if (message.length > 1000) v.add('message', 'The message field must not be greater than 1000 characters.');
    // Past this point bid is a number of at least 1, since each other case added a message above.
    // The default text and the notification rely on that.
    if (v.failed) return v.send(reply);
    // Offers also carry is_application, because the applicants list keeps only comments with that
    // mark.
    const comment = {
      id: nextId(state, 'comment'),
      job_id: job.id,
      user_id: auth.user.id,
      message: message || `Ninaweza kufanya kazi hii kwa TZS ${bid}.`,
      bid_amount: bid,
      is_application: true,
      is_accepted: false,
      created_at: nowIso(),
    };
    state.comments.push(comment);
    addNotification(
      state,
      job.user_id,
      'new_comment',
      'Ofa mpya ya bei',
      `${auth.user.name} ametoa ofa ya TZS ${bid} kwa ${job.title}`,
      {
        job_id: job.id,
        job_price: job.price,
        amount: bid,
        worker_id: auth.user.id,
      },
    );
    return reply
      .code(201)
      .send({ success: true, message: 'Offer sent successfully', comment: commentRecord(state, comment) });
  });

  app.get('/api/chat/:id/applicants', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    // With this flag on, the worker's id is sent as a string; the comment id and the job id stay
    // as they are.
    const loose = state.flags.variants;
    // One entry per comment, not per worker, in the order the comments were stored. A worker with
    // an application and an offer appears twice.
    const applicants = state.comments
      .filter((c) => c.job_id === job.id && c.is_application)
      .map((c) => {
        const worker = state.users.find((u) => u.id === c.user_id);
        // Counts the worker's completed jobs for all clients, not just for the one asking.
        const completed = state.jobs.filter(
          (j) => j.accepted_worker_id === c.user_id && j.status === 'completed',
        ).length;
        // A worker who is no longer among the users is sent as null, and the comment is still
        // shown. The proposed price falls back to the job's: on a job of 12000, an offer of 10000
        // shows 10000 and a plain application shows 12000.
        return {
          worker: worker
            ? {
                id: loose ? String(worker.id) : worker.id,
                name: worker.name,
                phone: worker.phone,
                rating: worker.rating,
                completed_jobs_count: completed,
              }
            : null,
          comment: {
            id: c.id,
            message: c.message,
            proposed_price: c.bid_amount ?? job.price,
            is_accepted: c.is_accepted,
            created_at: c.created_at,
          },
        };
      });
    return { success: true, data: { job_id: job.id, applicants } };
  });

  app.post('/api/jobs/:id/accept/:commentId', async (req, reply) => {
    const state = ctx.state;
    const auth = requireRole(state, req, reply, 'muhitaji');
    if (!auth) return reply;
    const job = ownJobFromPath(state, req, reply, auth.user);
    if (!job) return reply;
    const commentId = parseId((req.params as Record<string, unknown>).commentId);
    // Both ids must match, so a comment that belongs to another job ends in the 404 and cannot
    // bring its author into this one.
    const comment = state.comments.find((c) => c.id === commentId && c.job_id === job.id);
    if (!comment) return notFound(reply, 'Comment not found.');
    // Once a worker is chosen, a second choice is refused. It becomes possible again when that
    // worker declines, which puts the job back to posted.
    if (!FEED_STATUSES.has(job.status)) return refuse(reply, 'A worker has already been chosen for this job.');
    // Sets the mark on every comment of the job, not just the chosen one, so exactly one is
    // accepted afterwards.
    for (const c of state.comments) if (c.job_id === job.id) c.is_accepted = c.id === comment.id;
    // The worker, the status and a fresh code are set together because later steps need all three:
    // the worker's routes test the first two, and completion compares the code. The job is only
    // assigned at this point; the worker still has to accept it before it can be completed.
    job.accepted_worker_id = comment.user_id;
    job.status = 'assigned';
    job.completion_code = newCompletionCode();
    job.updated_at = nowIso();
    addNotification(
      state,
      comment.user_id,
      'worker_assigned',
      'Umechaguliwa!',
      `Umechaguliwa kufanya kazi: ${job.title}`,
      {
        job_id: job.id,
        job_price: job.price,
      },
    );
    return { success: true, message: 'Worker assigned successfully', job: jobRecord(state, job) };
  });
}
