/// <reference types="node" />
/**
 * A pass-through in front of the contract backend that can hold chosen requests until the test
 * lets them go, so a test decides the order of answers by events instead of by delays.
 */
import http from 'node:http';

export interface HeldRequest {
  /** Settles when the held request has reached the gate. */
  readonly arrived: Promise<void>;
  /** Lets the request go on to the backend; its answer then returns to the app. */
  release(): void;
  /** Settles once the backend's answer has been passed back in full. */
  readonly answered: Promise<void>;
}

export interface AnswerGate {
  /** Point `ApiService.baseUrl` here. */
  readonly url: string;
  /** Holds the next request of `method` to exactly `path` (query ignored). */
  hold(method: string, path: string): HeldRequest;
  /** Releases everything still held and stops. */
  close(): Promise<void>;
}

interface Hold {
  method: string;
  path: string;
  taken: boolean;
  arrive: () => void;
  release: () => void;
  released: Promise<void>;
  answer: () => void;
}

export async function startAnswerGate(backendUrl: string): Promise<AnswerGate> {
  const target = new URL(backendUrl);
  const holds: Hold[] = [];

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const hold = holds.find((h) => !h.taken && h.method === req.method && h.path === path);
    if (hold) hold.taken = true;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      hold?.arrive();
      const forward = () => {
        const upstream = http.request(
          {
            host: target.hostname,
            port: target.port,
            method: req.method,
            path: req.url,
            headers: { ...req.headers, host: target.host },
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            answer.on('end', () => hold?.answer());
          },
        );
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(chunks));
      };
      if (hold) void hold.released.then(forward);
      else forward();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    hold(method, path) {
      let arrive!: () => void;
      let release!: () => void;
      let answer!: () => void;
      const arrived = new Promise<void>((r) => (arrive = r));
      const released = new Promise<void>((r) => (release = r));
      const answered = new Promise<void>((r) => (answer = r));
      holds.push({ method: method.toUpperCase(), path, taken: false, arrive, release, released, answer });
      return { arrived, release, answered };
    },
    async close() {
      for (const h of holds) h.release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
