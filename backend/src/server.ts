/**
 * The contract backend: a small in-memory server that answers the app's requests the way the real
 * backend does, for tests and the demo. Never part of the app bundle.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { registerAccountRoutes } from './routes/account_routes';
import { registerAssignmentRoutes } from './routes/assignment_routes';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerChatRoutes } from './routes/chat_routes';
import { registerJobRoutes } from './routes/job_routes';
import { registerNotificationRoutes } from './routes/notification_routes';
import { registerPushRoutes } from './routes/push_routes';
import { registerTestRoutes } from './routes/test_routes';
import { registerTileRoutes } from './routes/tile_routes';
import { type ScenarioName, buildScenario, isScenario } from './scenarios';
import { ScriptBook, type ScriptSpec } from './scripts';
import { hasIndex, resolveStatic, sendFile } from './static_files';
import type { BackendState } from './state';

export type { ScriptSpec } from './scripts';
export type { ScenarioName } from './scenarios';
export { SCENARIOS, demoLogins } from './scenarios';
export type { BackendState } from './state';

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  scenario?: ScenarioName;
  /** A static web build served on the same origin, with index.html for unknown non-API paths. */
  webRoot?: string;
  /** Enables the /__test/ control endpoints. */
  testControl?: boolean;
  /** Payment-status reads after which a new job's payment completes (default 3). */
  paymentPolls?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body: a map for JSON objects and forms, the raw text when it was not JSON, null when none. */
  body: unknown;
  at: string;
}

export interface StartedBackend {
  url: string;
  port: number;
  /** The live data; replaced by every reset, so read it through this getter. */
  readonly state: BackendState;
  /** Every request but the test-control ones, oldest first; emptied by reset. */
  readonly requests: LoggedRequest[];
  script(spec: ScriptSpec): void;
  clearScripts(): void;
  /** Fresh data of a scenario (the current one when absent); also clears scripts and the request log. */
  reset(scenario?: ScenarioName): void;
  /** The last password-reset code issued for an e-mail, or null. */
  lastResetCode(email: string): string | null;
  close(): Promise<void>;
}

/** What the test-control routes drive; the in-process API is the same object. */
export interface BackendControl extends BackendContext {
  readonly requests: LoggedRequest[];
  readonly scripts: ScriptBook;
  reset(scenario?: ScenarioName): void;
  lastResetCode(email: string): string | null;
}

const TEST_PREFIX = '/__test/';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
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

function sendScripted(reply: FastifyReply, spec: ScriptSpec): FastifyReply {
  reply.code(spec.status ?? 200);
  const headers = spec.headers ?? {};
  const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
  for (const [k, v] of Object.entries(headers)) reply.header(k, v);
  if (spec.body === undefined || spec.body === null) {
    if (spec.body === null) return reply.type('application/json; charset=utf-8').send('null');
    return reply.send('');
  }
  if (typeof spec.body === 'string') {
    if (!hasType)
      reply.type(spec.body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');
    return reply.send(spec.body);
  }
  if (!hasType) reply.type('application/json; charset=utf-8');
  return reply.send(JSON.stringify(spec.body));
}

function dropConnection(reply: FastifyReply): void {
  reply.hijack();
  reply.raw.socket?.destroy();
}

export async function startBackend(options: BackendOptions = {}): Promise<StartedBackend> {
  const scenario = options.scenario ?? 'default';
  if (!isScenario(scenario)) throw new Error(`Unknown scenario: ${String(scenario)}`);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot && !(existsSync(webRoot) && statSync(webRoot).isDirectory())) {
    throw new Error(`webRoot is not a directory: ${webRoot}`);
  }

  let state = buildScenario(scenario, { paymentPolls: options.paymentPolls });
  const requests: LoggedRequest[] = [];
  const scripts = new ScriptBook();
  const delays = new Delays();
  let closing = false;

  const control: BackendControl = {
    get state() {
      return state;
    },
    requests,
    scripts,
    reset(next?: ScenarioName) {
      const name = next ?? (state.scenario as ScenarioName);
      if (!isScenario(name)) throw new Error(`Unknown scenario: ${String(name)}`);
      state = buildScenario(name, { paymentPolls: options.paymentPolls });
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
  });
  installBodyParsers(app);

  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(req.url);
    if (p.startsWith(TEST_PREFIX)) return;
    requests.push({
      method: req.method,
      path: p,
      query: { ...((req.query ?? {}) as Record<string, string>) },
      headers: { ...req.headers },
      body: req.body === undefined ? null : req.body,
      at: new Date().toISOString(),
    });
    const spec = scripts.take(req.method, p, req.url);
    if (!spec) return;
    if (spec.delayMs) {
      await delays.wait(spec.delayMs, reply);
      if (closing || reply.raw.destroyed || reply.raw.writableEnded) {
        dropConnection(reply);
        return reply;
      }
    }
    if (spec.drop) {
      dropConnection(reply);
      return reply;
    }
    if (spec.status === undefined && spec.body === undefined) return;
    return sendScripted(reply, spec);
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
  if (options.testControl) registerTestRoutes(app, control);

  // Files of the web build, then index.html for every other page path (the app routes itself).
  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    const page =
      webRoot && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(p) && !p.startsWith(TEST_PREFIX);
    if (page) {
      const file = resolveStatic(webRoot, p) ?? (hasIndex(webRoot) ? path.join(webRoot, 'index.html') : null);
      if (file) return sendFile(reply, file, req.method === 'HEAD');
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : Number(options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    get state() {
      return state;
    },
    requests,
    script: (spec) => scripts.add(spec),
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
