/**
 * The app's only client of the backend, as the screens see it: every operation answers a
 * result and never raises. The layers below it: `http/http_answer` (reading an answer),
 * `http/response_rules` (the common status rules), `http/transport` (sending, time limits,
 * the guard, offline copies), `api/*` (the operations by area).
 *
 * Adding an operation: in its area's file, run its body under `guard` (or `cachedRead` for a
 * read with an offline copy), send with `send`, treat the statuses the operation names itself
 * (`decodeJson` for the body) and hand every other answer to `handleResponse`; give it a result
 * type in `http/api_result` when it adds keys; write ids into paths with `segment`.
 */
import * as accountOps from './api/account_operations';
import type { WithdrawalArgs } from './api/account_operations';
import * as assignmentOps from './api/assignment_operations';
import * as authOps from './api/auth_operations';
import * as chatOps from './api/chat_operations';
import * as fcmTokenOps from './api/fcm_token_operations';
import * as jobOps from './api/job_operations';
import type { CreateJobArgs, UpdateJobArgs } from './api/job_operations';
import * as notificationOps from './api/notification_operations';
import type { ApiResult } from './http/api_result';
import type { HttpAnswer } from './http/http_answer';
import { type HandleOptions, handleResponse } from './http/response_rules';
import * as transport from './http/transport';
import { type CachedRead, type SendOptions, transportSettings } from './http/transport';
import type { OfflineCacheService } from './offline_cache_service';
import { SessionCredentials } from './session_credentials';
import { describeError, log } from '../utils/logger';
import type { JsonMap } from '../utils/json';

export type { CreateJobArgs, UpdateJobArgs, WithdrawalArgs };

export interface CompleteJobArgs {
  jobId: number;
  /** As typed (trimmed by the caller); never logged. */
  code: string;
}
export * from './http/api_result';
export { ApiBodyTooLargeError, ApiConnectionError, ApiTimeoutError, isConnectionFailure } from './http/errors';
export { type HttpAnswer, httpAnswer } from './http/http_answer';
export type { HandleOptions } from './http/response_rules';
export { type CachedRead, type FormFields, type QueryParams, type SendOptions, encodeForm } from './http/transport';

export class ApiService {
  /** The backend's scheme and host; fixed at build time, replaced by tests. */
  static get baseUrl(): string {
    return transportSettings.baseUrl;
  }

  static set baseUrl(value: string) {
    transportSettings.baseUrl = value;
  }

  /** The time limit of the sign-in, registration and logout requests. */
  static get authTimeoutMs(): number {
    return transportSettings.authTimeoutMs;
  }

  static set authTimeoutMs(value: number) {
    transportSettings.authTimeoutMs = value;
  }

  /** The time limit of every other request (a setting; tests shorten it). */
  static get requestTimeoutMs(): number {
    return transportSettings.requestTimeoutMs;
  }

  static set requestTimeoutMs(value: number) {
    transportSettings.requestTimeoutMs = value;
  }

  /** The largest answer body read at all. */
  static get maxBodyBytes(): number {
    return transportSettings.maxBodyBytes;
  }

  static set maxBodyBytes(value: number) {
    transportSettings.maxBodyBytes = value;
  }

  static get _cacheService(): OfflineCacheService {
    return transport.cacheService();
  }

  constructor() {
    // Usually in memory before the first request; every request also waits for it.
    SessionCredentials.loadBearerToken().catch((e: unknown) =>
      log.warn(`⚠️ Stored bearer token could not be read: ${describeError(e)}`),
    );
  }

  // -- credentials (owned by SessionCredentials) --------------------------------------------

  static _loadBearerToken(): Promise<string | null> {
    return SessionCredentials.loadBearerToken();
  }

  static _loadCookies(): Promise<string | null> {
    return SessionCredentials.loadCookies();
  }

  static _saveBearerToken(token: string): Promise<void> {
    return SessionCredentials.saveBearerToken(token);
  }

  static _clearBearerToken(): Promise<void> {
    return SessionCredentials.clearBearerToken();
  }

