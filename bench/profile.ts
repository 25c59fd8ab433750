/**
 * Where the quiet-link start-up time goes: one CPU profile per app from navigation until the login
 * e-mail field takes input (CPU slowed 4×), its samples attributed through the source maps to the
 * package or app folder whose code ran, beside the time the main thread sat idle (waiting on the
 * network, a timer or storage) and the engine's own work (compiling, collecting).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { ownerOf, segments } from './bundle_report';
import { type BenchContext, type Section, median, throttledPage } from './lib';

/**
 * One call-tree node as the DevTools protocol reports it; line and column numbers count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` is the
 * microseconds belonging to the same index, so the two arrays must be read in step.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Looks up which source a generated position of a script came from. */
function sourceLookup(jsFile: string): (line: number, column: number) => string {
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const perLine = new Map<number, { column: number; source: number | null }[]>();
  for (const s of segments(map.mappings)) {
    const list = perLine.get(s.line) ?? [];
    list.push({ column: s.column, source: s.source });
    perLine.set(s.line, list);
  }
  // The lookup stops at the first segment past the wanted column, so each line's list has to be in
  // column order.
  for (const list of perLine.values()) list.sort((a, b) => a.column - b.column);
  return (line, column) => {
    const list = perLine.get(line) ?? [];
    // A segment covers everything up to the next one: with segments at columns 0, 10 and 25,
    // column 17 belongs to the one at 10. A position before the first segment, on a line without
    // segments, or in a segment that names no source stays null and becomes '(unmapped)'.
    let found: number | null = null;
    for (const s of list) {
      if (s.column > column) break;
      found = s.source;
    }
    return found === null ? '(unmapped)' : ownerOf(map.sources[found] ?? '?');
  };
}

/** Milliseconds of samples per owner: an app folder, a package, or the engine's own buckets. */
async function profileVisit(browser: Browser, url: string, root: string, seed: boolean): Promise<Map<string, number>> {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    // Must be registered before the navigation, as init scripts run ahead of the page's own
    // scripts.
    if (seed) await context.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
    await cdp.send('Profiler.enable');
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // Returns once the navigation is committed, so the wait below polls while the scripts are
    // still loading.
    await page.goto(url, { waitUntil: 'commit' });
    // Runs inside the page. The test id may sit on the input or on a wrapper around it, and the
    // hit test at the input's centre keeps waiting while something else covers it.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="login-email"]');
      const input = (el?.tagName === 'INPUT' ? el : el?.querySelector('input')) as HTMLInputElement | null;
      if (!input || input.disabled) return false;
      const box = input.getBoundingClientRect();
      return box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === input;
    });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const lookups = new Map<string, (line: number, column: number) => string>();
    const ownerOfNode = new Map<number, string>();
    for (const node of profile.nodes) {
      const { url: script, functionName, lineNumber, columnNumber } = node.callFrame;
      let owner: string;
      // Frames without a script URL are the engine's: names such as '(idle)' or '(garbage
      // collector)' stay separate owners, other native functions share '(engine)'.
      if (!script) owner = functionName.startsWith('(') ? functionName : '(engine)';
      else if (!script.endsWith('.js')) owner = '(page)';
      else {
        const file = path.join(root, decodeURIComponent(new URL(script).pathname));
        // Many nodes share a script, so its map is parsed once per visit.
        if (!lookups.has(file)) lookups.set(file, sourceLookup(file));
        owner = lookups.get(file)!(lineNumber, columnNumber);
      }
      ownerOfNode.set(node.id, owner);
    }
    const totals = new Map<string, number>();
    // Time goes to the sampled node alone, not to its callers, so nothing is counted twice. A
    // delta of 200 µs adds 0.2 ms.
    profile.samples.forEach((id, i) => {
      const owner = ownerOfNode.get(id) ?? '?';
      totals.set(owner, (totals.get(owner) ?? 0) + profile.timeDeltas[i] / 1000);
    });
    return totals;
  } finally {
    await context.close();
  }
}

/** The median of each owner's time over the visits. */
function medians(visits: Map<string, number>[]): Map<string, number> {
  const owners = new Set(visits.flatMap((v) => [...v.keys()]));
  // An owner absent from a visit counts as 0 there, so one seen in only two of five visits gets a
  // median of 0.
  return new Map([...owners].map((o) => [o, median(visits.map((v) => v.get(o) ?? 0))]));
}

export const profile: Section = {
  name: 'profile',
  web: true,
  async measure(ctx: BenchContext) {
    const ondaruServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: ctx.ondaruDist });
    const floorServer = await startBackend({ port: 0, host: '127.0.0.1', webRoot: ctx.floorDist });
    try {
      const mine: Map<string, number>[] = [];
      const theirs: Map<string, number>[] = [];
      // At most five profiles per app: `runs` of 20 gives 5, `runs` of 3 gives 3.
      const visits = Math.min(ctx.runs, 5);
      for (let i = 0; i < visits; i++) {
        mine.push(await profileVisit(ctx.browser, ondaruServer.url, ctx.ondaruDist, true));
        theirs.push(await profileVisit(ctx.browser, floorServer.url, ctx.floorDist, false));
      }
      const a = medians(mine);
      const b = medians(theirs);
      const rows = [...new Set([...a.keys(), ...b.keys()])]
        .map((owner) => ({ owner, ondaruMs: a.get(owner) ?? 0, floorMs: b.get(owner) ?? 0 }))
        .map((r) => ({ ...r, extraMs: r.ondaruMs - r.floorMs }))
        .sort((x, y) => y.extraMs - x.extraMs);
      console.log(`\nmain-thread time until input, median of ${visits} profiles (ms): owner, Ondaru, floor, extra`);
      for (const r of rows.slice(0, 20))
        console.log(
          `  ${r.owner.padEnd(44)}${r.ondaruMs.toFixed(0).padStart(7)}${r.floorMs.toFixed(0).padStart(7)}${r.extraMs.toFixed(0).padStart(7)}`,
        );
      // Adds up the owners' medians, which need not equal the median of the visits' totals. Only
      // '(idle)' is left out; garbage collection counts as busy.
      const busy = (m: Map<string, number>) => [...m].filter(([o]) => o !== '(idle)').reduce((s, [, v]) => s + v, 0);
      return {
        rows: [
          {
            figure: 'busy main thread until input',
            measured: `${busy(a).toFixed(0)} ms`,
            against: `${busy(b).toFixed(0)} ms`,
            ratio: busy(a) / busy(b),
          },
          {
            figure: 'idle main thread until input',
            measured: `${(a.get('(idle)') ?? 0).toFixed(0)} ms`,
            against: `${(b.get('(idle)') ?? 0).toFixed(0)} ms`,
          },
        ],
        data: { rows },
        failures: [],
      };
    } finally {
      await ondaruServer.close();
      await floorServer.close();
    }
  },
};
