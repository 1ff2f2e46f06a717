/*
 * Checks how often each style pixel is used by a set of matched patches, relative to even use, on
 * a 16 × 16 style with hand-made matches.
 */
import { describe, expect, it } from 'vitest';
import type { PatchField } from '../../src/style/patchmatch.ts';
import { occurrenceRatio } from '../../src/style/structure.ts';

/** A field of 4 × 4 patches whose matches are the given style corners. */
function fieldMatching(corners: Array<[number, number]>): PatchField {
  // Corners are flattened to x, y pairs, the layout of the match array.
  const nnf = Int32Array.from(corners.flat());
  return {
    n: 4,
    step: 1,
    xs: new Int32Array(),
    ys: new Int32Array(),
    nnf,
    previous: nnf,
    dist: new Float32Array(),
  };
}

const style = { width: 16, height: 16 };
/**
 * Sixteen corners cover the style without overlap; index 5 gives [4, 4].
 */
const tiling = Array.from({ length: 16 }, (_, i): [number, number] => [4 * (i % 4), 4 * Math.floor(i / 4)]);

describe('style patch use', () => {
  // Even use is patches times 16 pixels, divided by 256. Sixteen patches make that 1, so stacking
  // them all on one corner gives 16. Two patches make it 1/8, so a pixel used once scores 8 and
  // one in the overlap 16.
  it.each([
    ['a tiling that uses every style pixel once', tiling, () => 1],
    [
      'every patch on one corner',
      tiling.map((): [number, number] => [0, 0]),
      (x: number, y: number) => (x < 4 && y < 4 ? 16 : 0),
    ],
    [
      'two patches overlapping by half',
      [
        [2, 2],
        [4, 2],
      ] as Array<[number, number]>,
      (x: number, y: number) => (y < 2 || y >= 6 || x < 2 || x >= 8 ? 0 : x >= 4 && x < 6 ? 2 * 8 : 8),
    ],
  ])('counts %s relative to a uniform use', (_name, corners, expected) => {
    const ratio = occurrenceRatio(fieldMatching(corners), style);
    for (let y = 0; y < 16; y++)
      for (let x = 0; x < 16; x++) expect(ratio[y * 16 + x]).toBeCloseTo(expected(x, y), 5);
  });
});
