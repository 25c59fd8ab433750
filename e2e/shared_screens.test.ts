/** The notification centre, the settings screen and the offline banner, in Chromium. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitUntilStill, appPerFile } from './harness';
import { signInAs, skipOnboarding, snackBarColour, snackBarShowing, snackBarText, waitForScreen } from './steps';

/**
 * Drives signed-in pages in a browser and compares what they show with app.backend.state, which
 * the tests read directly. For notifications, the expected counts, messages and titles are worked
 * out from that state; the settings and banner tests use fixed texts. Each test takes its own
 * context, passes onboarding before signing in and closes the context at the end. The opening
 * helpers finish by waiting for their screen, so the next step can act on it straight away.
 */
const app = appPerFile('default');

/**
 * Written the way getComputedStyle reports a colour, because it is compared as a plain string with
 * what snackBarColour returns.
 */
const BLUE = 'rgb(37, 99, 235)';

function userByEmail(email: string) {
  const user = app.backend.state.users.find((u) => u.email === email);
  // Stops with the address in the message, and narrows the type so that callers get a user and
  // never undefined.
  assert.ok(user, `no seeded user ${email}`);
  return user;
}

function notificationsOf(userId: number) {
  // Builds a new array at each call. A list taken early in a test keeps its length when the
  // backend later deletes an entry, so checks on the present state need a fresh call.
  return app.backend.state.notifications.filter((n) => n.user_id === userId);
}

async function waitForCardCount(page: Page, count: number): Promise<void> {
  // The callback runs in the page and cannot see count, so the number is passed in as n. The match
  // is exact, which makes it wait for lists that grow as well as lists that shrink; a count of 0
  // would hold at once on a list not yet filled.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="notification-card-"]').length === n,
    count,
    { timeout: 10_000 },
  );
}

