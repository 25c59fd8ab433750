/** The worker's job details in Chromium: apply, offer, accept and complete with the client's code. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startApp, type E2EApp } from './harness';
import { demo, signInAs, skipOnboarding, snackBarShowing, waitForScreen } from './steps';

/**
 * The two colours the snack bar is compared with: red for a refused step, green for one that went
 * through.
 */
const RED = 'rgb(239, 68, 68)';
const GREEN = 'rgb(16, 185, 129)';

describe('worker job details in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  // A function and not a value, because app is not yet set when the describe body runs; it is
  // assigned later, in the before hook.
  const worker = () => app.backend.state.users.find((u) => u.email === demo.workerEmail)!;
  // Bodies come back in the order of the log, and as an empty list when nothing matched, so a
  // comparison covers how many requests went out as well as what they held.
  const bodiesOf = (method: string, path: string) =>
    app.backend.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);

  /** Opens the job through the worker's notification of the given type that names it. */
  async function openFromNotification(page: Page, type: string, jobId: number): Promise<void> {
    // Number() lets the job id be stored as text or as a number; a notification without one gives
    // NaN, which equals no id. The user check keeps out notifications of other people.
    const note = app.backend.state.notifications.find(
      (n) => n.user_id === worker().id && n.type === type && Number(n.data?.job_id) === jobId,
    );
    assert.ok(note, `the seed has a ${type} notification for job ${jobId}`);
    // The bell is pressed only when the notifications are not already on screen, which may be the
    // case after coming back from another job's details.
    if ((await page.getByTestId('notifications-screen').count()) === 0) {
      await page.getByTestId('notification-bell').click();
      await waitForScreen(page, 'notifications-screen');
    }
    await page.getByTestId(`notification-card-${note.id}`).click();
    await waitForScreen(page, 'job-details-status', 15_000);
    const job = app.backend.state.jobs.find((j) => j.id === jobId)!;
    // Compares the title with the backend's state, so a notification that leads to the wrong job
    // fails here.
    assert.equal(await page.getByTestId('job-details-title').innerText(), job.title);
  }

  it('applies to an open job with a message, then offers a price; accepts job 7 and completes it by code', async () => {
    app.backend.reset('default');
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'worker');

    // Job 1 is open: the apply sheet sends the message alone, and with a price an offer.
    await openFromNotification(page, 'job_available', 1);
    await page.getByTestId('job-details-map').waitFor({ state: 'attached' });
    await page.getByTestId('job-details-apply').click();
    await page.getByTestId('apply-message').fill('  Nina vifaa vyote  ');
    await page.getByTestId('apply-submit').click();
    assert.equal(await snackBarShowing(page, 'Application sent'), GREEN);
    // The first sheet has to be gone before it is opened again, or the next steps could act on the
    // one that is closing.
    await page.getByTestId('apply-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(bodiesOf('POST', '/api/jobs/1/apply'), [{ message: 'Nina vifaa vyote' }]);

    await page.getByTestId('job-details-apply').click();
    // The message stays as typed; a price makes it an offer.
    assert.equal(await page.getByTestId('apply-message').inputValue(), '  Nina vifaa vyote  ');
    await page.getByTestId('apply-price').fill('32000');
    await screenshot(page, 'worker-job-details-apply');
    await page.getByTestId('apply-submit').click();
    assert.equal(await snackBarShowing(page, 'Offer sent'), GREEN);
    await page.getByTestId('apply-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    // Trimming applies to what is sent, not to the field: the input above still holds its outer
    // spaces while the body does not. The price goes out as a number.
    assert.deepEqual(bodiesOf('POST', '/api/jobs/1/offer'), [{ bid_amount: 32000, message: 'Nina vifaa vyote' }]);
    // Still the one application from before: submitting with a price calls the offer path instead
    // of the apply path, not both.
    assert.equal(bodiesOf('POST', '/api/jobs/1/apply').length, 1);

    // Job 7 was given to the demo worker: accept it, then complete it with the client's code.
    await page.getByTestId('job-details-back').click();
    // Uses the other kind of notification, which leads to a job already given to this worker, so
    // the screen offers acceptance.
    await openFromNotification(page, 'worker_assigned', 7);
    await page.getByTestId('accept-submit').click();
    assert.equal(await snackBarShowing(page, 'Job accepted successfully!'), GREEN);
    await waitForScreen(page, 'job-details-complete-card', 15_000);

    const wrong = '000000';
    const control = await app.backend.testFetch('/__test/completion-code?job_id=7');
    const { completion_code: code } = (await control.json()) as { completion_code: string };
    // The code is handled as text of six digits, so leading zeros survive.
    assert.match(code, /^\d{6}$/);
    // Makes sure the first try is wrong whatever the code is: a code of 482913 gets "000000"
    // typed, and a code that happens to be "000000" gets "111111".
    await page.getByTestId('complete-code').fill(code === wrong ? '111111' : wrong);
    await page.getByTestId('complete-submit').click();
    assert.equal(await snackBarShowing(page, 'Invalid completion code.'), RED);
    // A wrong code leaves the job in progress, which is what allows the second attempt below.
    assert.equal(app.backend.state.jobs.find((j) => j.id === 7)?.status, 'in_progress');

    // fill replaces the field's content, so the wrong code need not be cleared first.
    await page.getByTestId('complete-code').fill(code);
    await page.getByTestId('complete-submit').click();
    assert.equal(await snackBarShowing(page, 'Job completed successfully!'), GREEN);
    await page.getByTestId('job-details-status-text').filter({ hasText: 'Completed' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'worker-job-details-completed');
    assert.equal(app.backend.state.jobs.find((j) => j.id === 7)?.status, 'completed');
    // The request shape stays { code }; the log never keeps the code itself.
    assert.deepEqual(bodiesOf('POST', '/api/worker/jobs/7/complete'), [{ code: '[redacted]' }, { code: '[redacted]' }]);
    await context.close();
  });
});
