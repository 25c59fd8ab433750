/// <reference types="node" />
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useBackend } from '../../../tests/helpers/backend';
import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { type ApiResult, ApiService, ApiTexts } from '../api_service';

const backend = useBackend();

const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';

/**
 * One row of the table that runs the shared cases below: which call to make, as whom, and what its
 * offline answer must look like.
 */
interface Read {
  op: string;
  email: string;
  call: (api: ApiService) => Promise<ApiResult>;
  /**
   * The name without the offline_cache_ prefix that storage puts before it.
   */
  cacheKey: string;
  path: string;
  /** Members of the fresh answer that the copy keeps. */
  members: string[];
  /**
   * Kept per row because conversations word their time-out differently from the other reads.
   */
  timeoutText: string;
}

/**
 * Adding a read here gives it the four shared cases. The members have to be complete: the offline
 * answer is compared as a whole, so a kept member missing from the list fails the case.
 */
const READS: Read[] = [
  {
    op: 'getFeed',
    email: WORKER,
    call: (api) => api.getFeed(),
    cacheKey: 'feed_jobs',
    path: '/api/feed',
    members: ['data', 'pagination', 'filters', 'user_location'],
    timeoutText: ApiTexts.offlineTimeout,
  },
  {
    op: 'getMyJobs',
    email: CLIENT,
    call: (api) => api.getMyJobs(),
    cacheKey: 'client_my_jobs',
    path: '/api/jobs/my',
    members: ['data'],
    timeoutText: ApiTexts.offlineTimeout,
  },
  {
    op: 'getAssignedJobs',
    email: WORKER,
    call: (api) => api.getAssignedJobs(),
    cacheKey: 'worker_assigned_jobs',
    path: '/api/worker/assigned',
    members: ['data', 'status'],
    timeoutText: ApiTexts.offlineTimeout,
  },
  {
    op: 'getDashboard',
    email: WORKER,
    call: (api) => api.getDashboard(),
    cacheKey: 'dashboard_stats',
    path: '/api/dashboard',
    members: ['data'],
    timeoutText: ApiTexts.offlineTimeout,
  },
  {
    op: 'getChats',
    email: CLIENT,
    call: (api) => api.getChats(),
    cacheKey: 'chat_conversations',
    path: '/api/chat',
    members: ['data', 'status'],
    timeoutText: ApiTexts.offlineTimeout,
  },
  {
    op: 'getChatMessages',
    email: CLIENT,
    // Job 7 with worker 1 gives the key chat_messages_7_1, while the worker does not show in the
    // path /api/chat/7.
    call: (api) => api.getChatMessages(7, 1),
    cacheKey: 'chat_messages_7_1',
    path: '/api/chat/7',
    members: ['data'],
    timeoutText: ApiTexts.offlineTimeoutMessages,
  },
  {
    op: 'getNotifications',
    email: WORKER,
    // This read keeps its list under notifications and not under data, so its copy has no data
    // member to compare.
    call: (api) => api.getNotifications(),
    cacheKey: 'notifications_all',
    path: '/api/notifications',
    members: ['notifications', 'pagination', 'unread_count'],
    timeoutText: ApiTexts.offlineTimeout,
  },
];

/**
 * Credentials are static, so signing in a second user changes whom later requests speak for,
 * whichever ApiService object makes them.
 */
async function signedIn(email: string): Promise<ApiService> {
  ApiService.baseUrl = backend().url;
  const api = new ApiService();
  expect((await api.login(email, 'Ondaru2026!')).success).toBe(true);
  return api;
}

/**
 * Reads storage directly instead of through the cache service, so the cases check what was really
 * written. Gives null when the key is absent.
 */
