/** Money the backend keeps (wallets, earnings, a client's total) stays exact: never past 2^53 − 1. */
import { type StartedBackend, startBackend } from '../server';

/**
 * This is 9007199254740991. The three messages below spell the same figure out with separators, so
 * they have to change with it.
 */
const MAX = Number.MAX_SAFE_INTEGER;
const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';
const PASSWORD = 'Ondaru2026!';
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
const PAST_WALLET = 'The wallet cannot take this payment: TZS 9,007,199,254,740,991 is the most it can hold.';
const PAST_EARNINGS = 'The earnings cannot take this payment: TZS 9,007,199,254,740,991 is the most they can hold.';
const PAST_CLIENT_TOTAL = 'The price would take the total of your jobs past TZS 9,007,199,254,740,991.';

/**
 * One server serves the tests here, and its state is emptied before each of them, so a test signs
 * in and posts its own jobs.
 */
let b: StartedBackend;

beforeAll(async () => {
  // One status read pays a new job, so each test walks a job through its whole life quickly.
  b = await startBackend({ port: 0, host: '127.0.0.1', scenario: 'empty', paymentPolls: 1 });
});

afterAll(async () => {
  await b.close();
});

// This also runs before each row of an it.each table. Without it the second row would start with
// the wallet the first one filled.
beforeEach(() => b.reset('empty'));

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Answers the status and the body together and checks neither, so a refusal can be compared as
 * plain data. The body has to be JSON: res.json() rejects on anything else and the test fails
 * here.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${b.url}${path}`, {
    method,
    headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function login(email: string): Promise<string> {
  const res = await fetch(`${b.url}/api/auth/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** A second client, so one worker can earn more than one client's limit allows. */
async function newClient(email: string): Promise<string> {
  const res = await fetch(`${b.url}/api/auth/register`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({
      name: 'Rehema Ally',
      email,
      password: PASSWORD,
      password_confirmation: PASSWORD,
      role: 'muhitaji',
      phone: '0712000000',
    }),
  });
  expect(res.status).toBe(201);
  // Signs in afresh instead of reading the register answer, so the account is known to work before
  // a test builds on it.
  return login(email);
}

/**
 * Everything but the price is fixed, and the same fields serve a new job and an edit.
 */
function jobFields(price: number) {
  return {
    title: 'Usafi',
    category_id: 1,
    price,
    lat: -6.8,
    lng: 39.28,
    phone: '0700000000',
    description: 'Vyumba viwili.',
    address_text: 'Mikocheni',
  };
}

async function postJob(client: string, price: number): Promise<Answer> {
  return call(client, 'POST', '/api/jobs', jobFields(price));
}

/** A paid job with the demo worker chosen and under way; answers its id and completion code. */
async function jobUnderWay(client: string, worker: string, price: number): Promise<{ id: number; code: string }> {
  const created = await postJob(client, price);
  expect(created.status).toBe(201);
  const id = (created.body.job as { id: number }).id;
  // With paymentPolls at 1 this single read completes the payment, and the worker applies only
  // after it.
  expect((await call(client, 'GET', `/api/jobs/${id}/payment-status`)).body.status).toBe('completed');
  const applied = await call(worker, 'POST', `/api/jobs/${id}/apply`, {});
  expect(applied.status).toBe(201);
  // An application comes back as a comment, and its id is what the client's accept needs.
  const commentId = (applied.body.comment as { id: number }).id;
  expect((await call(client, 'POST', `/api/jobs/${id}/accept/${commentId}`)).status).toBe(200);
  // The client reads the code; the worker later hands it in to complete the job.
  const code = (await call(client, 'GET', `/api/jobs/${id}/completion-code`)).body.completion_code as string;
  expect((await call(worker, 'POST', `/api/worker/jobs/${id}/accept`)).status).toBe(200);
  return { id, code };
}

/**
 * Puts the balance from the withdrawal form beside the dashboard's earnings, so one comparison
 * shows whether any of them moved.
 */
async function workerFigures(worker: string) {
  const form = await call(worker, 'GET', '/api/withdraw/form');
  const stats = (await call(worker, 'GET', '/api/dashboard')).body.stats as Record<string, unknown>;
  return {
    balance: (form.body.wallet as { balance: number }).balance,
    total_earnings: stats.total_earnings,
    this_month_earnings: stats.this_month_earnings,
    completed_jobs: stats.completed_jobs,
  };
}

async function totalPaid(client: string): Promise<unknown> {
  return ((await call(client, 'GET', '/api/dashboard')).body.stats as Record<string, unknown>).total_paid;
}

