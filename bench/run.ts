/**
 * Start-up benchmark: Ondaru's web build against a blank Expo app on the same base libraries.
 * Both are built here, served on loopback and opened in Chromium with the CPU slowed 4×.
 * Figures: JavaScript loaded before the login e-mail field accepts input (raw and gzip),
 * the time until it does (median of RUNS), and the JS heap used then.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { findChromium } from '../e2e/harness';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 9);
const EMAIL_SELECTOR = process.env.BENCH_EMAIL_SELECTOR || '[data-testid="login-email"]';
const OUT = path.join(ROOT, 'bench', 'results');

interface Figures {
  jsRawBytes: number;
  jsGzipBytes: number;
  medianMs: number;
  runsMs: number[];
  heapUsedBytes: number;
}

function build(name: string, cwd: string, outDir: string, env: Record<string, string>) {
  console.log(`🔨 building ${name}…`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function measure(browser: Browser, url: string, webRoot: string, seedStorage: boolean): Promise<Figures> {
  const runsMs: number[] = [];
  let jsRawBytes = 0;
  let jsGzipBytes = 0;
  let heapUsedBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
    if (seedStorage) {
      // A returning user: the first route after the splash is the login screen.
      await context.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        const input = (el?.tagName === 'INPUT' ? el : el?.querySelector('input')) as HTMLInputElement | null;
        if (!input || input.disabled || input.readOnly || input.offsetParent === null) return false;
        return performance.now();
      },
      EMAIL_SELECTOR,
      { polling: 'raf', timeout: 60_000 },
    );
    runsMs.push(Math.round((await ms.jsonValue()) as number));
    await page.locator(EMAIL_SELECTOR).first().fill('a@b.co');
    if (i === 0) {
      for (const p of scripts) {
        const body = readFileSync(path.join(webRoot, decodeURIComponent(p)));
        jsRawBytes += body.length;
        jsGzipBytes += gzipSync(body, { level: 9 }).length;
      }
      const metrics = await cdp.send('Performance.getMetrics');
      heapUsedBytes = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    }
    await context.close();
  }
  const sorted = [...runsMs].sort((a, b) => a - b);
  return { jsRawBytes, jsGzipBytes, medianMs: sorted[Math.floor(sorted.length / 2)], runsMs, heapUsedBytes };
}

async function run() {
  const ondaruDist = path.join(OUT, 'ondaru-dist');
  const floorDist = path.join(OUT, 'floor-dist');
  mkdirSync(OUT, { recursive: true });
  execFileSync('bash', ['-c', 'mkdir -p public && cp node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs public/'], {
    cwd: ROOT,
  });
  // The splash's fixed wait is not the app's cost: shorten it for this build only.
  build('Ondaru', ROOT, ondaruDist, { EXPO_PUBLIC_SPLASH_DELAY_MS: '0' });
  build('floor', path.join(ROOT, 'bench', 'floor'), floorDist, {});

  const ondaruServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: ondaruDist });
  const floorServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: floorDist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const ondaru = await measure(browser, ondaruServer.url, ondaruDist, true);
    const floor = await measure(browser, floorServer.url, floorDist, false);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const rows = [
      ['JS raw', kb(ondaru.jsRawBytes), kb(floor.jsRawBytes), ondaru.jsRawBytes / floor.jsRawBytes],
      ['JS gzip', kb(ondaru.jsGzipBytes), kb(floor.jsGzipBytes), ondaru.jsGzipBytes / floor.jsGzipBytes],
      ['time to input (median)', `${ondaru.medianMs} ms`, `${floor.medianMs} ms`, ondaru.medianMs / floor.medianMs],
      ['JS heap used', kb(ondaru.heapUsedBytes), kb(floor.heapUsedBytes), ondaru.heapUsedBytes / floor.heapUsedBytes],
    ] as const;
    console.log(`\n${'figure'.padEnd(24)}${'Ondaru'.padStart(14)}${'floor'.padStart(14)}${'ratio'.padStart(8)}`);
    for (const [name, a, b, r] of rows) {
      console.log(`${name.padEnd(24)}${a.padStart(14)}${b.padStart(14)}${r.toFixed(2).padStart(8)}`);
    }
    const file = path.join(OUT, `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify({ runs: RUNS, cpuThrottle: 4, ondaru, floor }, null, 2));
    console.log(`\nwritten to ${path.relative(ROOT, file)}`);
  } finally {
    await browser.close();
    await ondaruServer.close();
    await floorServer.close();
  }
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
