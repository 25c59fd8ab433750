/** Shared steps of the browser tests: getting past the splash and signing in. */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';

import type { BrowserContext, Page } from 'playwright-core';

import { demoLogins } from '../backend/src/server';
import type { E2EApp } from './harness';

export const demo = {
  ...demoLogins(),
  password: process.env.ONDARU_DEMO_PASSWORD || 'Ondaru2026!',
};

/** The splash waits 3 s before it decides; allow for it and a slow first bundle load. */
export const AFTER_SPLASH_MS = 15_000;

/** Marks onboarding as passed before the page's scripts run, as a second visit would find it. */
export async function skipOnboarding(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('onboarding_completed', 'true'));
}

/** Waits until `check` holds of the backend's request log, which fills as requests arrive. */
export async function untilLogged(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await delay(20);
  }
}

export async function waitForScreen(page: Page, testID: string, timeout = AFTER_SPLASH_MS): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible', timeout });
}

/** Opens the app and waits until the splash has handed over to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await waitForScreen(page, 'login-screen');
}

/** Fills the sign-in form and submits it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export const mainFrameOf = { worker: 'worker-main-screen', client: 'client-main-screen' } as const;

/** From a fresh page of a context that has passed onboarding: signs in as a demo account. */
export async function signInAs(page: Page, who: 'worker' | 'client'): Promise<void> {
  await openLogin(page);
  await submitLogin(page, who === 'worker' ? demo.workerEmail : demo.clientEmail, demo.password);
  await waitForScreen(page, mainFrameOf[who]);
}

/** A new page of the app, past onboarding and signed in as a demo account. */
export async function signedInPage(app: Pick<E2EApp, 'newPage'>, who: 'worker' | 'client'): Promise<Page> {
  const { context, page } = await app.newPage();
  await skipOnboarding(context);
  await signInAs(page, who);
  return page;
}

/** From the client's home: opens the new-job form and fills it with a short job at `price`. */
export async function fillNewJob(page: Page, price = '45000'): Promise<void> {
  await page.getByTestId('home-post-job').click();
  await waitForScreen(page, 'create-job-screen');
  await page.getByTestId('create-job-title').fill('Usafi wa ofisi');
  await page.getByTestId('create-job-description').fill('Vyumba vinne');
  await page.getByTestId('create-job-price').fill(price);
  await page.getByTestId('create-job-address').fill('Posta');
}

/** The text of the snack bar shown now, once one shows. */
export async function snackBarText(page: Page, timeout = 10_000): Promise<string> {
  const text = page.getByTestId('snack-bar-text');
  await text.waitFor({ state: 'visible', timeout });
  return (await text.innerText()).trim();
}

/** The background colour of the snack bar shown now, as the browser computes it ("rgb(...)"). */
export async function snackBarColour(page: Page): Promise<string> {
  return page.getByTestId('snack-bar-text').evaluate(backgroundOf);
}

/** Waits until the snack bar shows `text` and answers its background colour ("rgb(...)"). */
export async function snackBarShowing(page: Page, text: string, timeout = 10_000): Promise<string> {
  const bar = page.getByTestId('snack-bar-text').filter({ hasText: text });
  await bar.waitFor({ state: 'visible', timeout });
  assert.equal((await bar.innerText()).trim(), text);
  return bar.evaluate(backgroundOf);
}

/** The first painted background from an element upwards (runs in the page). */
function backgroundOf(el: Element): string {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const bg = getComputedStyle(node).backgroundColor;
    if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
  }
  return '';
}

/** Fails when any element of the page reaches past the viewport's sides. */
export async function assertNoHorizontalOverflow(page: Page): Promise<void> {
  const offenders = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.position === 'fixed') continue;
      if (r.left < -1 || r.right > width + 1) {
        const id = el.getAttribute('data-testid');
        found.push(`${el.tagName.toLowerCase()}${id ? `#${id}` : ''} [${Math.round(r.left)}, ${Math.round(r.right)}]`);
      }
    }
    return found;
  });
  assert.deepEqual(offenders, [], `elements outside the viewport: ${offenders.slice(0, 5).join('; ')}`);
}
