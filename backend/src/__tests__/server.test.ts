/*
 * Runs the backend in process on free ports and checks it over real HTTP, from sign-in, payments
 * and large numbers to the request log, scripted answers and the files of a web build. One shared
 * server is put back to its default scenario before each test; the web build group starts another
 * over a temporary folder. Tests sign in with login(), send requests with authed() headers, then
 * check the answers and at times the server's own state. The shared server reports each logged
 * request to arrivals(), so a test of a delayed answer can wait for the request to land. The last
 * group calls the encoding and policy functions directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { request as undiciRequest } from 'undici';

import { type LoggedRequest, type StartedBackend, startBackend } from '../server';
import { chooseEncoding } from '../static_files';
import { contentSecurityPolicy } from '../web_policy';

const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';
const PASSWORD = 'Ondaru2026!';
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

let b: StartedBackend;

/** Who waits for which path to reach a backend's request log. */
function arrivals() {
  const waiting: { path: string; arrived: () => void }[] = [];
  // Both functions work on the list above and not on `this`, so observeRequest can be handed to
  // startBackend on its own.
  return {
    observeRequest(request: LoggedRequest) {
      // filter() makes a copy of the matches, so taking entries out of the waiting list inside the
      // loop cannot make it skip one.
      for (const w of waiting.filter((x) => x.path === request.path)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.arrived();
      }
    },
    /** Settles once a request to `path` asked from now on has been logged (its delay, if any, under way). */
    next(path: string): Promise<void> {
      // Call this before sending the request: an arrival nobody waits for is not remembered, and
      // the promise would then stay open until another request to the same path.
      return new Promise((arrived) => waiting.push({ path, arrived }));
    },
  };
}
const logged = arrivals();

beforeAll(async () => {
  b = await startBackend({ port: 0, host: '127.0.0.1', testControl: true, observeRequest: logged.observeRequest });
});

afterAll(async () => {
  await b.close();
});

// Later tests lean on this: one test changes the client's password, others leave scripts set, and
// the request log test expects its own sign-in as the first entry.
beforeEach(() => b.reset('default'));

/**
 * Expects the sign-in to succeed, so a test of a refused one posts to the route itself. The
 * password can be given for the test that resets it.
 */
