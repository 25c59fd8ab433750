/*
 * Checks how a session ends and how the stored bearer token is read. A 401 answer makes
 * SessionManager forget the credentials in memory and in storage, drop the offline copies,
 * broadcast one message and reset navigation to the login screen; the first group counts those
 * effects and looks at what is left. The second group holds a storage read halfway, to see how a
 * clear, a save or another load that overlaps it turns out. Credentials and the manager are shared
 * by all clients, so the device is cleaned before each test, and work left running is awaited
 * where the result depends on it.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { useBackend } from '../../../tests/helpers/backend';
import { ApiService } from '../api_service';
import { NavigationService } from '../navigation_service';
import { OfflineCacheService } from '../offline_cache_service';
import { SessionCredentials } from '../session_credentials';
import { SESSION_EXPIRED_TEXT, SessionManager } from '../session_manager';
import { StorageService } from '../storage_service';
import { UserModel } from '../../models/user_model';
import { WORKER, captureConsole, freshDevice, headerOf, backgroundDone } from './support';

const backend = useBackend();
let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
});

// Several tests spy on shared objects such as the secure store and the navigator; unless restored
// here, a mocked `get` or `dispatch` would carry over into the next test.
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/** A signed-in device: cookies from the login page, a bearer token, a stored user, an offline copy. */
async function signedIn(): Promise<ApiService> {
  const api = new ApiService();
  await api._getCsrfToken();
  const login = await api.login(WORKER.email, WORKER.password);
  expect(login.success).toBe(true);
  await new StorageService().saveUser(
    new UserModel({ id: '1', name: 'Juma', email: WORKER.email, role: 'mfanyakazi', token: String(login.token) }),
  );
  await new OfflineCacheService().save('feed_jobs', { data: [{ id: 1 }] });
  // Credential writes may still be running after the login has answered. Without this wait the key
  // check could come too early, and a late write could refill storage after an expiry emptied it.
  await backgroundDone();
  expect(await memorySecureStore.keys()).toEqual(
    expect.arrayContaining(['bearer_token', 'session_cookies', 'user_data', 'auth_token']),
  );
  return api;
}

/**
 * The spies have no replacement, so the real `resetToLogin` and `clearUser` still run while being
 * counted. The caller cancels the subscription when done.
 */
function watchExpiry() {
  const messages: (string | null)[] = [];
  const sub = SessionManager.instance.sessionStream.listen((m) => {
    messages.push(m);
  });
  const reset = jest.spyOn(NavigationService, 'resetToLogin');
  const clearUser = jest.spyOn(StorageService.prototype, 'clearUser');
  return { messages, reset, clearUser, cancel: () => sub.cancel() };
}

describe('session expiry', () => {
  // With delays of 0, 60 and 120 ms the later 401s may meet an expiry that is already under way or
  // over; the counts below must come out as one either way.
  it.each([
    ['at once', [0, 0, 0]],
    ['spread out over the burst', [0, 60, 120]],
  ])('three 401 answers arriving %s end the session once', async (_label, delays) => {
    const api = await signedIn();
    for (const delayMs of delays)
      backend().script({
        method: 'GET',
        path: '/api/auth/user',
        status: 401,
        body: { message: 'Unauthenticated.' },
        delayMs,
        times: 1,
      });
    const watch = watchExpiry();

    const results = await Promise.all([api.getCurrentUser(), api.getCurrentUser(), api.getCurrentUser()]);
    // Each 401 started (or joined) an expiry before it was answered: all of them are over once idle.
    await backgroundDone();
    await waitFor(() => expect(watch.messages).toHaveLength(1));

    for (const r of results) expect(r).toEqual({ success: false, unauthorized: true, message: SESSION_EXPIRED_TEXT });
    expect(watch.clearUser).toHaveBeenCalledTimes(1);
    expect(watch.messages).toEqual([SESSION_EXPIRED_TEXT]);
    expect(watch.reset).toHaveBeenCalledTimes(1);
    expect(await memorySecureStore.keys()).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).not.toContain('offline_cache_feed_jobs');
    expect([SessionCredentials.bearerToken, SessionCredentials.cookies, SessionCredentials.csrfToken]).toEqual([
      null,
      null,
      null,
    ]);
    watch.cancel();
  });

  it('leaves the next request without Authorization and Cookie', async () => {
    const api = await signedIn();
    backend().script({ method: 'GET', path: '/api/auth/user', status: 401, body: {}, times: 1 });
    await api.getCurrentUser();
    await backgroundDone();
    // Only lines logged from here on count, since the first request logs as well.
    const before = consoleCapture.lines().length;

    await api.getCurrentUser();

    const last = backend()
      .requests.filter((r) => r.path === '/api/auth/user')
      .at(-1)!;
    expect(headerOf(last.headers, 'authorization')).toBeUndefined();
    expect(headerOf(last.headers, 'cookie')).toBeUndefined();
    expect(consoleCapture.lines().slice(before)).toContain('⚠️ No Bearer token available');
  });

  it('resets the navigator to the login screen alone', async () => {
    const nav = NavigationService.navigatorKey;
    jest.spyOn(nav, 'isReady').mockReturnValue(true);
    // Replaced, so no mounted navigator is needed and the action itself can be inspected.
    const dispatch = jest.spyOn(nav, 'dispatch').mockImplementation(() => {});
    await SessionManager.instance.handleUnauthorized();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // One route at index 0 leaves no earlier screen to go back to.
    expect(dispatch.mock.calls[0][0]).toMatchObject({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'LoginScreen' }] },
    });
  });

  it('without a navigator clears the session and pushes nothing', async () => {
    await signedIn();
    // No navigator is mounted in this test, so `resetToLogin` reports false; the stored user must
    // be gone all the same.
    expect(NavigationService.navigator).toBeNull();
    await SessionManager.instance.handleUnauthorized();
    expect(NavigationService.resetToLogin()).toBe(false);
    expect(await new StorageService().getUser()).toBeNull();
  });

  it('a failed storage step still ends the session: memory cleared, listeners told, login shown', async () => {
    await signedIn();
    const watch = watchExpiry();
    const nav = NavigationService.navigatorKey;
    jest.spyOn(nav, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(nav, 'dispatch').mockImplementation(() => {});
    // Refuses every removal until `mockRestore` below, so trying again would not get the expiry
    // past the storage failure.
    const remove = jest.spyOn(memorySecureStore, 'remove').mockRejectedValue(new Error('keystore locked'));

    await SessionManager.instance.handleUnauthorized();
    await SessionManager.instance.whenIdle();
    expect([SessionCredentials.bearerToken, SessionCredentials.cookies]).toEqual([null, null]);
    // The flag must fall even after a failed step; left up, the second expiry further down could
    // be taken for part of this one.
    expect(SessionManager.instance.isHandling).toBe(false);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(consoleCapture.text()).toMatch(/Session expiry: forgetting the stored user failed/);
    // The broadcast reaches listeners asynchronously: wait for the message itself.
    await waitFor(() => expect(watch.messages).toEqual([SESSION_EXPIRED_TEXT]));

    remove.mockRestore();
    // With storage working again, a second expiry removes what the first left behind and sends its
    // own message, which makes two in all.
    await SessionManager.instance.handleUnauthorized();
    await waitFor(() => expect(watch.messages).toEqual([SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TEXT]));
    expect(await memorySecureStore.keys()).toEqual([]);
    watch.cancel();
  });

  it('a message sent while nobody listens is lost', async () => {
    await SessionManager.instance.handleUnauthorized();
    const messages: unknown[] = [];
    const sub = SessionManager.instance.sessionStream.listen((m) => {
      messages.push(m);
    });
    // Events arrive in order: had the first been kept, it would come before this one.
    await SessionManager.instance.handleUnauthorized();
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(messages).toEqual([SESSION_EXPIRED_TEXT]);
    sub.cancel();
  });
});

