/**
 * Makes the app's pictures from its logo (asset/ondarulogo.png): the launcher icon, the adaptive
 * icon's foreground (the background is the brand blue), the monochrome icon, the favicon and the
 * white notification icon in each Android density. The outputs are committed; run this again
 * after changing the logo:   npx tsx scripts/make_icons.ts [out-dir]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

export const BRAND_BLUE: Rgb = [0x25, 0x63, 0xeb];
const WHITE: Rgb = [255, 255, 255];
const GREEN: Rgb = [0x10, 0xb9, 0x81];

type Rgb = [number, number, number];

/** Straight (not premultiplied) RGBA in 0..1, row by row. */
interface Picture {
  width: number;
  height: number;
  data: Float64Array;
}

const ROOT = path.resolve(__dirname, '..');
export const LOGO = path.join(ROOT, 'asset', 'ondarulogo.png');

/** Notification icon sizes: 24 dp at each density. */
export const NOTIFICATION_DENSITIES: Record<string, number> = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
};

function read(file: string): Picture {
  const png = PNG.sync.read(readFileSync(file));
  const data = new Float64Array(png.width * png.height * 4);
  for (let i = 0; i < data.length; i++) data[i] = png.data[i] / 255;
  return { width: png.width, height: png.height, data };
}

function encode(p: Picture): Buffer {
  const png = new PNG({ width: p.width, height: p.height });
  for (let i = 0; i < p.data.length; i++) png.data[i] = Math.round(Math.min(1, Math.max(0, p.data[i])) * 255);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

/** Bilinear sample in premultiplied form, transparent outside the picture. */
function sample(p: Picture, x: number, y: number, out: number[]): void {
  const x0 = Math.floor(x - 0.5);
  const y0 = Math.floor(y - 0.5);
  const fx = x - 0.5 - x0;
  const fy = y - 0.5 - y0;
  out.fill(0);
  for (const [dx, dy, w] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ] as const) {
    const px = x0 + dx;
    const py = y0 + dy;
    if (w === 0 || px < 0 || py < 0 || px >= p.width || py >= p.height) continue;
    const i = (py * p.width + px) * 4;
    const a = p.data[i + 3] * w;
    out[0] += p.data[i] * a;
    out[1] += p.data[i + 1] * a;
    out[2] += p.data[i + 2] * a;
    out[3] += a;
  }
}

/**
 * A canvas of `size` with `source` scaled to `scale` of its width, centred, over `background`
 * (transparent when none). Several samples per pixel, so shrinking stays smooth.
 */
function place(source: Picture, size: number, scale: number, background: Rgb | null): Picture {
  const drawn = size * scale;
  const step = source.width / drawn;
  const n = Math.max(2, Math.ceil(step) * 2);
  const offset = (size - drawn) / 2;
  const data = new Float64Array(size * size * 4);
  const s = [0, 0, 0, 0];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          sample(source, (x + (sx + 0.5) / n - offset) * step, (y + (sy + 0.5) / n - offset) * step, s);
          r += s[0];
          g += s[1];
          b += s[2];
          a += s[3];
        }
      }
      const k = n * n;
      [r, g, b, a] = [r / k, g / k, b / k, a / k];
      if (background) {
        r += (background[0] / 255) * (1 - a);
        g += (background[1] / 255) * (1 - a);
        b += (background[2] / 255) * (1 - a);
        a = 1;
      }
      const i = (y * size + x) * 4;
      data[i] = a > 0 ? r / a : 0;
      data[i + 1] = a > 0 ? g / a : 0;
      data[i + 2] = a > 0 ? b / a : 0;
      data[i + 3] = a;
    }
  }
  return { width: size, height: size, data };
}

/** How far a colour has left the disc's blue towards `towards`, 0..1. */
function towardsFrom(c: Rgb, towards: Rgb): number {
  const d = towards.map((v, i) => (v - BRAND_BLUE[i]) / 255);
  const len = d.reduce((sum, v) => sum + v * v, 0);
  return d.reduce((sum, v, i) => sum + (c[i] - BRAND_BLUE[i] / 255) * v, 0) / len;
}

/** The house and sparkle alone, white on transparent: what Android tints for monochrome and notification icons. */
function silhouette(logo: Picture): Picture {
  const data = new Float64Array(logo.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const c: Rgb = [logo.data[i], logo.data[i + 1], logo.data[i + 2]];
    const t = Math.max(towardsFrom(c, WHITE), towardsFrom(c, GREEN));
    data[i] = 1;
    data[i + 1] = 1;
    data[i + 2] = 1;
    data[i + 3] = Math.min(1, Math.max(0, t)) * logo.data[i + 3];
  }
  return { width: logo.width, height: logo.height, data };
}

/** Every picture this script makes, by path under the project root. */
export function makeIcons(logoFile = LOGO): Map<string, Buffer> {
  const logo = read(logoFile);
  const shape = silhouette(logo);
  const out = new Map<string, Buffer>();
  // Launcher: the disc fills the square; the blue behind it makes a full-bleed icon.
  out.set('assets/icon.png', encode(place(logo, 1024, 1, BRAND_BLUE)));
  // Adaptive: the launcher may cut anything outside the middle 66 of 108 dp; the house sits well inside.
  out.set('assets/android-icon-foreground.png', encode(place(logo, 1024, 0.75, null)));
  out.set('assets/android-icon-monochrome.png', encode(place(shape, 1024, 0.75, null)));
  out.set('assets/favicon.png', encode(place(logo, 48, 1, null)));
  // The house spans the disc's middle 60 %: scaled so it stays inside the 20 of 24 dp a notification icon may use.
  for (const [density, size] of Object.entries(NOTIFICATION_DENSITIES)) {
    out.set(`assets/notification/${density}/notification_icon.png`, encode(place(shape, size, 1.25, null)));
  }
  return out;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? ROOT);
  for (const [rel, bytes] of makeIcons()) {
    const file = path.join(root, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`wrote ${rel} (${bytes.length} bytes)`);
  }
}
