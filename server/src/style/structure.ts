import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { sharedFloats } from '../compute/shared_memory.ts';
import { interleavedPixels, type PatchField } from './patchmatch.ts';
import { blurPlane } from './steps.ts';

/**
 * What steers the patch choice toward the photo without copying its pixels: a blurred luminance guide of
 * both pictures (the photo's carried to the style's tones), and how often each style patch is already used.
 */

const BINS = 4096;

function luminancePlane(src: Raster): Float32Array {
  const out = sharedFloats(src.width * src.height);
  const d = src.data;
  for (let i = 0; i < out.length; i++)
    out[i] = 0.299 * d[3 * i]! + 0.587 * d[3 * i + 1]! + 0.114 * d[3 * i + 2]!;
  return out;
}

const bin = (v: number) => Math.min(BINS - 1, Math.max(0, Math.floor(v * BINS)));

/** Cumulative share of values at or below each bin. */
function cumulative(plane: Float32Array): Float64Array {
  const counts = new Float64Array(BINS);
  for (const v of plane) counts[bin(v)]!++;
  for (let i = 1; i < BINS; i++) counts[i]! += counts[i - 1]!;
  return counts.map((c) => c / plane.length);
}

/** `plane`'s values moved, in place, to the quantiles of `target`'s distribution. */
function matchTones(plane: Float32Array, target: Float32Array): void {
  const from = cumulative(plane);
  const to = cumulative(target);
  const table = new Float32Array(BINS);
  let j = 0;
  for (let i = 0; i < BINS; i++) {
    while (j < BINS - 1 && to[j]! < from[i]!) j++;
    table[i] = (j + 0.5) / BINS;
  }
  for (let i = 0; i < plane.length; i++) plane[i] = table[bin(plane[i]!)]!;
}

/** Local standard deviation of a plane over a box of the radius. */
async function localContrast(
  par: Parallel,
  plane: Float32Array,
  width: number,
  height: number,
  radius: number,
) {
  const mean = sharedFloats(plane.length);
  const square = sharedFloats(plane.length);
  for (let i = 0; i < plane.length; i++) {
    mean[i] = plane[i]!;
    square[i] = plane[i]! * plane[i]!;
  }
  await Promise.all([
    blurPlane(par, mean, width, height, radius),
    blurPlane(par, square, width, height, radius),
  ]);
  for (let i = 0; i < plane.length; i++) square[i] = Math.sqrt(Math.max(0, square[i]! - mean[i]! * mean[i]!));
  return square;
}

export interface StructureGuide {
  /** The photo's blurred luminance in the style's tones, per content pixel. */
  content: Float32Array;
  /** The style's blurred luminance, per style pixel. */
  style: Float32Array;
  /** Weight of the guide in the patch distance, per content pixel (read at each patch's centre). */
  weight: Float32Array;
  /** The photo's local contrast ranked onto the style's, and the style's own: busy style patches go
   * where the photo is busy, calm ones where it is calm, and each as often as the style has them. */
  contrast?: { content: Float32Array; style: Float32Array; weight: number };
  /** The style's colours, guide and contrast side by side (see `interleavedPixels`), read by the search. */
  stylePixels: Float32Array;
}

export interface GuideSettings {
  /** Blur radius of the luminance guide, in pixels. */
  radius: number;
  /** Box radius of the local contrast, in pixels. */
  contrastRadius: number;
  /** Weight of the contrast guide; 0 = none. */
  contrastWeight: number;
}

export async function structureGuide(
  par: Parallel,
  content: Raster,
  style: Raster,
  weight: Float32Array,
  settings: GuideSettings,
): Promise<StructureGuide> {
  const c = luminancePlane(content);
  const s = luminancePlane(style);
  matchTones(c, s);
  let contrast: StructureGuide['contrast'];
  if (settings.contrastWeight > 0) {
    const r = settings.contrastRadius;
    const [cc, sc] = await Promise.all([
      localContrast(par, c, content.width, content.height, r),
      localContrast(par, s, style.width, style.height, r),
    ]);
    matchTones(cc, sc);
    contrast = { content: cc, style: sc, weight: settings.contrastWeight };
  }
  const [contentGuide, styleGuide] = await Promise.all([
    blurPlane(par, c, content.width, content.height, settings.radius),
    blurPlane(par, s, style.width, style.height, settings.radius),
  ]);
  const stylePixels = interleavedPixels(style, styleGuide, contrast?.style, 0, style.height, sharedFloats);
  return { content: contentGuide, style: styleGuide, weight, contrast, stylePixels };
}
/**
 * How often each style pixel lies under a matched patch of the field, divided by the count a uniform use
 * would give: 1 is fair use, above 1 overused. Built from the field as it stands before a search, so every
 * slice of the search reads the same counts.
 */
export function occurrenceRatio(f: PatchField, style: { width: number; height: number }): Float32Array {
  const { n, nnf } = f;
  const w = style.width;
  const h = style.height;
  const stride = w + 1;
  const corners = new Float64Array(stride * (h + 1));
  for (let i = 0; i < nnf.length; i += 2) {
    const at = nnf[i + 1]! * stride + nnf[i]!;
    corners[at]!++;
    corners[at + n]!--;
    corners[at + n * stride]!--;
    corners[at + n * stride + n]!++;
  }
  const out = sharedFloats(w * h);
  const expected = ((nnf.length / 2) * n * n) / (w * h);
  const row = new Float64Array(w);
  for (let y = 0; y < h; y++) {
    let run = 0;
    for (let x = 0; x < w; x++) {
      run += corners[y * stride + x]!;
      row[x]! += run;
      out[y * w + x] = row[x]! / expected;
    }
  }
  return out;
}
