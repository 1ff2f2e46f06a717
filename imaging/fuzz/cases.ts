import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { concat } from '../src/codecs/bytes.ts';
import type { ImageFormat } from '../src/index.ts';
import { createImage, encodeJpeg, encodePng } from '../src/index.ts';
import { manyScanJpeg } from '../test/hostile.ts';

// The fuzzer's inputs: a few small valid files per format, and seeded mutations of them. The same seed gives the same
// cases everywhere, so a finding is replayed from its seed and index (and kept as a fixture).

export const FORMATS: readonly ImageFormat[] = ['jpeg', 'png', 'webp', 'gif', 'avif', 'heic'];

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../test/fixtures/${name}`, import.meta.url)));

function pattern(width: number, height: number) {
  const image = createImage(width, height);
  for (let i = 0; i < image.data.length; i += 4) {
    const x = (i >> 2) % width;
    const y = Math.floor((i >> 2) / width);
    image.data.set([x * 5, y * 7, (x * y) & 255, 128 + x], i);
  }
  return image;
}

/** Valid files to mutate, per format: both JPEG processes, PNG with and without metadata, the decoders' fixtures. */
export async function seedFiles(format: ImageFormat): Promise<Uint8Array[]> {
  switch (format) {
    case 'jpeg':
      return [
        await encodeJpeg(pattern(40, 24), 90),
        await encodeJpeg(pattern(24, 16), 75, { subsampling: '4:4:4' }),
        manyScanJpeg(32, 24, 3),
      ];
    case 'png':
      return [
        await encodePng(pattern(24, 16)),
        await encodePng({ ...pattern(16, 12), iccProfile: new Uint8Array(600).fill(7) }, { effort: 'fast' }),
      ];
    case 'gif':
      return [fixture('anim.gif')];
    default:
      return [fixture(`photo.${format}`)];
  }
}

/** A small, fast generator (mulberry32): `next()` in [0, 2³²). */
export function random(seed: number): { next(): number; below(n: number): number } {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return { next, below: (n) => (n <= 0 ? 0 : next() % n) };
}

// Values that sit on the edges of lengths, counts and sizes.
const INTERESTING = [0, 1, 0x7f, 0x80, 0xff, 0xfe, 0x40, 0x10];
const INTERESTING_WIDE = [0, 0xffff, 0x8000, 0x7fff, 0xffffffff, 0x7fffffff, 0x10000, 0x1000];

/**
 * A PNG decoder checks each chunk's CRC first, so nearly every mutation would end there: most cases get their CRCs
 * written again, and the mutations reach the chunks' contents.
 */
function rewritePngCrcs(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 8; at + 12 <= bytes.length; ) {
    const end = at + 8 + view.getUint32(at);
    if (end + 4 > bytes.length) return;
    view.setUint32(end, crc32(bytes.subarray(at + 4, end)));
    at = end + 4;
  }
}

/** Case `index` of a seed: a seed file with one to eight mutations (bit flips, byte and word writes, cuts, copies). */
export function mutate(
  format: ImageFormat,
  seeds: readonly Uint8Array[],
  seed: number,
  index: number,
): Uint8Array {
  const rng = random(Math.imul(seed, 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca6b));
  let bytes: Uint8Array = seeds[rng.below(seeds.length)]!.slice();
  const mutations = 1 + rng.below(8);
  for (let m = 0; m < mutations && bytes.length > 0; m++) {
    const at = rng.below(bytes.length);
    switch (rng.below(7)) {
      case 0:
        bytes[at] ^= 1 << rng.below(8);
        break;
      case 1:
        bytes[at] = rng.below(2) ? rng.below(256) : INTERESTING[rng.below(INTERESTING.length)]!;
        break;
      case 2: {
        const value = INTERESTING_WIDE[rng.below(INTERESTING_WIDE.length)]!;
        const width = rng.below(2) ? 2 : 4;
        for (let k = 0; k < width && at + k < bytes.length; k++)
          bytes[at + k] = value >>> (8 * (width - 1 - k));
        break;
      }
      case 3: {
        const end = Math.min(bytes.length, at + 1 + rng.below(64));
        bytes = concat([bytes.subarray(0, at), bytes.subarray(end)]);
        break;
      }
      case 4: {
        const from = rng.below(bytes.length);
        const piece = bytes.slice(from, from + 1 + rng.below(64));
        if (bytes.length + piece.length <= 1 << 20) {
          bytes = concat([bytes.subarray(0, at), piece, bytes.subarray(at)]);
        }
        break;
      }
      case 5:
        bytes = bytes.slice(0, at);
        break;
      default: {
        const from = rng.below(bytes.length);
        bytes.copyWithin(at, from, from + 1 + rng.below(32));
      }
    }
  }
  if (format === 'png' && rng.below(8) > 0) rewritePngCrcs(bytes);
  return bytes;
}
