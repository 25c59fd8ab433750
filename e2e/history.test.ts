/*
 * Drives back, reload and typed addresses, and compares the screen shown with the address in the
 * browser. Each test prepares a context of its own, so history, cookies and storage start fresh.
 * The app is shared and its backend is not reset between tests, so server state left by one test
 * is there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type E2EApp } from './harness';
import { mainFrameOf, signInAs, skipOnboarding, waitForScreen } from './steps';

describe('browser history', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('back closes the pushed screen and stays in the app; a reload goes through the splash', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'worker');
    // Kept to show that back stayed in the app: on about:blank the origin would be the string
    // "null".
    const origin = new URL(page.url()).origin;

    await page.getByTestId('notification-bell').click();
    await waitForScreen(page, 'notifications-screen');
    assert.equal(new URL(page.url()).pathname, '/notifications');

    await page.goBack();
    await page.getByTestId('notifications-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForScreen(page, mainFrameOf.worker);
    assert.equal(new URL(page.url()).origin, origin);
    assert.equal(new URL(page.url()).pathname, '/worker');

    // A reload on a pushed screen's address does not open that screen: the splash decides.
    await page.getByTestId('notification-bell').click();
    await waitForScreen(page, 'notifications-screen');
    await page.reload();
    await waitForScreen(page, 'splash-screen');
    await waitForScreen(page, mainFrameOf.worker);
    assert.equal(await page.getByTestId('notifications-screen').count(), 0);
    // The address is waited for instead of read once, because it may settle after the screen is
    // already visible.
    await page.waitForURL((url) => url.pathname === '/worker', { timeout: 10_000 });
  });

  it('a deep address typed into the browser starts at the splash, which decides', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    // This context holds no session, so the start must end at login and the job address must not
    // survive.
    await page.goto('/worker-job-details?jobId=1');
    await waitForScreen(page, 'splash-screen');
    await waitForScreen(page, 'login-screen');
    assert.equal(await page.getByTestId('worker-job-details-screen').count(), 0);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 10_000 });
  });

  it('after a session expiry on a pushed screen, back does not return into the signed-in frame', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'worker');
    // Scripted after the sign-in and before the bell is clicked, so that the 401 meets a signed-in
    // user opening the notifications.
    app.backend.script({
      method: 'GET',
      path: '/api/notifications',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });

    await page.getByTestId('notification-bell').click();
    await waitForScreen(page, 'login-screen');
    await page.goBack();
    // A new Playwright page begins at about:blank, so that is the history entry before the app's
    // first one.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 10_000 });
    // The entries of the signed-in screens were gone back over: back leaves the app.
    assert.equal(page.url(), 'about:blank');
  });
});
