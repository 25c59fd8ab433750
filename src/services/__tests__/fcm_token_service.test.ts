/// <reference types="node" />
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { useBackend } from '../../../tests/helpers/backend';
import { fakePush } from '../../../tests/doubles/push';
import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../api_service';
import { FCM_TOKEN_KEY, FCM_TOKEN_LAST_SYNC_KEY, FcmTokenService } from '../fcm_token_service';
import { SessionManager } from '../session_manager';

/**
 * The helper returns a getter, so the backend is looked up anew wherever a case needs it instead
 * of being held in a variable at load time. The exact counts below rely on each case starting with
 * an empty request log.
 */
const backend = useBackend();

const WORKER = 'worker@ondaru.test';
const PASSWORD = 'Ondaru2026!';
// Characters that must be encoded in a path segment, and a text easy to find in a log line.
const TOKEN = 'fcm:SECRET/token+abc';

/**
 * Reassigned before each case. The console spies close over the variable and not the array, so
 * they push into the current case's list.
 */
let logged: string[] = [];

/** A new run of the app: a fresh service instance, the device's storage kept. */
function newRun(): FcmTokenService {
  // Nulling the private singleton makes the next read of the instance getter build a new service.
  // What it then knows about earlier syncs can come only from storage.
  (FcmTokenService as unknown as { _instance: FcmTokenService | null })._instance = null;
  // A closed app has no subscribers left. Without this, the listener of the earlier instance would
  // stay and the size checks below would count it too.
  fakePush.refreshListeners.clear();
  return FcmTokenService.instance;
}

/**
 * Signs in through ApiService and not AuthProvider, so no token registration follows by itself.
 * Registrations counted after it come from the service calls a case makes.
 */
async function signIn(): Promise<void> {
  ApiService.baseUrl = backend().url;
  expect((await new ApiService().login(WORKER, PASSWORD)).success).toBe(true);
}

/**
 * Matches the exact path, so removals, which are DELETE requests with the token in the path, are
 * not counted.
 */
const registrations = () => backend().requests.filter((r) => r.method === 'POST' && r.path === '/api/fcm-token');
/**
 * Reads what the backend holds now, not what was sent: a dropped registration or a later removal
 * shows here but not in the list of requests.
 */
const registeredTokens = () => backend().state.pushTokens.map((t) => t.token);

beforeEach(async () => {
  fakePush.reset();
  memorySecureStore.entries.clear();
  await AsyncStorage.clear();
  // Credentials are held in static state that outlives a case. Clearing the storage alone would
  // leave the next case signed in.
  await ApiService._clearBearerToken();
  await ApiService._clearCookies();
  ApiService.baseUrl = backend().url;
  // Replaces the instance that the previous case may have left, now that storage and credentials
  // are empty.
  newRun();
  logged = [];
  // Spying starts after the clean-up above, so the list holds what the case itself logs and not
  // the output of the preparation.
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
    });
  }
});

