/** The withdrawal dialog's fields as drawn: the chosen network mid-field, the amount apart from its prefix. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, appPerFile } from './harness';
import { boxOf, phonePage, prefixGap, type Variant } from './layout_probe';
import { signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

const VARIANTS: Variant[] = [
  { language: 'sw', theme: 'light' },
  { language: 'ar', theme: 'light' },
  { language: 'en', theme: 'dark' },
];

/**
 * Each test opens its own page and gets it back with the dialog open. The picture comes last so
 * that the fields are measured at rest.
 */
async function openDialog(variant: Variant): Promise<Page> {
  const { page } = await phonePage(app, variant);
  await signInAs(page, 'worker');
  await page.getByTestId('tab-3').click();
  await waitForScreen(page, 'dashboard-tab');
  await page.getByTestId('dashboard-withdraw').click();
  await page.getByTestId('withdrawal-submit').waitFor();
  await screenshot(page, `withdrawal-${variant.language}-${variant.theme}`);
  return page;
}

describe('the withdrawal dialog', () => {
  for (const variant of VARIANTS) {
    const name = `${variant.language} ${variant.theme}`;

    it(`shows the chosen network in the middle of its field (${name})`, async () => {
      const page = await openDialog(variant);
      // The network's line of text, not its box, against the field's box.
      const field = await boxOf(page.getByTestId('withdrawal-network'));
      const line = await page.getByTestId('withdrawal-network-value').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { top: r.top, height: r.height };
      });
      // Compares the two middles; a positive offset means the text sits low. A field at y 300, 56
      // high, has its middle at 328, and so does a line at 318, 20 high: offset 0. Up to 2 px
      // either way passes.
      const offset = line.top + line.height / 2 - (field.y + field.height / 2);
      assert.ok(Math.abs(offset) <= 2, `the network sits ${offset.toFixed(1)} px off its field's middle`);
    });

    it(`keeps a blank between "TZS" and the amount (${name})`, async () => {
      const page = await openDialog(variant);
      const amount = page.getByTestId('withdrawal-amount');
      // A short and a longer amount, since the gap has to hold whatever the number of digits.
      // `fill` replaces what was typed before.
      for (const typed of ['5000', '120000']) {
        await amount.fill(typed);
        // The gap is judged against the width of a blank. With a blank of 4 px, anything from 3.5
        // to 12 px passes: less would run the amount into its prefix, more would part them.
        const { gap, blank } = await prefixGap(page.getByTestId('withdrawal-amount-prefix'), amount);
        assert.ok(
          gap >= blank - 0.5 && gap <= 3 * blank,
          `"TZS" and ${typed} lie ${gap.toFixed(1)} px apart; a blank is ${blank.toFixed(1)} px`,
        );
      }
    });
  }
});
