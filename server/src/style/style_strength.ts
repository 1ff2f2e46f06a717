import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { createRaster, sharedFloats } from '../compute/shared_memory.ts';
import { blurPlane } from './steps.ts';
import { perStyle } from './style_memo.ts';
import { styleSteps } from './tasks.ts';

/**
 * How strongly a style overwrites the photo, measured on the style alone: how bold its marks are and how
 * much of it they cover. The content weight and the photo's tones brought back grow with it, so a style's
 * marks do not drown the photo's shapes.
 */

/** A low-passed copy: two box blurs of the radius, close to a Gaussian of σ ≈ 0.8·radius. */
export async function smoothedCopy(par: Parallel, src: Raster, radius: number): Promise<Raster> {
  const out = createRaster(src.width, src.height);
  out.data.set(src.data);
  for (let pass = 0; pass < 2; pass++) {
    await par.eachAnyCut(src.height, styleSteps.blurRasterRows, { x: out, radius });
    await par.eachAnyCut(src.width, styleSteps.blurRasterColumns, { x: out, radius });
  }
  return out;
}

export interface MarkSettings {
  /** Radius of the blur that separates the style's marks from its shapes, in pixels. */
  detailRadius: number;
  /** Detail contrast (RMS) taken as 1 in `StyleMarks.contrast`; 0 = not measured. */
  contrastReference: number;
  /** Local detail contrast (RMS over a box) above which a style pixel counts as marked; 0 = not measured. */
  markContrast: number;
  /** Box radius of that local contrast, in pixels. */
  markRadius: number;
  /** Share of marked area below which a style counts as not marked all over (density 0). */
  markFrom: number;
}

export interface StyleMarks {
  /** Detail contrast against the reference (1 when not measured). */
  contrast: number;
  /** 0 for a style with calm areas, rising to 1 for one marked all over (from `markFrom` to all of it). */
  density: number;
}

/** Share of the style whose local detail contrast (from its per-pixel detail energy) is above the mark's. */
async function markedShare(par: Parallel, energy: Float32Array, s: Raster, settings: MarkSettings) {
  const plane = await blurPlane(par, energy, s.width, s.height, settings.markRadius);
  const threshold = settings.markContrast ** 2;
  let marked = 0;
  for (const e of plane) if (e > threshold) marked++;
  return marked / plane.length;
}

/** The style's marks, measured once per style picture and settings (see `perStyle`). */
export function styleMarks(par: Parallel, s: Raster, settings: MarkSettings): Promise<StyleMarks> {
  const detached = par.detached();
  return perStyle(s, `marks:${JSON.stringify(settings)}`, () => measureMarks(detached, s, settings));
}

async function measureMarks(par: Parallel, s: Raster, settings: MarkSettings): Promise<StyleMarks> {
  if (settings.contrastReference <= 0 && settings.markContrast <= 0) return { contrast: 1, density: 0 };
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
  if (settings.markContrast <= 0) return { contrast, density: 0 };
  const share = await markedShare(par, energy, s, settings);
  return { contrast, density: Math.max(0, (share - settings.markFrom) / (1 - settings.markFrom)) };
}

/**
 * The content weight's factor for a style, from 1 to `cap`: the larger of its detail contrast (a bold pattern)
 * and 1 + `markGain` times its mark density (strokes everywhere leave the photo no calm area where the
 * structure guide alone would keep its shapes).
 */
export function weightFactor(marks: StyleMarks, markGain: number, cap: number): number {
  return Math.min(cap, Math.max(1, marks.contrast, 1 + markGain * marks.density));
}
