/** The client's home and the new-job form in Chromium: posting, the payment wait and the GPS button. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { demo, signInAs, skipOnboarding, snackBarShowing, waitForScreen, untilLogged } from './steps';

/**
 * Takes a client from the home screen through the new-job form to the dialogs that end a payment
 * wait, and tries the GPS button on the same form. openForm signs in and leaves the form ready,
 * fillForm types the values, and the tests set what the page shows beside the backend's state and
 * its request log. The helpers over that log filter it anew on each call, so they can be polled.
 * Scripted payment answers must be in place before the submit, since status reads start once the
 * job is posted.
 */
const app = appPerFile('default');

const CONFIRMED = 'Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.';

const logged = (method: string, test: (path: string) => boolean) =>
  app.backend.requests.filter((r) => r.method === method && test(r.path));
/**
 * Compared exactly, so posts to longer paths such as a job's cancel-pay are not counted as new
 * jobs.
 */
const posts = () => logged('POST', (p) => p === '/api/jobs');
const statusReads = (id: number) => logged('GET', (p) => p === `/api/jobs/${id}/payment-status`);
const cancels = (id: number) => logged('POST', (p) => p === `/api/jobs/${id}/cancel-pay`);
/**
 * Takes the highest id for the job just posted, so it is meaningful only after the post has gone
 * through and while nobody else is posting.
 */
const newestJobId = () => Math.max(...app.backend.state.jobs.map((j) => j.id));

/**
 * The options go to the new browser page; without a geolocation the GPS button meets a refusal,
 * which the last test relies on. Waiting for the category value matters because tests that never
 * open the menu post the category already standing there.
 */
async function openForm(options: { geolocation?: { latitude: number; longitude: number } } = {}) {
  const { context, page } = await app.newPage(options);
  await skipOnboarding(context);
  await signInAs(page, 'client');
  await waitForScreen(page, 'home-content');
  await page.getByTestId('home-post-job').click();
  await waitForScreen(page, 'create-job-category-value');
  return { context, page };
}

/**
 * The padding and the fraction are there to be removed: the posted title is expected as "Usafi wa
 * ofisi" and the price 45000.6 as 45000, so it is cut, not rounded to 45001. Phone and point are
 * not typed; they come from the account and the map's starting position.
 */
async function fillForm(page: Page, title = '  Usafi wa ofisi  ') {
  await page.getByTestId('create-job-title').fill(title);
  await page.getByTestId('create-job-description').fill(' Vyumba vinne na jiko ');
  await page.getByTestId('create-job-price').fill(' 45000.6 ');
  await page.getByTestId('create-job-address').fill(' Posta, Dar es Salaam ');
}

const pointText = (page: Page) => page.getByTestId('create-job-point').innerText();

/**
 * Both the idle mark and the marker list must be on the element, so that a click does not meet a
 * map still loading or moving. Measure its box only after this returns, because the scroll shifts
 * it in the viewport.
 */
async function drawnMap(page: Page) {
  const map = page.locator('[data-testid="create-job-map"][data-map-idle="true"][data-markers]');
  await map.waitFor({ state: 'attached', timeout: 30_000 });
  await map.scrollIntoViewIfNeeded();
  return map;
}

