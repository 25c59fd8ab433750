/*
 * Checks the map tile route from outside: which addresses give an image, and that the image really
 * decodes. A small PNG reader walks the chunks and inflates the pixel data, so a damaged or cut
 * file fails even when status and content type are right. The backend is shared and reset before
 * each test.
 */
import { inflateSync } from 'node:zlib';

import { type StartedBackend, startBackend } from '../server';

let b: StartedBackend;

beforeAll(async () => {
  b = await startBackend({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await b.close();
});

beforeEach(() => b.reset('default'));

/** Width, height and the raw scanlines of a PNG, read chunk by chunk with their lengths checked. */
function readPng(png: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, so the
  // step is 12 plus the length. The 13-byte IHDR at offset 8 leads to the next chunk at 33. The
  // checksum is stepped over, not verified.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // IDAT bodies are pieces of one zlib stream and must be joined in order before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(at).toBe(png.length);
  return { width, height, pixels: inflateSync(Buffer.concat(data)) };
}

describe('map tiles', () => {
  it('serves one decodable PNG tile for every grid address, without signing in, and logs the request', async () => {
    const first = await fetch(`${b.url}/tiles/14/9876/8543.png`);
    const second = await fetch(`${b.url}/tiles/0/0/0.png`);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.headers.get('content-type')).toBe('image/png');
    const a = Buffer.from(await first.arrayBuffer());
    const c = Buffer.from(await second.arrayBuffer());
    expect(a.equals(c)).toBe(true);
    const { width, height, pixels } = readPng(a);
    expect([width, height]).toEqual([256, 256]);
    // Each row is one filter byte plus 256 RGB pixels, 769 bytes, which makes 196,864 for 256
    // rows.
    expect(pixels.length).toBe(256 * (1 + 256 * 3));
    expect(b.requests.map((r) => r.path)).toEqual(['/tiles/14/9876/8543.png', '/tiles/0/0/0.png']);
  });

  // Zoom z has 2^z columns and rows, counted from 0. Zoom 1 ends at column 1, so 2 is outside;
  // zoom 3 ends at row 7, so 8 is outside.
  it.each([
    ['a column outside the grid', '/tiles/1/2/0.png'],
    ['a row outside the grid', '/tiles/3/0/8.png'],
    ['a zoom beyond the deepest level', '/tiles/23/0/0.png'],
    ['a letter in place of a number', '/tiles/a/0/0.png'],
    ['a negative number', '/tiles/2/-1/0.png'],
    ['another image type', '/tiles/2/1/1.jpg'],
  ])('answers 404 for %s', async (_what, path) => {
    const res = await fetch(`${b.url}${path}`);
    expect(res.status).toBe(404);
  });
});
