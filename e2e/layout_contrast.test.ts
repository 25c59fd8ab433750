/** Dark theme texts and fields: read against the ground they are drawn on. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { contrastRatio, luminance, phonePage, seenColours, textContrast, type Variant } from './layout_probe';
import { signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

const DARK: Variant = { language: 'sw', theme: 'dark' };
/** The smallest contrast of body text a person reads without effort. */
const READABLE = 4.5;

async function assigned(page: Page): Promise<string> {
  await signInAs(page, 'worker');
  await page.getByTestId('tab-1').click();
  await waitForScreen(page, 'assigned-tab');
  const complete = page.locator('[data-testid^="assigned-complete-"]').first();
  await complete.waitFor();
  return (await complete.getAttribute('data-testid'))!.replace('assigned-complete-', '');
}

describe('dark theme contrast', () => {
  it("keeps the code sheet's note readable and its field dark like the sheet", async () => {
    const { page } = await phonePage(app, DARK);
    const key = await assigned(page);
    await page.getByTestId(`assigned-complete-${key}`).click();
    const note = page.getByTestId('complete-code-sheet').getByText('Omba code ya kukamilisha kutoka kwa muhitaji');
    const ratio = await textContrast(note);
    const input = page.getByTestId('complete-code-input');
    await input.fill('123456');
    const field = await seenColours(input);
    const sheet = await seenColours(page.getByTestId('complete-code-sheet'));
    await screenshot(page, 'contrast-code-sheet-dark');
    assert.ok(ratio >= READABLE, `the note reads at ${ratio.toFixed(2)}`);
    // The field sits in the dark sheet as one of its parts, not as a bright box.
    assert.ok(luminance(field.ground) < 0.1, `the field's fill is bright: ${field.ground.map(Math.round).join(', ')}`);
    assert.ok(contrastRatio(field.ground, sheet.ground) < 1.5, 'the field stands out of the sheet as a bright box');
    const typed = contrastRatio(field.ink, field.ground);
    assert.ok(typed >= READABLE, `the typed code reads at ${typed.toFixed(2)}`);
  });

  it("keeps the job details' code hint readable", async () => {
    const { page } = await phonePage(app, DARK);
    const key = await assigned(page);
    await page.getByTestId(`assigned-details-${key}`).click();
    await waitForScreen(page, 'job-details-complete-card');
    const hint = page.getByTestId('job-details-complete-card').getByText('Tafadhali weka code sahihi yenye herufi 6');
    const ratio = await textContrast(hint);
    await screenshot(page, 'contrast-complete-card-dark');
    assert.ok(ratio >= READABLE, `the hint reads at ${ratio.toFixed(2)}`);
  });

  it("keeps the new-job form's payment notice readable", async () => {
    const { page } = await phonePage(app, DARK);
    await signInAs(page, 'client');
    await page.getByTestId('home-post-job').click();
    await waitForScreen(page, 'create-job-screen');
    const notice = page.getByText('Angalia simu yako kwa ombi la malipo la USSD');
    await notice.scrollIntoViewIfNeeded();
    const ratio = await textContrast(notice);
    await screenshot(page, 'contrast-create-job-notice-dark');
    assert.ok(ratio >= READABLE, `the notice reads at ${ratio.toFixed(2)}`);
  });

  it('keeps the offline banner readable', async () => {
    const { page } = await phonePage(app, DARK);
    await signInAs(page, 'worker');
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    await page.context().setOffline(true);
    const card = page.getByTestId('offline-banner-card');
    await card.waitFor({ timeout: 10_000 });
    const ratios = [
      await textContrast(card.getByText('Uko Offline')),
      await textContrast(card.getByText(/Hakuna mtandao/)),
    ];
    await screenshot(page, 'contrast-offline-banner-dark');
    await page.context().setOffline(false);
    assert.ok(Math.min(...ratios) >= READABLE, `the banner reads at ${ratios.map((r) => r.toFixed(2)).join(' and ')}`);
  });

  it("keeps a failed part's card readable, its retry included", async () => {
    app.backend.script({ method: 'GET', path: '/api/dashboard', status: 500, body: { message: 'boom' } });
    const { page } = await phonePage(app, DARK);
    await signInAs(page, 'client');
    await waitForScreen(page, 'home-tab');
    await page.getByTestId('tab-3').click();
    const card = page.getByTestId('dashboard-stats-error');
    await card.waitFor({ timeout: 10_000 });
    const ratios = [
      await textContrast(page.getByTestId('dashboard-stats-error-text')),
      await textContrast(page.getByTestId('dashboard-stats-error-retry').getByText('Jaribu tena')),
    ];
    assert.ok(Math.min(...ratios) >= READABLE, `the card reads at ${ratios.map((r) => r.toFixed(2)).join(' and ')}`);
  });

  it("keeps the notification centre's error hint readable", async () => {
    app.backend.script({ method: 'GET', path: '/api/notifications', status: 500, body: { message: 'boom' } });
    const { page } = await phonePage(app, DARK);
    await signInAs(page, 'worker');
    await page.getByTestId('notification-bell').click();
    const hint = page.getByTestId('notifications-error-hint').getByText(/Huenda backend/);
    const ratio = await textContrast(hint);
    await screenshot(page, 'contrast-notifications-error-dark');
    assert.ok(ratio >= READABLE, `the hint reads at ${ratio.toFixed(2)}`);
  });
});
