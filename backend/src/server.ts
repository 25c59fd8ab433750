/**
 * The contract backend: a small in-memory server that answers the app's requests the way the real
 * backend does, for tests and the demo. Never part of the app bundle.
 */
import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { BackendControl, LoggedRequest } from './context';
import { type GuessLimits, limitsWith } from './limits';
import { type RequestLogOptions, appendToLog } from './request_log';
import { registerAccountRoutes } from './routes/account_routes';
import { registerAssignmentRoutes } from './routes/assignment_routes';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerChatRoutes } from './routes/chat_routes';
import { registerJobRoutes } from './routes/job_routes';
import { registerNotificationRoutes } from './routes/notification_routes';
import { registerPushRoutes } from './routes/push_routes';
import { registerTestRoutes } from './routes/test_routes';
import { registerTileRoutes } from './routes/tile_routes';
import { type ScaleSetting, checkScale } from './scale';
import { type ScenarioName, buildScenario, isScenario } from './scenarios';
import { ScriptBook, type ScriptedAnswer } from './scripts';
import { assetFolders, hasIndex, namesFile, resolveStatic, sendFile } from './static_files';
import type { BackendState } from './state';
import { type WebPolicyOptions, answerClientError, webPolicyHeaders } from './web_policy';

export type { LoggedRequest } from './context';
export type { AttemptLimit, GuessLimits } from './limits';
export { DEFAULT_LIMITS } from './limits';
export type { ScriptedAnswer } from './scripts';
export type { ScenarioName } from './scenarios';
export type { ScaleSetting } from './scale';
export { SCENARIOS, demoLogins } from './scenarios';
export type { BackendState } from './state';

/** The header that carries the test-control key; a cross-site page cannot send it without a preflight. */
export const TEST_KEY_HEADER = 'x-test-key';

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  scenario?: ScenarioName;
  /** A static web build served on the same origin, with index.html for unknown non-API paths. */
  webRoot?: string;
  /** The addresses the web build was made with, for its Content-Security-Policy. */
  webPolicy?: WebPolicyOptions;
  /** Enables the /__test/ control endpoints (JSON bodies and the key header only) and bodies in the request log. */
  testControl?: boolean;
  /** The test-control key; a fresh random one per start when absent. */
  testKey?: string;
  /** Records added to the scenario (and to every reset) until these counts are reached. */
  scale?: ScaleSetting;
  /** Payment-status reads after which a new job's payment completes (default 3). */
  paymentPolls?: number;
  /** Guessing limits; each one left out keeps its default (`DEFAULT_LIMITS`). */
  limits?: Partial<GuessLimits>;
  /** Entries the request log keeps, newest last (default 2,000). */
  requestLogLimit?: number;
  /** Largest body the request log keeps, in characters (default 16,384); a larger one is noted by its size. */
  requestLogBodyLimit?: number;
  /**
   * Keep passwords, tokens and codes in the in-process request log, for unit tests that check what
   * the app sends. Never over HTTP: /__test/requests always answers redacted entries.
   */
  logSecrets?: boolean;
  /** Sees every request (test control ones aside) as it arrives, before the log redacts it; in process only. */
  observeRequest?: (request: LoggedRequest) => void;
}

export interface StartedBackend {
  url: string;
  port: number;
  /** The live data; replaced by every reset, so read it through this getter. */
  readonly state: BackendState;
  /** The last requests but the test-control ones, oldest first, as the log keeps them; emptied by reset. */
  readonly requests: LoggedRequest[];
  /** The key test control wants in the `x-test-key` header; null without test control. */
  readonly testKey: string | null;
  /** A request to a test-control path ("/__test/…") with the key, and an object body sent as JSON. */
  testFetch(path: string, init?: { method?: string; body?: unknown }): Promise<Response>;
  script(answer: ScriptedAnswer): void;
  clearScripts(): void;
  /** Fresh data of a scenario (the current one when absent); also clears scripts, limits and the request log. */
  reset(scenario?: ScenarioName): void;
  /** The last password-reset code issued for an e-mail, or null. */
  lastResetCode(email: string): string | null;
  close(): Promise<void>;
}

