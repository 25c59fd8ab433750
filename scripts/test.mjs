#!/usr/bin/env node
// The whole check: types, lint, unit tests, the Android bundle, the web build and the browser
// tests. Ends with one "N passed, N failed" line for whoever reads the log.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';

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

if (want('types')) count('types', (await run('types', 'npx', ['tsc', '--noEmit', '-p', '.'])).code === 0);
if (want('lint')) {
  count('eslint', (await run('eslint', 'npx', ['eslint', '.', '--max-warnings=0'])).code === 0);
  count('prettier', (await run('prettier', 'npx', ['prettier', '--check', '.'])).code === 0);
}
if (want('unit')) {
  const { code } = await run('unit', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
  if (existsSync('test-results/jest.json')) {
    const report = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
    if (code !== 0 && report.numFailedTests === 0) failed++;
  } else {
    failed++;
  }
}
if (want('bundles')) {
  const [android, web] = await Promise.all([
    run('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'test-results/android']),
    run('web build', 'bash', ['scripts/build_web.sh']),
  ]);
  count('android bundle', android.code === 0);
  count('web build', web.code === 0);
}
if (want('e2e')) {
  rmSync('test-results/e2e/audit', { recursive: true, force: true });
  const { code, out } = await run('e2e', 'node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=spec',
    ...readdirSync('e2e')
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `e2e/${f}`),
  ]);
  const pass = Number(/ℹ pass (\d+)/.exec(out)?.[1] ?? 0);
  const fail = Number(/ℹ fail (\d+)/.exec(out)?.[1] ?? 0);
  passed += pass;
  failed += fail;
  // A browser run that ran nothing is a failure, not a pass.
  if ((code !== 0 && fail === 0) || pass === 0) failed++;
  count('secrets audit', (await run('secrets audit', 'npx', ['tsx', 'scripts/audit_e2e.ts'])).code === 0);
}

console.log('\nSummary:');
for (const r of results) console.log(`  ${r.ok ? '✔' : '✖'} ${r.name} (${r.seconds}s)`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
