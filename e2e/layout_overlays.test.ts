/** Dialogs, sheets and snack bars over a phone screen: what shows whole, what lies on top, where taps land. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { boxOf, PHONE, phonePage, reachableAtCentre, SMALL_PHONE, type Box, type Variant } from './layout_probe';
import { fillNewJob, signInAs, snackBarShowing, untilLogged, waitForScreen } from './steps';

/**
 * Checks overlays on phone-sized pages by geometry and hit testing: boxes must fit the screen or
 * their dialog, and the element drawn at a point tells which layer is on top and gets the tap.
 * Each test opens its own page in a chosen size, language and theme, signs in and walks to the
 * overlay. The tests share one `app`, and where a screen needs a failure or an unfinished payment,
 * its backend is scripted before the action that asks for it. Overlays move and fade, so the
 * measurements wait for a snack bar to settle or a closing layer to leave the page.
 */
const app = appPerFile('default');

const DARK: Variant = { language: 'sw', theme: 'dark' };

/** Fails unless `inner` lies wholly within `outer`, both ways. */
function assertWithin(inner: Box, outer: Box, what: string): void {
  // Each edge may stray half a pixel for rounding: on a screen 640 high, a foot at 640.5 passes
  // and one at 640.6 fails. `assertInside` of the probe module looks at left and right alone; here
  // top and bottom count too.
  const ok =
    inner.y >= outer.y - 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5 &&
    inner.x >= outer.x - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5;
  assert.ok(
    ok,
    `${what}: [${Math.round(inner.y)}, ${Math.round(inner.y + inner.height)}] leaves [${Math.round(outer.y)}, ${Math.round(outer.y + outer.height)}]`,
  );
}

/**
 * Returns once the submit button is visible, so callers can measure the dialog straight away. The
 * dashboard is the worker's tab 3, hence the sign-in as worker.
 */
async function openWithdrawal(page: Page): Promise<void> {
  await signInAs(page, 'worker');
  await page.getByTestId('tab-3').click();
  await waitForScreen(page, 'dashboard-tab');
  await page.getByTestId('dashboard-withdraw').click();
  await page.getByTestId('withdrawal-submit').waitFor();
}

/** Whether the element drawn at the centre of `target` lies inside the element `testID`. */
async function centreLiesIn(target: Locator, testID: string): Promise<boolean> {
  // The function runs in the page and cannot see this scope, so the id is handed over as an
  // argument. `closest` starts at the hit element itself and climbs; a centre outside the viewport
  // hits nothing and gives false.
  return target.evaluate((el, id) => {
    const r = el.getBoundingClientRect();
    return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(`[data-testid="${id}"]`);
  }, testID);
}