describe("a client's total", () => {
  it('may reach 2^53 − 1 exactly; a new job or an edit past it is refused and changes nothing', async () => {
    const client = await login(CLIENT);
    // 9007199254740981 + 10 is 9007199254740991, so the two jobs land exactly on the limit and
    // leave no room for 1 more.
    const big = await postJob(client, MAX - 10);
    const small = await postJob(client, 10);
    expect([big.status, small.status]).toEqual([201, 201]);
    for (const job of [big, small]) {
      await call(client, 'GET', `/api/jobs/${(job.body.job as { id: number }).id}/payment-status`);
    }
    expect(await totalPaid(client)).toBe(MAX);

    const smallId = (small.body.job as { id: number }).id;
    // Counted after the two accepted jobs, so the check below shows that the refused one left
    // nothing behind.
    const jobs = b.state.jobs.length;
    // Both would bring the total to 9007199254740992: the new job adds 1, and the edit adds the
    // difference between 10 and 11.
    const refusals: [string, Answer][] = [
      ['a new job of 1', await postJob(client, 1)],
      ['an edit from 10 to 11', await call(client, 'PUT', `/api/jobs/${smallId}`, jobFields(11))],
    ];
    for (const [what, answer] of refusals) {
      // The label is compared with the answer so that a failure says which of the two cases broke.
      expect([what, answer.status, answer.body]).toEqual([
        what,
        422,
        { message: PAST_CLIENT_TOTAL, errors: { price: [PAST_CLIENT_TOTAL] } },
      ]);
    }
    expect(b.state.jobs.length).toBe(jobs);
    expect(b.state.jobs.find((j) => j.id === smallId)?.price).toBe(10);
    expect(await totalPaid(client)).toBe(MAX);
    // The job's own old price is not counted twice.
    expect((await call(client, 'PUT', `/api/jobs/${smallId}`, { ...jobFields(10), title: 'Usafi mpya' })).status).toBe(
      200,
    );
  });
});

describe("a worker's wallet and earnings", () => {
  // The second value is what the worker withdraws before the second completion. At 0 the wallet
  // still holds the maximum; at MAX - 5000 it holds 5000, while the earnings stay full because a
  // withdrawal does not lower them.
  it.each([
    // Full wallet: the credit of 1 is refused for the wallet first.
    ['the wallet', 0, PAST_WALLET],
    // Room in the wallet after a withdrawal, none left in the earnings.
    ['the earnings', MAX - 5000, PAST_EARNINGS],
  ])(
    'reach 2^53 − 1 exactly; a completion taking %s past it is refused and changes nothing',
    async (_what, out, message) => {
      const worker = await login(WORKER);
      // One job priced at the whole limit fills the wallet and the earnings together, since the
      // worker is credited with the full price.
      const first = await jobUnderWay(await login(CLIENT), worker, MAX);
      const done = await call(worker, 'POST', `/api/worker/jobs/${first.id}/complete`, { code: first.code });
      expect([done.status, done.body.wallet]).toEqual([200, { balance: MAX }]);
      expect(await workerFigures(worker)).toEqual({
        balance: MAX,
        total_earnings: MAX,
        this_month_earnings: MAX,
        completed_jobs: 1,
      });
      if (out > 0) {
        const withdrawn = await call(worker, 'POST', '/api/withdraw/submit', {
          amount: out,
          phone_number: '0712345678',
          registered_name: 'Juma Hamisi',
          network_type: 'airtel',
          method: 'mobile_money',
        });
        expect([withdrawn.status, withdrawn.body.wallet]).toEqual([201, { balance: MAX - out, currency: 'TZS' }]);
      }
      const other = await newClient('rehema@ondaru.test');
      const second = await jobUnderWay(other, worker, 1);
      // Taken after the withdrawal and with the second job already under way, so only the refused
      // completion lies between this reading and the next.
      const before = await workerFigures(worker);
      const notes = b.state.notifications.length;

      const refused = await call(worker, 'POST', `/api/worker/jobs/${second.id}/complete`, { code: second.code });
      expect([refused.status, refused.body]).toEqual([422, { success: false, message }]);

      expect(await workerFigures(worker)).toEqual(before);
      // Equal readings alone would also pass if the withdrawal had changed the earnings too; these
      // two checks fix what the figures were before the refusal.
      expect(before.balance).toBe(MAX - out);
      expect(before.total_earnings).toBe(MAX);
      const job = (await call(worker, 'GET', `/api/jobs/${second.id}`)).body.job as { status: string };
      expect(job.status).toBe('in_progress');
      expect(b.state.notifications.length).toBe(notes);
      // The code is still the job's, and a refusal never counts as a wrong code (five would lock the job).
      expect((await call(other, 'GET', `/api/jobs/${second.id}/completion-code`)).body.completion_code).toBe(
        second.code,
      );
      // With the try above this makes six refusals in a row, and the last must still give the
      // limit's message.
      for (let i = 0; i < 5; i++) {
        const again = await call(worker, 'POST', `/api/worker/jobs/${second.id}/complete`, { code: second.code });
        expect([again.status, again.body.message]).toEqual([422, message]);
      }
    },
  );
});
