/** Arabic lays out right to left: pieces placed by start and end, texts starting at the right whatever their script. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { boxOf, phonePage, textsOffStart, type Variant } from './layout_probe';
import { openLogin, signInAs, submitLogin, demo, waitForScreen } from './steps';

/**
 * One app serves the tests of this file. They read its backend.state to work out what a page
 * should show, such as the label of a marker or the sender of a message.
 */
const app = appPerFile('default');

const ARABIC: Variant = { language: 'ar', theme: 'light' };

/** Pieces whose side is the same in every language: the message bubbles, own at the right. */
const FIXED_SIDES = ['[data-testid^="chat-message-"]'];

/**
 * True only when the boxes intersect on both axes. The comparisons are strict, so boxes that
 * merely touch do not count: with a from x 0 to 10 and b starting at x 10, 10 < 10 is false and
 * the result is false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Texts shown now (the screen, and the dialog or sheet open over it) that do not start at the
 * right, each named with the place.
 */
async function leftTexts(page: Page, where: string): Promise<string[]> {
  // The picture comes first because the page has to be still before its texts are measured.
  // `where` names the picture as well as the findings, so give each call its own.
  await screenshot(page, `rtl-${where}`);
  // Measuring from body takes in an open dialog or sheet too. FIXED_SIDES is handed over because
  // message bubbles are placed by sender and not by language. An empty result means nothing was
  // out of place.
  return (await textsOffStart(page, 'body', FIXED_SIDES)).map((t) => `${where}: ${t}`);
}

/**
 * The same number leads to different screens: tab 1 is assigned-tab for the worker and my-jobs-tab
 * for the client. The caller therefore names the screen to wait for.
 */
async function openTab(page: Page, tab: number, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await waitForScreen(page, screen);
}

/** Closes the overlay `testID` by its own button and waits until it has gone. */
async function closeBy(page: Page, button: string, overlay: string): Promise<void> {
  await page.getByTestId(button).click();
  // Detached means removed from the document, not just invisible. Without this wait the next
  // reading of body could still meet the texts of the closing overlay, and the next click could
  // land on it.
  await page.getByTestId(overlay).waitFor({ state: 'detached' });
}

