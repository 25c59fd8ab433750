/*
 * Checks how the backend limits repeated guesses: wrong passwords, wrong completion codes and
 * requests for reset codes. Most tests start a backend of their own through `backend`, so counts
 * do not carry over, use up the allowance with real requests, and hand the refusal to
 * `expectTooMany`. The last group calls `recordAttempt` and `secondsToWait` directly on an empty
 * state with made-up times, so the sliding window is checked without waiting.
 */
import { recordAttempt, secondsToWait } from '../limits';
import { type GuessLimits, type StartedBackend, startBackend } from '../server';
import { emptyState } from '../state';

const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';
const PASSWORD = 'Ondaru2026!';
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

const started: StartedBackend[] = [];
/**
 * Starts a backend for one test and notes it in `started`, which is what `afterAll` closes.
 * `limits` may name just the limits a test changes.
 */
async function backend(limits?: Partial<GuessLimits>): Promise<StartedBackend> {
  const b = await startBackend({ port: 0, host: '127.0.0.1', limits });
  started.push(b);
  return b;
}

afterAll(async () => {
  for (const b of started) await b.close();
});

const post = (b: StartedBackend, p: string, body: object, headers: Record<string, string> = {}) =>
  fetch(`${b.url}${p}`, { method: 'POST', headers: { ...JSON_HEADERS, ...headers }, body: JSON.stringify(body) });

async function workerToken(b: StartedBackend): Promise<string> {
  const res = await post(b, '/api/auth/login', { email: WORKER, password: PASSWORD });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** The 429 in the form the app reads: its first field error is the text it shows. */
async function expectTooMany(res: Response, text: RegExp, field: string): Promise<void> {
  expect(res.status).toBe(429);
  // A missing header gives null, and `Number(null)` is 0, so the next check catches that case too.
  const wait = Number(res.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(15 * 60);
  const body = (await res.json()) as { message: string; errors: Record<string, string[]> };
  expect(body.message).toMatch(text);
  // The text must name the same number of seconds as the header, so the two cannot drift apart.
  expect(body.message).toContain(`${wait} seconds`);
  expect(Object.keys(body.errors)).toEqual([field]);
  expect(body.errors[field]).toEqual([body.message]);
}

describe('wrong passwords per account', () => {
  it('allows five, then answers 429 even for the right password, per account', async () => {
    const b = await backend();
    // All five misses still get the ordinary 422. It is the sixth request that is refused, and it
    // carries the right password, so the limit is looked at before a correct password can help.
    for (let i = 0; i < 5; i++) {
      expect((await post(b, '/api/auth/login', { email: WORKER, password: `guess-${i}` })).status).toBe(422);
    }
    await expectTooMany(
      await post(b, '/api/auth/login', { email: WORKER, password: PASSWORD }),
      /^Too many login attempts\. Please try again in \d+ seconds\.$/,
      'email',
    );
    // Another account is not held up, and a reset lifts the limit.
    expect((await post(b, '/api/auth/login', { email: CLIENT, password: PASSWORD })).status).toBe(200);
    // The reset also empties the counts, so the account that was just refused can sign in at once.
    b.reset();
    expect((await post(b, '/api/auth/login', { email: WORKER, password: PASSWORD })).status).toBe(200);
  });

  it('a sign-in that succeeds forgets the earlier misses', async () => {
    // With a maximum of 2, two misses that are never forgotten would already block the sign-in
    // after the second one. It gets 200, so the success between them cleared the count. The two
    // misses in a row at the end do fill the limit, and the right password then gets 429.
    const b = await backend({ wrongPasswords: { max: 2, windowMs: 60_000 } });
    expect((await post(b, '/api/auth/login', { email: WORKER, password: 'miss' })).status).toBe(422);
    expect((await post(b, '/api/auth/login', { email: WORKER, password: PASSWORD })).status).toBe(200);
    expect((await post(b, '/api/auth/login', { email: WORKER, password: 'miss' })).status).toBe(422);
    expect((await post(b, '/api/auth/login', { email: WORKER, password: PASSWORD })).status).toBe(200);
    await post(b, '/api/auth/login', { email: WORKER, password: 'miss' });
    await post(b, '/api/auth/login', { email: WORKER, password: 'miss' });
    expect((await post(b, '/api/auth/login', { email: WORKER, password: PASSWORD })).status).toBe(429);
  });
});

describe('wrong completion codes per job', () => {
  it('allows the set number of wrong codes, then refuses the right one too', async () => {
    const b = await backend({ wrongCompletionCodes: { max: 3, windowMs: 60_000 } });
    const auth = { Authorization: `Bearer ${await workerToken(b)}` };
    const right = b.state.jobs.find((j) => j.id === 8)!.completion_code!;
    // Picks a code that is sure to differ from the right one, whatever code the job holds.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i++) {
      expect((await post(b, '/api/worker/jobs/8/complete', { code: wrong }, auth)).status).toBe(422);
    }
    await expectTooMany(
      await post(b, '/api/worker/jobs/8/complete', { code: right }, auth),
      /^Too many wrong codes\. Please try again in \d+ seconds\.$/,
      'code',
    );
    // The refused request carried the right code, so the state is checked as well: the job has not
    // been completed and the worker has not been paid.
    expect(b.state.jobs.find((j) => j.id === 8)!.status).toBe('in_progress');
    expect(b.state.users.find((u) => u.email === WORKER)!.balance).toBe(45_000);
  });

  it('by default five, and a flow that misses once still completes', async () => {
    const b = await backend();
    const auth = { Authorization: `Bearer ${await workerToken(b)}` };
    const right = b.state.jobs.find((j) => j.id === 8)!.completion_code!;
    const wrong = right === '000000' ? '111111' : '000000';
    expect((await post(b, '/api/worker/jobs/8/complete', { code: wrong }, auth)).status).toBe(422);
    expect((await post(b, '/api/worker/jobs/8/complete', { code: right }, auth)).status).toBe(200);

    // Job 8 was completed just above, so the reset is needed to have it in progress again. The
    // misses then count from zero: five get 422 and the sixth gets 429.
    b.reset();
    const again = { Authorization: `Bearer ${await workerToken(b)}` };
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await post(b, '/api/worker/jobs/8/complete', { code: wrong }, again)).status);
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
  });
});

