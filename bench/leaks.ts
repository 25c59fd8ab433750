/**
 * Leaks: the JS heap after opening and closing a conversation twenty times, against after once.
 * The worker opens it by tapping its row in his conversations and closes it with the bar's back
 * button; each time the figure waits until the messages are shown and, after back, until the
 * screen is gone and the row is there again. The heap is read on the conversations list after a
 * forced collection. A conversation of 20 messages, on a throttled page.
 */
import type { Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { type BenchContext, type Section, heapUsed, median, mb, throttledPage } from './lib';
import { firstShown, recorderScript, signIn, visible } from './screens';

export const LEAK_RUNS = 3;
const TIMES = 20;
const GOAL = 1.2;
const MESSAGES = 20;

async function openAndClose(page: Page): Promise<void> {
  const shown = firstShown(page, 'chat-message-', /^chat-message-\d+$/);
  await page.getByTestId('chat-item-7').click();
  await shown;
  await page.getByTestId('chat-back').first().click();
  await page.getByTestId('chat-conversation-screen').waitFor({ state: 'detached', timeout: 60_000 });
  await visible(page, 'chat-item-7');
}

async function once(ctx: BenchContext, url: string): Promise<{ once: number; twenty: number }> {
  const { context, page, cdp } = await throttledPage(ctx.browser);
  try {
    await context.addInitScript(recorderScript);
    await signIn(page, url, 'worker');
    await visible(page, 'worker-main-screen');
    await page.getByTestId('tab-2').click();
    await visible(page, 'chat-item-7');
    await openAndClose(page);
    const after1 = await heapUsed(cdp);
    for (let i = 1; i < TIMES; i++) await openAndClose(page);
    return { once: after1, twenty: await heapUsed(cdp) };
  } finally {
    await context.close();
  }
}

export const leaks: Section = {
  name: 'leaks',
  web: true,
  async measure(ctx: BenchContext) {
    const backend = await startBackend({ port: 0, webRoot: ctx.ondaruDist, scale: { messages: MESSAGES } });
    const runs: { once: number; twenty: number }[] = [];
    try {
      for (let i = 0; i < LEAK_RUNS; i++) {
        backend.reset();
        runs.push(await once(ctx, backend.url));
        console.log(`  run ${i + 1}: once ${mb(runs[i].once)}, ${TIMES} times ${mb(runs[i].twenty)}`);
      }
    } finally {
      await backend.close();
    }
    const after1 = median(runs.map((r) => r.once));
    const after20 = median(runs.map((r) => r.twenty));
    return {
      rows: [
        {
          figure: `conversation ${TIMES}× vs 1× (${LEAK_RUNS} runs)`,
          measured: mb(after20),
          against: mb(after1),
          ratio: after20 / after1,
          goal: GOAL,
        },
      ],
      data: { times: TIMES, messages: MESSAGES, runs, medianOnceBytes: after1, medianTwentyBytes: after20 },
      failures: [],
    };
  },
};