describe('the withdrawal dialog on a small screen', () => {
  it('shows its submit button whole at 320 × 640', async () => {
    const { page } = await phonePage(app, DARK, SMALL_PHONE);
    await openWithdrawal(page);
    await screenshot(page, 'overlay-withdrawal-320');
    const dialog = await boxOf(page.getByTestId('withdrawal-dialog'));
    // Spreading the size over an origin makes the screen a box: x 0, y 0, width 320, height 640.
    assertWithin(dialog, { x: 0, y: 0, ...SMALL_PHONE }, 'the dialog');
    assertWithin(await boxOf(page.getByTestId('withdrawal-submit')), dialog, '"Wasilisha Ombi"');
    // A button can lie inside the dialog and still be covered, which the boxes would not show.
    assert.ok(await reachableAtCentre(page.getByTestId('withdrawal-submit')), 'a tap on "Wasilisha Ombi" misses it');
  });

  it('opens the network list over the dialog, every network in reach; a choice closes it', async () => {
    const { page } = await phonePage(app, DARK, PHONE);
    await openWithdrawal(page);
    await page.getByTestId('withdrawal-network').click();
    const menu = await boxOf(page.getByTestId('withdrawal-network-menu'));
    await screenshot(page, 'overlay-withdrawal-390-networks');
    assertWithin(menu, { x: 0, y: 0, ...PHONE }, 'the network list');
    for (const network of ['airtel', 'tigo', 'vodacom', 'halotel']) {
      const item = page.getByTestId(`withdrawal-network-${network}`);
      // Being inside the menu's box is not enough for a tap, so each network also gets a hit test
      // at its centre.
      assertWithin(await boxOf(item), menu, network);
      assert.ok(await reachableAtCentre(item), `a tap on ${network} misses it`);
    }
    await page.getByTestId('withdrawal-network-vodacom').click();
    await page.getByTestId('withdrawal-network-menu').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('withdrawal-network-value').textContent(), 'Vodacom');
    // The closed list takes taps for the span of a double tap; then the form does again.
    await page.getByTestId('overlay-closing-shield').waitFor({ state: 'detached' });
    assert.ok(await reachableAtCentre(page.getByTestId('withdrawal-submit')), 'a tap on "Wasilisha Ombi" misses it');
  });

  it('scrolls within the screen where the form is taller than the screen', async () => {
    const short = { width: 320, height: 480 };
    const { page } = await phonePage(app, DARK, short);
    await openWithdrawal(page);
    assertWithin(await boxOf(page.getByTestId('withdrawal-dialog')), { x: 0, y: 0, ...short }, 'the dialog');
    const submit = page.getByTestId('withdrawal-submit');
    // A box is reported even for a piece scrolled out of sight, so the button is brought into view
    // before it is compared with the dialog.
    await submit.scrollIntoViewIfNeeded();
    assertWithin(await boxOf(submit), await boxOf(page.getByTestId('withdrawal-dialog')), '"Wasilisha Ombi"');
    assert.ok(await reachableAtCentre(submit), 'a tap on "Wasilisha Ombi" misses it');
  });
});

describe('snack bars and overlays', () => {
  it("lies under a dialog's scrim: the GPS notice under the payment wait", async () => {
    // The `*` stands for the id of a job that does not exist yet. With the status still pending,
    // the payment wait has no outcome to act on while the layers are compared.
    app.backend.script({
      path: '/api/jobs/*/payment-status',
      body: { success: true, status: 'pending', payment: null },
    });
    // Passing `undefined` takes the default variant, English and light, which is why the notice is
    // expected in English. The position is given to the browser context for the GPS button to
    // read.
    const { page } = await phonePage(app, undefined, PHONE, { geolocation: { latitude: -6.75, longitude: 39.27 } });
    await signInAs(page, 'client');
    await fillNewJob(page);
    await page.getByTestId('create-job-gps').click();
    await snackBarShowing(page, 'GPS coordinates updated!');
    await page.getByTestId('create-job-submit').click();
    await page.getByTestId('payment-wait-cancel').waitFor();
    const bar = page.getByTestId('snack-bar-text').filter({ hasText: 'GPS coordinates updated!' });
    // The bar stays in the page under the dialog, so its presence proves nothing; what counts is
    // that the point at its centre belongs to the overlay layer. The answer is asserted after the
    // screenshot, so a failing run still leaves its picture.
    const under = await centreLiesIn(bar, 'overlay-host');
    await screenshot(page, 'overlay-snack-under-payment-wait');
    assert.ok(under, 'the snack bar lies above the dialog');
  });

  it('lies above a sheet: the code warning over the code sheet', async () => {
    const { page } = await phonePage(app);
    await signInAs(page, 'worker');
    await page.getByTestId('tab-1').click();
    await waitForScreen(page, 'assigned-tab');
    await page.locator('[data-testid^="assigned-complete-"]').first().click();
    // Two digits fall short of the six the code needs, so submitting brings up the warning.
    await page.getByTestId('complete-code-input').fill('12');
    await page.getByTestId('complete-code-submit').click();
    await snackBarShowing(page, 'Please enter correct 6-digit code');
    const bar = page.getByTestId('snack-bar-text');
    // The opposite of the dialog case: here the bar itself must be what is drawn at its centre.
    assert.ok(await reachableAtCentre(bar), 'the snack bar lies under the sheet');
  });
});

