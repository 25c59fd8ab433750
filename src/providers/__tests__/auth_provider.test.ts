/*
 * Drives an AuthProvider against the test backend and in-memory storage, from sign-in and
 * registration through password reset to logout and session expiry. Each test begins on a fresh
 * device pointed at the backend and gets its providers from makeProvider; the checks then compare
 * the provider's fields, what secure and plain storage hold, and the requests the backend
 * recorded. Where a test needs an unusual answer it scripts one, and the rest of its requests get
 * the backend's ordinary answers. The teardown disposes the providers and puts back the console,
 * the spies and the push-step waiting time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { startAnswerGate } from '../../../tests/helpers/answer_gate';
import { useBackend } from '../../../tests/helpers/backend';
import { ApiService } from '../../services/api_service';
import { FcmTokenService } from '../../services/fcm_token_service';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { SESSION_EXPIRED_TEXT, SessionManager } from '../../services/session_manager';
import { StorageService } from '../../services/storage_service';
import { WORKER, captureConsole, freshDevice, headerOf, backgroundDone } from '../../services/__tests__/support';
import { ACCOUNT_CREATED_SIGN_IN_TEXT, AuthProvider } from '../auth_provider';

/**
 * A getter rather than the backend itself: hooks and tests call backend() when they run, not while
 * the module loads.
 */
const backend = useBackend();
let consoleCapture: ReturnType<typeof captureConsole>;
/**
 * Collects what a test makes so that the teardown can dispose of it even after a failed
 * expectation.
 */
const providers: AuthProvider[] = [];

/**
 * Records isLoading and error at each notification, so a test can compare the whole sequence of
 * states and not just the last one.
 */
function makeProvider() {
  const auth = new AuthProvider();
  providers.push(auth);
  const seen: { isLoading: boolean; error: string | null }[] = [];
  auth.addListener(() => seen.push({ isLoading: auth.isLoading, error: auth.error }));
  return { auth, seen };
}

beforeEach(async () => {
  // The reset comes before the capture, so lines logged by the reset do not count in the console
  // checks.
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so no provider is disposed
  // again after the next test.
  providers.splice(0).forEach((p) => p.dispose());
  consoleCapture.restore();
  jest.restoreAllMocks();
  // A static field outlives the test, and restoreAllMocks does not undo plain assignments, so the
  // value that one test shortens to 50 ms is set back by hand.
  AuthProvider.pushStepWaitMs = 10_000;
});

/**
 * Meant for a single request (times: 1), so a later sign-in in the same test is answered by the
 * backend itself.
 */
const scriptLogin = (body: unknown, status = 200) =>
  backend().script({ method: 'POST', path: '/api/auth/login', status, body, times: 1 });
const scriptCurrentUser = (body: unknown, status = 200) =>
  backend().script({ method: 'GET', path: '/api/auth/user', status, body, times: 1 });