describe('stored bearer token read late', () => {
  /** Holds every bearer-token read after it has read storage, until the test lets it go. */
  function heldReads() {
    // Bound before the spy takes its place, so the replacement can still reach the real read
    // without calling itself.
    const original = memorySecureStore.get.bind(memorySecureStore);
    let arrive!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const released = new Promise<void>((r) => (release = r));
    const reads = jest.spyOn(memorySecureStore, 'get').mockImplementation(async (key: string) => {
      const value = await original(key);
      // Other keys pass straight through, so only the bearer token waits.
      if (key !== 'bearer_token') return value;
      arrive();
      // The value was fetched before this point, so the caller receives what storage held then,
      // even if it has changed since. Once released, the promise stays resolved and later reads
      // pass without waiting.
      await released;
      return value;
    });
    return { reads, arrived, release };
  }

  it('does not put a token back that was cleared while the read was under way', async () => {
    await memorySecureStore.set('bearer_token', 'old-token');
    const held = heldReads();
    new ApiService(); // starts the read
    await held.arrived;
    // Storage steps run one at a time: the clear's own step waits for the held read.
    const cleared = ApiService._clearBearerToken();
    held.release();
    await cleared;
    // A load asked for now joins the one under way and answers after it.
    expect(await ApiService._loadBearerToken()).toBeNull();
    expect(SessionCredentials.bearerToken).toBeNull();
  });

  it('does not replace a token saved while the read was under way', async () => {
    // Storage is empty, so the held read carries null. Put into memory late, it would wipe out
    // 'new-token'.
    const held = heldReads();
    const pending = ApiService._loadBearerToken();
    await held.arrived;
    const saved = ApiService._saveBearerToken('new-token');
    held.release();
    await saved;
    await pending;
    expect(SessionCredentials.bearerToken).toBe('new-token');
  });

  it('is read once for concurrent requests', async () => {
    await memorySecureStore.set('bearer_token', 'stored-token');
    const held = heldReads();
    // The first load is stopped inside storage before the other two are asked for, so they overlap
    // it for certain. Three results from one `get` show that they share it.
    const loads = [ApiService._loadBearerToken()];
    await held.arrived;
    loads.push(ApiService._loadBearerToken(), ApiService._loadBearerToken());
    held.release();
    const tokens = await Promise.all(loads);
    expect(tokens).toEqual(['stored-token', 'stored-token', 'stored-token']);
    expect(held.reads.mock.calls.filter(([k]) => k === 'bearer_token')).toHaveLength(1);
  });

  it('a token stored by an earlier run rides on the first request', async () => {
    const api = new ApiService();
    const login = await api.login(WORKER.email, WORKER.password);
    // A new run: memory forgets, storage keeps.
    const stored = await memorySecureStore.get('bearer_token');
    await ApiService._clearBearerToken();
    await memorySecureStore.set('bearer_token', stored!);
    const result = await new ApiService().getCurrentUser();
    expect(result.success).toBe(true);
    const last = backend().requests.at(-1)!;
    expect(headerOf(last.headers, 'authorization')).toBe(`Bearer ${String(login.token)}`);
  });
});