  static _saveCookies(cookies: string): Promise<void> {
    return SessionCredentials.saveCookies(cookies);
  }

  static _clearCookies(): Promise<void> {
    return SessionCredentials.clearCookies();
  }

  static get _csrfToken(): string | null {
    return SessionCredentials.csrfToken;
  }

  static _extractAndSaveCookies(answer: HttpAnswer): void {
    transport.extractAndSaveCookies(answer);
  }

  // -- the request path -----------------------------------------------------------------------

  static _getHeaders(): Promise<Record<string, string>> {
    return transport.getHeaders();
  }

  static _segment(value: string | number): string {
    return transport.segment(value);
  }

  static _url(path: string, query?: SendOptions['query']): string {
    return transport.url(path, query);
  }

  static _send(method: string, path: string, options?: SendOptions): Promise<HttpAnswer> {
    return transport.send(method, path, options);
  }

  static _decodeJson(answer: HttpAnswer): unknown {
    return transport.decodeJson(answer);
  }

  static _guard<R extends ApiResult>(name: string, prefix: string, run: () => Promise<R>): Promise<R> {
    return transport.guard(name, prefix, run);
  }

  static _cachedRead<R extends ApiResult>(read: CachedRead, run: () => Promise<R>): Promise<R> {
    return transport.cachedRead(read, run);
  }

  static _handleResponse(answer: HttpAnswer, options?: HandleOptions): ApiResult {
    return handleResponse(answer, options);
  }

  // -- offline copies -------------------------------------------------------------------------

  static _saveCopy(cacheKey: string, payload: unknown, answer?: HttpAnswer): Promise<void> {
    return transport.saveCopy(cacheKey, payload, answer);
  }

  static _cacheSuccessResponse<P extends JsonMap>(
    cacheKey: string,
    payload: P,
    successText: string,
    answer?: HttpAnswer,
  ): Promise<ApiResult & P> {
    return transport.cacheSuccessResponse(cacheKey, payload, successText, answer);
  }

  static _offlineResponse(cacheKey: string, copyText: string, noCopyText?: string): Promise<ApiResult> {
    return transport.offlineResponse(cacheKey, copyText, noCopyText);
  }

  static _clonePayload(payload: unknown): unknown {
    return transport.clonePayload(payload);
  }

  static _chatMessagesCacheKey(jobId: number, workerId?: number | null): string {
    return transport.chatMessagesCacheKey(jobId, workerId);
  }

  // -- authentication -------------------------------------------------------------------------

  login(email: string, password: string) {
    return authOps.login(email, password);
  }

  register(email: string, name: string, password: string, phone: string | null | undefined, role: string) {
    return authOps.register(email, name, password, phone, role);
  }

  /** The form token of the backend's login page, fetched once per session; null when there is none. */
  _getCsrfToken(): Promise<string | null> {
    return authOps.getCsrfToken();
  }

  /** Logs out at the backend; the credentials are forgotten whatever the answer. */
  logout() {
    return authOps.logout();
  }

  getCurrentUser() {
    return authOps.getCurrentUser();
  }

  forgotPassword(email: string) {
    return authOps.forgotPassword(email);
  }

  verifyOtp(email: string, otp: string) {
    return authOps.verifyOtp(email, otp);
  }

  resetPassword(email: string, otp: string, password: string, passwordConfirmation: string) {
    return authOps.resetPassword(email, otp, password, passwordConfirmation);
  }

  // -- jobs and the feed ---------------------------------------------------------------------

  getFeed() {
    return jobOps.getFeed();
  }

  getFeedMap() {
    return jobOps.getFeedMap();
  }

  getJobDetails(jobId: number) {
    return jobOps.getJobDetails(jobId);
  }

  getJobComments(jobId: number) {
    return jobOps.getJobComments(jobId);
  }

  getJobEditData(jobId: number) {
    return jobOps.getJobEditData(jobId);
  }

  getCategories() {
    return jobOps.getCategories();
  }

  createJob(args: CreateJobArgs) {
    return jobOps.createJob(args);
  }

  updateJob(args: UpdateJobArgs) {
    return jobOps.updateJob(args);
  }

