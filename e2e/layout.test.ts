/** Layout on a 390 px phone screen: menus on screen, dialogs without stray boxes, right-to-left order. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { screenshot, startApp, type E2EApp } from './harness';
import { signInAs, skipOnboarding, waitForScreen } from './steps';

/**
 * Filled by the before hook, so it can be read only inside hooks and tests.
 */
let app: E2EApp;

/**
 * Replaces the 400 by 820 viewport that newPage sets; its width is also the right-hand limit in
 * the menu checks.
 */
const PHONE = { width: 390, height: 844 };

before(async () => {
  app = await startApp();
});

after(async () => {
  // The optional call covers a start that threw, for instance without a web build, and left app
  // unset. close() itself throws on Content-Security-Policy violations, so the file can fail here
  // after every test has passed.
  await app?.close();
});

beforeEach(() => app.backend.reset('default'));

/**
 * The page comes back not yet navigated: the size and the context's set-up have to be in place
 * before the app first loads.
 */
async function phonePage(setUp?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const { context, page } = await app.newPage();
  await page.setViewportSize(PHONE);
  if (setUp) await setUp(context);
  return page;
}

async function withLanguage(context: BrowserContext, code: string): Promise<void> {
  // Runs before the app's code on each load, so a reload gets the same language again. The code is
  // passed as an argument because the function is serialised into the page.
  await context.addInitScript((c) => window.localStorage.setItem('language_code', c), code);
}

/** The element's box, once it is laid out with a size. */
async function boxOf(page: Page, testID: string) {
  // first() avoids Playwright's strict-mode error when several elements carry the id.
  const el = page.getByTestId(testID).first();
  await el.waitFor({ state: 'visible', timeout: 10_000 });
  const box = await el.boundingBox();
  assert.ok(box, `${testID} has no box`);
  return box;
}

describe('layout on a phone screen', () => {
  it("keeps the notification centre's menu inside the screen", async () => {
    const page = await phonePage(skipOnboarding);
    await signInAs(page, 'worker');
    await page.getByTestId('notification-bell').click();
    await waitForScreen(page, 'notifications-screen');
    // The wait also passes if the loading element was never there; it only rules out opening the
    // menu while the list is still loading.
    await page.getByTestId('notifications-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('notifications-menu').click();
    for (const item of ['menu-show-latest', 'menu-show-summary', 'menu-clear-read']) {
      const box = await boxOf(page, item);
      assert.ok(box.x >= 0, `${item} starts at ${box.x}`);
      // An item that starts at 200 and is 200 px wide ends at 400, past the 390 px screen, and
      // fails.
      assert.ok(box.x + box.width <= PHONE.width, `${item} ends at ${box.x + box.width}`);
    }
    // The longest entry is shown whole, not cut at the menu's edge.
    const title = page.getByTestId('menu-clear-read').getByText('Notifications disabled');
    // Cut text has a scrollWidth above its clientWidth. Both are whole numbers, so one pixel is
    // allowed for rounding: 181 in 180 passes, 182 does not.
    const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    assert.ok(fits, 'the longest entry is cut');
    const menu = await boxOf(page, 'notifications-menu-list');
    assert.ok(menu.x + menu.width <= PHONE.width, `the menu ends at ${menu.x + menu.width}`);
    await screenshot(page, 'layout-notifications-menu');
  });

  it('runs the onboarding pages and their indicator the same way in Arabic and in English', async () => {
    for (const code of ['ar', 'en'] as const) {
      const page = await phonePage((c) => withLanguage(c, code));
      await page.goto('/');
      await waitForScreen(page, 'onboarding-screen');
      // The second page may lie outside the viewport; Playwright still counts it as visible
      // because it has a size, and its x tells on which side it lies.
      const pages = [await boxOf(page, 'onboarding-page-0'), await boxOf(page, 'onboarding-page-1')];
      const bars = [await boxOf(page, 'onboarding-indicator-0-current'), await boxOf(page, 'onboarding-indicator-1')];
      // Compares two directions, not positions. Pages at 0 and 390 with bars at 180 and 200 give
      // true and true; pages at 0 and -390 with those same bars give false and true, and fail.
      // Which way each language runs is not asserted.
      assert.equal(
        pages[1].x > pages[0].x,
        bars[1].x > bars[0].x,
        `${code}: pages at ${pages.map((b) => b.x)}, bars at ${bars.map((b) => b.x)}`,
      );
      // Comes after the measuring, since moving on changes which indicator carries "-current".
      await page.getByTestId('onboarding-next').click();
      await page.getByTestId('onboarding-indicator-1-current').waitFor({ timeout: 10_000 });
      await screenshot(page, `layout-onboarding-${code}`);
    }
  });

  it('draws the about dialog with nothing square behind its rounded corners', async () => {
    const page = await phonePage(skipOnboarding);
    await signInAs(page, 'worker');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('dashboard-settings').click();
    await waitForScreen(page, 'settings-screen');
    await page.getByTestId('settings-about').click();
    const dialog = page.getByTestId('about-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    // Every box that holds the dialog and is no larger than it paints nothing of its own.
    const painted = await dialog.evaluate((el) => {
      const own = el.getBoundingClientRect();
      const found: string[] = [];
      for (let node = el.parentElement; node; node = node.parentElement) {
        const r = node.getBoundingClientRect();
        // The walk upwards ends at the first ancestor more than 1 px larger in either direction,
        // so a full-screen backdrop and its colour are not counted. For a dialog 300 by 400, a 300
        // by 401 box is still examined and a 300 by 402 one ends the loop.
        if (r.width > own.width + 1 || r.height > own.height + 1) break;
        const bg = getComputedStyle(node).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') found.push(bg);
      }
      return found;
    });
    // Comparing with an empty list makes a failure print the colours that were found.
    assert.deepEqual(painted, []);
    await screenshot(page, 'layout-about-dialog');
  });

  it('shows a focused entry field with its own border and no box inside it', async () => {
    const page = await phonePage(skipOnboarding);
    // No sign-in happens in this test, so it has to open the app itself.
    await page.goto('/');
    await waitForScreen(page, 'login-screen');
    const email = page.getByTestId('login-email');
    await email.focus();
    // Chromium's "auto" outline draws its ring whatever the outline's width.
    const outline = await email.evaluate((el) => getComputedStyle(el).outlineStyle);
    assert.equal(outline, 'none');
    // The field still shows its focus: its border turns primary blue.
    const border = await page
      .getByTestId('login-email')
      .evaluate((el) => getComputedStyle(el.parentElement!.parentElement!).borderTopColor);
    // The border is read two levels above the input, so adding or removing a wrapper there makes
    // this check look at another element.
    assert.equal(border, 'rgb(37, 99, 235)');
    await screenshot(page, 'layout-login-focused');
  });
});
