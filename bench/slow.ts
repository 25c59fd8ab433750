/**
 * Slow-network first load: both web builds served as the demo serves them (compressed by
 * Accept-Encoding), Chromium's network held to a 3G-like link and the CPU slowed 4×, the time
 * until the login e-mail field takes input. The profile of the median Ondaru visit says where the
 * time went: each fetch before input, its bytes on the wire and when it ended.
 */
import type { CDPSession } from 'playwright-core';

import { type BenchContext, type Section, kb, median } from './lib';
import { type Fetched, type Run, visitBoth } from './startup';

/** About 400 kbit/s each way and 400 ms round trip. */
export const SLOW_LINK = { latencyMs: 400, downKbit: 400, upKbit: 400 };
const RUNS = Math.max(3, Number(process.env.BENCH_SLOW_RUNS || 5));

async function slowLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_LINK.latencyMs,
    downloadThroughput: (SLOW_LINK.downKbit * 1000) / 8,
    uploadThroughput: (SLOW_LINK.upKbit * 1000) / 8,
  });
}

const medianRun = (runs: Run[]): Run => {
  const ms = median(runs.map((r) => r.ms));
  return runs.find((r) => r.ms === ms) ?? runs[0];
};

const wire = (fetched: Fetched[]) => fetched.reduce((sum, f) => sum + f.transferBytes, 0);

function printProfile(name: string, run: Run): void {
  console.log(`\n${name}: ${run.ms} ms to input, ${kb(wire(run.fetched))} on the wire before it`);
  for (const f of [...run.fetched].sort((a, b) => a.startMs - b.startMs)) {
    console.log(
      `  ${String(f.startMs).padStart(6)} → ${String(f.endMs).padStart(6)} ms  ${kb(f.transferBytes).padStart(10)}  ${f.type.padEnd(10)} ${f.path}`,
    );
  }
}

export const slow: Section = {
  name: 'slow',
  web: true,
  async measure(ctx: BenchContext) {
    const { ondaruRuns, floorRuns } = await visitBoth(ctx, RUNS, slowLink);
    const ondaru = medianRun(ondaruRuns);
    const floor = medianRun(floorRuns);
    printProfile('Ondaru on the slow link (median visit)', ondaru);
    printProfile('floor on the slow link (median visit)', floor);
    return {
      rows: [
        {
          figure: `time to input, ${SLOW_LINK.downKbit} kbit/s ${SLOW_LINK.latencyMs} ms`,
          measured: `${ondaru.ms} ms`,
          against: `${floor.ms} ms`,
          ratio: ondaru.ms / floor.ms,
          goal: 1.1,
        },
        {
          figure: 'bytes on the wire before input',
          measured: kb(wire(ondaru.fetched)),
          against: kb(wire(floor.fetched)),
          ratio: wire(ondaru.fetched) / wire(floor.fetched),
        },
      ],
      data: {
        link: SLOW_LINK,
        runs: RUNS,
        ondaru: { runsMs: ondaruRuns.map((r) => r.ms), profile: ondaru.fetched },
        floor: { runsMs: floorRuns.map((r) => r.ms), profile: floor.fetched },
      },
      failures: [],
    };
  },
};
