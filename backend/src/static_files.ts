/**
 * The web build on the same origin as the API. Written on node:fs rather than @fastify/static,
 * whose ESM-only dependency cannot be loaded by the Jest runtime the app's tests use.
 */
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The file a URL path names inside the root, or none (also for paths that try to leave it). */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  if (isFile(target)) return target;
  const index = path.join(target, 'index.html');
  return isFile(index) ? index : null;
}

/** Build output whose name carries its content hash ("index-3f9a….js", "Poppins.4e85….ttf"): never changes. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Types worth compressing; pictures and woff fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, neither when refused (q=0). */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
// Made once per file version when the build brought no compressed copy (scripts/precompress.ts does).
const compressed = new Map<string, Buffer>();

function compressedBody(file: string, encoding: Encoding, mtimeMs: number): Buffer {
  const ready = file + SUFFIX[encoding];
  try {
    if (statSync(ready).mtimeMs >= mtimeMs) return readFileSync(ready);
  } catch {
    // no copy from the build: compress here
  }
  const key = `${encoding}:${file}:${mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 6 });
    compressed.set(key, body);
  }
  return body;
}

export function sendFile(
  reply: FastifyReply,
  file: string,
  headOnly: boolean,
  acceptEncoding?: string | string[],
): FastifyReply {
  const stat = statSync(file);
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  reply.code(200).header('content-type', type);
  const name = path.basename(file);
  // A hashed file may be kept for good, so a font the page asks for twice is fetched once.
  if (name === 'index.html') reply.header('cache-control', 'no-cache');
  else if (HASHED.test(name)) reply.header('cache-control', 'public, max-age=31536000, immutable');
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  const encoding = compressible ? chooseEncoding(acceptEncoding) : null;
  if (!encoding) {
    reply.header('content-length', String(stat.size));
    return headOnly ? reply.send() : reply.send(createReadStream(file));
  }
  const body = compressedBody(file, encoding, stat.mtimeMs);
  reply.header('content-encoding', encoding).header('content-length', String(body.length));
  return headOnly ? reply.send() : reply.send(body);
}

export function hasIndex(root: string): boolean {
  return existsSync(path.join(root, 'index.html'));
}

/** The build's top folders ("_expo", "assets"): a path into one names a file, never a page. */
export function assetFolders(root: string): Set<string> {
  return new Set(
    readdirSync(root, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name),
  );
}

/**
 * Whether a missing path must answer 404 rather than the page: it lies in one of the build's
 * folders or names a file (the app's own routes have no extension). Otherwise a page left open
 * across a new build would be handed HTML for its old hashed script.
 */
export function namesFile(urlPath: string, folders: Set<string>): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  const segments = decoded.split('/').filter(Boolean);
  if (segments.length === 0) return false;
  return folders.has(segments[0]) || /\.[a-z0-9]+$/i.test(segments[segments.length - 1]);
}
