/** Jobs: the feed and map, details, comments, edit data, categories, the client's jobs, applications. */
import { log } from '../../utils/logger';
import {
  type ApiResult,
  type FeedResult,
  type FeedMapResult,
  type JobResult,
  type JobEditDataResult,
} from '../http/api_result';
import { plainCause } from '../http/errors';
import { cacheSuccessResponse, cachedRead, decodeJson, guard, segment, send } from '../http/transport';
import { handleResponse } from '../http/response_rules';
import { type JsonMap, isMap } from '../../utils/json';
import { OfflineCacheKeys } from '../offline_cache_service';
import {
  countOf,
  finiteNumber,
  orDefault,
  orNull,
  present,
  requireList,
  requireMap,
  truncatedAmount,
  wholeAmount,
  withoutNulls,
} from './operation_values';

const JOBS_FOUND = 'Kazi zimepatikana';

/** Begins the failure of an applicants read from the job's comments; the applicants screen keeps it quiet. */
export const NO_APPLICANTS = 'Hakuna waombaji';

// Keys of a map whose values are the jobs themselves ({"1": {...}, "2": {...}}).
const INTEGER_KEY_RE = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/**
 * Goes through the values in key order and skips empty lists: {filters: [], items: [a]} gives [a].
 * Integer-like keys come first in that order, whatever their place in the JSON text.
 */
function firstNonEmptyList(map: JsonMap): unknown[] | null {
  for (const value of Object.values(map)) if (Array.isArray(value) && value.length > 0) return value;
  return null;
}

/**
 * Finds the job list in a feed answer, whatever shape the backend gave it. Null when there is
 * none, so the common rules answer.
 */
export function feedPayload(body: unknown): JsonMap | null {
  // The shapes are tried in a fixed order: `jobs`, then `data`, then a bare list, then any list at
  // all. The first match wins, so reordering these blocks changes what is read from answers that
  // hold more than one list.
  if (isMap(body) && present(body.jobs)) {
    const jobs = body.jobs;
    let list: unknown[] = [];
    if (Array.isArray(jobs)) {
      list = jobs;
      log.info('📋 [FEED] Jobs list found under "jobs"');
    } else if (isMap(jobs)) {
      // A list under `data` or `jobs` is taken even when empty. Searching the other values starts
      // only if neither is a list, so {data: [], other: [1]} gives no jobs.
      if (Array.isArray(jobs.data)) {
        list = jobs.data;
        log.info('📋 [FEED] Jobs list found under "jobs.data"');
      } else if (Array.isArray(jobs.jobs)) {
        list = jobs.jobs;
        log.info('📋 [FEED] Jobs list found under "jobs.jobs"');
      } else {
        const found = firstNonEmptyList(jobs);
        if (found) {
          list = found;
          log.info('📋 [FEED] Jobs list found inside "jobs"');
        } else if (Object.keys(jobs).some((k) => INTEGER_KEY_RE.test(k))) {
          // One integer key is enough, and then every value is taken, those under other keys
          // included.
          list = Object.values(jobs);
          log.info('📋 [FEED] Jobs keyed by id under "jobs"');
        }
      }
    }
    // A non-empty list is accepted under any status, an empty one only with 'success' or no
    // status. So {status: 'error', jobs: []} moves on to the shapes below, while {status: 'error',
    // jobs: [a]} returns [a].
    if (body.status === 'success' || !present(body.status) || list.length > 0) {
      return withoutNulls({
        data: list,
        pagination: body.pagination,
        filters: body.filters,
        user_location: body.user_location,
      });
    }
    log.warn('⚠️ [FEED] "jobs" not accepted, looking further');
  }
  if (isMap(body) && present(body.data)) {
    const data = body.data;
    if (Array.isArray(data)) {
      log.info('📋 [FEED] Jobs list found under "data"');
      return { data };
    }
    if (isMap(data) && present(data.jobs)) {
      log.info('📋 [FEED] Jobs list found under "data.jobs"');
      return { data: requireList(data.jobs, 'data.jobs') };
    }
  }
  if (Array.isArray(body)) {
    log.info('📋 [FEED] The answer is the jobs list');
    return { data: body };
  }
  if (isMap(body)) {
    // The last resort takes a list under any name: {results: [a]} gives [a]. Empty lists do not
    // count, so {results: []} ends in null, and `getFeed` leaves that answer to `handleResponse`.
    const found = firstNonEmptyList(body);
    if (found) {
      log.info('📋 [FEED] First list of the answer taken as the jobs');
      return { data: found };
    }
  }
  log.warn('⚠️ [FEED] No jobs list in the answer');
  return null;
}