async function login(email: string, password = PASSWORD): Promise<string> {
  const res = await fetch(`${b.url}/api/auth/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * extra is spread last and so wins over the defaults: the logout calls use it to replace the JSON
 * content type with the form one.
 */
function authed(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return { ...JSON_HEADERS, 'X-Requested-With': 'XMLHttpRequest', Authorization: `Bearer ${token}`, ...extra };
}

/** The login page's form token and the raw set-cookie text, as the native app keeps them. */
async function loginPage(cookie?: string): Promise<{ token: string; cookie: string }> {
  // With the cookie of an earlier page the request belongs to that page's session; without one, a
  // new session is begun.
  const res = await fetch(`${b.url}/api/auth/login`, {
    headers: { Accept: 'text/html', ...(cookie ? { Cookie: cookie } : {}) },
  });
  expect(res.status).toBe(200);
  const html = await res.text();
  // Finds the token only while name stands before value in the input tag, so a change in the
  // page's attribute order shows up here.
  const m = /<input[^>]*name="_token"[^>]*value="([^"]*)"/.exec(html);
  expect(m).not.toBeNull();
  return { token: m![1], cookie: res.headers.get('set-cookie') ?? '' };
}

describe('lifecycle', () => {
  it('listens on a free port and stops answering after close', async () => {
    const other = await startBackend({ port: 0 });
    expect(other.port).toBeGreaterThan(0);
    expect(other.port).not.toBe(b.port);
    // A 401 is enough here: it proves that the second server is up and reaches its routes, with no
    // need to sign in.
    expect((await fetch(`${other.url}/api/feed`)).status).toBe(401);
    await other.close();
    // fetch rejects when no HTTP answer comes at all, and resolves on an error status, so this
    // tells a closed port from a server that refuses.
    await expect(fetch(`${other.url}/api/feed`)).rejects.toThrow();
  });

  it('rejects an unknown scenario and a web root that does not exist', async () => {
    // The cast lets a name outside the type through the compiler, so that the check made at run
    // time is reached.
    await expect(startBackend({ scenario: 'nope' as never })).rejects.toThrow(/scenario/);
    await expect(startBackend({ webRoot: '/definitely/not/here' })).rejects.toThrow(/webRoot/);
  });
});

describe('authentication', () => {
  it('signs in with a bearer token and answers 401 for a missing, unknown or revoked one', async () => {
    const token = await login(WORKER);
    const me = await fetch(`${b.url}/api/auth/user`, { headers: authed(token) });
    expect(me.status).toBe(200);
    const body = (await me.json()) as { email: string; user: { email: string; role: string } };
    expect(body.email).toBe(WORKER);
    expect(body.user).toMatchObject({ email: WORKER, role: 'mfanyakazi' });

    // Two different failures follow, no Authorization header and a token that was not issued, and
    // both must give the same status.
    expect((await fetch(`${b.url}/api/auth/user`, { headers: JSON_HEADERS })).status).toBe(401);
    expect((await fetch(`${b.url}/api/auth/user`, { headers: authed('1|not-a-token') })).status).toBe(401);

    const out = await fetch(`${b.url}/api/auth/logout`, {
      method: 'POST',
      headers: authed(token, { 'Content-Type': 'application/x-www-form-urlencoded' }),
      body: '',
    });
    expect(out.status).toBe(200);
    // The very token that was accepted above is refused after the logout, on another route.
    const stale = await fetch(`${b.url}/api/dashboard`, { headers: authed(token) });
    expect(stale.status).toBe(401);
    expect(await stale.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses wrong credentials with a 422, never a 401', async () => {
    const res = await fetch(`${b.url}/api/auth/login`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ email: WORKER, password: 'wrong' }),
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toMatchObject({ errors: { email: ['These credentials do not match our records.'] } });
  });

  it('registers through the login page form token, with the raw set-cookie text as the session', async () => {
    // The token and cookie of this one page serve all three attempts below, so neither the 422 nor
    // the 419 may use them up.
    const page = await loginPage();
    expect(page.token).toHaveLength(40);
    const form = (email: string, token: string) =>
      new URLSearchParams({
        name: 'Zawadi',
        email,
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'muhitaji',
        _token: token,
      }).toString();
    const headers = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      Cookie: page.cookie,
    };

    const taken = await fetch(`${b.url}/api/auth/register`, {
      method: 'POST',
      headers,
      body: form(CLIENT, page.token),
    });
    expect(taken.status).toBe(422);
    expect(await taken.json()).toEqual({
      message: 'The email has already been taken.',
      errors: { email: ['The email has already been taken.'] },
    });

    // The forged token has the right length, 40 characters, so only its value can give it away.
    const forged = await fetch(`${b.url}/api/auth/register`, {
      method: 'POST',
      headers,
      body: form('z@ondaru.test', 'x'.repeat(40)),
    });
    expect(forged.status).toBe(419);

    const ok = await fetch(`${b.url}/api/auth/register`, {
      method: 'POST',
      headers,
      body: form('z@ondaru.test', page.token),
    });
    expect(ok.status).toBe(201);
    // The session cookie now belongs to the new user: the cookie alone signs requests in.
    const me = await fetch(`${b.url}/api/auth/user`, {
      headers: { Accept: 'application/json', Cookie: ok.headers.get('set-cookie') ?? '' },
    });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { user: { email: string } }).user.email).toBe('z@ondaru.test');
    // The same page again keeps the session and its token.
    expect((await loginPage(page.cookie)).token).toBe(page.token);
  });

  it('resets a password with the issued code, readable in process and through test control', async () => {
    const post = (p: string, body: object) =>
      fetch(`${b.url}/api/auth/${p}`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
    // An email without an account is refused, and then the same request for a known one succeeds
    // and issues the code read below.
    expect((await post('forgot-password', { email: 'nobody@ondaru.test' })).status).toBe(422);
    expect((await post('forgot-password', { email: CLIENT })).status).toBe(200);
    const code = b.lastResetCode(CLIENT);
    expect(code).toMatch(/^\d{6}$/);
    const viaHttp = await b.testFetch(`/__test/reset-code?email=${encodeURIComponent(CLIENT)}`);
    expect(await viaHttp.json()).toMatchObject({ code });

    // A fixed wrong code could by chance be the issued one. If the code is 000000 the wrong one
    // becomes 111111, otherwise it is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('verify-otp', { email: CLIENT, otp: wrong })).status).toBe(422);
    // Verifying does not use the code up, nor does the mismatched confirmation after it: the third
    // step still resets the password with the same code.
    expect((await post('verify-otp', { email: CLIENT, otp: code })).status).toBe(200);
    expect(
      (
        await post('reset-password', {
          email: CLIENT,
          otp: code,
          password: 'newpass1',
          password_confirmation: 'other1',
        })
      ).status,
    ).toBe(422);
    expect(
      (
        await post('reset-password', {
          email: CLIENT,
          otp: code,
          password: 'newpass1',
          password_confirmation: 'newpass1',
        })
      ).status,
    ).toBe(200);
    // The code is used up and the new password works.
    expect(
      (
        await post('reset-password', {
          email: CLIENT,
          otp: code,
          password: 'again12',
          password_confirmation: 'again12',
        })
      ).status,
    ).toBe(422);
    // login() itself expects a 200, so this line is the check that the new password works.
    await login(CLIENT, 'newpass1');
  });
});

describe('routes', () => {
  it('answers 404 for ids that are not digits and 403 for the wrong role', async () => {
    const worker = await login(WORKER);
    // JavaScript's Number() would read 1.5, -1 and 1e3 as numbers (1e3 as 1000), so these show
    // that an id is judged by its text.
    const paths: [string, string][] = [
      ['GET', '/api/jobs/abc'],
      ['GET', '/api/jobs/1.5'],
      ['POST', '/api/worker/jobs/-1/accept'],
      ['GET', '/api/chat/x'],
      ['POST', '/api/notifications/1e3/read'],
    ];
    for (const [method, p] of paths) {
      // The path is compared with the status so that a failure names the path that broke.
      expect([p, (await fetch(`${b.url}${p}`, { method, headers: authed(worker) })).status]).toEqual([p, 404]);
    }
    // The body lacks every job field, yet the answer is 403 and not 422: the role decides before
    // the fields do.
    const create = await fetch(`${b.url}/api/jobs`, { method: 'POST', headers: authed(worker), body: '{}' });
    expect(create.status).toBe(403);
  });

  it('accepts bodiless POSTs that still say application/json', async () => {
    const worker = await login(WORKER);
    // authed() always sets the JSON content type, while no body is sent. Job 7 of the default
    // scenario has to be one this worker can accept.
    const res = await fetch(`${b.url}/api/worker/jobs/7/accept`, { method: 'POST', headers: authed(worker) });
    expect(res.status).toBe(200);
    expect(b.state.jobs.find((j) => j.id === 7)?.status).toBe('in_progress');
  });

  it('completes a pending payment after the configured number of status reads', async () => {
    const client = await login(CLIENT);
    const created = await fetch(`${b.url}/api/jobs`, {
      method: 'POST',
      headers: authed(client),
      body: JSON.stringify({
        title: 'T',
        category_id: 1,
        price: 1000,
        lat: -6.8,
        lng: 39.28,
        phone: '0700000000',
        description: 'D',
        address_text: 'A',
      }),
    });
    expect(created.status).toBe(201);
    const { job } = (await created.json()) as { job: { id: number } };
    const statuses: string[] = [];
    // The server was started without paymentPolls, so its default applies: the first two reads
    // stay pending and the third completes the payment.
    for (let i = 0; i < 3; i++) {
      const r = await fetch(`${b.url}/api/jobs/${job.id}/payment-status`, { headers: authed(client) });
      statuses.push(((await r.json()) as { status: string }).status);
    }
    expect(statuses).toEqual(['pending', 'pending', 'completed']);
  });
});

describe('whole numbers beyond the safe integer range', () => {
  // A function, because the describe body runs while the tests are being collected, before
  // beforeAll has started the server; b is not set yet at that point.
  const client = () => b.state.users.find((u) => u.email === CLIENT)!;
  // Relies on the default scenario holding a posted job of this client; the edit and the offer
  // both aim at it.
  const openJobOf = (userId: number) => b.state.jobs.find((j) => j.status === 'posted' && j.user_id === userId)!;
  const newJob = (price: unknown) => ({
    title: 'T',
    category_id: 1,
    price,
    lat: -6.8,
    lng: 39.28,
    phone: '0700000000',
    description: 'D',
    address_text: 'A',
  });
  // Each row gives a label, who signs in, the method and path, the field under test and a body
  // with that field set. The path is a function because it needs a job id from the state, which
  // exists only once the test runs.
  const routes: [string, 'worker' | 'client', () => [string, string], string, (v: unknown) => object][] = [
    ['a new job', 'client', () => ['POST', '/api/jobs'], 'price', newJob],
    ['an edited job', 'client', () => ['PUT', `/api/jobs/${openJobOf(client().id).id}`], 'price', newJob],
    [
      'an offer',
      'worker',
      () => ['POST', `/api/jobs/${openJobOf(client().id).id}/offer`],
      'bid_amount',
      (v) => ({ bid_amount: v }),
    ],
    [
      'a withdrawal',
      'worker',
      () => ['POST', '/api/withdraw/submit'],
      'amount',
      (v) => ({ amount: v, phone_number: '0712345678', registered_name: 'Juma', network_type: 'airtel' }),
    ],
  ];
  // 2 ** 53 + 2 is 9007199254740994, which a double holds exactly; 2 ** 53 + 1 would round to 2 **
  // 53. The string checks that digits sent as text get the same refusal, and the last value checks
  // the negative side.
  const values: unknown[] = [1e16, 2 ** 53 + 2, '10000000000000000', -(2 ** 53) - 2];

  // Crosses the four routes with the four values into sixteen tests, each on a freshly reset
  // state.
  it.each(
    routes.flatMap(([what, who, at, field, body]) => values.map((v) => [what, v, who, at, field, body] as const)),
  )('refuses %s of %p with 422 and the field message', async (_what, value, who, at, field, body) => {
    const token = await login(who === 'worker' ? WORKER : CLIENT);
    const jobs = b.state.jobs.length;
    const [method, p] = at();
    const res = await fetch(`${b.url}${p}`, { method, headers: authed(token), body: JSON.stringify(body(value)) });
    expect(res.status).toBe(422);
    // The message names the field with spaces, so bid_amount is expected as "bid amount".
    const label = field.replace(/_/g, ' ');
    expect(((await res.json()) as { errors: Record<string, string[]> }).errors[field]).toEqual([
      `The ${label} field must be an integer.`,
    ]);
    // The job count is unchanged, so a refused new job was not stored before its price was
    // checked.
    expect(b.state.jobs.length).toBe(jobs);
  });

  it('still takes the largest safe integer as a price', async () => {
    // A client with no jobs yet: the price is the whole of the client's total.
    b.reset('empty');
    // Signs in after the second reset, so the token belongs to the state this test works on and
    // not to the default one.
    const token = await login(CLIENT);
    const res = await fetch(`${b.url}/api/jobs`, {
      method: 'POST',
      headers: authed(token),
      body: JSON.stringify(newJob(Number.MAX_SAFE_INTEGER)),
    });
    expect(res.status).toBe(201);
    // 9007199254740991 has to come back unchanged after being written to JSON and parsed again on
    // both sides.
    expect(((await res.json()) as { job: { price: number } }).job.price).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('request log', () => {
  it('keeps method, path, query, headers and the parsed JSON or form body, with secrets blanked', async () => {
    const token = await login(WORKER);
    await fetch(`${b.url}/api/notifications?per_page=50&unread_only=false`, { headers: authed(token) });
    await fetch(`${b.url}/api/auth/logout`, {
      method: 'POST',
      headers: authed(token, { 'Content-Type': 'application/x-www-form-urlencoded' }),
      body: '_token=abc&reason=done',
    });
    // The sign-in made by login() is logged too and comes first. The others follow in order
    // because each fetch was awaited before the next.
    const [signIn, list, out] = b.requests;
    expect(signIn).toMatchObject({
      method: 'POST',
      path: '/api/auth/login',
      body: { email: WORKER, password: '[redacted]' },
    });
    // Query values are kept as the text they arrived as: '50' and 'false', not a number and a
    // boolean.
    expect(list).toMatchObject({
      method: 'GET',
      path: '/api/notifications',
      query: { per_page: '50', unread_only: 'false' },
    });
    // Only the token is blanked; the scheme stays, so a test can still see that a bearer token was
    // sent.
    expect(list.headers.authorization).toBe('Bearer [redacted]');
    // The form body is logged as an object like a JSON one, with _token blanked and the plain
    // field kept.
    expect(out.body).toEqual({ _token: '[redacted]', reason: 'done' });
  });
});

describe('scripted answers', () => {
  it('answers with the scripted status and body, only as many times as asked', async () => {
    const token = await login(WORKER);
    b.script({ method: 'GET', path: '/api/feed', status: 503, body: '<html>down</html>', times: 1 });
    const first = await fetch(`${b.url}/api/feed`, { headers: authed(token) });
    expect(first.status).toBe(503);
    expect(await first.text()).toBe('<html>down</html>');
    // The script was used up by the first request, so the same call now reaches the real route.
    expect((await fetch(`${b.url}/api/feed`, { headers: authed(token) })).status).toBe(200);
  });

  it('matches wildcard paths and can be set over test control', async () => {
    const token = await login(WORKER);
    // The star stands in for the job id, and no method is given. Without times, the script keeps
    // answering until it is cleared below.
    const set = await b.testFetch('/__test/script', {
      body: { path: '/api/jobs/*', status: 500, body: { message: null } },
    });
    expect(set.status).toBe(200);
    const res = await fetch(`${b.url}/api/jobs/1`, { headers: authed(token) });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: null });
    b.clearScripts();
    expect((await fetch(`${b.url}/api/jobs/1`, { headers: authed(token) })).status).toBe(200);
  });

  it('delays an answer, or delays and then lets the real route answer', async () => {
    const token = await login(WORKER);
    // With a delay but no status or body the script only holds the request back; the role checked
    // below comes from the real dashboard route.
    b.script({ path: '/api/dashboard', delayMs: 150, times: 1 });
    const started = Date.now();
    const res = await fetch(`${b.url}/api/dashboard`, { headers: authed(token) });
    // The bound is 10 ms under the delay, since timers and Date.now() can round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(((await res.json()) as { role: string }).role).toBe('mfanyakazi');

    // A minute is far longer than the test waits: the request is ended by the abort below, not by
    // the delay running out.
    b.script({ path: '/api/profile', delayMs: 60_000 });
    const abort = new AbortController();
    const arrived = logged.next('/api/profile');
    let settled = false;
    // finally() notes that the request has ended but passes the rejection on, so pending still
    // rejects for the last check.
    const pending = fetch(`${b.url}/api/profile`, { headers: authed(token), signal: abort.signal }).finally(() => {
      settled = true;
    });
    await arrived;
    // Another request is answered in full while the delayed one is still held.
    expect((await fetch(`${b.url}/api/dashboard`, { headers: authed(token) })).status).toBe(200);
    // The flag would be true if the held request had been answered or had failed, so this shows it
    // is still open after the other one finished.
    expect(settled).toBe(false);
    abort.abort();
    await expect(pending).rejects.toThrow();
  });

  it('drops the connection without an answer', async () => {
    // A status of any kind would make fetch resolve; the rejection below shows that the connection
    // ended with no answer.
    b.script({ path: '/api/auth/login', method: 'POST', drop: true });
    await expect(
      fetch(`${b.url}/api/auth/login`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ email: WORKER, password: PASSWORD }),
      }),
    ).rejects.toThrow();
  });

  it('closes promptly while a long delay is still pending', async () => {
    const otherLog = arrivals();
    const other = await startBackend({ port: 0, observeRequest: otherLog.observeRequest });
    other.script({ path: '/api/feed', delayMs: 120_000 });
    const arrived = otherLog.next('/api/feed');
    // The catch is attached at once, so the failure that comes during close() is held as a value
    // and is not reported as an unhandled rejection before it is awaited.
    const pending = fetch(`${other.url}/api/feed`).catch((e: Error) => e);
    await arrived;
    // The clock starts once the request is known to be held. Closing must then take under 2
    // seconds although 120 seconds of delay were asked for.
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(await pending).toBeInstanceOf(Error);
  });

  it('is cleared by a reset', async () => {
    b.script({ path: '/api/categories', status: 500 });
    // Called without a scenario name here; the script set just before must be gone, so the
    // categories come from the real route.
    b.reset();
    const token = await login(WORKER);
    expect((await fetch(`${b.url}/api/categories`, { headers: authed(token) })).status).toBe(200);
  });
});

// Large and repetitive enough that any compression shrinks it.
const SCRIPT = `${'export const greeting = "habari";\n'.repeat(400)}`;

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and decode the body). */
async function rawGet(url: string, headers: Record<string, string> = {}) {
  const res = await undiciRequest(url, { headers });
  // The body is kept as the bytes that were sent, so its length can be held against content-length
  // before a test decodes it.
  return { status: res.statusCode, headers: res.headers, body: Buffer.from(await res.body.arrayBuffer()) };
}

describe('static web root', () => {
  let dir: string;
  let web: StartedBackend;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'ondaru-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Ondaru</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1);');
    // The long hexadecimal ending marks this name as hashed, which the caching test needs; app.js
    // beside it has none and gets no cache-control.
    writeFileSync(path.join(dir, 'index-4e85bc9ebe07e0340c9c4fc2f6c38908.js'), 'console.log(2);');
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'main.js'), SCRIPT);
    mkdirSync(path.join(dir, 'assets'));
    // Four bytes are enough: the picture test only checks that four come back and that no encoding
    // was applied.
    writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // testControl is left out on purpose, as a test below expects /__test/reset to be 404 on this
    // server.
    web = await startBackend({
      port: 0,
      webRoot: dir,
      webPolicy: { tileUrl: 'https://tiles.example.tz/{z}/{x}/{y}.png' },
    });
  });

  afterAll(async () => {
    // The server is closed before its folder is removed, so it is not left serving files that are
    // gone.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, /<title>Ondaru/],
    ['/app.js', 200, /console\.log/],
    ['/worker-job-details?jobId=7', 200, /<title>Ondaru/],
    ['/notifications', 200, /<title>Ondaru/],
    // A path that tries to leave the root gets the page, never the file.
    ['/..%2f..%2f..%2fetc%2fpasswd', 200, /<title>Ondaru/],
  ])('GET %s serves the build', async (p, status, content) => {
    // The slashes in the last path are percent-encoded, so fetch does not fold the dots away and
    // the server receives the path as written.
    const res = await fetch(`${web.url}${p}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(content);
  });

  it.each([
    ['/', 'no-cache'],
    ['/app.js', null],
    ['/index-4e85bc9ebe07e0340c9c4fc2f6c38908.js', 'public, max-age=31536000, immutable'],
  ])('GET %s is cached as %s', async (p, cacheControl) => {
    const res = await fetch(`${web.url}${p}`);
    // get() gives null for a header that is absent, so the null row means that app.js has no
    // cache-control at all.
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  // The other side of the fallback: a path such as /notifications gets the page, but a name with a
  // file ending does not. A page sent with 200 in place of a script or font would hide that the
  // file is missing.
  it.each([
    ['/_expo/static/js/index-0123456789abcdef0123.js', 'a hashed script of another build'],
    ['/assets/fonts/missing.ttf', 'a missing file in the build folders'],
    ['/manifest.json', 'a file the build does not have'],
    ['/favicon.ico', 'a picture the build does not have'],
  ])('GET %s (%s) is 404, never the page', async (p) => {
    const res = await fetch(`${web.url}${p}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toMatch(/<title>/);
  });

  // Each row names the expected encoding, the header sent and how to undo the encoding. In the
  // third row br is ruled out by q=0, so gzip is chosen although its weight is only 0.5.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip;q=0.5', (b: Buffer) => gunzipSync(b)],
    [null, 'identity', (b: Buffer) => b],
    [null, '', (b: Buffer) => b],
  ] as const)('sends %s for Accept-Encoding "%s"', async (encoding, accept, decode) => {
    const res = await rawGet(`${web.url}/_expo/static/js/main.js`, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    // The table writes null for no encoding, while an absent header reads as undefined here, hence
    // the conversion.
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    // Vary is expected on the uncompressed answer too: a cache that stored it must know that
    // another Accept-Encoding can get different bytes.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length has to be that of the bytes sent, after compression; the size of the file on disk
    // would not match the body.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // SCRIPT has 400 lines of 34 characters, 13600 in all, so a compressed body must stay under
    // 3400 bytes.
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT);
  });

  it('sends a copy compressed at build time when there is one', async () => {
    const file = path.join(dir, '_expo', 'static', 'js', 'main.js');
    const { brotliCompressSync } = await import('node:zlib');
    // The prepared copy holds one line more than main.js, so the decoded text shows which of the
    // two was sent.
    writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(`${SCRIPT}// from the build\n`)));
    try {
      const res = await rawGet(`${web.url}/_expo/static/js/main.js`, { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(res.body).toString('utf8')).toMatch(/from the build/);
    } finally {
      // Removed even when the check fails: a copy left behind would make later requests for
      // main.js return text that differs from SCRIPT.
      rmSync(`${file}.br`);
    }
  });

  it('does not compress pictures', async () => {
    const res = await rawGet(`${web.url}/assets/logo.png`, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(4);
  });

  // /manifest.json is not in the build and is answered with 404, so the list also covers an error
  // answer.
  it.each(['/', '/notifications', '/app.js', '/manifest.json'])('GET %s carries the page policy', async (p) => {
    const res = await fetch(`${web.url}${p}`);
    expect(res.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy({ tileUrl: 'https://tiles.example.tz/{z}/{x}/{y}.png' }),
    );
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('keeps API paths out of the fallback and test control off unless asked', async () => {
    const api = await fetch(`${web.url}/api/unknown`);
    expect(api.status).toBe(404);
    // The answer parses as JSON, so it did not come from the page that unknown paths outside the
    // API get.
    expect(await api.json()).toMatchObject({ success: false });
    expect((await fetch(`${web.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${web.url}/api/feed`)).status).toBe(401);
  });
});

describe('web answer rules', () => {
  // On equal weights br wins, and a bare star also gives br. With 0.2 against 0.8 the higher
  // weight decides. In "*;q=0, gzip" the star refuses the rest, but gzip is named on its own and
  // stays allowed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ] as const)('Accept-Encoding %s chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // Looks for the name followed by a space, so script-src cannot match a longer name that begins
  // the same way. Answers the sources without the name, or undefined when the policy lacks the
  // directive.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  // Only the origin of an address is expected in the policy: the tile path with its placeholders
  // and the trailing slash of the API address are both dropped.
  it.each([
    ["the backend's own tiles", {}, ["'self'"]],
    [
      'a tile server',
      { tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      ["'self'", 'https://tile.openstreetmap.org'],
    ],
    [
      'a backend elsewhere, tiles from it',
      { apiBaseUrl: 'https://api.ondaru.example/' },
      ["'self'", 'https://api.ondaru.example'],
    ],
  ])('with %s, the page connects only to its origins', (_name, options, origins) => {
    const policy = contentSecurityPolicy(options);
    expect(directive(policy, 'connect-src')).toEqual(origins);
    // slice(1) leaves out 'self', which already opens the list, so the pictures get data: and
    // blob: first and then the same outside origins.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...origins.slice(1)]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
  });
});
