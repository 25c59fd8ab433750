/**
 * Map tiles for the demo and the tests: one small generated image for every z/x/y, so that no map
 * here asks the public tile server for anything.
 */
import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

const TILE_SIZE = 256;
const GROUND = [0xe8, 0xee, 0xe4];
const GRID = [0xc8, 0xd2, 0xc4];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256-pixel square of pale ground with a darker edge, so tile seams show on screen. */
export function tileImage(): Buffer {
  const row = 1 + TILE_SIZE * 3;
  const raw = Buffer.alloc(row * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    raw[y * row] = 0; // filter: none
    for (let x = 0; x < TILE_SIZE; x++) {
      const colour = x === 0 || y === 0 ? GRID : GROUND;
      raw.set(colour, y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const MAX_ZOOM = 22;

/** True when z/x/y name a tile of the Web Mercator grid. */
export function isTileAddress(z: string, x: string, y: string): boolean {
  if (![z, x, y].every((v) => /^\d{1,8}$/.test(v))) return false;
  const zoom = Number(z);
  if (zoom > MAX_ZOOM) return false;
  const side = 2 ** zoom;
  return Number(x) < side && Number(y) < side;
}

export function registerTileRoutes(app: FastifyInstance): void {
  const image = tileImage();
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (req, reply) => {
    const { z, x, y } = req.params;
    if (!isTileAddress(z, x, y)) return reply.code(404).send({ success: false, message: 'Not found.' });
    return reply
      .code(200)
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(image);
  });
}
