/**
 * Every text a person sees, with its colour and the ground it is drawn on, read from the page:
 * the computed fills of the element, its ancestors and whatever earlier sibling lies under it,
 * composed with their opacities down to the page's canvas.
 */
import type { Locator, Page } from 'playwright-core';

import { waitUntilStill } from './harness';

/** What the page measured of one text, or of one element given by a test. */
export interface Seen {
  /** The text's first words, its field's value or its placeholder. */
  text: string;
  /** The nearest test id of the element or an ancestor. */
  id: string | null;
  /**
   * The text's colour as it reaches the screen and the ground under it; a gradient gives a pair
   * for each of its stops (a half-clear text takes some of each ground).
   */
  pairs: { ink: number[]; ground: number[] }[];
  /** Why it was not measured: a text on a picture or the map has no one ground. */
  skipped?: string;
}

type Measure = (target: Element | null) => Seen[];

/**
 * Runs in the page: measures `target`, or with null every text shown now. A text counts as shown
 * when its lines lie in the viewport and no later layer (a sheet, a scrim, a card) covers them.
 * Gradients count by each stop; a text on a picture (an image, the map's canvas) is skipped.
 */
const measureInPage: Measure = (target) => {
  type Rgba = [number, number, number, number];
  type Layer = { fills: Rgba[][]; picture: boolean };

  const parse = (text: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return null;
    const p = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map((v) => (v.endsWith('%') ? parseFloat(v) / 100 : Number(v)));
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top: Rgba, under: number[]): number[] =>
    [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));

  /** An element's own paint: its fill colour and each gradient's stops, or a picture. */
  const paintOf = (el: Element): Layer => {
    const style = getComputedStyle(el);
    const fills: Rgba[][] = [];
    const colour = parse(style.backgroundColor);
    if (colour && colour[3] > 0) fills.push([colour]);
    const image = style.backgroundImage;
    let picture = el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement;
    if (image && image !== 'none') {
      if (/url\(/.test(image)) picture = true;
      for (const gradient of image.match(/gradient\((?:[^()]|\([^()]*\))*\)/g) ?? []) {
        const stops = (gradient.match(/rgba?\([^)]*\)/g) ?? []).map(parse).filter((c): c is Rgba => c !== null);
        if (stops.length > 0) fills.push(stops);
      }
    }
    return { fills, picture };
  };

  const contains = (el: Element, x: number, y: number) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };
  const hidden = (el: Element) => {
    const style = getComputedStyle(el);
    return style.visibility === 'hidden' || style.display === 'none' || parseFloat(style.opacity) === 0;
  };

  /** An earlier sibling's part at the point, in painting order: the sibling and its children there. */
  const underneath = (el: Element, x: number, y: number, into: Element[]) => {
    if (hidden(el) || !contains(el, x, y)) return;
    into.push(el);
    for (const child of Array.from(el.children)) underneath(child, x, y, into);
  };

  /**
   * The colour at (x, y) after painting from the canvas up to `el` (its own fill included), and
   * the same with `ink` drawn on top; each choice of gradient stops gives one pair. Opacity of an
   * element fades everything it holds over what lies beneath it.
   */
  const composeAt = (el: Element, x: number, y: number, ink: Rgba | null) => {
    const chain: Element[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) chain.push(node);
    chain.reverse();
    // Each step: the element's own paint, then the earlier siblings of the next one down that lie under the point.
    const steps = chain.map((node, i) => {
      const next = chain[i + 1];
      const below: Element[] = [];
      if (next) {
        for (const sibling of Array.from(node.children)) {
          if (sibling === next) break;
          underneath(sibling, x, y, below);
        }
      }
      return {
        opacity: parseFloat(getComputedStyle(node).opacity),
        own: paintOf(node),
        below: below.map((b) => ({ opacity: parseFloat(getComputedStyle(b).opacity), layer: paintOf(b) })),
      };
    });
    // Painting order, bottom first; only what lies over the last solid layer can show.
    const all = steps.flatMap((s) => [s.own, ...s.below.map((b) => b.layer)]);
    let solid = 0;
    all.forEach((layer, i) => {
      if (layer.fills.some((stops) => stops.every((c) => c[3] >= 1))) solid = i;
    });
    const shows = all.slice(solid);
    const choices = shows.flatMap((layer) => layer.fills).filter((stops) => stops.length > 1);
    const picture = shows.some((layer) => layer.picture);
    const results: { text: number[]; ground: number[] }[] = [];
    const combos = choices.reduce((n, stops) => Math.min(64, n * stops.length), 1);
    for (let combo = 0; combo < combos; combo++) {
      // Picks one stop of each gradient: combo counts through them like digits.
      const pick = new Map<Rgba[], Rgba>();
      let rest = combo;
      for (const stops of choices) {
        pick.set(stops, stops[rest % stops.length]);
        rest = Math.floor(rest / stops.length);
      }
      const paint = (layer: Layer, under: number[]) =>
        layer.fills.reduce((c, stops) => over(pick.get(stops) ?? stops[0], c), under);
      // Canvas white; each element's opacity is applied once what it holds is painted.
      const paintFrom = (i: number, under: number[], withInk: boolean): number[] => {
        const step = steps[i];
        let c = paint(step.own, under);
        for (const b of step.below) {
          const after = paint(b.layer, c);
          c = [0, 1, 2].map((k) => after[k] * b.opacity + c[k] * (1 - b.opacity));
        }
        if (i + 1 < steps.length) c = paintFrom(i + 1, c, withInk);
        else if (withInk && ink) c = over(ink, c);
        return [0, 1, 2].map((k) => c[k] * step.opacity + under[k] * (1 - step.opacity));
      };
      results.push({ text: paintFrom(0, [255, 255, 255], true), ground: paintFrom(0, [255, 255, 255], false) });
    }
    return { results, picture };
  };

  const idOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? null;

  const measure = (el: Element, text: string, x: number, y: number, colour: string): Seen => {
    const ink = parse(colour) ?? [0, 0, 0, 1];
    const { results, picture } = composeAt(el, x, y, ink);
    const pairs = new Map(results.map((r) => [[...r.text, ...r.ground].map(Math.round).join(','), r]));
    const seen: Seen = {
      text,
      id: idOf(el),
      pairs: [...pairs.values()].map((r) => ({ ink: r.text, ground: r.ground })),
    };
    if (picture) seen.skipped = 'on a picture';
    return seen;
  };

  if (target) {
    const r = target.getBoundingClientRect();
    return [
      measure(
        target,
        (target.textContent ?? '').trim().slice(0, 40),
        r.left + r.width / 2,
        r.top + r.height / 2,
        getComputedStyle(target).color,
      ),
    ];
  }

  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  /** True when nothing painted after `el` lies over the point: the person sees `el` there. */
  const shownAt = (el: Element, x: number, y: number) => {
    const stack = document.elementsFromPoint(x, y);
    let mine = stack.findIndex((e) => e === el || el.contains(e));
    const dom = mine >= 0 ? null : el;
    if (mine < 0) mine = stack.findIndex((e) => e.contains(el));
    if (mine < 0) return false;
    return !stack.slice(0, mine).some((e) => {
      // Without the element itself in the stack, what comes before it in the page lies under it.
      if (dom && dom.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_PRECEDING) return false;
      const paint = paintOf(e);
      return paint.picture || paint.fills.length > 0 || (e.textContent ?? '').trim() !== '';
    });
  };
  const lettered = /[\p{L}\p{N}]/u;
  const found: Seen[] = [];
  const elements = Array.from(document.body.querySelectorAll('*'));
  for (const el of elements) {
    if (el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue;
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
    let text = '';
    let colour = getComputedStyle(el).color;
    let rects: DOMRect[] = [];
    if (field) {
      if (field.type === 'hidden' || field.type === 'checkbox' || field.type === 'radio') continue;
      text = field.value || field.placeholder;
      if (!field.value) colour = getComputedStyle(field, '::placeholder').color;
      rects = [field.getBoundingClientRect()];
    } else {
      const nodes = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && lettered.test(n.textContent ?? ''),
      );
      if (nodes.length === 0) continue;
      text = nodes.map((n) => n.textContent).join('');
      for (const n of nodes) {
        const range = document.createRange();
        range.selectNodeContents(n);
        rects.push(...Array.from(range.getClientRects()));
      }
    }
    if (!lettered.test(text)) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    let faded = false;
    for (let node: Element | null = el; node && !faded; node = node.parentElement) faded = hidden(node);
    if (faded) continue;
    for (const r of rects) {
      if (r.width < 1 || r.height < 1) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), height - 1);
      if (r.right < 0 || r.left > width || r.bottom < 0 || r.top > height || !shownAt(el, x, y)) continue;
      found.push(measure(el, text.trim().replace(/\s+/g, ' ').slice(0, 40), x, y, colour));
      break;
    }
  }
  return found;
};

