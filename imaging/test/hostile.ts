import { constants, crc32, deflateRawSync } from 'node:zlib';
import { concat } from '../src/codecs/bytes.ts';

// Hostile pictures: small files that declare or provoke far more work than their size, built byte by byte so the
// tests show what each one does. The server's tests post them too.

/** LZW codes packed least significant bit first, as GIF stores them, in one sub-block. */
function gifCodes(codes: ReadonlyArray<[code: number, bits: number]>): number[] {
  const out: number[] = [];
  let bits = 0;
  let held = 0;
  for (const [code, size] of codes) {
    bits |= code << held;
    held += size;
    while (held >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      held -= 8;
    }
  }
  if (held > 0) out.push(bits & 0xff);
  return [out.length, ...out, 0];
}

function gif(
  screen: [number, number],
  frame: [number, number],
  minCodeSize: number,
  data: number[],
): Uint8Array {
  const le = (n: number) => [n & 0xff, n >> 8];
  return Uint8Array.from([
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], // GIF89a
    ...le(screen[0]),
    ...le(screen[1]),
    0x80, // a global colour table of two colours
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    0x2c,
    ...le(0),
    ...le(0),
    ...le(frame[0]),
    ...le(frame[1]),
    0,
    minCodeSize,
    ...data,
    0x3b,
  ]);
}

/**
 * A 100 × 100 GIF whose codes make a reader that trusts them build a table entry that is its own prefix (a code
 * beyond the table taken as the previous one's): expanding it never ends.
 */
export function cyclingGif(): Uint8Array {
  // Clear (4), 0, the undefined 7, 0 (entry 7 = 7 + 0), then 7 again, by then 4 bits wide.
  return gif(
    [100, 100],
    [100, 100],
    2,
    gifCodes([
      [4, 3],
      [0, 3],
      [7, 3],
      [0, 3],
      [7, 4],
    ]),
  );
}

/** A 35-byte GIF: a 65535 × 65535 frame on a 100 × 100 screen. */
export function hugeFrameGif(): Uint8Array {
  return gif(
    [100, 100],
    [65535, 65535],
    2,
    gifCodes([
      [4, 3],
      [0, 3],
      [5, 3],
    ]),
  );
}

/**
 * A grey progressive JPEG of `scans` scans holding no data at all: a DC scan, then DC refinements. A decoder reads
 * each missing scan as zeros and still passes over every block, so each costs about what the picture's size does.
 */
export function manyScanJpeg(width: number, height: number, scans: number): Uint8Array {
  const be = (n: number) => [n >> 8, n & 0xff];
  const scan = (successive: number) => [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0, successive];
  const bytes = [
    ...[0xff, 0xd8],
    ...[0xff, 0xdb, 0, 67, 0, ...new Array(64).fill(1)],
    ...[0xff, 0xc2, 0, 11, 8, ...be(height), ...be(width), 1, 1, 0x11, 0],
    ...[0xff, 0xc4, 0, 20, 0, 1, ...new Array(15).fill(0), 0], // DC table: one code of one bit, for difference 0
    ...scan(0),
  ];
  for (let i = 1; i < scans; i++) bytes.push(...scan(0x10));
  bytes.push(0xff, 0xd9);
  return Uint8Array.from(bytes);
}

function pngChunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** A PNG with chunks inserted after its header (a PNG's header chunk always ends at byte 33). */
export function withPngChunks(png: Uint8Array, chunks: Array<[type: string, body: Uint8Array]>): Uint8Array {
  return concat([
    png.subarray(0, 33),
    ...chunks.map(([type, body]) => pngChunk(type, body)),
    png.subarray(33),
  ]);
}

/** Zlib data of about `megabytes` MB that inflates to 16 MB for each 16 kB: deflate blocks of zeros, repeated. */
export function zlibBomb(megabytes: number): Uint8Array {
  const block = deflateRawSync(new Uint8Array(1 << 24), { finishFlush: constants.Z_SYNC_FLUSH });
  const blocks = Math.max(1, Math.round((megabytes * 1e6) / block.length));
  // The header, the blocks, a last empty stored block and a checksum no one gets to check.
  return concat([
    Uint8Array.from([0x78, 0x01]),
    ...new Array(blocks).fill(block),
    Uint8Array.from([1, 0, 0, 0xff, 0xff, 0, 0, 0, 0]),
  ]);
}

/** An iCCP chunk body: profile name, compression method 0, the zlib data. */
export function iccpBody(zlibData: Uint8Array): Uint8Array {
  return concat([new TextEncoder().encode('bomb\0\0'), zlibData]);
}

/** A 4000 × 3000 PNG of a few hundred kB whose compressed pixels are broken half-way. */
export async function brokenLargePng(): Promise<Uint8Array> {
  const { createImage, encodePng } = await import('../src/index.ts');
  const image = createImage(4000, 3000);
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = (i >> 8) & 255;
    image.data[i + 3] = 255;
  }
  const png = await encodePng(image, { effort: 'fast' });
  const middle = png.length >> 1;
  for (let i = middle; i < middle + 64; i++) png[i] ^= 0x5a;
  return png;
}
