/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { probeUrl } from '../probe';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Both are filled in beforeAll; a test table is built earlier, while `base` is still empty.
 */
let server: Server;
let base = '';
let handler: Handler = (_req, res) => res.end();
/**
 * Method and path of each request, noted before the handler runs, so requests left unanswered are
 * listed too.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests still held open by a silent handler would keep close() from calling back.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place: the server's callback pushes to this same array.
  seen.length = 0;
});

const answer =
  (status: number, headers: Record<string, string> = {}): Handler =>
  (_req, res) => {
    res.writeHead(status, headers);
    res.end();
  };

describe('the reachability probe', () => {
  it.each([
    ['an ordinary answer', answer(200)],
    ['a missing page', answer(404)],
    ['a server error', answer(503)],
    ['a redirect elsewhere', answer(301, { location: 'https://elsewhere.invalid/' })],
  ])('counts %s as reachable, with one HEAD request', async (_label, h) => {
    handler = h;
    await expect(probeUrl(`${base}/`, 2000)).resolves.toBe(true);
    expect(seen).toEqual(['HEAD /']);
  });

  it('does not follow a redirect: a target that never answers does not make it offline', async () => {
    handler = (req, res) => {
      if (req.url === '/') answer(302, { location: '/stalls' })(req, res);
      // "/stalls" holds the request open: following it would run out the budget.
    };
    await expect(probeUrl(`${base}/`, 1000)).resolves.toBe(true);
    expect(seen).toEqual(['HEAD /']);
  });

  it('waits for a slow answer within its budget', async () => {
    let release: () => void = () => {};
    handler = (_req, res) => {
      release = () => answer(200)(_req, res);
    };
    const probe = probeUrl(`${base}/`, 2000);
    // Answer only once the request has arrived and is being held.
    await new Promise<void>((resolve) => {
      // setImmediate gives the event loop a turn between checks, so the server can take the
      // request in. Once `seen` has an entry, the handler has run too and `release` holds the real
      // answer.
      const check = () => (seen.length > 0 ? resolve() : setImmediate(check));
      check();
    });
    release();
    await expect(probe).resolves.toBe(true);
  });

  it.each([
    ['a host that accepts and never answers', () => `${base}/`],
    ['nobody listening', () => 'http://127.0.0.1:1/'],
  ])('answers false, never throwing, for %s', async (_label, url) => {
    // The rows pass functions so that `base` is read here, after the server has its port.
    handler = () => {};
    await expect(probeUrl(url(), 150)).resolves.toBe(false);
  });
});
