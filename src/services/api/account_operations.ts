/** The dashboard of either role, the profile, and a worker's withdrawal form and request. */
import { log } from '../../utils/logger';
import { type ApiResult } from '../http/api_result';
import { cacheSuccessResponse, cachedRead, decodeJson, guard, send } from '../http/transport';
import { handleResponse } from '../http/response_rules';
import { OfflineCacheKeys } from '../offline_cache_service';
import { wholeAmount } from './operation_values';

/**
 * Also serves as the fallback of getAssignedJobs, which reads `currentJobs` from the returned
 * `data`. The body is therefore wrapped whole under `data`, and the cache key for saving must
 * match the one given to cachedRead.
 */
export function getDashboard(): Promise<ApiResult> {
  return cachedRead(
    { name: 'Dashboard', cacheKey: OfflineCacheKeys.dashboardStats, prefix: 'Hitilafu katika kupata taarifa: ' },
    async () => {
      log.info('🔍 [DASHBOARD] Fetching dashboard...');
      const answer = await send('GET', '/api/dashboard');
      // Other statuses go to the common rules before any decoding here, so an error answer is
      // never saved as the offline copy.
      if (answer.status !== 200) return handleResponse(answer);
      const body = decodeJson(answer);
      return cacheSuccessResponse(OfflineCacheKeys.dashboardStats, { data: body }, 'Taarifa zimepatikana', answer);
    },
  );
}

/**
 * Uses guard and not cachedRead, so no offline copy stands in: a failed connection gives a failure
 * with this prefix.
 */
export function getProfile(): Promise<ApiResult> {
  return guard('Get profile', 'Hitilafu katika kupata wasifu: ', async () => {
    log.info('🔍 [PROFILE] Fetching profile...');
    const answer = await send('GET', '/api/profile');
    if (answer.status !== 200) return handleResponse(answer);
    return { success: true, data: decodeJson(answer) };
  });
}

export function getWithdrawalForm(): Promise<ApiResult> {
  return guard('Get withdrawal form', 'Hitilafu katika kupata fomu: ', async () => {
    log.info('🔍 [WALLET] Fetching withdrawal form...');
    const answer = await send('GET', '/api/withdraw/form');
    if (answer.status !== 200) return handleResponse(answer);
    return { success: true, data: decodeJson(answer) };
  });
}

export interface WithdrawalArgs {
  /** Whole shillings. */
  amount: number;
  networkType: string;
  phoneNumber: string;
  registeredName: string;
}

export function submitWithdrawal(args: WithdrawalArgs): Promise<ApiResult> {
  return guard('Submit withdrawal', 'Hitilafu katika kuomba pesa: ', async () => {
    // Built inside guard and before send: if wholeAmount throws, the caller gets a failure result
    // and no request leaves.
    const body = {
      amount: wholeAmount(args.amount, 'amount'),
      phone_number: args.phoneNumber,
      registered_name: args.registeredName,
      network_type: args.networkType,
      method: 'mobile_money',
    };
    // Logs the amount but neither the phone number nor the registered name.
    log.info(`📤 [WALLET] Asking for a withdrawal of ${body.amount}...`);
    const answer = await send('POST', '/api/withdraw/submit', { json: body });
    // Unlike the reads above, a 200 is also left to the common rules.
    return handleResponse(answer);
  });
}
