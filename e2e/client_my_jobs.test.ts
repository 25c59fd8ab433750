/** The client's my-jobs tab in Chromium: the list, the completion code on a tap, and the chat. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { demo, signInAs, skipOnboarding, snackBarShowing, waitForScreen } from './steps';

/**
 * Opens the client's job list and compares its cards with the state the backend holds. Cards are
 * numbered by position, not by job id, so ownJobs must sort just as the list does; tests look up a
 * job's position there and build the card's test ids from it. openMyJobs signs in and waits for
 * the list, while backendCode fetches the current code apart from the page, which gives the
 * displayed one something to be measured against.
 */
const app = appPerFile('default');

/** The demo client's jobs as the backend lists them: newest first. */
function ownJobs() {
  const state = app.backend.state;
  const client = state.users.find((u) => u.email === demo.clientEmail)!;
  // Dates are compared as text with b first, which gives descending order as long as all stamps
  // share one sortable format.
  return state.jobs.filter((j) => j.user_id === client.id).sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/** The code the backend holds now, through test control. */
async function backendCode(jobId: number): Promise<string> {
  const answer = await app.backend.testFetch(`/__test/completion-code?job_id=${jobId}`);
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { completion_code: string }).completion_code;
}

async function openMyJobs(): Promise<Page> {
  const { context, page } = await app.newPage();
  await skipOnboarding(context);
  // The copy test reads the clipboard back from inside the page, which Chromium refuses without
  // this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, 'client');
  await page.getByTestId('tab-1').click();
  await waitForScreen(page, 'my-jobs-tab');
  // The tab can be on screen before its jobs have arrived; the first card shows that they have. An
  // account without jobs would time out here.
  await waitForScreen(page, 'my-job-0');
  return page;
}

const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).innerText()).trim();

const STATUS_LABELS: Record<string, string> = {
  posted: 'Pending',
  assigned: 'Assigned',
  in_progress: 'In Progress',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

describe('client my jobs in the browser', () => {
  it('lists the seeded jobs in the order the backend gives, with their statuses', async () => {
    const page = await openMyJobs();
    const jobs = ownJobs();
    assert.ok(jobs.length >= 5, 'the demo client has jobs in several states');
    assert.equal(await textOf(page, 'my-jobs-count'), `${jobs.length} jobs of all posted jobs`);
    for (const [i, job] of jobs.entries()) {
      const card = page.getByTestId(`my-job-${i}`);
      await card.scrollIntoViewIfNeeded();
      assert.equal(await textOf(page, `my-job-${i}-title`), job.title);
      assert.equal(await textOf(page, `my-job-${i}-status`), STATUS_LABELS[job.status]);
      // The chat button depends on a chosen worker, not on the status: no accepted worker means no
      // button, otherwise exactly one.
      assert.equal(await page.getByTestId(`my-job-${i}-chat`).count(), job.accepted_worker_id === null ? 0 : 1);
    }
    // Nobody asked for a code: none was fetched.
    assert.equal(app.backend.requests.filter((r) => r.path.endsWith('/completion-code')).length, 0);
    await screenshot(page, 'client-my-jobs');
  });

  it('shows job 7’s code on a tap, copies it, and shows the new one after a change', async () => {
    const page = await openMyJobs();
    // If job 7 is third in the list, its index is 2 and the prefix becomes my-job-2-code. A
    // missing job gives -1, an id no card has, and the next step times out.
    const box = `my-job-${ownJobs().findIndex((j) => j.id === 7)}-code`;
    await page.getByTestId(`${box}-view`).scrollIntoViewIfNeeded();
    await page.getByTestId(`${box}-view`).click();
    await waitForScreen(page, `${box}-value`, 10_000);
    const first = await backendCode(7);
    assert.equal(await textOf(page, `${box}-value`), first);

    await page.getByTestId(`${box}-copy`).click();
    await snackBarShowing(page, 'Code copied!');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), first);

    await page.getByTestId(`${box}-change`).click();
    await page.getByTestId('my-jobs-new-code-dialog-confirm').click();
    // Waits on the fixed words first, because the new code is not known yet. Asking the backend
    // before this notice could still return the old code.
    await page.getByTestId('snack-bar-text').filter({ hasText: 'New Code: ' }).waitFor({ timeout: 10_000 });
    const second = await backendCode(7);
    assert.notEqual(second, first);
    assert.equal(await snackBarShowing(page, `New Code: ${second}`), 'rgb(16, 185, 129)');
    // The notice may come before the card is redrawn, so this waits for the box to hold the new
    // code instead of reading it at once.
    await page.getByTestId(`${box}-value`).filter({ hasText: second }).waitFor({ timeout: 10_000 });
  });

  it('opens the conversation of job 7 from its chat button', async () => {
    const page = await openMyJobs();
    const chat = page.getByTestId(`my-job-${ownJobs().findIndex((j) => j.id === 7)}-chat`);
    await chat.scrollIntoViewIfNeeded();
    await chat.click();
    await waitForScreen(page, 'chat-conversation-screen', 10_000);
    const url = new URL(page.url());
    assert.equal(url.pathname, '/chat-conversation');
    assert.equal(url.searchParams.get('jobId'), '7');
    // Without a worker named, the backend answers the conversation with the job's chosen worker.
    assert.equal(url.searchParams.get('workerId'), null);
  });
});