const TEST_PREFIX = '/__test/';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** A request routed to test control, by its route (an escaped spelling of the path routes there too). */
function isTestRequest(req: FastifyRequest): boolean {
  return (req.routeOptions.url ?? pathOf(req.url)).startsWith(TEST_PREFIX) || pathOf(req.url).startsWith(TEST_PREFIX);
}

function isApiPath(p: string): boolean {
  return p === '/api' || p.startsWith('/api/');
}

function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // Lenient: the app sends "Content-Type: application/json" on requests without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(null, raw);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(String(body))) fields[k] = v;
    done(null, fields);
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body) || undefined));
}

/** Pending scripted delays, so close() can end them instead of waiting. */
class Delays {
  private readonly pending = new Set<() => void>();

  wait(ms: number, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.pending.delete(finish);
        reply.raw.off('close', finish);
        resolve();
      };
      // Timers overflow past about 24.8 days; a wait that long is "forever" anyway.
      const timer = setTimeout(finish, Math.min(ms, 2 ** 31 - 1));
      reply.raw.on('close', finish);
      this.pending.add(finish);
    });
  }

  endAll(): void {
    for (const finish of [...this.pending]) finish();
  }
}

function sendScripted(reply: FastifyReply, answer: ScriptedAnswer): FastifyReply {
  reply.code(answer.status ?? 200);
  const headers = answer.headers ?? {};
  const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
  for (const [k, v] of Object.entries(headers)) reply.header(k, v);
  if (answer.body === undefined || answer.body === null) {
    if (answer.body === null) return reply.type('application/json; charset=utf-8').send('null');
    return reply.send('');
  }
  if (typeof answer.body === 'string') {
    if (!hasType)
      reply.type(answer.body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');
    return reply.send(answer.body);
  }
  if (!hasType) reply.type('application/json; charset=utf-8');
  return reply.send(JSON.stringify(answer.body));
}

function dropConnection(reply: FastifyReply): void {
  reply.hijack();
  reply.raw.socket?.destroy();
}

/** Same length and same bytes, compared in constant time. */
function sameKey(sent: unknown, key: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The media type of a request, lower case without parameters; null when it has none. */
function mediaTypeOf(req: FastifyRequest): string | null {
  const raw = req.headers['content-type'];
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  return raw.split(';')[0].trim().toLowerCase();
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Test control answers only requests a cross-site page cannot make: a JSON body (a form or a
 * text/plain body is what a page can send without asking) and the run's key in a custom header
 * (which needs a CORS preflight that this server never approves).
 */
function refuseTestRequest(req: FastifyRequest, reply: FastifyReply, key: string): FastifyReply | null {
  const type = mediaTypeOf(req);
  if ((type !== null && type !== 'application/json') || (type === null && hasBody(req))) {
    return reply.code(415).send({ success: false, message: 'Test control takes JSON bodies only.' });
  }
  if (!sameKey(req.headers[TEST_KEY_HEADER], key)) {
    return reply.code(403).send({ success: false, message: 'Test control needs its key.' });
  }
  return null;
}

function positiveInteger(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

export async function startBackend(options: BackendOptions = {}): Promise<StartedBackend> {
  const scenario = options.scenario ?? 'default';
  if (!isScenario(scenario)) throw new Error(`Unknown scenario: ${String(scenario)}`);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot && !(existsSync(webRoot) && statSync(webRoot).isDirectory())) {
    throw new Error(`webRoot is not a directory: ${webRoot}`);
  }
  if (options.testKey !== undefined && options.testKey.length < 16) {
    throw new Error('testKey must be at least 16 characters');
  }
  const folders = webRoot ? assetFolders(webRoot) : new Set<string>();
  const pageHeaders = webPolicyHeaders(options.webPolicy);
  const testControl = options.testControl === true;
  const testKey = options.testKey ?? randomBytes(24).toString('base64url');
  const limits = limitsWith(options.limits);
  const logOptions: RequestLogOptions = {
    limit: positiveInteger(options.requestLogLimit, 2000, 'requestLogLimit'),
    bodies: testControl,
    bodyLimit: positiveInteger(options.requestLogBodyLimit, 16 * 1024, 'requestLogBodyLimit'),
    secrets: options.logSecrets === true,
  };

  if (options.scale) checkScale(options.scale);
  const seeding = { paymentPolls: options.paymentPolls, scale: options.scale };
  let state = buildScenario(scenario, seeding);
  const requests: LoggedRequest[] = [];
  const scripts = new ScriptBook();
  const delays = new Delays();
  let closing = false;

  const control: BackendControl = {
    get state() {
      return state;
    },
    limits,
    requests,
    scripts,
    testKey,
    reset(next?: ScenarioName) {
      const name = next ?? (state.scenario as ScenarioName);
      if (!isScenario(name)) throw new Error(`Unknown scenario: ${String(name)}`);
      state = buildScenario(name, seeding);
      scripts.clear();
      requests.length = 0;
    },
    lastResetCode(email: string) {
      return state.issuedResetCodes.get(email.trim().toLowerCase()) ?? null;
    },
  };

  const app = Fastify({
    logger: false,
    // Delayed answers must not hold close() open.
    forceCloseConnections: true,
    // Push tokens travel as a path segment and are longer than the default limit.
    routerOptions: { maxParamLength: 1000 },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, pageHeaders),
  });
  // Set on the raw response before Fastify sees the request, so every answer carries them: routes,
  // hooks, the error and 404 handlers, and Fastify's own answers (a malformed path, closing down).
  app.server.prependListener('request', (_req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
  });
  installBodyParsers(app);

  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(req.url);
    if (isTestRequest(req)) return;
    const entry: LoggedRequest = {
      method: req.method,
      path: p,
      query: { ...((req.query ?? {}) as Record<string, string>) },
      headers: { ...req.headers },
      body: req.body === undefined ? null : req.body,
      at: new Date().toISOString(),
    };
    options.observeRequest?.(entry);
    appendToLog(requests, entry, logOptions);
    const answer = scripts.take(req.method, p, req.url);
    if (!answer) return;
    if (answer.delayMs) {
      await delays.wait(answer.delayMs, reply);
      if (closing || reply.raw.destroyed || reply.raw.writableEnded) {
        dropConnection(reply);
        return reply;
      }
    }
    if (answer.drop) {
      dropConnection(reply);
      return reply;
    }
    if (answer.status === undefined && answer.body === undefined) return;
    return sendScripted(reply, answer);
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    reply
      .code(status)
      .send({ success: false, message: status >= 500 ? 'Server Error' : err.message || 'Bad request.' });
  });

  registerAuthRoutes(app, control);
  registerPushRoutes(app, control);
  registerJobRoutes(app, control);
  registerAssignmentRoutes(app, control);
  registerAccountRoutes(app, control);
  registerChatRoutes(app, control);
  registerNotificationRoutes(app, control);
  registerTileRoutes(app);
  if (testControl) {
    // The guard belongs to the routes themselves, so it holds however the path was spelt
    // ("/%5F_test/reset" reaches the same route); it runs before the body is read.
    await app.register(async (scope) => {
      scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        return refuseTestRequest(req, reply, testKey) ?? undefined;
      });
      registerTestRoutes(scope, control);
    });
  }

  // Files of the web build, then index.html for every other page path (the app routes itself).
  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    const page =
      webRoot && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(p) && !p.startsWith(TEST_PREFIX);
    if (page) {
      const found = resolveStatic(webRoot, p);
      if (!found && namesFile(p, folders)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      const file = found ?? (hasIndex(webRoot) ? path.join(webRoot, 'index.html') : null);
      if (file) return sendFile(reply, file, req.method === 'HEAD', req.headers['accept-encoding']);
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : Number(options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;

  return {
    url,
    port,
    get state() {
      return state;
    },
    requests,
    testKey: testControl ? testKey : null,
    testFetch(testPath, init = {}) {
      const headers: Record<string, string> = { [TEST_KEY_HEADER]: testKey, Accept: 'application/json' };
      let body: string | undefined;
      if (init.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(init.body);
      }
      return fetch(`${url}${testPath}`, {
        method: init.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
      });
    },
    script: (answer) => scripts.add(answer),
    clearScripts: () => scripts.clear(),
    reset: (next) => control.reset(next),
    lastResetCode: (email) => control.lastResetCode(email),
    async close() {
      if (closing) return;
      closing = true;
      delays.endAll();
      await app.close();
    },
  };
}
