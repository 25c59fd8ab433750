/**
 * The benchmarks: `npm run bench [-- section…]` (all sections when none is named).
 * Web figures come from Ondaru's web export and a blank Expo app on the same base libraries
 * (`bench/floor/`), served on loopback and opened in Chromium with the CPU slowed 4×. One table
 * is printed and one JSON file written under bench/results/. A missed goal is reported; a breach
 * a section calls a failure (a map script in a first-load script) ends the run with status 1.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { androidBundle } from './android_bundle';
import { CPU_THROTTLE, OUT, ROOT, type Row, type Section, type SectionResult, exportApp } from './lib';
import { leaks } from './leaks';
import { quiet } from './quiet';
import { scale } from './scale';
import { slow } from './slow';
import { profile } from './profile';
import { startup } from './startup';

const SECTIONS: Section[] = [startup, profile, slow, scale, leaks, quiet, androidBundle];
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS || 9));

function printTable(results: { section: string; result: SectionResult }[]): void {
  const cols = [34, 14, 14, 8, 8, 4];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(cols[i]) : c.padStart(cols[i]))).join('');
  console.log(`\n${RUNS} runs per figure, CPU throttled ${CPU_THROTTLE}×`);
  console.log(line(['figure', 'measured', 'against', 'ratio', 'goal', '']));
  for (const { section, result } of results) {
    console.log(`— ${section}`);
    for (const r of result.rows as Row[]) {
      const met = r.ratio === undefined || r.goal === undefined ? '' : r.ratio <= r.goal ? '✔' : '✖';
      console.log(
        line([
          `  ${r.figure}`,
          r.measured,
          r.against,
          r.ratio === undefined ? '' : r.ratio.toFixed(2),
          r.goal === undefined ? '' : `≤${r.goal}`,
          met,
        ]),
      );
    }
  }
}

async function run() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !SECTIONS.some((s) => s.name === w));
  if (unknown.length)
    throw new Error(`unknown section ${unknown.join(', ')}; known: ${SECTIONS.map((s) => s.name).join(', ')}`);
  const chosen = SECTIONS.filter((s) => wanted.length === 0 || wanted.includes(s.name));
  mkdirSync(OUT, { recursive: true });
  const ondaruDist = path.join(OUT, 'ondaru-dist');
  const floorDist = path.join(OUT, 'floor-dist');
  let browser: Browser | undefined;
  if (chosen.some((s) => s.web)) {
    // BENCH_REUSE_BUILD=1 keeps exports already there (for quick loops on one section).
    const reuse = process.env.BENCH_REUSE_BUILD === '1';
    const built = (dir: string) => reuse && existsSync(path.join(dir, 'index.html'));
    execFileSync(
      'bash',
      ['-c', 'mkdir -p public && cp node_modules/maplibre-gl/dist/maplibre-gl{-worker.mjs,.css} public/'],
      { cwd: ROOT },
    );
    // The splash's fixed wait is not the app's cost: this build decides the first route at once;
    // everything else (fonts, stored settings, the first-route reads) is still on the clock.
    if (!built(ondaruDist)) exportApp('Ondaru', ROOT, ondaruDist, { EXPO_PUBLIC_SPLASH_DELAY_MS: '0' });
    if (!built(floorDist)) exportApp('floor', path.join(ROOT, 'bench', 'floor'), floorDist, {});
    // Both served as the demo serves its build: compressed copies made beside the files.
    for (const dist of [ondaruDist, floorDist]) {
      execFileSync('npx', ['tsx', path.join(ROOT, 'scripts', 'precompress.ts'), dist], { stdio: 'inherit' });
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      // Software WebGL, so the map draws.
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--use-gl=swiftshader',
        '--enable-unsafe-swiftshader',
      ],
    });
  }
  const results: { section: string; result: SectionResult }[] = [];
  try {
    for (const s of chosen) {
      console.log(`\n⏱ ${s.name}`);
      results.push({
        section: s.name,
        result: await s.measure({ browser: browser!, ondaruDist, floorDist, runs: RUNS }),
      });
    }
  } finally {
    await browser?.close();
  }
  printTable(results);
  const failures = results.flatMap(({ section, result }) => result.failures.map((f) => `${section}: ${f}`));
  for (const f of failures) console.log(`✖ ${f}`);
  const file = path.join(OUT, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      {
        runs: RUNS,
        cpuThrottle: CPU_THROTTLE,
        sections: Object.fromEntries(
          results.map(({ section, result }) => [
            section,
            {
              rows: result.rows.map((r) => ({
                ...r,
                ratio: r.ratio === undefined ? undefined : Number(r.ratio.toFixed(3)),
              })),
              failures: result.failures,
              ...result.data,
            },
          ]),
        ),
      },
      null,
      2,
    ),
  );
  console.log(`\nwritten to ${path.relative(ROOT, file)}`);
  if (failures.length) process.exit(1);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