async function storedCopy(cacheKey: string): Promise<{ timestamp: string; payload: Record<string, unknown> } | null> {
  const raw = await AsyncStorage.getItem(`offline_cache_${cacheKey}`);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * A member the answer lacks comes back as undefined, which toEqual treats like a missing key;
 * optional members can therefore be listed.
 */
function pick(result: ApiResult, members: string[]): Record<string, unknown> {
  const all = result as unknown as Record<string, unknown>;
  return Object.fromEntries(members.map((m) => [m, all[m]]));
}

beforeEach(async () => {
  // Diagnostics of every request would bury the report of a failing case.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  memorySecureStore.entries.clear();
  await AsyncStorage.clear();
  // Storage was emptied above, but the bearer token and cookies also live in memory and would
  // carry the last user into the next case.
  await ApiService._clearBearerToken();
  await ApiService._clearCookies();
});

afterEach(() => jest.restoreAllMocks());

describe.each(READS)('$op', (read) => {
  it('keeps the payload of a fresh answer and serves it when the connection drops', async () => {
    const api = await signedIn(read.email);
    const fresh = await read.call(api);
    expect(fresh.success).toBe(true);

    const copy = await storedCopy(read.cacheKey);
    expect(copy).not.toBeNull();
    expect(copy!.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The stored payload is cast so that one helper can pick the same members from both sides.
    expect(pick(copy!.payload as unknown as ApiResult, read.members)).toEqual(pick(fresh, read.members));
    if (read.op === 'getChatMessages') {
      // A fresh conversation is the common rules' answer as it stands.
      expect(fresh.cached).toBeUndefined();
      expect(fresh.synced_at).toBeUndefined();
    } else {
      // A fresh answer says so with cached false and a sync time, which cannot be earlier than the
      // time written into the copy.
      expect(fresh.cached).toBe(false);
      expect(fresh.synced_at! >= copy!.timestamp).toBe(true);
    }

    backend().script({ method: 'GET', path: read.path, drop: true });
    const offline = await read.call(api);
    // The answer consists of the kept members plus the offline marks. The message is the
    // connection text, and any further member would fail the comparison.
    expect(offline).toEqual({
      success: true,
      ...pick(fresh, read.members),
      cached: true,
      cached_at: copy!.timestamp,
      message: ApiTexts.offlineConnection,
    });
  });

  it('fails with the plain connection text (no saved data to speak of) when no copy exists', async () => {
    // The login comes before the drop is set up and is not followed by a read, so the device is
    // signed in but has no copy.
    const api = await signedIn(read.email);
    backend().script({ method: 'GET', path: read.path, drop: true });
    const result = await read.call(api);
    expect(result).toEqual({ success: false, message: ApiTexts.noCopyConnection });
  });

  it('answers a server error as a failure and leaves the copy as it was', async () => {
    const api = await signedIn(read.email);
    await read.call(api);
    const before = await storedCopy(read.cacheKey);
    backend().script({ method: 'GET', path: read.path, status: 500, body: { message: 'Server Error' } });
    const result = await read.call(api);
    expect(result).toEqual({ success: false, message: 'Hitilafu ya seva: Server Error' });
    // The timestamp is part of the comparison, so the failed read may not even renew the copy's
    // time.
    expect(await storedCopy(read.cacheKey)).toEqual(before);
  });

  it('answers a time-out from the copy with its own text', async () => {
    const api = await signedIn(read.email);
    await read.call(api);
    // The backend holds its answer well past the request's own (shortened) time limit.
    backend().script({ method: 'GET', path: read.path, status: 200, body: {}, delayMs: 3000, times: 1 });
    const limit = ApiService.requestTimeoutMs;
    // Shortened only now, so that the login and the read that fills the copy had the normal limit.
    // 150 ms runs out long before the answer held for 3000 ms.
    ApiService.requestTimeoutMs = 150;
    try {
      const result = await read.call(api);
      expect(result).toEqual(expect.objectContaining({ success: true, cached: true, message: read.timeoutText }));
    } finally {
      // The limit is static. Restoring it in the finally block keeps a failed expectation from
      // leaving later cases with 150 ms.
      ApiService.requestTimeoutMs = limit;
    }
  });
});

describe('copies of conversations', () => {
  it('keeps one copy per job and worker, and the worker side under 0', async () => {
    const client = await signedIn(CLIENT);
    const withJuma = await client.getChatMessages(7, 1);
    expect(withJuma.success).toBe(true);
    const worker = await signedIn(WORKER);
    // No worker is given, so the copy goes under 0: the same job 7 then has two copies that do not
    // overwrite each other.
    const own = await worker.getChatMessages(7);
    expect(own.success).toBe(true);

    // The whole payload is compared, so nothing but the messages is kept for a conversation.
    expect((await storedCopy('chat_messages_7_1'))!.payload).toEqual({ data: withJuma.data });
    expect((await storedCopy('chat_messages_7_0'))!.payload).toEqual({ data: own.data });
  });

  it('answers a missing conversation with its own text, never from the copy', async () => {
    const api = await signedIn(WORKER);
    // Fills the copy first. Without it, the case could not tell a refusal to use the copy from
    // there being none.
    await api.getChatMessages(7);
    backend().script({ method: 'GET', path: '/api/chat/7', status: 404, body: { message: 'Conversation not found.' } });
    expect(await api.getChatMessages(7)).toEqual({
      success: false,
      message: 'Mazungumzo hayapo. Tafadhali subiri mfanyakazi akubali kazi.',
    });
  });
});

describe('assigned jobs through the dashboard', () => {
  it('takes the current jobs of the dashboard when the assigned list is refused, refreshing only the dashboard copy', async () => {
    const api = await signedIn(WORKER);
    // Refuses the assigned list alone; the dashboard request that follows is answered normally.
    backend().script({ method: 'GET', path: '/api/worker/assigned', status: 404, body: { message: 'Not found.' } });
    const result = await api.getAssignedJobs();
    // The expected jobs come from the backend's own state: accepted for worker 1 and either
    // assigned or in progress.
    const current = backend().state.jobs.filter(
      (j) => j.accepted_worker_id === 1 && (j.status === 'assigned' || j.status === 'in_progress'),
    );
    expect(result.success).toBe(true);
    // Sorting without a comparator orders numbers as text, 10 before 9. Both sides are sorted
    // alike, so this compares which jobs came back and not their order.
    expect((result.data as { id: number }[]).map((j) => j.id).sort()).toEqual(current.map((j) => j.id).sort());
    // Jobs taken from the dashboard carry no cached mark, unlike a fresh answer of the assigned
    // list itself.
    expect(result.cached).toBeUndefined();
    // The substitute is not stored as the assigned list, so a later offline read cannot pass it
    // off as that list's own answer.
    expect(await storedCopy('worker_assigned_jobs')).toBeNull();
    expect(await storedCopy('dashboard_stats')).not.toBeNull();
  });

  it('answers the refusal itself when the dashboard has no current jobs', async () => {
    const api = await signedIn(CLIENT);
    const result = await api.getAssignedJobs();
    expect(result.success).toBe(false);
    // The exact list shows that the dashboard was tried once after the refusal, and that neither
    // request was repeated.
    expect(backend().requests.map((r) => r.path)).toEqual([
      '/api/auth/login',
      '/api/worker/assigned',
      '/api/dashboard',
    ]);
  });
});
