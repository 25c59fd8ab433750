/*
 * Checks the worker's job map in a real browser, from the scripts of the first page to the job
 * details behind a marker. The markers are drawn on a canvas and cannot be located as elements, so
 * the tests read the positions the map element publishes in its attributes and turn them into page
 * coordinates. One app serves all the tests here, so those that open a page reset the backend
 * first and close their own context at the end. The bundle test needs no page and reads the built
 * files from disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startApp, WEB_ROOT, type E2EApp } from './harness';
import { boxOf, PHONE, phonePage, SMALL_PHONE, type Box, type Variant } from './layout_probe';
import { signInAs, skipOnboarding, waitForScreen } from './steps';

/**
 * `x` and `y` are measured from the top left corner of the map view, not of the page. A click has
 * to add the view's own offset.
 */
interface MarkerPosition {
  id: string;
  testID?: string;
  x: number;
  y: number;
  inView: boolean;
}

/** The route and parameters a screen was opened with, read from its element in React's tree. */
async function routeOf(page: Page, screenTestID: string): Promise<{ name: string; params: unknown }> {
  return page
    .getByTestId(screenTestID)
    .first()
    .evaluate((el) => {
      // React stores an element's fiber under a key with a random suffix, so only the prefix can
      // be searched for.
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { route?: { name: string; params: unknown } }; return: Fiber | null };
      let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
      // `return` points to the parent fiber, so the walk goes upwards and the nearest ancestor
      // with a named route wins.
      for (; fiber; fiber = fiber.return) {
        const route = fiber.memoizedProps?.route;
        if (route && typeof route.name === 'string') return { name: route.name, params: route.params };
      }
      throw new Error('no route above the screen');
    });
}

/** Waits until the map has drawn what is in view and published its markers; answers them. */
async function drawnMarkers(page: Page): Promise<MarkerPosition[]> {
  // The selector needs both attributes at once: markers published while the map is still moving do
  // not match, as their positions could still change.
  const map = page.locator('[data-testid="worker-map-view"][data-map-idle="true"][data-markers]');
  await map.waitFor({ state: 'attached', timeout: 30_000 });
  return JSON.parse((await map.getAttribute('data-markers')) ?? '[]') as MarkerPosition[];
}

