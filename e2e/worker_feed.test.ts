/** The worker's job feed in Chromium: the list, the chips, quick apply, the price offer and the offline copy. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { signInAs, skipOnboarding, snackBarShowing, waitForScreen, untilLogged } from './steps';

/**
 * Works through the worker's feed in the browser and checks each action twice: by the snack bar or
 * cards on the page, and by the requests in the backend's log. `apply` and `offer` go through the
 * job's sheet by way of `openSheet` and return as soon as the form is sent, so callers wait for
 * the snack bar before they read the log. Expected jobs come from the backend's state through
 * `feedJobIds`. Scripted answers stand in for failures, and are set up just before the action that
 * meets them.
 */
const app = appPerFile('default');

const GREEN = 'rgb(16, 185, 129)';
const RED = 'rgb(239, 68, 68)';

/**
 * Counts by method and exact path, so callers compare a count taken before an action with one
 * taken after it.
 */
const feedRequests = () => app.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/feed').length;
const posts = (path: string) => app.backend.requests.filter((r) => r.method === 'POST' && r.path === path);

/**
 * The test's own statement of which jobs the feed should hold: posted or offered, and either
 * without a payment or with a completed one. A posted job whose payment has any other status is
 * left out.
 */
function feedJobIds(): number[] {
  return app.backend.state.jobs
    .filter((j) => ['posted', 'offered'].includes(j.status) && (!j.payment || j.payment.status === 'completed'))
    .map((j) => j.id);
}

/**
 * The tab alone is not enough: the summary is awaited too, so that callers start with the feed
 * loaded.
 */
async function openFeed(): Promise<Page> {
  const { context, page } = await app.newPage();
  await skipOnboarding(context);
  await signInAs(page, 'worker');
  await waitForScreen(page, 'home-tab');
  await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
  return page;
}

async function openSheet(page: Page, jobId: number): Promise<void> {
  await page.getByTestId(`feed-job-${jobId}`).click();
  await page.getByTestId('feed-job-sheet').waitFor();
}

/**
 * The message goes in exactly as given, blanks included, so the tests can check what the app does
 * with them.
 */
async function apply(page: Page, jobId: number, message: string): Promise<void> {
  await openSheet(page, jobId);
  await page.getByTestId('feed-sheet-apply').click();
  await page.getByTestId('apply-message').fill(message);
  await page.getByTestId('apply-send').click();
}

/**
 * The amount is a string so that text which is no number can be typed as well.
 */
async function offer(page: Page, jobId: number, amount: string): Promise<void> {
  await openSheet(page, jobId);
  await page.getByTestId('feed-sheet-offer').click();
  await page.getByTestId('offer-amount').fill(amount);
  await page.getByTestId('offer-send').click();
}

