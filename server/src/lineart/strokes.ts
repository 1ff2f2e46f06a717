import { components } from './coarse.ts';

/** Which ink components stay strokes. */
export interface StrokeRule {
  /** Fewer pixels than this is a speck. */
  minArea: number;
  /** Hysteresis: a stroke needs one pixel whose response is at most this (the response is negative on ink). */
  strong: number;
  /** Shortest stroke, in pixels along its main axis. */
  minLength: number;
  /** How far, in pixels, a kept stroke's soft rim reaches beyond its core; the rest of the grey goes. */
  rimReach: number;
}

/**
 * Clears, in place, the ink components (8-connected; `ink` is 1 for ink) that break the rule. A stroke's
 * length is taken along its main axis: a straight run of n pixels has a variance of n²/12 along it, and a
 * bent one is longer still, so short dashes of fur and grass go while outlines stay.
 */
export function pruneStrokes(
  ink: Uint8Array,
  response: Float32Array,
  width: number,
  height: number,
  rule: StrokeRule,
): void {
  const { label, sizes } = components(ink, width, height);
  const n = sizes.length;
  const peak = new Float32Array(n).fill(Number.POSITIVE_INFINITY);
  // Sums of x, y, x², y², xy per component, about its first pixel to keep the sums small.
  const moments = new Float64Array(5 * n);
  const origin = new Int32Array(n).fill(-1);
  for (let i = 0; i < label.length; i++) {
    const c = label[i]!;
    if (c < 0) continue;
    if (origin[c] === -1) origin[c] = i;
    peak[c] = Math.min(peak[c]!, response[i]!);
    const x = (i % width) - (origin[c]! % width);
    const y = Math.floor(i / width) - Math.floor(origin[c]! / width);
    const m = 5 * c;
    moments[m]! += x;
    moments[m + 1]! += y;
    moments[m + 2]! += x * x;
    moments[m + 3]! += y * y;
    moments[m + 4]! += x * y;
  }
  const keep = new Uint8Array(n);
  for (let c = 0; c < n; c++) {
    const size = sizes[c]!;
    if (size < rule.minArea || peak[c]! > rule.strong) continue;
    const m = 5 * c;
    const mx = moments[m]! / size;
    const my = moments[m + 1]! / size;
    const vxx = moments[m + 2]! / size - mx * mx;
    const vyy = moments[m + 3]! / size - my * my;
    const vxy = moments[m + 4]! / size - mx * my;
    const spread = (vxx + vyy) / 2 + Math.sqrt(((vxx - vyy) / 2) ** 2 + vxy * vxy);
    if (Math.sqrt(12 * spread) >= rule.minLength) keep[c] = 1;
  }
  for (let i = 0; i < ink.length; i++) if (ink[i] && !keep[label[i]!]) ink[i] = 0;
}
