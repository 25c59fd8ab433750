/**
 * Start-up benchmark: Ondaru's web build against a blank Expo app on the same base libraries.
 * Both are built here, served on loopback and opened in Chromium with the CPU slowed 4×.
 * Figures: JavaScript loaded before the login e-mail field accepts input (raw and gzip),
 * the time from navigation until it does (median of RUNS), and the JS heap used then.
 * The builds carry source maps (never fetched by the page) so the table ends with what the
 * scripts loaded before that moment are made of.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { findChromium } from '../e2e/harness';
import { combined, printOwners } from './bundle_report';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS || 9));
const EMAIL_SELECTOR = process.env.BENCH_EMAIL_SELECTOR || '[data-testid="login-email"]';
const OUT = path.join(ROOT, 'bench', 'results');

interface Figures {
  jsRawBytes: number;
  jsGzipBytes: number;
  scripts: string[];
  medianMs: number;
  runsMs: number[];
  heapUsedBytes: number;
  heapRunsBytes: number[];
}

/**
 * Builds into `outDir` with a Metro cache of the benchmark's own: the bundler's cache does not key
 * on EXPO_PUBLIC_* values, so a shared cache would hand the shortened splash wait to the next
 * ordinary build.
 */
function build(name: string, cwd: string, outDir: string, env: Record<string, string>) {
  console.log(`🔨 building ${name}…`);
  const tmp = path.join(OUT, '.tmp');
  mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'], {
    cwd,
    env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A script as the page gets it: the builds' source-map comment is left out of the count. */
function servedBytes(file: string): Buffer {
  return Buffer.from(readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\n?$/, '\n'));
}

interface Run {
  ms: number;
  loaded: string[];
  heap: number;
}

/** One cold visit: a fresh browser context, so nothing is cached. */
async function visit(browser: Browser, url: string, seedStorage: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  try {
    if (seedStorage) {
      // A returning user: the first route after the splash is the login screen.
      await context.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    // Ready = the real <input> is enabled, laid out and the topmost element at its centre, so a
    // tap there reaches it. The time is from the navigation's start (performance.now()), and the
    // scripts are those the page had fetched by then.
    const handle = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        const input = (el?.tagName === 'INPUT' ? el : el?.querySelector('input')) as HTMLInputElement | null;
        if (!input || input.disabled || input.readOnly) return false;
        const box = input.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit !== input) return false;
        const loaded = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map((e) => new URL(e.name).pathname);
        return { ms: performance.now(), loaded };
      },
      EMAIL_SELECTOR,
      { polling: 'raf', timeout: 60_000 },
    );
    const ready = (await handle.jsonValue()) as { ms: number; loaded: string[] };
    // The field really takes text.
    const field = page.locator(EMAIL_SELECTOR).first();
    await field.fill('a@b.co');
    if ((await field.inputValue()) !== 'a@b.co') throw new Error(`${url}: the e-mail field did not take the text`);
    // What the page keeps, not what the next collection would free.
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = await cdp.send('Performance.getMetrics');
    const heap = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    return { ms: Math.round(ready.ms), loaded: ready.loaded, heap };
  } finally {
    await context.close();
  }
}

function summarise(runs: Run[], webRoot: string): Figures {
  const scripts = runs[0].loaded;
  let jsRawBytes = 0;
  let jsGzipBytes = 0;
  for (const p of scripts) {
    const body = servedBytes(path.join(webRoot, decodeURIComponent(p)));
    jsRawBytes += body.length;
    jsGzipBytes += gzipSync(body, { level: 9 }).length;
  }
  const runsMs = runs.map((r) => r.ms);
  const heapRunsBytes = runs.map((r) => r.heap);
  return {
    jsRawBytes,
    jsGzipBytes,
    scripts,
    medianMs: median(runsMs),
    runsMs,
    heapUsedBytes: median(heapRunsBytes),
    heapRunsBytes,
  };
}

