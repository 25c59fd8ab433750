/** Headers that must keep their key pieces whole when the screen is narrow or the text is long. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { boxOf, PHONE, phonePage, SMALL_PHONE, type Variant } from './layout_probe';
import { demo, signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

/**
 * Where the characters `chars` inside `root` are cut off: by the edge of an ancestor that clips
 * its content (up to `root`), or by the screen. Empty when they show whole.
 */
async function cutOff(root: Locator, chars: string): Promise<string[]> {
  await root.waitFor({ state: 'visible', timeout: 10_000 });
  return root.evaluate((el, wanted) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const ink = range.getBoundingClientRect();
      if (ink.left < -0.5 || ink.right > document.documentElement.clientWidth + 0.5) found.push('the screen');
      for (let box = node.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const r = box.getBoundingClientRect();
          const id = box.getAttribute('data-testid') ?? box.tagName.toLowerCase();
          if (ink.left < r.left - 0.5 || ink.right > r.right + 0.5) found.push(`${id} sideways`);
          if (ink.top < r.top - 0.5 || ink.bottom > r.bottom + 0.5) found.push(`${id} downwards`);
        }
        if (box === el) break;
      }
      return found;
    }
    return [`no "${wanted}"`];
  }, chars);
}

describe('headers on a narrow screen', () => {
  for (const variant of [
    { language: 'en', theme: 'light' },
    { language: 'ar', theme: 'light' },
  ] as Variant[]) {
    it(`keeps the client's 👋 whole, the name giving way (${variant.language})`, async () => {
      const { page } = await phonePage(app, variant, PHONE);
      // A name a little longer than the line has room for.
      const client = app.backend.state.users.find((u) => u.email === demo.clientEmail);
      assert.ok(client);
      client.name = 'Amina Mushi Mwakalinga';
      await signInAs(page, 'client');
      await waitForScreen(page, 'home-content');
      const header = page.getByTestId('home-header');
      await screenshot(page, `fit-client-greeting-${variant.language}`);
      assert.deepEqual(await cutOff(header, '👋'), []);
      // The welcome starts the line and shows whole; the name's end is what gives way.
      assert.deepEqual(await cutOff(header, variant.language === 'ar' ? 'مرحب' : 'Welcome'), []);
    });
  }

  it("shows the price of the worker's job details whole under a title of two lines at 320", async () => {
    const { page } = await phonePage(app, { language: 'sw', theme: 'dark' }, SMALL_PHONE);
    // A title that takes more than one line at this width.
    const job = app.backend.state.jobs.find((j) => j.id === 1);
    assert.ok(job);
    job.title = 'Usafi wa nyumba nzima pamoja na jiko, bafu na madirisha yote';
    job.price = 35000;
    await signInAs(page, 'worker');
    await page.getByTestId('feed-job-1').click();
    await page.getByTestId('feed-job-sheet').waitFor();
    await page.getByTestId('feed-sheet-details').click();
    await waitForScreen(page, 'worker-job-details-screen');
    const header = await boxOf(page.getByTestId('job-details-header-box'));
    const title = await boxOf(page.getByTestId('job-details-title'));
    const price = page.getByTestId('job-details-price');
    await screenshot(page, 'fit-job-details-header-320');
    assert.equal((await price.innerText()).trim(), 'TZS 35,000');
    const priceBox = await boxOf(price);
    assert.ok(await price.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'the price is cut short');
    assert.ok(title.y + title.height <= priceBox.y + 0.5, 'the title runs into the price');
    assert.ok(priceBox.y + priceBox.height <= header.y + header.height + 0.5, 'the price leaves the header');
    assert.ok(title.height >= 28, `the title shows no whole line (${title.height} high)`);
  });
});