describe('job feed', () => {
  it('lists the posted jobs with their distance bands; a chip narrows the list and "All" restores it', async () => {
    const page = await openFeed();
    const ids = feedJobIds();
    // `attached` asks only that the card is in the page, not that it is visible.
    for (const id of ids) await page.getByTestId(`feed-job-${id}`).waitFor({ state: 'attached' });
    assert.equal((await page.getByTestId('feed-summary-count').innerText()).trim(), `${ids.length} Available Jobs`);
    // Job 1 is in Mikocheni, near the worker in Kinondoni; job 4 across the harbour in Kigamboni.
    assert.equal((await page.getByTestId('feed-job-1-distance-emoji').innerText()).trim(), '🟢');
    assert.equal((await page.getByTestId('feed-job-4-distance-emoji').innerText()).trim(), '🔴');
    // The dot does not match a line break, so the bands must read as one line with green before
    // red.
    assert.match(await page.getByTestId('feed-summary-bands').innerText(), /🟢 \d+.*🔴 \d+/);
    await screenshot(page, 'worker-feed');

    // Taken once the feed has loaded and compared after both chips, so a request caused by either
    // would show.
    const asked = feedRequests();
    await page.getByTestId('feed-chip-3').click();
    // Job 1 leaving the page shows that the filter has taken effect; the count below does not wait
    // and could otherwise see the full list.
    await page.getByTestId('feed-job-1').waitFor({ state: 'detached' });
    // The `-title` ending picks one element per card, where the prefix alone would also match the
    // card's other parts.
    assert.equal(await page.locator('[data-testid^="feed-job-"][data-testid$="-title"]').count(), 1);
    assert.equal((await page.getByTestId('feed-job-2-title').innerText()).trim(), 'Usafi wa ofisi – ghorofa ya 2');
    await page.getByTestId('feed-chip-0').click();
    for (const id of ids) await page.getByTestId(`feed-job-${id}`).waitFor({ state: 'attached' });
    assert.equal(feedRequests(), asked, 'the chips ask the backend nothing');
    await page.context().close();
  });

  it('applies with the trimmed message or with none, in green, and reloads the feed', async () => {
    const page = await openFeed();
    let asked = feedRequests();
    await apply(page, 1, '  Nipo tayari kesho  ');
    assert.equal(await snackBarShowing(page, 'Application sent'), GREEN);
    // Holds at exactly one request more, so the application has to reload the feed once.
    await untilLogged(() => feedRequests() === asked + 1, 'the feed reloading');
    assert.deepEqual(
      posts('/api/jobs/1/apply').map((r) => r.body),
      [{ message: 'Nipo tayari kesho' }],
    );

    // Taken again after the first reload, so that the second application's reload is counted by
    // itself.
    asked = feedRequests();
    await page.getByTestId('feed-job-2').waitFor();
    // Three blanks trim to nothing, and the body is then `{}`: the strict comparison would reject
    // an empty `message`.
    await apply(page, 2, '   ');
    assert.equal(await snackBarShowing(page, 'Application sent'), GREEN);
    await untilLogged(() => feedRequests() === asked + 1, 'the feed reloading');
    assert.deepEqual(
      posts('/api/jobs/2/apply').map((r) => r.body),
      [{}],
    );
    await page.context().close();
  });

  it('shows a refusal, a server failure and an unreadable page in red', async () => {
    const page = await openFeed();
    // The demo worker has applied to job 3 already.
    await apply(page, 3, 'Tena');
    assert.equal(await snackBarShowing(page, 'You have already applied for this job.'), RED);

    // The status is 200 but the body is HTML, so success must depend on a readable answer and not
    // on the status alone.
    app.backend.script({ method: 'POST', path: '/api/jobs/6/apply', status: 200, body: '<html>ok</html>', times: 1 });
    await apply(page, 6, 'Habari');
    assert.equal(await snackBarShowing(page, 'Failed to send application'), RED);

    // Here the server's own message is shown after the general prefix, unlike the unreadable page
    // above, which gets a fixed text.
    app.backend.script({ method: 'POST', path: '/api/jobs/6/offer', status: 500, body: { message: 'Imeshindwa' } });
    await offer(page, 6, '9000');
    assert.equal(await snackBarShowing(page, 'Hitilafu ya seva: Imeshindwa'), RED);
    await page.context().close();
  });

  it('offers " 15000 " as a whole amount, and refuses "12abc" without sending', async () => {
    const page = await openFeed();
    // The blanks are dropped and the amount goes out as the number 15000, not as a string.
    await offer(page, 2, ' 15000 ');
    assert.equal(await snackBarShowing(page, 'Offer sent'), GREEN);
    assert.deepEqual(
      posts('/api/jobs/2/offer').map((r) => r.body),
      [{ bid_amount: 15000 }],
    );

    await page.getByTestId('feed-job-4').waitFor();
    // Begins with digits on purpose: a lenient parse would read 12 and send an offer.
    await offer(page, 4, '12abc');
    assert.equal(await snackBarShowing(page, 'Please enter a valid amount'), RED);
    // A later request shows that nothing went out for the refused amount.
    const asked = feedRequests();
    // The reload's request is the marker: once it is logged, an offer sent earlier should have
    // been logged too.
    await page.getByTestId('feed-reload').click();
    await untilLogged(() => feedRequests() > asked, 'the reload');
    assert.equal(posts('/api/jobs/4/offer').length, 0);
    await page.context().close();
  });

  it('shows the saved copy when the feed cannot be reached, with its age and without "Live"', async () => {
    const page = await openFeed();
    // The live mark has to be seen first, or its absence later would prove nothing.
    await page.getByTestId('feed-live').waitFor();
    // The connection is dropped without an answer, which is what sends the app to its saved copy;
    // an error status would be an answer.
    app.backend.script({ method: 'GET', path: '/api/feed', drop: true });
    await page.getByTestId('feed-reload').click();
    await page.getByTestId('feed-offline-notice').waitFor({ timeout: 15_000 });
    assert.equal((await page.getByTestId('feed-offline-age').innerText()).trim(), 'Imesasishwa sasa hivi');
    await page.getByText('Unaangalia taarifa za mwisho').waitFor();
    await page.getByTestId('feed-job-1').waitFor();
    // `count` does not wait, so this comes after the offline notice and the saved cards are on
    // screen.
    assert.equal(await page.getByTestId('feed-live').count(), 0);
    // Searches by the exact word as well, so a "Live" label under some other test id would also be
    // caught.
    assert.equal(await page.getByText('Live', { exact: true }).count(), 0);
    await screenshot(page, 'worker-feed-offline');
    await page.context().close();
  });
});