afterEach(() => {
  // Whatever a case did, the push token never reached a log line.
  expect(logged.filter((line) => line.includes(TOKEN) || line.includes(encodeURIComponent(TOKEN)))).toEqual([]);
  // Undoes the console spies and also spies that a case set itself, such as the one on
  // SessionManager.
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('registers a token the device has not registered before, then skips it while unchanged', async () => {
    await signIn();
    fakePush.token = TOKEN;
    await newRun().initializeAndSync({ forceSync: false });

    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toEqual({ token: TOKEN, device_type: 'android', app_version: expect.any(String) });
    expect(backend().state.pushTokens).toEqual([
      expect.objectContaining({ token: TOKEN, user_id: 1, device_type: 'android' }),
    ]);
    expect(await memorySecureStore.get(FCM_TOKEN_KEY)).toBe(TOKEN);
    const lastSync = await AsyncStorage.getItem(FCM_TOKEN_LAST_SYNC_KEY);
    // Local time with milliseconds and no zone, as in 2026-01-05T09:30:00.000. The text of
    // toISOString ends in Z and would not match.
    expect(lastSync).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // This is a different instance, so the decision to skip has to rest on the token and sync time
    // kept on the device.
    await newRun().initializeAndSync({ forceSync: false });
    expect(registrations()).toHaveLength(1);
    expect(logged).toContain('✅ FCM token unchanged, skipping sync');
    // A skipped start leaves the old sync time in place; the time marks the last registration, not
    // the last check.
    expect(await AsyncStorage.getItem(FCM_TOKEN_LAST_SYNC_KEY)).toBe(lastSync);
  });

  it('registers a token that changed while the app was closed', async () => {
    await signIn();
    fakePush.token = 'older-token';
    await newRun().initializeAndSync();
    fakePush.token = TOKEN;
    await newRun().initializeAndSync();
    expect(registrations().map((r) => (r.body as { token: string }).token)).toEqual(['older-token', TOKEN]);
  });

  it('tries again at the next start when the last registration did not go through', async () => {
    await signIn();
    fakePush.token = TOKEN;
    // Drops the connection for one registration. The start after it meets the backend's ordinary
    // behaviour again.
    backend().script({ method: 'POST', path: '/api/fcm-token', drop: true, times: 1 });
    await newRun().initializeAndSync();
    expect(registeredTokens()).toEqual([]);
    // The sync time is missing after a failed registration, and the second start below sends the
    // same token again although it did not change.
    expect(await AsyncStorage.getItem(FCM_TOKEN_LAST_SYNC_KEY)).toBeNull();

    await newRun().initializeAndSync();
    expect(registeredTokens()).toEqual([TOKEN]);
  });

  it('after a logout, registers once for the changed token and then waits for a sign-in', async () => {
    fakePush.token = TOKEN;
    const auth = new AuthProvider();
    expect(await auth.login(WORKER, PASSWORD)).toBe(true);
    await auth.logout();
    auth.dispose();
    // The login has already registered the token once. Slicing from this mark leaves just the
    // requests made by the three starts.
    const before = registrations().length;

    // The first start sees no stored token (the logout removed it): the ordinary registration
    // goes out and fails; the starts after it send nothing while nobody is signed in.
    await newRun().initializeAndSync();
    await newRun().initializeAndSync();
    await newRun().initializeAndSync();
    // One comparison checks two things: a single request went out after the logout, and it carried
    // no Authorization header.
    expect(
      registrations()
        .slice(before)
        .map((r) => r.headers.authorization),
    ).toEqual([undefined]);
    // Three starts give two of these lines, because the first one attempts a registration instead
    // of waiting.
    expect(logged.filter((l) => l.includes('waiting for a sign-in'))).toHaveLength(2);
    // Each new run empties the listeners first, so a size of 1 shows that the last start
    // subscribed to refreshes although it sent nothing.
    expect(fakePush.refreshListeners.size).toBe(1);

    // Signed in again (the stored session of a new run), the failed registration is retried.
    await signIn();
    await newRun().initializeAndSync();
    expect(registeredTokens()).toEqual([TOKEN]);
  });

  it('does nothing without a push token', async () => {
    await signIn();
    // The reset left the fake without a token. Even a forced sync has nothing to register then,
    // stores nothing and subscribes to nothing.
    await newRun().initializeAndSync({ forceSync: true });
    expect(registrations()).toHaveLength(0);
    expect(memorySecureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
    expect(fakePush.refreshListeners.size).toBe(0);
  });
});

describe('sign-in, refresh and logout', () => {
  it('registers again after every sign-in, changed or not', async () => {
    fakePush.token = TOKEN;
    await signIn();
    await newRun().initializeAndSync();
    expect(registrations()).toHaveLength(1);

    const auth = new AuthProvider();
    expect(await auth.login(WORKER, PASSWORD)).toBe(true);
    // The token is the same as at the first login, so this registration can only come from a
    // sign-in ignoring the unchanged check.
    expect(await auth.login(WORKER, PASSWORD)).toBe(true);
    // One from the start and one for each of the two logins. No waiting is needed: the
    // registration has arrived by the time login resolves.
    expect(registrations()).toHaveLength(3);
    // The start registered too, but this line was logged twice for three registrations, so it
    // belongs to the sign-ins.
    expect(logged.filter((l) => l.startsWith('🔄 FCM token syncing'))).toHaveLength(2);
    auth.dispose();
  });

  it('registers each refreshed token once, however many sign-ins subscribed', async () => {
    await signIn();
    fakePush.token = 'first-token';
    const service = newRun();
    await service.initializeAndSync();
    // The same instance runs twice, as happens when a start is followed by a sign-in. A second
    // subscription here would make one refresh register twice.
    await service.initializeAndSync({ forceSync: true });
    expect(fakePush.refreshListeners.size).toBe(1);

    fakePush.emitRefresh(TOKEN);
    // Refresh handling runs detached from the event that started it: wait for its registration.
    await waitFor(() => expect(registrations()).toHaveLength(3));
    // The first entry is the start, the second the forced sync of an unchanged token, the third
    // the refresh.
    expect(registrations().map((r) => (r.body as { token: string }).token)).toEqual([
      'first-token',
      'first-token',
      TOKEN,
    ]);
    // Storing the token is waited for separately, since the arrival of the request at the backend
    // does not mean that the service has finished its own steps.
    await waitFor(() => expect(memorySecureStore.entries.get(FCM_TOKEN_KEY)).toBe(TOKEN));
    expect(registeredTokens()).toContain(TOKEN);
  });

  it('withdraws the token at logout before logging out at the backend, with the credentials', async () => {
    fakePush.token = TOKEN;
    const auth = new AuthProvider();
    expect(await auth.login(WORKER, PASSWORD)).toBe(true);
    expect(registeredTokens()).toEqual([TOKEN]);

    // Marks the end of the login's requests, so the order checked below concerns the logout alone.
    const before = backend().requests.length;
    await auth.logout();
    const after = backend()
      .requests.slice(before)
      .map((r) => `${r.method} ${r.path}`);
    // The slash in the token has to travel as %2F; left as it is, it would split the token into
    // two path segments.
    const removal = `DELETE /api/fcm-token/${encodeURIComponent(TOKEN)}`;
    // Needed before the comparison of positions: indexOf gives -1 for a missing removal, and -1 is
    // less than any position, so that check alone would pass.
    expect(after).toContain(removal);
    expect(after.indexOf(removal)).toBeLessThan(after.indexOf('POST /api/auth/logout'));
    const removalRequest = backend()
      .requests.slice(before)
      .find((r) => r.method === 'DELETE')!;
    // The removal is made in the name of the signed-in user, which is why it has to precede the
    // clearing of the credentials.
    expect(removalRequest.headers.authorization).toMatch(/^Bearer /);

    expect(registeredTokens()).toEqual([]);
    expect(memorySecureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(FCM_TOKEN_LAST_SYNC_KEY)).toBeNull();
    auth.dispose();
  });

  it('forgets the token on the device even when the backend refuses its removal', async () => {
    await signIn();
    fakePush.token = TOKEN;
    const service = newRun();
    await service.initializeAndSync();
    // The star stands for the encoded token. The HTML body offers no message to quote, so the text
    // expected below falls back to the status.
    backend().script({ method: 'DELETE', path: '/api/fcm-token/*', status: 500, body: '<html>down</html>' });
    await service.clearToken();
    expect(memorySecureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(FCM_TOKEN_LAST_SYNC_KEY)).toBeNull();
    // Two layers make up this line: the service's own warning, then the message that ApiService
    // returned for the 500.
    expect(logged).toContain('⚠️ Failed to delete FCM token from backend: Failed to delete FCM token (Status: 500)');
  });

  it('sends no removal without a stored token', async () => {
    await signIn();
    // A sync time without a token: clearToken must still remove it, though there is nothing to
    // withdraw at the backend.
    await AsyncStorage.setItem(FCM_TOKEN_LAST_SYNC_KEY, '2026-01-05T09:30:00.000');
    await newRun().clearToken();
    expect(backend().requests.filter((r) => r.path.startsWith('/api/fcm-token'))).toHaveLength(0);
    expect(await AsyncStorage.getItem(FCM_TOKEN_LAST_SYNC_KEY)).toBeNull();
  });
});

describe('answers of the two token requests', () => {
  it('treats a 401 as an ordinary failure: no session expiry, no unauthorized key', async () => {
    // The spy calls through, so an expiry started by mistake would really run and also remove the
    // user stored below.
    const expiry = jest.spyOn(SessionManager.instance, 'handleUnauthorized');
    await memorySecureStore.set(
      'user_data',
      JSON.stringify({ id: '1', name: 'Juma', email: WORKER, role: 'mfanyakazi' }),
    );
    const api = new ApiService();

    // Signed out: the backend answers both with 401.
    expect(await api.registerFcmToken(TOKEN)).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(await api.deleteFcmToken(TOKEN)).toEqual({ success: false, message: 'Unauthenticated.' });
    fakePush.token = TOKEN;
    // The service turns the failed answer into false instead of throwing, and the sync time stays
    // unset.
    expect(await newRun().sendTokenToBackend(TOKEN)).toBe(false);

    // The response rules start an expiry before they answer: none started here.
    expect(expiry).not.toHaveBeenCalled();
    expect(await memorySecureStore.get('user_data')).not.toBeNull();
    expect(await AsyncStorage.getItem(FCM_TOKEN_LAST_SYNC_KEY)).toBeNull();
  });

  // Columns are request, status, body, success and message. A registration answered 200 needs a
  // JSON object, otherwise the prefix and the error text come back. On failure the body's own
  // message wins; a JSON object without one gives the plain text, and a body that is not JSON adds
  // the status. A removal also accepts an empty 204.
  it.each([
    ['registration', 200, '', false, /^Hitilafu katika kusajili token: \S/],
    ['registration', 201, { message: 'Saved' }, true, /^Saved$/],
    ['registration', 200, [1, 2], false, /^Hitilafu katika kusajili token: \S/],
    ['registration', 422, { errors: {} }, false, /^Failed to register FCM token$/],
    ['registration', 503, '<html>down</html>', false, /^Failed to register FCM token \(Status: 503\)$/],
    ['removal', 204, '', true, /^FCM token deleted$/],
    ['removal', 200, { success: true }, true, /^FCM token deleted$/],
    ['removal', 200, 'gone', false, /^Hitilafu katika kufuta token: \S/],
    ['removal', 404, { message: 'Nope' }, false, /^Nope$/],
    ['removal', 500, '', false, /^Failed to delete FCM token \(Status: 500\)$/],
  ] as const)('%s answered %i %j', async (kind, status, body, success, message) => {
    await signIn();
    const api = new ApiService();
    backend().script({
      method: kind === 'registration' ? 'POST' : 'DELETE',
      path: kind === 'registration' ? '/api/fcm-token' : '/api/fcm-token/*',
      status,
      body,
    });
    const result = kind === 'registration' ? await api.registerFcmToken(TOKEN) : await api.deleteFcmToken(TOKEN);
    expect(result.success).toBe(success);
    expect(result.message).toMatch(message);
    // Compares the key names themselves, because toEqual would overlook an extra key whose value
    // is undefined.
    expect(Object.keys(result).sort()).toEqual(['message', 'success']);
  });

  it('removes an empty token at the bare path', async () => {
    await signIn();
    const result = await new ApiService().deleteFcmToken('');
    const requests = backend().requests;
    // With an empty token the path ends at /api/fcm-token, with no trailing slash, and the
    // backend's refusal is passed on as the message.
    expect(requests[requests.length - 1]).toEqual(
      expect.objectContaining({ method: 'DELETE', path: '/api/fcm-token' }),
    );
    expect(result).toEqual({ success: false, message: 'The token field is required.' });
  });
});
