/** Arabic lays out right to left: pieces placed by start and end, texts starting at the right whatever their script. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { boxOf, phonePage, textsStartingLeft, type Variant } from './layout_probe';
import { signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

const ARABIC: Variant = { language: 'ar', theme: 'light' };

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Texts of the page now shown that start at the left, each named with the screen's name. */
async function leftTexts(page: Page, where: string): Promise<string[]> {
  await screenshot(page, `rtl-${where}`);
  return (await textsStartingLeft(page)).map((t) => `${where}: ${t}`);
}

async function openTab(page: Page, tab: number, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await waitForScreen(page, screen);
}

describe('right to left', () => {
  it("keeps the assigned job's status badge off its category chip", async () => {
    const { page } = await phonePage(app, ARABIC);
    await signInAs(page, 'worker');
    await openTab(page, 1, 'assigned-tab');
    const badges = page.locator('[data-testid^="assigned-badge-"]');
    await badges.first().waitFor();
    for (const badge of await badges.all()) {
      const key = (await badge.getAttribute('data-testid'))!.replace('assigned-badge-', '');
      const chip = await boxOf(page.getByTestId(`assigned-job-${key}-category`));
      const placed = await boxOf(badge);
      assert.ok(!overlap(placed, chip), `the badge of ${key} covers its category chip`);
      const card = await boxOf(page.getByTestId(`assigned-job-${key}`));
      // At the card's end: its left side in Arabic.
      assert.ok(
        placed.x - card.x < card.x + card.width - (placed.x + placed.width),
        `the badge of ${key} is not at the end`,
      );
    }
  });

  it("starts the worker's texts at the right", async () => {
    const { page } = await phonePage(app, ARABIC);
    const found: string[] = [];
    await signInAs(page, 'worker');
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    found.push(...(await leftTexts(page, 'feed')));
    await page.getByTestId('feed-job-1').click();
    await page.getByTestId('feed-job-sheet').waitFor();
    found.push(...(await leftTexts(page, 'feed-sheet')));
    await page.getByTestId('feed-sheet-details').click();
    await waitForScreen(page, 'worker-job-details-screen');
    await page.getByTestId('job-details-title').waitFor();
    found.push(...(await leftTexts(page, 'job-details')));
    await page.getByTestId('job-details-apply').click();
    await page.getByTestId('apply-sheet').waitFor();
    found.push(...(await leftTexts(page, 'apply-sheet')));
    await page.goto('/');
    await waitForScreen(page, 'home-tab');
    await openTab(page, 1, 'assigned-tab');
    await page.locator('[data-testid^="assigned-badge-"]').first().waitFor();
    found.push(...(await leftTexts(page, 'assigned')));
    await openTab(page, 2, 'chat-tab');
    await page.locator('[data-testid^="chat-item-"]').first().waitFor();
    found.push(...(await leftTexts(page, 'worker-chats')));
    await openTab(page, 3, 'dashboard-tab');
    await page.getByTestId('dashboard-balance').waitFor();
    found.push(...(await leftTexts(page, 'dashboard')));
    assert.deepEqual(found, []);
  });

  it("starts the client's texts at the right", async () => {
    const { page } = await phonePage(app, ARABIC);
    const found: string[] = [];
    await signInAs(page, 'client');
    await page.getByTestId('home-content').waitFor();
    found.push(...(await leftTexts(page, 'client-home')));
    await openTab(page, 1, 'my-jobs-tab');
    await page.getByTestId('my-job-0').waitFor();
    found.push(...(await leftTexts(page, 'my-jobs')));
    await openTab(page, 2, 'chat-tab');
    await page.locator('[data-testid^="client-chat-"][data-testid$="-open"]').first().waitFor();
    found.push(...(await leftTexts(page, 'client-chats')));
    await page.locator('[data-testid^="client-chat-"][data-testid$="-applicants"]').first().click();
    await waitForScreen(page, 'job-applicants-screen');
    await page.locator('[data-testid^="applicant-"][data-testid$="-name"]').first().waitFor();
    found.push(...(await leftTexts(page, 'applicants')));
    assert.deepEqual(found, []);
  });
});
