/*
 * Checks the `scale` option, which fills the backend with a chosen number of jobs or messages.
 * Each row of the table starts a backend with one setting, reads the matching list through `get`,
 * and checks its length and that the entries look varied. It then resets and reads again. The last
 * test covers what an unset list does, and bad settings both as options and as the text that
 * `parseScale` reads.
 */
import { type ScaleSetting, type StartedBackend, startBackend } from '../server';
import { parseScale } from '../scale';

const PASSWORD = 'Ondaru2026!';
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

type Rec = Record<string, unknown>;

/**
 * Signs in anew on each call, so it needs no token from before a reset.
 */
async function get(b: StartedBackend, email: string, path: string): Promise<Rec> {
  const login = await fetch(`${b.url}/api/auth/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${b.url}${path}`, { headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Rec;
}

/**
 * A Set compares arrays and objects by identity, so the values are turned into JSON text first.
 * That way two equal [lat, lng] pairs count as one.
 */
const distinct = (xs: unknown[]) => new Set(xs.map((x) => JSON.stringify(x))).size;

/** Jobs that look like real ones: many places, categories, prices and ages. */
function expectVaried(jobs: Rec[]): void {
  expect(distinct(jobs.map((j) => j.location))).toBeGreaterThanOrEqual(10);
  // A few repeats are allowed: of 100 jobs at least 91 must have a position of their own.
  expect(distinct(jobs.map((j) => [j.lat, j.lng]))).toBeGreaterThan(jobs.length * 0.9);
  expect(distinct(jobs.map((j) => (j.category as Rec | null)?.id))).toBeGreaterThanOrEqual(5);
  expect(distinct(jobs.map((j) => j.price))).toBeGreaterThanOrEqual(10);
  expect(distinct(jobs.map((j) => j.created_at))).toBeGreaterThan(jobs.length * 0.9);
  for (const j of jobs) {
    // The latitude is negative, hence the plus sign: it must lie between -7.0 and -6.6, and the
    // longitude between 39.04 and 39.44.
    expect(Math.abs(Number(j.lat) + 6.8)).toBeLessThan(0.2);
    expect(Math.abs(Number(j.lng) - 39.24)).toBeLessThan(0.2);
  }
}

describe('the scale setting', () => {
  it.each<[string, ScaleSetting, string, string, (body: Rec) => Rec[]]>([
    ['feed page of 100', { feedJobs: 100 }, 'worker', '/api/feed', (b) => b.jobs as Rec[]],
    // Past the per-page cap a named page size has.
    ['feed page of 150', { feedJobs: 150 }, 'worker', '/api/feed', (b) => b.jobs as Rec[]],
    ['map of 1,000', { mapJobs: 1000 }, 'worker', '/api/feed/map', (b) => b.jobs as Rec[]],
    ['my jobs of 500', { clientJobs: 500 }, 'client', '/api/jobs/my', (b) => b.jobs as Rec[]],
    ['conversation of 2,000', { messages: 2000 }, 'worker', '/api/chat/7', (b) => (b.data as Rec).messages as Rec[]],
  ])('%s', async (_name, scale, who, path, listOf) => {
    // Each row's setting has exactly one key, so its value is the length to expect.
    const n = Object.values(scale)[0] as number;
    const b = await startBackend({ port: 0, scale });
    try {
      const email = who === 'worker' ? 'worker@ondaru.test' : 'client@ondaru.test';
      const body = await get(b, email, path);
      const list = listOf(body);
      expect(list).toHaveLength(n);
      if (path === '/api/chat/7') {
        // The scenario's own messages stay the newest, and the thread reads in time order.
        expect(list[n - 1].message).toBe('Ndiyo, nitafika saa tatu kamili.');
        const times = list.map((m) => Date.parse(m.created_at as string));
        // Sorts a copy. Sorting `times` itself would put both sides in order, and the check could
        // not fail.
        expect(times).toEqual([...times].sort((x, y) => x - y));
        expect(distinct(list.map((m) => m.sender_id))).toBe(2);
        expect(distinct(list.map((m) => m.message))).toBeGreaterThanOrEqual(10);
      } else {
        expectVaried(list);
        // The page size follows the setting, so the whole list arrives on one page.
        if (path === '/api/feed') expect((body.pagination as Rec).per_page).toBe(n);
      }
      // A reset keeps the setting.
      b.reset();
      expect(listOf(await get(b, email, path))).toHaveLength(n);
    } finally {
      // Closed in `finally`, so a failed check does not leave a server running.
      await b.close();
    }
  });

  it('leaves the feed page at 20 without it, and refuses bad settings', async () => {
    // Only the map is scaled: it shows 60 jobs, while a feed page keeps its usual 20.
    const b = await startBackend({ port: 0, scale: { mapJobs: 60 } });
    try {
      expect((await get(b, 'worker@ondaru.test', '/api/feed')).jobs).toHaveLength(20);
      expect((await get(b, 'worker@ondaru.test', '/api/feed/map')).jobs).toHaveLength(60);
    } finally {
      await b.close();
    }
    await expect(startBackend({ port: 0, scale: { messages: -1 } })).rejects.toThrow(/messages/);
    await expect(startBackend({ port: 0, scale: { feedJobs: 2.5 } })).rejects.toThrow(/feedJobs/);
    expect(parseScale('feedJobs=100, messages=2000')).toEqual({ feedJobs: 100, messages: 2000 });
    // The bad texts are a name without a number, a value that is not a number, an unknown name and
    // a second equals sign.
    for (const bad of ['feedJobs', 'feedJobs=x', 'pages=3', 'messages=1=2']) expect(() => parseScale(bad)).toThrow();
  });
});
