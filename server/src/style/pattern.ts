/**
 * How much a style is a repeating pattern rather than a picture: a pattern has all its light and dark
 * inside its own small period and no regions of its own, so nothing of it says where the photo's shapes
 * go; under it the photo has to keep more of its own detail and its contours.
 */

/** Octave bands on which the dominance is measured (its thresholds, `patternDominance`, were set on four). */
export const PATTERN_BANDS = 4;

/**
 * The luminance contrast inside the bands (the luminance less its coarsest blur) over that of the coarsest
 * blur, from a stack of successive blurs, the unblurred luminance first: far above 1 for a repeating
 * pattern, below 1 for a painting or a photo.
 */
export function dominanceOf(blurs: Float32Array[]): number {
  const luma = blurs[0]!;
  const coarse = blurs[blurs.length - 1]!;
  let mean = 0;
  for (const v of coarse) mean += v;
  mean /= coarse.length;
  let inside = 0;
  let regions = 0;
  for (let i = 0; i < luma.length; i++) {
    inside += (luma[i]! - coarse[i]!) ** 2;
    regions += (coarse[i]! - mean) ** 2;
  }
  return Math.sqrt(inside / Math.max(1e-12, regions));
}

/** 0 below the range's start, 1 past its end, linear between: how far the style counts as a pattern. */
export function patternShare(dominance: number, [from, to]: readonly [number, number]): number {
  return Math.min(1, Math.max(0, (dominance - from) / Math.max(1e-6, to - from)));
}
