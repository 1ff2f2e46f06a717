import { describe, expect, it } from 'vitest';
import { presetRatio, ratioOf, rotatedBounds } from '../../../../src/ui/features/cropper/crop_geometry.ts';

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
    expect(rotatedBounds(400, 300, degrees)).toEqual({ width, height });
  });
});
