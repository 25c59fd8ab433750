/// <reference types="node" />
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { useBackend } from '../../../tests/helpers/backend';
import { ApiConnectionError, ApiService, ApiTexts, ApiTimeoutError, isConnectionFailure } from '../api_service';
import { plainCause } from '../http/errors';
import { SessionCredentials } from '../session_credentials';
import { WORKER, captureConsole, freshDevice } from './support';

const backend = useBackend();
let consoleCapture: ReturnType<typeof captureConsole>;

/**
 * A server of faults the contract backend cannot play: a huge body, a body cut off halfway, an
 * answer that never comes, a body that drips. Each request is answered by `route`.
 */
function faultServer(route: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  // Open connections are tracked because `server.close` waits for them to end, and the silent and
  // dripping answers never end by themselves.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer(route);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Timers of dripping answers, kept so that `afterAll` can stop any whose response has not closed
 * by then.
 */
const drips: NodeJS.Timeout[] = [];
const faults = faultServer((req, res) => {
  // The fault is named by the base URL's path (`at` below).
  const [, fault] = (req.url ?? '').split('/fault/');
  // A request for `/fault/huge/api/auth/user` leaves `huge/api/auth/user` after the split, and its
  // first part picks the case. A name without a case, such as `big`, gets the large good answer at
  // the end.
  switch ((fault ?? '').split('/')[0]) {
    case 'huge': {
      res.writeHead(200, { 'content-type': 'application/json' });
      // 40 pieces of 64 KB come to 2,621,440 bytes, over the 2 MB (2,097,152) the test allows.
      const piece = 'x'.repeat(64 * 1024);
      res.write('{"data":"');
      // Past the limit without a declared length: the reader has to count.
      for (let i = 0; i < 40; i++) res.write(piece);
      res.end('"}');
      return;
    }
    case 'declared':
      // Announces 50 MB but sends only the opening characters and never ends, so the refusal has
      // to come from the header; a client that waited for the body would run into its time limit.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(50 * 1024 * 1024) });
      res.write('{"data":');
      return;
    case 'cut':
      // Promises 100,000 bytes and sends 70,009, so the missing rest tells the client that the
      // body is incomplete. The socket is destroyed a turn later, to let the first part be written
      // out.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100000' });
      res.write(`{"data":"${'y'.repeat(70_000)}`);
      setImmediate(() => res.socket?.destroy());
      return;
    case 'silent':
      return;
    case 'drip': {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":[');
      // A space is legal JSON filler, so nothing here is malformed, and one arrives every 20 ms. A
      // limit on the pause between pieces would keep starting over; only a limit on the whole
      // request ends it.
      const timer = setInterval(() => res.write(' '), 20);
      drips.push(timer);
      // Runs when the client gives up; the timer would otherwise keep writing to a closed
      // response.
      res.on('close', () => clearInterval(timer));
      return;
    }
    default: {
      // A large but acceptable answer: 3 MB of jobs.
      const jobs = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, title: 'J'.repeat(1000) }));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ jobs }));
    }
  }
});
let faultUrl = '';

beforeAll(async () => {
  faultUrl = await faults.start();
});

afterAll(async () => {
  drips.forEach(clearInterval);
  await faults.close();
});

beforeEach(async () => {
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
});

afterEach(() => {
  consoleCapture.restore();
  // The time limit is a plain class-wide setting, which `restoreAllMocks` does not put back.
  ApiService.requestTimeoutMs = 30_000;
  jest.restoreAllMocks();
});

/** The client pointed at one fault of the fault server. */
const at = (fault: string) => {
  // Points all clients at the fault, not just the one returned, until `freshDevice` sets the
  // backend's address again.
  ApiService.baseUrl = `${faultUrl}/fault/${fault}`;
  return new ApiService();
};

