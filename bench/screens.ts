/** Steps the screen figures share: signing in on a throttled page, taps that are timed, cards shown. */
import type { Page } from 'playwright-core';

import { demoLogins } from '../backend/src/server';

const demo = demoLogins();
const STEP_MS = 60_000;

/** Before the page's scripts: a returning user, and the time of the last finger down in the page's clock. */
export function recorderScript(): void {
  localStorage.setItem('onboarding_completed', 'true');
  const w = window as unknown as { __benchTapAt?: number; __benchSeen?: Record<string, number> };
  document.addEventListener('pointerdown', () => (w.__benchTapAt = performance.now()), { capture: true });
  // When an element with a watched testID first enters the page.
  w.__benchSeen = {};
  const watched = ['worker-main-screen', 'client-main-screen'];
  new MutationObserver(() => {
    for (const id of watched) {
      if (w.__benchSeen![id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        w.__benchSeen![id] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function visible(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: STEP_MS });
}

/** Opens the app at the login screen and signs in; `click` resolves once the sign-in is sent. */
export async function signIn(page: Page, url: string, who: 'worker' | 'client'): Promise<void> {
  await page.goto(url);
  await visible(page, 'login-screen');
  await page.getByTestId('login-email').fill(who === 'worker' ? demo.workerEmail : demo.clientEmail);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
}

/**
 * Resolves with the page-clock time of the first animation frame in which an element whose testID
 * matches `pattern` has a box inside the viewport. Start it before the action that leads there.
 */
export function firstShown(page: Page, prefix: string, pattern: RegExp): Promise<number> {
  return page
    .waitForFunction(
      ([pre, source]) => {
        const re = new RegExp(source);
        for (const el of Array.from(document.querySelectorAll(`[data-testid^="${pre}"]`))) {
          if (!re.test(el.getAttribute('data-testid') ?? '')) continue;
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) return performance.now();
        }
        return false;
      },
      [prefix, pattern.source] as const,
      { polling: 'raf', timeout: STEP_MS },
    )
    .then(async (h) => (await h.jsonValue()) as number);
}

/** The page-clock time of the last finger down. */
export async function lastTapAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as { __benchTapAt?: number }).__benchTapAt);
  if (at === undefined) throw new Error('no tap was recorded');
  return at;
}

/** The page-clock time an element with that testID first entered the page. */
export async function firstSeenAt(page: Page, testID: string): Promise<number> {
  const at = await page.evaluate(
    (id) => (window as unknown as { __benchSeen?: Record<string, number> }).__benchSeen?.[id],
    testID,
  );
  if (at === undefined) throw new Error(`${testID} was never seen`);
  return at;
}

/** The number of records in the first answer to GET `path`, read by `count`; start it before the action. */
export function answerCount(
  page: Page,
  path: string,
  count: (body: Record<string, unknown>) => unknown,
): Promise<number> {
  return page
    .waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === path, { timeout: STEP_MS })
    .then(async (r) => {
      const list = count((await r.json()) as Record<string, unknown>);
      return Array.isArray(list) ? list.length : -1;
    });
}
