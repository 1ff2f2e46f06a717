/*
 * Pins the arithmetic behind the crop page: preset ratios, the box around a turned picture, and
 * the first crop window, given in percent of the picture.
 */
import { describe, expect, it } from 'vitest';
import {
  initialCropArea,
  presetRatio,
  ratioOf,
  rotatedBounds,
} from '../../../../src/ui/features/cropper/crop_geometry.ts';

describe('crop presets', () => {
  it.each([
    ['original', 4 / 3],
    ['square', 1],
    ['3:2', 1.5],
    ['16:9', 16 / 9],
    ['5:4', 1.25],
  ] as const)('%s over a 400 × 300 picture', (preset, ratio) => {
    expect(presetRatio(preset, 400, 300)).toBeCloseTo(ratio, 9);
  });

  it('a scene ratio is width over height', () => {
    expect(ratioOf({ width: 3, height: 4 })).toBe(0.75);
  });
});

describe('the turned picture bounds', () => {
  it.each([
    [0, 400, 300],
    [90, 300, 400],
    [180, 400, 300],
    [270, 300, 400],
    [45, 495, 495],
  ])('%d degrees', (degrees, width, height) => {
    // Compared exactly, so the bounds must be whole numbers: at 45 degrees (400 + 300) × 0.7071 is
    // about 494.97, which becomes 495.
    expect(rotatedBounds(400, 300, degrees)).toEqual({ width, height });
  });
});

describe('the first crop window', () => {
  it.each([
    // A portrait into a wide frame keeps its upper part (the face), not its centre (the chin).
    ['a portrait in a 4:3 frame', 600, 1200, 4 / 3, { x: 0, y: 15.625, width: 100, height: 37.5 }],
    ['a landscape in a 3:4 frame', 1200, 600, 3 / 4, { x: 31.25, y: 0, width: 37.5, height: 100 }],
    ['a landscape in a wider frame', 1000, 800, 16 / 9, { x: 0, y: 14.84375, width: 100, height: 70.3125 }],
    ['a picture of the frame ratio', 300, 400, 3 / 4, { x: 0, y: 0, width: 100, height: 100 }],
  ])('%s', (_name, width, height, ratio, expected) => {
    // For 600 × 1200 at 4:3 the full width needs a height of 450, or 37.5%. Of the 62.5% left
    // over, a quarter goes above, giving y 15.625. The landscape cases split the rest evenly: 1000
    // × 800 at 16:9 leaves 29.6875%, so y is 14.84375.
    const area = initialCropArea(width, height, ratio);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(area[key]).toBeCloseTo(expected[key], 6);
  });
});
