/*
 * Checks what the backend's request log keeps: no secrets, a bounded number of entries and no
 * oversized bodies. `secretHeavyRun` sends requests full of secrets, `secretsOf` then lists them,
 * and `leaks` searches the log text for them, both in `b.requests` and in what `/__test/requests`
 * serves. `secretsOf` has to come after the run, because it reads codes, tokens and sessions from
 * the state that the run fills. The tests start separate backends, so each log holds just its own
 * requests.
 */
import { type LoggedRequest, type StartedBackend, startBackend } from '../server';

const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';
const PASSWORD = 'Ondaru2026!';
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

const started: StartedBackend[] = [];
/**
 * The options come last in the spread, so a test can override the port and host as well. The
 * backend is noted in `started` for `afterAll` to close.
 */
async function backend(options: Parameters<typeof startBackend>[0] = {}): Promise<StartedBackend> {
  const b = await startBackend({ port: 0, host: '127.0.0.1', ...options });
  started.push(b);
  return b;
}

afterAll(async () => {
  for (const b of started) await b.close();
});

async function post(b: StartedBackend, p: string, body: object, headers: Record<string, string> = {}) {
  return fetch(`${b.url}${p}`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...headers },
    body: JSON.stringify(body),
  });
}

async function login(b: StartedBackend, email: string, password = PASSWORD): Promise<string> {
  const res = await post(b, '/api/auth/login', { email, password });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** Every kind of secret the app sends: passwords, form and bearer tokens, cookies, push token, codes. */
async function secretHeavyRun(b: StartedBackend): Promise<void> {
  // The login page comes first because the registration below needs both its form token and the
  // session cookie that goes with it.
  const page = await fetch(`${b.url}/api/auth/login`, { headers: { Accept: 'text/html' } });
  const csrf = /name="_token" value="([^"]+)"/.exec(await page.text())![1];
  const cookie = page.headers.get('set-cookie') ?? '';
  const form = new URLSearchParams({
    name: 'Zawadi',
    email: 'zawadi@ondaru.test',
    password: 'zawadi-secret',
    password_confirmation: 'zawadi-secret',
    role: 'muhitaji',
    _token: csrf,
  });
  const registered = await fetch(`${b.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json', Cookie: cookie },
    body: form.toString(),
  });
  expect(registered.status).toBe(201);

  // A mistyped password counts as a secret too: `secretsOf` lists this guess.
  expect((await post(b, '/api/auth/login', { email: WORKER, password: 'a-wrong-guess' })).status).toBe(422);
  const worker = await login(b, WORKER);
  const auth = { Authorization: `Bearer ${worker}` };
  expect(
    (await post(b, '/api/fcm-token', { token: 'push-token-abcdef', device_type: 'android', app_version: '1' }, auth))
      .status,
  ).toBe(200);
  // Here the push token travels in the path and not in a body, so blanking body fields would not
  // be enough.
  expect((await fetch(`${b.url}/api/fcm-token/push-token-abcdef`, { method: 'DELETE', headers: auth })).status).toBe(
    200,
  );
  // The code is taken from the state, since the run needs the right one to complete the job.
  const code = b.state.jobs.find((j) => j.id === 8)!.completion_code!;
  expect((await post(b, '/api/worker/jobs/8/complete', { code }, auth)).status).toBe(200);
  // The message here and the offer below hold nothing secret. They are sent so that the first test
  // can check that such fields stay readable.
  expect((await post(b, '/api/chat/8/send', { message: 'hi' }, auth)).status).toBe(201);
  expect((await post(b, '/api/jobs/1/offer', { bid_amount: 15000, message: 'kesho' }, auth)).status).toBe(201);

  expect((await post(b, '/api/auth/forgot-password', { email: CLIENT })).status).toBe(200);
  const otp = b.lastResetCode(CLIENT)!;
  expect((await post(b, '/api/auth/verify-otp', { email: CLIENT, otp })).status).toBe(200);
  // The code was already checked by `verify-otp` and still has to work here. From this point the
  // client's old password is replaced, so the next sign-in uses the new one.
  const reset = { email: CLIENT, otp, password: 'new-secret-1', password_confirmation: 'new-secret-1' };
  expect((await post(b, '/api/auth/reset-password', reset)).status).toBe(200);
  const client = await login(b, CLIENT, 'new-secret-1');
  // One request with three secrets in three places: a bearer token, a session cookie and a form
  // token in the body.
  const out = await fetch(`${b.url}/api/auth/logout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${client}`, Cookie: cookie },
    body: new URLSearchParams({ _token: csrf }).toString(),
  });
  expect(out.status).toBe(200);
}

/** What the run handed over: each must be absent from the log. */
function secretsOf(b: StartedBackend): string[] {
  const s = b.state;
  // The keys of `tokens` have two parts joined by a bar. Only the second is searched for, so a
  // token is also found where it was logged without its first part.
  return [
    PASSWORD,
    'zawadi-secret',
    'a-wrong-guess',
    'new-secret-1',
    'push-token-abcdef',
    b.lastResetCode(CLIENT)!,
    s.jobs.find((j) => j.id === 8)!.completion_code!,
    ...[...s.tokens.keys()].map((t) => t.split('|')[1]),
    ...[...s.sessions.values()].flatMap((x) => [x.id, x.csrf]),
  ];
}

/**
 * Returns just the first three characters of each secret found, so a failing test does not print
 * whole secrets in its report.
 */
function leaks(text: string, secrets: string[]): string[] {
  return secrets.filter((secret) => text.includes(secret)).map((secret) => `${secret.slice(0, 3)}…`);
}

describe('the request log keeps no secrets', () => {
  it('in process and over test control, while non-secret fields stay readable', async () => {
    const b = await backend({ testControl: true });
    await secretHeavyRun(b);
    const secrets = secretsOf(b);
    // Seven entries of the list are fixed, so more than ten means that tokens and sessions were
    // really picked up. With those missing, the checks below could pass without proving much.
    expect(secrets.length).toBeGreaterThan(10);

    const served = await (await b.testFetch('/__test/requests')).text();
    expect(leaks(JSON.stringify(b.requests), secrets)).toEqual([]);
    expect(leaks(served, secrets)).toEqual([]);

    // Takes the first logged request with that path.
    const body = (p: string) => b.requests.find((r) => r.path === p)?.body;
    expect(body('/api/chat/8/send')).toEqual({ message: 'hi' });
    expect(body('/api/jobs/1/offer')).toEqual({ bid_amount: 15000, message: 'kesho' });
    expect(body('/api/auth/register')).toMatchObject({
      email: 'zawadi@ondaru.test',
      role: 'muhitaji',
      password: '[redacted]',
    });
    expect(body('/api/worker/jobs/8/complete')).toEqual({ code: '[redacted]' });
    const complete = b.requests.find((r) => r.path === '/api/worker/jobs/8/complete')!;
    expect(complete.headers.authorization).toBe('Bearer [redacted]');
    const register = b.requests.find((r) => r.path === '/api/auth/register')!;
    // The cookie's name stays readable and its value is blanked.
    expect(register.headers.cookie).toMatch(/^ondaru_session=\[redacted\]/);
    expect(b.requests.some((r) => r.path === '/api/fcm-token/[redacted]')).toBe(true);
  });

  it('a log kept with secrets for unit tests still hands out none over test control', async () => {
    const b = await backend({ testControl: true, logSecrets: true });
    await secretHeavyRun(b);
    const secrets = secretsOf(b);
    // The log held in process must contain secrets here. This also proves that `leaks` finds them
    // when they are present, without which the empty results in the test above would say little.
    expect(leaks(JSON.stringify(b.requests), secrets).length).toBeGreaterThan(0);
    // The same log, served over HTTP, is blanked all the same.
    expect(leaks(await (await b.testFetch('/__test/requests')).text(), secrets)).toEqual([]);
  });

  it('hands every request, secrets and all, to an in-process observer before blanking them', async () => {
    const seen: LoggedRequest[] = [];
    const b = await backend({ testControl: true, observeRequest: (r) => seen.push(r) });
    await login(b, WORKER);
    // `seen` is read after the request is over and still holds the password, so the blanking did
    // not change the object that the observer was given.
    expect(seen.map((r) => r.body)).toEqual([{ email: WORKER, password: PASSWORD }]);
    expect(b.requests[0].body).toEqual({ email: WORKER, password: '[redacted]' });
  });

  it('keeps a text body only when no secret field is named in it', async () => {
    const b = await backend({ testControl: true });
    // Sent without signing in. The answer does not matter, since the request is logged either way.
    const send = (body: string) =>
      fetch(`${b.url}/api/feed`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });
    await send('just words');
    // Plain text has no fields to blank one by one, so naming a secret field costs the whole body.
    await send('password=hunter22');
    expect(b.requests.map((r) => r.body)).toEqual(['just words', '[redacted]']);
  });
});

describe('push tokens in paths', () => {
  // `%61` is an encoded `a`, and the third path differs in case. All three must end up as the same
  // blanked path, so the token is recognised after decoding and whatever the case.
  it.each([
    '/api/fcm-token/push-token-abcdef',
    '/%61pi/fcm-token/push-token-abcdef',
    '/api/FCM-token/push-token-abcdef',
  ])('%s is logged without the token', async (p) => {
    const b = await backend({ testControl: true });
    await fetch(`${b.url}${p}`, { method: 'DELETE' });
    expect(b.requests.map((r) => r.path)).toEqual(['/api/fcm-token/[redacted]']);
  });
});

describe('the request log is bounded', () => {
  it('keeps only the newest entries past its limit', async () => {
    const b = await backend({ testControl: true, requestLogLimit: 3 });
    // Each request is awaited before the next, which fixes their order in the log. Five requests
    // with a limit of 3 leave the last three, oldest first.
    for (const p of ['/api/feed', '/api/categories', '/api/profile', '/api/dashboard', '/api/chat'])
      await fetch(`${b.url}${p}`);
    expect(b.requests.map((r) => r.path)).toEqual(['/api/profile', '/api/dashboard', '/api/chat']);
  });

  it('keeps no bodies without test control', async () => {
    const b = await backend();
    await login(b, WORKER);
    expect(b.requests).toHaveLength(1);
    // Without test control the body is null and not a blanked copy; method and path are still
    // kept.
    expect(b.requests[0]).toMatchObject({ method: 'POST', path: '/api/auth/login', body: null });
  });

  it('notes a body over the size limit by its size instead of keeping it', async () => {
    const b = await backend({ testControl: true, requestLogBodyLimit: 200 });
    const token = await login(b, WORKER);
    const auth = { Authorization: `Bearer ${token}` };
    await post(b, '/api/chat/8/send', { message: 'x'.repeat(1000) }, auth);
    await post(b, '/api/chat/8/send', { message: 'short' }, auth);
    const bodies = b.requests.filter((r) => r.path === '/api/chat/8/send').map((r) => r.body);
    // The text `{"message":""}` has 14 characters, and the 1000 letters make 1014, over the limit
    // of 200. The short message comes to 19 and is kept as parsed JSON.
    expect(bodies).toEqual(['[body of 1014 characters not kept]', { message: 'short' }]);
  });
});
