/** The worker and client main frames in Chromium: tabs, the bar's colours and the offline banner. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { mainFrameOf, signInAs, skipOnboarding, waitForScreen, untilLogged } from './steps';

const app = appPerFile('default');

const UNREAD_COUNT = '/api/notifications/unread-count';
const LOGOUT = '/api/auth/logout';

/**
 * A page's place in the list is its tab number: `tab-2` opens `pages[2]`, the chat. The loops
 * below index by that number, so the order must match the bar. `as const` keeps `who` a literal,
 * which `signedIn` requires.
 */
const roles = [
  { who: 'worker', pages: ['home-tab', 'assigned-tab', 'chat-tab', 'dashboard-tab'] },
  { who: 'client', pages: ['home-tab', 'my-jobs-tab', 'chat-tab', 'dashboard-tab'] },
] as const;

/**
 * Counts over the whole request log. The tests expect exactly 1 after sign-in, so the log has to
 * be empty when each of them starts.
 */
const unreadCountRequests = () => app.backend.requests.filter((r) => r.path === UNREAD_COUNT).length;

/**
 * Answers a list rather than one number, so a bar with no tab selected ([]) or with two ([0, 2])
 * fails the comparison with [i] as well as a wrong tab does.
 */
async function selectedTab(page: Page): Promise<number[]> {
  const selected: number[] = [];
  for (const i of [0, 1, 2, 3]) {
    if ((await page.getByTestId(`tab-${i}`).getAttribute('aria-selected')) === 'true') selected.push(i);
  }
  return selected;
}

/**
 * Callers get only the page and close its context through `page.context()` when they finish.
 */
async function signedIn(who: 'worker' | 'client', options: { dark?: boolean } = {}): Promise<Page> {
  const { context, page } = await app.newPage();
  await skipOnboarding(context);
  // An init script runs before the page's own scripts in documents opened after it is added. It
  // therefore has to come before the sign-in, so that the stored theme is there when the app
  // starts.
  if (options.dark) await context.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
  await signInAs(page, who);
  return page;
}

/**
 * The callback runs in the browser and cannot see this function's variables, so the property name
 * travels as an argument. Browsers answer computed colours as `rgb(...)` or `rgba(...)`, the form
 * the expected values must have.
 */
const computed = (page: Page, testID: string, property: 'backgroundColor' | 'color' | 'fontFamily' | 'boxShadow') =>
  page.getByTestId(testID).evaluate((el, p) => getComputedStyle(el)[p], property);

