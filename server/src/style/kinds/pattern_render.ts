import { createRaster, sharedFloats } from '../../compute/shared_memory.ts';
import { monge } from '../colour.ts';
import { keepSkinChroma, skinMap } from '../guidance_steps.ts';
import { blurPlane, labGaussian, labTransfer, lumaPlane, smoothPreservingEdges } from '../steps.ts';
import { smoothedCopy } from '../style_strength.ts';
import { inverseBasis } from './pattern_measure.ts';
import type { StyleRenderer } from './renderer.ts';
import type { Screen } from './screen_rows.ts';
import { patternOf } from './style_measures.ts';
import { kindSteps } from './tasks.ts';

/** The photo's tone is smoothed over this share of the period, so marks follow shapes, not grain. */
const TONE_SMOOTHING = 0.2;
/** Box radius of the blur after it, as a share of the period. */
const GRAIN_BLUR = 0.06;
/** Box radius of the broad tone that bends stripes, as a share of the period: they bend, never break. */
const BEND_BLUR = 1;
/** Tones kept off pure ink and pure paper, so the pattern runs through the darkest and lightest areas. */
const TONE_RANGE: readonly [number, number] = [0.06, 0.94];
/** Periods a stripe moves per unit of the photo's broad tone. */
const STRIPE_BEND = 1.2;
/** On skin the pattern halves: every mark stays where it was and a new one appears between, as in engraving. */
const FINE_ON_SKIN = 2;
const TINT = 0.35;
const SKIN_CHROMA = 0.9;
const MODELLING: readonly [number, number] = [0.15, 0.4];

/**
 * Tones remapped to the light share wanted: half equalised so every photo spans the pattern's range, then
 * bent so the photo's median tone gets the style's own share of light marks.
 */
function toneShares(luma: Float32Array, lightShare: number): Float32Array {
  const bins = 256;
  const counts = new Float64Array(bins);
  for (const v of luma) counts[Math.min(bins - 1, Math.max(0, Math.floor(v * bins)))]++;
  const cdf = new Float64Array(bins);
  let run = 0;
  for (let i = 0; i < bins; i++) {
    run += counts[i]!;
    cdf[i] = run / luma.length;
  }
  const gamma = Math.log(Math.min(0.9, Math.max(0.1, lightShare))) / Math.log(0.5);
  const [lo, hi] = TONE_RANGE;
  const table = Float32Array.from(
    cdf,
    (c, i) => lo + (hi - lo) * (0.5 * c + (0.5 * (i + 0.5)) / bins) ** gamma,
  );
  return luma.map((v) => table[Math.min(bins - 1, Math.max(0, Math.floor(v * bins)))]!);
}

/**
 * A repeating pattern (scales, stripes, dots): the style's own tile, at its own period and orientation,
 * laid over the photo with the photo's tone setting the thickness of its marks.
 */
export const renderPattern: StyleRenderer = async (par, content, style, _options, tuning) => {
  const { width, height } = content;
  const { tile, side, gaussian } = await patternOf(par, style);
  const shorter = Math.min(width, height);
  const scale = shorter / side;
  const { a } = tile.lattice;
  const period = Math.hypot(a[0], a[1]) * scale;

  const smoothed = createRaster(width, height);
  smoothed.data.set(content.data);
  await smoothPreservingEdges(par, smoothed, Math.max(1, period * TONE_SMOOTHING), 0.2, 2);
  const luma = await lumaPlane(par, smoothed);
  // Grain (gravel, foliage) left by the edge-aware pass would fray the marks' edges.
  await blurPlane(par, luma, width, height, Math.max(1, Math.round(period * GRAIN_BLUR)), 2);
  const tone = sharedFloats(luma.length);
  tone.set(toneShares(luma, tile.lightShare));
  const broad = sharedFloats(luma.length);
  broad.set(luma);
  await blurPlane(par, broad, width, height, Math.max(1, Math.round(period * BEND_BLUR)), 2);

  const radius = Math.max(1, Math.round(shorter / 150));
  const skin = await skinMap(par, content, radius, tuning.skinChromaLimit);
  // From the smoothed photo, grain blurred away too: it showing through the marks would look like dirt.
  const grainFree = await smoothedCopy(par, smoothed, Math.max(1, Math.round(period * GRAIN_BLUR)));
  const colour = await labTransfer(par, grainFree, monge(await labGaussian(par, grainFree), gaussian));
  const inverse = inverseBasis(tile.lattice).map((v) => v / scale) as Screen['inverse'];
  const screen: Screen = {
    tile,
    inverse,
    scale,
    fine: FINE_ON_SKIN,
    bend: tile.lattice.stripes ? STRIPE_BEND : 0,
    tint: TINT,
    modelling: MODELLING,
  };
  const out = createRaster(width, height);
  await par.each(height, kindSteps.screen, { out, tone, smooth: broad, skin, colour, screen });
  // The marks on skin are light and dark only: skin keeps nearly all of its own chroma, so its hue.
  if (tuning.skinChroma > 0)
    await keepSkinChroma(par, out, content, await skinMap(par, content, radius), SKIN_CHROMA);
  return out;
};
