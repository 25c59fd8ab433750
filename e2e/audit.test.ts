/** Where a signed-in browser keeps its credentials: protected storage only, never plain storage. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appPerFile } from './harness';
import { demo, signInAs, skipOnboarding, waitForScreen } from './steps';

/**
 * Signs the demo worker in through a real page, then searches the browser's storage for the
 * secrets recorded in the backend's own state. Sign-in has to finish before either side is read,
 * and the reload comes last because it relies on what sign-in stored.
 */
const SECURE_PREFIX = 'ondaru_secure:';

const app = appPerFile();

describe('credentials in the browser', () => {
  it('after sign-in, localStorage holds none of them; the protected layer holds the login token', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'worker');

    const state = app.backend.state;
    const worker = state.users.find((u) => u.email === demo.workerEmail);
    assert.ok(worker, 'the demo worker exists');
    const tokens = [...state.tokens.values()].filter((t) => t.user_id === worker.id).map((t) => t.token);
    assert.equal(tokens.length, 1, 'one login token was issued');
    const [token] = tokens;
    const sessions = [...state.sessions.values()].filter((s) => s.user_id === worker.id);
    // With no session the flatMap below would add nothing, and the session id and csrf checks
    // would pass without testing anything.
    assert.ok(sessions.length > 0, 'the sign-in opened a cookie session');
    const credentials = [
      token,
      demo.password,
      ...sessions.flatMap((s) => [s.id, s.csrf]),
      ...state.pushTokens.map((t) => t.token),
    ];

    // Spreading turns each Storage into a plain key-to-value object that can be serialised back to
    // the test.
    const { local, session, cookie } = await page.evaluate(() => ({
      local: { ...window.localStorage },
      session: { ...window.sessionStorage },
      cookie: document.cookie,
    }));
    // One string of all keys and values, so a secret embedded inside a larger stored value is
    // found too.
    const plain = JSON.stringify(local);
    for (const secret of credentials) {
      assert.ok(!plain.includes(secret), `localStorage holds a credential (${secret.slice(0, 2)}…)`);
      // The session cookie is HttpOnly: page scripts cannot read it either.
      assert.ok(!cookie.includes(secret), `document.cookie shows a credential (${secret.slice(0, 2)}…)`);
    }
    assert.equal(session[`${SECURE_PREFIX}auth_token`], token, 'the login token is in protected storage');
    // A key such as "auth_token" without the prefix would land in this list and fail the test.
    const foreign = Object.keys(session).filter((k) => !k.startsWith(SECURE_PREFIX));
    assert.deepEqual(foreign, [], 'sessionStorage holds only the protected layer');

    // The protected copy is what keeps the tab signed in.
    await page.reload();
    // Scripts restart on reload but sessionStorage survives in the same tab, so this screen must
    // appear without a second sign-in.
    await waitForScreen(page, 'worker-main-screen');
  });
});
