/// <reference types="node" />
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useBackend } from '../../../tests/helpers/backend';
import { memorySecureStore } from '../../../tests/doubles/secure_store';
import type { LoggedRequest } from '../../../backend/src/server';
import { readApplicant } from '../../models/job_records';
import { type ApiResult, ApiService } from '../api_service';
import { SessionManager } from '../session_manager';

/**
 * This is a function that is called again at each use, so the rows below may mention it inside
 * their closures at load time while the backend is reached only when a test runs.
 */
const backend = useBackend();

/**
 * The rows expect this account to have user id 1: the query texts '1' and the receiver_id 1 below
 * are written out by hand, while the calls look the id up from this address.
 */
const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';
const PASSWORD = 'Ondaru2026!';

/**
 * Decides which of the two accounts signIn uses, and so whose token goes with the request under
 * test.
 */
type Role = 'worker' | 'client';

/**
 * Values that prepare finds at run time. The same object goes to both call and path, so the id
 * that is sent and the id that is expected cannot differ.
 */
interface Ctx {
  /** The id of a record the case reads from the backend's data before it runs. */
  id: number;
  /**
   * Filled by the completeJob row alone; the other rows leave the default that prepared() sets.
   */
  code: string;
}

/**
 * One operation, run through two tests: one lets the backend answer normally and checks the
 * request and the result keys, the other makes the request fail and checks the message.
 */
interface Case {
  /**
   * Becomes the title of the describe block, which is why two rows for the same operation add
   * their variant in brackets.
   */
  op: string;
  role: Role;
  /** Reads or makes what the call needs. */
  prepare?: (api: ApiService) => Promise<Partial<Ctx>>;
  /**
   * Must send exactly one request in the normal case. Anything that needs a further request
   * belongs in prepare, which runs before the counting starts.
   */
  call: (api: ApiService, ctx: Ctx) => Promise<ApiResult>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function where the id is known only after prepare has run. It is compared with the path as
   * the backend logged it, so escaped characters are written in their percent form.
   */
  path: string | ((ctx: Ctx) => string);
  /**
   * Leaving this out does not skip the check: the request must then carry no query parameters at
   * all.
   */
  query?: Record<string, string>;
  /** The body exactly as the backend parsed it, members in order; null: no body was sent. */
  body: unknown;
  /**
   * Names that must be present on the successful result. Their values are not compared, and
   * further keys do not fail the test.
   */
  keys: string[];
  /**
   * The start of the failure message; some reason must follow it. The markers '(silent)' and
   * '(fallback)' are not message texts but select other checks in the failure test.
   */
  prefix: string;
  /** Reads that answer a dropped connection from their offline copy. */
  keepsOfflineCopy?: boolean;
}

/**
 * Reads through backend() at each call, so a change made by an earlier request in the same test is
 * seen.
 */
const state = () => backend().state;
/**
 * Throws when no user has this address, so a change to the backend's users stops the test here
 * instead of sending an undefined id.
 */
const userId = (email: string) => state().users.find((u) => u.email === email)!.id;

/**
 * Takes the first comment this user made on this job and throws when there is none. A row using it
 * therefore depends on the backend's data holding such a comment.
 */
function commentOn(jobId: number, email: string): number {
  return state().comments.find((c) => c.job_id === jobId && c.user_id === userId(email))!.id;
}

/**
 * Takes the first notification in stored order, whether it has been read or not. The address must
 * belong to the account the row signs in with.
 */
function notificationOf(email: string): number {
  return state().notifications.find((n) => n.user_id === userId(email))!.id;
}

/**
 * Makes a job through the API itself and returns its new id. This sends a request of its own, so
 * it may be called from prepare but not from call, where the count of one would break.
 */
async function newPendingJob(api: ApiService): Promise<number> {
  const created = await api.createJob({
    title: 'Kazi ya majaribio',
    categoryId: 1,
    description: 'Maelezo',
    price: 12_000,
    lat: -6.8,
    lng: 39.28,
    phone: '0754321987',
    addressText: 'Mikocheni',
  });
  // Stops at the creation if that failed, before the casts below read an id out of a result that
  // has none.
  expect(created.success).toBe(true);
  // The id is made a number because Ctx.id is one; the paths built from it then read the same
  // whether the backend answered 12 or '12'.
  return Number(((created.data as Record<string, unknown>).job as Record<string, unknown>).id);
}

/**
 * The fixed job ids (1, 3, 7 and 8) must suit both the operation and the signed-in account in the
 * backend's data, as the first test of each row needs a success. A changed id has to be changed in
 * call, path and prefix checks alike.
 */
