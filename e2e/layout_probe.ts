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
 * Texts of a right-to-left page that hug the left edge of their own wider box: a Latin text left
 * to its own direction where the layout starts at the right. Each offender is named by its test
 * id or its first words.
 */
export async function textsStartingLeft(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const root = document.querySelector(selector);
    if (!root) return ['no such root'];
    const screenWidth = document.documentElement.clientWidth;
    for (const el of Array.from(root.querySelectorAll('[dir="auto"]'))) {
      if (el.parentElement?.closest('[dir="auto"]')) continue;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      const text = (el.textContent ?? '').trim();
      if (!text || !/[A-Za-z0-9]/.test(text)) continue;
      const style = getComputedStyle(el);
      // Only a text left to its script's own direction: an explicit side (a value placed at the
      // row's end) or a centred text was chosen.
      if (style.textAlign !== 'start' || style.visibility === 'hidden' || style.opacity === '0') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right < 0 || box.left > screenWidth) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = Array.from(range.getClientRects());
      if (lines.length === 0) continue;
      const inkLeft = Math.min(...lines.map((r) => r.left));
      const inkRight = Math.max(...lines.map((r) => r.right));
      const padLeft = parseFloat(style.paddingLeft) || 0;
      const padRight = parseFloat(style.paddingRight) || 0;
      const slack = box.right - padRight - inkRight;
      if (slack > 2 && inkLeft - (box.left + padLeft) < 1) {
        found.push(el.getAttribute('data-testid') ?? text.slice(0, 30));
      }
    }
    return found;
  }, within);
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
