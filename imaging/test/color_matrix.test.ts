import { describe, expect, it } from 'vitest';
import { applyColorMatrix, createImage, IDENTITY_COLOR_MATRIX } from '../src/index.ts';
import { gradientImage, pixelAt } from './helpers.ts';

function pixel(rgba: number[]) {
  const image = createImage(1, 1);
  image.data.set(rgba);
  return image;
}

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
    const expected = applyColorMatrix(image, matrix);
    expect(applyColorMatrix(image, matrix, image).data).toEqual(expected.data);
  });

  it('writes into a target raster that is a view inside a larger buffer, and nowhere else', () => {
    const image = gradientImage(3, 2);
    const backing = new Uint8Array(8 + image.data.length + 8).fill(7);
    const target = { width: 3, height: 2, data: backing.subarray(8, 8 + image.data.length) };
    applyColorMatrix(image, IDENTITY_COLOR_MATRIX, target);
    expect(target.data).toEqual(image.data);
    expect([...backing.subarray(0, 8), ...backing.subarray(8 + image.data.length)]).toEqual(
      new Array(16).fill(7),
    );
  });
});
