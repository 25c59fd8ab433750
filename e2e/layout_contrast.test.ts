/**
 * Dark theme texts and fields: read against the ground they are drawn on. Besides the named
 * texts below, a scan walks every screen, sheet and dialog of both roles and the entry screens
 * and reads every text shown there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeSeen, lowContrastTexts, textsOfView, worstPair } from './contrast_probe';
import { screenshot, appPerFile } from './harness';
import { contrastRatio, luminance, PHONE, phonePage, seenColours, textContrast, type Variant } from './layout_probe';
import { demo, signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

/**
 * The language matters as much as the theme: the tests below find their texts by the Swahili
 * wording, so another language here would leave them without a match.
 */
const DARK: Variant = { language: 'sw', theme: 'dark' };
/** The smallest contrast of body text a person reads without effort. */
const READABLE = 4.5;

/**
 * Signs in as the worker, opens the assigned jobs and answers the key of the first one that can be
 * completed. A button with the id `assigned-complete-7` gives `7`, from which the callers build
 * the ids of that job's other buttons, such as `assigned-details-7`. The page is left on the
 * assigned tab.
 */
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
    // The colours are read after the fill, so the ink compared below is that of a field with a
    // code in it.
    const field = await seenColours(input);
    const sheet = await seenColours(page.getByTestId('complete-code-sheet'));
    await screenshot(page, 'contrast-code-sheet-dark');
    assert.ok(ratio >= READABLE, `the note reads at ${ratio.toFixed(2)}`);
    // The field sits in the dark sheet as one of its parts, not as a bright box.
    assert.ok(luminance(field.ground) < 0.1, `the field's fill is bright: ${field.ground.map(Math.round).join(', ')}`);
    // A ratio of 1 means two equally bright colours. Staying below 1.5 asks that the field be
    // close to its sheet, the opposite of what is asked of texts, which must reach `READABLE`.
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
    // Read once the screen's entrance has ended: the card fades in.
    await screenshot(page, 'contrast-complete-card-dark');
    const ratio = await textContrast(hint);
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
    // The feed has to be loaded before the network goes; otherwise the page would be cut off
    // halfway through its first requests.
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    await page.context().setOffline(true);
    const card = page.getByTestId('offline-banner-card');
    await card.waitFor({ timeout: 10_000 });
    // The banner has a title and an explanation. Both are measured, and the lower ratio decides:
    // 7.1 and 4.2 fail because of the 4.2.
    const ratios = [
      await textContrast(card.getByText('Uko Offline')),
      await textContrast(card.getByText(/Hakuna mtandao/)),
    ];
    await screenshot(page, 'contrast-offline-banner-dark');
    // The connection comes back before the assertion, so a failed ratio does not leave the context
    // offline.
    await page.context().setOffline(false);
    assert.ok(Math.min(...ratios) >= READABLE, `the banner reads at ${ratios.map((r) => r.toFixed(2)).join(' and ')}`);
  });

  it("keeps a failed part's card readable, its retry included", async () => {
    // The answer is scripted before the page opens, so the app's first request for the dashboard
    // already meets the failure.
    app.backend.script({ method: 'GET', path: '/api/dashboard', status: 500, body: { message: 'boom' } });
    const { page } = await phonePage(app, DARK);
    await signInAs(page, 'client');
    await waitForScreen(page, 'home-tab');
    await page.getByTestId('tab-3').click();
    const card = page.getByTestId('dashboard-stats-error');
    await card.waitFor({ timeout: 10_000 });
    // The retry is measured on its label inside the button, since the label may stand on the
    // button's own fill and not on the card's.
    const ratios = [
      await textContrast(page.getByTestId('dashboard-stats-error-text')),
      await textContrast(page.getByTestId('dashboard-stats-error-retry').getByText('Jaribu tena')),
    ];
    assert.ok(Math.min(...ratios) >= READABLE, `the card reads at ${ratios.map((r) => r.toFixed(2)).join(' and ')}`);
  });

  it("keeps the notification centre's error hint readable", async () => {
    // Set up ahead of the sign-in, so the list of notifications already fails when the bell opens
    // the centre.
    app.backend.script({ method: 'GET', path: '/api/notifications', status: 500, body: { message: 'boom' } });
    const { page } = await phonePage(app, DARK);
    await signInAs(page, 'worker');
    await page.getByTestId('notification-bell').click();
    // Only a part of the wording is matched, so the rest of the hint may change without breaking
    // the test.
    const hint = page.getByTestId('notifications-error-hint').getByText(/Huenda backend/);
    const ratio = await textContrast(hint);
    await screenshot(page, 'contrast-notifications-error-dark');
    assert.ok(ratio >= READABLE, `the hint reads at ${ratio.toFixed(2)}`);
  });
});