const CASES: Case[] = [
  // jobs and the feed
  {
    op: 'getFeed',
    role: 'worker',
    // Like the other rows marked keepsOfflineCopy, this one cannot be made to fail by dropping the
    // connection, since the stored copy would answer. The failure test sends a body that is not
    // JSON instead.
    call: (api) => api.getFeed(),
    method: 'GET',
    path: '/api/feed',
    body: null,
    keys: ['data', 'pagination', 'filters', 'user_location', 'message', 'cached', 'synced_at'],
    prefix: 'Hitilafu katika kupata kazi: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'getFeedMap',
    role: 'worker',
    call: (api) => api.getFeedMap(),
    method: 'GET',
    path: '/api/feed/map',
    body: null,
    keys: ['data', 'user_location', 'total_jobs', 'message'],
    prefix: 'Hitilafu katika kupata data ya ramani: ',
  },
  {
    op: 'getJobDetails',
    role: 'worker',
    call: (api) => api.getJobDetails(3),
    method: 'GET',
    path: '/api/jobs/3',
    body: null,
    keys: ['job', 'status'],
    prefix: 'Hitilafu katika kupata taarifa za kazi: ',
  },
  {
    op: 'getJobComments',
    role: 'client',
    // Asks the same path as getJobDetails; the two differ in the keys they take from the answer,
    // here the comments beside the job.
    call: (api) => api.getJobComments(3),
    method: 'GET',
    path: '/api/jobs/3',
    body: null,
    keys: ['comments', 'job'],
    prefix: 'Hitilafu katika kupata maoni: ',
  },
  {
    op: 'getJobEditData',
    role: 'client',
    call: (api) => api.getJobEditData(1),
    method: 'GET',
    path: '/api/jobs/1/edit',
    body: null,
    keys: ['job', 'categories', 'can_edit', 'status'],
    prefix: 'Hitilafu katika kupata taarifa za kuhariri: ',
  },
  {
    op: 'getCategories',
    role: 'client',
    call: (api) => api.getCategories(),
    method: 'GET',
    path: '/api/categories',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata kategoria: ',
  },
  {
    op: 'createJob',
    role: 'client',
    // The price shows that a fraction is cut off and not rounded: 250.9 is sent as 250, where
    // rounding would give 251. The expected body also fixes the member order, which is not the
    // order of the arguments here.
    call: (api) =>
      api.createJob({
        title: 'Usafi wa madirisha',
        categoryId: 3,
        description: 'Madirisha kumi',
        price: 250.9,
        lat: -6.77,
        lng: 39.24,
        phone: '0754321987',
        addressText: 'Mikocheni B',
      }),
    method: 'POST',
    path: '/api/jobs',
    body: {
      title: 'Usafi wa madirisha',
      category_id: 3,
      price: 250,
      lat: -6.77,
      lng: 39.24,
      phone: '0754321987',
      description: 'Madirisha kumi',
      address_text: 'Mikocheni B',
    },
    keys: ['data'],
    prefix: 'Hitilafu katika kutengeneza kazi: ',
  },
  {
    op: 'updateJob',
    role: 'client',
    // The job id goes into the path and is absent from the body. The price is cut as in createJob,
    // so 99.99 becomes 99 and not 100.
    call: (api) =>
      api.updateJob({
        jobId: 1,
        title: 'Usafi wa nyumba',
        description: 'Vyumba vitatu',
        categoryId: 1,
        price: 99.99,
        addressText: 'Mikocheni',
      }),
    method: 'PUT',
    path: '/api/jobs/1',
    body: {
      title: 'Usafi wa nyumba',
      description: 'Vyumba vitatu',
      category_id: 1,
      price: 99,
      address_text: 'Mikocheni',
    },
    keys: ['data'],
    prefix: 'Hitilafu katika kuhariri kazi: ',
  },
  {
    op: 'getMyJobs',
    role: 'client',
    call: (api) => api.getMyJobs(),
    method: 'GET',
    path: '/api/jobs/my',
    body: null,
    keys: ['data', 'message', 'cached', 'synced_at'],
    prefix: 'Hitilafu katika kupata kazi: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'applyToJob',
    role: 'worker',
    // A message of nothing but spaces is left out, yet a body is still sent: the backend must see
    // an empty object, not the null that stands for no body.
    call: (api) => api.applyToJob(1, '   '),
    method: 'POST',
    path: '/api/jobs/1/apply',
    body: {},
    keys: ['data'],
    prefix: 'Hitilafu katika kutuma ombi la kazi: ',
  },
  {
    op: 'offerToJob',
    role: 'worker',
    // The spaces around the message are removed before sending, while the amount goes out
    // unchanged as bid_amount and comes first in the body.
    call: (api) => api.offerToJob(1, 30_000, '  Naweza kesho  '),
    method: 'POST',
    path: '/api/jobs/1/offer',
    body: { bid_amount: 30_000, message: 'Naweza kesho' },
    keys: ['data'],
    prefix: 'Hitilafu katika kutuma ofa ya kazi: ',
  },
  {
    op: 'getJobApplicants',
    role: 'client',
    // With the connection dropped, this operation still succeeds by reading the job's comments,
    // hence the marker in place of a prefix. The failure test compares against the comments of job
    // 3, so the id here and the one there must stay the same.
    call: (api) => api.getJobApplicants(3),
    method: 'GET',
    path: '/api/chat/3/applicants',
    body: null,
    keys: ['data'],
    prefix: '(fallback)',
  },
  {
    op: 'acceptWorkerFromComment',
    role: 'client',
    // The id wanted is that of the comment, not of the worker who wrote it.
    prepare: async () => ({ id: commentOn(1, 'neema@ondaru.test') }),
    // Mind the order: the comment id is the first argument and the job id the second, while the
    // path has the job first.
    call: (api, ctx) => api.acceptWorkerFromComment(ctx.id, 1),
    method: 'POST',
    path: (ctx) => `/api/jobs/1/accept/${ctx.id}`,
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kuchagua mfanyakazi: ',
  },
  // assignments, codes, payments
  {
    op: 'acceptJob',
    role: 'worker',
    call: (api) => api.acceptJob(7),
    method: 'POST',
    path: '/api/worker/jobs/7/accept',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kukubali kazi: ',
  },
  {
    op: 'declineJob',
    role: 'worker',
    call: (api) => api.declineJob(7),
    method: 'POST',
    path: '/api/worker/jobs/7/decline',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kukataa kazi: ',
  },
  {
    op: 'completeJob',
    role: 'worker',
    // The code is taken from the backend's own data, as the request has to carry the one that
    // belongs to job 8.
    prepare: async () => ({ code: state().jobs.find((j) => j.id === 8)!.completion_code! }),
    // The body '(code)' of this row is a marker. The test replaces it with an object holding
    // ctx.code, which is not known when the table is built.
    call: (api, ctx) => api.completeJob({ jobId: 8, code: ctx.code }),
    method: 'POST',
    path: '/api/worker/jobs/8/complete',
    body: '(code)',
    keys: ['data'],
    prefix: 'Hitilafu katika kukamilisha kazi: ',
  },
  {
    op: 'getAssignedJobs',
    role: 'worker',
    call: (api) => api.getAssignedJobs(),
    method: 'GET',
    path: '/api/worker/assigned',
    body: null,
    keys: ['data', 'status', 'message', 'cached', 'synced_at'],
    prefix: 'Hitilafu katika kupata kazi: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'getCompletionCode',
    role: 'client',
    call: (api) => api.getCompletionCode(7),
    method: 'GET',
    path: '/api/jobs/7/completion-code',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata code: ',
  },
  {
    op: 'regenerateCode',
    role: 'client',
    // A POST without any body, so the expected null is different from the empty object that
    // applyToJob sends.
    call: (api) => api.regenerateCode(7),
    method: 'POST',
    path: '/api/jobs/7/regenerate-code',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kutengeneza code mpya: ',
  },
  {
    op: 'getPaymentStatus',
    role: 'client',
    // A new job is made for each test that runs this row, so its id is unknown in advance and the
    // path has to be a function.
    prepare: async (api) => ({ id: await newPendingJob(api) }),
    call: (api, ctx) => api.getPaymentStatus(ctx.id),
    method: 'GET',
    path: (ctx) => `/api/jobs/${ctx.id}/payment-status`,
    body: null,
    keys: ['status', 'payment'],
    prefix: 'Hitilafu katika kuangalia malipo: ',
  },
  {
    op: 'cancelJobPayment',
    role: 'client',
    // Uses a job of its own as well, so the cancellation does not touch a job that other rows name
    // by a fixed id.
    prepare: async (api) => ({ id: await newPendingJob(api) }),
    call: (api, ctx) => api.cancelJobPayment(ctx.id),
    method: 'POST',
    path: (ctx) => `/api/jobs/${ctx.id}/cancel-pay`,
    body: null,
    keys: ['message', 'status'],
    prefix: 'Hitilafu katika kughairi malipo: ',
  },
  // dashboard, profile, withdrawals
  {
    op: 'getDashboard',
    role: 'worker',
    call: (api) => api.getDashboard(),
    method: 'GET',
    path: '/api/dashboard',
    body: null,
    keys: ['data', 'message', 'cached', 'synced_at'],
    prefix: 'Hitilafu katika kupata taarifa: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'getProfile',
    role: 'client',
    call: (api) => api.getProfile(),
    method: 'GET',
    path: '/api/profile',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata wasifu: ',
  },
  {
    op: 'getWithdrawalForm',
    role: 'worker',
    call: (api) => api.getWithdrawalForm(),
    method: 'GET',
    path: '/api/withdraw/form',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata fomu: ',
  },
  {
    op: 'submitWithdrawal',
    role: 'worker',
    // The caller never passes method; the service adds it as the last member. The other members
    // are renamed and put in another order than the arguments, and the test checks that order too.
    call: (api) =>
      api.submitWithdrawal({
        amount: 5000,
        networkType: 'airtel',
        phoneNumber: '0712345678',
        registeredName: 'Juma Hamisi',
      }),
    method: 'POST',
    path: '/api/withdraw/submit',
    body: {
      amount: 5000,
      phone_number: '0712345678',
      registered_name: 'Juma Hamisi',
      network_type: 'airtel',
      method: 'mobile_money',
    },
    keys: ['data'],
    prefix: 'Hitilafu katika kuomba pesa: ',
  },
  // conversations
  {
    op: 'getChats',
    role: 'worker',
    call: (api) => api.getChats(),
    method: 'GET',
    path: '/api/chat',
    body: null,
    keys: ['data', 'status', 'message', 'cached', 'synced_at'],
    prefix: 'Hitilafu katika kupata mazungumzo: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'getChatMessages (client, with worker)',
    role: 'client',
    // The client names the worker whose conversation is meant, which becomes worker_id in the
    // query. The lookup sits inside the closure because the backend's users are not to be read
    // while the table is being built.
    call: (api) => api.getChatMessages(7, userId(WORKER)),
    method: 'GET',
    path: '/api/chat/7',
    query: { worker_id: '1' },
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata mazungumzo: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'getChatMessages (worker)',
    role: 'worker',
    // Without the second argument no worker_id is sent, not even an empty one, since a row without
    // query expects no parameters.
    call: (api) => api.getChatMessages(7),
    method: 'GET',
    path: '/api/chat/7',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata mazungumzo: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'sendChatMessage (worker)',
    role: 'worker',
    // The leading spaces must arrive untouched. Chat text is sent as typed, unlike the offer
    // message above, which is trimmed.
    call: (api) => api.sendChatMessage(7, '  Nimefika getini'),
    method: 'POST',
    path: '/api/chat/7/send',
    body: { message: '  Nimefika getini' },
    keys: ['data'],
    prefix: 'Hitilafu katika kutuma ujumbe: ',
  },
  {
    op: 'sendChatMessage (client, to a worker)',
    role: 'client',
    // A third argument adds receiver_id after the message; the worker's row above shows that the
    // member is missing otherwise.
    call: (api) => api.sendChatMessage(7, 'Karibu', userId(WORKER)),
    method: 'POST',
    path: '/api/chat/7/send',
    body: { message: 'Karibu', receiver_id: 1 },
    keys: ['data'],
    prefix: 'Hitilafu katika kutuma ujumbe: ',
  },
  {
    op: 'pollMessages (all query members)',
    role: 'client',
    // The numbers 2 and 1 are expected as texts because query parameters have no number type.
    call: (api) => api.pollMessages(7, 2, userId(WORKER)),
    method: 'GET',
    path: '/api/chat/7/poll',
    query: { last_id: '2', other_user_id: '1' },
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata ujumbe: ',
  },
  {
    op: 'pollMessages (none)',
    role: 'worker',
    // Both optional arguments are left out here, so neither last_id nor other_user_id may appear
    // in the query.
    call: (api) => api.pollMessages(7),
    method: 'GET',
    path: '/api/chat/7/poll',
    body: null,
    keys: ['data'],
    prefix: 'Hitilafu katika kupata ujumbe: ',
  },
  // notifications
  {
    op: 'getNotifications',
    role: 'worker',
    // Called without arguments, it still sends its defaults: a page size of 50 and unread_only as
    // the text 'false'.
    call: (api) => api.getNotifications(),
    method: 'GET',
    path: '/api/notifications',
    query: { per_page: '50', unread_only: 'false' },
    body: null,
    keys: ['notifications', 'pagination', 'unread_count', 'message', 'cached', 'synced_at'],
    prefix: 'Hitilafu katika kupata taarifa: ',
    keepsOfflineCopy: true,
  },
  {
    op: 'getNotificationsByType',
    role: 'worker',
    call: (api) => api.getNotificationsByType('job_posted'),
    method: 'GET',
    path: '/api/notifications/type/job_posted',
    query: { per_page: '50' },
    body: null,
    keys: ['type', 'notifications', 'pagination'],
    prefix: 'Hitilafu katika kupata taarifa: ',
  },
  {
    op: 'getUnreadNotifications',
    role: 'worker',
    call: (api) => api.getUnreadNotifications(),
    method: 'GET',
    path: '/api/notifications/unread',
    query: { per_page: '50' },
    body: null,
    keys: ['notifications', 'pagination'],
    prefix: 'Hitilafu katika kupata taarifa: ',
  },
  {
    op: 'getLatestNotifications',
    role: 'worker',
    // The default here is called limit and is 10, where the paged lists above use per_page with
    // 50.
    call: (api) => api.getLatestNotifications(),
    method: 'GET',
    path: '/api/notifications/latest',
    query: { limit: '10' },
    body: null,
    keys: ['notifications', 'unread_count'],
    prefix: 'Hitilafu katika kupata taarifa: ',
  },
  {
    op: 'getNotificationUnreadCount',
    role: 'worker',
    // A dropped connection gives a plain failure with a count of 0 and no message at all, which is
    // what the '(silent)' marker makes the failure test compare.
    call: (api) => api.getNotificationUnreadCount(),
    method: 'GET',
    path: '/api/notifications/unread-count',
    body: null,
    keys: ['unread_count'],
    prefix: '(silent)',
  },
  {
    op: 'getNotificationsSummary',
    role: 'client',
    call: (api) => api.getNotificationsSummary(),
    method: 'GET',
    path: '/api/notifications/summary',
    body: null,
    keys: ['summary', 'total_unread'],
    prefix: 'Hitilafu katika kupata muhtasari: ',
  },
  {
    op: 'markNotificationAsRead',
    role: 'worker',
    // The id is read at run time from the notifications of the account that signs in, so the row
    // does not depend on a fixed number.
    prepare: async () => ({ id: notificationOf(WORKER) }),
    call: (api, ctx) => api.markNotificationAsRead(ctx.id),
    method: 'POST',
    path: (ctx) => `/api/notifications/${ctx.id}/read`,
    body: null,
    keys: ['message', 'notification', 'unread_count'],
    prefix: 'Hitilafu katika kuweka imesomwa: ',
  },
  {
    op: 'markAllNotificationsAsRead',
    role: 'worker',
    call: (api) => api.markAllNotificationsAsRead(),
    method: 'POST',
    path: '/api/notifications/mark-all-read',
    body: null,
    keys: ['message', 'marked_count', 'unread_count'],
    prefix: 'Hitilafu katika kuweka zimesomwa: ',
  },
  {
    op: 'deleteNotification',
    role: 'client',
    prepare: async () => ({ id: notificationOf(CLIENT) }),
    call: (api, ctx) => api.deleteNotification(ctx.id),
    method: 'DELETE',
    path: (ctx) => `/api/notifications/${ctx.id}`,
    body: null,
    keys: ['message', 'unread_count'],
    prefix: 'Hitilafu katika kufuta: ',
  },
  {
    op: 'clearReadNotifications',
    role: 'client',
    call: (api) => api.clearReadNotifications(),
    method: 'DELETE',
    path: '/api/notifications/clear-read',
    body: null,
    keys: ['message', 'deleted_count'],
    prefix: 'Hitilafu katika kufuta: ',
  },
  // push-token registration
  {
    op: 'registerFcmToken',
    role: 'worker',
    // The app version is not written down here; '(version)' makes the test accept whatever text
    // was sent while the other two members are compared exactly.
    call: (api) => api.registerFcmToken('device-token-1'),
    method: 'POST',
    path: '/api/fcm-token',
    body: { token: 'device-token-1', device_type: 'android', app_version: '(version)' },
    keys: ['message'],
    prefix: 'Hitilafu katika kusajili token: ',
  },
  {
    op: 'deleteFcmToken',
    role: 'worker',
    // The token holds a colon and a slash on purpose. They must arrive as %3A and %2F; a raw slash
    // would split the token into two path segments.
    call: (api) => api.deleteFcmToken('device:token/1'),
    method: 'DELETE',
    path: '/api/fcm-token/device%3Atoken%2F1',
    body: null,
    keys: ['message'],
    prefix: 'Hitilafu katika kufuta token: ',
  },
];

