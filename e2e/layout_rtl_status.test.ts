/** Arabic: the offline banner, a failed part of a page and the failed payment start their texts at the right. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot, appPerFile } from './harness';
import { phonePage, textsOffStart, type Variant } from './layout_probe';
import { fillNewJob, signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

const ARABIC: Variant = { language: 'ar', theme: 'light' };

describe('status views in Arabic', () => {
  it('starts the offline banner at the right', async () => {
    const { page } = await phonePage(app, ARABIC);
    await signInAs(page, 'worker');
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    // The connection is cut only after the feed has loaded, since signing in and loading need the
    // network.
    await page.context().setOffline(true);
    await page.getByTestId('offline-banner-card').waitFor({ timeout: 10_000 });
    // Read once the page is still: a text met mid-animation has not found its place.
    await screenshot(page, 'rtl-offline-banner');
    const left = await textsOffStart(page, '[data-testid="offline-banner-card"]');
    // Back online before the assertion, so that a failing one does not leave the context offline.
    await page.context().setOffline(false);
    assert.deepEqual(left, []);
  });

  it("starts the dashboard's failed statistics card at the right", async () => {
    // Scripted before the page opens, so that the first request for the dashboard already gets the
    // 500 and the error card awaited below appears.
    app.backend.script({ method: 'GET', path: '/api/dashboard', status: 500, body: { message: 'boom' } });
    const { page } = await phonePage(app, ARABIC);
    await signInAs(page, 'client');
    await waitForScreen(page, 'home-tab');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('dashboard-stats-error').waitFor({ timeout: 10_000 });
    await screenshot(page, 'rtl-stats-error');
    assert.deepEqual(await textsOffStart(page, '[data-testid="dashboard-stats-error"]'), []);
  });

  it('starts the failed payment result at the right', async () => {
    // A status that stays pending keeps the payment waiting, which leaves its cancel button on
    // show. The star stands in for the job's id, unknown until the form is sent.
    app.backend.script({
      path: '/api/jobs/*/payment-status',
      body: { success: true, status: 'pending', payment: null },
    });
    // The cancel request fails, and that is how the test gets to the payment result.
    app.backend.script({ method: 'POST', path: '/api/jobs/*/cancel-pay', status: 500, body: { message: 'boom' } });
    const { page } = await phonePage(app, ARABIC);
    await signInAs(page, 'client');
    await fillNewJob(page);
    await page.getByTestId('create-job-submit').click();
    await page.getByTestId('payment-wait-cancel').click({ timeout: 15_000 });
    await page.getByTestId('payment-result-title').waitFor({ timeout: 15_000 });
    await screenshot(page, 'rtl-payment-failed');
    // Measures only inside the overlay host, so the texts of the page beneath it do not count.
    const left = await textsOffStart(page, '[data-testid="overlay-host"]');
    assert.deepEqual(left, []);
  });
});
