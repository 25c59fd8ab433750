/*
 * Checks the figures that `/api/dashboard` gives a worker, against one running backend that both
 * tests share. Each test first resets that backend to a named scenario, may then edit `b.state`,
 * and last calls `workerStats`, which signs in over HTTP and returns the `stats` object. The reset
 * has to come first, or a test would see what the one before it left behind.
 */
import { type StartedBackend, startBackend } from '../server';

const PASSWORD = 'Ondaru2026!';

let b: StartedBackend;

beforeAll(async () => {
  b = await startBackend({ port: 0, host: '127.0.0.1', testControl: true });
});

afterAll(async () => {
  await b.close();
});

async function workerStats(): Promise<Record<string, unknown>> {
  const login = await fetch(`${b.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'worker@ondaru.test', password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${b.url}/api/dashboard`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { stats: Record<string, unknown> }).stats;
}

describe("the worker's dashboard figures", () => {
  it('counts the seeded jobs and takes the rating of the worker', async () => {
    b.reset('default');
    const job9 = b.state.jobs.find((j) => j.id === 9)!;
    const stats = await workerStats();
    // One job completed and two still current give a rate of 100, so jobs that have not ended do
    // not lower it. The month figure follows job 9: its 50,000 counts only if the first seven
    // characters of its date, year and month, are today's.
    expect(stats).toEqual({
      completed_jobs: 1,
      current_jobs: 2,
      total_earnings: 50_000,
      rating: 4.6,
      completion_rate: 100,
      total_jobs: 3,
      this_month_earnings: job9.updated_at.slice(0, 7) === new Date().toISOString().slice(0, 7) ? 50_000 : 0,
    });
  });

  it('sends no rate while no job has ended and no rating while unrated', async () => {
    b.reset('empty');
    // An unrated worker is stored as 0, and the answer must turn that into null.
    b.state.users.find((u) => u.email === 'worker@ondaru.test')!.rating = 0;
    expect(await workerStats()).toMatchObject({ rating: null, completion_rate: null, total_jobs: 0 });
  });
});
