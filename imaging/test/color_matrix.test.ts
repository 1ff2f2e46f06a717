/*
 * Checks applyColorMatrix at three scales. Single pixels pin down the arithmetic: offsets,
 * clamping, rounding and the treatment of alpha. Small rasters check where results are written
 * when a target is passed, including the source itself. A large pseudo-random image is then
 * compared byte for byte with a plain scalar version, so that a faster path cannot drift from it.
 */
import { describe, expect, it } from 'vitest';
import { applyColorMatrix, createImage, IDENTITY_COLOR_MATRIX } from '../src/index.ts';
import { gradientImage, pixelAt } from './helpers.ts';

function pixel(rgba: number[]) {
  const image = createImage(1, 1);
  image.data.set(rgba);
  return image;
}

/**
 * Four rows of five, for R, G, B and A: four channel weights, then an offset. The weights here are
 * the identity, so only the offsets act.
 */
const offsets = (r: number, g: number, b: number) => [
  1,
  0,
  0,
  0,
  r,
  0,
  1,
  0,
  0,
  g,
  0,
  0,
  1,
  0,
  b,
  0,
  0,
  0,
  1,
  0,
];

describe('colour matrix application', () => {
  it('leaves pixels unchanged under the identity', () => {
    const image = gradientImage(16, 9);
    expect(applyColorMatrix(image, IDENTITY_COLOR_MATRIX).data).toEqual(image.data);
  });

  // Worked results: 100 + 200 clamps to 255 and 100 - 200 to 0; 3 × 0.5 = 1.5 rounds to 2 and 7 ×
  // 0.5 + 0.3 = 3.8 to 4; alpha 100 × 0.5 + 10 gives 60. A pixel with zero alpha stays all zero
  // even though the offsets would lift its colour.
  it.each([
    ['offsets on the 0..255 scale', offsets(26, -26, 0), [100, 100, 100, 200], [126, 74, 100, 200]],
    ['clamping both ends', offsets(200, -200, 0), [100, 100, 100, 255], [255, 0, 100, 255]],
    [
      'rounding to nearest',
      [0.5, 0, 0, 0, 0, 0, 0.5, 0, 0, 0.3, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      [3, 7, 9, 255],
      [2, 4, 9, 255],
    ],
    [
      'unpremultiplied colour',
      [0.5, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      [200, 10, 20, 10],
      [100, 10, 20, 10],
    ],
    [
      'an alpha row',
      [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0.5, 10],
      [1, 2, 3, 100],
      [1, 2, 3, 60],
    ],
    [
      'alpha feeding colour',
      [0, 0, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      [1, 2, 3, 100],
      [100, 2, 3, 100],
    ],
    ['a pixel left fully transparent', offsets(26, 26, 26), [0, 0, 0, 0], [0, 0, 0, 0]],
  ])('applies %s', (_, matrix, input, expected) => {
    expect(pixelAt(applyColorMatrix(pixel(input), matrix), 0, 0)).toEqual(expected);
  });

  it('rejects a matrix that is not 20 numbers', () => {
    expect(() => applyColorMatrix(pixel([1, 2, 3, 4]), [1, 0, 0])).toThrow(RangeError);
  });
});

describe('colour matrix application in place', () => {
  it('gives the same pixels when the source is the target', () => {
    const image = gradientImage(7, 5);
    const matrix = [0.9, 0.2, 0, 0, 12, 0.1, 0.8, 0.1, 0, -7, 0, 0.3, 0.7, 0, 3, 0, 0, 0, 1, 0];
    // Computed into a separate raster before the in-place call overwrites the source. The matrix
    // mixes channels, so storing a new red before green is worked out would change the result.
    const expected = applyColorMatrix(image, matrix);
    expect(applyColorMatrix(image, matrix, image).data).toEqual(expected.data);
  });

  it('writes into a target raster that is a view inside a larger buffer, and nowhere else', () => {
    const image = gradientImage(3, 2);
    // Eight guard bytes of 7 on each side of the 24 pixel bytes. Code that wrote from the start of
    // the underlying buffer, ignoring the view's offset, would overwrite the first guard.
    const backing = new Uint8Array(8 + image.data.length + 8).fill(7);
    const target = { width: 3, height: 2, data: backing.subarray(8, 8 + image.data.length) };
    applyColorMatrix(image, IDENTITY_COLOR_MATRIX, target);
    expect(target.data).toEqual(image.data);
    expect([...backing.subarray(0, 8), ...backing.subarray(8 + image.data.length)]).toEqual(
      new Array(16).fill(7),
    );
  });
});

describe('colour matrix on many pixels', () => {
  // The definition, one pixel at a time: the float sum in this order, stored through a clamped byte (ties to even).
  function reference(data: Uint8Array, m: number[]): Uint8Array {
    // The clamped array does both the limiting to 0..255 and the rounding on store: 2.5 becomes 2
    // and 3.5 becomes 4. The order of the sums matters too, since float addition can differ in its
    // last bit when regrouped.
    const out = new Uint8ClampedArray(data.length);
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      out[i] = m[0] * r + m[1] * g + m[2] * b + m[4];
      out[i + 1] = m[5] * r + m[6] * g + m[7] * b + m[9];
      out[i + 2] = m[10] * r + m[11] * g + m[12] * b + m[14];
      out[i + 3] = data[i + 3];
    }
    return new Uint8Array(out.buffer);
  }

  // More pixels than one pass of the vector kernel holds, and a count that leaves a remainder for the scalar tail.
  const image = createImage(257, 259);
  // A fixed seed repeats the same bytes on every run. The top byte is taken because the low bits
  // of such a generator repeat after short cycles. Alpha is held at 255, so the transparent case,
  // which the reference does not model, never arises.
  let seed = 1;
  for (let i = 0; i < image.data.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    image.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }

  it.each([
    [
      'a preset',
      [
        0.3123, 0.6951, 0.1493, 0, 13.3333, 0.31, 0.6984, 0.1481, 0, 13.3345, 0.3089, 0.7003, 0.1477, 0,
        13.1959,
      ],
    ],
    ['halves (ties to even)', [0.5, 0, 0, 0, 0.5, 0, 0.5, 0.5, 0, -0.5, 1, 0, 0, 0, 0.5]],
    ['clamping and negative weights', [1.7, -0.4, 0.2, 0, -30.5, -0.3, 1.2, 0.5, 0, 7.5, 3, 3, 3, 0, -300]],
  ])('gives the bytes of the definition: %s', (_, colour) => {
    // The lists above hold just the three colour rows, 15 numbers; this adds the alpha row that
    // passes alpha through.
    const matrix = [...colour, 0, 0, 0, 1, 0];
    const expected = reference(image.data, matrix);
    // The first differing byte, not a deep comparison of a quarter of a million numbers.
    expect(applyColorMatrix(image, matrix).data.findIndex((v, i) => v !== expected[i])).toBe(-1);
  });
});
