/*
 * Drives ApiService's cached reads and OfflineCacheService against a test backend whose answers
 * can be scripted. A read fetches and decodes `/api/feed`, then stores the payload with a
 * timestamp in AsyncStorage under `offline_cache_feed_jobs`. When a later request is dropped or
 * runs out of time, the stored payload comes back marked `cached`; an HTTP error or an unreadable
 * body gives a failure instead. The other cases work on stored copies directly: payload shapes,
 * keys, timestamps and clearing. The device is emptied before each test, so a copy is there only
 * if the test itself made it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useBackend } from '../../../tests/helpers/backend';
import { keyValueStore } from '../../platform/kv_store';
import { type ApiResult, ApiService, ApiTexts } from '../api_service';
import { isMap } from '../../utils/json';
import { OfflineCacheService } from '../offline_cache_service';
import { WORKER, captureConsole, freshDevice } from './support';

const backend = useBackend();
let consoleCapture: ReturnType<typeof captureConsole>;

/**
 * Local time with milliseconds and no zone mark. The fixed width makes text order the same as time
 * order, which the `>=` on `synced_at` below relies on.
 */
const LOCAL_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

// The device is emptied before the login, since clearing afterwards would wipe the token again.
// The console is captured in between, so the login's own lines are silenced too.
beforeEach(async () => {
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
  await new ApiService().login(WORKER.email, WORKER.password);
});

afterEach(() => consoleCapture.restore());

/** A read of the feed built the way every read with an offline copy is built. */
function readFeed(timeoutMs?: number): Promise<ApiResult> {
  const spec = { name: 'Get feed', cacheKey: 'feed_jobs', prefix: 'Hitilafu katika kupata kazi: ' };
  return ApiService._cachedRead(spec, async () => {
    const answer = await ApiService._send('GET', '/api/feed', { timeoutMs, timeoutText: 'Feed request timed out' });
    if (answer.status !== 200) return ApiService._handleResponse(answer);
    const body = ApiService._decodeJson(answer);
    // Valid JSON that is not an object goes to the common rules; text that is not JSON has already
    // thrown in `_decodeJson`, and `_cachedRead` turns that into a message starting with the
    // prefix.
    if (!isMap(body)) return ApiService._handleResponse(answer);
    return ApiService._cacheSuccessResponse(
      'feed_jobs',
      { data: body.jobs, pagination: body.pagination },
      'Kazi zimepatikana',
    );
  });
}

const dropFeed = () => backend().script({ method: 'GET', path: '/api/feed', drop: true, times: 1 });

describe('a read with an offline copy', () => {
  it('without a copy and without a connection fails with the connection text and no cached key', async () => {
    dropFeed();
    const result = await readFeed();
    expect(result).toEqual({ success: false, message: ApiTexts.noCopyConnection });
    expect(consoleCapture.lines()).toContain('❌ Get feed network error');
  });

  it('stores a fresh answer and serves it when the connection fails or times out', async () => {
    const fresh = await readFeed();
    expect(fresh).toMatchObject({ success: true, message: 'Kazi zimepatikana', cached: false });
    expect(fresh.synced_at).toMatch(LOCAL_ISO);
    const stored = JSON.parse((await AsyncStorage.getItem('offline_cache_feed_jobs'))!);
    expect(stored.timestamp).toMatch(LOCAL_ISO);
    expect(fresh.synced_at! >= stored.timestamp).toBe(true);
    expect((fresh.data as unknown[]).length).toBeGreaterThan(0);

    dropFeed();
    const offline = await readFeed();
    // The exact match also shows what is absent: an offline answer has `cached_at`, the time of
    // the save, and no `synced_at`.
    expect(offline).toEqual({
      success: true,
      data: fresh.data,
      pagination: fresh.pagination,
      cached: true,
      cached_at: stored.timestamp,
      message: ApiTexts.offlineConnection,
    });

    // The answer is held for 2000 ms while the read gives up after 100 ms, so the time limit
    // decides and its own text is used.
    backend().script({ method: 'GET', path: '/api/feed', delayMs: 2_000, times: 1 });
    const late = await readFeed(100);
    expect(late).toMatchObject({
      success: true,
      cached: true,
      cached_at: stored.timestamp,
      message: ApiTexts.offlineTimeout,
    });
    expect(consoleCapture.lines()).toContain('❌ Get feed timeout');
  });

  it('an HTTP failure is never replaced by the copy', async () => {
    await readFeed();
    backend().script({ method: 'GET', path: '/api/feed', status: 500, body: { message: 'Server Error' }, times: 1 });
    expect(await readFeed()).toEqual({ success: false, message: 'Hitilafu ya seva: Server Error' });
  });

  it('a failure other than the connection gives the prefix and leaves the copy alone', async () => {
    await readFeed();
    const before = await AsyncStorage.getItem('offline_cache_feed_jobs');
    backend().script({ method: 'GET', path: '/api/feed', status: 200, body: 'not json', times: 1 });
    const result = await readFeed();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Hitilafu katika kupata kazi: SyntaxError/);
    expect(await AsyncStorage.getItem('offline_cache_feed_jobs')).toBe(before);
  });

  it.each([
    [
      'is too large to keep',
      () => {
        // 700 titles of 1000 characters make over 700,000 characters, more than the 512 KB
        // (524,288 bytes) a copy may take.
        const jobs = Array.from({ length: 700 }, (_, i) => ({ id: i + 1, title: 'K'.repeat(1000) }));
        backend().script({ method: 'GET', path: '/api/feed', status: 200, body: { jobs }, times: 1 });
      },
    ],
    [
      'cannot be written',
      () => {
        const quota = Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
        // Armed after the older copy was stored, so the one refused write is the newer answer's.
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(quota);
      },
    ],
  ])('a newer answer whose copy %s takes the older copy away', async (_name, arrange) => {
    const older = await readFeed();
    expect(older.cached).toBe(false);
    expect(await AsyncStorage.getItem('offline_cache_feed_jobs')).not.toBeNull();

    arrange();
    const newer = await readFeed();
    expect(newer).toMatchObject({ success: true, cached: false });

    // Offline, no copy older than the answer already shown.
    dropFeed();
    expect(await readFeed()).toEqual({ success: false, message: ApiTexts.noCopyConnection });
    expect(await AsyncStorage.getItem('offline_cache_feed_jobs')).toBeNull();
  });

  // The rows stop at different points: parsing, the object check, a missing timestamp, its type,
  // or its value as a date. None may surface as an error; the read answers as if nothing had been
  // stored.
  it.each([
    ['text that is not JSON', '{"timestamp": "2026-01-0'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['no timestamp', '{"payload":{"data":[1]}}'],
    ['a timestamp that is a number', '{"timestamp":1767600000,"payload":{"data":[1]}}'],
    ['a timestamp that is no time', '{"timestamp":"yesterday","payload":{"data":[1]}}'],
  ])('a damaged copy (%s) counts as none', async (_label, raw) => {
    await AsyncStorage.setItem('offline_cache_feed_jobs', raw);
    dropFeed();
    expect(await readFeed()).toEqual({ success: false, message: ApiTexts.noCopyConnection });
  });
});