describe('client home', () => {
  it('shows the seeded name, e-mail, statistics and unread badge', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    await signInAs(page, 'client');
    await waitForScreen(page, 'home-content');
    const amina = app.backend.state.users.find((u) => u.email === demo.clientEmail);
    assert.ok(amina);
    assert.equal(await page.getByTestId('home-greeting-words').innerText(), 'Welcome,');
    assert.equal(await page.getByTestId('home-greeting-name').innerText(), amina.name);
    assert.equal(await page.getByTestId('home-greeting-wave').innerText(), '👋');
    assert.equal(await page.getByTestId('home-email').innerText(), amina.email);
    const mine = app.backend.state.jobs.filter((j) => j.user_id === amina.id);
    // Jobs with an unfinished payment stay out of both statistics. Of three jobs, one without a
    // payment record, one paid and one pending, the home shows 2 as posted.
    const paid = mine.filter((j) => !j.payment || j.payment.status === 'completed');
    assert.equal(await page.getByTestId('home-stat-posted').innerText(), String(paid.length));
    assert.equal(
      await page.getByTestId('home-stat-completed').innerText(),
      String(paid.filter((j) => j.status === 'completed').length),
    );
    const unread = app.backend.state.notifications.filter((n) => n.user_id === amina.id && !n.is_read).length;
    const badge = page.getByTestId('notification-bell-badge');
    await badge.waitFor({ timeout: 10_000 });
    // The badge stops counting at nine: 9 unread shows "9", 10 shows "9+". The wait above needs at
    // least one unread notification in the seed.
    assert.equal((await badge.innerText()).trim(), unread > 9 ? '9+' : String(unread));
    await screenshot(page, 'client-home');
    await context.close();
  });

  it('keeps the greeting clear of the bell in Arabic', async () => {
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    // An init script runs before the page's own scripts, so the app finds the language on its
    // first load; it has to be added before the sign-in opens the app.
    await context.addInitScript(() => localStorage.setItem('language_code', 'ar'));
    await signInAs(page, 'client');
    await waitForScreen(page, 'home-content');
    const greeting = await page.getByTestId('home-greeting').boundingBox();
    const bell = await page.getByTestId('notification-bell').boundingBox();
    assert.ok(greeting && bell);
    // Two boxes are clear of each other when one lies wholly beside, above or below the other, so
    // any one of the four cases is enough. Touching edges pass: a bell from x 20 with width 40
    // ends at 60, and a greeting starting at 60 is apart from it.
    const apart =
      greeting.x >= bell.x + bell.width ||
      bell.x >= greeting.x + greeting.width ||
      greeting.y >= bell.y + bell.height ||
      bell.y >= greeting.y + greeting.height;
    assert.ok(apart, `the greeting ${JSON.stringify(greeting)} overlaps the bell ${JSON.stringify(bell)}`);
    await screenshot(page, 'client-home-ar');
    await context.close();
  });
});