/**
 * Passes the fetch to `cachedRead`, which answers from the copy under `feedJobs` when the
 * connection fails or times out. Only a 200 answer in which `feedPayload` finds a list is stored;
 * an empty list that it accepted counts, since the payload object is truthy.
 */
export function getFeed(): Promise<FeedResult> {
  return cachedRead(
    { name: 'Get feed', cacheKey: OfflineCacheKeys.feedJobs, prefix: 'Hitilafu katika kupata kazi: ' },
    async () => {
      log.info('🔍 [FEED] Fetching job feed...');
      const answer = await send('GET', '/api/feed');
      if (answer.status === 200) {
        const payload = feedPayload(decodeJson(answer));
        if (payload) {
          log.info(`✅ [FEED] ${countOf(payload.data)} jobs`);
          return cacheSuccessResponse(OfflineCacheKeys.feedJobs, payload, JOBS_FOUND, answer);
        }
      }
      return handleResponse(answer);
    },
  );
}

/**
 * Uses `guard`, not `cachedRead`, so the map has no offline copy: without a connection it fails
 * with the prefix and the cause.
 */
export function getFeedMap(): Promise<FeedMapResult> {
  return guard('Get feed map', 'Hitilafu katika kupata data ya ramani: ', async () => {
    log.info('🔍 [MAP] Fetching map jobs...');
    const answer = await send('GET', '/api/feed/map');
    if (answer.status === 200) {
      const body = decodeJson(answer);
      // Stricter than the feed: the status has to be exactly 'success', and an answer without one
      // goes to the common rules.
      if (isMap(body) && present(body.jobs) && body.status === 'success') {
        log.info(`✅ [MAP] ${countOf(body.jobs)} jobs`);
        return {
          success: true,
          data: body.jobs,
          user_location: orNull(body.user_location),
          total_jobs: orNull(body.total_jobs),
          message: 'Data ya ramani imepatikana',
        };
      }
    }
    return handleResponse(answer);
  });
}

export function getJobDetails(jobId: number): Promise<JobResult> {
  return guard('Get job details', 'Hitilafu katika kupata taarifa za kazi: ', async () => {
    log.info(`🔍 [JOB] Fetching job ${jobId}...`);
    const answer = await send('GET', `/api/jobs/${segment(jobId)}`);
    if (answer.status === 200) {
      const body = decodeJson(answer);
      if (isMap(body) && present(body.job)) {
        return { success: true, job: body.job, status: orDefault(body.status, 'success') };
      }
    }
    return handleResponse(answer);
  });
}

export function getJobComments(jobId: number): Promise<JobResult> {
  return guard('Get job comments', 'Hitilafu katika kupata maoni: ', async () => {
    log.info(`🔍 [COMMENTS] Fetching comments of job ${jobId}...`);
    const answer = await send('GET', `/api/jobs/${segment(jobId)}`);
    if (answer.status === 200) {
      const body = decodeJson(answer);
      if (isMap(body) && present(body.job)) {
        const job = requireMap(body.job, 'job');
        const comments = present(job.comments) ? requireList(job.comments, 'job.comments') : [];
        log.info(`✅ [COMMENTS] ${comments.length} comments`);
        return { success: true, comments, job };
      }
      // Second shape, with the comments beside the job or without one. They are passed on as they
      // came, which is why `_getApplicantsFromJobComments` checks for a list itself.
      if (isMap(body) && present(body.comments)) {
        return { success: true, comments: body.comments, job: orDefault(body.job, {}) };
      }
    }
    return handleResponse(answer);
  });
}

export function getJobEditData(jobId: number): Promise<JobEditDataResult> {
  return guard('Get job edit data', 'Hitilafu katika kupata taarifa za kuhariri: ', async () => {
    const answer = await send('GET', `/api/jobs/${segment(jobId)}/edit`);
    if (answer.status !== 200) return handleResponse(answer);
    const body = requireMap(decodeJson(answer), 'The edit data');
    // Parts the backend left out come through as null and the result is still a success, so the
    // caller has to check `job` before using it.
    return {
      success: true,
      job: orNull(body.job),
      categories: orNull(body.categories),
      can_edit: orNull(body.can_edit),
      status: orNull(body.status),
    };
  });
}