/** esbuild names inner functions through `__name`, which the page does not have. */
async function withNames(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** Every text shown now: its colour and the ground under it. */
export async function textsShown(page: Page): Promise<Seen[]> {
  await withNames(page);
  return page.evaluate(measureInPage, null);
}

/** One element's colour and ground, as `textsShown` reads them, once the page is at rest. */
export async function seenOf(target: Locator): Promise<Seen> {
  await target.waitFor({ state: 'visible', timeout: 10_000 });
  await atRest(target.page());
  const [seen] = await target.evaluate(measureInPage);
  return seen;
}

/** Relative luminance of an sRGB colour, 0 for black to 1 for white. */
function luminance(rgb: readonly number[]): number {
  return rgb
    .map((v) => v / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
}

function ratioOf(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text's colour and ground where it reads worst: on a gradient, the stop nearest its colour. */
export function worstPair(seen: Seen): { ink: number[]; ground: number[] } {
  return seen.pairs.reduce((w, p) => (ratioOf(p.ink, p.ground) < ratioOf(w.ink, w.ground) ? p : w));
}

/** A text's contrast where it reads worst. */
export function worstRatio(seen: Seen): number {
  const { ink, ground } = worstPair(seen);
  return ratioOf(ink, ground);
}

const hex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** `"Jisajili" (login-register) 3.08: #2563eb on #16213e`. */
export function describeSeen(seen: Seen): string {
  const { ink, ground } = worstPair(seen);
  return `"${seen.text}"${seen.id ? ` (${seen.id})` : ''} ${worstRatio(seen).toFixed(2)}: ${hex(ink)} on ${hex(ground)}`;
}

/**
 * Moves every scroll view shown now on by most of its height (or width), so the next reading
 * sees what lay past its end; false once all are at their ends. Scroll views under a sheet or a
 * dialog are left as they are.
 */
async function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let moved = false;
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), document.documentElement.clientWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), document.documentElement.clientHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      const start = (el as HTMLElement & { __scanStart?: [number, number] }).__scanStart;
      const down = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const across = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      if (!down && !across) continue;
      if (!start) (el as HTMLElement & { __scanStart?: [number, number] }).__scanStart = [el.scrollLeft, el.scrollTop];
      const before = [el.scrollLeft, el.scrollTop];
      if (down) el.scrollTop += el.clientHeight * 0.8;
      // Right to left pages scroll across to negative offsets.
      if (across) el.scrollLeft += (style.direction === 'rtl' ? -1 : 1) * el.clientWidth * 0.8;
      if (el.scrollLeft !== before[0] || el.scrollTop !== before[1]) moved = true;
    }
    return moved;
  });
}