/**
 * Signs in through the real login call and returns the service that holds the session. The login
 * is a request too, so this must be done before requestsDuring starts counting.
 */
async function signIn(role: Role): Promise<ApiService> {
  // Set before the service is made and used, so the login already goes to the address of the
  // backend under test.
  ApiService.baseUrl = backend().url;
  const api = new ApiService();
  const login = await api.login(role === 'worker' ? WORKER : CLIENT, PASSWORD);
  expect(login.success).toBe(true);
  return api;
}

/** What the backend received while `run` ran. */
async function requestsDuring(run: () => Promise<unknown>): Promise<LoggedRequest[]> {
  // Remembers the length of the log and returns what was added after it: with 2 entries before and
  // 3 after, slice(2) gives the one new request. It waits for run to finish, so a request that
  // starts later is not included.
  const before = backend().requests.length;
  await run();
  return backend().requests.slice(before);
}

// Leaves no session, cookie or offline copy from the test before. Rows take turns as worker and
// client, and a stored copy left behind would also upset the checks on whether one was written.
beforeEach(async () => {
  // Diagnostics of every request would bury the report of a failing case.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The secure store double keeps its entries in memory, so they last from one test to the next
  // unless they are removed here.
  memorySecureStore.entries.clear();
  await AsyncStorage.clear();
  // Token and cookies are dropped through the class itself; signIn then makes a new service and
  // gets a new token.
  await ApiService._clearBearerToken();
  await ApiService._clearCookies();
});

