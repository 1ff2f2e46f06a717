import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { sharedFloats } from '../compute/shared_memory.ts';
import { type BandStrength, bandTables } from './band_match.ts';
import { sumHistograms } from './histogram.ts';
import { dominanceOf } from './pattern.ts';
import { blurPlane, lumaPlane } from './steps.ts';
import { perStyle } from './style_memo.ts';
import { styleSteps } from './tasks.ts';

/** Whole-picture steps of the band-statistics match, each run as parallel slices. */

/** Luminance and its blurs of box radius 1, 2, 4, … (two passes each, about an octave apart). */
async function blurStack(par: Parallel, src: Raster, bands: number): Promise<Float32Array[]> {
  const { width, height } = src;
  const out = [await lumaPlane(par, src)];
  for (let k = 0; k < bands; k++) {
    const plane = sharedFloats(width * height);
    plane.set(out[k]!);
    out.push(await blurPlane(par, plane, width, height, 2 ** k, 2));
  }
  return out;
}

async function bandHistogram(par: Parallel, blurs: Float32Array[], width: number, height: number) {
  return sumHistograms(await par.eachAnyCut(height, styleSteps.bandHistogram, { blurs, width }));
}

/** What the band match needs of a style: its bands' counts and how much it is a repeating pattern. */
interface StyleBands {
  histogram: Float64Array;
  dominance: number;
}

/** The style's bands measured once per style picture (see `perStyle`). */
function styleBands(par: Parallel, style: Raster, bands: number): Promise<StyleBands> {
  const detached = par.detached();
  return perStyle(style, `bands:${bands}`, async () => {
    const blurs = await blurStack(detached, style, bands);
    return {
      histogram: await bandHistogram(detached, blurs, style.width, style.height),
      dominance: dominanceOf(blurs),
    };
  });
}

/** How much the style is a repeating pattern, measured on the bands the match works on (see `dominanceOf`). */
export async function patternDominance(par: Parallel, style: Raster, bands: number): Promise<number> {
  return (await styleBands(par, style, bands)).dominance;
}

/**
 * The luminance bands of `x` matched to the style's, as far as `how` says, in place, `passes` times: the
 * bands overlap, so one round leaves them near the style's, not at them.
 */
export async function matchBands(
  par: Parallel,
  x: Raster,
  style: Raster,
  bands: number,
  passes: number,
  how: BandStrength,
): Promise<void> {
  const target = (await styleBands(par, style, bands)).histogram;
  for (let pass = 0; pass < passes; pass++) {
    const own = await blurStack(par, x, bands);
    const tables = bandTables(await bandHistogram(par, own, x.width, x.height), target, how.gainCap);
    await par.eachAnyCut(x.height, styleSteps.applyBands, { x, blurs: own, tables, how });
  }
}
