import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { format } from 'node:util';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend, type LoggedRequest, type ScenarioName, type StartedBackend } from '../backend/src/server';

export const ROOT = path.resolve(__dirname, '..');
/** The web build under test; another directory can be given for a one-off run. */
export const WEB_ROOT = process.env.E2E_WEB_ROOT ? path.resolve(process.env.E2E_WEB_ROOT) : path.join(ROOT, 'dist');
/** Screenshots and the audit's shares; the test command gives each run its own folder. */
export const ARTEFACTS = process.env.E2E_ARTEFACTS_DIR
  ? path.resolve(process.env.E2E_ARTEFACTS_DIR)
  : path.join(ROOT, 'test-results', 'e2e');
/** Where each test process leaves its share of the secrets audit (read by scripts/audit_e2e.ts). */
export const AUDIT_DIR = process.env.E2E_AUDIT_DIR
  ? path.resolve(process.env.E2E_AUDIT_DIR)
  : path.join(ARTEFACTS, 'audit');

/** Chromium from a setting or from PATH; never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Every console line of the run, browser and backend, for the secrets audit. */
export const consoleLines: string[] = [];
/** Secrets the backend issued or was given during the run, and what pages kept in plain storage. */
const secrets = new Set<string>();
const plainStorageDumps: string[] = [];

// The backend runs in this process: whatever it (or anything else here) writes to the console
// is part of the run's output too.
let consoleCaptured = false;
function captureProcessConsole(): void {
  if (consoleCaptured) return;
  consoleCaptured = true;
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    const original = console[level].bind(console);
    console[level] = (...parts: unknown[]) => {
      consoleLines.push(`[backend:${level}] ${format(...parts)}`);
      original(...parts);
    };
  }
}

function addSecret(value: unknown): void {
  if (typeof value === 'string' && value.trim()) secrets.add(value.trim());
  else if (typeof value === 'number') secrets.add(String(value));
}

/** What the backend holds now: passwords, sessions and their form tokens, bearer and push tokens, codes. */
function collectSecrets(backend: StartedBackend): void {
  const state = backend.state;
  for (const u of state.users) addSecret(u.password);
  for (const s of state.sessions.values()) {
    addSecret(s.id);
    addSecret(s.csrf);
  }
  for (const t of state.tokens.values()) addSecret(t.token);
  for (const t of state.pushTokens) addSecret(t.token);
  for (const j of state.jobs) addSecret(j.completion_code);
  for (const r of state.resetCodes.values()) addSecret(r.code);
  for (const code of state.issuedResetCodes.values()) addSecret(code);
}

const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'new_password',
  '_token',
  'token',
  'fcm_token',
  'code',
  'otp',
]);

/** What a request carried: its bearer token, session cookie, form-token header and secret body fields. */
function collectRequestSecrets(request: LoggedRequest): void {
  const header = (name: string) => {
    const v = request.headers[name];
    return Array.isArray(v) ? v.join('; ') : (v ?? '');
  };
  const bearer = /^Bearer\s+(.+)$/i.exec(header('authorization'));
  if (bearer) addSecret(bearer[1]);
  for (const m of header('cookie').matchAll(/(?:^|[;,]\s*)[^=;,\s]+=([^;,]+)/g)) addSecret(m[1]);
  addSecret(header('x-csrf-token'));
  addSecret(header('x-xsrf-token'));
  const body = request.body;
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (SECRET_FIELDS.has(k)) addSecret(v);
  }
  // A push token travels as the last path segment of its deletion.
  const pushPath = /^\/api\/fcm-token\/(.+)$/.exec(request.path);
  if (pushPath) addSecret(decodeURIComponent(pushPath[1]));
}

/**
 * Follows the backend for the audit: each request adds its own secrets (seen before the log
 * redacts them) and, before it is handled, everything the backend holds, so a token that a later
 * request revokes (logout) or replaces (a new completion code) is still counted. A reset keeps
 * what its state held.
 */
function auditRequest(backend: () => StartedBackend | null, request: LoggedRequest): void {
  const started = backend();
  if (started) collectSecrets(started);
  collectRequestSecrets(request);
}

function auditResets(backend: StartedBackend): void {
  const reset = backend.reset.bind(backend);
  backend.reset = (...args: Parameters<typeof reset>) => {
    collectSecrets(backend);
    return reset(...args);
  };
}

