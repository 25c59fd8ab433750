/** What the operations answer: the common keys, and what each operation adds to them. */
import { SESSION_EXPIRED_TEXT } from '../session_manager';

/** What every backend operation answers; records inside stay plain maps, read by `models/`. */
export interface ApiResult {
  success: boolean;
  message?: string | null;
  data?: unknown;
  pagination?: unknown;
  unauthorized?: boolean;
  cached?: boolean;
  cached_at?: string;
  synced_at?: string;
}

/** `login`: the token (a valid header value) and the body's user record. */
export interface SignInResult extends ApiResult {
  token?: string;
  user?: unknown;
}

export interface FeedResult extends ApiResult {
  filters?: unknown;
  user_location?: unknown;
}

export interface FeedMapResult extends ApiResult {
  user_location?: unknown;
  total_jobs?: unknown;
}

/** `getJobDetails` (also `status`) and `getJobComments` (also `comments`). */
export interface JobResult extends ApiResult {
  job?: unknown;
  status?: unknown;
  comments?: unknown;
}

export interface JobEditDataResult extends ApiResult {
  job?: unknown;
  categories?: unknown;
  can_edit?: unknown;
  status?: unknown;
}

/** `getAssignedJobs`, `getChats`, `cancelJobPayment`: the body's status. */
export interface StatusResult extends ApiResult {
  status?: unknown;
}

export interface PaymentStatusResult extends ApiResult {
  status?: unknown;
  payment?: unknown;
}

export interface UnreadCountResult extends ApiResult {
  unread_count?: unknown;
}

export interface NotificationsResult extends ApiResult {
  type?: unknown;
  notifications?: unknown;
  unread_count?: unknown;
}

export interface NotificationsSummaryResult extends ApiResult {
  summary?: unknown;
  total_unread?: unknown;
}

/** Marking read, marking all read, deleting, clearing the read ones. */
export interface NotificationChangeResult extends ApiResult {
  notification?: unknown;
  unread_count?: unknown;
  marked_count?: unknown;
  deleted_count?: unknown;
}

export const ApiTexts = {
  sessionExpired: SESSION_EXPIRED_TEXT,
  noInternet: 'Hakuna muunganisho wa internet. Hakikisha umeunganisha kwa WiFi au data.',
  authTimeout: 'Umekosa muda (timeout). Jaribu tena.',
  offlineConnection: 'Hatukuweza kuwasiliana na seva. Tunaonyesha taarifa zilizohifadhiwa.',
  offlineTimeout: 'Muda wa kuunganisha umeisha. Tunaonyesha taarifa za mwisho.',
  offlineTimeoutMessages: 'Muda wa kuunganisha umeisha. Tunaonyesha ujumbe wa mwisho.',
  /** A cached read without a copy says only that the connection failed. */
  noCopyConnection: 'Hatukuweza kuwasiliana na seva.',
  noCopyTimeout: 'Muda wa kuunganisha umeisha.',
  unreadableAnswer: 'Hitilafu katika kuchakata jibu',
  htmlAnswer: 'Data format not supported yet',
} as const;