describe('answers the transport cannot take as they come', () => {
  it('reads a large body whole (past the 64 KB that once hung the tests)', async () => {
    // About 3 MB, below the 5 MB limit that the next test puts back when it is done.
    const result = await at('big').getFeed();
    expect(result.success).toBe(true);
    expect((result.data as unknown[]).length).toBe(3000);
  });

  it.each(['huge', 'declared'])('refuses a body over the limit (%s) as a failure with a plain cause', async (fault) => {
    // Lowered for both faults and restored in `finally`, because the limit is class-wide: a failed
    // expectation would otherwise leave 2 MB for the tests after it.
    ApiService.maxBodyBytes = 2 * 1024 * 1024;
    try {
      const result = await at(fault).getCurrentUser();
      expect(result).toEqual({
        success: false,
        message: 'Hitilafu katika kupata taarifa za mtumiaji: ResponseTooLarge: The answer is larger than 2 MB',
      });
    } finally {
      ApiService.maxBodyBytes = 5 * 1024 * 1024;
    }
  });

  it('answers a connection dropped mid-body as a failed connection', async () => {
    const result = await at('cut').getCurrentUser();
    expect(result).toEqual({
      success: false,
      message: 'Hitilafu katika kupata taarifa za mtumiaji: SocketException: Connection failed',
    });
    // A cached read without a copy says only that the connection failed.
    expect(await at('cut').getFeed()).toEqual({ success: false, message: ApiTexts.noCopyConnection });
  });

  it.each(['silent', 'drip'])('ends a request whose answer never finishes (%s) at its time limit', async (fault) => {
    // Neither fault ends by itself, so 200 ms keeps the test short; the dripping body sends around
    // ten pieces in that time. Of the three calls only `getFeed` can use an offline copy, and its
    // text names no cause; the other two end with the timeout's name.
    ApiService.requestTimeoutMs = 200;
    expect(await at(fault).getCurrentUser()).toEqual({
      success: false,
      message: 'Hitilafu katika kupata taarifa za mtumiaji: TimeoutException: Request timed out',
    });
    expect(await at(fault).getFeed()).toEqual({ success: false, message: ApiTexts.noCopyTimeout });
    expect(await at(fault).getJobDetails(1)).toEqual({
      success: false,
      message: 'Hitilafu katika kupata taarifa za kazi: TimeoutException: Request timed out',
    });
  });
});

describe('offline copies that cannot be kept', () => {
  async function signedIn(): Promise<ApiService> {
    ApiService.baseUrl = backend().url;
    const api = new ApiService();
    expect((await api.login(WORKER.email, WORKER.password)).success).toBe(true);
    return api;
  }

  it('a full store leaves a good answer a success, logs the failed save and shows no raw error', async () => {
    const api = await signedIn();
    // Armed after the sign-in, so the one refused write is the feed's copy.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(
      Object.assign(new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota"), {
        name: 'QuotaExceededError',
      }),
    );
    const result = await api.getFeed();
    expect(result).toEqual(expect.objectContaining({ success: true, cached: false, message: 'Kazi zimepatikana' }));
    expect(consoleCapture.text()).toMatch(/Offline copy feed_jobs not saved: QuotaExceededError/);
  });

  it('a copy over 512 KB is not kept; the answer stands', async () => {
    const api = await signedIn();
    // Over 700,000 characters: too much for a 512 KB copy, yet well under the 5 MB body limit, so
    // the transport takes the answer and only the copy is left out.
    const jobs = Array.from({ length: 700 }, (_, i) => ({ id: i + 1, title: 'K'.repeat(1000) }));
    backend().script({ method: 'GET', path: '/api/feed', status: 200, body: { jobs }, times: 1 });
    const result = await api.getFeed();
    expect(result.success).toBe(true);
    expect((result.data as unknown[]).length).toBe(700);
    expect(await AsyncStorage.getItem('offline_cache_feed_jobs')).toBeNull();
  });
});

