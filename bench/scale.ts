/**
 * Scale: each screen with a small and a large amount of data from the contract backend's scale
 * setting, on a throttled page. The time runs from opening the screen to the first card (or the
 * markers) shown in the viewport, in the page's own clock:
 * - the worker feed, the first tab: from the moment the worker's frame enters the page after
 *   sign-in to the first job card;
 * - the job map: from the finger down on the feed's map button to the frame in which the map has
 *   drawn every marker it was given (the map's `data-markers-drawn`);
 * - the conversation: from the finger down on its row in the worker's conversations to the first
 *   message bubble;
 * - my jobs: from the finger down on the client's my-jobs tab to the first job card.
 * The JS heap is read right after (after a forced collection). Each run signs in on a fresh page;
 * small and large runs alternate. Every run checks that the answer carried the records asked for.
 */
import type { Page } from 'playwright-core';

import { type ScaleSetting, startBackend } from '../backend/src/server';
import { type BenchContext, type Row, type Section, heapUsed, median, mb, throttledPage } from './lib';
import { answerCount, firstSeenAt, firstShown, lastTapAt, recorderScript, signIn, visible } from './screens';

const GOAL = 1.5;

interface Measure {
  ms: number;
  heap: number;
  records: number;
}

interface Case {
  name: string;
  unit: string;
  small: number;
  large: number;
  scale(n: number): ScaleSetting;
  run(page: Page, url: string): Promise<{ ms: number; records: number }>;
}

const jobsOf = (b: Record<string, unknown>) => b.jobs;

const CASES: Case[] = [
  {
    name: 'worker feed',
    unit: 'jobs',
    small: 20,
    large: 100,
    scale: (n) => ({ feedJobs: n }),
    async run(page, url) {
      const records = answerCount(page, '/api/feed', jobsOf);
      const shown = firstShown(page, 'feed-job-', /^feed-job-\d+$/);
      await signIn(page, url, 'worker');
      const end = await shown;
      return { ms: end - (await firstSeenAt(page, 'worker-main-screen')), records: await records };
    },
  },
  {
    name: 'job map',
    unit: 'markers',
    small: 20,
    large: 1000,
    scale: (n) => ({ mapJobs: n }),
    async run(page, url) {
      await signIn(page, url, 'worker');
      await firstShown(page, 'feed-job-', /^feed-job-\d+$/);
      const records = answerCount(page, '/api/feed/map', jobsOf);
      await page.getByTestId('feed-map-button').click();
      const drawn = await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="worker-map-view"][data-markers-drawn]');
          return el ? { at: performance.now(), count: Number(el.getAttribute('data-markers-drawn')) } : false;
        },
        undefined,
        { polling: 'raf', timeout: 120_000 },
      );
      const { at, count } = (await drawn.jsonValue()) as { at: number; count: number };
      const n = await records;
      if (count !== n + 1) throw new Error(`the map drew ${count} markers for ${n} jobs and the worker`);
      return { ms: at - (await lastTapAt(page)), records: n };
    },
  },
  {
    name: 'conversation',
    unit: 'messages',
    small: 20,
    large: 2000,
    scale: (n) => ({ messages: n }),
    async run(page, url) {
      await signIn(page, url, 'worker');
      await visible(page, 'worker-main-screen');
      await page.getByTestId('tab-2').click();
      await visible(page, 'chat-item-7');
      const records = answerCount(
        page,
        '/api/chat/7',
        (b) => (b.data as Record<string, unknown> | undefined)?.messages,
      );
      const shown = firstShown(page, 'chat-message-', /^chat-message-\d+$/);
      await page.getByTestId('chat-item-7').click();
      const end = await shown;
      return { ms: end - (await lastTapAt(page)), records: await records };
    },
  },
  {
    name: 'client my jobs',
    unit: 'jobs',
    small: 20,
    large: 500,
    scale: (n) => ({ clientJobs: n }),
    async run(page, url) {
      await signIn(page, url, 'client');
      await visible(page, 'client-main-screen');
      const records = answerCount(page, '/api/jobs/my', jobsOf);
      const shown = firstShown(page, 'my-job-', /^my-job-\d+$/);
      await page.getByTestId('tab-1').click();
      const end = await shown;
      return { ms: end - (await lastTapAt(page)), records: await records };
    },
  },
];

async function measureOnce(ctx: BenchContext, c: Case, url: string, n: number): Promise<Measure> {
  const { context, page, cdp } = await throttledPage(ctx.browser);
  try {
    await context.addInitScript(recorderScript);
    const { ms, records } = await c.run(page, url);
    if (records !== n) throw new Error(`${c.name}: the answer carried ${records} records, not ${n}`);
    return { ms: Math.round(ms), heap: await heapUsed(cdp), records };
  } finally {
    await context.close();
  }
}

export const scale: Section = {
  name: 'scale',
  web: true,
  async measure(ctx: BenchContext) {
    const rows: Row[] = [];
    const data: Record<string, unknown> = { goal: GOAL };
    for (const c of CASES) {
      const small = await startBackend({ port: 0, webRoot: ctx.ondaruDist, scale: c.scale(c.small) });
      const large = await startBackend({ port: 0, webRoot: ctx.ondaruDist, scale: c.scale(c.large) });
      const runs: { small: Measure[]; large: Measure[] } = { small: [], large: [] };
      try {
        // Alternating, so a busy machine slows both alike; fresh data for every run.
        for (let i = 0; i < ctx.runs; i++) {
          small.reset();
          runs.small.push(await measureOnce(ctx, c, small.url, c.small));
          large.reset();
          runs.large.push(await measureOnce(ctx, c, large.url, c.large));
          console.log(
            `  ${c.name} run ${i + 1}: ${c.small} ${c.unit} ${runs.small[i].ms} ms, ${c.large} ${c.unit} ${runs.large[i].ms} ms`,
          );
        }
      } finally {
        await small.close();
        await large.close();
      }
      const ms = { small: median(runs.small.map((r) => r.ms)), large: median(runs.large.map((r) => r.ms)) };
      const heap = { small: median(runs.small.map((r) => r.heap)), large: median(runs.large.map((r) => r.heap)) };
      rows.push(
        {
          figure: `${c.name} ${c.large}/${c.small}: time`,
          measured: `${ms.large} ms`,
          against: `${ms.small} ms`,
          ratio: ms.large / ms.small,
          goal: GOAL,
        },
        {
          figure: `${c.name} ${c.large}/${c.small}: heap`,
          measured: mb(heap.large),
          against: mb(heap.small),
          ratio: heap.large / heap.small,
        },
      );
      data[c.name] = { small: c.small, large: c.large, unit: c.unit, medianMs: ms, medianHeapBytes: heap, runs };
    }
    return { rows, data, failures: [] };
  },
};
