/** The worker's assigned jobs, the conversation list and a conversation in Chromium. */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerFile } from './harness';
import { signInAs, skipOnboarding, snackBarShowing, waitForScreen } from './steps';

/**
 * Drives the assigned-jobs and chat tabs in a real browser page and checks them from two sides:
 * what the page shows, and what the backend's state and request log hold. Each test signs in
 * through `workerOn`, acts by test id, then waits with `until` or a screen wait before reading
 * anything, since counts and evaluated reads do not wait. The tests share one `app`, and a page
 * left open keeps polling that backend, so a test that counts polls depends on which conversations
 * earlier pages still have open.
 */
const app = appPerFile('default');

/** Waits until `check` holds (the backend's log and state fill as requests arrive). */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  // The deadline is looked at only after a failed check, so `check` runs at least once and a slow
  // one can overrun the limit. An error thrown by `check` ends the wait at once and is not
  // retried.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await delay(25);
  }
}

/**
 * Opens a new context for each call, so no test inherits another's login. Onboarding is skipped on
 * the context before the page signs in, and the screen wait means callers start with the tab's
 * content in place.
 */
async function workerOn(tab: 1 | 2): Promise<Page> {
  const { context, page } = await app.newPage();
  await skipOnboarding(context);
  await signInAs(page, 'worker');
  await page.getByTestId(`tab-${tab}`).click();
  await waitForScreen(page, tab === 1 ? 'assigned-tab' : 'chat-tab');
  return page;
}

/**
 * Returns ids in document order, so comparing with a list also checks the order on screen. The
 * prefix matches inner parts too: with `chat-item-`, `chat-item-unread-8` is cut to `unread-8` and
 * dropped by the digits test, while `chat-item-8` gives `8`. It reads at once, so wait for an item
 * first.
 */
const testIds = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (els, p) =>
        els.map((e) => (e.getAttribute('data-testid') ?? '').slice(p.length)).filter((id) => /^\d+$/.test(id)),
      prefix,
    );

/** Test control answers JSON; this is its completion code for the job. */
async function completionCode(jobId: number): Promise<string> {
  const res = await app.backend.testFetch(`/__test/completion-code?job_id=${jobId}`);
  return ((await res.json()) as { completion_code: string }).completion_code;
}

/** The worker's balance as the app's own withdrawal form reads it, through the worker's session. */
async function balanceSeenBy(page: Page): Promise<number> {
  // The callback runs inside the browser: it can use nothing from this module, and its relative
  // path resolves against the page's own origin.
  return page.evaluate(async () => {
    const res = await fetch('/api/withdraw/form', { credentials: 'include', headers: { Accept: 'application/json' } });
    return ((await res.json()) as { wallet: { balance: number } }).wallet.balance;
  });
}

