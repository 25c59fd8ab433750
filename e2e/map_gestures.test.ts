/**
 * The four maps in Chromium: what each marker draws (disc, icon), which gestures move each map,
 * and that no map asks for Ctrl or two fingers. Also the way back out of the status views that
 * have no button.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { signedInPage, waitForScreen } from './steps';

interface Drawn {
  testID: string;
  disc: boolean;
  icon: string | null;
}
interface View {
  lat: number;
  lng: number;
  zoom: number;
  bearing: number;
}

const app = appPerFile('default');

const signedIn = (who: 'worker' | 'client') => signedInPage(app, who);

const mapOf = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]`);

/** Waits until the map has drawn every marker named, and answers what it drew of each. */
async function drawnMarkers(page: Page, mapID: string, testIDs: string[]): Promise<Map<string, Drawn>> {
  const selector = `[data-testid="${mapID}"]`;
  // No named functions inside: the page does not know the test runner's helpers.
  await page.waitForFunction(
    ({ sel, wanted }) =>
      wanted.every((id) =>
        (
          JSON.parse(document.querySelector(sel)?.getAttribute('data-drawn-markers') ?? '[]') as { testID: string }[]
        ).some((d) => d.testID === id),
      ),
    { sel: selector, wanted: testIDs },
    { timeout: 30_000 },
  );
  const drawn = JSON.parse((await page.locator(selector).getAttribute('data-drawn-markers')) ?? '[]') as Drawn[];
  return new Map(drawn.map((d) => [d.testID, d]));
}

const viewOf = async (map: Locator): Promise<View> =>
  JSON.parse((await map.getAttribute('data-view')) ?? 'null') as View;

/** Waits until the map publishes a view zoomed past `zoomAbove`, or moved away from `movedFrom`. */
async function waitForView(map: Locator, want: { zoomAbove?: number; movedFrom?: View }): Promise<View> {
  const handle = await map.elementHandle();
  await map
    .page()
    .waitForFunction(
      ({ el, w }) =>
        ((v: View | null) =>
          v !== null &&
          (w.zoomAbove === undefined || v.zoom > w.zoomAbove) &&
          (!w.movedFrom || v.lat !== w.movedFrom.lat || v.lng !== w.movedFrom.lng))(
          JSON.parse(el?.getAttribute('data-view') ?? 'null') as View | null,
        ),
      { el: handle, w: want },
      { timeout: 15_000 },
    );
  return viewOf(map);
}

/** The middle of the map's box, brought into view. */
async function middleOf(map: Locator): Promise<{ x: number; y: number }> {
  await map.scrollIntoViewIfNeeded();
  const box = await map.boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page: Page, from: { x: number; y: number }, dx: number, button: 'left' | 'right') {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down({ button });
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + (dx * i) / 8, from.y + i, { steps: 2 });
  await page.mouse.up({ button });
}

/** Neither the library's Ctrl/two-finger hint nor its screen is anywhere on the page. */
async function assertNoCooperativeHint(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    screens: document.querySelectorAll('.maplibregl-cooperative-gesture-screen').length,
    texts: Array.from(document.querySelectorAll('body *')).filter(
      (el) => el.children.length === 0 && /Ctrl \+ scroll|two fingers/i.test(el.textContent ?? ''),
    ).length,
  }));
  assert.deepEqual(found, { screens: 0, texts: 0 });
}

/**
 * One map's gestures: the wheel alone zooms it, with no hint drawn; a right-button drag turns it
 * only where it may turn; a double click zooms it only where it may.
 */
async function checkGestures(page: Page, map: Locator, may: { rotate: boolean; doubleClickZoom: boolean }) {
  const start = await waitForView(map, {});
  const middle = await middleOf(map);

  await page.mouse.move(middle.x, middle.y);
  await page.mouse.wheel(0, -400);
  const zoomed = await waitForView(map, { zoomAbove: start.zoom + 0.1 });
  await assertNoCooperativeHint(page);

  // A right-button drag, then a plain one, whose end publishes the view.
  await drag(page, middle, 160, 'right');
  await drag(page, middle, -60, 'left');
  const moved = await waitForView(map, { movedFrom: zoomed });
  if (may.rotate) assert.notEqual(Math.round(moved.bearing), 0, 'a right-button drag turns the map');
  else assert.equal(moved.bearing, 0, 'the map does not turn');

  await page.mouse.dblclick(middle.x, middle.y);
  if (may.doubleClickZoom) {
    await waitForView(map, { zoomAbove: moved.zoom + 0.5 });
  } else {
    // A drag after the double click: by its end, a zoom would have shown.
    await drag(page, middle, 40, 'left');
    const after = await waitForView(map, { movedFrom: moved });
    assert.equal(after.zoom, moved.zoom, 'a double click does not zoom this map');
  }
}