  getMyJobs() {
    return jobOps.getMyJobs();
  }

  /** A blank message sends the empty object. */
  applyToJob(jobId: number, message = '') {
    return jobOps.applyToJob(jobId, message);
  }

  /** `bidAmount` in whole shillings. */
  offerToJob(jobId: number, bidAmount: number, message = '') {
    return jobOps.offerToJob(jobId, bidAmount, message);
  }

  getJobApplicants(jobId: number) {
    return jobOps.getJobApplicants(jobId);
  }

  _getApplicantsFromJobComments(jobId: number) {
    return jobOps._getApplicantsFromJobComments(jobId);
  }

  /** Makes the comment's author the job's worker. */
  acceptWorkerFromComment(commentId: number, jobId: number) {
    return jobOps.acceptWorkerFromComment(commentId, jobId);
  }

  // -- assignments, completion codes, payments ----------------------------------------------

  acceptJob(jobId: number) {
    return assignmentOps.acceptJob(jobId);
  }

  declineJob(jobId: number) {
    return assignmentOps.declineJob(jobId);
  }

  /** Named arguments: a code and an id are easily swapped, and both are accepted by the wire. */
  completeJob(args: CompleteJobArgs) {
    return assignmentOps.completeJob(args);
  }

  getAssignedJobs() {
    return assignmentOps.getAssignedJobs();
  }

  getCompletionCode(jobId: number) {
    return assignmentOps.getCompletionCode(jobId);
  }

  regenerateCode(jobId: number) {
    return assignmentOps.regenerateCode(jobId);
  }

  getPaymentStatus(jobId: number) {
    return assignmentOps.getPaymentStatus(jobId);
  }

  cancelJobPayment(jobId: number) {
    return assignmentOps.cancelJobPayment(jobId);
  }

  // -- dashboard, profile, withdrawals ------------------------------------------------------

  getDashboard() {
    return accountOps.getDashboard();
  }

  getProfile() {
    return accountOps.getProfile();
  }

  getWithdrawalForm() {
    return accountOps.getWithdrawalForm();
  }

  submitWithdrawal(args: WithdrawalArgs) {
    return accountOps.submitWithdrawal(args);
  }

  // -- conversations ------------------------------------------------------------------------

  getChats() {
    return chatOps.getChats();
  }

  /** `workerId` names the worker when a client opens the conversation. */
  getChatMessages(jobId: number, workerId?: number | null) {
    return chatOps.getChatMessages(jobId, workerId);
  }

  sendChatMessage(jobId: number, message: string, receiverId?: number | null) {
    return chatOps.sendChatMessage(jobId, message, receiverId);
  }

  pollMessages(jobId: number, lastId?: number | null, otherUserId?: number | null) {
    return chatOps.pollMessages(jobId, lastId, otherUserId);
  }

  // -- notifications ------------------------------------------------------------------------

  getNotifications() {
    return notificationOps.getNotifications();
  }

  getNotificationsByType(type: string) {
    return notificationOps.getNotificationsByType(type);
  }

  getUnreadNotifications() {
    return notificationOps.getUnreadNotifications();
  }

  getLatestNotifications() {
    return notificationOps.getLatestNotifications();
  }

  getNotificationUnreadCount() {
    return notificationOps.getNotificationUnreadCount();
  }

  getNotificationsSummary() {
    return notificationOps.getNotificationsSummary();
  }

  markNotificationAsRead(notificationId: number) {
    return notificationOps.markNotificationAsRead(notificationId);
  }

  markAllNotificationsAsRead() {
    return notificationOps.markAllNotificationsAsRead();
  }

  deleteNotification(notificationId: number) {
    return notificationOps.deleteNotification(notificationId);
  }

  clearReadNotifications() {
    return notificationOps.clearReadNotifications();
  }

  // -- push-token registration --------------------------------------------------------------

  registerFcmToken(token: string) {
    return fcmTokenOps.registerFcmToken(token);
  }

  deleteFcmToken(token: string) {
    return fcmTokenOps.deleteFcmToken(token);
  }
}
