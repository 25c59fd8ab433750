/**
 * Start-up: Ondaru's web build against the blank floor app on the same base libraries.
 * Figures: JavaScript loaded before the login e-mail field accepts input (raw and gzip), the time
 * from navigation until it does, and the JS heap then. The builds carry source maps (never
 * fetched by the page), so the report ends with what the scripts loaded by then are made of.
 */
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { combined, printOwners } from './bundle_report';
import { type BenchContext, type Section, heapUsed, kb, median, servedBytes, throttledPage } from './lib';

const EMAIL_SELECTOR = process.env.BENCH_EMAIL_SELECTOR || '[data-testid="login-email"]';

interface Figures {
  jsRawBytes: number;
  jsGzipBytes: number;
  scripts: string[];
  medianMs: number;
  runsMs: number[];
  heapUsedBytes: number;
  heapRunsBytes: number[];
}

/** One fetch the page made before its field took input, from its Resource Timing entry. */
export interface Fetched {
  path: string;
  type: string;
  /** Bytes on the wire (headers and the compressed body). */
  transferBytes: number;
  startMs: number;
  endMs: number;
}

export interface Run {
  ms: number;
  loaded: string[];
  heap: number;
  fetched: Fetched[];
}

/** One cold visit; `before` may set up the page's session first (a slow network). */
export async function visit(
  browser: Browser,
  url: string,
  seedStorage: boolean,
  before?: (cdp: CDPSession) => Promise<void>,
): Promise<Run> {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await before?.(cdp);
    if (seedStorage) {
      // A returning user: the first route after the splash is the login screen.
      await context.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
    }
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
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const loaded = entries.filter((e) => e.initiatorType === 'script').map((e) => new URL(e.name).pathname);
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined;
        const fetched = [...(navigation ? [navigation] : []), ...entries].map((e) => ({
          path: new URL(e.name).pathname,
          type: e.initiatorType,
          transferBytes: e.transferSize,
          startMs: Math.round(e.startTime),
          endMs: Math.round(e.responseEnd),
        }));
        return { ms: performance.now(), loaded, fetched };
      },
      EMAIL_SELECTOR,
      // A slow link takes far longer than a quiet one.
      { polling: 'raf', timeout: 180_000 },
    );
    const ready = (await handle.jsonValue()) as { ms: number; loaded: string[]; fetched: Fetched[] };
    // The field really takes text.
    const field = page.locator(EMAIL_SELECTOR).first();
    await field.fill('a@b.co');
    if ((await field.inputValue()) !== 'a@b.co') throw new Error(`${url}: the e-mail field did not take the text`);
    return { ms: Math.round(ready.ms), loaded: ready.loaded, heap: await heapUsed(cdp), fetched: ready.fetched };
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

/**
 * `runs` cold visits of each build, each served as the demo serves it. Visits alternate between
 * the two apps, so a busy machine slows both alike.
 */
export async function visitBoth(
  ctx: BenchContext,
  runs: number,
  before?: (cdp: CDPSession) => Promise<void>,
): Promise<{ ondaruRuns: Run[]; floorRuns: Run[] }> {
  const ondaruServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: ctx.ondaruDist });
  const floorServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: ctx.floorDist });
  try {
    const ondaruRuns: Run[] = [];
    const floorRuns: Run[] = [];
    for (let i = 0; i < runs; i++) {
      ondaruRuns.push(await visit(ctx.browser, ondaruServer.url, true, before));
      floorRuns.push(await visit(ctx.browser, floorServer.url, false, before));
    }
    return { ondaruRuns, floorRuns };
  } finally {
    await ondaruServer.close();
    await floorServer.close();
  }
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

/** Packages that belong to the map screens only and must never be in a first-load script. */
const MAP_PACKAGES = ['maplibre-gl', '@maplibre/maplibre-react-native'];

export const startup: Section = {
  name: 'start-up',
  web: true,
  async measure(ctx: BenchContext) {
    const { ondaruRuns, floorRuns } = await visitBoth(ctx, ctx.runs);
    const ondaru = summarise(ondaruRuns, ctx.ondaruDist);
    const floor = summarise(floorRuns, ctx.floorDist);
    const parts = composition(ondaru, ctx.ondaruDist, floor, ctx.floorDist);
    const failures = MAP_PACKAGES.filter((heavy) => parts.some((p) => p.owner === heavy)).map(
      (heavy) => `${heavy} is in the scripts loaded before the login screen`,
    );
    console.log(`\nscripts before input: Ondaru ${ondaru.scripts.join(', ')}; floor ${floor.scripts.join(', ')}`);
    printOwners(
      'Ondaru beyond the floor before the login field, minified bytes per package',
      parts.filter((p) => p.extraBytes > 0).map((p) => ({ owner: p.owner, bytes: p.extraBytes })),
      20,
    );
    return {
      rows: [
        {
          figure: 'JS raw',
          measured: kb(ondaru.jsRawBytes),
          against: kb(floor.jsRawBytes),
          ratio: ondaru.jsRawBytes / floor.jsRawBytes,
        },
        {
          figure: 'JS gzip',
          measured: kb(ondaru.jsGzipBytes),
          against: kb(floor.jsGzipBytes),
          ratio: ondaru.jsGzipBytes / floor.jsGzipBytes,
          goal: 1,
        },
        {
          figure: 'time to input (median)',
          measured: `${ondaru.medianMs} ms`,
          against: `${floor.medianMs} ms`,
          ratio: ondaru.medianMs / floor.medianMs,
          goal: 1.1,
        },
        {
          figure: 'JS heap used (median)',
          measured: kb(ondaru.heapUsedBytes),
          against: kb(floor.heapUsedBytes),
          ratio: ondaru.heapUsedBytes / floor.heapUsedBytes,
        },
      ],
      data: { ondaru, floor, composition: parts },
      failures,
    };
  },
};
