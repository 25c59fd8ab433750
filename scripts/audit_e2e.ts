/**
 * After the browser tests: no console line (browser or backend) and no page's localStorage may
 * hold a password, token, cookie, form token, push token, reset code or completion code that the
 * run used. Exits non-zero and names the leak (masked) when one does.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.env.E2E_AUDIT_DIR
  ? path.resolve(process.env.E2E_AUDIT_DIR)
  : path.resolve(__dirname, '..', 'test-results', 'e2e', 'audit');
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
// Longest first, so a secret that holds another is masked whole.
const patterns = [...secrets]
  .sort((a, b) => b.length - a.length)
  .map((secret) => ({
    secret,
    source: secret.length <= 8 ? `(?<![A-Za-z0-9])${escape(secret)}(?![A-Za-z0-9])` : escape(secret),
  }));
const hitsIn = (text: string) => patterns.filter((p) => new RegExp(p.source).test(text));
const name = (secret: string) => `${secret.slice(0, 2)}…(${secret.length} chars)`;
/** The text with every secret found in it replaced, so the report leaks nothing itself. */
const masked = (text: string, hits: typeof patterns) =>
  hits.reduce((t, p) => t.replace(new RegExp(p.source, 'g'), '***'), text);

let leaks = 0;
for (const line of lines) {
  const hits = hitsIn(line);
  if (hits.length) {
    leaks++;
    const which = hits.map((h) => name(h.secret)).join(', ');
    console.error(`✖ secret ${which} in a console line: ${masked(line, hits).slice(0, 120)}`);
  }
}
for (const dump of storage) {
  const hits = hitsIn(dump);
  if (hits.length) {
    leaks++;
    console.error(`✖ secret ${hits.map((h) => name(h.secret)).join(', ')} in the browser's localStorage`);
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