describe('the cause a failure message ends with', () => {
  // A connection error becomes a fixed text without its address. TypeError, SyntaxError and
  // RangeError keep their message, cut to its first line and to 160 characters plus an ellipsis.
  // Other errors show their name alone, so a storage path or a browser text stays out of the
  // message, and thrown values that are no errors come out as `Error`.
  it.each<[unknown, string]>([
    [new ApiConnectionError('connect ECONNREFUSED 10.0.0.7:8443'), 'SocketException: Connection failed'],
    [new ApiTimeoutError('Request timed out'), 'TimeoutException: Request timed out'],
    [new TypeError('The answer is not a JSON object'), 'TypeError: The answer is not a JSON object'],
    [new SyntaxError('first line\nsecond line'), 'SyntaxError: first line'],
    [new RangeError('r'.repeat(400)), `RangeError: ${'r'.repeat(160)}…`],
    [
      Object.assign(new Error("Failed to execute 'setItem' on 'Storage'"), { name: 'QuotaExceededError' }),
      'QuotaExceededError',
    ],
    [new Error('disk I/O error at /data/secret.db'), 'Error'],
    ['a thrown text', 'Error'],
    [null, 'Error'],
  ])('%p ends as %p', (error, cause) => {
    expect(plainCause(error)).toBe(cause);
  });
});

describe('telling a failed connection from a backend’s answer', () => {
  // Either of the two cause names or of the two texts for a missing copy means that the connection
  // failed. A TypeError cause does not, although its message starts with the same prefix, and
  // `success: true` rules it out even with an offline text.
  it.each<[object, boolean]>([
    [{ success: false, message: 'Hitilafu katika kupata taarifa za kazi: SocketException: Connection failed' }, true],
    [{ success: false, message: 'Hitilafu katika kupata taarifa za kazi: TimeoutException: Request timed out' }, true],
    [{ success: false, message: ApiTexts.noCopyConnection }, true],
    [{ success: false, message: ApiTexts.noCopyTimeout }, true],
    [{ success: false, message: 'No query results for model [Job].' }, false],
    [{ success: false, message: 'Hitilafu ya seva: boom' }, false],
    [
      { success: false, message: 'Hitilafu katika kupata taarifa za kazi: TypeError: The answer is not a JSON object' },
      false,
    ],
    [{ success: false }, false],
    // An offline copy is an answer.
    [{ success: true, message: ApiTexts.offlineConnection, cached: true }, false],
  ])('%o: %p', (result, expected) => {
    expect(isConnectionFailure(result)).toBe(expected);
  });
});

describe('sign-in is all or nothing', () => {
  it('a token that protected storage refuses is not kept in memory either', async () => {
    jest.spyOn(memorySecureStore, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    const result = await new ApiService().login(WORKER.email, WORKER.password);
    expect(result.success).toBe(false);
    expect(SessionCredentials.bearerToken).toBeNull();
    const before = backend().requests.length;
    await new ApiService().getCurrentUser();
    const sent = backend()
      .requests.slice(before)
      .find((r) => r.path === '/api/auth/user');
    expect(sent?.headers.authorization).toBeUndefined();
  });

  // A line break would start a new header line. The other rows are refused as well: a leading
  // space, a control character, a letter outside ASCII, and an empty token.
  it.each(['abc\r\nX-Evil: 1', 'abc\n', ' abc', 'tok\u0000en', 'töken', ''])(
    'a token that is no header value (%j) is refused and nothing is saved',
    async (token) => {
      backend().script({ method: 'POST', path: '/api/auth/login', status: 200, body: { token }, times: 1 });
      const result = await new ApiService().login(WORKER.email, WORKER.password);
      expect(result).toEqual({
        success: false,
        message: 'Hitilafu katika kuingia: TypeError: The sign-in token is not a valid header value',
      });
      expect([SessionCredentials.bearerToken, await memorySecureStore.get('bearer_token')]).toEqual([null, null]);
    },
  );
});