/** The snack bar's box once it has come in whole (its fade and growth ended). */
async function settledSnackBar(page: Page, text: string): Promise<Box> {
  await snackBarShowing(page, text);
  // The measured box includes transforms, so a bar still growing would read too small. A finished
  // scale computes to `none` or to the identity matrix, and both are accepted; while no bar is in
  // the page the test is false and the wait goes on.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="snack-bar"]');
    const style = bar && getComputedStyle(bar);
    return !!style && style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
  });
  return boxOf(page.getByTestId('snack-bar'));
}

describe('snack bars and the tab bar', () => {
  // The two cases cover both roles, both themes and both reading directions; `as const` keeps the
  // values narrow enough for the sign-in and variant types.
  for (const [who, variant] of [
    ['worker', { language: 'en', theme: 'light' }],
    ['client', { language: 'ar', theme: 'dark' }],
  ] as const) {
    it(`stands above the ${who}'s tab bar on a tab`, async () => {
      // Set before the page opens, so opening the chat tab meets the 500. The snack bar is
      // expected to show the server's message after a fixed lead-in, the same in both languages.
      app.backend.script({
        method: 'GET',
        path: '/api/chat',
        status: 500,
        body: { success: false, message: 'Seva imechoka' },
      });
      const { page } = await phonePage(app, variant, SMALL_PHONE);
      await signInAs(page, who);
      await page.getByTestId('tab-2').click();
      const bar = await settledSnackBar(page, 'Hitilafu ya seva: Seva imechoka');
      const tabs = await boxOf(page.getByTestId('main-frame-bar'));
      await screenshot(page, `overlay-snack-over-tabs-${who}`);
      // With the tab bar starting at 580, a snack bar ending at 580.5 passes and one at 581 fails.
      assert.ok(
        bar.y + bar.height <= tabs.y + 0.5,
        `the snack bar reaches down to ${Math.round(bar.y + bar.height)}, the tab bar starts at ${Math.round(tabs.y)}`,
      );
    });
  }

  /** How far the snack bar's foot stands from the screen's foot where no bar is kept free. */
  const FOOT_MARGIN = 16;
  it('keeps to the foot of a screen without a tab bar: the login and a screen opened from a tab', async () => {
    const { page } = await phonePage(app, undefined, PHONE);
    await page.goto('/');
    await waitForScreen(page, 'login-screen');
    await page.getByTestId('login-social-google').click();
    const onLogin = await settledSnackBar(page, 'Google login itakuja hivi karibuni');
    // On a screen 844 high the foot belongs at 828, since 844 - 828 - 16 is 0; from 827 to 829
    // passes. A bar that kept room for a tab bar would end higher and fail.
    assert.ok(
      Math.abs(PHONE.height - (onLogin.y + onLogin.height) - FOOT_MARGIN) <= 1,
      `the login's snack bar ends at ${Math.round(onLogin.y + onLogin.height)}`,
    );

    await signInAs(page, 'worker');
    await page.getByTestId('feed-map-button').click();
    await waitForScreen(page, 'worker-map-screen');
    // The count shows that the map's first load is through. The failure is scripted only after
    // that, so it is the refresh that meets it.
    await page.getByTestId('worker-map-count').waitFor();
    app.backend.script({
      method: 'GET',
      path: '/api/feed/map',
      status: 500,
      body: { success: false, message: 'Ramani haipatikani' },
    });
    await page.getByTestId('worker-map-refresh').click();
    const onMap = await settledSnackBar(page, 'Hitilafu ya seva: Ramani haipatikani');
    assert.ok(
      Math.abs(PHONE.height - (onMap.y + onMap.height) - FOOT_MARGIN) <= 1,
      `the map's snack bar ends at ${Math.round(onMap.y + onMap.height)}`,
    );
  });
});