export function getCategories(): Promise<ApiResult> {
  return guard('Get categories', 'Hitilafu katika kupata kategoria: ', async () => {
    const answer = await send('GET', '/api/categories');
    return handleResponse(answer);
  });
}

export interface CreateJobArgs {
  title: string;
  categoryId: number;
  description: string;
  /** Whole shillings are sent; a fraction is cut off. */
  price: number;
  lat: number;
  lng: number;
  phone: string;
  addressText: string;
}

export function createJob(args: CreateJobArgs): Promise<ApiResult> {
  return guard('Create job', 'Hitilafu katika kutengeneza kazi: ', async () => {
    // The body is built inside the guarded callback, so a value that a helper throws on ends as a
    // failure with the prefix, before anything is sent. A price of 1500.75 goes out as 1500.
    const body = {
      title: args.title,
      category_id: wholeAmount(args.categoryId, 'category_id'),
      price: truncatedAmount(args.price, 'price'),
      lat: finiteNumber(args.lat, 'lat'),
      lng: finiteNumber(args.lng, 'lng'),
      phone: args.phone,
      description: args.description,
      address_text: args.addressText,
    };
    log.info('📤 [JOB] Creating job...');
    const answer = await send('POST', '/api/jobs', { json: body });
    return handleResponse(answer);
  });
}

export interface UpdateJobArgs {
  jobId: number;
  title: string;
  description: string;
  categoryId: number;
  price: number;
  addressText: string;
  lat?: number | null;
  lng?: number | null;
}

export function updateJob(args: UpdateJobArgs): Promise<ApiResult> {
  return guard('Update job', 'Hitilafu katika kuhariri kazi: ', async () => {
    const body: JsonMap = {
      title: args.title,
      description: args.description,
      category_id: wholeAmount(args.categoryId, 'category_id'),
      price: truncatedAmount(args.price, 'price'),
      address_text: args.addressText,
    };
    // Each coordinate is tested alone, so one can be sent without the other; one that is null or
    // left out does not appear in the request.
    if (present(args.lat)) body.lat = finiteNumber(args.lat as number, 'lat');
    if (present(args.lng)) body.lng = finiteNumber(args.lng as number, 'lng');
    log.info(`📤 [JOB] Updating job ${args.jobId}...`);
    const answer = await send('PUT', `/api/jobs/${segment(args.jobId)}`, { json: body });
    return handleResponse(answer);
  });
}

/** The job list of a my-jobs answer: `jobs`, else `data`, else the first list in it. */
export function myJobsList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isMap(body)) return [];
  if (Array.isArray(body.jobs)) return body.jobs;
  if (Array.isArray(body.data)) return body.data;
  // Takes the first list even if it is empty, unlike the feed's search: {items: [], old: [a]}
  // gives [].
  for (const value of Object.values(body)) if (Array.isArray(value)) return value;
  return [];
}

/**
 * Any readable 200 answer is stored, even one in which no list was found: `myJobsList` gives []
 * for it, and that empty list replaces the earlier copy.
 */
export function getMyJobs(): Promise<ApiResult> {
  return cachedRead(
    { name: 'My jobs', cacheKey: OfflineCacheKeys.clientMyJobs, prefix: 'Hitilafu katika kupata kazi: ' },
    async () => {
      log.info('🔍 [MY JOBS] Fetching client jobs...');
      const answer = await send('GET', '/api/jobs/my');
      if (answer.status !== 200) return handleResponse(answer);
      const list = myJobsList(decodeJson(answer));
      log.info(`✅ [MY JOBS] ${list.length} jobs`);
      return cacheSuccessResponse(OfflineCacheKeys.clientMyJobs, { data: list }, JOBS_FOUND, answer);
    },
  );
}

export function applyToJob(jobId: number, message = ''): Promise<ApiResult> {
  return guard('Apply to job', 'Hitilafu katika kutuma ombi la kazi: ', async () => {
    const trimmed = message.trim();
    // A message of spaces only counts as none, and the key is left out instead of sent empty.
    const body: JsonMap = trimmed === '' ? {} : { message: trimmed };
    log.info(`📤 [APPLY] Applying to job ${jobId}...`);
    const answer = await send('POST', `/api/jobs/${segment(jobId)}/apply`, { json: body });
    return handleResponse(answer);
  });
}

