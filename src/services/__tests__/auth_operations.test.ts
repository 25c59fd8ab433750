/*
 * Runs the sign-in, registration, logout and current-user operations of ApiService against the
 * test backend and checks three things: the result, the request the backend recorded, and the
 * credentials left behind. Credentials live both in SessionCredentials, in memory, and in the
 * secure store, and they are shared by all ApiService instances. Registration and logout also use
 * a form token, which is read from the login page by a GET and then held for later requests. Some
 * saving and expiry work goes on after an operation has answered, so tests that look at its
 * effects wait for backgroundDone first.
 */
import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { useBackend } from '../../../tests/helpers/backend';
import { type ApiResult, ApiService, ApiTexts } from '../api_service';
import { SessionCredentials } from '../session_credentials';
import { SessionManager } from '../session_manager';
import { WORKER, captureConsole, freshDevice, headerOf, backgroundDone } from './support';

const backend = useBackend();
let consoleCapture: ReturnType<typeof captureConsole>;
/**
 * A new instance for each call shows that nothing depends on keeping one: a token saved by login
 * on one instance is sent by getCurrentUser on the next.
 */
const api = () => new ApiService();

beforeEach(async () => {
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
  // Shortens the limit so that time-out tests finish quickly. It is a static field and outlives
  // the test, so afterEach puts 30 seconds back.
  ApiService.authTimeoutMs = 150;
});

afterEach(() => {
  consoleCapture.restore();
  ApiService.authTimeoutMs = 30_000;
  // Undoes spies that a test leaves in place, such as the one on handleUnauthorized in the sign-in
  // suite.
  jest.restoreAllMocks();
});

/**
 * Gives the newest request to a path, whatever its method. Both the page GET and the sign-in POST
 * use /api/auth/login, so a test that does both gets the later one. If the path was not requested
 * the value is undefined despite the assertion, and the test fails on its first use.
 */
const lastRequest = (path: string) =>
  backend()
    .requests.filter((r) => r.path === path)
    .at(-1)!;

/**
 * The calls are wrapped in functions because this table is built while the file loads, before
 * beforeEach has prepared the device and the time limit.
 */
const jsonSignInOps: [string, string, () => Promise<ApiResult>][] = [
  ['login', '/api/auth/login', () => api().login(WORKER.email, 'x')],
  ['forgotPassword', '/api/auth/forgot-password', () => api().forgotPassword(WORKER.email)],
  ['verifyOtp', '/api/auth/verify-otp', () => api().verifyOtp(WORKER.email, '123456')],
  ['resetPassword', '/api/auth/reset-password', () => api().resetPassword(WORKER.email, '123456', 'abcdef', 'abcdef')],
];