describe('sign-in', () => {
  it('keeps the user with the sign-in token, stores it, and syncs the push token by force', async () => {
    const sync = jest.spyOn(FcmTokenService.instance, 'initializeAndSync');
    const { auth, seen } = makeProvider();
    expect(await auth.login(WORKER.email, WORKER.password)).toBe(true);
    expect(auth.user).toMatchObject({ id: '1', name: 'Juma Hamisi', role: 'mfanyakazi', email: WORKER.email });
    // One token in three places: bearer_token and auth_token hold the same string as auth.user,
    // and user_data repeats it inside its JSON.
    expect(auth.user?.token).toBe(await memorySecureStore.get('bearer_token'));
    expect(await memorySecureStore.get('auth_token')).toBe(auth.user?.token);
    expect(JSON.parse((await memorySecureStore.get('user_data'))!)).toMatchObject({ id: '1', token: auth.user?.token });
    expect(sync).toHaveBeenCalledWith({ forceSync: true });
    // Exactly two notifications, busy and then idle. One more, for instance from the push-token
    // step, would break this equality.
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: false, error: null },
    ]);
  });

  it('a failure keeps the server text and clears the busy flag', async () => {
    const { auth, seen } = makeProvider();
    expect(await auth.login(WORKER.email, 'wrong')).toBe(false);
    expect(auth.error).toBe('These credentials do not match our records.');
    expect(auth.user).toBeNull();
    // The text and the cleared flag have to arrive in the same final notification, so a listener
    // never needs another one to show the error.
    expect(seen.at(-1)).toEqual({ isLoading: false, error: 'These credentials do not match our records.' });
  });

  it.each([
    ['an e-mail with "@"', 'juma.h@ondaru.test', 'juma.h'],
    ['an e-mail without "@"', 'juma', 'juma'],
  ])('without any user record makes the fallback user from %s', async (_label, email, name) => {
    scriptLogin({ token: 'tok-fallback' });
    scriptCurrentUser({ message: 'down' }, 500);
    const { auth } = makeProvider();
    expect(await auth.login(email, 'pw')).toBe(true);
    expect(auth.user).toMatchObject({ id: '1', name, email, role: 'mfanyakazi', phone: null, token: 'tok-fallback' });
  });

  // The null in the second row means that the sign-in answer already holds the record, so no
  // current-user answer is scripted. The id arrives as '7' or as 7 and has to end up as the string
  // '7' either way.
  it.each([
    [
      'only under "user" of the current-user answer',
      { token: 't' },
      { success: true, user: { id: '7', name: 'Amina', role: 'muhitaji' } },
    ],
    [
      'under "data.user" of the sign-in answer',
      { token: 't', data: { user: { id: 7, name: 'Amina', role: 'muhitaji' } } },
      null,
    ],
    [
      'under "data" of the current-user answer',
      { token: 't' },
      { success: true, data: { id: 7, name: 'Amina', role: 'muhitaji' } },
    ],
  ])('finds a user record that stands %s', async (_label, signIn, current) => {
    scriptLogin(signIn);
    if (current) scriptCurrentUser(current);
    const { auth } = makeProvider();
    expect(await auth.login('amina@ondaru.test', 'pw')).toBe(true);
    expect(auth.user).toMatchObject({ id: '7', name: 'Amina', role: 'muhitaji', token: 't' });
  });

  it('a user record whose "name" is a number fails the sign-in with the raised error', async () => {
    // The number 12 where a string is expected raises a TypeError. It must not escape login: it
    // becomes a false result with its text behind a fixed prefix, and the busy flag is cleared on
    // this path too.
    scriptLogin({ token: 't', user: { id: 3, name: 12 } });
    const { auth } = makeProvider();
    expect(await auth.login('a@b.test', 'pw')).toBe(false);
    expect(auth.error).toMatch(/^Hitilafu imetokea: TypeError: /);
    expect(auth.isLoading).toBe(false);
  });

  it('does not wait forever for a push-token step that never ends', async () => {
    // The mocked step never settles, so login can return only through this limit. With the 10
    // seconds that the teardown sets, the test would outlast Jest's default limit of 5 seconds.
    AuthProvider.pushStepWaitMs = 50;
    jest.spyOn(FcmTokenService.instance, 'initializeAndSync').mockReturnValue(new Promise(() => {}));
    const { auth } = makeProvider();
    expect(await auth.login(WORKER.email, WORKER.password)).toBe(true);
    expect(auth.isLoading).toBe(false);
  });

  it('a failing push-token step does not fail the sign-in', async () => {
    // A rejection takes another path than the hang above: it ends at once, leaves a warning line
    // and lets the sign-in succeed.
    jest.spyOn(FcmTokenService.instance, 'initializeAndSync').mockRejectedValue(new Error('no push'));
    const { auth } = makeProvider();
    expect(await auth.login(WORKER.email, WORKER.password)).toBe(true);
    expect(consoleCapture.lines()).toContain('⚠️ FCM token sync failed: Error: no push');
  });
});

