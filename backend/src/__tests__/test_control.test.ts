/*
 * Checks when the backend's /__test/ routes answer and when they refuse. Most cases share one
 * backend started with test control on and reset before each test; those about keys or defaults
 * start their own and close it in a finally block. Plain fetch sends requests without the key or
 * with a chosen one, while testFetch stands for the caller that holds it. The last test reads the
 * command line parser and the demo script instead of calling a server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseArgs } from '../cli';
import { type StartedBackend, TEST_KEY_HEADER, startBackend } from '../server';

let b: StartedBackend;

beforeAll(async () => {
  b = await startBackend({ port: 0, host: '127.0.0.1', testControl: true });
});

afterAll(async () => {
  await b.close();
});

beforeEach(() => b.reset('default'));

/**
 * Uses plain fetch so that the key goes out only when a case puts it in the headers.
 */
const reset = (headers: Record<string, string>, body?: string) =>
  fetch(`${b.url}/__test/reset`, { method: 'POST', headers, body });

describe('test control refuses what a cross-site page can send', () => {
  // The statuses show the order of the checks: a wrong content type gives 415 with or without the
  // key, and only JSON gets as far as the 403 for a missing or wrong key.
  it.each([
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'scenario=empty', 415],
    ['a text/plain post', { 'Content-Type': 'text/plain' }, '{"scenario":"empty"}', 415],
    ['a multipart post', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x--', 415],
    ['JSON without the key', { 'Content-Type': 'application/json' }, '{"scenario":"empty"}', 403],
    ['JSON with a wrong key', { 'Content-Type': 'application/json', [TEST_KEY_HEADER]: 'x'.repeat(32) }, '{}', 403],
    ['a form post with the key', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'scenario=empty', 415],
  ])('%s is refused and changes nothing', async (name, headers, body, status) => {
    const sent: Record<string, string> = { ...headers };
    // The table is built before beforeAll has started the backend, so the real key cannot be
    // written in it. The row is picked by the end of its name, which makes that wording part of
    // the test; "without the key" does not match.
    if (name.endsWith('with the key')) sent[TEST_KEY_HEADER] = b.testKey!;
    const res = await reset(sent, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false });
    // Several bodies ask for the empty scenario, so a request that got through would show up here.
    expect(b.state.scenario).toBe('default');
  });

  // The first two decode to /__test/reset, as %5F is an underscore and %74 is a "t". In the third,
  // fetch resolves the ".." itself, so the server already receives the plain path.
  it.each(['/%5F_test/reset', '/__tes%74/reset', '/api/../__test/reset'])(
    'holds for a path spelt another way to reach the same route: %s',
    async (p) => {
      const res = await fetch(`${b.url}${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(res.status).toBe(403);
      const form = await fetch(`${b.url}${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: 'x',
      });
      expect(form.status).toBe(415);
    },
  );

  it('refuses reads without the key: codes and the request log stay closed', async () => {
    for (const p of [
      '/__test/reset-code?email=client%40ondaru.test',
      '/__test/completion-code?job_id=7',
      '/__test/requests',
    ]) {
      // The path is compared along with the status so that a failure names the route.
      expect([p, (await fetch(`${b.url}${p}`)).status]).toEqual([p, 403]);
    }
  });

  // A browser must ask by preflight before sending a custom header or a JSON content type to
  // another origin. With no allow headers in the answer it never sends the real request.
  it('never approves the preflight a page needs to send the key', async () => {
    const res = await fetch(`${b.url}/__test/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://elsewhere.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': `${TEST_KEY_HEADER}, content-type`,
      },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('answers JSON with the key, and a bodiless request with the key', async () => {
    const res = await b.testFetch('/__test/reset', { body: { scenario: 'empty' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, scenario: 'empty' });
    expect(b.state.scenario).toBe('empty');
    expect((await b.testFetch('/__test/scripts', { method: 'DELETE' })).status).toBe(200);
    // Job 7 is not in the empty scenario: the reset took.
    expect((await b.testFetch('/__test/completion-code?job_id=7')).status).toBe(404);
  });

  it('takes a key that is given, and a key is fresh per start otherwise', async () => {
    // A key of 24 characters is accepted, while the five of "short" below make the start itself
    // fail with a message naming testKey.
    const given = 'k'.repeat(24);
    const other = await startBackend({ port: 0, testControl: true, testKey: given });
    const fresh = await startBackend({ port: 0, testControl: true });
    try {
      expect(other.testKey).toBe(given);
      expect(fresh.testKey).not.toBe(b.testKey);
      expect((await other.testFetch('/__test/requests')).status).toBe(200);
      // A key that is valid on one backend is refused by another, so keys are not shared within
      // the process.
      const foreign = await fetch(`${other.url}/__test/requests`, { headers: { [TEST_KEY_HEADER]: b.testKey! } });
      expect(foreign.status).toBe(403);
    } finally {
      await other.close();
      await fresh.close();
    }
    await expect(startBackend({ testControl: true, testKey: 'short' })).rejects.toThrow(/testKey/);
  });
});

describe('test control is off unless asked for', () => {
  it('has no routes and no key by default', async () => {
    const plain = await startBackend({ port: 0 });
    try {
      expect(plain.testKey).toBeNull();
      // The answer is 404 and not 403: without test control the routes do not exist, so there is
      // no key to ask for.
      expect((await plain.testFetch('/__test/reset', { body: {} })).status).toBe(404);
      expect((await plain.testFetch('/__test/requests')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('the command line turns it on only with its flag, and the demo does not pass it', () => {
    expect(parseArgs([]).testControl).toBe(false);
    expect(parseArgs(['--web', 'dist']).testControl).toBe(false);
    expect(parseArgs(['--test-control']).testControl).toBe(true);
    // Three levels up from this directory is the repository root, whose package.json holds the
    // demo script.
    const pkg = JSON.parse(readFileSync(path.resolve(__dirname, '../../../package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(pkg.scripts.demo).toContain('backend/src/cli.ts');
    expect(pkg.scripts.demo).not.toContain('--test-control');
  });
});