// Puts the real console methods back, both after the silencing in beforeEach and after the
// recording in the last test.
afterEach(() => jest.restoreAllMocks());

describe.each(CASES)('$op', (c) => {
  // Puts the result of prepare over the defaults. A row that returns { id: 5 } gets { id: 5, code:
  // '' }, and one without prepare gets the defaults alone. The spread has to come last, or the
  // defaults would win.
  async function prepared(api: ApiService): Promise<Ctx> {
    return { id: 0, code: '', ...(c.prepare ? await c.prepare(api) : {}) };
  }

  // Runs the operation against the backend's normal answer and compares method, path, query,
  // token, body and the order of the body's members.
  it('sends its request and answers its result keys', async () => {
    const api = await signIn(c.role);
    // Done outside requestsDuring, as newPendingJob sends a POST that would otherwise be counted
    // as a second request.
    const ctx = await prepared(api);
    // Starts as a failure, so the success check below can pass only through a value that call has
    // really returned.
    let result: ApiResult = { success: false };
    const sent = await requestsDuring(async () => {
      result = await c.call(api, ctx);
    });

    // One request and no more: a repeated attempt or an extra read fails here, before the details
    // of the first one are compared.
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(typeof c.path === 'function' ? c.path(ctx) : c.path);
    // An absent query is compared as an empty object, so an unexpected parameter fails the row.
    expect(req.query).toEqual(c.query ?? {});
    // Checks that a token was sent with the request, not which one: the word Bearer, one space and
    // a text without blanks.
    expect(req.headers.authorization).toMatch(/^Bearer \S+$/);
    // The two markers in the table are turned into real values from here on; other bodies are
    // compared as they stand.
    let expectedBody = c.body;
    if (c.body === '(code)') expectedBody = { code: ctx.code };
    // The body is typed unknown, so isRecord both narrows it and keeps null and the '(code)' text
    // from being read as objects.
    if (isRecord(c.body) && c.body.app_version === '(version)') {
      expect(typeof (req.body as Record<string, unknown>).app_version).toBe('string');
      // The received version is copied into the expected body, so the comparison below settles the
      // remaining members. Replacing a member through a spread keeps its place, which the check of
      // the order relies on.
      expectedBody = { ...c.body, app_version: (req.body as Record<string, unknown>).app_version };
    }
    expect(req.body).toEqual(expectedBody);
    // toEqual pays no heed to the order of members, so the names are compared again as lists.
    // Moving title behind price in createJob would pass the line above and fail here.
    if (isRecord(expectedBody)) expect(Object.keys(req.body as object)).toEqual(Object.keys(expectedBody));

    expect(result.success).toBe(true);
    // The array form takes the key as one name, where a plain text with a dot in it would be read
    // as a path into nested objects.
    for (const key of c.keys) expect(result).toHaveProperty([key]);
    expect(result.unauthorized).toBeUndefined();
  });

  // Makes the same call fail. The answer is scripted after sign-in and prepare, so those requests
  // still get the backend's normal answers.
  it('answers its failure prefix when the request raises', async () => {
    const api = await signIn(c.role);
    const ctx = await prepared(api);
    const path = typeof c.path === 'function' ? c.path(ctx) : c.path;
    // The reads with an offline copy answer a dropped connection from it; a body that is not
    // JSON raises inside them instead.
    backend().script(
      c.keepsOfflineCopy
        ? { method: c.method, path, status: 200, body: 'not json' }
        : { method: c.method, path, drop: true },
    );
    const result = await c.call(api, ctx);

    // The exact comparison matters: a message on this result would fail it, so the caller has
    // nothing to show.
    if (c.prefix === '(silent)') {
      expect(result).toEqual({ success: false, unread_count: 0 });
    } else if (c.prefix === '(fallback)') {
      // The applicants come from the job's application comments instead.
      const comments = state().comments.filter((x) => x.job_id === 3 && x.is_application);
      // The rows are typed just as far as the two ids that are compared.
      const rows = (result.data as { applicants: { worker: { id: number }; comment: { id: number } }[] }).applicants;
      expect(result.success).toBe(true);
      // Pairs of comment id and author id are compared as a list, so a missing row, an extra one
      // or another order fails.
      expect(rows.map((r) => [r.comment.id, r.worker.id])).toEqual(comments.map((x) => [x.id, x.user_id]));
    } else {
      expect(result.success).toBe(false);
      // The prefixes end in a colon and a space, and the \S after them demands a reason: the bare
      // prefix as the whole message does not pass. The anchor keeps the prefix at the very start.
      expect(result.message).toEqual(expect.stringMatching(new RegExp(`^${escape(c.prefix)}\\S`)));
    }
  });
});