describe('reset codes asked for per e-mail', () => {
  it('allows three requests, then 429; the last code issued still works', async () => {
    const b = await backend();
    for (let i = 0; i < 3; i++)
      expect((await post(b, '/api/auth/forgot-password', { email: CLIENT })).status).toBe(200);
    const code = b.lastResetCode(CLIENT);
    // The address is sent in capitals with spaces around it and must still count as the same one.
    // If the raw text were the key, this fourth request would start a new count and pass.
    await expectTooMany(
      await post(b, '/api/auth/forgot-password', { email: ` ${CLIENT.toUpperCase()} ` }),
      /^Too many reset requests\. Please try again in \d+ seconds\.$/,
      'email',
    );
    // A refused request must not issue a new code, or the one the user already holds would stop
    // working.
    expect(b.lastResetCode(CLIENT)).toBe(code);
    expect((await post(b, '/api/auth/verify-otp', { email: CLIENT, otp: code })).status).toBe(200);
    // The count belongs to the address: another account can still ask.
    expect((await post(b, '/api/auth/forgot-password', { email: WORKER })).status).toBe(200);
  });
});

describe('limit options', () => {
  // The cases are a maximum of 0, a window of no length and a maximum that is not a whole number.
  // Each must make the start itself fail, with an error that mentions `limits.`.
  it.each([
    [{ wrongPasswords: { max: 0, windowMs: 1000 } }],
    [{ resetCodeRequests: { max: 2, windowMs: 0 } }],
    [{ wrongCompletionCodes: { max: 1.5, windowMs: 1000 } }],
  ])('refuses a limit that could never allow an attempt: %j', async (limits) => {
    await expect(startBackend({ port: 0, limits })).rejects.toThrow(/limits\./);
  });
});

describe('the wait', () => {
  it('counts from the oldest attempt still in the window and ends when it leaves', () => {
    const state = emptyState('empty');
    const limit = { max: 3, windowMs: 60_000 };
    recordAttempt(state, 'k', limit, 0);
    recordAttempt(state, 'k', limit, 10_000);
    // Two of the three allowed attempts are used, so there is no wait yet.
    expect(secondsToWait(state, 'k', limit, 20_000)).toBe(0);
    recordAttempt(state, 'k', limit, 20_000);
    // The attempts at 0, 10 and 20 s fill the window until the first one leaves at 60 s. At 20 s
    // that is 40 s away; at 59.5 s the remaining half second is rounded up to 1, so a caller is
    // never told 0 while still blocked; at exactly 60 s the attempt no longer counts.
    expect([20_000, 59_500, 60_000].map((now) => secondsToWait(state, 'k', limit, now))).toEqual([40, 1, 0]);
    // The attempt at 0 has left; the next full window counts from the one at 10 s.
    recordAttempt(state, 'k', limit, 60_000);
    // The window now holds the attempts at 10, 20 and 60 s. The oldest leaves at 70 s, which is 10
    // s away.
    expect(secondsToWait(state, 'k', limit, 60_000)).toBe(10);
    // Keys are independent, and a key whose attempts all left the window is dropped.
    expect(secondsToWait(state, 'other', limit, 20_000)).toBe(0);
    // The newest attempt was at 60 s and left the window at 120 s, so nothing counts at 200 s.
    expect(secondsToWait(state, 'k', limit, 200_000)).toBe(0);
    // Size 0 also shows that asking about 'other' did not leave an entry for it.
    expect(state.attempts.size).toBe(0);
  });
});
