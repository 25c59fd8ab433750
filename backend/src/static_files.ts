/**
 * The web build on the same origin as the API. Written on node:fs rather than @fastify/static,
 * whose ESM-only dependency cannot be loaded by the Jest runtime the app's tests use.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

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

export function sendFile(reply: FastifyReply, file: string, headOnly: boolean): FastifyReply {
  const size = statSync(file).size;
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.code(200).header('content-type', type).header('content-length', String(size));
  const name = path.basename(file);
  // A hashed file may be kept for good, so a font the page asks for twice is fetched once.
  if (name === 'index.html') reply.header('cache-control', 'no-cache');
  else if (HASHED.test(name)) reply.header('cache-control', 'public, max-age=31536000, immutable');
  return headOnly ? reply.send() : reply.send(createReadStream(file));
}

export function hasIndex(root: string): boolean {
  return existsSync(path.join(root, 'index.html'));
}
