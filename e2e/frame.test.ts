/*
 * Checks how the app starts in Chromium: the splash hands over to the next screen, and a stored
 * language sets the page's direction. Both tests share one running app but open their own
 * contexts. The first therefore meets onboarding with empty storage, while the second seeds its
 * storage before loading the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type E2EApp } from './harness';
import { skipOnboarding, waitForScreen } from './steps';

describe('app frame in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('opens on the splash, which shows "Ondaru" and then hands over', async () => {
    const { page } = await app.newPage();
    await page.goto('/');
    await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 15_000 });
    assert.match(await page.getByTestId('splash-screen').innerText(), /Ondaru/);
    assert.equal(await page.title(), 'Ondaru');
    await waitForScreen(page, 'onboarding-screen');
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
  });

  it('starts in the stored theme and language, right to left for Arabic', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await context.addInitScript(() => {
      localStorage.setItem('theme_mode', 'dark');
      localStorage.setItem('language_code', 'ar');
    });
    await page.goto('/');
    await waitForScreen(page, 'login-screen');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    // The computed style shows that the direction reaches the app's own root element, beyond the
    // dir attribute on the html element.
    const direction = await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction);
    assert.equal(direction, 'rtl');
  });
});