describe('the four JSON sign-in requests', () => {
  it.each(jsonSignInOps)('%s gives up after its time limit with the time-out text', async (_name, path, run) => {
    backend().script({ method: 'POST', path, delayMs: 5_000, times: 1 });
    const started = Date.now();
    expect(await run()).toEqual({ success: false, message: ApiTexts.authTimeout });
    // The answer is held back for 5,000 ms and the limit is 150 ms, so ending within 2,000 ms
    // shows that the client gave up by itself and did not wait for the backend.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(consoleCapture.text()).toMatch(/⏰ Request timeout after/);
  });

  it.each(jsonSignInOps)('%s without a connection gives the no-internet text', async (_name, path, run) => {
    backend().script({ method: 'POST', path, drop: true, times: 1 });
    expect(await run()).toEqual({
      success: false,
      message: 'Hakuna muunganisho wa internet. Hakikisha umeunganisha kwa WiFi au data.',
    });
  });

  it('to a host that refuses the connection gives the no-internet text too', async () => {
    // Nothing is expected to listen on this port, so the connection is refused at once. That
    // differs from the dropped one above, where the backend had accepted the request, yet both
    // must lead to the same text.
    ApiService.baseUrl = 'http://127.0.0.1:1';
    expect((await api().forgotPassword(WORKER.email)).message).toBe(ApiTexts.noInternet);
  });

  it.each(jsonSignInOps)('%s sends only Content-Type and Accept, and its body in order', async (_name, path, run) => {
    // A token and a cookie are put in place first. Otherwise the missing headers would prove
    // nothing, since there would have been nothing to send.
    await ApiService._saveBearerToken('held-token');
    SessionCredentials.rememberCookies('ondaru_session=abc; Path=/');
    // The result is ignored on purpose: the password and code need not be right, because only the
    // recorded request matters here.
    await run();
    const req = lastRequest(path);
    expect(headerOf(req.headers, 'content-type')).toBe('application/json');
    expect(headerOf(req.headers, 'accept')).toBe('application/json');
    for (const h of ['authorization', 'cookie', 'x-requested-with']) expect(headerOf(req.headers, h)).toBeUndefined();
    const expectedKeys = {
      '/api/auth/login': ['email', 'password'],
      '/api/auth/forgot-password': ['email'],
      '/api/auth/verify-otp': ['email', 'otp'],
      '/api/auth/reset-password': ['email', 'otp', 'password', 'password_confirmation'],
    }[path];
    // Object.keys keeps the order in which the fields arrived and toEqual compares arrays position
    // by position, so a changed field order fails too.
    expect(Object.keys(req.body as object)).toEqual(expectedKeys);
  });

  it('a late answer after the time-out changes nothing', async () => {
    // The delay of 300 ms lies past the 150 ms limit but is short enough for the answer to come
    // while the test is still running.
    backend().script({ method: 'POST', path: '/api/auth/login', delayMs: 300, times: 1 });
    expect((await api().login(WORKER.email, WORKER.password)).message).toBe(ApiTexts.authTimeout);
    // A request sent now with the same delay is answered after the late one would have been.
    backend().script({ method: 'GET', path: '/api/categories', status: 200, body: {}, delayMs: 300, times: 1 });
    // Roughly, the client gives up at 150 ms, the late sign-in answer is due at 300 ms and this
    // one at 450 ms, so once it has been read the late answer has had its chance to do harm.
    await (await fetch(`${backend().url}/api/categories`)).text();
    await backgroundDone();
    expect(SessionCredentials.bearerToken).toBeNull();
    expect(await memorySecureStore.get('bearer_token')).toBeNull();
  });
});

describe('sign-in', () => {
  it('with the right credentials keeps the token and uses it on the next request', async () => {
    const result = await api().login(WORKER.email, WORKER.password);
    expect(result).toMatchObject({ success: true, message: 'Login successful', user: { id: 1, role: 'mfanyakazi' } });
    // The token and user appear twice, at the top level and inside data, and callers may read
    // either.
    expect(result.data).toMatchObject({ token: result.token, user: result.user });
    expect(await memorySecureStore.get('bearer_token')).toBe(result.token);
    await api().getCurrentUser();
    expect(headerOf(lastRequest('/api/auth/user').headers, 'authorization')).toBe(`Bearer ${String(result.token)}`);
    expect(consoleCapture.lines()).toContain('✅ Login successful with Bearer token');
  });

  it('a 200 answer without "message" says "Login successful"; without a token keeps the cookies', async () => {
    // This body has neither message nor user, so the result shows the defaults: the fixed text and
    // a null user.
    backend().script({ method: 'POST', path: '/api/auth/login', status: 200, body: { token: 'tok-1' }, times: 1 });
    expect(await api().login('a@b.test', 'pw')).toEqual({
      success: true,
      message: 'Login successful',
      token: 'tok-1',
      user: null,
      data: { token: 'tok-1' },
    });

    // Drops the token kept by the first half, so the second sign-in starts without one.
    await ApiService._clearBearerToken();
    backend().script({
      method: 'POST',
      path: '/api/auth/login',
      status: 200,
      body: { success: true, user_id: 3 },
      headers: { 'set-cookie': 'ondaru_session=s3; Path=/; HttpOnly' },
      times: 1,
    });
    const tokenless = await api().login('a@b.test', 'pw');
    // Without a token the answer gets the general treatment: the whole body becomes data, and no
    // message, token or user key is added.
    expect(tokenless).toEqual({ success: true, data: { success: true, user_id: 3 } });
    // The cookies are written to the store after login has answered; reading without this wait
    // could find nothing. They are kept as the full header text, attributes included.
    await backgroundDone();
    expect(await memorySecureStore.get('session_cookies')).toBe('ondaru_session=s3; Path=/; HttpOnly');
  });

  it('a token that is not a text is a failure and saves nothing', async () => {
    // The number 42 stands for any token of the wrong type. The type error is raised inside login
    // and caught there, so the caller gets a failed result with the sign-in prefix instead of an
    // exception.
    backend().script({ method: 'POST', path: '/api/auth/login', status: 200, body: { token: 42 }, times: 1 });
    const result = await api().login('a@b.test', 'pw');
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Hitilafu katika kuingia: TypeError/);
    expect(await memorySecureStore.get('bearer_token')).toBeNull();
  });

  it('wrong credentials give the first validation text', async () => {
    expect(await api().login(WORKER.email, 'wrong')).toEqual({
      success: false,
      message: 'These credentials do not match our records.',
    });
  });

  it('a 401 to the sign-in starts the session expiry', async () => {
    // Login does not opt out of the expiry, so even a 401 to a sign-in attempt calls the handler,
    // exactly once.
    const expiry = jest.spyOn(SessionManager.instance, 'handleUnauthorized');
    backend().script({ method: 'POST', path: '/api/auth/login', status: 401, body: {}, times: 1 });
    expect((await api().login('a@b.test', 'pw')).unauthorized).toBe(true);
    expect(expiry).toHaveBeenCalledTimes(1);
    await backgroundDone();
  });
});