/** A stop of a journey: reads the view shown now under the name given. */
type Look = (where: string) => Promise<void>;
/**
 * A walk through the app that calls `look` at each stop. It does not know which theme it runs in:
 * `darkAgainstLight` takes the same walk twice with a different `look`, once to collect colours
 * and once to judge them.
 */
type Journey = (page: Page, look: Look) => Promise<void>;

/** A pair of colours as a key: a text's colour and its ground, each channel rounded. */
const pairKey = ({ ink, ground }: { ink: number[]; ground: number[] }) =>
  [...ink, ...ground].map((v) => Math.round(v)).join(',');

/**
 * Takes `journey` on a light page and then, the backend set back, on a dark one, and answers the
 * dark texts that read below `READABLE`. A text drawn in a pair of colours that the light theme
 * draws too (a white label on a green button, a brand's tile) keeps the light theme's colours,
 * which this scan does not judge: it is answered apart.
 */
async function darkAgainstLight(
  open: (variant: Variant) => Promise<Page>,
  journey: Journey,
): Promise<{ faults: string[]; shared: string[] }> {
  // Holds the pairs from the whole light walk, not stop by stop. A pair seen on any light screen
  // of this journey therefore counts as shared on every dark one. White ink on a ground of 22.4,
  // 163, 74 is kept as `255,255,255,22,163,74`.
  const lightPairs = new Set<string>();
  // Only the theme differs from `DARK`. With the same language both walks draw the same texts, and
  // journeys that search by wording find the same elements.
  const lightPage = await open({ ...DARK, theme: 'light' });
  await journey(lightPage, async (where) => {
    await screenshot(lightPage, `contrast-scan-light-${where}`);
    for (const seen of await textsOfView(lightPage)) {
      for (const pair of seen.pairs) lightPairs.add(pairKey(pair));
    }
  });
  await lightPage.context().close();
  // The first walk may change data, as the request for a reset code does. Setting the backend back
  // lets the dark walk start from the same state and meet the same screens.
  app.backend.reset('default');

  const faults: string[] = [];
  const shared: string[] = [];
  const page = await open(DARK);
  await journey(page, async (where) => {
    await screenshot(page, `contrast-scan-dark-${where}`);
    for (const seen of await lowContrastTexts(page, READABLE)) {
      // A text can have several pairs of colours; its worst one decides where it goes. If the
      // light walk drew that pair too, the text is put in `shared`, which is only reported;
      // otherwise it lands in `faults`, which fails the test. The name of the stop goes in front
      // so that the line can be traced to a screen.
      (lightPairs.has(pairKey(worstPair(seen))) ? shared : faults).push(`${where}: ${describeSeen(seen)}`);
    }
  });
  return { faults, shared };
}

/** A signed-in page of `who`, past onboarding. */
const signedIn = (who: 'worker' | 'client') => async (variant: Variant) => {
  // The variant comes in with the second call, so `signedIn('worker')` can be handed to
  // `darkAgainstLight` as its `open` and be called once for each theme.
  const { page } = await phonePage(app, variant);
  await signInAs(page, who);
  return page;
};

/** Back to the main frame of the signed-in user, as a reload of the page finds it. */
async function home(page: Page): Promise<void> {
  // Loading the root drops whatever sheet, dialog or screen is open, so a journey need not close
  // them one by one. The sign-in has to outlast the load, as the wait for the first tab shows.
  await page.goto('/');
  await waitForScreen(page, 'tab-0');
}

/**
 * Works only from the main frame, where the tab bar can be clicked; hence the calls of `home`
 * before it in the journeys. `screen` is the test id that tells that the tab has opened.
 */
async function openTab(page: Page, tab: number, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await waitForScreen(page, screen);
}

