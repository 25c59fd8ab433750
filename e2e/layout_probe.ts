/** What a person would notice of a layout, read from the page: boxes, hit tests, computed styles. */
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { seenOf, worstPair } from './contrast_probe';
import type { E2EApp } from './harness';

export const PHONE = { width: 390, height: 844 } as const;
export const SMALL_PHONE = { width: 320, height: 640 } as const;

export interface Variant {
  language: 'en' | 'sw' | 'ar';
  theme: 'light' | 'dark';
}

/** A page at a phone's size, past onboarding, in a language and theme chosen before its scripts run. */
export async function phonePage(
  app: E2EApp,
  variant: Variant = { language: 'en', theme: 'light' },
  size: { width: number; height: number } = PHONE,
  options: Parameters<E2EApp['newPage']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await app.newPage(options);
  await page.setViewportSize(size);
  await context.addInitScript((v) => {
    window.localStorage.setItem('onboarding_completed', 'true');
    window.localStorage.setItem('language_code', v.language);
    window.localStorage.setItem('theme_mode', v.theme);
  }, variant);
  return { context, page };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box once it is shown. */
export async function boxOf(target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible', timeout: 10_000 });
  const box = await target.boundingBox();
  assert.ok(box, 'no box');
  return box;
}

/** True when the element drawn at the centre of `target` is `target` or inside it: a tap there reaches it. */
export async function reachableAtCentre(target: Locator): Promise<boolean> {
  await target.waitFor({ state: 'visible', timeout: 10_000 });
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** Fails when `inner` reaches past `outer` on either side. */
export function assertInside(inner: Box, outer: Box, what: string): void {
  assert.ok(
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5,
    `${what}: [${Math.round(inner.x)}, ${Math.round(inner.x + inner.width)}] leaves [${Math.round(outer.x)}, ${Math.round(outer.x + outer.width)}]`,
  );
}

/** The first laid-out piece of a scroll view's content: its top, in the page. */
export async function firstContentTop(list: Locator): Promise<number> {
  await list.waitFor({ state: 'visible', timeout: 10_000 });
  return list.evaluate((el) => {
    const content = el.firstElementChild;
    if (!content) return Number.NaN;
    // The first piece with a size, however deep the list wraps its rows.
    for (const node of Array.from(content.querySelectorAll('*'))) {
      const r = node.getBoundingClientRect();
      if (r.height > 0 && r.width > 0) return r.top;
    }
    return Number.NaN;
  });
}

/**
 * Pieces of a text field's row (the input, its icon, its suffix) that reach past the row or the
 * screen, each named by its text or tag; empty when all lie inside.
 */
export async function fieldPiecesOutside(input: Locator): Promise<string[]> {
  await input.waitFor({ state: 'visible', timeout: 10_000 });
  return input.evaluate((el) => {
    const row = el.parentElement!;
    const outer = row.getBoundingClientRect();
    const screenWidth = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const piece of Array.from(row.children)) {
      const r = piece.getBoundingClientRect();
      if (r.width === 0) continue;
      const name = (piece.textContent || piece.tagName).trim().slice(0, 20);
      if (r.left < outer.left - 0.5 || r.right > outer.right + 0.5) found.push(`${name} leaves its field`);
      if (r.left < -0.5 || r.right > screenWidth + 0.5) found.push(`${name} leaves the screen`);
    }
    // The typed text itself must fit the input: a cut text shows only its tail.
    const field = el as HTMLInputElement;
    if (field.value && field.scrollWidth > field.clientWidth + 1) found.push(`"${field.value}" is cut`);
    return found;
  });
}

/** The browser's own focus outline of a focused field ("none" when the app drew none). */
export async function focusOutline(input: Locator): Promise<string> {
  await input.focus();
  return input.evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : `${s.outlineStyle} ${s.outlineWidth}`;
  });
}

/**
 * Texts of a right-to-left page that do not start at the right, each named by its test id or
 * its first words with what is wrong. Every shown text is read, inputs too (icons are not):
 * - a text whose box is wider than its words (stretched by its container or grown in a row)
 *   must be aligned to the right by its computed style, whatever script it holds, unless
 *   centred; so must an input;
 * - a narrow text (or the narrow box wrapped round it, or the row it stands in) in a column
 *   must sit at the column's right or its middle, and a row it stands in must run right to left
 *   (a row of left-to-right words alone may run left to right, packed at the right).
 * `allow` lists selectors of pieces whose side is fixed whatever the direction (a message bubble).
 */
