/** The entry screens in Chromium against the contract backend: splash, onboarding, sign-in, registration, reset. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitUntilStill, appPerFile } from './harness';
import {
  AFTER_SPLASH_MS,
  assertNoHorizontalOverflow,
  demo,
  mainFrameOf,
  openLogin,
  signInAs,
  skipOnboarding,
  snackBarShowing,
  submitLogin,
  waitForScreen,
} from './steps';

/**
 * Compared as exact strings with what snackBarShowing answers, so the rgb() form and its spacing
 * matter: the same colour written as hex would not match.
 */
const RED = 'rgb(239, 68, 68)';
const GREEN = 'rgb(16, 185, 129)';

/**
 * The call registers the before, after and beforeEach hooks, so it has to stand at module level.
 * What it returns throws when read before the start hook has run; use it only inside tests.
 */
const app = appPerFile();

/** A horizontal trackpad swipe across the onboarding pager, right to left: the next page. */
async function swipeToNextPage(page: Page): Promise<void> {
  const box = await page.getByTestId('onboarding-pager').boundingBox();
  assert.ok(box, 'the pager is laid out');
  // Playwright opens DevTools protocol sessions for Chromium only, so this helper is tied to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // A negative xDistance scrolls towards the content on the right. On a pager 400 px wide at x = 0
  // the gesture starts at 320 and travels 240 px left to 80, so both ends lie on the pager.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width * 0.8),
    y: Math.round(box.y + box.height / 2),
    xDistance: -Math.round(box.width * 0.6),
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1500,
  });
  await cdp.detach();
}

