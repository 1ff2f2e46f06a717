import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { createRaster, sharedFloats } from '../compute/shared_memory.ts';
import { blurPlane } from './steps.ts';

/**
 * How strongly a style overwrites the photo, measured on the style alone: the content weight grows with
 * it, so a style's marks do not drown the photo's shapes.
 */

/** A low-passed copy: two box blurs of the radius, close to a Gaussian of σ ≈ 0.8·radius. */
export async function smoothedCopy(par: Parallel, src: Raster, radius: number): Promise<Raster> {
  const out = createRaster(src.width, src.height);
  out.data.set(src.data);
  for (let pass = 0; pass < 2; pass++) {
    await par.each(src.height, (from, to) => ({ kind: 'blurRasterRows', x: out, radius, from, to }));
    await par.each(src.width, (from, to) => ({ kind: 'blurRasterColumns', x: out, radius, from, to }));
  }
  return out;
}

export interface StrengthSettings {
  /** Radius of the blur that separates the style's marks from its shapes, in pixels. */
  detailRadius: number;
  /** Detail contrast (RMS) above which the factor grows in proportion; 0 = never. */
  contrastReference: number;
  /** Local detail contrast (RMS over a box) above which a style pixel counts as marked; 0 = no coverage. */
  markContrast: number;
  /** Box radius of that local contrast, in pixels. */
  markRadius: number;
  /** Share of marked area from which the factor grows, reaching 1 + `markGain` on a fully marked style. */
  markFrom: number;
  markGain: number;
}

const MAX_FACTOR = 4;

/** Share of the style whose local detail contrast is above `settings.markContrast`. */
async function markedShare(par: Parallel, energy: Float32Array, s: Raster, settings: StrengthSettings) {
  const { width, height } = s;
  const plane = await blurPlane(par, energy, width, height, settings.markRadius);
  const threshold = settings.markContrast ** 2;
  let marked = 0;
  for (const e of plane) if (e > threshold) marked++;
  return marked / plane.length;
}

/**
 * The content weight's factor for a style, from 1 to 4: the larger of its detail contrast against the
 * reference (a bold pattern) and how much of it is covered by marks (strokes everywhere leave the photo no
 * calm area where the structure guide alone would keep its shapes).
 */
export async function styleStrength(par: Parallel, s: Raster, settings: StrengthSettings): Promise<number> {
  if (settings.contrastReference <= 0 && settings.markContrast <= 0) return 1;
  const smooth = await smoothedCopy(par, s, settings.detailRadius);
  const energy = sharedFloats(s.width * s.height);
  let sum = 0;
  for (let i = 0; i < energy.length; i++) {
    let e = 0;
    for (let p = 3 * i; p < 3 * i + 3; p++) e += (s.data[p]! - smooth.data[p]!) ** 2;
    energy[i] = e / 3;
    sum += e;
  }
  const contrast =
    settings.contrastReference > 0 ? Math.sqrt(sum / s.data.length) / settings.contrastReference : 1;
  let coverage = 1;
  if (settings.markContrast > 0) {
    const share = await markedShare(par, energy, s, settings);
    coverage = 1 + settings.markGain * Math.max(0, (share - settings.markFrom) / (1 - settings.markFrom));
  }
  return Math.min(MAX_FACTOR, Math.max(1, contrast, coverage));
}