describe('registration', () => {
  const email = 'rehema@ondaru.test';
  const register = (auth: AuthProvider, phone: string | null = '0712000111') =>
    auth.register(email, 'Rehema', 'pass-rehema-1', phone, 'muhitaji');

  it('signs in afterwards and keeps the new user with the token', async () => {
    const { auth } = makeProvider();
    expect(await register(auth)).toBe(true);
    expect(auth.user).toMatchObject({ name: 'Rehema', role: 'muhitaji', phone: '0712000111' });
    // The id is given out at registration, so the test checks its form, a string of digits, and
    // not a fixed value.
    expect(auth.user?.id).toMatch(/^\d+$/);
    expect(auth.user?.token).toBeTruthy();
    expect(await new StorageService().isLoggedIn()).toBe(true);
  });

  it('whose sign-in fails but whose own session answers keeps the user without a token', async () => {
    // The 422 meets the sign-in that follows the registration, so no token arrives. The session
    // opened by the registration still answers, which is why the user is kept with token null
    // while storage does not count as logged in.
    scriptLogin({ message: 'busy', errors: { email: ['Try later.'] } }, 422);
    const { auth } = makeProvider();
    expect(await register(auth)).toBe(true);
    expect(auth.user).toMatchObject({ name: 'Rehema', role: 'muhitaji', token: null });
    expect(await new StorageService().isLoggedIn()).toBe(false);
  });

  it('without any session is no success, and nobody is signed in', async () => {
    // Both ways to a user are closed, the sign-in with 422 and the current-user request with 500.
    // The account exists on the backend all the same, as the last expectation shows, hence a text
    // of its own for this outcome.
    scriptLogin({ errors: { email: ['Try later.'] } }, 422);
    scriptCurrentUser({ message: 'Unauthenticated.' }, 500);
    const { auth } = makeProvider();
    expect(await register(auth)).toBe(false);
    expect(auth.error).toBe(ACCOUNT_CREATED_SIGN_IN_TEXT);
    expect(auth.user).toBeNull();
    expect(await memorySecureStore.get('user_data')).toBeNull();
    expect(backend().state.users.some((u) => u.email === email)).toBe(true);
  });

  it('refused by the backend keeps its text', async () => {
    const { auth } = makeProvider();
    // This address is already registered, so the refusal comes from the registration step, and its
    // text must be shown rather than the one for a created account.
    expect(await auth.register(WORKER.email, 'X', 'pass-123456', null, 'mfanyakazi')).toBe(false);
    expect(auth.error).toBe('The email has already been taken.');
  });
});

describe('password reset', () => {
  it('runs the three steps against the backend', async () => {
    const { auth } = makeProvider();
    expect(await auth.requestPasswordReset(WORKER.email)).toBe(true);
    // The same code serves the check and the reset, so verifyOtp must not use it up.
    const code = backend().lastResetCode(WORKER.email)!;
    expect(await auth.verifyOtp(WORKER.email, code)).toBe(true);
    expect(await auth.resetPassword(WORKER.email, code, 'new-pass-9', 'new-pass-9')).toBe(true);
    // A true result from resetPassword alone would not show that the backend took the new
    // password; signing in with it does.
    expect(await auth.login(WORKER.email, 'new-pass-9')).toBe(true);
  });

  // Each row carries its call as a function, because the provider exists only once the test runs.
  // No reset was requested in the second row, so there is no issued code that 000000 could match.
  it.each([
    [
      'request',
      (a: AuthProvider) => a.requestPasswordReset('nobody@ondaru.test'),
      "We can't find a user with that email address.",
    ],
    ['check', (a: AuthProvider) => a.verifyOtp(WORKER.email, '000000'), 'Invalid or expired OTP'],
  ])('a failed %s keeps the server message', async (_label, run, message) => {
    const { auth } = makeProvider();
    expect(await run(auth)).toBe(false);
    expect(auth.error).toBe(message);
  });
});

