/** What the benchmark sections share: the builds, the browser, a throttled page and the table rows. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'bench', 'results');
export const CPU_THROTTLE = 4;

export interface BenchContext {
  browser: Browser;
  /** Ondaru's web export (splash wait 0, source maps beside the scripts). */
  ondaruDist: string;
  /** The blank floor app's web export. */
  floorDist: string;
  /** Visits per figure; medians are taken over them. */
  runs: number;
}

/** One line of the printed table. `ratio` is measured / against; `goal` the ratio it should stay within. */
export interface Row {
  figure: string;
  measured: string;
  against: string;
  ratio?: number;
  goal?: number;
}

export interface SectionResult {
  rows: Row[];
  /** Everything measured, for the JSON file. */
  data: Record<string, unknown>;
  /** Breaches that fail the runner (not missed goals: those are reported). */
  failures: string[];
}

export interface Section {
  name: string;
  /** Needs the web exports and the browser. */
  web: boolean;
  measure(ctx: BenchContext): Promise<SectionResult>;
}

/**
 * Exports with a Metro cache of the benchmark's own: the bundler's cache does not key on
 * EXPO_PUBLIC_* values, so a shared cache would hand the shortened splash wait to the next
 * ordinary build.
 */
export function exportApp(
  name: string,
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  platform: 'web' | 'android' = 'web',
  extraArgs: string[] = [],
): void {
  console.log(`🔨 building ${name} (${platform})…`);
  const tmp = path.join(OUT, '.tmp');
  mkdirSync(tmp, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', '--source-maps', ...extraArgs],
    {
      cwd,
      env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
export const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** A script as the page gets it: the builds' source-map comment is left out of the count. */
export function servedBytes(file: string): Buffer {
  return Buffer.from(readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\n?$/, '\n'));
}

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (nothing cached) with a phone-sized page and the CPU slowed. */
export async function throttledPage(browser: Browser): Promise<ThrottledPage> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** What the page keeps, not what the next collection would free. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = await cdp.send('Performance.getMetrics');
  return metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}
