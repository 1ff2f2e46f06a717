/*
 * Checks the 20-number colour matrix built from seven adjustment values and an optional preset.
 * The expected results are four rows of five (red, green, blue, alpha) with the constant offset
 * last in each row. One block compares whole matrices and so fixes the order in which the factors
 * are combined, while the other looks at single factors before they are combined.
 */
import { describe, expect, it } from 'vitest';
import { FilterParameterType } from '../../../src/shared/enums/filter_parameter_type.enum.ts';
import { ImageMatrixUtils } from '../../../src/shared/utils/image_matrix.utils.ts';

const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
const aRow = [0, 0, 0, 1, 0];
/**
 * Four numbers per row: three colour coefficients, then the offset. The alpha coefficient is left
 * out, so the preset case puts a 0 between them to get five.
 */
const lumeo = [
  0.8529, -0.017, 0.0708, 38.6463, -0.0234, 1.085, 0.0151, 11.7186, -0.0503, 0.083, 0.8184, 32.8534,
];

type Values = Partial<Record<'b' | 'c' | 'e' | 's' | 'sh' | 'g' | 't', number>>;

function matrix(values: Values, filterType?: FilterParameterType): number[] {
  const { b = 0, c = 0, e = 0, s = 0, sh = 0, g = 0, t = 0 } = values;
  return ImageMatrixUtils.instance().getColorFilterMatrix(b, c, e, s, sh, g, t, filterType);
}

function expectClose(actual: number[], expected: number[]): void {
  // The length is compared first because the loop runs over `actual` and would not notice missing
  // entries.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => {
    expect(v, `entry ${i}`).toBeCloseTo(expected[i], 4);
  });
}

/**
 * The weights add up to 1, so a neutral colour keeps its level when saturation -1 gives all three
 * rows these values.
 */
const grey = [0.3086, 0.6094, 0.082, 0, 0];
const rowsOf = (r: number[], g: number[], b: number[]) => [...r, ...g, ...b, ...aRow];

describe('ImageMatrixUtils.getColorFilterMatrix', () => {
  // Contrast 1 maps v to 1.2v - 25.5, which leaves 127.5 unchanged. The combined case fixes the
  // order: contrast before brightness gives -25.5 + 26 = 0.5, while the reverse would give 26 *
  // 1.2 - 25.5 = 5.7.
  it.each([
    ['all zero', {}, undefined, identity],
    ['all zero with Original', {}, FilterParameterType.Original, identity],
    [
      'contrast 1',
      { c: 1 },
      undefined,
      rowsOf([1.2, 0, 0, 0, -25.5], [0, 1.2, 0, 0, -25.5], [0, 0, 1.2, 0, -25.5]),
    ],
    ['brightness -1', { b: -1 }, undefined, rowsOf([1, 0, 0, 0, -26], [0, 1, 0, 0, -26], [0, 0, 1, 0, -26])],
    ['saturation -1', { s: -1 }, undefined, rowsOf(grey, grey, grey)],
    [
      'temperature 1',
      { t: 1 },
      undefined,
      rowsOf([1, 0, 0, 0, 19], [0, 1, 0, 0, -1.2426], [0, 0, 1, 0, -18.805]),
    ],
    ['exposure 1', { e: 1 }, undefined, rowsOf([1.3, 0, 0, 0, 0], [0, 1.3, 0, 0, 0], [0, 0, 1.3, 0, 0])],
    [
      'brightness after contrast',
      { b: 1, c: 1 },
      undefined,
      rowsOf([1.2, 0, 0, 0, 0.5], [0, 1.2, 0, 0, 0.5], [0, 0, 1.2, 0, 0.5]),
    ],
    [
      'the preset Lumeo alone',
      {},
      FilterParameterType.Lumeo,
      rowsOf(
        [...lumeo.slice(0, 3), 0, lumeo[3]],
        [...lumeo.slice(4, 7), 0, lumeo[7]],
        [...lumeo.slice(8, 11), 0, lumeo[11]],
      ),
    ],
  ])('%s', (_, values, filterType, expected) => {
    expectClose(matrix(values, filterType), expected);
  });

  it('applies the preset last, so its coefficients scale the brightness offset', () => {
    const m = matrix({ b: 1 }, FilterParameterType.Lumeo);
    // About 62.22. Had the preset been applied first, the brightness offset would be added
    // unscaled, giving 64.65.
    expect(m[4]).toBeCloseTo(38.6463 + 26 * (0.8529 - 0.017 + 0.0708), 3);
    expect(m[0]).toBeCloseTo(0.8529, 4);
  });

  it('gives exactly the identity for all zero values, and float32-rounded entries otherwise', () => {
    expect(matrix({})).toEqual(identity);
    const m = matrix({ sh: 0.37, g: -0.61, t: 0.2, s: 0.5, e: -0.3, c: 0.9, b: 0.1 });
    for (const v of m) expect(Math.fround(v)).toBe(v);
  });

  it('never touches alpha', () => {
    const m = matrix({ b: 1, c: -1, e: 1, s: 1, sh: 1, g: 1, t: 1 }, FilterParameterType.Keldra);
    expect(m.slice(15)).toEqual(aRow);
    // Entries 3, 8 and 13 are the alpha coefficients of the colour rows, so colour does not depend
    // on alpha either.
    expect([m[3], m[8], m[13]]).toEqual([0, 0, 0]);
  });

  it('treats a value outside the presets as none', () => {
    expect(matrix({ b: 0.5 }, 'Vintage' as FilterParameterType)).toEqual(matrix({ b: 0.5 }));
  });
});

describe('ImageMatrixUtils factors', () => {
  const utils = ImageMatrixUtils.instance();

  it.each([
    ['_getExposureMatrix', utils._getExposureMatrix(-1), [0.7, 0, 0, 0, 0]],
    ['_getContrastMatrix', utils._getContrastMatrix(-1), [0.8, 0, 0, 0, 25.5]],
    ['_getSaturationMatrix', utils._getSaturationMatrix(1), [1.6914, -0.6094, -0.082, 0, 0]],
    ['_getShadowMatrix', utils._getShadowMatrix(1), [0.7398, 0.65082, -0.25528, 0, -24.914]],
    ['_getGammaMatrix', utils._getGammaMatrix(1), [0.67429, 0.55028, -0.27316, 0, -22.148]],
  ])('%s gives the expected R row', (_, factor, row) => {
    expectClose(Array.from(factor.subarray(0, 5)), row);
    // Factors carry a fifth row, 0 0 0 0 1, which lets offsets pass through a matrix product; the
    // final result drops it.
    expect(Array.from(factor.subarray(15))).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0, 1]);
  });

  it('has a factor for every preset and none for other values', () => {
    for (const type of Object.values(FilterParameterType)) expect(utils._getFilterMatrix(type)).toBeDefined();
    // `toString` exists on every plain object, so a lookup that also saw inherited names would
    // return a function here.
    expect(utils._getFilterMatrix('toString' as FilterParameterType)).toBeUndefined();
  });

  it('is one instance', () => {
    expect(ImageMatrixUtils.instance()).toBe(ImageMatrixUtils.instance());
  });
});
