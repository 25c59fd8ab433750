/**
 * After the browser tests: no console line (browser or backend) and no page's localStorage may
 * hold a password, token, cookie, form token, push token, reset code or completion code that the
 * run used. Exits non-zero and names the leak (masked) when one does.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const dir = path.resolve(__dirname, '..', 'test-results', 'e2e', 'audit');
if (!existsSync(dir)) {
  console.error('✖ audit: no audit files; did the browser tests run?');
  process.exit(1);
}

interface Share {
  secrets: string[];
  lines: string[];
  plainStorage: string[];
}

const shares: Share[] = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => JSON.parse(readFileSync(path.join(dir, f), 'utf8')) as Share);
const secrets = [...new Set(shares.flatMap((s) => s.secrets))].filter((s) => s.length >= 6);
const lines = shares.flatMap((s) => s.lines);
const storage = shares.flatMap((s) => s.plainStorage);

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Short secrets (codes) must stand alone, so a number inside a timestamp is not a false alarm.
const patterns = secrets.map((s) => (s.length <= 8 ? new RegExp(`(^|[^A-Za-z0-9])${escape(s)}($|[^A-Za-z0-9])`) : s));
const found = (text: string) => patterns.find((p) => (typeof p === 'string' ? text.includes(p) : p.test(text)));
const mask = (p: string | RegExp) => {
  const s = typeof p === 'string' ? p : secrets[patterns.indexOf(p)];
  return `${s.slice(0, 2)}…(${s.length} chars)`;
};

let leaks = 0;
for (const line of lines) {
  const p = found(line);
  if (p) {
    leaks++;
    console.error(
      `✖ secret ${mask(p)} in a console line: ${line.slice(0, 80).replace(typeof p === 'string' ? p : /$^/, '***')}`,
    );
  }
}
for (const dump of storage) {
  const p = found(dump);
  if (p) {
    leaks++;
    console.error(`✖ secret ${mask(p)} in the browser's localStorage`);
  }
}
console.log(
  `audit: ${secrets.length} secrets checked against ${lines.length} console lines and ${storage.length} localStorage dumps`,
);
if (secrets.length === 0 || shares.length === 0) {
  console.error('✖ audit: nothing to check — the run issued no secrets');
  process.exit(1);
}
process.exit(leaks === 0 ? 0 : 1);
