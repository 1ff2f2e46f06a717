import type { DecodedImage } from '@zelvra/imaging';
import { afterAll, describe, expect, it } from 'vitest';
import { createLineArtEngine, lineArt } from '../../src/lineart/index.ts';

/** A dark disc on white with a few isolated dark dots far from it. */
function discWithDots(size: number): DecodedImage {
  const data = new Uint8Array(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const inDisc = Math.hypot(x - size / 2, y - size / 2) < size / 4;
      const dot = (x === 10 && y === 10) || (x === size - 12 && y === 14) || (x === 12 && y === size - 10);
      if (inDisc || dot) data.fill(40, i, i + 3);
    }
  }
  return { width: size, height: size, data };
}

const ink = (image: DecodedImage, x: number, y: number) => image.data[(y * image.width + x) * 4]! < 128;

describe('line art', () => {
  const engine = createLineArtEngine({ threads: 1 });
  afterAll(() => engine.close());

  it('draws the outline in black on white and drops isolated specks', async () => {
    const size = 96;
    const art = await lineArt(discWithDots(size));
    expect([art.width, art.height]).toEqual([size, size]);
    // A stroke crosses the disc's edge on the horizontal through its centre…
    const row = Array.from({ length: 16 }, (_, k) => ink(art, size / 4 - 8 + k, size / 2));
    expect(row.some(Boolean)).toBe(true);
    // …while the flat inside, the white ground and the single-pixel dots stay clean.
    expect(ink(art, size / 2, size / 2)).toBe(false);
    expect(ink(art, 4, size / 2)).toBe(false);
    for (const [x, y] of [
      [10, 10],
      [size - 12, 14],
      [12, size - 10],
    ] as const) {
      expect(ink(art, x, y)).toBe(false);
    }
  });

  it('gives the same bytes in the calling thread and on a worker', async () => {
    const picture = discWithDots(64);
    const [a, b] = await Promise.all([lineArt(picture), engine.lineArt(picture)]);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(true);
  });
});
