/** Every answer of the server, whoever makes it (a route, Fastify, Node), carries the page's policy headers. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type StartedBackend, startBackend } from '../server';
import { type WebPolicyOptions, webPolicyHeaders } from '../web_policy';

/**
 * The tiles are on another origin than the server, so this policy differs from the default one and
 * the tests can tell that webPolicy was used.
 */
const POLICY: WebPolicyOptions = { tileUrl: 'https://tiles.example.tz/{z}/{x}/{y}.png' };
/**
 * Lower case, as exchange() stores header names that way and policyOf() looks them up by exact
 * key.
 */
const POLICY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options'];

/**
 * A status of 0 means the answer did not begin with an HTTP/1.1 status line; no case expects it.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
}

/**
 * Sends one request exactly as written (no client library to mend a bad path or refuse a huge
 * header) and reads the answer's head once the server has closed the connection.
 */
function exchange(port: number, request: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    // Nothing resolves before the connection closes, so each request must lead the server to close
    // it. request() asks for that with Connection: close; the line that is not HTTP depends on the
    // server closing after its error answer.
    socket.on('close', () => {
      // latin1 turns each byte into one character, so a compressed body cannot upset the decoding
      // of the head before it.
      const text = Buffer.concat(chunks).toString('latin1');
      const [head] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Cuts at the first colon only, so a value such as an https address stays whole. A
        // repeated header keeps its last value.
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0), headers });
    });
    socket.write(request);
  });
}

/**
 * Works out Content-Length in bytes unless the caller gives one, spelled exactly so. That lets the
 * size limit case announce 2000000 bytes and send none.
 */
function request(method: string, target: string, headers: Record<string, string> = {}, body = ''): string {
  const lines = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  if (body && !('Content-Length' in headers)) lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

function policyOf(answer: RawAnswer): Record<string, string | undefined> {
  return Object.fromEntries(POLICY_HEADERS.map((h) => [h, answer.headers[h]]));
}

/**
 * What is asked, the raw request text, and the status expected.
 */
type Case = [string, string, number];

/**
 * 200 copies of a 23-character line, 4600 characters, so that compression has something to gain.
 */
const SCRIPT = `${'console.log("ondaru");\n'.repeat(200)}`;
const JSON_BODY = { 'Content-Type': 'application/json' };

/** Asked of every server, with or without the web build. */
const EVERY_SERVER: Case[] = [
  ['an API answer', request('GET', '/api/feed'), 401],
  ['the login page', request('GET', '/api/auth/login'), 200],
  ['an API 404', request('GET', '/api/unknown'), 404],
  ['a tile', request('GET', '/tiles/0/0/0.png'), 200],
  ['a malformed path', request('GET', '/%c0%ae%c0%ae/'), 400],
  ['an oversized header', request('GET', '/', { 'X-Filler': 'a'.repeat(20_000) }), 431],
  ['a request line Node cannot read', 'NOT HTTP\r\n\r\n', 400],
  [
    'a body past the size limit',
    request('POST', '/api/auth/login', { ...JSON_BODY, 'Content-Length': '2000000' }),
    413,
  ],
  ['a test-control body that is not JSON', request('POST', '/__test/reset', { 'Content-Type': 'text/plain' }), 415],
  ['test control without its key', request('POST', '/__test/reset', JSON_BODY, '{}'), 403],
  ['a scripted redirect', request('GET', '/api/moved'), 302],
  ['a method no route knows', request('PROPFIND', '/api/feed'), 404],
];

/** Only the server with the web build has these answers. */
const WEB_SERVER: Case[] = [
  ['the page', request('GET', '/'), 200],
  ['the page, HEAD', request('HEAD', '/'), 200],
  ['an app route', request('GET', '/notifications'), 200],
  ['a static file', request('GET', '/app.js'), 200],
  ['a compressed static file', request('GET', '/_expo/static/js/main.js', { 'Accept-Encoding': 'br' }), 200],
  ['a missing file', request('GET', '/favicon.ico'), 404],
  ['OPTIONS to a static path', request('OPTIONS', '/app.js'), 404],
  ['POST to a static path', request('POST', '/app.js', JSON_BODY, '{}'), 404],
  ['POST to the page', request('POST', '/', { 'Content-Type': 'text/plain' }, 'hi'), 404],
];

describe('with the web build', () => {
  let dir: string;
  let web: StartedBackend;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'ondaru-headers-'));
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Ondaru</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1);');
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'main.js'), SCRIPT);
    // Test control has to be on for the /__test/reset cases: they expect 415 and 403 from that
    // route, not the 404 of a server without it.
    web = await startBackend({ port: 0, webRoot: dir, webPolicy: POLICY, testControl: true });
    // The redirect case in EVERY_SERVER gets its 302 from this script, so both groups set it
    // before their cases run.
    web.script({ path: '/api/moved', status: 302, headers: { Location: '/' } });
  });

  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The cases below only compare an answer with the page. This test ties the page to the expected
  // values; without it, a header missing from both would pass as equal.
  it('the page carries the policy the build was made for', async () => {
    const page = await exchange(web.port, request('GET', '/'));
    expect(policyOf(page)).toEqual(webPolicyHeaders(POLICY));
  });

  it.each([...WEB_SERVER, ...EVERY_SERVER])('%s carries the page headers', async (_what, raw, status) => {
    const page = await exchange(web.port, request('GET', '/'));
    const answer = await exchange(web.port, raw);
    expect(answer.status).toBe(status);
    expect(policyOf(answer)).toEqual(policyOf(page));
  });

  it('sends the compressed file compressed', async () => {
    // Found by its label, so renaming that case in WEB_SERVER makes this lookup fail.
    const answer = await exchange(web.port, WEB_SERVER.find(([what]) => what === 'a compressed static file')![1]);
    expect(answer.headers['content-encoding']).toBe('br');
  });
});

describe('without the web build (the API alone)', () => {
  let api: StartedBackend;

  beforeAll(async () => {
    // No web root and no policy are given, so the answers are held against webPolicyHeaders() with
    // its defaults.
    api = await startBackend({ port: 0, testControl: true });
    api.script({ path: '/api/moved', status: 302, headers: { Location: '/' } });
  });

  afterAll(async () => {
    await api.close();
  });

  // The same headers a page built with the default settings would carry.
  it.each(EVERY_SERVER)('%s carries the page headers', async (_what, raw, status) => {
    const answer = await exchange(api.port, raw);
    expect(answer.status).toBe(status);
    expect(policyOf(answer)).toEqual(webPolicyHeaders());
  });
});
