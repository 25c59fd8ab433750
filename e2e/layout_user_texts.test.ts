/** Names and other texts of the users, cut short on a small screen in Arabic: they keep their beginning. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerFile, screenshot } from './harness';
import { phonePage, SMALL_PHONE, textsCutAtTheirStart, type Variant } from './layout_probe';
import { demo, signInAs, waitForScreen } from './steps';

const app = appPerFile('default');

const ARABIC: Variant = { language: 'ar', theme: 'light' };

/** Every user a long Latin name and every job a long title, longer than a line at 320. */
function lengthenNamesAndTitles(): void {
  // Changes the backend's records in place, so it must run before the page fetches them. "Asha"
  // becomes "Bernadetta Katarina Asha Mwakalinga". A second call on the same records adds the
  // words again.
  for (const user of app.backend.state.users) user.name = `Bernadetta Katarina ${user.name} Mwakalinga`;
  // The added words follow the title, so its own beginning is still what must stay visible when
  // the line is cut.
  for (const job of app.backend.state.jobs) job.title = `${job.title} pamoja na jiko, bafu na madirisha yote`;
}

/** Texts of the page now shown cut at their start, each named with the screen's name. */
async function cutAtStart(page: Page, where: string): Promise<string[]> {
  // Taken before the measuring, so that the texts are read on a page that has come to rest.
  await screenshot(page, `user-texts-${where}`);
  return (await textsCutAtTheirStart(page)).map((t) => `${where}: ${t}`);
}

async function openTab(page: Page, tab: number, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await waitForScreen(page, screen);
}

describe('user texts cut short in Arabic at 320 wide', () => {
  it("show the client's Latin name from its first letters, the ellipsis at its end", async () => {
    // The record is looked up by the demo client's email and renamed before the page opens, so the
    // greeting is drawn with the long name from the start.
    const client = app.backend.state.users.find((u) => u.email === demo.clientEmail);
    assert.ok(client);
    client.name = 'Bernadetta Katarina Mwakalinga-Mushi';
    const { page } = await phonePage(app, ARABIC, SMALL_PHONE);
    await signInAs(page, 'client');
    await waitForScreen(page, 'home-content');
    const header = page.getByTestId('home-header');
    await header.waitFor();
    await screenshot(page, 'user-texts-client-home-name');
    // The name's first and last letters, wherever the greeting holds it, against the box that cuts it.
    const seen = await header.evaluate((root, wanted) => {
      // Goes through the text nodes because the greeting may hold other words around the name. The
      // first node that contains the whole name is used; a name split over several nodes would not
      // be found.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(wanted);
        if (at < 0) continue;
        // The element directly around the text is taken as the box that cuts it.
        const el = node.parentElement!;
        const box = el.getBoundingClientRect();
        // No helper functions: the page runs this text alone.
        const [first, last] = [at, at + wanted.length - 1].map((i) => {
          // A range over one character gives that letter's place as laid out, even where the box
          // hides it. The name has 36 letters and signs, so if it begins at index 7, the two
          // ranges cover 7 and 42.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect();
        });
        // With a box from 20 to 200, a first letter from 20 to 28 is shown, and a last letter from
        // 290 to 296 lies past the right edge, so the end is cut. The half and whole pixels allow
        // for rounding.
        return {
          text: wanted,
          cut: el.scrollWidth > el.clientWidth + 1,
          firstShown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
          // A Latin name runs left to right: its end is cut at the box's right.
          endCut: last.right > box.right + 0.5,
        };
      }
      // Null means that no text node held the name, which the first assertion below reports.
      return null;
    }, client.name);
    assert.ok(seen, 'no name in the greeting');
    assert.equal(seen.text, client.name);
    // Checked before the other two, because a name that fits would prove nothing about where it is
    // cut.
    assert.ok(seen.cut, 'the name fits: the test needs a longer one');
    assert.ok(seen.firstShown, 'the name does not start with its first letter');
    assert.ok(seen.endCut, 'the name is not cut at its end');
    assert.deepEqual(await textsCutAtTheirStart(page), []);
  });

  it("keep their beginning on the client's screens", async () => {
    lengthenNamesAndTitles();
    const { page } = await phonePage(app, ARABIC, SMALL_PHONE);
    const found: string[] = [];
    await signInAs(page, 'client');
    await waitForScreen(page, 'home-content');
    found.push(...(await cutAtStart(page, 'client-home')));
    await openTab(page, 1, 'my-jobs-tab');
    await page.getByTestId('my-job-0').waitFor();
    found.push(...(await cutAtStart(page, 'my-jobs')));
    await openTab(page, 2, 'chat-tab');
    // A locator is looked up afresh at each use, so the wait and the later click both act on what
    // the page shows at that moment.
    const applicants = page.locator('[data-testid^="client-chat-"][data-testid$="-applicants"]').first();
    await applicants.waitFor();
    found.push(...(await cutAtStart(page, 'client-chats')));
    await applicants.click();
    await page.locator('[data-testid^="applicant-"][data-testid$="-name"]').first().waitFor();
    found.push(...(await cutAtStart(page, 'applicants')));
    // The conversation's locator waits for the chat list to return, so no separate wait follows
    // this step.
    await page.goBack();
    await page.locator('[data-testid^="client-chat-"][data-testid$="-open"]').first().click();
    await page.getByTestId('chat-other-name').waitFor();
    found.push(...(await cutAtStart(page, 'client-conversation')));
    await page.goBack();
    await openTab(page, 3, 'dashboard-tab');
    await page.getByTestId('dashboard-name').waitFor();
    found.push(...(await cutAtStart(page, 'client-dashboard')));
    assert.deepEqual(found, []);
  });

  // The same check on the worker's tabs and one conversation, again with lengthened names and
  // titles and one assertion for all places.
  it("keep their beginning on the worker's screens", async () => {
    lengthenNamesAndTitles();
    const { page } = await phonePage(app, ARABIC, SMALL_PHONE);
    const found: string[] = [];
    await signInAs(page, 'worker');
    await page.getByTestId('feed-summary').waitFor({ timeout: 15_000 });
    found.push(...(await cutAtStart(page, 'feed')));
    await openTab(page, 1, 'assigned-tab');
    await page.locator('[data-testid^="assigned-badge-"]').first().waitFor();
    found.push(...(await cutAtStart(page, 'assigned')));
    await openTab(page, 2, 'chat-tab');
    const chat = page.locator('[data-testid^="chat-item-name-"]').first();
    await chat.waitFor();
    found.push(...(await cutAtStart(page, 'worker-chats')));
    await chat.click();
    await page.getByTestId('chat-other-name').waitFor();
    found.push(...(await cutAtStart(page, 'worker-conversation')));
    await page.goBack();
    await openTab(page, 3, 'dashboard-tab');
    await page.getByTestId('dashboard-name').waitFor();
    found.push(...(await cutAtStart(page, 'worker-dashboard')));
    assert.deepEqual(found, []);
  });
});
