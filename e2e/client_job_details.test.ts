/** The client's job details, its comments with the choice of a worker, and the completion code, in Chromium. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startApp, type E2EApp } from './harness';
import { demo, signInAs, skipOnboarding, snackBarShowing, waitForScreen } from './steps';

/**
 * Used for the seed lookups, the request paths and the test-control query of the first test. The
 * edit test works on job 1 and does not use it.
 */
const JOB = 3;

/** The code the backend holds for the job, through test control. */
async function backendCode(app: E2EApp): Promise<string> {
  const answer = await app.backend.testFetch(`/__test/completion-code?job_id=${JOB}`);
  assert.equal(answer.status, 200);
  const body = (await answer.json()) as { completion_code: string };
  return body.completion_code;
}

/**
 * Waits for the text instead of reading it once, so it also works when the dialog is already open
 * and its code is being replaced, as after the change further down.
 */
async function dialogCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-dialog-code').filter({ hasText: code }).waitFor({ timeout: 10_000 });
}

describe('client job details', () => {
  // The app is shared by both tests in this block and there is no beforeEach, so each test starts
  // with its own reset. A test added here needs one too, or it inherits the chosen worker or the
  // edited title.
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('from a notification: the comments, one choice of the demo worker, then the code card with the backend code', async () => {
    app.backend.reset('default');
    // The state is read after the reset, so the records picked from it belong to the fresh seed.
    const state = app.backend.state;
    const client = state.users.find((u) => u.role === 'muhitaji' && u.id === 2)!;
    // The notice must match the client, the type and the job together, because its ID names the
    // card that is tapped to reach the details.
    const notice = state.notifications.find(
      (n) => n.user_id === client.id && n.type === 'job_application' && n.data.job_id === JOB,
    );
    assert.ok(notice, 'the seed tells the client about the application to job 3');
    // Two comments serve different checks: this one, from user 1, is the one chosen, and the one
    // with a bid of 22000 shows how an amount is written, as TSH 22000 without a separator.
    const mine = state.comments.find((c) => c.job_id === JOB && c.user_id === 1)!;
    const offer = state.comments.find((c) => c.job_id === JOB && c.bid_amount === 22_000)!;
    const job = state.jobs.find((j) => j.id === JOB)!;

    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    // Without this grant the clipboard read later in the test could be refused by the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.backend.url });
    await signInAs(page, 'client');

    await page.getByTestId('notification-bell').click();
    await waitForScreen(page, 'notifications-screen');
    await page.getByTestId(`notification-card-${notice.id}`).click();
    await waitForScreen(page, 'client-job-details-screen', 10_000);
    await page.getByTestId('client-job-title').filter({ hasText: job.title }).waitFor({ timeout: 10_000 });
    // The code card must be missing before a worker is chosen, which gives its appearance after
    // the choice a meaning.
    assert.equal(await page.getByTestId('completion-code-card').count(), 0);
    // The job's point on a drawn map.
    const map = page.locator('[data-testid="client-job-map"][data-map-idle="true"][data-markers]');
    // Waiting for the attached state is enough, as the map may lie below the visible part of the
    // page. The selector already demands that it is idle and has published its markers.
    await map.waitFor({ state: 'attached', timeout: 30_000 });
    // If the attribute were missing, the empty list would fail the comparison below with a
    // readable difference instead of a parse error.
    const markers = JSON.parse((await map.getAttribute('data-markers')) ?? '[]') as { testID?: string }[];
    assert.deepEqual(
      markers.map((m) => m.testID),
      ['client-job-map-marker'],
    );
    await screenshot(page, 'client-job-details');

    await page.getByTestId('client-job-comments-tile').click();
    await waitForScreen(page, 'client-job-comments-screen', 10_000);
    await page.getByTestId(`comment-card-${mine.id}`).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId(`comment-name-${mine.id}`).innerText(), 'Juma Hamisi');
    assert.equal(await page.getByTestId(`comment-bid-${offer.id}`).innerText(), 'TSH 22000');
    await screenshot(page, 'client-job-comments');

    await page.getByTestId(`comment-choose-${mine.id}`).click();
    // The second click lands on the page under the closed question, where nothing may send again.
    await page.getByTestId('choose-worker-dialog-confirm').dblclick();
    await page.getByTestId('worker-chosen-dialog').waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByTestId('worker-chosen-dialog-message').innerText(),
      'Juma Hamisi amechaguliwa kufanya kazi hii. Ungependa kumtumia ujumbe?',
    );
    // The log is filtered by the path up to the comment number, so an accept sent for another
    // comment on this job would show up in the list and fail the test.
    const accepts = app.backend.requests.filter(
      (r) => r.method === 'POST' && r.path.startsWith(`/api/jobs/${JOB}/accept/`),
    );
    assert.deepEqual(
      accepts.map((r) => r.path),
      [`/api/jobs/${JOB}/accept/${mine.id}`],
    );

    await page.getByTestId('worker-chosen-later').click();
    await waitForScreen(page, 'client-job-details-screen', 10_000);
    await page.getByTestId('completion-code-card').waitFor({ timeout: 10_000 });

    // The code is taken from the backend after the choice, and the dialog has to show that same
    // value, so the page cannot pass with a code of its own.
    const code = await backendCode(app);
    await page.getByTestId('completion-code-button').click();
    await dialogCode(page, code);
    await page.getByTestId('code-dialog-copy').click();
    await snackBarShowing(page, 'Code copied!');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

    // The dialog is opened again for the second half, because the change starts from a button
    // inside it.
    await page.getByTestId('completion-code-button').click();
    await dialogCode(page, code);
    await page.getByTestId('code-dialog-change').click();
    // The wait is set up before the click that triggers the request. Started afterwards, it could
    // miss a quick answer and run into its timeout.
    const replaced = page.waitForResponse((r) => r.url().endsWith(`/api/jobs/${JOB}/regenerate-code`));
    await page.getByTestId('regenerate-code-dialog-confirm').click();
    assert.equal((await replaced).status(), 200);
    // Read once the 200 has arrived, so this is the replacement and not the old code. The notice
    // and the open dialog must then both show it.
    const fresh = await backendCode(app);
    assert.notEqual(fresh, code);
    await snackBarShowing(page, `New Code: ${fresh}`);
    await dialogCode(page, fresh);
    await context.close();
  });

  it('edits job 1 from its details: one update with the other fields as they were, then the new title', async () => {
    app.backend.reset('default');
    const state = app.backend.state;
    const client = state.users.find((u) => u.email === demo.clientEmail)!;
    // Inside this test the name hides the before hook imported from node:test. The status and
    // owner checks that follow guard the seed, since the edit relies on both.
    const before = state.jobs.find((j) => j.id === 1)!;
    assert.equal(before.user_id, client.id, 'job 1 is the demo client’s');
    assert.equal(before.status, 'posted', 'job 1 can still be edited');
    // These values are copied out ahead of the edit, so the final comparison does not depend on
    // whether the backend changes the job object in place.
    const was = {
      description: before.description,
      category_id: before.category_id,
      address_text: before.address_text,
      lat: before.lat,
      lng: before.lng,
    };
    const title = `${before.title} (imebadilishwa)`;
    // Derived from the seeded price so that the update is a real change: 30000 would become 35000.
    const price = before.price + 5_000;
    // My jobs lists the client's jobs newest first.
    const index = state.jobs
      .filter((j) => j.user_id === client.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .findIndex((j) => j.id === 1);

    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'client');
    await page.getByTestId('tab-1').click();
    await waitForScreen(page, 'my-jobs-tab');
    // Cards are numbered by position, so the title is checked first to confirm that this position
    // really is job 1.
    await page.getByTestId(`my-job-${index}-title`).filter({ hasText: before.title }).waitFor({ timeout: 10_000 });
    await page.getByTestId(`my-job-${index}-open`).click();
    await waitForScreen(page, 'client-job-details-screen', 10_000);
    await page.getByTestId('client-job-title').filter({ hasText: before.title }).waitFor({ timeout: 10_000 });

    await page.getByTestId('client-job-edit-tile').click();
    await waitForScreen(page, 'client-edit-job-screen', 10_000);
    // The form is filled from the job before it is changed.
    const titleField = page.getByTestId('edit-job-title');
    await titleField.waitFor({ timeout: 10_000 });
    // An empty field here would mean the form had not taken over the job, and the untouched fields
    // would then be saved with wrong values.
    assert.equal(await titleField.inputValue(), before.title);
    await titleField.fill(title);
    await page.getByTestId('edit-job-price').fill(String(price));
    // The method is part of the test because a read of the same job shares this URL and would
    // otherwise satisfy the wait.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/jobs/1'));
    await page.getByTestId('edit-job-save').click();
    assert.equal((await saved).status(), 200);

    await waitForScreen(page, 'client-job-details-screen', 10_000);
    await page.getByTestId('client-job-title').filter({ hasText: title }).waitFor({ timeout: 10_000 });
    const puts = app.backend.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/jobs/'));
    assert.deepEqual(
      puts.map((r) => r.path),
      ['/api/jobs/1'],
    );
    // The strict comparison rejects extra fields as well as missing or altered ones: the body must
    // be the new title and price plus the five values saved above.
    assert.deepEqual(puts[0].body, { title, price, ...was });
    await context.close();
  });
});
