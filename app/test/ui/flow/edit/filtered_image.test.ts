/*
 * Checks that a 20-number colour matrix becomes a space-separated string in which every fifth
 * number, the offset, is divided by 255: 25.5 gives 0.1 and -51 gives -0.2.
 */
import { describe, expect, it } from 'vitest';
import { svgColorMatrixValues } from '../../../../src/ui/flow/edit/filtered_image.tsx';

describe('svgColorMatrixValues', () => {
  it('keeps the coefficients and takes the offsets from the 0..255 scale to 0..1', () => {
    const matrix = [1.2, 0, 0, 0, 25.5, 0, 1, 0, 0, -51, 0, 0, 0.8, 0, 255, 0, 0, 0, 1, 0];
    expect(svgColorMatrixValues(matrix).split(' ').map(Number)).toEqual([
      1.2, 0, 0, 0, 0.1, 0, 1, 0, 0, -0.2, 0, 0, 0.8, 0, 1, 0, 0, 0, 1, 0,
    ]);
  });
});