describe('job map in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('keeps the map library out of the scripts of the first page', () => {
    const html = readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    // Without this, a pattern that matched no script would let the loop below pass without
    // checking anything.
    assert.ok(scripts.length > 0, 'the page names its scripts');
    for (const src of scripts) {
      // `path.join` keeps a `src` with a leading slash under `WEB_ROOT`, where `path.resolve`
      // would start again from the disk's root.
      const code = readFileSync(path.join(WEB_ROOT, src), 'utf8');
      assert.ok(!code.includes('maplibre'), `${src} holds the map library`);
    }
    assert.ok(!/maplibre-gl\.css/.test(html), 'the map stylesheet is linked from the page');
  });

  it('draws loopback tiles and the feed jobs, and a marker opens its job through the sheet', async () => {
    app.backend.reset('default');
    const { context, page } = await app.newPage();
    await skipOnboarding(context);
    const addresses: string[] = [];
    // Attached before sign-in, so the list also holds what the first page loads. The checks before
    // and after opening the map both read it.
    page.on('request', (r) => addresses.push(r.url()));
    await signInAs(page, 'worker');
    assert.ok(
      !addresses.some((u) => u.includes('web_map') || u.endsWith('/maplibre-gl.css')),
      'the map script or stylesheet loaded before the map opened',
    );

    await page.getByTestId('feed-map-button').click();
    await waitForScreen(page, 'worker-map-screen');
    const markers = await drawnMarkers(page);
    await screenshot(page, 'worker-map');

    // Every job of the feed, and the worker's own position.
    const feedIds = app.backend.state.jobs
      .filter(
        (j) => (j.status === 'posted' || j.status === 'offered') && (!j.payment || j.payment.status === 'completed'),
      )
      .map((j) => `map-marker-job-${j.id}`)
      .sort();
    // Both sides are sorted as text, so the drawing order does not matter, while a missing, extra
    // or repeated job marker fails.
    assert.deepEqual(
      markers
        .map((m) => m.testID)
        .filter((t) => t !== 'map-marker-user')
        .sort(),
      feedIds,
    );
    assert.ok(markers.some((m) => m.testID === 'map-marker-user' && m.inView));
    // Once drawn, the map says how many markers it drew (the benchmarks wait for it).
    await page
      .locator(`[data-testid="worker-map-view"][data-markers-drawn="${markers.length}"]`)
      .waitFor({ state: 'attached', timeout: 30_000 });
    // The label counts jobs only. With 5 jobs the map draws 6 markers, the worker's own included,
    // and the label reads "5 jobs nearby".
    assert.equal(await page.getByTestId('worker-map-count').innerText(), `${feedIds.length} jobs nearby`);

    const tileRequests = app.backend.requests.filter((r) => /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.path));
    // `every` is true for an empty list, so the level check below needs at least one tile to mean
    // anything.
    assert.ok(tileRequests.length > 0, 'tiles came from the backend');
    assert.ok(
      tileRequests.every((r) => r.path.startsWith('/tiles/14/')),
      'tiles of level 14',
    );
    // `blob:` and `data:` addresses hold content already in the browser and have no host name, so
    // they would wrongly count as leaving the machine.
    const away = addresses.filter((u) => !/^(blob|data):/.test(u) && new URL(u).hostname !== '127.0.0.1');
    assert.deepEqual(away, [], 'requests left the machine');

    const job1 = app.backend.state.jobs.find((j) => j.id === 1);
    assert.ok(job1);
    // Keyboards and screen readers reach the markers in view through hidden buttons.
    const reachable = page.getByRole('button', { name: `${job1.title}, TZS ${job1.price}`, exact: true });
    // Focus and Enter take the keyboard's way to the sheet. The mouse's way through the canvas is
    // tried separately below.
    await reachable.focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'map-job-sheet', 10_000);
    await page.getByTestId('map-job-sheet-close').click();
    await page.getByTestId('map-job-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    // A closed sheet takes taps a moment longer, so a double tap on its button reaches nothing beneath.
    await page.getByTestId('overlay-closing-shield').waitFor({ state: 'detached' });

    // Job 1 (Mikocheni) is in view near the worker; tap it where nothing covers the map.
    const target = markers.find((m) => m.testID === 'map-marker-job-1');
    assert.ok(target?.inView, 'job 1 is in view');
    const box = await page.getByTestId('worker-map-view').boundingBox();
    assert.ok(box);
    // The marker's offset is added to the view's corner: a view at (0, 56) with a marker at (120,
    // 200) is clicked at (120, 256).
    const x = box.x + target.x;
    const y = box.y + target.y;
    // Makes sure the click will land on the map itself. Something lying over that point would take
    // it, and the marker's own hit test would go untried.
    const onCanvas = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName, [x, y]);
    assert.equal(onCanvas, 'CANVAS');
    await page.mouse.click(x, y);

    await waitForScreen(page, 'map-job-sheet', 10_000);
    await screenshot(page, 'worker-map-sheet');
    assert.equal(await page.getByTestId('map-job-sheet-title').innerText(), job1.title);
    assert.equal(await page.getByTestId('map-job-sheet-price').innerText(), `TZS ${job1.price}`);
    // Takes whole kilometres or one decimal: "3 km" and "2.5 km" pass, "2.55 km" does not.
    assert.match(await page.getByTestId('map-job-sheet-distance').innerText(), /^\d+(\.\d)? km$/);

    await page.getByTestId('map-job-sheet-details').click();
    await waitForScreen(page, 'worker-job-details-screen', 10_000);
    // The comparison is strict, so `jobId` must arrive as the number 1 and not as the text "1".
    assert.deepEqual(await routeOf(page, 'worker-job-details-screen'), {
      name: '/worker-job-details',
      params: { jobId: 1 },
    });
    // Completes the check made before the map opened: the stylesheet is requested under this name,
    // but only once it is needed.
    assert.ok(
      addresses.some((u) => u.endsWith('/maplibre-gl.css')),
      'the map stylesheet came with the map',
    );
    await context.close();
  });

  for (const [variant, size] of [
    [{ language: 'en', theme: 'light' }, PHONE],
    [{ language: 'ar', theme: 'dark' }, SMALL_PHONE],
  ] as [Variant, typeof PHONE][]) {
    it(`keeps the tile attribution in sight and reachable above the legend (${variant.language}, ${size.width} wide)`, async () => {
      app.backend.reset('default');
      const { context, page } = await phonePage(app, variant, size);
      await signInAs(page, 'worker');
      await page.getByTestId('feed-map-button').click();
      await waitForScreen(page, 'worker-map-screen');
      // The markers themselves are not used here. The call waits for the map to settle before the
      // boxes are measured.
      await drawnMarkers(page);
      const legend = await boxOf(page.getByTestId('worker-map-legend'));
      const attribution = page.getByTestId('worker-map-view').locator('.maplibregl-ctrl-attrib');
      const credit = await boxOf(attribution);
      await screenshot(page, `worker-map-attribution-${variant.language}-${size.width}`);
      // Two boxes are apart when one ends before the other begins on either axis. Touching edges
      // count as apart: a credit from 500 to 520 and a legend starting at 520 pass.
      const apart = (a: Box, b: Box) =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      assert.ok(
        apart(credit, legend),
        `the attribution ${JSON.stringify(credit)} lies under the legend ${JSON.stringify(legend)}`,
      );
      assert.ok(credit.y >= 0 && credit.y + credit.height <= size.height, 'the attribution leaves the screen');
      // Being clear of the legend does not rule out some other cover, so the centre is probed too.
      // `contains` accepts the element itself or a link inside it, and answers false when nothing
      // is there.
      const reached = await attribution.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      assert.ok(reached, 'a tap on the attribution lands on something else');
      await context.close();
    });
  }
});
