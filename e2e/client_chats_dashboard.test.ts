/** The client's conversation list, a job's applicants and the client's dashboard in Chromium. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { demo, signInAs, skipOnboarding, snackBarShowing, waitForScreen } from './steps';

/**
 * Drives a signed-in client through tabs 2 and 3 of the app and checks the screen, and in places
 * the backend's request log. The tests get their page from openTab, which makes a new one per call
 * and hands back the page alone, so they close it through its context. Where the worker has to
 * act, workerApi talks to the same backend over HTTP with its own token, without a second browser.
 * Resets and scripted answers go in before openTab, because the tab's first reads must already
 * meet them.
 */
const app = appPerFile('default');

const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).innerText()).trim();

/**
 * `ready` is the test id that must show before the page is handed back. It differs by test: the
 * failed-read test passes the error view's id, since the total it would otherwise wait for never
 * appears.
 */
async function openTab(tab: number, ready: string): Promise<Page> {
  const { context, page } = await app.newPage();
  await skipOnboarding(context);
  await signInAs(page, 'client');
  await page.getByTestId(`tab-${tab}`).click();
  await waitForScreen(page, ready);
  return page;
}

/** Signs the demo worker in through the API, as his phone would. */
async function workerApi(): Promise<{ id: number; send: (jobId: number, message: string) => Promise<number> }> {
  const login = await fetch(`${app.backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: demo.workerEmail, password: demo.password }),
  });
  const body = (await login.json()) as { token: string; user: { id: number } };
  return {
    id: body.user.id,
    // The login's token stays in this closure, so callers give just the job and the text. The
    // status is returned unjudged for the test to compare with 201.
    send: async (jobId, message) => {
      const sent = await fetch(`${app.backend.url}/api/chat/${jobId}/send`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${body.token}`,
        },
        body: JSON.stringify({ message }),
      });
      return sent.status;
    },
  };
}

/**
 * The prefix selector also catches parts inside a card, such as client-chat-7-12-unread. The
 * anchored pattern drops those and keeps client-chat-7-12, so each thread counts once.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="client-chat-"]')
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid') ?? '').filter((id) => /^client-chat-\d+-\d+$/.test(id)),
    );

describe('client conversations', () => {
  it('lists the seeded threads, and a message from the worker shows within one reload with its count', async () => {
    const worker = await workerApi();
    const page = await openTab(2, 'chat-tab');
    const card = `client-chat-7-${worker.id}`;
    await page.getByTestId(card).waitFor({ timeout: 10_000 });
    const ids = await cardIds(page);
    assert.ok(ids.length >= 2, `seeded threads: ${ids.join(', ')}`);
    // No badge before the send, so the 1 awaited below belongs to the new message.
    assert.equal(await page.getByTestId(`${card}-unread`).count(), 0);
    await screenshot(page, 'client-chats');

    // Taken just before the send, because the log already holds the reads made while the tab
    // opened; the difference counts.
    const reads = app.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/chat').length;
    assert.equal(await worker.send(7, 'Nimefika mlangoni.'), 201);
    await page.getByTestId(`${card}-unread`).filter({ hasText: '1' }).waitFor({ timeout: 15_000 });
    const after = app.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/chat').length;
    // One reload brings it: at most the one that was on its way and the next.
    assert.ok(after - reads <= 2, `reloads: ${after - reads}`);
    await page.context().close();
  });

  it("job 3's applicants: the worker's card, his thread, then accept once and the list's green notice", async () => {
    const worker = await workerApi();
    const page = await openTab(2, 'chat-tab');
    const card = `client-chat-3-${worker.id}`;
    await page.getByTestId(`${card}-applicants`).click();
    await waitForScreen(page, 'job-applicants-screen');
    // The test does not know the applicant's id beforehand, so it finds the name element by its
    // text. Its test id, say applicant-12-name, then gives the row prefix applicant-12 and the
    // comment id 12 that the accept path must carry.
    const applicant = page.locator('[data-testid^="applicant-"][data-testid$="-name"]', { hasText: 'Juma Hamisi' });
    await applicant.waitFor({ timeout: 10_000 });
    const id = ((await applicant.getAttribute('data-testid')) ?? '').replace(/-name$/, '');
    const commentId = Number(id.replace('applicant-', ''));
    assert.equal(await textOf(page, `${id}-rating`), '4.6');
    assert.equal(await textOf(page, `${id}-price`), 'TZS 25,000');

    await page.getByTestId(`${id}-chat`).click();
    await page.waitForURL((url) => url.pathname.includes('chat-conversation'), { timeout: 10_000 });
    assert.match(page.url(), new RegExp(`workerId=${worker.id}`));
    await page.goBack();
    await page.getByTestId(`${id}-accept`).waitFor({ timeout: 10_000 });

    await page.getByTestId(`${id}-accept`).click();
    await page.getByTestId('accept-worker-dialog-confirm').click();
    await snackBarShowing(page, 'Mfanyakazi amechaguliwa kufanya kazi!');
    await waitForScreen(page, 'chat-tab');
    // Matching by prefix catches an accept of another applicant as well as a repeated one;
    // comparing the whole list then checks both the count and the target.
    const accepts = app.backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/jobs/3/accept/'));
    assert.deepEqual(
      accepts.map((r) => r.path),
      [`/api/jobs/3/accept/${commentId}`],
    );
    await page.context().close();
  });
});

describe('client dashboard', () => {
  const figures = async (page: Page) => ({
    posted: await textOf(page, 'dashboard-posted-value'),
    completed: await textOf(page, 'dashboard-completed-value'),
    total: await textOf(page, 'dashboard-total-value'),
  });

  it('shows the same seeded figures in both answer forms', async () => {
    const page = await openTab(3, 'dashboard-total-value');
    const seeded = await figures(page);
    // Demands an amount that does not start with zero: "TZS 25,000" passes, "TZS 0" fails. Without
    // it, two empty dashboards would count as equal below.
    assert.match(seeded.total, /^TZS [1-9][\d,]*$/);
    await screenshot(page, 'client-dashboard');
    await page.context().close();

    // The first context is closed by now, so its page can send nothing into the reset backend.
    app.backend.reset('legacy-client-dashboard');
    const legacy = await openTab(3, 'dashboard-total-value');
    assert.deepEqual(await figures(legacy), seeded);
    await legacy.context().close();
  });

  it('a failed read shows the error view, not zeros', async () => {
    app.backend.script({ method: 'GET', path: '/api/dashboard', status: 500, body: { message: 'boom' } });
    const page = await openTab(3, 'dashboard-stats-error');
    assert.equal(await textOf(page, 'dashboard-stats-error-text'), 'Hitilafu ya seva: boom');
    assert.equal(await page.getByTestId('dashboard-total-value').count(), 0);
    await page.context().close();
  });

  it('logs out to the login screen, and back does not return', async () => {
    const page = await openTab(3, 'dashboard-logout');
    await page.getByTestId('dashboard-logout').click();
    await waitForScreen(page, 'login-screen');
    await page.goBack();
    // The address about:blank has the pathname "blank", so this wait ends there too. Landing on it
    // shows that no signed-in screen was left behind the login screen in the history.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 10_000 });
    assert.equal(page.url(), 'about:blank');
    await page.context().close();
  });
});