export async function textsOffStart(page: Page, within = 'body', allow: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ selector, allowed }) => {
      const found: string[] = [];
      const root = document.querySelector(selector);
      if (!root) return [`no ${selector}`];
      const screenWidth = document.documentElement.clientWidth;
      const screenHeight = window.innerHeight;
      const icon = /^[\uE000-\uF8FF\s]*$/;
      const blocks = new Set<Element>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!text.trim() || icon.test(text)) continue;
        let el = node.parentElement;
        while (el && el !== root && getComputedStyle(el).display === 'inline') el = el.parentElement;
        if (el) blocks.add(el);
      }
      for (const field of Array.from(root.querySelectorAll('input, textarea'))) blocks.add(field);

      // Helpers as methods: the page runs this text alone, without the bundler's naming helper.
      const h = {
        rtlLetter: /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/,
        contentBox(el: Element) {
          const r = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          const left = r.left + (parseFloat(s.borderLeftWidth) || 0) + (parseFloat(s.paddingLeft) || 0);
          const right = r.right - (parseFloat(s.borderRightWidth) || 0) - (parseFloat(s.paddingRight) || 0);
          return { left, right, width: right - left };
        },
        allowed(el: Element) {
          return allowed.some((a) => el.closest(a) !== null);
        },
        /** The side a text's lines start at, by its computed alignment and direction. */
        side(s: CSSStyleDeclaration) {
          const a = s.textAlign;
          if (a === 'center' || a === '-webkit-center') return 'centre';
          if (a === 'right' || a === '-webkit-right') return 'right';
          if (a === 'left' || a === '-webkit-left') return 'left';
          if (a === 'end') return s.direction === 'rtl' ? 'left' : 'right';
          return s.direction === 'rtl' ? 'right' : 'left';
        },
      };

      for (const el of blocks) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        if (box.right <= 0 || box.left >= screenWidth || box.bottom <= 0 || box.top >= screenHeight) continue;
        const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
        const words = field ? field.value || field.placeholder : (el.textContent ?? '').trim();
        const name = `${el.getAttribute('data-testid') ?? words.slice(0, 30)}`;
        if (h.allowed(el)) continue;
        const style = getComputedStyle(el);
        const side = h.side(style);
        if (side === 'centre') continue;

        let room = true;
        if (!field) {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const inner = h.contentBox(el);
          const inkLeft = Math.min(...lines.map((r) => r.left));
          const inkRight = Math.max(...lines.map((r) => r.right));
          room = inner.width - (inkRight - inkLeft) > 2;
        }
        if (room) {
          if (side !== 'right') found.push(`${name}: aligned to the left`);
          continue;
        }

        // A narrow text: where its box, or the narrow box around it, stands in its container.
        let piece: Element = el;
        for (let depth = 0; depth < 8; depth++) {
          const container = piece.parentElement;
          if (!container || container === document.body || h.allowed(piece)) break;
          const placed = getComputedStyle(piece).position;
          if (placed === 'absolute' || placed === 'fixed') break;
          const inner = h.contentBox(container);
          const own = piece.getBoundingClientRect();
          if (inner.width - own.width <= 1) {
            piece = container;
            continue;
          }
          const s = getComputedStyle(container);
          if (s.display.includes('flex') && s.flexDirection.startsWith('row')) {
            if (s.direction !== 'rtl') {
              // A line of left-to-right words alone (English where Arabic ones lack) reads in its
              // own direction; it must still stand at the right.
              const ends = Array.from(container.children).map((c) => c.getBoundingClientRect().right);
              const packedRight = ends.length > 0 && Math.abs(inner.right - Math.max(...ends)) <= 1.5;
              if (h.rtlLetter.test(container.textContent ?? '') || !packedRight) {
                found.push(`${name}: in a row running left to right`);
                break;
              }
            }
            // The row places the piece; where the row itself stands is read next.
            piece = container;
            continue;
          } else {
            const atRight = Math.abs(inner.right - own.right) <= 1.5;
            const centred = Math.abs(inner.left + inner.right - own.left - own.right) <= 3;
            if (!atRight && !centred) found.push(`${name}: stands at the left`);
          }
          break;
        }
      }
      return found;
    },
    { selector: within, allowed: [...allow] },
  );
}

