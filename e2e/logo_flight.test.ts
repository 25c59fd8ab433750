/** The logo badge flying between the entry screens in Chromium, sampled on every animation frame. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerFile } from './harness';
import { openLogin, skipOnboarding, waitForScreen } from './steps';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Sample {
  box: Box;
  /** The computed opacity of every real badge in the page at that frame. */
  realOpacities: string[];
}

interface Flight {
  /** The frames the flying copy was drawn in. */
  samples: Sample[];
  /** For every frame from the move until landing: whether a badge, real or flying, could be seen. */
  logoSeen: boolean[];
}

const app = appPerFile();

/** The box of the one real badge on the screen shown (the others sit on hidden screens). */
async function shownBadge(page: Page): Promise<Box> {
  const box = await page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="logo-badge"]')].filter(
      (e) => e.getClientRects().length > 0,
    );
    if (shown.length !== 1) return null;
    const r = shown[0].getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  assert.ok(box, 'exactly one badge is shown');
  return box;
}

/**
 * Runs `move` and samples every animation frame from then until the badge has landed: the flying
 * badge's box, and whether any badge could be seen (in the page, with a size, and not fully
 * transparent through its own or an ancestor's opacity).
 */
async function sampleFlight(page: Page, move: () => Promise<void>): Promise<Flight> {
  // A plain script: the test runner's compiler would name the page's inner functions with a helper
  // that the page does not have.
  await page.evaluate(`(() => {
    const flight = { samples: [], logoSeen: [], stop: false };
    window.__flight = flight;
    const seen = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) return false;
      }
      return true;
    };
    const tick = () => {
      if (flight.stop) return;
      const flier = document.querySelector('[data-testid="logo-badge-flight"]');
      const badges = [...document.querySelectorAll('[data-testid="logo-badge"]')];
      if (flier) {
        const r = flier.getBoundingClientRect();
        flight.samples.push({
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
          realOpacities: badges.map((e) => getComputedStyle(e).opacity),
        });
      }
      flight.logoSeen.push([flier, ...badges].some((e) => e && seen(e)));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await move();
  // Landed: it was seen flying, and the overlay holds it no more.
  await page.waitForFunction(() => {
    const w = window as unknown as { __flight: { samples: unknown[] } };
    return w.__flight.samples.length > 0 && !document.querySelector('[data-testid="logo-badge-flight"]');
  });
  return page.evaluate(() => {
    const w = window as unknown as { __flight: Flight & { stop: boolean } };
    w.__flight.stop = true;
    return { samples: w.__flight.samples, logoSeen: w.__flight.logoSeen };
  });
}

/** Fails when a frame between the move and the landing showed no badge at all. */
function assertLogoInEveryFrame(flight: Flight, what: string): void {
  const missing = flight.logoSeen.flatMap((seen, i) => (seen ? [] : [i]));
  assert.deepEqual(missing, [], `${what}: frames without a logo, of ${flight.logoSeen.length}`);
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Checks the samples run from one box to the other along the straight way, in order. */
function assertFlewBetween(samples: Sample[], from: Box, to: Box): void {
  const a = centre(from);
  const b = centre(to);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  assert.ok(length > 10 || Math.abs(from.width - to.width) > 5, 'the two badges differ in place or size');
  // Where along the way from one centre to the other each frame's centre is (0 to 1), and how far off it.
  const along = samples.map(({ box }) => {
    const c = centre(box);
    const t = length > 0 ? ((c.x - a.x) * dx + (c.y - a.y) * dy) / (length * length) : 0;
    const off = length > 0 ? Math.abs((c.x - a.x) * dy - (c.y - a.y) * dx) / length : 0;
    return { t, off, width: box.width, height: box.height };
  });
  for (const s of along) {
    assert.ok(s.t > -0.02 && s.t < 1.02, `a frame outside the way: ${JSON.stringify(s)}`);
    assert.ok(s.off < 2, `a frame off the straight way: ${JSON.stringify(s)}`);
    const [small, large] = [Math.min(from.width, to.width), Math.max(from.width, to.width)];
    assert.ok(s.width > small - 0.5 && s.width < large + 0.5, `a frame of another size: ${JSON.stringify(s)}`);
  }
  for (let i = 1; i < along.length; i++)
    assert.ok(along[i].t >= along[i - 1].t - 0.001, `frames out of order: ${along[i - 1].t} then ${along[i].t}`);
  const between = new Set(along.filter((s) => s.t > 0.05 && s.t < 0.95).map((s) => s.t.toFixed(3)));
  assert.ok(between.size >= 3, `only ${between.size} frames between the two badges: ${JSON.stringify(along)}`);
  // Both real badges stay hidden while the copy flies.
  for (const s of samples)
    assert.ok(
      s.realOpacities.every((o) => o === '0'),
      `a real badge shows: ${s.realOpacities}`,
    );
}

describe('the logo badge', () => {
  const cases: {
    name: string;
    screen: string;
    open: (page: Page) => Promise<void>;
    close: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'registration, closed by the browser’s back',
      screen: 'register-screen',
      open: (page) => page.getByTestId('login-register').click(),
      close: async (page) => {
        await page.goBack();
      },
    },
    {
      name: 'password reset, closed by its back arrow',
      screen: 'forgot-password-screen',
      open: (page) => page.getByTestId('login-forgot').click(),
      close: (page) => page.getByTestId('reset-back').click(),
    },
  ];

  for (const c of cases) {
    it(`flies from the login screen to the ${c.name}, and back`, async () => {
      const { context, page } = await app.newPage();
      await skipOnboarding(context);
      await openLogin(page);
      const login = await shownBadge(page);

      const there = await sampleFlight(page, () => c.open(page));
      await waitForScreen(page, c.screen);
      const other = await shownBadge(page);
      assertLogoInEveryFrame(there, 'on the way there');
      assertFlewBetween(there.samples, login, other);

      const back = await sampleFlight(page, () => c.close(page));
      await waitForScreen(page, 'login-screen');
      assert.deepEqual(await shownBadge(page), login);
      assertLogoInEveryFrame(back, 'on the way back');
      assertFlewBetween(back.samples, other, login);
      // Landed: the real badge shows again.
      assert.equal(
        await page
          .getByTestId('login-screen')
          .getByTestId('logo-badge')
          .evaluate((e) => getComputedStyle(e).opacity),
        '1',
      );
    });
  }
});