/**
 * null has to be ruled out by hand because its typeof is 'object' too, and lists because their
 * keys are mere positions.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, so 'a.b' becomes
 * 'a\.b' and matches a real dot. In the replacement, $& stands for the matched character. Within
 * this module it takes the place of the global function of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One scripted answer, or a chain of them, and what the service must make of it. Where CASES
 * checks what is sent, these rows mostly check how differing response bodies are read.
 */
interface ShapeCase {
  name: string;
  role: Role;
  /**
   * Set up in this order before the call. An empty list leaves the request to the backend's normal
   * answer, or belongs to a call that must not send anything.
   */
  scripts: { method: string; path: string; status?: number; body?: unknown; drop?: true }[];
  call: (api: ApiService) => Promise<ApiResult>;
  /** The whole result, or a check of it. */
  expected: AnyResult | ((r: AnyResult) => void);
  /** The offline copy that must (not) exist afterwards. */
  copy?: { key: string; stored: boolean };
  /** How many requests reach the backend after sign-in. */
  requests?: number;
  /** The path of the first request, as sent. */
  sentPath?: string;
}

/** A result of any operation, its operation keys included. */
type AnyResult = ApiResult & Record<string, unknown>;

/**
 * Wraps one body as the single scripted answer for the feed, so the feed rows differ in nothing
 * but their body.
 */
const feed = (body: unknown) => [{ method: 'GET', path: '/api/feed', status: 200, body }];