describe('assigned jobs', () => {
  it('lists 7, 8, 9; accepting 7 and completing it with its code credits the wallet', async () => {
    const page = await workerOn(1);
    // `testIds` does not wait, so the list must be on screen before it is read.
    await waitForScreen(page, 'assigned-item-7');
    assert.deepEqual(await testIds(page, 'assigned-item-'), ['7', '8', '9']);

    await page.getByTestId('assigned-accept-7').click();
    await page.getByTestId('assigned-confirm-accept-confirm').click();
    await waitForScreen(page, 'assigned-complete-7');
    // Read after accepting and before the code is sent, so any growth found later belongs to the
    // completion alone.
    const before = await balanceSeenBy(page);

    await page.getByTestId('assigned-complete-7').click();
    await page.getByTestId('complete-code-input').fill(await completionCode(7));
    await page.getByTestId('complete-code-submit').click();
    await waitForScreen(page, 'completion-celebration-message');
    await page.getByTestId('completion-celebration-ok').click();
    // The button's disappearance marks the end of the panel's update; state and balance are read
    // only after it.
    await until(async () => (await page.getByTestId('assigned-complete-7').count()) === 0, 'job 7 leaving the panel');
    assert.equal(app.backend.state.jobs.find((j) => j.id === 7)?.status, 'completed');
    // Only growth is required, so the test does not depend on the exact amount credited.
    assert.ok((await balanceSeenBy(page)) > before, 'the balance grows');
  });

  it('shows a wrong code in red with the white error_outline icon before the text', async () => {
    const page = await workerOn(1);
    // Unlike job 7, this job is completed without an accept step first.
    await page.getByTestId('assigned-complete-8').click();
    await page.getByTestId('complete-code-input').fill('999999');
    await page.getByTestId('complete-code-submit').click();
    // `snackBarShowing` hands back the bar's colour as an `rgb(...)` string, which is why the
    // expected values are written that way.
    assert.equal(await snackBarShowing(page, 'Invalid completion code.'), 'rgb(239, 68, 68)');
    const icon = page.getByTestId('snack-bar-icon-error_outline');
    assert.equal(await icon.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');
    const iconBox = await icon.boundingBox();
    const textBox = await page.getByTestId('snack-bar-text').boundingBox();
    // The icon's right edge must not pass the text's left edge. `boundingBox` gives null for an
    // element that is not visible, and that fails the check as well.
    assert.ok(iconBox && textBox && iconBox.x + iconBox.width <= textBox.x, 'the icon leads the text');
  });

  it('declines a freshly assigned job in amber', async () => {
    // The scenario is switched before signing in, so the page never loads the default jobs.
    app.backend.reset('worker-with-assigned-job');
    const page = await workerOn(1);
    await page.getByTestId('assigned-decline-1').click();
    await page.getByTestId('assigned-confirm-decline-confirm').click();
    const colour = await snackBarShowing(page, 'Job declined');
    assert.equal(colour, 'rgb(245, 158, 11)');
    await waitForScreen(page, 'assigned-empty');
  });
});

describe('conversations', () => {
  it('lists the seeded threads with the unread one marked', async () => {
    const page = await workerOn(2);
    await waitForScreen(page, 'chat-item-8');
    // The order is part of the check: the thread with the unread message, 8, comes first, and the
    // rest are not in numeric order.
    assert.deepEqual(await testIds(page, 'chat-item-'), ['8', '7', '9', '3']);
    assert.equal((await page.getByTestId('chat-item-unread-8').innerText()).trim(), '1');
    assert.equal(await page.getByTestId('chat-item-unread-7').count(), 0);
  });

  it("job 8's thread: a client's message arrives within one poll and shows once; sending trims; a 500 keeps the text", async () => {
    const page = await workerOn(2);
    await page.getByTestId('chat-item-8').click();
    await waitForScreen(page, 'chat-input');

    // Fatuma writes through the API with her own session.
    const login = await fetch(`${app.backend.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: 'fatuma@ondaru.test', password: 'Ondaru2026!' }),
    });
    const { token } = (await login.json()) as { token: string };
    // Filters the log afresh on each call, because requests keep arriving while the test runs.
    const polls = () => app.backend.requests.filter((r) => r.path === '/api/chat/8/poll').length;
    // Taken before the message is sent, so the later difference covers every poll that could have
    // delivered it.
    const pollsBefore = polls();
    const sent = await fetch(`${app.backend.url}/api/chat/8/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ message: 'Uko njiani?', receiver_id: 1 }),
    });
    // Checked before waiting for the text, so a refused send fails here and not as a timeout on
    // the page.
    assert.equal(sent.status, 201);
    await page.getByText('Uko njiani?').waitFor({ timeout: 10_000 });
    // Shown by the first or second poll after the message (one period, plus the poll on its way).
    assert.ok(polls() - pollsBefore <= 2, `arrived after ${polls() - pollsBefore} polls`);
    // A few more polls: it still shows once.
    const seen = polls();
    // A repeated message would be added by a later poll, so the count waits until two more have
    // reached the backend.
    await until(() => polls() >= seen + 2, 'two more polls');
    assert.equal(await page.getByText('Uko njiani?').count(), 1);

    const sends = () => app.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/chat/8/send');
    // Fatuma's own POST used the same path and is already in this list. The count therefore serves
    // as the index of the next send, which is the worker's.
    const sendsBefore = sends().length;
    await page.getByTestId('chat-input').fill(' hi ');
    await page.getByTestId('chat-send').click();
    await until(() => sends().length > sendsBefore, 'the send');
    // The typed ' hi ' goes out as 'hi', addressed to user 5, where Fatuma's message was addressed
    // to user 1.
    assert.deepEqual(sends()[sendsBefore].body, { message: 'hi', receiver_id: 5 });
    await waitForScreen(page, 'chat-input');
    // The composer must be empty before the next text is typed; a late clearing would wipe it and
    // spoil the check that a failed send keeps the text.
    await until(async () => (await page.getByTestId('chat-input').inputValue()) === '', 'the composer emptied');

    // `times: 1` limits the failure to one send, the one made just below.
    await app.backend.testFetch('/__test/script', {
      body: { method: 'POST', path: '/api/chat/8/send', status: 500, body: { message: 'Imeanguka' }, times: 1 },
    });
    await page.getByTestId('chat-input').fill('hi');
    await page.getByTestId('chat-send').click();
    const colour = await snackBarShowing(page, 'Hitilafu ya seva: Imeanguka');
    assert.equal(colour, 'rgb(239, 68, 68)');
    assert.equal(await page.getByTestId('chat-input').inputValue(), 'hi');
  });

  it('opens a long thread at its newest message', async () => {
    // Forty older messages before job 7's own two, so the thread is many screens long.
    const state = app.backend.state;
    // These are the same objects the backend state holds, so giving them new ids below changes the
    // state's own messages.
    const thread = state.messages.filter((m) => m.job_id === 7);
    // Two days back in milliseconds. The copies are a minute apart, so the fortieth lies 39
    // minutes after this start.
    const start = Date.now() - 2 * 86_400_000;
    // Copies take turns over the thread's own messages, keeping their other fields: with two
    // originals, even `i` copies the first and odd `i` the second.
    const older = Array.from({ length: 40 }, (_, i) => ({
      ...thread[i % thread.length],
      message: `Ujumbe wa zamani ${i + 1}`,
      created_at: new Date(start + i * 60_000).toISOString(),
    }));
    // Ids are handed out from oldest to newest, so id order agrees with the order of the thread.
    // Drawing on `nextId` also keeps later messages from reusing them.
    for (const m of [...older, ...thread]) m.id = state.nextId.message++;
    state.messages = [...state.messages.filter((m) => m.job_id !== 7), ...older, ...thread];
    // Read after the renumbering; taken earlier, it would be an id that no message has any more.
    const newest = thread[thread.length - 1].id;

    const page = await workerOn(2);
    await page.getByTestId('chat-item-7').click();
    await waitForScreen(page, 'chat-input');
    // True only when the whole message lies between the top of the window and the top of the
    // composer. A message that is absent or has no height counts as out of view.
    const inView = (id: number) =>
      page.evaluate((testID) => {
        const el = document.querySelector(`[data-testid="${testID}"]`);
        const box = el?.getBoundingClientRect();
        // The composer must exist or this throws inside the page, hence the wait for `chat-input`
        // beforehand.
        const composer = document.querySelector('[data-testid="chat-input"]')!.getBoundingClientRect();
        return !!box && box.height > 0 && box.top >= 0 && box.bottom <= composer.top;
      }, `chat-message-${id}`);
    // Both checks are needed: the newest message in view shows the scroll position, and the oldest
    // out of view shows that the thread really is longer than the screen.
    await until(() => inView(newest), 'the newest message in view');
    assert.equal(await inView(older[0].id), false, 'the oldest message is in view too');
    // Its polls of job 7 would count in the next test's.
    await page.context().close();
  });

  it('polls an open conversation at most once per 3 seconds', async () => {
    const page = await workerOn(2);
    await page.getByTestId('chat-item-7').click();
    await waitForScreen(page, 'chat-input');
    const at = (path: string) => app.backend.requests.filter((r) => r.path === path);
    await until(() => at('/api/chat/7/poll').length >= 1, 'the first poll');
    // The first entry in the log is taken as this page's first poll, which holds only while no
    // other page polls job 7.
    const first = at('/api/chat/7/poll')[0].at;
    // Four periods of 3 s make 12 s, which fits within the 15 s that `until` allows.
    await until(() => at('/api/chat/7/poll').length >= 5, 'five polls');
    const polls = at('/api/chat/7/poll');
    // Measured from the backend's arrival times, not the test's clock. Five polls have four gaps
    // between them, so the limit works out at 11,800 ms.
    const span = Date.parse(String(polls[polls.length - 1].at)) - Date.parse(String(first));
    // Four periods between the first and the fifth poll: never less than 4 × 3 s (less a little timer slack).
    assert.ok(span >= 4 * 3000 - 200, `five polls within ${span} ms`);
  });
});