/** Per package: Ondaru's first scripts against the floor's, largest extra first. */
function composition(ondaru: Figures, ondaruRoot: string, floor: Figures, floorRoot: string) {
  const mine = combined(ondaru.scripts.map((p) => path.join(ondaruRoot, decodeURIComponent(p))));
  const theirs = new Map(
    combined(floor.scripts.map((p) => path.join(floorRoot, decodeURIComponent(p)))).map((r) => [r.owner, r.bytes]),
  );
  return mine
    .map((r) => ({ owner: r.owner, ondaruBytes: r.bytes, floorBytes: theirs.get(r.owner) ?? 0 }))
    .map((r) => ({ ...r, extraBytes: r.ondaruBytes - r.floorBytes }))
    .sort((a, b) => b.extraBytes - a.extraBytes);
}

async function run() {
  const ondaruDist = path.join(OUT, 'ondaru-dist');
  const floorDist = path.join(OUT, 'floor-dist');
  mkdirSync(OUT, { recursive: true });
  execFileSync('bash', ['-c', 'mkdir -p public && cp node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs public/'], {
    cwd: ROOT,
  });
  // The splash's fixed wait is not the app's cost: this build decides the first route at once;
  // everything else (fonts, stored settings, the first-route reads) is still on the clock.
  build('Ondaru', ROOT, ondaruDist, { EXPO_PUBLIC_SPLASH_DELAY_MS: '0' });
  build('floor', path.join(ROOT, 'bench', 'floor'), floorDist, {});

  const ondaruServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: ondaruDist });
  const floorServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: floorDist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // Visits alternate between the two apps, so a busy machine slows both alike.
    const ondaruRuns: Run[] = [];
    const floorRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      ondaruRuns.push(await visit(browser, ondaruServer.url, true));
      floorRuns.push(await visit(browser, floorServer.url, false));
    }
    const ondaru = summarise(ondaruRuns, ondaruDist);
    const floor = summarise(floorRuns, floorDist);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const rows = [
      ['JS raw', kb(ondaru.jsRawBytes), kb(floor.jsRawBytes), ondaru.jsRawBytes / floor.jsRawBytes],
      ['JS gzip', kb(ondaru.jsGzipBytes), kb(floor.jsGzipBytes), ondaru.jsGzipBytes / floor.jsGzipBytes],
      ['time to input (median)', `${ondaru.medianMs} ms`, `${floor.medianMs} ms`, ondaru.medianMs / floor.medianMs],
      [
        'JS heap used (median)',
        kb(ondaru.heapUsedBytes),
        kb(floor.heapUsedBytes),
        ondaru.heapUsedBytes / floor.heapUsedBytes,
      ],
    ] as const;
    console.log(`\n${RUNS} runs each, CPU throttled 4×`);
    console.log(`${'figure'.padEnd(24)}${'Ondaru'.padStart(14)}${'floor'.padStart(14)}${'ratio'.padStart(8)}`);
    for (const [name, a, b, r] of rows) {
      console.log(`${name.padEnd(24)}${a.padStart(14)}${b.padStart(14)}${r.toFixed(2).padStart(8)}`);
    }
    console.log(`\nscripts before input: Ondaru ${ondaru.scripts.join(', ')}; floor ${floor.scripts.join(', ')}`);
    const parts = composition(ondaru, ondaruDist, floor, floorDist);
    for (const heavy of ['maplibre-gl', '@maplibre/maplibre-react-native']) {
      if (parts.some((p) => p.owner === heavy))
        console.log(`✖ ${heavy} is in the scripts loaded before the login screen`);
    }
    printOwners(
      'Ondaru beyond the floor, minified bytes per package',
      parts.filter((p) => p.extraBytes > 0).map((p) => ({ owner: p.owner, bytes: p.extraBytes })),
      20,
    );
    const file = path.join(OUT, `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(
      file,
      JSON.stringify(
        {
          runs: RUNS,
          cpuThrottle: 4,
          ondaru,
          floor,
          ratios: Object.fromEntries(rows.map(([name, , , r]) => [name, Number(r.toFixed(3))])),
          composition: parts,
        },
        null,
        2,
      ),
    );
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