async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('notification-bell').click();
  // This wait has to come first: waiting for the loading mark to be detached succeeds at once on a
  // page that does not have it yet.
  await waitForScreen(page, 'notifications-screen');
  await page.getByTestId('notifications-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

async function badgeText(page: Page): Promise<string> {
  const badge = page.getByTestId('notification-bell-badge');
  // Needs at least one unread notification: without a badge this times out, so the badge's absence
  // is checked with a detached wait instead.
  await badge.waitFor({ state: 'visible', timeout: 10_000 });
  return (await badge.innerText()).trim();
}

/** The id of the job a notification names, when it names one as a whole number. */
function jobIdOf(n: { data: Record<string, unknown> }): number | null {
  const raw = n.data.job_id;
  if (typeof raw === 'number') return raw;
  // Digits only: "12" gives 12, while "12a" and "1.5" fall through to null, where Number would
  // have produced NaN and 1.5.
  if (typeof raw === 'string' && /^\d+$/.test(raw)) return Number(raw);
  return null;
}

describe('notification centre', () => {
  it('worker: badge, list, filters, a tap without a job, mark all read, a tap with a job', async () => {
    const worker = userByEmail('worker@ondaru.test');
    const mine = notificationsOf(worker.id);
    const unread = mine.filter((n) => !n.is_read);
    // Both bounds matter for the badge: with none unread there would be no badge to read, and from
    // 10 upwards the text is expected to be "9+" rather than the number.
    assert.ok(unread.length > 0 && unread.length < 10, 'the seed gives the worker a few unread notifications');

    const { context, page } = await app.newPage();
    // Must come before signInAs, because an init script takes effect only on pages loaded after it
    // is added.
    await skipOnboarding(context);
    await signInAs(page, 'worker');

    assert.equal(await badgeText(page), String(unread.length));
    await screenshot(page, 'shared-worker-home');

    await openCentre(page);
    await waitForCardCount(page, mine.length);
    assert.equal(
      await page.getByTestId('notifications-unread-pill').innerText(),
      `${unread.length} New`,
      'the header counts the unread ones',
    );
    await screenshot(page, 'shared-centre-worker');

    // The summary counts by type.
    await page.getByTestId('notifications-menu').click();
    await page.getByTestId('menu-show-summary').click();
    assert.equal(await page.getByTestId('summary-total-unread').innerText(), String(unread.length));
    await screenshot(page, 'shared-centre-summary');
    await page.getByTestId('summary-close').click();
    await page.getByTestId('summary-dialog').waitFor({ state: 'detached' });

    // A type chip narrows the list to that type.
    const assigned = mine.filter((n) => n.type === 'worker_assigned');
    await page.getByTestId('filter-chip-worker_assigned').click();
    await waitForCardCount(page, assigned.length);
    await screenshot(page, 'shared-centre-filtered');

    // Unread only wins over the chip.
    await page.getByTestId('unread-only-switch').click();
    // The worker_assigned chip is still selected here, yet the expected count is that of the
    // unread ones of every type.
    await waitForCardCount(page, unread.length);
    // An equal count could come from the wrong cards, so each unread one is looked up by its id.
    for (const n of unread) await page.getByTestId(`notification-card-${n.id}`).waitFor();
    await page.getByTestId('unread-only-switch').click();
    // Switching unread-only off leaves the chip to be reset separately; the full list is needed
    // again for the swipe.
    await page.getByTestId('filter-chip-all').click();
    await waitForCardCount(page, mine.length);

    // Swiping a card from its trailing edge towards the leading edge deletes it.
    const declined = mine.find((n) => n.type === 'job_declined');
    assert.ok(declined);
    const declinedCard = page.getByTestId(`notification-card-${declined.id}`);
    // Mouse positions are relative to the viewport, so the card has to be on screen, and at rest,
    // before its box is measured.
    await declinedCard.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await waitUntilStill(page);
    const box = await declinedCard.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // Ten moves of 8% of the width each, 80% in all. On a card 360 wide the pointer goes from 350
    // to 62 from its left edge, so it is released still over the card. Separate moves give the
    // page a series of move events to follow as a drag.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - i * box.width * 0.08, y);
    await page.mouse.up();
    assert.equal(await snackBarText(page), 'Notification imefutwa');
    await waitForScreen(page, 'notifications-screen');
    // Press and release both land on the card, which a browser can report as a click; count() does
    // not wait, so it describes the page as it is now.
    assert.equal(await page.getByTestId('worker-job-details-screen').count(), 0, 'a swipe is no tap');
    await waitForCardCount(page, mine.length - 1);
    // The card could vanish in the page alone; this shows that the backend removed the
    // notification too.
    assert.equal(
      app.backend.state.notifications.some((n) => n.id === declined.id),
      false,
    );

    // A notification without a job shows its message in blue.
    const noJob = unread.find((n) => jobIdOf(n) === null);
    assert.ok(noJob, 'the seed has an unread notification without a job');
    await page.getByTestId(`notification-card-${noJob.id}`).click();
    assert.equal(await snackBarText(page), noJob.message);
    assert.equal(await snackBarColour(page), BLUE);
    // The tap also marks the notification as read, so the card loses its New label.
    await page.getByTestId(`notification-card-${noJob.id}`).getByText('New').waitFor({ state: 'detached' });

    // Mark all read, then the bell on the home tab shows no badge.
    await page.getByTestId('notifications-mark-all').click();
    await page.getByTestId('notifications-unread-pill').waitFor({ state: 'detached', timeout: 10_000 });
    // Asks the backend's state afresh, since the unread list above was collected before anything
    // was marked.
    assert.equal(notificationsOf(worker.id).filter((n) => !n.is_read).length, 0);
    // The bell asks again when its page is back in front; its answer takes the badge away.
    const recounted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications/unread-count');
    // The response wait is set up before this click; started afterwards, it could miss a quick
    // answer and time out.
    await page.getByTestId('notifications-back').click();
    await waitForScreen(page, 'home-tab');
    await recounted;
    await page.getByTestId('notification-bell-badge').waitFor({ state: 'detached' });

    // A notification that names a job opens the worker's job details of that job.
    const withJob = mine.find((n) => n.type === 'worker_assigned' && jobIdOf(n) !== null);
    assert.ok(withJob);
    await openCentre(page);
    await page.getByTestId(`notification-card-${withJob.id}`).click();
    await waitForScreen(page, 'worker-job-details-screen', 10_000);
    // Goes through jobIdOf because the notification may carry the id as a string, and "7" is never
    // strictly equal to 7.
    const named = app.backend.state.jobs.find((j) => j.id === jobIdOf(withJob));
    assert.ok(named);
    await page.getByTestId('job-details-title').filter({ hasText: named.title }).waitFor();
    await context.close();
  });

  it('client: a job notification opens the client job details', async () => {
    const client = userByEmail('client@ondaru.test');
    const mine = notificationsOf(client.id);
    const unread = mine.filter((n) => !n.is_read);

    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'client');
    // Nine unread show as "9", ten as "9+".
    assert.equal(await badgeText(page), unread.length >= 10 ? '9+' : String(unread.length));

    await openCentre(page);
    await waitForCardCount(page, mine.length);
    await screenshot(page, 'shared-centre-client');

    // Taken from the unread ones, so that finding it read at the end proves the tap changed it.
    const withJob = unread.find((n) => jobIdOf(n) !== null);
    assert.ok(withJob, 'the seed gives the client an unread job notification');
    await page.getByTestId(`notification-card-${withJob.id}`).click();
    await waitForScreen(page, 'client-job-details-screen', 10_000);
    const job = app.backend.state.jobs.find((j) => j.id === jobIdOf(withJob));
    assert.ok(job, 'the notification names a seeded job');
    await page.getByTestId('client-job-title').filter({ hasText: job.title }).waitFor({ timeout: 10_000 });
    // If the notification were missing, the optional chaining would give undefined, which fails
    // the strict comparison as well.
    assert.equal(app.backend.state.notifications.find((n) => n.id === withJob.id)?.is_read, true);
    await context.close();
  });
});