/** The page's localStorage as text, or null once the page is gone. */
async function plainStorageOf(page: Page): Promise<string | null> {
  return page.evaluate(() => JSON.stringify({ ...window.localStorage })).catch(() => null);
}

/** Console lines and plain storage of every page of a context, the ones it opens itself included. */
function auditContext(context: BrowserContext): void {
  const follow = (page: Page) => {
    page.on('console', (m) => consoleLines.push(`[browser:${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => consoleLines.push(`[browser:pageerror] ${e.message}`));
  };
  context.pages().forEach(follow);
  context.on('page', follow);
  // Storage goes with the context: read it before a test closes one.
  const close = context.close.bind(context);
  context.close = async (...args: Parameters<typeof close>) => {
    await dumpPlainStorage(context);
    return close(...args);
  };
}

/** Collects every Content-Security-Policy violation reported in the context's pages. */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  // Workers report to the console only.
  const follow = (page: Page) =>
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
  context.pages().forEach(follow);
  context.on('page', follow);
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportPolicyViolation?: (t: string) => void }).__reportPolicyViolation;
      report?.(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.sourceFile || e.documentURI}`);
    });
  });
}

async function dumpPlainStorage(context: BrowserContext): Promise<void> {
  for (const p of context.pages()) {
    const dump = await plainStorageOf(p);
    if (dump) plainStorageDumps.push(dump);
  }
}

/** Writes this process's share of the audit; the test command checks all shares together. */
function writeAudit(): void {
  mkdirSync(AUDIT_DIR, { recursive: true });
  writeFileSync(
    path.join(AUDIT_DIR, `${process.pid}.json`),
    JSON.stringify({ secrets: [...secrets], lines: consoleLines, plainStorage: plainStorageDumps }),
  );
}

export interface E2EApp {
  backend: StartedBackend;
  browser: Browser;
  newPage(options?: {
    geolocation?: { latitude: number; longitude: number };
  }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * The app for one test file: started before its tests, the backend reset to `scenario` before each
 * one, closed after them. Read through the returned object once the tests run.
 */
export function appPerFile(scenario?: ScenarioName): E2EApp {
  let started: E2EApp | undefined;
  before(async () => {
    started = await startApp();
  });
  after(async () => {
    await started?.close();
  });
  beforeEach(() => started!.backend.reset(scenario));
  return new Proxy({} as E2EApp, {
    get(_target, key: keyof E2EApp) {
      if (!started) throw new Error('the app is read before the file has started it');
      const value = started[key];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

export async function startApp(): Promise<E2EApp> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error(`No web build in ${WEB_ROOT}: run \`npm run build:web\` first`);
  }
  mkdirSync(ARTEFACTS, { recursive: true });
  captureProcessConsole();
  let started: StartedBackend | null = null;
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    webRoot: WEB_ROOT,
    // The policy of the build under test, as `npm run demo` serves it.
    webPolicy: { apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL, tileUrl: process.env.EXPO_PUBLIC_TILE_URL },
    testControl: true,
    observeRequest: (request) => auditRequest(() => started, request),
  });
  started = backend;
  auditResets(backend);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-gl=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];
  return {
    backend,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL: backend.url,
        viewport: { width: 400, height: 820 },
        locale: 'en-GB',
        ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
      });
      contexts.push(context);
      auditContext(context);
      await watchPolicy(context, violations);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      collectSecrets(backend);
      writeAudit();
      await browser.close();
      await backend.close();
      // Whatever the page did, it must have done within the server's Content-Security-Policy.
      if (violations.length > 0) {
        throw new Error(`Content-Security-Policy violations:\n${[...new Set(violations)].join('\n')}`);
      }
    },
  };
}

/**
 * Waits until two pictures of the page in a row are the same: fades, sheets and scrolls have
 * ended. A page that never stops (a spinner) is given up on after `timeoutMs`; the last picture
 * is answered either way.
 */
export async function waitUntilStill(page: Page, timeoutMs = 10_000): Promise<Buffer> {
  const deadline = Date.now() + timeoutMs;
  let last = await page.screenshot({ fullPage: false });
  for (;;) {
    const next = await page.screenshot({ fullPage: false });
    if (next.equals(last) || Date.now() > deadline) return next;
    last = next;
  }
}

/** A picture of the page once it has come to rest, kept with the run's artefacts. */
export async function screenshot(page: Page, name: string): Promise<void> {
  writeFileSync(path.join(ARTEFACTS, `${name}.png`), await waitUntilStill(page));
}