/**
 * The blank between a field's prefix and the amount typed after it, as drawn: from the prefix's
 * letters (its blanks left out) to the typed text, placed by the input's computed alignment;
 * with the width of one blank in the prefix's font to compare it with.
 */
export async function prefixGap(prefix: Locator, input: Locator): Promise<{ gap: number; blank: number }> {
  await input.waitFor({ state: 'visible', timeout: 10_000 });
  const prefixElement = await prefix.elementHandle();
  return input.evaluate((field, el) => {
    const node = el!.firstChild as Text;
    const text = node.data;
    const start = text.length - text.trimStart().length;
    const letters = document.createRange();
    letters.setStart(node, start);
    letters.setEnd(node, start + text.trim().length);
    const ink = letters.getBoundingClientRect();

    const input = field as HTMLInputElement;
    const s = getComputedStyle(input);
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = s.font;
    const typed = canvas.measureText(input.value).width;
    canvas.font = getComputedStyle(el!).font;
    const blank = canvas.measureText(' ').width;
    const r = input.getBoundingClientRect();
    const left = r.left + (parseFloat(s.borderLeftWidth) || 0) + (parseFloat(s.paddingLeft) || 0);
    const right = r.right - (parseFloat(s.borderRightWidth) || 0) - (parseFloat(s.paddingRight) || 0);
    const side = s.textAlign === 'start' ? (s.direction === 'rtl' ? 'right' : 'left') : s.textAlign;
    const amountLeft = side === 'right' ? right - typed : side === 'center' ? (left + right - typed) / 2 : left;
    const amountRight = amountLeft + typed;
    const gap = ink.left >= amountRight - 0.5 ? ink.left - amountRight : amountLeft - ink.right;
    return { gap, blank };
  }, prefixElement);
}

/** Relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function luminance(rgb: readonly number[]): number {
  return rgb
    .map((v) => v / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * What a person sees of an element: its text colour and the ground behind it, every fill,
 * gradient and opacity under it composed down to the page; on a gradient, its worst stop.
 */
export async function seenColours(target: Locator): Promise<{ ink: number[]; ground: number[] }> {
  return worstPair(await seenOf(target));
}

/** The contrast of a text against the ground it is drawn on. */
export async function textContrast(text: Locator): Promise<number> {
  const { ink, ground } = await seenColours(text);
  return contrastRatio(ink, ground);
}

/**
 * Labels of the buttons shown that are cut: ended in an ellipsis, or reaching past their
 * button. Each is named by the button's test id and the label.
 */
export async function cutButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const button of Array.from(document.querySelectorAll('[role="button"]'))) {
      const outer = button.getBoundingClientRect();
      if (outer.width === 0 || outer.height === 0) continue;
      for (const el of Array.from(button.querySelectorAll('*'))) {
        // Its own words: an icon is a glyph of the icon font's private range.
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && /[^\s\uE000-\uF8FF]/.test(n.textContent ?? ''),
        );
        if (!own) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const ink = range.getBoundingClientRect();
        const leaves =
          ink.left < outer.left - 0.5 ||
          ink.right > outer.right + 0.5 ||
          ink.top < outer.top - 0.5 ||
          ink.bottom > outer.bottom + 0.5;
        if (el.scrollWidth > el.clientWidth + 1 || leaves) {
          found.push(`${button.getAttribute('data-testid') ?? '?'}: "${(el.textContent ?? '').trim()}"`);
        }
      }
    }
    return found;
  });
}

/**
 * One-line texts cut short whose visible letters are not their beginning: the ellipsis took
 * the start of the text (in reading order) instead of its end. Each is named by its test id
 * (or its nearest ancestor's) and its first words.
 */
export async function textsCutAtTheirStart(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (getComputedStyle(el).textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth + 1) continue;
      // The text's own element only, not a box around it.
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      // Whether each letter, in reading order, lies wholly inside the box.
      const shown: boolean[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text[i])) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          shown.push(r.left >= box.left - 0.5 && r.right <= box.right + 0.5);
        }
      }
      const firstHidden = shown.indexOf(false);
      if (firstHidden >= 0 && shown.slice(firstHidden).some(Boolean)) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
        found.push(`${id}: "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      }
    }
    return found;
  });
}
