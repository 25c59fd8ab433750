/** A chosen worker's jobs, completion codes and the payment of a new job. */
import { log } from '../../utils/logger';
import { type ApiResult, type StatusResult, type PaymentStatusResult } from '../http/api_result';
import { cacheSuccessResponse, cachedRead, decodeJson, guard, segment, send } from '../http/transport';
import { handleResponse } from '../http/response_rules';
import { type JsonMap, isMap } from '../../utils/json';
import { OfflineCacheKeys } from '../offline_cache_service';
import { getDashboard } from './account_operations';
import {
  countOf,
  messageOr,
  orDefault,
  orNull,
  present,
  requireList,
  requireMap,
  withoutNulls,
} from './operation_values';

/**
 * Sends no body, as the job id in the path says everything; each status, 200 included, is read by
 * handleResponse. declineJob works the same way.
 */
export function acceptJob(jobId: number): Promise<ApiResult> {
  return guard('Accept job', 'Hitilafu katika kukubali kazi: ', async () => {
    log.info(`📤 [ASSIGNED] Accepting job ${jobId}...`);
    const answer = await send('POST', `/api/worker/jobs/${segment(jobId)}/accept`);
    return handleResponse(answer);
  });
}

export function declineJob(jobId: number): Promise<ApiResult> {
  return guard('Decline job', 'Hitilafu katika kukataa kazi: ', async () => {
    log.info(`📤 [ASSIGNED] Declining job ${jobId}...`);
    const answer = await send('POST', `/api/worker/jobs/${segment(jobId)}/decline`);
    return handleResponse(answer);
  });
}

/** The code goes as the caller typed it (leading zeros too); it is never logged. */
export function completeJob({ jobId, code }: { jobId: number; code: string }): Promise<ApiResult> {
  // The code stays a string throughout: as a number, '0042' would become 42 and no longer match
  // what was typed.
  return guard('Complete job', 'Hitilafu katika kukamilisha kazi: ', async () => {
    log.info(`📤 [ASSIGNED] Completing job ${jobId}...`);
    const answer = await send('POST', `/api/worker/jobs/${segment(jobId)}/complete`, {
      json: { code },
    });
    return handleResponse(answer);
  });
}

/** The payload of an assigned-jobs answer, or null for a shape the common rules should read. */
export function assignedJobsPayload(body: unknown): JsonMap | null {
  // `jobs` is tried before `data`. Once it is present this branch is final: the value must pass
  // requireList, and a `data` list beside it is ignored.
  if (isMap(body) && present(body.jobs)) {
    return withoutNulls({
      data: requireList(body.jobs, 'jobs'),
      pagination: body.pagination,
      status: orDefault(body.status, 'success'),
    });
  }
  // Here a `data` that is not a list falls through to null, where `jobs` would have gone to
  // requireList. A null pagination is left out of the payload.
  if (isMap(body) && Array.isArray(body.data)) return withoutNulls({ data: body.data, pagination: body.pagination });
  // A bare list such as [a, b] becomes { data: [a, b] }, so callers see one shape.
  if (Array.isArray(body)) return { data: body };
  return null;
}

/**
 * Tries the assigned list first, then the dashboard for a 4xx answer, and otherwise leaves the
 * answer to the common rules. Only a recognised list is saved as the offline copy.
 */
export function getAssignedJobs(): Promise<StatusResult> {
  return cachedRead(
    { name: 'Assigned jobs', cacheKey: OfflineCacheKeys.workerAssignedJobs, prefix: 'Hitilafu katika kupata kazi: ' },
    async () => {
      log.info('🔍 [ASSIGNED] Fetching assigned jobs...');
      const answer = await send('GET', '/api/worker/assigned');
      if (answer.status === 200) {
        const payload = assignedJobsPayload(decodeJson(answer));
        if (payload) {
          log.info(`✅ [ASSIGNED] ${countOf(payload.data)} jobs`);
          return cacheSuccessResponse(OfflineCacheKeys.workerAssignedJobs, payload, 'Kazi zimepatikana', answer);
        }
        // A 200 with an unrecognised shape ends here and does not try the dashboard.
        return handleResponse(answer);
      }
      // A 404 leads to the dashboard, while a 500 skips this block and is reported as it is.
      if (answer.status >= 400 && answer.status <= 499) {
        // Older backends have no assigned list: the dashboard carries the current jobs.
        log.warn(`⚠️ [ASSIGNED] Answer ${answer.status}, trying the dashboard`);
        // This is a cached read itself, so the jobs may come from the dashboard's offline copy.
        const dashboard = await getDashboard();
        if (dashboard.success === true && isMap(dashboard.data) && present(dashboard.data.currentJobs)) {
          // Returned without cacheSuccessResponse, so the dashboard's jobs do not overwrite the
          // copy of the assigned list.
          return { success: true, data: dashboard.data.currentJobs };
        }
      }
      // Reports the first answer, not the dashboard's, when the fallback brought no jobs.
      return handleResponse(answer);
    },
  );
}

export function getCompletionCode(jobId: number): Promise<ApiResult> {
  return guard('Get completion code', 'Hitilafu katika kupata code: ', async () => {
    // Logs the job id before the request; the code in the answer is not logged here.
    log.info(`🔍 [CODE] Fetching the completion code of job ${jobId}...`);
    const answer = await send('GET', `/api/jobs/${segment(jobId)}/completion-code`);
    return handleResponse(answer);
  });
}

export function regenerateCode(jobId: number): Promise<ApiResult> {
  return guard('Regenerate code', 'Hitilafu katika kutengeneza code mpya: ', async () => {
    log.info(`🔄 [CODE] Making a new completion code for job ${jobId}...`);
    const answer = await send('POST', `/api/jobs/${segment(jobId)}/regenerate-code`);
    return handleResponse(answer);
  });
}

export function getPaymentStatus(jobId: number): Promise<PaymentStatusResult> {
  return guard('Get payment status', 'Hitilafu katika kuangalia malipo: ', async () => {
    const answer = await send('GET', `/api/jobs/${segment(jobId)}/payment-status`);
    if (answer.status !== 200) return handleResponse(answer);
    // A 200 whose body is not an object, such as a list, is refused here, and guard turns the
    // error into a failure result.
    const body = requireMap(decodeJson(answer), 'The payment status');
    log.info(`📡 [PAYMENT] Job ${jobId}: ${String(body.status)}`);
    // Lifts `status` and `payment` to the top of the result, not under `data`. `success` says that
    // the question was answered, not that the payment went through.
    return { success: true, status: orNull(body.status), payment: orNull(body.payment) };
  });
}

export function cancelJobPayment(jobId: number): Promise<StatusResult> {
  return guard('Cancel job payment', 'Hitilafu katika kughairi malipo: ', async () => {
    log.info(`🛑 [PAYMENT] Cancelling the payment of job ${jobId}...`);
    const answer = await send('POST', `/api/jobs/${segment(jobId)}/cancel-pay`);
    if (answer.status !== 200) return handleResponse(answer);
    const body = requireMap(decodeJson(answer), 'The cancellation');
    // Success follows from the 200 alone; the body's `status` is passed on for the caller to
    // judge.
    return { success: true, message: messageOr(body.message), status: orNull(body.status) };
  });
}