describe('right to left', () => {
  it("keeps the assigned job's status badge off its category chip", async () => {
    const { page } = await phonePage(app, ARABIC);
    await signInAs(page, 'worker');
    await openTab(page, 1, 'assigned-tab');
    const badges = page.locator('[data-testid^="assigned-badge-"]');
    // `all()` does not wait for elements. Read too early it would give an empty list, and the loop
    // would pass without checking a single badge.
    await badges.first().waitFor();
    for (const badge of await badges.all()) {
      // The rest of the badge's test id leads to its card: "assigned-badge-8" gives the key "8",
      // and from it "assigned-job-8" and "assigned-job-8-category".
      const key = (await badge.getAttribute('data-testid'))!.replace('assigned-badge-', '');
      const chip = await boxOf(page.getByTestId(`assigned-job-${key}-category`));
      const placed = await boxOf(badge);
      assert.ok(!overlap(placed, chip), `the badge of ${key} covers its category chip`);
      // The badge must be nearer to the card's left edge than to its right. With a card at x 10,
      // 300 wide, and a badge at x 20, 60 wide, the gaps are 10 and 230, which passes. A badge at
      // x 240 gives 230 and 10 and fails.
      const card = await boxOf(page.getByTestId(`assigned-job-${key}`));
      // At the card's end: its left side in Arabic.
      assert.ok(
        placed.x - card.x < card.x + card.width - (placed.x + placed.width),
        `the badge of ${key} is not at the end`,
      );
    }
  });

  // One left-to-right and one right-to-left language run the same assertions with the same
  // expected sides, so bubbles that flipped with the language would fail in one of them.
  for (const language of ['en', 'ar'] as const) {
    it(`keeps own messages at the right and the other party's at the left (${language})`, async () => {
      const { page } = await phonePage(app, { language, theme: 'light' });
      await signInAs(page, 'worker');
      await openTab(page, 2, 'chat-tab');
      await page.getByTestId('chat-item-8').click();
      await waitForScreen(page, 'chat-conversation-screen');
      // Sender ids are compared with this user's id to tell own messages from the others, so it
      // has to be the account that signs in as the worker above.
      const worker = app.backend.state.users.find((u) => u.role === 'mfanyakazi' && u.id === 1)!;
      // Filtered by job and by worker, because the conversation opened is the one between this
      // worker and the client of job 8. Each message kept here needs a row on the page, since its
      // box is asked for below.
      const thread = app.backend.state.messages.filter((m) => m.job_id === 8 && m.worker_id === worker.id);
      // The set holds true, false or both, so size 2 means that each party has written. A thread
      // from one side would leave half of the rule untested, and an empty one would skip the loop
      // altogether.
      assert.ok(new Set(thread.map((m) => m.sender_id === worker.id)).size === 2, 'the seed has both sides');
      for (const m of thread) {
        const row = await boxOf(page.getByTestId(`chat-message-${m.id}`));
        // The bubble is the text's own frame.
        const bubble = await boxOf(page.getByTestId(`chat-message-text-${m.id}`).locator('..'));
        // The two gaps between bubble and row decide the side. In a row from 0 to 360, a bubble at
        // x 150, 200 wide, leaves 150 at the left and 10 at the right, so it counts as right.
        // Equal gaps fail for either party, as when a bubble fills its row.
        const toLeft = bubble.x - row.x;
        const toRight = row.x + row.width - (bubble.x + bubble.width);
        const own = m.sender_id === worker.id;
        assert.ok(
          own ? toRight < toLeft : toLeft < toRight,
          `message ${m.id} (${own ? 'own' : 'other'}) is on the wrong side`,
        );
      }
    });
  }

  // One long walk through the worker's screens that gathers findings as it goes and asserts once
  // at the end, so a single run lists the faulty texts of all places. The steps depend on each
  // other: each place is opened, awaited, read and then left in a way the next step can start
  // from.
  it("starts the worker's texts at the right, in every screen, dialog and sheet", async () => {
    const { page } = await phonePage(app, ARABIC);
    const found: string[] = [];
    await signInAs(page, 'worker');
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    found.push(...(await leftTexts(page, 'feed')));
    await page.getByTestId('feed-map-button').click();
    await waitForScreen(page, 'worker-map-screen');
    // Waits for the map to report itself idle and for data-markers to be present, whatever its
    // value. The marker button used next is looked up only after that.
    await page.locator('[data-testid="worker-map-view"][data-map-idle="true"][data-markers]').waitFor();
    found.push(...(await leftTexts(page, 'map')));
    // The accessible name is built from the backend's own title and price and matched exactly, so
    // the test follows the seed when job 1 changes.
    const job1 = app.backend.state.jobs.find((j) => j.id === 1)!;
    // The hidden button a keyboard reaches each marker by.
    await page.getByRole('button', { name: `${job1.title}, TZS ${job1.price}`, exact: true }).focus();
    // Enter goes to whatever holds the focus, so nothing that could move it may come between the
    // focus call and this key press.
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'map-job-sheet', 10_000);
    found.push(...(await leftTexts(page, 'map-sheet')));
    await closeBy(page, 'map-job-sheet-close', 'map-job-sheet');
    await page.goBack();
    await page.getByTestId('feed-summary').waitFor();
    await page.getByTestId('feed-job-1').click();
    await page.getByTestId('feed-job-sheet').waitFor();
    found.push(...(await leftTexts(page, 'feed-sheet')));
    await page.getByTestId('feed-sheet-apply').click();
    await page.getByTestId('apply-message').waitFor();
    found.push(...(await leftTexts(page, 'apply-dialog')));
    await closeBy(page, 'apply-cancel', 'apply-dialog');
    // Apply, offer and details are each reached from the job's sheet, and cancelling a dialog
    // returns to the feed without it. The card is therefore clicked again before each of them.
    await page.getByTestId('feed-job-1').click();
    await page.getByTestId('feed-sheet-offer').click();
    await page.getByTestId('offer-amount').waitFor();
    found.push(...(await leftTexts(page, 'offer-dialog')));
    await closeBy(page, 'offer-cancel', 'offer-dialog');
    await page.getByTestId('feed-job-1').click();
    await page.getByTestId('feed-sheet-details').click();
    await waitForScreen(page, 'worker-job-details-screen');
    await page.getByTestId('job-details-title').waitFor();
    found.push(...(await leftTexts(page, 'job-details')));
    await page.getByTestId('job-details-apply').click();
    await page.getByTestId('apply-sheet').waitFor();
    found.push(...(await leftTexts(page, 'apply-sheet')));

    // Loading the root address leaves the details page and its open sheet in one step, so the
    // sheet needs no closing. The wait for home-tab relies on the sign-in outlasting the reload.
    await page.goto('/');
    await waitForScreen(page, 'home-tab');
    await openTab(page, 1, 'assigned-tab');
    await page.locator('[data-testid^="assigned-badge-"]').first().waitFor();
    found.push(...(await leftTexts(page, 'assigned')));
    await page.locator('[data-testid^="assigned-complete-"]').first().click();
    await page.getByTestId('complete-code-input').waitFor();
    found.push(...(await leftTexts(page, 'code-sheet')));
    await closeBy(page, 'complete-code-cancel', 'complete-code-sheet');

    await openTab(page, 2, 'chat-tab');
    await page.locator('[data-testid^="chat-item-"]').first().waitFor();
    found.push(...(await leftTexts(page, 'worker-chats')));
    await page.getByTestId('chat-item-8').click();
    await waitForScreen(page, 'chat-conversation-screen');
    await page.getByTestId('chat-chosen-band').waitFor();
    // Both the band and a first message must be there before the reading. A conversation still
    // without them would have fewer texts to check and could pass for that reason alone.
    await page.locator('[data-testid^="chat-message-text-"]').first().waitFor();
    found.push(...(await leftTexts(page, 'conversation')));
    await page.getByTestId('chat-info').click();
    await page.getByTestId('chat-job-sheet-title').waitFor();
    found.push(...(await leftTexts(page, 'conversation-job-sheet')));
    // This sheet is closed with the keyboard, so closeBy does not fit, but the wait for its
    // removal serves the same end.
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-job-sheet-title').waitFor({ state: 'detached' });
    await page.getByTestId('chat-back').click();

    await openTab(page, 3, 'dashboard-tab');
    await page.getByTestId('dashboard-balance').waitFor();
    found.push(...(await leftTexts(page, 'dashboard')));
    await page.getByTestId('dashboard-withdraw').click();
    await page.getByTestId('withdrawal-submit').waitFor();
    found.push(...(await leftTexts(page, 'withdrawal-dialog')));
    await page.getByTestId('withdrawal-network').click();
    await page.getByTestId('withdrawal-network-menu').waitFor();
    found.push(...(await leftTexts(page, 'withdrawal-networks')));
    // Each entry begins with its place, as in "feed-sheet: ...", so the difference printed on
    // failure tells where to look.
    assert.deepEqual(found, []);
  });

  // The client's counterpart of the worker's walk, with the same gathering of findings and one
  // assertion at the end. Tabs 1 and 3 hold other content for this role.
  it("starts the client's texts at the right, in every screen, dialog and sheet", async () => {
    const { page } = await phonePage(app, ARABIC);
    const found: string[] = [];
    await signInAs(page, 'client');
    await page.getByTestId('home-content').waitFor();
    found.push(...(await leftTexts(page, 'client-home')));
    await page.getByTestId('home-post-job').click();
    await waitForScreen(page, 'create-job-screen');
    await page.getByTestId('create-job-category-value').waitFor();
    found.push(...(await leftTexts(page, 'new-job')));
    await page.getByTestId('create-job-category').click();
    // A menu already in the document may still be fading in. The computed opacity is a string and
    // equals '1' only once the menu is fully opaque.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="create-job-category-menu"]')!).opacity === '1',
    );
    found.push(...(await leftTexts(page, 'new-job-categories')));
    // Picking an item closes the menu, and its removal is awaited so that going back starts from
    // the plain form.
    await page.locator('[data-testid^="create-job-category-item-"]').first().click();
    await page.getByTestId('create-job-category-menu').waitFor({ state: 'detached' });
    await page.goBack();
    await waitForScreen(page, 'home-tab');
    await openTab(page, 1, 'my-jobs-tab');
    await page.getByTestId('my-job-0').waitFor();
    found.push(...(await leftTexts(page, 'my-jobs')));
    // The job workers have commented on, so the comments show cards.
    const commented = app.backend.state.jobs.find((j) => j.id === 3)!;
    // The card is found by its title, as the test does not know its number in the list. `hasText`
    // matches part of a text, and reading the attribute needs exactly one match, so no other job's
    // title may contain this one.
    const title = page.locator('[data-testid^="my-job-"][data-testid$="-title"]', { hasText: commented.title });
    // Cuts the suffix to get the card's own id: "my-job-2-title" becomes "my-job-2", whose button
    // is "my-job-2-open".
    const card = (await title.getAttribute('data-testid'))!.replace(/-title$/, '');
    await page.getByTestId(`${card}-open`).click();
    await waitForScreen(page, 'client-job-details-screen');
    await page.getByTestId('client-job-price').waitFor();
    found.push(...(await leftTexts(page, 'client-job-details')));
    await page.getByTestId('client-job-comments-tile').click();
    await waitForScreen(page, 'client-job-comments-screen');
    await page.locator('[data-testid^="comment-card-"]').first().waitFor();
    found.push(...(await leftTexts(page, 'comments')));
    await page.locator('[data-testid^="comment-choose-"]').first().click();
    await page.getByTestId('choose-worker-dialog-body').waitFor();
    found.push(...(await leftTexts(page, 'choose-worker-dialog')));
    await closeBy(page, 'choose-worker-dialog-cancel', 'choose-worker-dialog');
    // Two steps back, from the comments to the details and from there to the list. Each is
    // awaited, so the second is not sent before the first has arrived.
    await page.goBack();
    await waitForScreen(page, 'client-job-details-screen');
    await page.goBack();
    await waitForScreen(page, 'my-jobs-tab');
    await openTab(page, 2, 'chat-tab');
    await page.locator('[data-testid^="client-chat-"][data-testid$="-open"]').first().waitFor();
    found.push(...(await leftTexts(page, 'client-chats')));
    await page.locator('[data-testid^="client-chat-"][data-testid$="-applicants"]').first().click();
    await waitForScreen(page, 'job-applicants-screen');
    await page.locator('[data-testid^="applicant-"][data-testid$="-name"]').first().waitFor();
    found.push(...(await leftTexts(page, 'applicants')));
    await page.goBack();
    await waitForScreen(page, 'chat-tab');
    await page.locator('[data-testid^="client-chat-"][data-testid$="-open"]').first().click();
    await waitForScreen(page, 'chat-conversation-screen');
    await page.getByTestId('chat-other-name').waitFor();
    found.push(...(await leftTexts(page, 'client-conversation')));
    await page.getByTestId('chat-back').click();
    await openTab(page, 3, 'dashboard-tab');
    await page.getByTestId('dashboard-name').waitFor();
    found.push(...(await leftTexts(page, 'client-dashboard')));
    assert.deepEqual(found, []);
  });

  it('starts the texts of the entry, notification and settings screens at the right', async () => {
    const { page } = await phonePage(app, ARABIC);
    const found: string[] = [];
    // Starts signed out, because the login, register and reset screens are read before there is a
    // session. Register and reset both return to the login screen, where the worker then signs in.
    await openLogin(page);
    found.push(...(await leftTexts(page, 'login')));
    await page.getByTestId('login-register').click();
    await waitForScreen(page, 'register-screen');
    found.push(...(await leftTexts(page, 'register')));
    await page.goBack();
    await waitForScreen(page, 'login-screen');
    await page.getByTestId('login-forgot').click();
    await waitForScreen(page, 'forgot-password-screen');
    found.push(...(await leftTexts(page, 'reset-password')));
    await page.goBack();
    await waitForScreen(page, 'login-screen');
    await submitLogin(page, demo.workerEmail, demo.password);
    await waitForScreen(page, 'home-tab');

    await page.getByTestId('notification-bell').click();
    await waitForScreen(page, 'notifications-screen');
    await page.locator('[data-testid^="notification-card-"]').first().waitFor();
    found.push(...(await leftTexts(page, 'notifications')));
    await page.getByTestId('notifications-menu').click();
    await page.getByTestId('menu-show-summary').waitFor();
    found.push(...(await leftTexts(page, 'notifications-menu')));
    await page.getByTestId('menu-show-summary').click();
    await page.getByTestId('summary-total-unread').waitFor();
    found.push(...(await leftTexts(page, 'notifications-summary')));
    await closeBy(page, 'summary-close', 'summary-dialog');
    // No screen is awaited here: the click inside openTab itself waits until the tab can be
    // clicked.
    await page.goBack();

    await openTab(page, 3, 'dashboard-tab');
    await page.getByTestId('dashboard-settings').click();
    await waitForScreen(page, 'settings-screen');
    found.push(...(await leftTexts(page, 'settings')));
    await page.getByTestId('settings-about').click();
    await page.getByTestId('about-version').waitFor();
    found.push(...(await leftTexts(page, 'settings-about')));
    await closeBy(page, 'about-close', 'about-dialog');
    await page.getByTestId('settings-fcm').click();
    await page.getByTestId('fcm-dialog').waitFor();
    found.push(...(await leftTexts(page, 'settings-token')));
    await closeBy(page, 'fcm-close', 'fcm-dialog');
    // The sheet is opened and read, but no language is chosen, so the page stays in Arabic. As the
    // last step it can be left open.
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-sheet').waitFor();
    found.push(...(await leftTexts(page, 'settings-languages')));
    assert.deepEqual(found, []);
  });
});
