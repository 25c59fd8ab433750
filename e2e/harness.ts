import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend, type StartedBackend } from '../backend/src/server';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_ROOT = path.join(ROOT, 'dist');
export const ARTEFACTS = path.join(ROOT, 'test-results', 'e2e');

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

function collectSecrets(backend: StartedBackend): void {
  const state = backend.state;
  for (const u of state.users) secrets.add(u.password);
  for (const s of state.sessions.values()) {
    secrets.add(s.id);
    secrets.add(s.csrf);
  }
  for (const t of state.tokens.values()) secrets.add(t.token);
  for (const t of state.pushTokens) secrets.add(t.token);
  for (const j of state.jobs) if (j.completion_code) secrets.add(j.completion_code);
  for (const code of state.issuedResetCodes.values()) secrets.add(code);
}

/** Writes this process's share of the audit; the test command checks all shares together. */
function writeAudit(): void {
  const dir = path.join(ARTEFACTS, 'audit');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, `${process.pid}.json`),
    JSON.stringify({ secrets: [...secrets].filter(Boolean), lines: consoleLines, plainStorage: plainStorageDumps }),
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

export async function startApp(): Promise<E2EApp> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first');
  }
  mkdirSync(ARTEFACTS, { recursive: true });
  const backend = await startBackend({ port: 0, host: '127.0.0.1', webRoot: WEB_ROOT, testControl: true });
  // A reset replaces the state: keep what it issued so far for the audit.
  const reset = backend.reset.bind(backend);
  backend.reset = (...args: Parameters<typeof reset>) => {
    collectSecrets(backend);
    return reset(...args);
  };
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
      const page = await context.newPage();
      page.on('console', (m) => consoleLines.push(`[browser:${m.type()}] ${m.text()}`));
      page.on('pageerror', (e) => consoleLines.push(`[browser:pageerror] ${e.message}`));
      return { context, page };
    },
    async close() {
      for (const c of contexts) {
        for (const p of c.pages()) {
          const dump = await p.evaluate(() => JSON.stringify({ ...localStorage })).catch(() => null);
          if (dump) plainStorageDumps.push(dump);
        }
        await c.close().catch(() => {});
      }
      collectSecrets(backend);
      writeAudit();
      await browser.close();
      await backend.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTEFACTS, `${name}.png`), fullPage: false });
}