describe('OfflineCacheService', () => {
  const cache = new OfflineCacheService();

  it('gives back a list payload under data, and leaves the stored copy untouched by changes to the answer', async () => {
    await cache.save('chat_conversations', [{ id: 1 }]);
    const first = await ApiService._offlineResponse('chat_conversations', ApiTexts.offlineTimeout);
    expect(first).toMatchObject({ success: true, data: [{ id: 1 }], cached: true });
    // Changes the list that was handed out; if the answer shared it with the cache, the second
    // read would return two items.
    (first.data as unknown[]).push({ id: 2 });
    const second = await ApiService._offlineResponse('chat_conversations', ApiTexts.offlineTimeout);
    expect(second.data).toEqual([{ id: 1 }]);
  });

  it('lets a stored message give way to the failure text and keeps success a boolean', async () => {
    // A payload that is an object is spread into the answer, so its own `success` and `message`
    // collide with the answer's. Here 'yes' becomes true, 'old' gives way, and `stats` stays at
    // the top level.
    await keyValueStore.setString(
      'offline_cache_dashboard_stats',
      JSON.stringify({ timestamp: '2026-01-05T09:30:00.000', payload: { success: 'yes', message: 'old', stats: {} } }),
    );
    const result = await ApiService._offlineResponse('dashboard_stats', ApiTexts.offlineConnection);
    expect(result).toEqual({
      success: true,
      stats: {},
      message: ApiTexts.offlineConnection,
      cached: true,
      cached_at: '2026-01-05T09:30:00.000',
    });
  });

  it('reads timestamps leniently', async () => {
    await keyValueStore.setString('offline_cache_x', JSON.stringify({ timestamp: '2026-01-05 09:30', payload: 1 }));
    // A space for the T and missing seconds are accepted and read as local time. Months count from
    // 0 in `Date`, so 0 is January.
    expect(await cache.get('x')).toEqual({ payload: 1, savedAt: new Date(2026, 0, 5, 9, 30) });
  });

  it('clears every copy and nothing else', async () => {
    await cache.save('feed_jobs', { data: [] });
    await cache.save(ApiService._chatMessagesCacheKey(7, null), { data: [] });
    await keyValueStore.setBool('onboarding_completed', true);
    expect(await cache.clearAll()).toBe(2);
    expect(await keyValueStore.keys()).toEqual(['onboarding_completed']);
  });

  // No worker, whether null or undefined, is written as 0 in the key, so both forms share one
  // copy.
  it.each([
    [7, 3, 'chat_messages_7_3'],
    [7, null, 'chat_messages_7_0'],
    [12, undefined, 'chat_messages_12_0'],
  ])('conversation %p with worker %p has the key %p', (job, worker, key) => {
    expect(ApiService._chatMessagesCacheKey(job, worker)).toBe(key);
  });

  it.each([
    [new Map<unknown, unknown>([[1, 'a']]), { '1': 'a' }],
    [{ a: 1 }, { a: 1 }],
    [
      [1, 2],
      [1, 2],
    ],
    ['text', 'text'],
    [null, null],
  ])('copies %p as %p', (payload, expected) => {
    const copy = ApiService._clonePayload(payload);
    expect(copy).toEqual(expected);
    // Only objects and lists have an identity of their own to compare; equal texts or two nulls
    // are the same value anyway.
    if (typeof payload === 'object' && payload !== null) expect(copy).not.toBe(payload);
  });
});