describe('new-job form and the payment wait', () => {
  it('offers the categories in a drop-down over the form, and posts the one chosen', async () => {
    const { context, page } = await openForm();
    const field = page.getByTestId('create-job-category');
    const description = page.getByTestId('create-job-description');
    // Measured while the menu is closed, to show later that opening it pushed nothing down.
    const below = await description.boundingBox();
    await field.click();
    const menu = page.getByTestId('create-job-category-menu');
    // The menu fades in; names, boxes and the screenshot are taken once it is fully opaque.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="create-job-category-menu"]')!).opacity === '1',
    );
    // Each item's text is its icon's glyph, then its name.
    const names = (await menu.locator('[role="menuitem"]').allInnerTexts()).map((n) => n.split('\n').pop()!.trim());
    assert.deepEqual(names, app.backend.state.categories.map((c) => c.name).sort());
    // The menu lies over the form: nothing under it moves, and its items take the taps.
    assert.deepEqual(await description.boundingBox(), below);
    const fieldBox = await field.boundingBox();
    const menuBox = await menu.boundingBox();
    // One pixel of play allows for fractional layout: a field ending at 200 accepts a menu
    // starting at 199.4.
    assert.ok(fieldBox && menuBox && menuBox.y >= fieldBox.y + fieldBox.height - 1, 'opens under the field');
    const office = names.indexOf('Office Cleaning');
    const item = page.getByTestId(`create-job-category-item-${office}`);
    const itemBox = await item.boundingBox();
    assert.ok(itemBox);
    // Asks the browser which element is topmost at the item's centre, then climbs from it, since
    // the hit may be the text or icon inside. If the form were drawn over the menu, the climb
    // would not reach the item and the result would be false.
    const hit = await page.evaluate(
      ([x, y, id]) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`),
      [itemBox.x + itemBox.width / 2, itemBox.y + itemBox.height / 2, `create-job-category-item-${office}`] as const,
    );
    assert.ok(hit, 'the item is on top');
    await screenshot(page, 'client-post-job-categories');
    await item.click();
    await menu.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('create-job-category-value').innerText(), 'Office Cleaning');

    // The refusal keeps this test short: no payment wait follows, and the request is logged all
    // the same, so its category can be read.
    app.backend.script({ method: 'POST', path: '/api/jobs', status: 422, body: { message: 'Hapana' } });
    await fillForm(page);
    await page.getByTestId('create-job-submit').click();
    await untilLogged(() => posts().length === 1, 'the post');
    // The form posts the category's id while the menu shows its name, so the expected id is looked
    // up in the backend's state.
    const officeId = app.backend.state.categories.find((c) => c.name === 'Office Cleaning')?.id;
    assert.equal((posts()[0].body as { category_id: number }).category_id, officeId);
    await context.close();
  });

  it('posts a job with a tapped point, waits for the payment and puts the job in the worker feed', async () => {
    const { context, page } = await openForm();
    await fillForm(page);
    const map = await drawnMap(page);
    const box = await map.boundingBox();
    assert.ok(box);
    // A quarter across and three quarters down is left of and below the centre. On a north-up map
    // that lowers both longitude and latitude, which the comparison with the starting point
    // checks.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.75);
    // Until the tap has been handled the text still holds the starting point, and reading it now
    // could give that back.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="create-job-point"]')?.textContent !== '-6.7924, 39.2083',
      null,
      { timeout: 10_000 },
    );
    const [lat, lng] = (await pointText(page)).split(', ').map(Number);
    assert.ok(lat < -6.7924 && lng < 39.2083, 'a point below and left of the centre');

    await page.getByTestId('create-job-submit').click();
    await page.getByText('Tunasubiri Malipo...').waitFor({ timeout: 10_000 });
    // Escape leaves the wait open; checked before the screenshot, which waits out the spinner
    // while the payment may already complete.
    await page.keyboard.press('Escape');
    // The cancel button still being there shows that the Escape did not close the dialog.
    await page.getByTestId('payment-wait-cancel').waitFor();
    await screenshot(page, 'client-payment-wait');

    await page.getByText(CONFIRMED).waitFor({ timeout: 30_000 });
    const body = posts()[0].body as Record<string, unknown>;
    const categories = [...app.backend.state.categories].sort((a, b) => a.name.localeCompare(b.name));
    // The exact point depends on the map's pixels, so it is blanked here and compared by itself
    // below. The undefined keys must stand on both sides, because strict deep equality counts a
    // key even when its value is undefined.
    assert.deepEqual(
      { ...body, lat: undefined, lng: undefined },
      {
        title: 'Usafi wa ofisi',
        category_id: categories[0].id,
        description: 'Vyumba vinne na jiko',
        price: 45000,
        phone: app.backend.state.users.find((u) => u.email === demo.clientEmail)?.phone,
        address_text: 'Posta, Dar es Salaam',
        lat: undefined,
        lng: undefined,
      },
    );
    // The screen shows four decimals, so it can differ from the posted value by up to 0.00005; the
    // limit lies just above. A posted -6.81234 shows as -6.8123, a gap of 0.00004, and passes.
    assert.ok(Math.abs(Number(body.lat) - lat) < 0.00006 && Math.abs(Number(body.lng) - lng) < 0.00006);
    const id = newestJobId();
    // The wait must end with the third read; a fourth would mean it went on asking after the
    // payment was confirmed.
    assert.equal(statusReads(id).length, 3);
    // The gap is a no-break space and the amount has no thousands comma; an ordinary space would
    // fail the comparison.
    assert.equal(await page.getByTestId('job-created-budget').innerText(), 'TZS\u00A045000');
    await screenshot(page, 'client-payment-confirmed');
    await page.getByTestId('job-created-ok').click();
    await waitForScreen(page, 'home-content');

    // The worker's feed now holds it.
    const login = await fetch(`${app.backend.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email: demo.workerEmail, password: demo.password }),
    });
    const { token } = (await login.json()) as { token: string };
    // The large page size keeps the new job from falling onto a later page of the feed.
    const feed = await fetch(`${app.backend.url}/api/feed?per_page=100`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    const { jobs } = (await feed.json()) as { jobs: { id: number; title: string }[] };
    assert.ok(jobs.some((j) => j.id === id && j.title === 'Usafi wa ofisi'));
    await context.close();
  });

  it("cancels with exactly one more status read after the client's tap, then asks no more", async () => {
    const { context, page } = await openForm();
    // The payment stays pending, whatever the timing of the tap.
    app.backend.script({
      path: '/api/jobs/*/payment-status',
      body: { success: true, status: 'pending', payment: null },
    });
    await fillForm(page, 'Kazi ya kughairi');
    await page.getByTestId('create-job-submit').click();
    await page.getByText('Tunasubiri Malipo...').waitFor({ timeout: 10_000 });
    await untilLogged(() => posts().length === 1, 'the post');
    const id = newestJobId();
    // The first read must be logged before the tap; otherwise it could arrive afterwards and be
    // counted as the re-check.
    await untilLogged(() => statusReads(id).length === 1, 'the first status read');
    // Taken before the click, so whatever the tap sets off is stamped later. ISO times in UTC sort
    // as text in time order, which the comparisons below rely on.
    const tappedAt = new Date().toISOString();
    await page.getByTestId('payment-wait-cancel').click();
    await page.getByText('Malipo Yameghairiwa').waitFor({ timeout: 15_000 });
    const afterTap = statusReads(id).filter((r) => r.at > tappedAt);
    const cancel = cancels(id);
    assert.equal(cancel.length, 1);
    assert.equal(afterTap.length, 1, 'one re-check after the tap');
    assert.ok(afterTap[0].at <= cancel[0].at, 'the re-check comes before the cancel');
    const reads = statusReads(id).length;
    await page.getByTestId('payment-result-ok').click();
    await waitForScreen(page, 'home-content');
    // The count kept before the dialog was closed must still hold on the home screen, so the
    // polling ended with the cancel.
    assert.equal(statusReads(id).length, reads);
    assert.equal(
      app.backend.state.jobs.find((j) => j.id === id),
      undefined,
      'the unpaid job is gone',
    );
    await context.close();
  });

  it('keeps waiting after a failed status, and confirms the payment that follows', async () => {
    const { context, page } = await openForm();
    // One failed answer is scripted ahead of the paid one and used up by the first read, so the
    // second read gets "paid". A wait that gave up on "failed" would never reach it.
    app.backend.script({ path: '/api/jobs/*/payment-status', body: { success: true, status: 'failed' }, times: 1 });
    app.backend.script({ path: '/api/jobs/*/payment-status', body: { success: true, status: 'paid' } });
    await fillForm(page);
    await page.getByTestId('create-job-submit').click();
    await page.getByTestId('job-created-message').waitFor({ timeout: 15_000 });
    assert.equal(
      await page.getByTestId('job-created-message').innerText(),
      'Malipo yamethibitishwa! Kazi yako imepostiwa kikamilifu.',
    );
    // Takes the id from the request itself: /api/jobs/31/payment-status gives 31. The counts below
    // then concern the job the page really asked about.
    const first = logged('GET', (p) => p.endsWith('/payment-status'))[0];
    const id = Number(/^\/api\/jobs\/(\d+)\//.exec(first.path)?.[1]);
    assert.equal(statusReads(id).length, 2, 'the failed read, then the paid one');
    assert.equal(cancels(id).length, 0);
    await context.close();
  });

  it('shows the created dialog at once when no payment is asked for', async () => {
    // Switched before the form is opened, so the sign-in and the post both run against this
    // scenario.
    app.backend.reset('no-payment');
    const { context, page } = await openForm();
    await fillForm(page);
    await page.getByTestId('create-job-submit').click();
    await page.getByTestId('job-created-message').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('job-created-message').innerText(), 'Job Created!');
    assert.equal(logged('GET', (p) => p.endsWith('/payment-status')).length, 0);
    await context.close();
  });
});