const SHAPES: ShapeCase[] = [
  {
    name: 'feed: a list under jobs.data',
    role: 'worker',
    scripts: feed({ status: 'success', jobs: { data: [{ id: 1 }], total: 1 } }),
    call: (api) => api.getFeed(),
    // Compares just the named members, because a feed result has others, such as synced_at, whose
    // value is not known in advance.
    expected: (r) => expect(r).toEqual(expect.objectContaining({ success: true, data: [{ id: 1 }], cached: false })),
    copy: { key: 'feed_jobs', stored: true },
  },
  {
    name: 'feed: jobs keyed by id',
    role: 'worker',
    scripts: feed({ jobs: { '1': { id: 1 }, '2': { id: 2 }, '3': { id: 3 } } }),
    // An object with ids as its keys is accepted as well and becomes the list of its values; the
    // ids themselves are dropped.
    call: (api) => api.getFeed(),
    expected: (r) => expect(r.data).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]),
  },
  {
    name: 'feed: status "error" with no list anywhere goes to the common rules, uncopied',
    role: 'worker',
    scripts: feed({ status: 'error', jobs: [] }),
    // Here the whole body ends up under data, not the empty list inside it. The next row has the
    // same empty list with status "success" and gets data: [], so for an empty list the status
    // decides.
    call: (api) => api.getFeed(),
    expected: { success: true, data: { status: 'error', jobs: [] } },
    copy: { key: 'feed_jobs', stored: false },
  },
  {
    name: 'feed: an empty list with status "success" is an empty feed',
    role: 'worker',
    scripts: feed({ status: 'success', jobs: [] }),
    call: (api) => api.getFeed(),
    expected: (r) =>
      expect(r).toEqual(expect.objectContaining({ success: true, data: [], message: 'Kazi zimepatikana' })),
    copy: { key: 'feed_jobs', stored: true },
  },
  {
    name: 'feed: a bare list',
    role: 'worker',
    scripts: feed([{ id: 5 }]),
    call: (api) => api.getFeed(),
    expected: (r) => expect(r.data).toEqual([{ id: 5 }]),
  },
  {
    name: 'feed: data.jobs that is not a list fails with the prefix',
    role: 'worker',
    scripts: feed({ data: { jobs: 3 } }),
    // Although the answer is a 200, the wrong type counts as a failure, and no copy may be stored
    // that a later offline read would then show.
    call: (api) => api.getFeed(),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kupata kazi: \S/),
    copy: { key: 'feed_jobs', stored: false },
  },
  {
    name: 'map: jobs without status go to the common rules',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/feed/map', status: 200, body: { jobs: [] } }],
    // Without a status the list is not taken out: data is the whole body, so a reader expecting a
    // list there gets an object.
    call: (api) => api.getFeedMap(),
    expected: { success: true, data: { jobs: [] } },
  },
  {
    name: 'job details without status',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/jobs/3', status: 200, body: { job: { id: 3 } } }],
    // The status in the result is filled in, as the scripted body has none.
    call: (api) => api.getJobDetails(3),
    expected: { success: true, job: { id: 3 }, status: 'success' },
  },
  {
    name: 'comments without a job',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/jobs/3', status: 200, body: { comments: [{ id: 1 }] } }],
    // The comments are found at the top level of the body here, while the next row has them inside
    // job. A missing job becomes an empty object, not null.
    call: (api) => api.getJobComments(3),
    expected: { success: true, comments: [{ id: 1 }], job: {} },
  },
  {
    name: 'comments that are not a list fail with the prefix',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/jobs/3', status: 200, body: { job: { comments: 'x' } } }],
    call: (api) => api.getJobComments(3),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kupata maoni: \S/),
  },
  {
    name: 'edit data that is a list fails with the prefix',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/jobs/1/edit', status: 200, body: [1] }],
    call: (api) => api.getJobEditData(1),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kupata taarifa za kuhariri: \S/),
  },
  {
    name: 'my jobs: the only list under another key',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/jobs/my', status: 200, body: { count: 1, items: [{ id: 4 }] } }],
    // The count is passed over because it is not a list, and the list under the unknown name items
    // is taken.
    call: (api) => api.getMyJobs(),
    expected: (r) => expect(r).toEqual(expect.objectContaining({ success: true, data: [{ id: 4 }] })),
  },
  {
    name: 'my jobs: no list at all is an empty success, still copied',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/jobs/my', status: 200, body: { count: 0 } }],
    // No list gives an empty one, and that is stored too. The conversation list differs: without
    // its expected member it stores nothing.
    call: (api) => api.getMyJobs(),
    expected: (r) => expect(r).toEqual(expect.objectContaining({ success: true, data: [], cached: false })),
    copy: { key: 'client_my_jobs', stored: true },
  },
  {
    name: 'assigned: jobs that are not a list fail with the prefix, uncopied',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/worker/assigned', status: 200, body: { jobs: { a: 1 } } }],
    // An object is not turned into a list of its values here, unlike the feed, which accepts jobs
    // keyed by id.
    call: (api) => api.getAssignedJobs(),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kupata kazi: \S/),
    copy: { key: 'worker_assigned_jobs', stored: false },
  },
  {
    name: 'assigned: a data list with a null pagination',
    role: 'worker',
    scripts: [
      { method: 'GET', path: '/api/worker/assigned', status: 200, body: { data: [{ id: 7 }], pagination: null } },
    ],
    call: (api) => api.getAssignedJobs(),
    // A null pagination is dropped, so the key must be missing altogether and not present with
    // null. The same goes for the status, which the body does not have.
    expected: (r) => {
      expect(r.data).toEqual([{ id: 7 }]);
      expect(r).not.toHaveProperty('pagination');
      expect(r).not.toHaveProperty('status');
    },
  },
  {
    name: 'assigned: a 500 goes to the common rules without the dashboard',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/worker/assigned', status: 500, body: '<html></html>' }],
    // The body is not JSON, yet the message names the status code, so the failure comes from the
    // 500 and not from parsing. The count of one request shows that no other endpoint was asked as
    // a substitute.
    call: (api) => api.getAssignedJobs(),
    expected: { success: false, message: 'Hitilafu ya seva (Msimbo: 500). Tafadhali jaribu tena baadaye.' },
    requests: 1,
  },
  {
    name: 'applicants: a 500 reads the application comments (true or the number 1)',
    role: 'client',
    scripts: [
      { method: 'GET', path: '/api/chat/3/applicants', status: 500, body: { message: 'x' } },
      {
        method: 'GET',
        path: '/api/jobs/3',
        status: 200,
        body: {
          job: {
            comments: [
              { id: 1, is_application: 1, user: { id: 9 } },
              { id: 2, is_application: '1', user: { id: 8 } },
              { id: 3, is_application: true, user: { id: 7 } },
              { id: 4, is_application: false, user: { id: 6 } },
            ],
          },
        },
      },
    ],
    call: (api) => api.getJobApplicants(3),
    // Of the four comments, those with 1 and true count as applications; the text '1' and false do
    // not. That leaves comments 1 and 3, with their authors 9 and 7.
    expected: (r) => {
      const rows = (r.data as { applicants: { worker: { id: number }; comment: { id: number } }[] }).applicants;
      expect(r.success).toBe(true);
      expect(rows.map((x) => [x.comment.id, x.worker.id])).toEqual([
        [1, 9],
        [3, 7],
      ]);
    },
  },
  {
    name: 'applicants fallback: a comment without its author gives a null worker',
    role: 'client',
    scripts: [
      { method: 'GET', path: '/api/chat/3/applicants', status: 500, body: {} },
      {
        method: 'GET',
        path: '/api/jobs/3',
        status: 200,
        body: { job: { comments: [{ id: 1, is_application: true }] } },
      },
    ],
    // The application is kept even though its author is unknown, so code that reads these rows has
    // to expect a null worker.
    call: (api) => api.getJobApplicants(3),
    expected: { success: true, data: { applicants: [{ worker: null, comment: { id: 1, is_application: true } }] } },
  },
  {
    name: 'applicants fallback: an offer keeps its price as the offered price',
    role: 'client',
    scripts: [
      { method: 'GET', path: '/api/chat/3/applicants', status: 500, body: {} },
      {
        method: 'GET',
        path: '/api/jobs/3',
        status: 200,
        body: {
          job: {
            comments: [
              { id: 1, is_application: true, bid_amount: '45000', user: { id: 9 } },
              { id: 2, is_application: true, bid_amount: 30000, proposed_price: 32000, user: { id: 8 } },
            ],
          },
        },
      },
    ],
    call: (api) => api.getJobApplicants(3),
    // The rows go through readApplicant, as the price matters in its final form. The text '45000'
    // becomes the number 45000 when there is no proposed price; where both are given, the proposed
    // 32000 wins over the bid of 30000.
    expected: (r) => {
      const rows = (r.data as { applicants: unknown[] }).applicants.map(readApplicant);
      expect(rows.map((x) => [x.comment.id, x.comment.proposedPrice])).toEqual([
        [1, 45000],
        [2, 32000],
      ]);
    },
  },
  {
    name: 'applicants: a 404 is the common failure, without the comments',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/chat/3/applicants', status: 404, body: { message: 'Job not found.' } }],
    // A 404 is a real answer about the job, so its message is passed on. The single request shows
    // that the comments were not tried, as they are after a 500 or a dropped connection.
    call: (api) => api.getJobApplicants(3),
    expected: { success: false, message: 'Job not found.' },
    requests: 1,
  },
  {
    name: 'applicants: the fallback fails when the comments do',
    role: 'client',
    scripts: [
      { method: 'GET', path: '/api/chat/3/applicants', drop: true },
      { method: 'GET', path: '/api/jobs/3', status: 500, body: {} },
    ],
    // When both reads fail, the message is a fixed text, neither the usual prefix nor anything
    // from the second answer.
    call: (api) => api.getJobApplicants(3),
    expected: { success: false, message: 'Hakuna waombaji kwa sasa' },
  },
  {
    name: 'conversations that are not a list fail with the prefix',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/chat', status: 200, body: { conversations: {} } }],
    call: (api) => api.getChats(),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kupata mazungumzo: \S/),
  },
  {
    name: 'conversation list without conversations: common rules, uncopied',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/chat', status: 200, body: { items: [] } }],
    call: (api) => api.getChats(),
    expected: { success: true, data: { items: [] } },
    copy: { key: 'chat_conversations', stored: false },
  },
  {
    name: 'conversation answered with a list fails with the prefix',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/chat/7', status: 200, body: [] }],
    call: (api) => api.getChatMessages(7),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kupata mazungumzo: \S/),
    copy: { key: 'chat_messages_7_0', stored: false },
  },
  {
    name: 'conversation answered with 401: the session-expiry failure, uncopied',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/chat/7', status: 401, body: { message: 'Unauthenticated.' } }],
    // The backend's own text is replaced by a fixed one, and unauthorized tells callers that
    // signing in again is needed. The session ends in the background afterwards, which the end of
    // the test waits for.
    call: (api) => api.getChatMessages(7),
    expected: {
      success: false,
      message: 'Muda wa kikao umeisha. Tafadhali ingia tena ili kuendelea.',
      unauthorized: true,
    },
    copy: { key: 'chat_messages_7_0', stored: false },
  },
  {
    name: 'notifications without pagination or count',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/notifications', status: 200, body: { notifications: [{ id: 1 }] } }],
    call: (api) => api.getNotifications(),
    // Missing members are treated in two ways: the pagination stays out of the result, while the
    // count becomes 0 and the message gets a default.
    expected: (r) => {
      expect(r).not.toHaveProperty('pagination');
      expect(r).toEqual(
        expect.objectContaining({ notifications: [{ id: 1 }], unread_count: 0, message: 'Taarifa zimepatikana' }),
      );
    },
  },
  {
    name: 'notifications by type without type',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/notifications/type/job_posted', status: 200, body: { notifications: [] } }],
    // Here missing members become null instead, including the pagination that getNotifications
    // leaves out.
    call: (api) => api.getNotificationsByType('job_posted'),
    expected: { success: true, type: null, notifications: [], pagination: null },
  },
  {
    name: 'a type is one path segment',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/notifications/type/job%2F..%2Fposted', status: 200, body: { type: 'x' } }],
    // The slashes have to be escaped: sent raw, the '..' would be resolved by ordinary URL rules,
    // and the request would ask for the type 'posted'.
    call: (api) => api.getNotificationsByType('job/../posted'),
    // The value 'x' comes from the script, so it also proves that the request arrived at the
    // escaped path.
    expected: (r) => expect(r.type).toBe('x'),
  },
  {
    name: 'unread count without the member',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/notifications/unread-count', status: 200, body: {} }],
    call: (api) => api.getNotificationUnreadCount(),
    expected: { success: true, unread_count: 0 },
  },
  {
    name: 'unread count answered 401: the common failure, not the silent one',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/notifications/unread-count', status: 401, body: {} }],
    // The silent result is for a request that raises. An answer that did arrive with 401 must
    // still report the end of the session, so it carries the message and the flag.
    call: (api) => api.getNotificationUnreadCount(),
    expected: {
      success: false,
      message: 'Muda wa kikao umeisha. Tafadhali ingia tena ili kuendelea.',
      unauthorized: true,
    },
  },
  {
    name: 'mark read: a null message gives the default',
    role: 'worker',
    scripts: [{ method: 'POST', path: '/api/notifications/5/read', status: 200, body: { message: null } }],
    // The null message and the two absent members each get their own default: a fixed text, null
    // and 0.
    call: (api) => api.markNotificationAsRead(5),
    expected: { success: true, message: 'Notification imesomwa', notification: null, unread_count: 0 },
  },
  {
    name: 'mark read: an empty message stays empty',
    role: 'worker',
    scripts: [
      { method: 'POST', path: '/api/notifications/5/read', status: 200, body: { message: '', unread_count: 2 } },
    ],
    call: (api) => api.markNotificationAsRead(5),
    expected: { success: true, message: '', notification: null, unread_count: 2 },
  },
  {
    name: 'mark all without counts',
    role: 'worker',
    scripts: [{ method: 'POST', path: '/api/notifications/mark-all-read', status: 200, body: {} }],
    call: (api) => api.markAllNotificationsAsRead(),
    expected: { success: true, message: 'Notifications zimesomwa', marked_count: 0, unread_count: 0 },
  },
  {
    name: 'delete answered 204: the common rules fail the empty body',
    role: 'worker',
    scripts: [{ method: 'DELETE', path: '/api/notifications/5', status: 204 }],
    call: (api) => api.deleteNotification(5),
    expected: { success: false, message: 'Hitilafu katika kuchakata jibu' },
  },
  {
    name: 'clear read with a count',
    role: 'worker',
    scripts: [{ method: 'DELETE', path: '/api/notifications/clear-read', status: 200, body: { deleted_count: 3 } }],
    call: (api) => api.clearReadNotifications(),
    expected: { success: true, message: 'Notifications zimefutwa', deleted_count: 3 },
  },
  {
    name: 'payment status without payment',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/jobs/1/payment-status', status: 200, body: { status: 'pending' } }],
    call: (api) => api.getPaymentStatus(1),
    expected: { success: true, status: 'pending', payment: null },
  },
  {
    name: 'payment cancellation answered 201: the common rules',
    role: 'client',
    scripts: [
      { method: 'POST', path: '/api/jobs/1/cancel-pay', status: 201, body: { message: 'ok', status: 'cancelled' } },
    ],
    // The normal row finds message and status directly on the result, after a 200. With 201 the
    // same members end up one level down, under data.
    call: (api) => api.cancelJobPayment(1),
    expected: { success: true, data: { message: 'ok', status: 'cancelled' } },
  },
  {
    name: 'dashboard answered with a list, copied',
    role: 'worker',
    scripts: [{ method: 'GET', path: '/api/dashboard', status: 200, body: [1, 2] }],
    call: (api) => api.getDashboard(),
    expected: (r) => expect(r).toEqual(expect.objectContaining({ success: true, data: [1, 2], cached: false })),
    copy: { key: 'dashboard_stats', stored: true },
  },
  {
    name: 'profile answered 201: the common rules',
    role: 'client',
    scripts: [{ method: 'GET', path: '/api/profile', status: 201, body: { data: { name: 'A' } } }],
    // Shows how the common rules treat a body with a data member: its content is used, not the
    // whole body. Bodies without one, such as { items: [] } above, are put under data whole.
    call: (api) => api.getProfile(),
    expected: { success: true, data: { name: 'A' } },
  },
  {
    name: 'a price that is not a number sends nothing',
    role: 'client',
    scripts: [],
    // JSON has no NaN and would write it as null, so the call has to fail before sending; the
    // count of 0 checks that.
    call: (api) =>
      api.updateJob({ jobId: 1, title: 'T', description: 'D', categoryId: 1, price: Number.NaN, addressText: 'A' }),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kuhariri kazi: \S/),
    requests: 0,
  },
  {
    name: 'a receiver id that is not a whole number sends nothing',
    role: 'client',
    scripts: [],
    // Fails before sending as well, so a message meant for one receiver cannot go out with a null
    // in place of the id.
    call: (api) => api.sendChatMessage(7, 'Karibu', Number.NaN),
    expected: (r) => expect(r.message).toMatch(/^Hitilafu katika kutuma ujumbe: \S/),
    requests: 0,
  },
  {
    name: 'a job id is one path segment',
    role: 'worker',
    scripts: [],
    // The cast gets a text past the number type on purpose. Unescaped, it would reach
    // /api/jobs/1/edit, the path of getJobEditData, instead of naming a job.
    call: (api) => api.getJobDetails('1/edit' as unknown as number),
    expected: (r) => expect(r.success).toBe(false),
    requests: 1,
    sentPath: '/api/jobs/1%2Fedit',
  },
];

