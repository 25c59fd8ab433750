/** Text fields on a phone screen: they keep their pieces inside, show their typed text whole, draw no browser ring. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { boxOf, fieldPiecesOutside, focusOutline, phonePage, type Variant } from './layout_probe';
import { signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

/**
 * Arabic runs from right to left, so a field's suffix may change sides; this variant measures the
 * fields in that direction too.
 */
const ARABIC: Variant = { language: 'ar', theme: 'light' };

/**
 * Goes from the feed to a job's details by way of its sheet. The page must be on the feed with the
 * job listed. The last wait is for the job's title, so that the screen has its content and not
 * only its frame.
 */
async function openJobDetails(page: Page, jobId: number): Promise<void> {
  await page.getByTestId(`feed-job-${jobId}`).click();
  await page.getByTestId('feed-job-sheet').waitFor();
  await page.getByTestId('feed-sheet-details').click();
  await waitForScreen(page, 'worker-job-details-screen');
  await page.getByTestId('job-details-title').waitFor();
}

describe('text fields', () => {
  for (const variant of [{ language: 'en', theme: 'light' } as Variant, ARABIC]) {
    it(`keeps the worker's fields and their suffixes inside their boxes (${variant.language})`, async () => {
      const { page } = await phonePage(app, variant);
      // Findings are gathered over all the screens and asserted once at the end, so a single run
      // names every field at fault.
      const problems: string[] = [];
      // Checks one field that is on the screen now: which of its pieces lie outside its box, and
      // whether focus draws an outline. The test id goes in front of each finding, as in
      // `apply-price: a focus ring`.
      const check = async (testID: string) => {
        const field = page.getByTestId(testID);
        problems.push(...(await fieldPiecesOutside(field)).map((p) => `${testID}: ${p}`));
        if ((await focusOutline(field)) !== 'none') problems.push(`${testID}: a focus ring`);
      };
      await signInAs(page, 'worker');
      await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
      await openJobDetails(page, 1);
      await page.getByTestId('job-details-apply').click();
      const price = page.getByTestId('apply-price');
      // Filled before the check, so the field is measured with typed text next to its suffix.
      await price.fill('35000');
      await check('apply-price');
      await check('apply-message');
      await screenshot(page, `fields-apply-sheet-${variant.language}`);
      // Loading the root leaves the job and its open sheet behind and brings back the tab bar for
      // the next part.
      await page.goto('/');
      await waitForScreen(page, 'home-tab');

      await page.getByTestId('tab-1').click();
      await waitForScreen(page, 'assigned-tab');
      await page.locator('[data-testid^="assigned-complete-"]').first().click();
      const code = page.getByTestId('complete-code-input');
      await code.fill('AB12CD');
      await check('complete-code-input');
      await screenshot(page, `fields-code-sheet-${variant.language}`);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next tab is clicked, as it could still cover the tab
      // bar.
      await page.getByTestId('complete-code-input').waitFor({ state: 'detached' });

      await page.getByTestId('tab-3').click();
      await waitForScreen(page, 'dashboard-tab');
      await page.getByTestId('dashboard-withdraw').click();
      const amount = page.getByTestId('withdrawal-amount');
      // The amount is typed so that its field is measured with content; the phone field below is
      // checked as the dialog shows it. The withdrawal itself is not sent.
      await amount.fill('5000');
      await check('withdrawal-amount');
      await check('withdrawal-phone');
      assert.deepEqual(problems, []);
    });
  }

  it("draws the new-job form's focus as its own blue border, and no ring in the composer", async () => {
    const { page } = await phonePage(app);
    await signInAs(page, 'client');
    await page.getByTestId('home-post-job').click();
    await waitForScreen(page, 'create-job-screen');
    const title = page.getByTestId('create-job-title');
    // Besides asserting that there is no ring, this call puts the focus on the title: nothing else
    // here does so, and the border read next is the focused one.
    assert.equal(await focusOutline(title), 'none');
    // The border belongs to the box around the input, hence `parentElement`. The computed style
    // gives the colour as `rgb(...)` and the width in pixels, the form in which both are compared
    // below. The top side stands for all four.
    const border = await title.evaluate((el) => {
      const s = getComputedStyle(el.parentElement!);
      return `${s.borderTopColor} ${s.borderTopWidth}`;
    });
    assert.equal(border, 'rgb(37, 99, 235) 2px');
    const price = page.getByTestId('create-job-price');
    await price.fill('50000');
    // Measured with a price typed in, so that digits and suffix have to share the box.
    assert.deepEqual(await fieldPiecesOutside(price), []);
    await screenshot(page, 'fields-new-job-focused');
    await page.goto('/');
    await waitForScreen(page, 'home-tab');

    await page.getByTestId('tab-2').click();
    await waitForScreen(page, 'chat-tab');
    await page.locator('[data-testid^="client-chat-"][data-testid$="-open"]').first().click();
    await waitForScreen(page, 'chat-conversation-screen');
    const input = page.getByTestId('chat-input');
    assert.equal(await focusOutline(input), 'none');
    const box = await boxOf(input);
    // A field squeezed by the buttons beside it could still be free of a ring, so its width is
    // checked as well: it must be more than 100 pixels.
    assert.ok(box.width > 100, `the composer's field is ${box.width} wide`);
  });
});