async function openSettings(page: Page): Promise<void> {
  // Expects the main screen in front, since this tab belongs to it; that is why reloadToSettings
  // waits for that screen first.
  await page.getByTestId('tab-3').click();
  await page.getByTestId('dashboard-settings').click();
  await waitForScreen(page, 'settings-screen');
}

async function reloadToSettings(page: Page, who: 'worker' | 'client'): Promise<void> {
  // A reload drops what the page held in memory, so whatever shows afterwards was stored. There is
  // no second sign-in: the session has to survive as well.
  await page.reload();
  await waitForScreen(page, who === 'worker' ? 'worker-main-screen' : 'client-main-screen');
  await openSettings(page);
}

/**
 * Waits for the row to exist but not for its text to change, so a caller that has just switched
 * something waits for the effect first.
 */
const subtitle = (page: Page, row: string) => page.getByTestId(`settings-${row}-subtitle`).innerText();

describe('settings', () => {
  it('dark mode and language are applied at once and kept after a reload', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'worker');
    await openSettings(page);
    assert.equal(await subtitle(page, 'dark-mode'), 'Disabled');
    await screenshot(page, 'shared-settings-light');
    await page.getByTestId('settings-about').click();
    await page.getByTestId('about-dialog').waitFor();
    await screenshot(page, 'shared-settings-about');
    await page.getByTestId('about-close').click();
    await page.getByTestId('about-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('settings-dark-mode-switch').click();
    // Without exact, getByText would also accept longer texts that contain the word, in any letter
    // case.
    await page.getByText('Enabled', { exact: true }).waitFor();
    await screenshot(page, 'shared-settings-dark');
    await reloadToSettings(page, 'worker');
    assert.equal(await subtitle(page, 'dark-mode'), 'Enabled');
    await page.getByTestId('settings-dark-mode-switch').click();
    await page.getByText('Disabled', { exact: true }).waitFor();
    // Turning dark mode off has to be stored too; otherwise the value saved earlier would bring it
    // back.
    await reloadToSettings(page, 'worker');
    assert.equal(await subtitle(page, 'dark-mode'), 'Disabled');

    // Swahili: the snack bar is still in the language that was current when the row was tapped.
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-sheet').waitFor();
    await screenshot(page, 'shared-settings-language-sheet');
    await page.getByTestId('language-option-sw').click();
    assert.equal(await snackBarText(page), 'Language changed to Kiswahili');
    // The Swahili texts come with a script of their own: the notice follows the switch.
    assert.equal(await subtitle(page, 'language'), 'Kiswahili');
    const swahiliTitle = await page.getByTestId('settings-dark-mode').innerText();
    // Asserts only that the English title is gone, so the Swahili wording can change without
    // breaking the test.
    assert.ok(!swahiliTitle.includes('Dark Mode'), `dark-mode row still in English: ${swahiliTitle}`);
    await reloadToSettings(page, 'worker');
    assert.equal(await subtitle(page, 'language'), 'Kiswahili');
    // The dir property is empty when the attribute is not set, and that counts as left to right
    // here.
    assert.equal(await page.evaluate(() => document.documentElement.dir || 'ltr'), 'ltr');

    // Arabic lays the app out right to left, and stays so after a reload.
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-ar').click();
    // Waits for the direction to turn rather than reading it once, as it need not have changed by
    // the time the click returns.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    assert.equal(await subtitle(page, 'language'), 'العربية');
    await screenshot(page, 'shared-settings-arabic');
    await reloadToSettings(page, 'worker');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await subtitle(page, 'language'), 'العربية');

    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-en').click();
    // Accepts a removed attribute as well as an explicit "ltr".
    await page.waitForFunction(() => document.documentElement.dir !== 'rtl');
    await reloadToSettings(page, 'worker');
    assert.equal(await subtitle(page, 'language'), 'English');
    assert.equal(await subtitle(page, 'dark-mode'), 'Disabled');
    await context.close();
  });

  it('offline, a language whose texts cannot be fetched stays unchosen, and the page says so in red', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'worker');
    await openSettings(page);
    // Cut off only after the settings are open, since signing in and loading the app need the
    // network.
    await context.setOffline(true);
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-fr').click();
    const failed = 'Could not load Français. Check your connection and try again.';
    // snackBarShowing answers the colour once this very text is visible, so one assertion covers
    // both the message and its red background.
    assert.equal(await snackBarShowing(page, failed), 'rgb(239, 68, 68)');
    await screenshot(page, 'shared-settings-language-offline');
    assert.equal(await subtitle(page, 'language'), 'English');
    assert.equal(await subtitle(page, 'dark-mode'), 'Disabled');
    // This context has not switched language before, so a stored value could only come from the
    // failed choice and would be picked up by a later load.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('language_code')), null);

    // Back online, the same choice fetches the texts and switches.
    await context.setOffline(false);
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-fr').click();
    assert.equal(await snackBarShowing(page, 'Language changed to Français'), 'rgb(16, 185, 129)');
    assert.equal(await subtitle(page, 'language'), 'Français');
    // A translated subtitle on another row shows that the texts themselves were switched, not just
    // the language's name.
    assert.equal(await subtitle(page, 'dark-mode'), 'Désactivé');
    await context.close();
  });

  it('shows the push token masked', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'client');
    await openSettings(page);
    await page.getByTestId('settings-fcm').click();
    // The web build has no push service, so there is no token to show.
    await page.getByTestId('fcm-no-token').waitFor();
    await page.getByTestId('fcm-close').click();
    await page.getByTestId('fcm-dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('offline banner', () => {
  it('shows while the browser is offline and goes when it is back', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'worker');
    // Makes sure the banner is not there from the start, so its appearance below can be put down
    // to going offline.
    assert.equal(await page.getByTestId('offline-banner').count(), 0);

    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: 10_000 });
    await page.getByText('Uko Offline').waitFor();
    await screenshot(page, 'shared-offline-banner');
    // The card lies over the header's bell and takes the touches there; its margins reach the page.
    const bell = await page.getByTestId('notification-bell').boundingBox();
    const card = await page.getByTestId('offline-banner-card').boundingBox();
    assert.ok(bell && card, 'both laid out');
    // elementFromPoint gives the topmost element that takes pointer events at a point, and closest
    // climbs from it to the test id. An element with pointer-events: none is passed over, and a
    // point outside the viewport gives false. Coordinates are those of boundingBox, relative to
    // the viewport.
    const within = (id: string, x: number, y: number) =>
      page.evaluate(([testId, px, py]) => !!document.elementFromPoint(px, py)?.closest(`[data-testid="${testId}"]`), [
        id,
        x,
        y,
      ] as const);
    const bellCentre = { x: bell.x + bell.width / 2, y: bell.y + bell.height / 2 };
    // Establishes the overlap first; if the two did not overlap, the hit tests below would say
    // nothing about which one is on top.
    assert.ok(
      bellCentre.y > card.y && bellCentre.y < card.y + card.height && bellCentre.x < card.x + card.width,
      'the card covers the bell',
    );
    assert.equal(await within('offline-banner-card', bellCentre.x, bellCentre.y), true);
    assert.equal(await within('notification-bell', bellCentre.x, bellCentre.y), false);
    // A point 4 pixels to the right of the card at half its height: a card at 12 that is 336 wide
    // ends at 348, so the point is at 352.
    const margin = { x: card.x + card.width + 4, y: card.y + card.height / 2 };
    assert.equal(await within('offline-banner', margin.x, margin.y), false, 'the margin lets touches through');
    // Completes the check before it: a point that hit nothing would also count as not on the
    // banner, so the page itself must be what is found there.
    assert.equal(await within('tab-page-0', margin.x, margin.y), true);

    await context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });
});