describe('entry screens', () => {
  it('a fresh browser passes splash and onboarding once; the next visit goes to the login screen', async () => {
    // Each newPage call opens its own browser context with empty storage, which is why onboarding
    // appears here without any preparation.
    const { page } = await app.newPage();
    await page.goto('/');
    await waitForScreen(page, 'splash-screen');
    await waitForScreen(page, 'onboarding-screen');
    assert.equal(await page.getByTestId('onboarding-next').innerText(), 'Endelea');

    await swipeToNextPage(page);
    // The indicator's test id gains "-current" when its page is the one shown, so this wait proves
    // that the swipe moved the pager.
    await page.getByTestId('onboarding-indicator-1-current').waitFor();
    await page.getByText('Ingia Kwenye Akaunti').waitFor();

    await page.getByTestId('onboarding-skip').click();
    await waitForScreen(page, 'login-screen');

    // A reload stays in the same context and keeps its localStorage; another app.newPage() would
    // start empty and meet onboarding again.
    await page.reload();
    await waitForScreen(page, 'splash-screen');
    await waitForScreen(page, 'login-screen');
    // count() answers at once without waiting, so it comes after the login screen is known to be
    // there.
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
  });

  it('signs the demo worker and client into their main frames; a reload keeps the session', async () => {
    const worker = await app.newPage();
    await skipOnboarding(worker.context);
    await signInAs(worker.page, 'worker');

    await worker.page.reload();
    await waitForScreen(worker.page, 'splash-screen');
    // No credentials are typed after the reload, so the main frame can only come from a session
    // that was kept.
    await waitForScreen(worker.page, mainFrameOf.worker);
    assert.equal(await worker.page.getByTestId('login-screen').count(), 0);

    // A second context keeps the client's cookies and storage apart from those of the worker, who
    // is still signed in.
    const client = await app.newPage();
    await skipOnboarding(client.context);
    await signInAs(client.page, 'client');
  });

  it('shows the server’s message in red on a wrong password and keeps the form filled', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await openLogin(page);
    await submitLogin(page, demo.workerEmail, 'not-the-password');

    assert.equal(await snackBarShowing(page, 'These credentials do not match our records.'), RED);
    assert.equal(await page.getByTestId('login-email').inputValue(), demo.workerEmail);
    assert.equal(await page.getByTestId('login-password').inputValue(), 'not-the-password');
    assert.equal(await page.getByTestId('login-screen').count(), 1);
  });

  it('registers a new worker with the browser’s position, and refuses a taken e-mail', async () => {
    // Passing a geolocation also grants the permission for it, so no prompt stands between the
    // location button and its answer.
    const { context, page } = await app.newPage({ geolocation: { latitude: -6.7924, longitude: 39.2083 } });
    await skipOnboarding(context);
    await openLogin(page);

    await page.getByTestId('login-register').click();
    await waitForScreen(page, 'register-screen');
    await page.getByTestId('register-name').fill('Asha Mushi');
    // This address already belongs to the demo client, which makes the first submit fail on the
    // server.
    await page.getByTestId('register-email').fill(demo.clientEmail);
    await page.getByTestId('register-password').fill('siri123');
    await page.getByTestId('register-confirm').fill('siri123');
    await page.getByTestId('register-location-button').click();
    // The position is shown with six decimals: -6.7924 becomes -6.792400.
    assert.equal(await snackBarShowing(page, 'Eneo limepokea: -6.792400, 39.208300'), GREEN);
    await page.getByText('Latitude: -6.792400').waitFor();

    await page.getByTestId('register-submit').click();
    assert.equal(await snackBarShowing(page, 'The email has already been taken.'), RED);

    // Only the e-mail is replaced, so the second submit also relies on the other fields surviving
    // the refusal. The spaces around the address must be gone from the request body checked below.
    await page.getByTestId('register-email').fill('  asha.mushi@ondaru.test ');
    await page.getByTestId('register-submit').click();
    await waitForScreen(page, mainFrameOf.worker);

    // Both attempts are in the request log; at(-1) picks the later one, which succeeded.
    const created = app.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/auth/register');
    const body = created.at(-1)?.body as Record<string, string>;
    assert.equal(body.email, 'asha.mushi@ondaru.test');
    assert.equal(body.role, 'mfanyakazi');
    // The keys themselves must be absent: a null or an empty string under one of them would fail
    // too.
    assert.ok(!('lat' in body) && !('lng' in body) && !('phone' in body), 'no position or empty phone is sent');
    await screenshot(page, 'entry-registered-worker');
  });

  it('resets a password in three steps with the issued code, then signs in with the new one', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await openLogin(page);
    await page.getByTestId('login-forgot').click();
    await waitForScreen(page, 'forgot-password-screen');

    await page.getByTestId('reset-email').fill(` ${demo.clientEmail} `);
    await page.getByTestId('reset-send').click();
    // The message repeats the address without the typed spaces, and waiting for it ensures the
    // request was answered before the code is looked up.
    await page.getByText(`Nambari ya OTP imetumwa kwenye: ${demo.clientEmail}`).waitFor();

    // The code is fetched from the backend's test route instead of a mailbox. Encoding the address
    // keeps characters such as "@" or "+" intact in the query.
    const answer = await app.backend.testFetch(`/__test/reset-code?email=${encodeURIComponent(demo.clientEmail)}`);
    assert.equal(answer.status, 200);
    const { code } = (await answer.json()) as { code: string };
    await page.getByTestId('reset-otp').fill(code);
    await page.getByTestId('reset-verify').click();
    await page.getByText('Weka Nenosiri Jipya').waitFor();

    await page.getByTestId('reset-password').fill('mpya2026');
    await page.getByTestId('reset-confirm').fill('mpya2026');
    await page.getByTestId('reset-submit').click();
    // This has to be read before the wait below, while the reset screen is still open.
    assert.equal(await snackBarShowing(page, 'Nenosiri limebadilishwa kwa mafanikio! Unaweza kuingia sasa'), GREEN);

    // The screen closes by itself after 2 s, back to the login screen below it.
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'detached', timeout: 6_000 });
    await waitForScreen(page, 'login-screen');
    // Signing in through the form shows that the backend really took the new password, beyond the
    // success message.
    await submitLogin(page, demo.clientEmail, 'mpya2026');
    await waitForScreen(page, mainFrameOf.client);
  });

  // Each entry becomes a test of its own; "as const" keeps the names as literal types, so the
  // comparison with 'arabic' is checked by the compiler.
  for (const [name, settings] of [
    ['dark', { theme_mode: 'dark' }],
    ['arabic', { language_code: 'ar' }],
  ] as const) {
    it(`lays the login screen out without overflow (${name})`, async () => {
      const { context, page } = await app.newPage();
      await skipOnboarding(context);
      // The script runs before the app's own code on each load, so it must be added before goto.
      // The settings travel as an argument because the function is serialised into the page and
      // cannot see variables from here.
      await context.addInitScript(
        (values) => {
          for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
        },
        settings as Record<string, string>,
      );
      await page.goto('/');
      await waitForScreen(page, 'login-screen', AFTER_SPLASH_MS);
      // Without this check the Arabic run could pass while measuring a left-to-right layout.
      if (name === 'arabic') {
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      }
      // The fade-in must have ended before the layout is measured.
      await waitUntilStill(page);
      await assertNoHorizontalOverflow(page);
      await screenshot(page, `entry-login-${name}`);
      // Submitting the empty form brings up the validation messages, which take room of their own,
      // so the width is checked again. The expected text is the same Swahili sentence in both
      // runs.
      await page.getByTestId('login-submit').click();
      await page.getByText('Tafadhali ingiza barua pepe').waitFor();
      await assertNoHorizontalOverflow(page);
      await screenshot(page, `entry-login-${name}-messages`);
    });
  }
});
