#!/usr/bin/env node
// The whole check: types, lint, unit tests, the Android bundle, the Android prebuild check, the web
// build and the browser tests. Ends with one "N passed, N failed" line for whoever reads the log.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const only = process.argv.slice(2);
const results = [];
let passed = 0;
let failed = 0;

function run(name, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    console.log(`\n▶ ${name}: ${cmd} ${args.join(' ')}`);
    let out = '';
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1', ...env } });
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      results.push({ name, ok: code === 0, seconds });
      resolve({ code, out });
    });
  });
}

function count(name, ok) {
  if (ok) passed++;
  else failed++;
  if (!ok) console.log(`✖ ${name} failed`);
}

const want = (step) => only.length === 0 || only.includes(step);
mkdirSync('test-results', { recursive: true });
// Everything a run writes lives in its own folder, so two runs in one checkout never collide.
const runDir = mkdtempSync(path.join('test-results', 'run-'));
const out = {
  jest: path.join(runDir, 'jest.json'),
  android: path.join(runDir, 'android'),
  web: path.join(runDir, 'web'),
  e2e: path.join(runDir, 'e2e'),
  audit: path.join(runDir, 'e2e', 'audit'),
};
console.log(`This run writes into ${runDir}`);

if (want('types')) count('types', (await run('types', 'npx', ['tsc', '--noEmit', '-p', '.'])).code === 0);
if (want('lint')) {
  count('eslint', (await run('eslint', 'npx', ['eslint', '.', '--max-warnings=0'])).code === 0);
  count('prettier', (await run('prettier', 'npx', ['prettier', '--check', '.'])).code === 0);
}
if (want('unit')) {
  // Half the cores: the machine is shared (other runs, other checks), and a test starved of CPU
  // fails on its time limit.
  const { code } = await run('unit', 'npx', ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${out.jest}`]);
  if (existsSync(out.jest)) {
    const report = JSON.parse(readFileSync(out.jest, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
    if (code !== 0 && report.numFailedTests === 0) failed++;
  } else {
    failed++;
  }
}
// The bundles and the Android prebuild check run side by side; `prebuild` runs the check alone.
const builds = [];
if (want('bundles')) {
  builds.push(
    ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', out.android]],
    ['web build', 'bash', ['scripts/build_web.sh'], { WEB_OUT: out.web }],
  );
}
if (want('bundles') || want('prebuild'))
  builds.push(['android prebuild', 'npx', ['tsx', 'scripts/android_prebuild_check.ts']]);
const built = await Promise.all(builds.map(([name, cmd, args, env]) => run(name, cmd, args, env)));
builds.forEach(([name], i) => count(name, built[i].code === 0));
if (want('e2e')) {
  // Run alone, the browser tests use the last `npm run build:web`; in the whole check, this run's build.
  const e2eEnv = {
    E2E_WEB_ROOT: want('bundles') ? out.web : (process.env.E2E_WEB_ROOT ?? 'dist'),
    E2E_ARTEFACTS_DIR: out.e2e,
    E2E_AUDIT_DIR: out.audit,
  };
  const { code, out: log } = await run(
    'e2e',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=spec',
      ...readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`),
    ],
    e2eEnv,
  );
  const pass = Number(/ℹ pass (\d+)/.exec(log)?.[1] ?? 0);
  const fail = Number(/ℹ fail (\d+)/.exec(log)?.[1] ?? 0);
  passed += pass;
  failed += fail;
  // A browser run that ran nothing is a failure, not a pass.
  if ((code !== 0 && fail === 0) || pass === 0) failed++;
  count('secrets audit', (await run('secrets audit', 'npx', ['tsx', 'scripts/audit_e2e.ts'], e2eEnv)).code === 0);
}

console.log('\nSummary:');
for (const r of results) console.log(`  ${r.ok ? '✔' : '✖'} ${r.name} (${r.seconds}s)`);
// The bundles are large and rebuilt by every run: a passing run does not keep them.
if (failed === 0) for (const dir of [out.android, out.web]) rmSync(dir, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
