/** The worker's dashboard in Chromium: the seeded figures, a withdrawal, a failed wallet and the log-out. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { prefixGap } from './layout_probe';
import { signInAs, skipOnboarding, snackBarShowing, waitForScreen } from './steps';

/**
 * Signs a worker in, opens the dashboard tab and compares what it shows with the seeded figures
 * and with the withdrawals the backend logged. `openDashboard` is the common start, `textOf` reads
 * the page and `submits` reads the log. The tests rely on starting from seeded data: one withdraws
 * 6,000, yet the next expects the full 45,000 again. Each closes its context at the end, so its
 * page makes no further requests.
 */
const app = appPerFile('default');

const SUBMIT = '/api/withdraw/submit';

/**
 * Waits for the log-out button and not for the wallet, so it also works for the test in which the
 * wallet fails to load.
 */
async function openDashboard(): Promise<Page> {
  const { context, page } = await app.newPage();
  await skipOnboarding(context);
  await signInAs(page, 'worker');
  await page.getByTestId('tab-3').click();
  await waitForScreen(page, 'dashboard-logout');
  return page;
}

/**
 * Waits for the element to exist but not for its text to change, so a figure that is about to be
 * updated needs a wait of its own.
 */
const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).innerText()).trim();

const submits = () => app.backend.requests.filter((r) => r.method === 'POST' && r.path === SUBMIT);

describe('worker dashboard', () => {
  it('shows the seeded wallet, the counts and the three assigned jobs', async () => {
    const page = await openDashboard();
    assert.equal(await textOf(page, 'dashboard-balance'), 'TZS 45,000');
    assert.equal(await textOf(page, 'dashboard-completed'), '1');
    assert.equal(await textOf(page, 'dashboard-ongoing'), '2');
    // The prefix also matches the parts inside each card, so the ids are filtered below.
    const cards = await page
      .locator('[data-testid^="dashboard-job-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // The cards themselves, not their rows (`dashboard-job-7-title` …).
    assert.deepEqual(
      cards.filter((id) => /^dashboard-job-\d+$/.test(id ?? '')),
      ['dashboard-job-7', 'dashboard-job-8', 'dashboard-job-9'],
    );
    assert.equal(await page.getByTestId('dashboard-view-all').count(), 0);
    await screenshot(page, 'worker-dashboard');
    await page.context().close();
  });

  it('withdraws to the chosen network, refusing an amount above the balance first', async () => {
    const page = await openDashboard();
    await page.getByTestId('dashboard-withdraw').click();
    const amount = page.getByTestId('withdrawal-amount');
    await amount.waitFor();
    assert.equal(await amount.inputValue(), '5000');
    assert.equal(await textOf(page, 'withdrawal-network-value'), 'Airtel');
    // The prefix keeps its blank: "TZS", then a blank's width, then the amount.
    assert.equal(await textOf(page, 'withdrawal-amount-prefix'), 'TZS');
    const { gap, blank } = await prefixGap(page.getByTestId('withdrawal-amount-prefix'), amount);
    assert.ok(gap >= blank - 0.5 && gap <= 3 * blank, `"TZS" and the amount lie ${gap} px apart (a blank: ${blank})`);

    // One shilling above the seeded 45,000, the smallest amount that must be refused.
    await amount.fill('45001');
    await page.getByTestId('withdrawal-phone').fill('0712 345 678');
    await page.getByTestId('withdrawal-name').fill(' Juma Hamisi ');
    await page.getByTestId('withdrawal-submit').click();
    assert.equal(await textOf(page, 'withdrawal-amount-error'), 'Kiasi kikubwa kuliko salio');
    // The refusal has to happen in the form itself: nothing may have reached the backend.
    assert.deepEqual(submits(), []);

    // Phone and name stay as filled before the refusal; only the amount and the network change.
    await amount.fill('6000');
    await page.getByTestId('withdrawal-network').click();
    await page.getByTestId('withdrawal-network-vodacom').click();
    await page.getByTestId('withdrawal-submit').click();
    await snackBarShowing(page, 'Ombi lako limewasilishwa kwa mafanikio!');
    // 45,000 less 6,000. The filter makes this wait for the new figure, where `textOf` could still
    // read the old one.
    await page.getByTestId('dashboard-balance').filter({ hasText: 'TZS 39,000' }).waitFor({ timeout: 10_000 });
    // Comparing the whole list also proves that one request went out and no more. The amount is
    // sent as a number, and the name keeps its outer blanks.
    assert.deepEqual(
      submits().map((r) => r.body),
      [
        {
          amount: 6000,
          phone_number: '0712 345 678',
          registered_name: ' Juma Hamisi ',
          network_type: 'vodacom',
          method: 'mobile_money',
        },
      ],
    );
    await page.context().close();
  });

  it('a wallet that fails to load shows the error and a retry, not TZS 0', async () => {
    // Scripted before the dashboard opens, so the first wallet request meets the failure. With
    // `times: 1`, the retry gets the ordinary answer.
    app.backend.script({ method: 'GET', path: '/api/withdraw/form', status: 500, body: { message: 'boom' }, times: 1 });
    const page = await openDashboard();
    assert.equal(await textOf(page, 'dashboard-wallet-error-text'), 'Hitilafu ya seva: boom');
    assert.equal(await textOf(page, 'dashboard-balance'), '—');
    assert.equal(await page.getByTestId('dashboard-withdraw').count(), 0);
    await page.getByTestId('dashboard-wallet-retry').click();
    // The withdraw button was absent during the error, so its return shows that the wallet has
    // loaded and the balance can be read.
    await page.getByTestId('dashboard-withdraw').waitFor({ timeout: 10_000 });
    assert.equal(await textOf(page, 'dashboard-balance'), 'TZS 45,000');
    await page.context().close();
  });

  it('logs out to the login screen, and back does not return to the dashboard', async () => {
    const page = await openDashboard();
    await page.getByTestId('dashboard-logout').click();
    await waitForScreen(page, 'login-screen');
    await page.goBack();
    // Going back may take a moment, so the test waits to leave `/login`. It then expects
    // `about:blank`, where a new page starts: no app screen is left behind the login in the
    // history.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 10_000 });
    assert.equal(page.url(), 'about:blank');
    await page.context().close();
  });
});