describe('logout and session expiry', () => {
  it('withdraws the push token first, then forgets user, credentials and offline copies', async () => {
    const { auth } = makeProvider();
    await auth.login(WORKER.email, WORKER.password);
    // Puts an offline copy in place; without it the check for offline_cache_ keys at the end would
    // pass on an empty store.
    await new OfflineCacheService().save('feed_jobs', { data: [1] });
    const order: string[] = [];
    // Notes whether the bearer token is still stored when the push token is withdrawn. If logout
    // deleted the credentials first, the line would end in false.
    jest.spyOn(FcmTokenService.instance, 'clearToken').mockImplementation(async () => {
      order.push(`push cleared, token held: ${String((await memorySecureStore.get('bearer_token')) !== null)}`);
    });
    // Cuts off the requests of the sign-in, so only those made during logout are examined.
    const before = backend().requests.length;

    await auth.logout();

    expect(order).toEqual(['push cleared, token held: true']);
    expect(
      backend()
        .requests.slice(before)
        .map((r) => `${r.method} ${r.path}`),
    ).toContain('POST /api/auth/logout');
    expect(auth.user).toBeNull();
    expect(await memorySecureStore.keys()).toEqual([]);
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('offline_cache_'))).toEqual([]);
  });

  it.each([
    ['the logout request', 'POST', '/api/auth/logout'],
    ['the form-token page', 'GET', '/api/auth/login'],
  ])('signs out on the device when %s never answers', async (_label, method, path) => {
    const { auth } = makeProvider();
    await auth.login(WORKER.email, WORKER.password);
    // The push step answers at once, so the hanging request is the only thing logout can wait for.
    jest.spyOn(FcmTokenService.instance, 'clearToken').mockResolvedValue();
    // The scripted answer takes 20 seconds, far beyond this 150 ms limit, so logout has to go on
    // after the time-out. The limit is static and shared, hence the finally block that raises it
    // again even if logout throws.
    ApiService.authTimeoutMs = 150;
    backend().script({ method, path, delayMs: 20_000 });
    try {
      await auth.logout();
    } finally {
      ApiService.authTimeoutMs = 30_000;
    }
    expect(auth.user).toBeNull();
    expect(await memorySecureStore.keys()).toEqual([]);
  });

  it('a read still on its way at logout leaves no offline copy for the next user', async () => {
    const { auth } = makeProvider();
    await auth.login(WORKER.email, WORKER.password);
    jest.spyOn(FcmTokenService.instance, 'clearToken').mockResolvedValue();
    backend().script({
      method: 'GET',
      path: '/api/feed',
      status: 200,
      body: { success: true, status: 'success', jobs: [], pagination: { current_page: 1 } },
    });
    // The gate sits between ApiService and the backend and holds the feed answer back. The order
    // matters: the read arrives before logout starts, and its answer comes after logout has
    // cleared the offline copies. A copy written that late would stay on the device for whoever
    // signs in next.
    const gate = await startAnswerGate(backend().url);
    try {
      ApiService.baseUrl = gate.url;
      const held = gate.hold('GET', '/api/feed');
      // Kept as a promise, since awaiting it here would block: its answer comes only after the
      // release.
      const read = new ApiService().getFeed();
      await held.arrived;
      await auth.logout();
      held.release();
      // The read itself still succeeds; only its offline copy has to be left out.
      expect((await read).success).toBe(true);
    } finally {
      await gate.close();
    }
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('offline_cache_'))).toEqual([]);
  });

  it('a session expiry while signed in forgets the user with one notification', async () => {
    const { auth } = makeProvider();
    await auth.login(WORKER.email, WORKER.password);
    let notified = 0;
    // Added after the sign-in, whose own notifications must not count. The promise resolves at the
    // first notice, and the wait for isHandling to drop gives a second one time to show up before
    // the count is checked.
    const firstNotice = new Promise<void>((resolve) =>
      auth.addListener(() => {
        notified++;
        resolve();
      }),
    );
    backend().script({ method: 'GET', path: '/api/auth/user', status: 401, body: {}, times: 1 });
    // A separate ApiService receives the 401, so the news has to reach auth through the shared
    // session handling.
    await new ApiService().getCurrentUser();
    await firstNotice;
    await waitFor(() => expect(SessionManager.instance.isHandling).toBe(false));
    expect(auth.user).toBeNull();
    expect(auth.error).toBe(SESSION_EXPIRED_TEXT);
    expect(notified).toBe(1);
    expect(await new StorageService().getUser()).toBeNull();
  });

  it('init reads the stored user, and a damaged one as none', async () => {
    const { auth } = makeProvider();
    await auth.login(WORKER.email, WORKER.password);
    // A second provider on the same storage plays the part of the app's next start.
    const again = makeProvider().auth;
    await again.init();
    expect(again.user).toMatchObject({ id: '1', email: WORKER.email });

    // The JSON breaks off in the middle and cannot be parsed; init has to resolve all the same and
    // leave the user null.
    await memorySecureStore.set('user_data', '{"id": 1, "name": ');
    const damaged = makeProvider().auth;
    await damaged.init();
    expect(damaged.user).toBeNull();
  });
});