describe('a closing dialog', () => {
  it('takes both taps of a double tap on its button, so the page under it gets none', async () => {
    const { page } = await phonePage(app);
    await signInAs(page, 'worker');
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    await page.getByTestId('feed-job-1').click();
    await page.getByTestId('feed-job-sheet').waitFor();
    await page.getByTestId('feed-sheet-apply').click();
    await page.getByTestId('apply-message').fill('Nina vifaa vyote');
    // The place is read before the first tap, because the button leaves the page once the dialog
    // closes. Both taps then go to that fixed point, whatever lies there by the time of the
    // second.
    const send = await boxOf(page.getByTestId('apply-send'));
    const [x, y] = [send.x + send.width / 2, send.y + send.height / 2];
    await page.mouse.dblclick(x, y);
    // The backend's own log proves that the first tap reached the button; without this, a double
    // tap that missed everything would also open no sheet.
    await untilLogged(
      () => app.backend.requests.some((r) => r.method === 'POST' && r.path === '/api/jobs/1/apply'),
      'the application',
    );
    await page.getByTestId('apply-send').waitFor({ state: 'detached' });
    // `count` reads the page at once without waiting, so it comes after the dialog's button has
    // gone.
    assert.equal(await page.getByTestId('feed-job-sheet').count(), 0, "the second tap opened a job's sheet");
    // Once the dialog has gone, the button's place lies over the feed, which a tap that got
    // through would have reached.
    await page.waitForFunction(
      ([px, py]) =>
        !document.querySelector('[data-testid="overlay-closing-shield"]') &&
        !!document.elementFromPoint(px, py)?.closest('[data-testid="feed-list"]'),
      [x, y] as const,
      { timeout: 10_000 },
    );
  });
});

describe('amounts in dialogs', () => {
  for (const variant of [
    { language: 'en', theme: 'light' },
    { language: 'sw', theme: 'dark' },
    { language: 'ar', theme: 'light' },
  ] as Variant[]) {
    it(`writes the created job's budget as "TZS", a blank and the amount, on one line (${variant.language})`, async () => {
      // The scenario is chosen before the page opens, so submitting the job leads to the
      // created-job dialog measured below.
      app.backend.reset('no-payment');
      const { page } = await phonePage(app, variant, SMALL_PHONE);
      await signInAs(page, 'client');
      await fillNewJob(page, '5000');
      await page.getByTestId('create-job-submit').click();
      const budget = page.getByTestId('job-created-budget');
      await budget.waitFor({ timeout: 10_000 });
      await screenshot(page, `overlay-job-created-${variant.language}`);
      const seen = await budget.evaluate((el) => {
        // The ranges below count in characters, which holds only if the first child is the text
        // itself.
        const text = el.firstChild!;
        const content = text.textContent ?? '';
        const range = document.createRange();
        range.selectNodeContents(el);
        // A range yields rectangles for each line it spans, so the number of distinct rounded tops
        // is the number of lines.
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
        // In "TZS 5000" the S is at index 2 and the 5 at index 4, so the ranges cover exactly the
        // two letters beside the blank, and the distance between them is the blank as drawn.
        range.setStart(text, content.indexOf('S'));
        range.setEnd(text, content.indexOf('S') + 1);
        const s = range.getBoundingClientRect();
        range.setStart(text, content.indexOf('5'));
        range.setEnd(text, content.indexOf('5') + 1);
        const five = range.getBoundingClientRect();
        return {
          lines,
          gap: Math.abs(five.top - s.top) < 1 ? five.left - s.right : Number.NaN,
          words: content.split(/\s/),
        };
      });
      // `\s` matches a no-break space as well, so either kind of blank passes; two blanks would
      // leave an empty word between the parts and fail.
      assert.deepEqual(seen.words, ['TZS', '5000']);
      assert.equal(seen.lines, 1, 'the budget breaks over two lines');
      // Letters on different lines give NaN, and a right-to-left page that drew the amount before
      // "TZS" would give a negative gap; both fail this comparison.
      assert.ok(seen.gap >= 3, `"TZS" and the amount stand ${seen.gap} apart`);
    });
  }
});
