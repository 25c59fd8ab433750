/** Button labels show whole in every language, on a phone and on a small one. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '../src/utils/l10n/ar';
import { de } from '../src/utils/l10n/de';
import { en } from '../src/utils/l10n/en';
import { fr } from '../src/utils/l10n/fr';
import { sw } from '../src/utils/l10n/sw';
import { zh } from '../src/utils/l10n/zh';
import { appPerFile, screenshot } from './harness';
import { cutButtonLabels, PHONE, phonePage, SMALL_PHONE, type Variant } from './layout_probe';
import { signInAs, waitForScreen } from './steps';

/**
 * The tests below share this one app. A test that runs to its end closes the contexts it opened,
 * so the next one starts on a new page.
 */
const app = appPerFile('default');

/**
 * The keys serve twice: as the language codes handed to the app and, through `LANGUAGES`, as the
 * list of test cases. A table added here brings its own tests to both suites.
 */
const TABLES = { en, sw, fr, de, zh, ar } as const;
type Language = keyof typeof TABLES;

/** What a language shows for a key: its own text, or the English one it falls back on. */
const textOf = (language: Language, key: keyof typeof en) => TABLES[language][key] ?? en[key];

/** The label, width and label overflow of each button whose test id ends in `suffix`. */
async function buttonsEndingIn(page: Page, suffix: string) {
  // `$=` compares the end of the test id, so one suffix gathers the same button from all the
  // cards. The role keeps out other elements whose id happens to end alike.
  const buttons = page.locator(`[role="button"][data-testid$="${suffix}"]`);
  // `evaluateAll` does not wait and answers an empty list when nothing matches. Without this wait
  // the callers' loops could run over nothing and pass.
  await buttons.first().waitFor({ timeout: 10_000 });
  return buttons.evaluateAll((all) =>
    all.map((button) => {
      // Takes the first descendant, in document order, that holds words in a text node of its own.
      // Wrappers, whose text sits deeper, are passed over, so the overflow is measured on the
      // label itself. A button without words makes the read of `label` below throw.
      const label = Array.from(button.querySelectorAll('*')).find((el) =>
        // Words, not the icon's glyph (the icon font's private range).
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && /[^\s\uE000-\uF8FF]/.test(n.textContent ?? ''),
        ),
      )!;
      // `scrollWidth` and `clientWidth` are whole numbers, hence the allowance of one pixel: in a
      // label 80 wide, content of 81 passes and content of 82 counts as cut.
      return {
        id: button.getAttribute('data-testid'),
        text: label.textContent,
        width: button.getBoundingClientRect().width,
        cut: label.scrollWidth > label.clientWidth + 1,
      };
    }),
  );
}

/**
 * `Object.keys` is typed as `string[]`; the cast brings back the language codes that `textOf`
 * needs.
 */
const LANGUAGES = Object.keys(TABLES) as Language[];

describe("the client's conversation cards", () => {
  for (const language of LANGUAGES) {
    for (const size of [PHONE, SMALL_PHONE]) {
      it(`show "View Applicants" and "Chat" whole and equally wide (${language}, ${size.width} wide)`, async () => {
        // Swahili runs in the dark theme and the others in the light one, so both themes are met
        // without doubling the number of runs.
        const variant = { language, theme: language === 'sw' ? 'dark' : 'light' } as unknown as Variant;
        const { context, page } = await phonePage(app, variant, size);
        await signInAs(page, 'client');
        await page.getByTestId('tab-2').click();
        await waitForScreen(page, 'chat-tab');
        const applicants = await buttonsEndingIn(page, '-applicants');
        const chats = await buttonsEndingIn(page, '-open');
        await screenshot(page, `buttons-client-chats-${language}-${size.width}`);
        // The loop below pairs the two lists by position, card by card. Equal lengths make sure
        // that `chats[i]` exists for every applicants button.
        assert.equal(applicants.length, chats.length);
        for (const [i, button] of applicants.entries()) {
          assert.equal(button.text, textOf(language, 'viewApplicants'), button.id ?? '');
          assert.ok(!button.cut, `${button.id}: "${button.text}" is cut`);
          // This label is expected to be the same word in all six languages, so it is not looked
          // up with `textOf`.
          assert.equal(chats[i].text, 'Chat');
          assert.ok(!chats[i].cut, `${chats[i].id}: "Chat" is cut`);
          // Half a pixel absorbs fractions of the layout: widths of 120.3 and 120.6 count as
          // equal, 120 and 121 do not.
          assert.ok(Math.abs(button.width - chats[i].width) <= 0.5, `${button.width} and ${chats[i].width} wide`);
        }
        assert.deepEqual(await cutButtonLabels(page), []);
        await context.close();
      });
    }
  }
});

describe('buttons of the lists at 320 wide', () => {
  for (const language of LANGUAGES) {
    it(`show their labels whole: applicants, assigned jobs and their actions (${language})`, async () => {
      const variant = { language, theme: 'light' } as unknown as Variant;
      const { context, page } = await phonePage(app, variant, SMALL_PHONE);
      await signInAs(page, 'client');
      await page.getByTestId('tab-2').click();
      await waitForScreen(page, 'chat-tab');
      await page.locator('[data-testid$="-applicants"]').first().click();
      await waitForScreen(page, 'job-applicants-screen');
      // `buttonsEndingIn` has waited for at least one button, so the `every` below cannot pass on
      // an empty list.
      const accept = await buttonsEndingIn(page, '-accept');
      assert.ok(accept.every((b) => b.text === textOf(language, 'accept')));
      assert.deepEqual(await cutButtonLabels(page), [], 'on the applicants');
      await context.close();

      // The worker gets a page and context apart from the client's, so the two sign-ins share no
      // stored session.
      const worker = await phonePage(app, variant, SMALL_PHONE);
      await signInAs(worker.page, 'worker');
      await worker.page.getByTestId('tab-1').click();
      await waitForScreen(worker.page, 'assigned-tab');
      await worker.page.locator('[data-testid^="assigned-complete-"]').first().waitFor();
      // Both kinds of action have to be in the list: the wait above fails without a job to
      // complete, and this scroll fails without one to accept.
      await worker.page.locator('[data-testid^="assigned-accept-"]').first().scrollIntoViewIfNeeded();
      await screenshot(worker.page, `buttons-assigned-${language}`);
      assert.deepEqual(await cutButtonLabels(worker.page), [], 'on the assigned jobs');
      await worker.context.close();
    });
  }
});