describe('form token and registration', () => {
  const register = (phone: string | null = null, email = 'new.worker@ondaru.test') =>
    api().register(email, 'New Worker', 'secret-pass-1', phone, 'mfanyakazi');

  it('reads the form token from the login page and sends it back with the page cookies', async () => {
    const result = await register('0712 345 678');
    expect(result).toMatchObject({ success: true, data: { message: 'Registration successful' } });
    const page = lastRequest('/api/auth/login');
    expect(page.method).toBe('GET');
    expect(headerOf(page.headers, 'accept')).toBe('text/html');
    // Fetching the login page created this session in the backend. Its token and id must both come
    // back, since a form token is only valid together with the session it was issued for.
    const session = [...backend().state.sessions.values()][0];
    const req = lastRequest('/api/auth/register');
    // Comparing entries checks order as well as values: phone comes after role, and the token is
    // added last.
    expect(Object.entries(req.body as object)).toEqual([
      ['name', 'New Worker'],
      ['email', 'new.worker@ondaru.test'],
      ['password', 'secret-pass-1'],
      ['password_confirmation', 'secret-pass-1'],
      ['role', 'mfanyakazi'],
      ['phone', '0712 345 678'],
      ['_token', session.csrf],
    ]);
    expect(headerOf(req.headers, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(headerOf(req.headers, 'x-requested-with')).toBe('XMLHttpRequest');
    expect(headerOf(req.headers, 'cookie')).toContain(`ondaru_session=${session.id}`);
    expect(headerOf(req.headers, 'authorization')).toBeUndefined();
  });

  // Null and an empty text both mean no phone, and the field is then left out altogether rather
  // than sent blank.
  it.each([null, ''])('leaves out the phone when it is %p', async (phone) => {
    await register(phone);
    expect(Object.keys(lastRequest('/api/auth/register').body as object)).not.toContain('phone');
  });

  it('without a form token on the page registers without it and fetches the page again next time', async () => {
    // Only the first page lacks the token field; the second fetch gets the backend's normal page.
    backend().script({
      method: 'GET',
      path: '/api/auth/login',
      status: 200,
      body: '<html><form></form></html>',
      times: 1,
    });
    await register(null, 'first@ondaru.test');
    expect(Object.keys(lastRequest('/api/auth/register').body as object)).not.toContain('_token');
    await register(null, 'second@ondaru.test');
    // A page without a token leaves nothing held, so the second registration has to fetch again:
    // two GETs for two registrations.
    expect(backend().requests.filter((r) => r.method === 'GET' && r.path === '/api/auth/login')).toHaveLength(2);
    expect(Object.keys(lastRequest('/api/auth/register').body as object)).toContain('_token');
  });

  it('holds an empty form token and sends it as it is', async () => {
    backend().script({
      method: 'GET',
      path: '/api/auth/login',
      status: 200,
      body: '<input type="hidden" name="_token" value="">',
      times: 1,
    });
    // An empty value counts as a held token, unlike null, which means none was found. A plain
    // truthiness test in the service would break this, and the single GET checked below would
    // become two.
    expect(await api()._getCsrfToken()).toBe('');
    await register();
    expect((lastRequest('/api/auth/register').body as Record<string, string>)._token).toBe('');
    expect(backend().requests.filter((r) => r.method === 'GET' && r.path === '/api/auth/login')).toHaveLength(1);
  });

  it('a registration the backend refuses gives its first error', async () => {
    expect(await register(null, WORKER.email)).toEqual({
      success: false,
      message: 'The email has already been taken.',
    });
  });

  it('a failed page fetch gives no token and is logged, not raised', async () => {
    backend().script({ method: 'GET', path: '/api/auth/login', drop: true, times: 1 });
    // The caller gets null and can go on, as registration does when the page has no token; the
    // cause is visible only in the log.
    expect(await api()._getCsrfToken()).toBeNull();
    expect(consoleCapture.text()).toMatch(/❌ CSRF token fetch error: /);
  });
});

describe('logout', () => {
  it('forgets every credential when the backend answers', async () => {
    const a = api();
    // Fetching the form token and signing in first gives logout something to clear; without these
    // steps the empty checks at the end would pass trivially.
    await a._getCsrfToken();
    await a.login(WORKER.email, WORKER.password);
    const result = await a.logout();
    expect(result).toMatchObject({ success: true, data: { message: 'Logged out successfully' } });
    const req = lastRequest('/api/auth/logout');
    expect(headerOf(req.headers, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(headerOf(req.headers, 'authorization')).toMatch(/^Bearer /);
    expect(Object.keys(req.body as object)).toEqual(['_token']);
    // Listing all keys, rather than reading known ones, also catches a credential stored under a
    // name this test does not mention. The memory copies are checked separately because clearing
    // the store does not empty them.
    expect(await memorySecureStore.keys()).toEqual([]);
    expect([SessionCredentials.bearerToken, SessionCredentials.cookies, SessionCredentials.csrfToken]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('offline still forgets every credential and answers with its prefix', async () => {
    const a = api();
    await a._getCsrfToken();
    await a.login(WORKER.email, WORKER.password);
    // The logout request fails on the way, yet the local credentials must still go, so the
    // clearing cannot depend on a successful answer. The message carries the logout prefix and the
    // socket error, not the no-internet text of the JSON sign-in requests.
    backend().script({ method: 'POST', path: '/api/auth/logout', drop: true, times: 1 });
    const result = await a.logout();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Hitilafu katika kutoka: SocketException: /);
    expect(await memorySecureStore.keys()).toEqual([]);
    expect([SessionCredentials.bearerToken, SessionCredentials.cookies, SessionCredentials.csrfToken]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('current user', () => {
  it('answers the backend record as data, with the user under "user"', async () => {
    await api().login(WORKER.email, WORKER.password);
    const result = await api().getCurrentUser();
    // The record has id and user side by side, so it is kept whole and the user is read from
    // data.user.
    expect(result).toMatchObject({ success: true, data: { id: 1, user: { id: 1, email: WORKER.email } } });
  });

  it('a failure raised on the way gives its prefix', async () => {
    backend().script({ method: 'GET', path: '/api/auth/user', drop: true, times: 1 });
    // The dropped connection raises inside getCurrentUser, which turns it into a result with its
    // own prefix; the caller needs no catch.
    expect((await api().getCurrentUser()).message).toMatch(
      /^Hitilafu katika kupata taarifa za mtumiaji: SocketException/,
    );
  });
});