describe('answer shapes', () => {
  it.each(SHAPES)('$name', async (c) => {
    const api = await signIn(c.role);
    // Scripted after sign-in and before the call, so the login gets its normal answer and all
    // answers of a chain are in place in time.
    for (const s of c.scripts) backend().script(s);
    let result: ApiResult = { success: false };
    const sent = await requestsDuring(async () => {
      result = await c.call(api);
    });
    // A function does its own checks. A plain value is compared with the whole result, so an extra
    // member with a value fails the row.
    if (typeof c.expected === 'function') c.expected(result as AnyResult);
    else expect(result).toEqual(c.expected);
    // getItem gives null for a key that is not there, so the comparison tells whether a copy
    // exists without looking at its content.
    if (c.copy) expect((await AsyncStorage.getItem(`offline_cache_${c.copy.key}`)) !== null).toBe(c.copy.stored);
    // Compared with undefined because 0 is a real expectation here; a plain truth test would skip
    // the rows that must send nothing.
    if (c.requests !== undefined) expect(sent).toHaveLength(c.requests);
    if (c.sentPath !== undefined) expect(sent[0].path).toBe(c.sentPath);
    // A 401 ends the session in the background; let it finish before the next case signs in.
    await SessionManager.instance.whenIdle();
  });
});

describe('completion codes', () => {
  // Records the console while codes are shown, renewed, refused, accepted and echoed back in
  // errors, then searches the recorded lines for each code.
  it('never reach a log line, whatever the backend answers', async () => {
    const lines: string[] = [];
    // beforeEach has already replaced these methods with silent ones. Spying again gives the same
    // spy, and its new implementation records in place of doing nothing.
    for (const level of ['log', 'warn', 'error'] as const)
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map(String).join(' '));
      });
    // The job has to belong to the client and be assigned to the worker, as the client reads and
    // renews its code and the worker then completes it.
    const job = state().jobs.find(
      (j) => j.status === 'assigned' && j.accepted_worker_id === userId(WORKER) && j.user_id === userId(CLIENT),
    )!;
    const codeOf = (r: ApiResult) => String((r.data as Record<string, unknown>).completion_code);

    const client = await signIn('client');
    const shown = await client.getCompletionCode(job.id);
    const fresh = await client.regenerateCode(job.id);
    expect([shown.success, fresh.success]).toEqual([true, true]);
    // The old code, the renewed one and a made-up one that the backend is to refuse below.
    const codes = [codeOf(shown), codeOf(fresh), 'QX7W2Z'];
    // job is the backend's own record, not a copy, so after the renewal it must already hold the
    // new code.
    expect(codes[1]).toBe(job.completion_code);

    const worker = await signIn('worker');
    expect((await worker.acceptJob(job.id)).success).toBe(true);
    const path = `/api/worker/jobs/${job.id}/complete`;
    // Puts the code into the backend's error text, so logging an answer or its message unfiltered
    // would be caught.
    const echo = `Code ${codes[1]} is not valid`;
    // Four answers, each used once and in this order: a validation error, a server error, a 200
    // that is not JSON, and a dropped connection. The loop below relies on that order.
    backend().script({ method: 'POST', path, status: 422, body: { errors: { code: [echo] } }, times: 1 });
    backend().script({ method: 'POST', path, status: 500, body: { message: echo }, times: 1 });
    backend().script({ method: 'POST', path, status: 200, body: `<p>${codes[1]}</p>`, times: 1 });
    backend().script({ method: 'POST', path, drop: true, times: 1 });
    // Only the third attempt, i === 2, may succeed: the 200 counts as completed although its body
    // cannot be parsed. The other three must fail.
    for (let i = 0; i < 4; i++)
      expect((await worker.completeJob({ jobId: job.id, code: codes[1] })).success).toBe(i === 2);
    // The scripted answers are used up, so the backend itself judges from here. The wrong code is
    // tried first, since the right one completes the job.
    expect((await worker.completeJob({ jobId: job.id, code: codes[2] })).message).toBe('Invalid completion code.');
    expect(await worker.completeJob({ jobId: job.id, code: codes[1] })).toMatchObject({ success: true });

    // Without this the search below would also pass if nothing had been recorded, for instance
    // because the spies were not in place.
    expect(lines.length).toBeGreaterThan(10);
    // Comparing the matching lines with an empty list, instead of just counting them, makes a
    // failure show which line held a code.
    for (const code of codes) expect(lines.filter((l) => l.includes(code))).toEqual([]);
  });
});
