/** Collapsing headers over their lists: the first piece of every list starts below the expanded header. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { boxOf, firstContentTop, phonePage, reachableAtCentre } from './layout_probe';
import { signInAs, waitForScreen } from './steps';

/**
 * Measures collapsing headers in a running app: the foot of a header's box against the top of the
 * first piece with a size in the list under it. Each test opens its own phone-sized page from the
 * shared `app`, signs in as client or worker and walks from screen to screen. A screen being up
 * does not mean its data is there, so the walks wait for a loaded piece before they measure. Hit
 * tests and a real mouse click add what boxes cannot tell: whether a header lies over a row and
 * swallows its taps.
 */
const app = appPerFile('default');

/** The expanded header's foot, in the page. */
async function headerFoot(page: Page, header: string): Promise<number> {
  // The box carries the header's test id with `-box` added, so `feed-header` is measured at
  // `feed-header-box`. The height shrinks as the list scrolls, so the foot is the expanded one
  // only while the list stands at its top.
  const box = await boxOf(page.getByTestId(`${header}-box`));
  return box.y + box.height;
}

/** The list's first piece starts at or below the header's foot. */
async function assertBelowHeader(page: Page, header: string, list: string): Promise<void> {
  const foot = await headerFoot(page, header);
  // A list without a sized piece gives NaN here, and NaN compares false with the foot, so an empty
  // list fails the check instead of slipping through.
  const top = await firstContentTop(page.getByTestId(list));
  // Half a pixel is left for rounding: with the foot at 120, a top of 119.5 passes and 119.4
  // fails.
  assert.ok(top >= foot - 0.5, `${list} starts at ${top}, above the foot of ${header} at ${foot}`);
}

/**
 * Tabs count from 0. This waits for the screen alone, so callers still wait for a row or a figure
 * before measuring.
 */
async function openTab(page: Page, tab: number, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await waitForScreen(page, screen);
}

describe('collapsing headers', () => {
  it("starts the client's lists below their headers, and a tap on the first conversation opens it", async () => {
    const { page } = await phonePage(app);
    await signInAs(page, 'client');
    await page.getByTestId('home-stat-posted').waitFor();
    await assertBelowHeader(page, 'home-scroll-host', 'home-scroll');
    // The home's body keeps 20 from the header as from the sides.
    const stat = await boxOf(page.getByTestId('home-content'));
    // A foot at 180 and content at 200 give 20; gaps from 19.5 to 20.5 pass.
    const gap = stat.y - (await headerFoot(page, 'home-scroll-host'));
    assert.ok(Math.abs(gap - 20) <= 0.5, `the statistics start ${gap} below the header`);
    assert.ok(Math.abs(stat.x - 20) <= 0.5, `the statistics start ${stat.x} from the side`);

    await openTab(page, 1, 'my-jobs-tab');
    await page.getByTestId('my-job-0').waitFor();
    await assertBelowHeader(page, 'my-jobs-header', 'my-jobs-list');
    await page.getByTestId('my-job-0-open').click();
    await waitForScreen(page, 'client-job-details-screen');
    await page.getByTestId('client-job-title').waitFor();
    await assertBelowHeader(page, 'client-job-details-header', 'client-job-details-scroll');
    await page.goBack();

    await openTab(page, 2, 'chat-tab');
    const open = page.locator('[data-testid^="client-chat-"][data-testid$="-open"]').first();
    await open.waitFor();
    // Dropping the suffix turns the button's id into its card's: `client-chat-7-open` gives
    // `client-chat-7`.
    const card = page.getByTestId((await open.getAttribute('data-testid'))!.replace(/-open$/, ''));
    await assertBelowHeader(page, 'client-chat-header', 'client-chat-list');
    const cardBox = await boxOf(card);
    assert.ok(
      cardBox.y >= (await headerFoot(page, 'client-chat-header')) - 0.5,
      'the first card starts under the header',
    );
    assert.ok(await reachableAtCentre(card), 'the header covers the centre of the first conversation');
    await screenshot(page, 'headers-client-chats');
    // A raw click at the card's centre goes to whatever is drawn there, as a finger's tap does; a
    // locator's click would first scroll the card and wait for it to be free.
    await page.mouse.click(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
    await waitForScreen(page, 'chat-conversation-screen');
    await page.goBack();

    await waitForScreen(page, 'chat-tab');
    await page.locator('[data-testid^="client-chat-"][data-testid$="-applicants"]').first().click();
    await waitForScreen(page, 'job-applicants-screen');
    const applicant = page.locator('[data-testid^="applicant-"][data-testid$="-name"]').first();
    await applicant.waitFor();
    await assertBelowHeader(page, 'job-applicants-header', 'job-applicants-list');
    assert.ok(await reachableAtCentre(applicant), "the header covers the first applicant's name");
    await screenshot(page, 'headers-applicants');
  });

  it("shows the client's empty conversation list whole below its header", async () => {
    // Reset before the page opens, so that sign-in and the chat tab already meet the empty data.
    app.backend.reset('empty');
    const { page } = await phonePage(app);
    await signInAs(page, 'client');
    await openTab(page, 2, 'chat-tab');
    const empty = page.getByTestId('client-chat-empty');
    const box = await boxOf(empty);
    const foot = await headerFoot(page, 'client-chat-header');
    assert.ok(box.y >= foot - 0.5, `the empty state starts at ${box.y}, under the header's foot at ${foot}`);
  });

  it("starts the worker's lists below their headers", async () => {
    const { page } = await phonePage(app);
    await signInAs(page, 'worker');
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    await assertBelowHeader(page, 'feed-header', 'feed-list');
    // Pinned, the feed's bar is solid blue: no card shows through it.
    await page.mouse.move(200, 500);
    // The wheel acts on what lies under the pointer, which is why the mouse is moved over the feed
    // first.
    await page.mouse.wheel(0, 600);
    const bar = page.getByTestId('feed-header-box');
    // The wheel call returns before the scrolling ends, so the colour is read only once the header
    // has shrunk.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="feed-header-box"]');
      return el !== null && el.getBoundingClientRect().height <= 56.5;
    });
    // A see-through colour would be reported as `rgba(...)`, so this exact text also proves the
    // fill opaque.
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(37, 99, 235)');
    await page.mouse.wheel(0, -2000);

    await openTab(page, 1, 'assigned-tab');
    await page.locator('[data-testid^="assigned-complete-"]').first().waitFor();
    await assertBelowHeader(page, 'assigned-header', 'assigned-list');

    await openTab(page, 2, 'chat-tab');
    await page.locator('[data-testid^="chat-item-"]').first().waitFor();
    await assertBelowHeader(page, 'chat-list-header', 'chat-list');

    await openTab(page, 3, 'dashboard-tab');
    await page.getByTestId('dashboard-balance').waitFor();
    await assertBelowHeader(page, 'dashboard-header', 'dashboard-scroll');
    await page.getByTestId('dashboard-settings').click();
    await waitForScreen(page, 'settings-screen');
    await assertBelowHeader(page, 'settings-header', 'settings-scroll');
    await page.goBack();

    await openTab(page, 0, 'home-tab');
    await page.getByTestId('notification-bell').first().click();
    await waitForScreen(page, 'notifications-screen');
    // Satisfied at once if the loading mark has already gone.
    await page.getByTestId('notifications-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await assertBelowHeader(page, 'notifications-header', 'notifications-list');
  });
});
