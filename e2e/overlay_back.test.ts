/** Escape on the web stands for the back key: it closes the overlay on top, and nothing beneath it. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { signedInPage, waitForScreen } from './steps';

/**
 * Opens overlays in signed-in pages, presses Escape and checks that the overlay leaves the
 * document while the screen beneath stays. The usual path runs from signedIn through clicks on
 * test ids to escapeCloses, which presses the key and waits for the result. What was typed or
 * chosen before is then read back, to show that closing did not disturb it. One test checks focus
 * styling instead, through focusMarks.
 */
const app = appPerFile('default');

const signedIn = (who: 'worker' | 'client') => signedInPage(app, who);

/** Presses Escape with `overlay` open: it goes, and the screen `screenID` stays. */
async function escapeCloses(page: Page, overlay: Locator, screenID: string): Promise<void> {
  // The key press is not tied to the overlay: it goes to whatever has focus. Pressed too early, it
  // could act on the screen beneath.
  await overlay.waitFor({ state: 'visible', timeout: 10_000 });
  await page.keyboard.press('Escape');
  // Detached means gone from the document; an overlay that is merely hidden times out here.
  await overlay.waitFor({ state: 'detached', timeout: 10_000 });
  await waitForScreen(page, screenID);
  // Nothing else was open: the closing layer goes, and nothing of an overlay is left.
  await page.waitForFunction(() => !document.querySelector('[data-testid^="overlay-"]'), null, { timeout: 10_000 });
}

/** The browser's own focus marks on the focused element: its outline and any box shadow. */
async function focusMarks(page: Page): Promise<{ inField: boolean; outline: string; shadow: string }> {
  // The callback runs in the browser, so it hands back plain strings and a boolean rather than the
  // element or its live style object.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const s = el ? getComputedStyle(el) : null;
    // With nothing focused this gives inField false and "none" twice, so the marks mean something
    // only once inField is true. A solid outline 2px wide reads "solid 2px"; one 0px wide reads
    // "none".
    return {
      inField: !!el?.closest('[data-testid="create-job-category"]'),
      outline:
        !s || s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : `${s.outlineStyle} ${s.outlineWidth}`,
      shadow: s?.boxShadow ?? 'none',
    };
  });
}

describe('the new-job form', () => {
  it('closes the open category list on Escape and keeps the form with what was typed', async () => {
    const page = await signedIn('client');
    await page.getByTestId('home-post-job').click();
    await waitForScreen(page, 'create-job-category-value');
    await page.getByTestId('create-job-title').fill('Usafi wa ofisi');
    // Read before the list opens, so the last comparison holds whichever category the form starts
    // with.
    const chosen = await page.getByTestId('create-job-category-value').innerText();
    await page.getByTestId('create-job-category').click();
    const menu = page.getByTestId('create-job-category-menu');
    // Playwright counts an element at opacity 0 as visible, so the wait in escapeCloses alone
    // would let the key through before the menu is fully opaque.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="create-job-category-menu"]')!).opacity === '1',
    );
    await escapeCloses(page, menu, 'create-job-screen');
    assert.equal(await page.getByTestId('create-job-title').inputValue(), 'Usafi wa ofisi');
    assert.equal(await page.getByTestId('create-job-category-value').innerText(), chosen);
  });

  it('shows no browser focus ring on the category field reached by Tab', async () => {
    const page = await signedIn('client');
    await page.getByTestId('home-post-job').click();
    await waitForScreen(page, 'create-job-category-value');
    await page.getByTestId('create-job-title').focus();
    // A real Tab press makes the browser treat the focus as keyboard focus, the case in which
    // :focus-visible styles apply.
    await page.keyboard.press('Tab');
    const marks = await focusMarks(page);
    await screenshot(page, 'overlay-back-category-focused');
    // Checked before the styles: focus on some other element without a ring would satisfy the next
    // assertion too.
    assert.ok(marks.inField, 'Tab from the title does not reach the category field');
    assert.deepEqual({ outline: marks.outline, shadow: marks.shadow }, { outline: 'none', shadow: 'none' });
  });
});

describe('the settings', () => {
  it('closes the language sheet, the about dialog and the token dialog by Escape, one at a time', async () => {
    const page = await signedIn('worker');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('dashboard-settings').click();
    await waitForScreen(page, 'settings-screen');
    for (const [row, overlay] of [
      ['settings-language', 'language-sheet'],
      ['settings-about', 'about-dialog'],
      ['settings-fcm', 'fcm-dialog'],
    ] as const) {
      await page.getByTestId(row).click();
      // Returns once no overlay is left, so the next row can be clicked on a free settings screen.
      await escapeCloses(page, page.getByTestId(overlay), 'settings-screen');
    }
    // The sheet closed without a choice: the language is as it was.
    assert.equal(await page.getByTestId('settings-language-subtitle').innerText(), 'English');
  });
});

describe('the notification centre', () => {
  it('closes its menu, then its summary dialog, by Escape, and stays', async () => {
    const page = await signedIn('worker');
    await page.getByTestId('notification-bell').click();
    await waitForScreen(page, 'notifications-screen');
    await page.getByTestId('notifications-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('notifications-menu').click();
    await escapeCloses(page, page.getByTestId('notifications-menu-list'), 'notifications-screen');
    // Escape has closed the menu, and the summary is reached through it, so it is opened again.
    await page.getByTestId('notifications-menu').click();
    await page.getByTestId('menu-show-summary').click();
    await escapeCloses(page, page.getByTestId('summary-dialog'), 'notifications-screen');
  });
});

describe("the withdrawal dialog's network list", () => {
  it('closes by Escape alone, the form keeping what was typed; the next Escape closes the dialog', async () => {
    const page = await signedIn('worker');
    await page.getByTestId('tab-3').click();
    await waitForScreen(page, 'dashboard-tab');
    await page.getByTestId('dashboard-withdraw').click();
    await page.getByTestId('withdrawal-phone').fill('0712345678');
    await page.getByTestId('withdrawal-network').click();
    const menu = page.getByTestId('withdrawal-network-menu');
    // escapeCloses does not fit here: it ends by requiring that no overlay is left, while the
    // withdrawal dialog has to stay open under the list.
    await menu.waitFor({ state: 'visible', timeout: 10_000 });
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', timeout: 10_000 });
    // Reading the field also shows that the dialog survived, since the read would time out if the
    // field were gone.
    assert.equal(await page.getByTestId('withdrawal-phone').inputValue(), '0712345678');
    assert.equal(await page.getByTestId('withdrawal-network-value').textContent(), 'Airtel');
    await escapeCloses(page, page.getByTestId('withdrawal-dialog'), 'dashboard-tab');
  });
});
