/**
 * Android bundle: the Hermes bytecode of `expo export --platform android` for Ondaru against the
 * floor app's. A native bundle is one file (no scripts on demand), so every screen is in it.
 * Bytecode carries no map of its bytes to sources: the composition is of the same export made
 * without bytecode (minified JS with its source map), while the ratio with its goal is of the .hbc.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { combined, printOwners } from './bundle_report';
import { type Section, OUT, ROOT, exportApp, mb } from './lib';

/** The one bundle file of an Android export, by its extension. */
function bundleFile(dir: string, ext: '.hbc' | '.js'): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const found = readdirSync(jsDir).filter((f) => f.endsWith(ext));
  if (found.length !== 1) throw new Error(`${jsDir}: expected one ${ext} bundle, found ${found.join(', ') || 'none'}`);
  return path.join(jsDir, found[0]);
}

/** Everything the export ships beside the bundle (fonts, pictures), in bytes. */
function assetBytes(dir: string): number {
  const assets = path.join(dir, 'assets');
  if (!existsSync(assets)) return 0;
  return readdirSync(assets, { recursive: true, encoding: 'utf8' })
    .map((f) => statSync(path.join(assets, f)))
    .filter((st) => st.isFile())
    .reduce((sum, st) => sum + st.size, 0);
}

interface Build {
  hbcBytes: number;
  assetBytes: number;
  jsBytes: number;
  hbcFile: string;
  jsFile: string;
}

function build(name: string, cwd: string): Build {
  const hbcDir = path.join(OUT, `android-${name}`);
  const jsDir = path.join(OUT, `android-${name}-js`);
  exportApp(name, cwd, hbcDir, {}, 'android');
  exportApp(`${name} without bytecode`, cwd, jsDir, {}, 'android', ['--no-bytecode']);
  const hbcFile = bundleFile(hbcDir, '.hbc');
  const jsFile = bundleFile(jsDir, '.js');
  return {
    hbcFile,
    jsFile,
    hbcBytes: statSync(hbcFile).size,
    jsBytes: statSync(jsFile).size,
    assetBytes: assetBytes(hbcDir),
  };
}

export const androidBundle: Section = {
  name: 'android',
  web: false,
  async measure() {
    const ondaru = build('Ondaru', ROOT);
    const floor = build('floor', path.join(ROOT, 'bench', 'floor'));
    const theirs = new Map(combined([floor.jsFile]).map((r) => [r.owner, r.bytes]));
    const parts = combined([ondaru.jsFile])
      .map((r) => ({ owner: r.owner, ondaruBytes: r.bytes, floorBytes: theirs.get(r.owner) ?? 0 }))
      .map((r) => ({ ...r, extraBytes: r.ondaruBytes - r.floorBytes }))
      .sort((a, b) => b.extraBytes - a.extraBytes);
    printOwners(
      'Ondaru beyond the floor in the Android bundle, minified JS bytes per package (the .hbc has no source map)',
      parts.filter((p) => p.extraBytes > 0).map((p) => ({ owner: p.owner, bytes: p.extraBytes })),
      25,
    );
    const relative = (b: Build) => ({
      ...b,
      hbcFile: path.relative(ROOT, b.hbcFile),
      jsFile: path.relative(ROOT, b.jsFile),
    });
    return {
      rows: [
        {
          figure: 'Hermes bundle (.hbc)',
          measured: mb(ondaru.hbcBytes),
          against: mb(floor.hbcBytes),
          ratio: ondaru.hbcBytes / floor.hbcBytes,
          goal: 1.6,
        },
        {
          figure: 'assets (fonts, pictures)',
          measured: mb(ondaru.assetBytes),
          against: mb(floor.assetBytes),
          ratio: ondaru.assetBytes / floor.assetBytes,
          goal: 1.5,
        },
        {
          figure: 'same, minified JS',
          measured: mb(ondaru.jsBytes),
          against: mb(floor.jsBytes),
          ratio: ondaru.jsBytes / floor.jsBytes,
        },
      ],
      data: { ondaru: relative(ondaru), floor: relative(floor), composition: parts },
      failures: [],
    };
  },
};