export function offerToJob(jobId: number, bidAmount: number, message = ''): Promise<ApiResult> {
  return guard('Offer to job', 'Hitilafu katika kutuma ofa ya kazi: ', async () => {
    const body: JsonMap = { bid_amount: wholeAmount(bidAmount, 'bid_amount') };
    const trimmed = message.trim();
    if (trimmed !== '') body.message = trimmed;
    log.info(`📤 [OFFER] Offering on job ${jobId}...`);
    const answer = await send('POST', `/api/jobs/${segment(jobId)}/offer`, { json: body });
    return handleResponse(answer);
  });
}

/** The applicants of a job; a failing applicants request falls back to the job's comments. */
export async function getJobApplicants(jobId: number): Promise<ApiResult> {
  // Has its own try instead of `guard`, since a thrown error, a lost connection included, leads to
  // the comments and not straight to a failure.
  try {
    log.info(`🔍 [APPLICANTS] Fetching applicants of job ${jobId}...`);
    const answer = await send('GET', `/api/chat/${segment(jobId)}/applicants`);
    // Only 500 counts as a failing server here; a 401, 404 or 503 goes to `handleResponse` below.
    if (answer.status === 500) {
      log.warn('⚠️ [APPLICANTS] Server error, using the job comments');
      // Returned without `await`, so the catch below would not see a rejection from it. That works
      // because the fallback catches its own errors and resolves with a failure result.
      return _getApplicantsFromJobComments(jobId);
    }
    if (answer.status === 200) {
      let body: unknown;
      // Broken JSON is turned into null to join the branch for answers that are no object; without
      // this inner try the outer catch would log it as a failed request.
      try {
        body = decodeJson(answer);
      } catch {
        body = null;
      }
      if (!isMap(body)) {
        log.warn('⚠️ [APPLICANTS] Unreadable answer, using the job comments');
        return _getApplicantsFromJobComments(jobId);
      }
      // Serves the log line only: the count is taken from `applicants` or `data.applicants`, and
      // the result comes from `handleResponse`.
      const inner = isMap(body.data) ? body.data.applicants : undefined;
      log.info(`✅ [APPLICANTS] ${countOf(body.applicants ?? inner)} applicants`);
    }
    return handleResponse(answer);
  } catch (e) {
    log.warn(`⚠️ [APPLICANTS] Request failed (${plainCause(e)}), using the job comments`);
    return _getApplicantsFromJobComments(jobId);
  }
}

/** Applicant rows made from the job's application comments. */
export async function _getApplicantsFromJobComments(jobId: number): Promise<ApiResult> {
  try {
    const result = await getJobComments(jobId);
    // Whatever the reason, a failed comments read becomes this one text, so when both requests
    // fail offline the result names no cause. A throw further down gives the other message, which
    // does.
    if (result.success !== true) return { success: false, message: `${NO_APPLICANTS} kwa sasa` };
    const comments = present(result.comments) ? requireList(result.comments, 'comments') : [];
    // All comments pass through `requireMap` before the filter, ordinary remarks included. The
    // flag may be true or 1, but not the text '1'. A comment with `bid_amount` 5000 and no
    // `proposed_price` gets 5000 there; a proposed price of 0 is kept, since `== null` matches
    // null and undefined alone.
    const applicants = comments
      .map((c) => requireMap(c, 'A comment'))
      .filter((c) => c.is_application === true || c.is_application === 1)
      // An offer's price sits in the comment's `bid_amount`: the row carries it as the offered price.
      .map((c) => ({
        worker: orNull(c.user),
        comment: c.proposed_price == null && c.bid_amount != null ? { ...c, proposed_price: c.bid_amount } : c,
      }));
    log.info(`✅ [APPLICANTS] ${applicants.length} applicants from the comments`);
    return { success: true, data: { applicants } };
  } catch (e) {
    log.error(`❌ [APPLICANTS] Fallback error: ${plainCause(e)}`);
    return { success: false, message: `Hitilafu katika kupata waombaji: ${plainCause(e)}` };
  }
}

/**
 * The worker is named by a comment, not by an id of their own. The address takes the job first and
 * the comment second, the reverse of the parameters, and both are numbers, so the types would not
 * catch a swap.
 */
export function acceptWorkerFromComment(commentId: number, jobId: number): Promise<ApiResult> {
  return guard('Accept worker', 'Hitilafu katika kuchagua mfanyakazi: ', async () => {
    log.info(`📤 [APPLICANTS] Choosing the author of comment ${commentId} for job ${jobId}...`);
    const answer = await send('POST', `/api/jobs/${segment(jobId)}/accept/${segment(commentId)}`);
    return handleResponse(answer);
  });
}