describe('the GPS button', () => {
  it('moves the point and the pin to a granted position', async () => {
    // The position differs from the starting point in both coordinates, so an unmoved point cannot
    // pass.
    const { context, page } = await openForm({ geolocation: { latitude: -6.75, longitude: 39.27 } });
    await drawnMap(page);
    await page.getByTestId('create-job-gps').click();
    assert.equal(await snackBarShowing(page, 'GPS coordinates updated!'), 'rgb(16, 185, 129)');
    assert.equal(await pointText(page), '-6.7500, 39.2700');
    // The view moved there: the pin sits in the middle of the map.
    await page.waitForFunction(
      () => {
        // While the map is still moving, the selector finds nothing, the marker list falls back to
        // empty and the check simply runs again.
        const el = document.querySelector('[data-testid="create-job-map"][data-map-idle="true"]');
        const markers = JSON.parse(el?.getAttribute('data-markers') ?? '[]') as { x: number; y: number }[];
        const rect = el?.getBoundingClientRect();
        // Marker positions count from the map's own corner, so the middle is half its width and
        // height. On a map 390 wide that is 195: a pin at x 193 passes, one at 191 does not.
        return (
          rect !== undefined &&
          markers.length === 1 &&
          Math.abs(markers[0].x - rect.width / 2) < 3 &&
          Math.abs(markers[0].y - rect.height / 2) < 3
        );
      },
      null,
      { timeout: 15_000 },
    );
    await context.close();
  });

  it('shows the red error when the permission is refused', async () => {
    const { context, page } = await openForm();
    await page.getByTestId('create-job-gps').click();
    assert.equal(await snackBarShowing(page, 'An error occurred'), 'rgb(239, 68, 68)');
    // The refusal must leave the form as it was, with the point still at its starting position.
    assert.equal(await pointText(page), '-6.7924, 39.2083');
    await context.close();
  });
});