describe('what stays on the device', () => {
  it('keeps credentials and the user only in protected storage', async () => {
    const { auth } = makeProvider();
    // Leaves one ordinary key in plain storage, so the loop over plain values below has something
    // to examine.
    await new StorageService().setOnboardingCompleted();
    expect(await auth.register('zawadi@ondaru.test', 'Zawadi', 'pass-zawadi-1', null, 'mfanyakazi')).toBe(true);
    // The session's cookies are written in the background.
    await waitFor(async () =>
      expect((await memorySecureStore.keys()).sort()).toEqual([
        'auth_token',
        'bearer_token',
        'session_cookies',
        'user_data',
      ]),
    );
    const plainKeys = await AsyncStorage.getAllKeys();
    expect(plainKeys).toEqual(['onboarding_completed']);

    // Drops values that are JSON objects, such as user_data, and keeps the rest to be searched for
    // as plain strings.
    const secrets = [...memorySecureStore.entries.values()].filter((v) => !v.startsWith('{'));
    const plainValues = await Promise.all(plainKeys.map((k) => AsyncStorage.getItem(k)));
    for (const secret of secrets) for (const v of plainValues) expect(v).not.toContain(secret);
  });

  it('no log line carries a password, token, cookie, form token, code or sign-in body', async () => {
    const email = 'siri@ondaru.test';
    const name = 'Siri Mwinyi';
    const password = 'pw-first-7781';
    const newPassword = 'pw-second-9924';
    const phone = '0755443322';
    const written: string[] = [];
    // Bound before the spy replaces the method; calling memorySecureStore.set inside the mock
    // would call the mock again without end.
    const set = memorySecureStore.set.bind(memorySecureStore);
    jest.spyOn(memorySecureStore, 'set').mockImplementation(async (key: string, value: string) => {
      // user_data is not recorded as a whole; the e-mail, name and phone join the list of secrets
      // one by one.
      if (key !== 'user_data') written.push(value);
      await set(key, value);
    });
    const { auth } = makeProvider();

    expect(await auth.register(email, name, password, phone, 'mfanyakazi')).toBe(true);
    await auth.logout();
    expect(await auth.login(email, password)).toBe(true);
    expect(await auth.requestPasswordReset(email)).toBe(true);
    const code = backend().lastResetCode(email)!;
    expect(await auth.verifyOtp(email, code)).toBe(true);
    expect(await auth.resetPassword(email, code, newPassword, newPassword)).toBe(true);
    expect(await auth.login(email, newPassword)).toBe(true);
    await auth.logout();
    // Background work may still log or store something, and without this wait that would escape
    // the check.
    await backgroundDone();

    // Every credential that went over the wire or into storage during the run.
    const sent = backend().requests.flatMap((r) => {
      // A request may lack a body, a bearer or a session cookie, and the filter below drops
      // whatever is missing.
      const body = (r.body ?? {}) as Record<string, unknown>;
      const bearer = /^Bearer (.+)$/.exec(headerOf(r.headers, 'authorization') ?? '')?.[1];
      // Takes the value up to the next semicolon, comma or blank: "a=1; ondaru_session=abc; b=2"
      // gives abc.
      const session = /ondaru_session=([^;,\s]+)/.exec(headerOf(r.headers, 'cookie') ?? '')?.[1];
      return [body._token, bearer, session].filter((v): v is string => typeof v === 'string' && v.length > 0);
    });
    const secrets = [password, newPassword, code, email, name, phone, ...written, ...sent];
    // Guards against an empty pass: there must be two different stored values containing "|", more
    // than five values from requests and more than twenty log lines before the absence of secrets
    // means anything.
    expect(new Set(written.filter((v) => v.includes('|'))).size).toBeGreaterThanOrEqual(2);
    expect(sent.length).toBeGreaterThan(5);
    const text = consoleCapture.text();
    expect(consoleCapture.lines().length).toBeGreaterThan(20);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