for (const role of roles) {
  describe(`${role.who} main frame`, () => {
    it('lands on tab 0, and a switch builds each page anew', async () => {
      const page = await signedIn(role.who);
      await waitForScreen(page, 'home-tab');
      assert.deepEqual(await selectedTab(page), [0]);
      await untilLogged(() => unreadCountRequests() === 1, 'the bell asking the unread count');
      // The mark is set on the DOM element from outside the app. It lasts as long as that element
      // does, so reading it later tells a kept page from a rebuilt one.
      await page.getByTestId('home-tab').evaluate((el) => el.setAttribute('data-frame-mark', 'first'));

      // Only the selected page is in the document.
      for (const i of [1, 2, 3]) {
        await page.getByTestId(`tab-${i}`).click();
        await waitForScreen(page, role.pages[i]);
        assert.deepEqual(await selectedTab(page), [i]);
        // `count()` does not wait, so the other pages must be gone as soon as the new one shows.
        // With tab 2 open, pages 0, 1 and 3 are checked.
        for (const [j, other] of role.pages.entries()) {
          if (j !== i) assert.equal(await page.getByTestId(other).count(), 0, `${other} is gone`);
        }
      }
      await page.getByTestId('tab-0').click();
      await waitForScreen(page, 'home-tab');
      assert.equal(await page.getByTestId('home-tab').getAttribute('data-frame-mark'), null, 'a new home page');
      // The first home page asked once, and its replacement asks again on being built, which takes
      // the count from 1 to 2.
      await untilLogged(() => unreadCountRequests() === 2, 'the new home page asking the unread count');
      await page.context().close();
    });

    it('a tap on the shown tab keeps its page and sends nothing', async () => {
      const page = await signedIn(role.who);
      await waitForScreen(page, 'home-tab');
      await untilLogged(() => unreadCountRequests() === 1, 'the bell asking the unread count');
      await page.getByTestId('home-tab').evaluate((el) => el.setAttribute('data-frame-mark', 'kept'));
      await page.getByTestId('tab-0').click();
      await page.getByTestId('tab-0').click();
      assert.equal(await page.getByTestId('home-tab').getAttribute('data-frame-mark'), 'kept');
      assert.deepEqual(await selectedTab(page), [0]);

      // The logout is a request sent after anything the taps could have sent.
      await page.getByTestId('tab-3').click();
      await page.getByTestId('dashboard-logout').click();
      await untilLogged(() => app.backend.requests.some((r) => r.path === LOGOUT), 'the logout');
      await waitForScreen(page, 'login-screen');
      const logout = app.backend.requests.findIndex((r) => r.path === LOGOUT);
      // Only requests logged ahead of the logout count. A log of unread-count then logout gives 1,
      // while a tap that had rebuilt the home page would have made it 2.
      const asked = app.backend.requests.slice(0, logout).filter((r) => r.path === UNREAD_COUNT).length;
      assert.equal(asked, 1, 'the taps on the shown tab asked nothing');
      await page.context().close();
    });

    it('lays the offline banner over the top of every tab, and drops it when back online', async () => {
      const page = await signedIn(role.who);
      await waitForScreen(page, 'home-tab');
      // Measured before going offline, as the baseline for where a page starts when no banner is
      // present.
      const online = await page.getByTestId('tab-page-0').boundingBox();
      await page.context().setOffline(true);
      await page.getByTestId('offline-banner').waitFor({ timeout: 10_000 });

      // Starts away from the shown tab, so each click is a real switch, and ends on tab 0, where
      // the wait for the home page after reconnecting expects to be.
      for (const i of [1, 2, 3, 0]) {
        await page.getByTestId(`tab-${i}`).click();
        await waitForScreen(page, role.pages[i]);
        const card = await page.getByTestId('offline-banner-card').boundingBox();
        const body = await page.getByTestId(`tab-page-${i}`).boundingBox();
        assert.ok(online && card && body, 'all laid out');
        assert.equal(body.y, online.y, `tab ${i} is not pushed down`);
        // The card must start within the first 20 pixels of the page. With a page top of 0, a card
        // at 12 passes and one at 20 fails.
        assert.ok(card.y >= body.y && card.y < body.y + 20, `the card covers the top of tab ${i}`);
        // Overlapping boxes do not tell which is in front, so this asks the browser what lies at
        // the card's centre. `closest` accepts the card or anything inside it, and a point with no
        // element gives false.
        const hit = await page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="offline-banner-card"]'),
          [card.x + card.width / 2, card.y + card.height / 2] as const,
        );
        assert.ok(hit, `the card is on top of tab ${i}`);
      }
      await screenshot(page, `frame-${role.who}-offline`);

      await page.context().setOffline(false);
      // `detached` means removed from the document, so a banner that is merely invisible would not
      // satisfy this.
      await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 10_000 });
      await waitForScreen(page, 'home-tab');
      await page.context().close();
    });

    it('colours the bar for the theme', async () => {
      const cases = [
        {
          dark: false,
          bar: 'rgb(255, 255, 255)',
          selected: 'rgb(37, 99, 235)',
          idle: 'rgb(107, 114, 128)',
          shadow: 'rgba(0, 0, 0, 0.1) 0px -2px 10px 0px',
        },
        {
          dark: true,
          bar: 'rgb(22, 33, 62)',
          // The theme's indigo reads at 3.6:1 on the dark bar: its pale counterpart.
          selected: 'rgb(165, 180, 252)',
          idle: 'rgba(255, 255, 255, 0.5)',
          shadow: 'rgba(0, 0, 0, 0.3) 0px -2px 10px 0px',
        },
      ];
      for (const c of cases) {
        // Each theme gets its own context, because the stored choice is put in place before the
        // app loads.
        const page = await signedIn(role.who, { dark: c.dark });
        await waitForScreen(page, mainFrameOf[role.who]);
        assert.equal(await computed(page, 'main-frame-bar', 'backgroundColor'), c.bar);
        assert.equal(await computed(page, 'main-frame-bar', 'boxShadow'), c.shadow);
        // Sign-in lands on tab 0, so its label carries the selected colour and weight while the
        // other three carry the idle ones.
        assert.equal(await computed(page, 'tab-0-label', 'color'), c.selected);
        assert.match(await computed(page, 'tab-0-label', 'fontFamily'), /Poppins_600SemiBold/);
        for (const i of [1, 2, 3]) {
          assert.equal(await computed(page, `tab-${i}-label`, 'color'), c.idle);
          assert.match(await computed(page, `tab-${i}-label`, 'fontFamily'), /Poppins_500Medium/);
        }
        await screenshot(page, `frame-${role.who}-${c.dark ? 'dark' : 'light'}`);
        await page.context().close();
      }
    });
  });
}

describe('theme switch', () => {
  it('the bar follows the dark-mode switch of the settings at once', async () => {
    const page = await signedIn('worker');
    // The light colour is read first, so the dark one at the end proves a change. The test never
    // reloads the page between the two readings.
    assert.equal(await computed(page, 'main-frame-bar', 'backgroundColor'), 'rgb(255, 255, 255)');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('dashboard-settings').click();
    await waitForScreen(page, 'settings-screen');
    await page.getByTestId('settings-dark-mode-switch').click();
    // Waits for the settings screen to show the switch as on before leaving it. The exact match
    // keeps longer texts that contain the word from counting.
    await page.getByText('Enabled', { exact: true }).waitFor();
    await page.getByTestId('settings-back').click();
    await waitForScreen(page, 'dashboard-tab');
    assert.equal(await computed(page, 'main-frame-bar', 'backgroundColor'), 'rgb(22, 33, 62)');
    await page.context().close();
  });
});