/** Puts every scroll view the sweep moved back where it was. */
async function scrollBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const held = el as HTMLElement & { __scanStart?: [number, number] };
      if (!held.__scanStart) continue;
      [el.scrollLeft, el.scrollTop] = held.__scanStart;
      delete held.__scanStart;
    }
  });
}

/**
 * Resolves once no element's opacity has changed over three frames running: a fade that eases in
 * changes too little at its start for a picture of the page to show, so a still picture alone
 * can come before it. A page that never stops fading is given up on after ten seconds.
 */
async function fadesEnded(page: Page): Promise<void> {
  await withNames(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const deadline = performance.now() + 10_000;
        const read = () =>
          Array.from(document.body.querySelectorAll('*'))
            .map((el) => getComputedStyle(el).opacity)
            .join(',');
        let last = read();
        let calm = 0;
        const frame = () => {
          const now = read();
          calm = now === last ? calm + 1 : 0;
          last = now;
          if (calm >= 3 || performance.now() > deadline) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The page at rest: its picture still and its fades at their ends. */
async function atRest(page: Page): Promise<void> {
  await waitUntilStill(page);
  await fadesEnded(page);
}

/**
 * Every text of the view shown now, the parts further down its scroll views included, each
 * named once by its words, test id and colour. Texts on pictures are left out.
 */
export async function textsOfView(page: Page): Promise<Seen[]> {
  const found = new Map<string, Seen>();
  await atRest(page);
  for (let round = 0; round < 40; round++) {
    for (const seen of await textsShown(page)) {
      const key = `${seen.text}|${seen.id}|${hex(worstPair(seen).ink)}`;
      if (!seen.skipped && !found.has(key)) found.set(key, seen);
    }
    if (!(await scrollOn(page))) break;
    // Rows brought into view may fade in.
    await atRest(page);
  }
  await scrollBack(page);
  await atRest(page);
  return [...found.values()];
}

/** The texts of the view shown now that read below `minimum` against their ground. */
export async function lowContrastTexts(page: Page, minimum: number): Promise<Seen[]> {
  return (await textsOfView(page)).filter((seen) => worstRatio(seen) < minimum);
}