/** From the main frame: the notification centre, its menu and its summary. */
async function notificationCentre(page: Page, look: Look): Promise<void> {
  await page.getByTestId('notification-bell').click();
  // Waits for a card and not just for the screen, so that the look reads a filled list.
  await page.locator('[data-testid^="notification-card-"]').first().waitFor({ timeout: 10_000 });
  await look('notifications');
  await page.getByTestId('notifications-menu').click();
  await page.getByTestId('notifications-menu-list').waitFor();
  await look('notifications-menu');
  await page.getByTestId('menu-show-summary').click();
  await page.getByTestId('summary-dialog').waitFor();
  await look('notifications-summary');
  await page.getByTestId('summary-close').click();
  // The dialog must be gone before control returns, or it could still lie over what the caller
  // clicks next.
  await page.getByTestId('summary-dialog').waitFor({ state: 'detached' });
}

/** From a dashboard: the settings, the language sheet, the about and the push token dialogs. */
async function settings(page: Page, look: Look): Promise<void> {
  await page.getByTestId('dashboard-settings').click();
  await waitForScreen(page, 'settings-screen');
  await look('settings');
  // Each row names the entry to tap, the overlay it opens and the button that closes it. `null`
  // marks an overlay closed by a tap outside; `as const` keeps the ids as exact strings, so the
  // check of `close` narrows the type.
  for (const [row, overlay, close] of [
    ['settings-language', 'language-sheet', null],
    ['settings-about', 'about-dialog', 'about-close'],
    ['settings-fcm', 'fcm-dialog', 'fcm-close'],
  ] as const) {
    await page.getByTestId(row).click();
    await page.getByTestId(overlay).waitFor();
    await look(overlay);
    // The sheet closes with a tap above it.
    if (close) await page.getByTestId(close).click();
    else await page.mouse.click(PHONE.width / 2, 20);
    // The next round clicks another row of the same screen, which an overlay still on its way out
    // could cover.
    await page.getByTestId(overlay).waitFor({ state: 'detached' });
  }
}

/**
 * Each leg starts at the main frame and ends with a call of `home`, which also clears what the leg
 * left open. Applications, offers and completion codes are opened but never sent, so the jobs that
 * later stops rely on stay as they were.
 */
