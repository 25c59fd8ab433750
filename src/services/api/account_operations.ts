/** The dashboard of either role, the profile, and a worker's withdrawal form and request. */
import { log } from '../../utils/logger';
import { type ApiResult, ApiService } from '../api_service';
import { OfflineCacheKeys } from '../offline_cache_service';
import { wholeAmount } from './operation_values';

export function getDashboard(): Promise<ApiResult> {
  return ApiService._cachedRead(
    { name: 'Dashboard', cacheKey: OfflineCacheKeys.dashboardStats, prefix: 'Hitilafu katika kupata taarifa: ' },
    async () => {
      log.info('🔍 [DASHBOARD] Fetching dashboard...');
      const answer = await ApiService._send('GET', '/api/dashboard');
      if (answer.status !== 200) return ApiService._handleResponse(answer);
      const body = ApiService._decodeJson(answer);
      return ApiService._cacheSuccessResponse(
        OfflineCacheKeys.dashboardStats,
        { data: body },
        'Taarifa zimepatikana',
        answer,
      );
    },
  );
}

export function getProfile(): Promise<ApiResult> {
  return ApiService._guard('Get profile', 'Hitilafu katika kupata wasifu: ', async () => {
    log.info('🔍 [PROFILE] Fetching profile...');
    const answer = await ApiService._send('GET', '/api/profile');
    if (answer.status !== 200) return ApiService._handleResponse(answer);
    return { success: true, data: ApiService._decodeJson(answer) };
  });
}

export function getWithdrawalForm(): Promise<ApiResult> {
  return ApiService._guard('Get withdrawal form', 'Hitilafu katika kupata fomu: ', async () => {
    log.info('🔍 [WALLET] Fetching withdrawal form...');
    const answer = await ApiService._send('GET', '/api/withdraw/form');
    if (answer.status !== 200) return ApiService._handleResponse(answer);
    return { success: true, data: ApiService._decodeJson(answer) };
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
  return ApiService._guard('Submit withdrawal', 'Hitilafu katika kuomba pesa: ', async () => {
    const body = {
      amount: wholeAmount(args.amount, 'amount'),
      phone_number: args.phoneNumber,
      registered_name: args.registeredName,
      network_type: args.networkType,
      method: 'mobile_money',
    };
    log.info(`📤 [WALLET] Asking for a withdrawal of ${body.amount}...`);
    const answer = await ApiService._send('POST', '/api/withdraw/submit', { json: body });
    return ApiService._handleResponse(answer);
  });
}