describe('map markers and gestures', () => {
  it('job map: job discs with the work icon, the worker with the person icon; details map: a location disc', async () => {
    const page = await signedIn('worker');
    await page.getByTestId('feed-map-button').click();
    await waitForScreen(page, 'worker-map-screen');
    const map = mapOf(page, 'worker-map-view');
    const drawn = await drawnMarkers(page, 'worker-map-view', ['map-marker-user', 'map-marker-job-1']);
    assert.deepEqual(drawn.get('map-marker-user'), { testID: 'map-marker-user', disc: true, icon: 'person' });
    assert.deepEqual(drawn.get('map-marker-job-1'), { testID: 'map-marker-job-1', disc: true, icon: 'work' });
    for (const d of drawn.values()) if (d.testID.startsWith('map-marker-job-')) assert.equal(d.icon, 'work');
    await screenshot(page, 'worker-map-icons');

    // The job's details through a marker's sheet.
    await page.getByRole('button', { name: /TZS/ }).first().focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('map-job-sheet-details').click();
    await waitForScreen(page, 'worker-job-details-screen', 10_000);
    const details = mapOf(page, 'job-details-map');
    const marker = await drawnMarkers(page, 'job-details-map', ['job-details-marker']);
    assert.deepEqual(marker.get('job-details-marker'), {
      testID: 'job-details-marker',
      disc: true,
      icon: 'location-on',
    });
    await checkGestures(page, details, { rotate: false, doubleClickZoom: false });

    await page.goBack();
    await page.getByTestId('worker-job-details-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await checkGestures(page, map, { rotate: false, doubleClickZoom: false });
    await page.context().close();
  });

  it('new-job map: a red pin with no disc, every gesture including turning, and no Ctrl hint', async () => {
    const page = await signedIn('client');
    await waitForScreen(page, 'home-content');
    await page.getByTestId('home-post-job').click();
    await waitForScreen(page, 'create-job-category-value');
    const map = mapOf(page, 'create-job-map');
    const drawn = await drawnMarkers(page, 'create-job-map', ['create-job-pin']);
    assert.deepEqual(drawn.get('create-job-pin'), { testID: 'create-job-pin', disc: false, icon: 'location-on' });
    // The pin's box is centred on the point, which the view opened on.
    const [pin] = JSON.parse((await map.getAttribute('data-markers')) ?? '[]') as { x: number; y: number }[];
    const box = await map.boundingBox();
    assert.ok(box && Math.abs(pin.x - box.width / 2) <= 1 && Math.abs(pin.y - box.height / 2) <= 1);
    await checkGestures(page, map, { rotate: true, doubleClickZoom: true });
    await page.context().close();
  });

  it("client's job details map: an amber disc with the place icon, every gesture but turning", async () => {
    const page = await signedIn('client');
    await page.getByTestId('tab-1').click();
    await waitForScreen(page, 'my-job-0');
    await page.getByTestId('my-job-0').click();
    await waitForScreen(page, 'client-job-details-screen', 10_000);
    const map = mapOf(page, 'client-job-map');
    const drawn = await drawnMarkers(page, 'client-job-map', ['client-job-map-marker']);
    assert.deepEqual(drawn.get('client-job-map-marker'), {
      testID: 'client-job-map-marker',
      disc: true,
      icon: 'place',
    });
    await checkGestures(page, map, { rotate: false, doubleClickZoom: true });
    await page.context().close();
  });
});

describe('status views without a button', () => {
  it("the browser's back leaves the job map's no-data view, the not-found job and a failed conversation", async () => {
    const page = await signedIn('worker');
    app.backend.script({ method: 'GET', path: '/api/feed/map', status: 500, body: { message: 'boom' }, times: 1 });
    await page.getByTestId('feed-map-button').click();
    await waitForScreen(page, 'worker-map-no-data');
    assert.equal(await page.getByTestId('worker-map-screen').getByRole('button').count(), 0);
    await page.goBack();
    await page.getByTestId('worker-map-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForScreen(page, 'worker-main-screen');

    // A job that is gone by the time its details load.
    await page.getByTestId('feed-map-button').click();
    await drawnMarkers(page, 'worker-map-view', ['map-marker-job-1']);
    app.backend.script({ method: 'GET', path: '/api/jobs/*', status: 404, body: { message: 'Not found' }, times: 1 });
    await page.getByRole('button', { name: /TZS/ }).first().focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('map-job-sheet-details').click();
    await waitForScreen(page, 'job-details-not-found', 10_000);
    assert.equal(await page.getByTestId('job-details-retry').count(), 0);
    await page.goBack();
    await page.getByTestId('worker-job-details-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForScreen(page, 'worker-map-view');
    await page.goBack();
    await waitForScreen(page, 'worker-main-screen');

    // A conversation whose first load fails.
    app.backend.script({ method: 'GET', path: '/api/chat/8', status: 500, body: { message: 'boom' }, times: 1 });
    await page.getByTestId('tab-2').click();
    await page.getByTestId('chat-item-8').click();
    await waitForScreen(page, 'chat-load-error', 10_000);
    assert.equal(await page.getByTestId('chat-retry').count(), 0);
    await page.goBack();
    await page.getByTestId('chat-conversation-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForScreen(page, 'chat-item-8');
    await page.context().close();
  });
});