const worker: Journey = async (page, look) => {
  await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
  await look('feed');
  // Both dialogs start from the same job sheet, so each round opens it again from the feed. It is
  // looked at in the first round only, as the second would read the same texts. The kind also
  // builds the ids: `apply` gives `feed-sheet-apply`, `apply-send` and `apply-cancel`.
  for (const kind of ['apply', 'offer'] as const) {
    await page.getByTestId('feed-job-1').click();
    await page.getByTestId('feed-job-sheet').waitFor();
    if (kind === 'apply') await look('feed-job-sheet');
    await page.getByTestId(`feed-sheet-${kind}`).click();
    await page.getByTestId(`${kind}-send`).waitFor();
    await look(`${kind}-dialog`);
    await page.getByTestId(`${kind}-cancel`).click();
    await page.getByTestId(`${kind}-send`).waitFor({ state: 'detached' });
  }

  await page.getByTestId('feed-map-button').click();
  // The map counts as ready when it is idle and carries its markers attribute. `attached` asks
  // only for an element with these attributes in the document, not for a visible one.
  const map = page.locator('[data-testid="worker-map-view"][data-map-idle="true"][data-markers]');
  await map.waitFor({ state: 'attached', timeout: 30_000 });
  await look('job-map');
  // The marker is found by its accessible name, built here from the backend's own data, so a
  // change of the seeded title or price needs no change in the test. The price goes in without
  // separators: 35000 reads `TZS 35000`.
  const job1 = app.backend.state.jobs.find((j) => j.id === 1)!;
  // Focus and Enter open the marker wherever it lies on the map, even where a click could hit
  // something drawn above it.
  await page.getByRole('button', { name: `${job1.title}, TZS ${job1.price}`, exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('map-job-sheet').waitFor();
  await look('map-job-card');
  await page.getByTestId('map-job-sheet-details').click();
  await page.getByTestId('job-details-title').waitFor({ timeout: 10_000 });
  await look('job-details');

  await home(page);
  await openTab(page, 1, 'assigned-tab');
  const complete = page.locator('[data-testid^="assigned-complete-"]').first();
  await complete.waitFor();
  await look('assigned');
  // The key is taken while the list is in view. It leads to the details button of the same job
  // once the code sheet is closed.
  const key = (await complete.getAttribute('data-testid'))!.replace('assigned-complete-', '');
  await complete.click();
  await page.getByTestId('complete-code-sheet').waitFor();
  await look('code-sheet');
  await page.keyboard.press('Escape');
  // The details button lies on the list behind the sheet, so the sheet has to be gone before the
  // click.
  await page.getByTestId('complete-code-sheet').waitFor({ state: 'detached' });
  await page.getByTestId(`assigned-details-${key}`).click();
  await page.getByTestId('job-details-complete-card').waitFor({ timeout: 10_000 });
  await look('assigned-job-details');
  await home(page);
  await openTab(page, 1, 'assigned-tab');

  await openTab(page, 2, 'chat-tab');
  const chat = page.locator('[data-testid^="chat-item-name-"]').first();
  await chat.waitFor();
  await look('worker-chats');
  await chat.click();
  // The conversation is read once a message shows, so its bubbles are part of the scan.
  await page.locator('[data-testid^="chat-message-text-"]').first().waitFor({ timeout: 10_000 });
  await look('worker-conversation');
  await page.getByTestId('chat-info').click();
  await page.getByTestId('chat-job-sheet').waitFor();
  await look('conversation-job-sheet');

  await home(page);
  await openTab(page, 3, 'dashboard-tab');
  await page.getByTestId('dashboard-balance').waitFor();
  await look('worker-dashboard');
  await page.getByTestId('dashboard-withdraw').click();
  await page.getByTestId('withdrawal-dialog').waitFor();
  await look('withdrawal-dialog');
  // The menu opens on top of the dialog, and both are left open: the `home` that follows clears
  // them.
  await page.getByTestId('withdrawal-network').click();
  await page.getByTestId('withdrawal-network-menu').waitFor();
  await look('withdrawal-networks');

  await home(page);
  await notificationCentre(page, look);
};

/**
 * Follows the client's side in the same manner, with `home` between the legs. It ends on the
 * dashboard because `settings` has to start there.
 */
const client: Journey = async (page, look) => {
  await page.getByTestId('home-content').waitFor();
  await look('client-home');
  await page.getByTestId('home-post-job').click();
  await waitForScreen(page, 'create-job-screen');
  await look('new-job');
  // An empty form sent: each field says what it lacks.
  await page.getByTestId('create-job-submit').click();
  // The title's error stands for the whole form: once it shows, the empty form has been checked
  // and the look can read the errors.
  await page.getByTestId('create-job-title-error').waitFor();
  await look('new-job-errors');
  await page.getByTestId('create-job-category').click();
  await page.getByTestId('create-job-category-menu').waitFor();
  await look('new-job-categories');

  await home(page);
  await openTab(page, 1, 'my-jobs-tab');
  await page.getByTestId('my-job-0').waitFor();
  await look('my-jobs');
  // Job 3 has applicants and comments.
  const job3 = app.backend.state.jobs.find((j) => j.id === 3)!;
  // The title comes from the backend's state and is matched exactly, so a longer title that
  // contains it is not taken by mistake.
  await page.getByTestId('my-jobs-list').getByText(job3.title, { exact: true }).first().click();
  await page.getByTestId('client-job-title').waitFor({ timeout: 10_000 });
  await look('client-job-details');
  await page.getByTestId('client-job-comments-tile').click();
  await page.locator('[data-testid^="comment-card-"]').first().waitFor({ timeout: 10_000 });
  await look('comments');
  // The tile for editing is on the job's details, so the walk goes back there from the comments
  // first.
  await page.getByTestId('client-job-comments-back').click();
  await page.getByTestId('client-job-edit-tile').click();
  await page.getByTestId('edit-job-save').waitFor({ timeout: 10_000 });
  await look('job-editing');

  await home(page);
  await openTab(page, 2, 'chat-tab');
  // The start and the end of the id are both fixed, which leaves the chat's own key in the middle
  // open. The same pattern with `-name` finds the way into the conversation further down.
  const applicants = page.locator('[data-testid^="client-chat-"][data-testid$="-applicants"]').first();
  await applicants.waitFor();
  await look('client-chats');
  await applicants.click();
  await page.locator('[data-testid^="applicant-"][data-testid$="-name"]').first().waitFor();
  await look('applicants');
  await home(page);
  await openTab(page, 2, 'chat-tab');
  await page.locator('[data-testid^="client-chat-"][data-testid$="-name"]').first().click();
  await page.locator('[data-testid^="chat-message-text-"]').first().waitFor({ timeout: 10_000 });
  await look('client-conversation');

  await home(page);
  await openTab(page, 3, 'dashboard-tab');
  await page.getByTestId('dashboard-total-value').waitFor();
  await look('client-dashboard');
  await settings(page, look);
};

/** A first visit: onboarding, the login, the registration and the three steps of a reset. */
const entry: Journey = async (page, look) => {
  // This journey loads the app itself, since `firstVisit` hands over a page that has not been
  // anywhere yet.
  await page.goto('/');
  await waitForScreen(page, 'onboarding-screen');
  // The indicator counts from 0 and the names of the looks from 1:
  // `onboarding-indicator-0-current` goes with `onboarding-1`. Waiting for the current indicator
  // makes sure the step has changed before it is read. The fourth tap on next leads to the login.
  for (let i = 0; i < 4; i++) {
    await page.getByTestId(`onboarding-indicator-${i}-current`).waitFor();
    await look(`onboarding-${i + 1}`);
    await page.getByTestId('onboarding-next').click();
  }
  await waitForScreen(page, 'login-screen');
  await look('login');
  await page.getByTestId('login-register').click();
  await waitForScreen(page, 'register-screen');
  await look('registration');
  await page.getByTestId('register-login').click();
  await waitForScreen(page, 'login-screen');

  await page.getByTestId('login-forgot').click();
  await waitForScreen(page, 'forgot-password-screen');
  await look('reset-email');
  await page.getByTestId('reset-email').fill(demo.clientEmail);
  await page.getByTestId('reset-send').click();
  await page.getByTestId('reset-otp').waitFor({ timeout: 10_000 });
  await look('reset-code');
  // The code exists only after the request above has been sent, and it is fetched from the
  // backend's test route. The address is encoded because characters such as `+` would change their
  // meaning in a query.
  const answer = await app.backend.testFetch(`/__test/reset-code?email=${encodeURIComponent(demo.clientEmail)}`);
  const { code } = (await answer.json()) as { code: string };
  await page.getByTestId('reset-otp').fill(code);
  await page.getByTestId('reset-verify').click();
  await page.getByTestId('reset-submit').waitFor({ timeout: 10_000 });
  // The walk stops at the form for the new password without sending it, so the account keeps its
  // old one.
  await look('reset-password');
};

/**
 * Opens a page without signing in and stores nothing but the language and the theme, so that the
 * app still begins with its onboarding.
 */
const firstVisit = async (variant: Variant) => {
  const { context, page } = await app.newPage();
  await page.setViewportSize(PHONE);
  // An init script runs before the page's own scripts, so the app finds both settings on its very
  // first load. The function runs in the browser and cannot see variables from here; that is why
  // `variant` is passed as an argument.
  await context.addInitScript((v) => {
    window.localStorage.setItem('language_code', v.language);
    window.localStorage.setItem('theme_mode', v.theme);
  }, variant);
  return page;
};

describe('dark theme contrast of every text shown', () => {
  for (const [what, open, journey] of [
    ["the worker's screens, sheets and dialogs", signedIn('worker'), worker],
    ["the client's screens, sheets and dialogs", signedIn('client'), client],
    ['the entry screens', firstVisit, entry],
  ] as const) {
    it(`reads on ${what}`, async (t) => {
      const { faults, shared } = await darkAgainstLight(open, journey);
      // Below the mark in both themes alike: the light theme's colours, named for the record.
      for (const line of shared) t.diagnostic(`as in the light theme: ${line}`);
      // Comparing with an empty list makes the failure print every unreadable text of the journey
      // at once, not only the first.
      assert.deepEqual(faults, []);
    });
  }
});
