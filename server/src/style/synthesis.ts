import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { createRaster } from '../compute/shared_memory.ts';
import { monge } from './colour.ts';
import { carriedField, randomField } from './field.ts';
import { type PatchField, seedOf } from './patchmatch.ts';
import { planSynthesis, type TransferOptions } from './plan.ts';
import { type PreparedStyle, pyramidSizes } from './prepared_style.ts';
import { edgeMap, labGaussian, labTransfer, matchHistogram, resize, smoothPreservingEdges } from './steps.ts';

/** How strongly the content holds its place: little in flat regions, more along its edges. */
const FUSION_FLAT = 0.8;
const FUSION_EDGE = 4;
const EDGE_GAIN = 6;
/** Domain-transform smoothing after each iteration, relative to the picture's shorter side. */
const DENOISE_SPATIAL = 1 / 300;
const DENOISE_RANGE = 0.08;
const START_NOISE = 0.05;
const SEED = 0x5eed;

/** Content with seeded Gaussian noise, the starting point of the coarsest scale. */
function noisyCopy(src: Raster): Raster {
  const out = createRaster(src.width, src.height);
  let state = SEED;
  const uniform = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return (state + 1) / 4294967297;
  };
  for (let i = 0; i < src.data.length; i++) {
    const gauss = Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    out.data[i] = src.data[i]! + START_NOISE * gauss;
  }
  return out;
}

/** Colour-only transfer: the content carried to the style's Lab mean and covariance, at its own size. */
export async function colourTransfer(par: Parallel, content: Raster, style: PreparedStyle): Promise<Raster> {
  const shorter = Math.min(content.width, content.height);
  const pyramid = await style.pyramid(par, shorter, 1);
  return labTransfer(par, content, monge(await labGaussian(par, content), pyramid.gaussian));
}

/**
 * Multi-scale patch synthesis: at each scale, coarse to fine, and each patch size, large to small, the
 * picture is rebuilt from its nearest style patches (PatchMatch), blended robustly, pulled toward the
 * content, matched to the style's colours and smoothed along its own edges.
 */
export async function synthesize(
  par: Parallel,
  content: Raster,
  style: PreparedStyle,
  options: TransferOptions,
): Promise<Raster> {
  const plan = planSynthesis(content.width, content.height, options);
  const work = await resize(par, content, plan.width, plan.height);
  const shorter = Math.min(plan.width, plan.height);
  const pyramid = await style.pyramid(par, shorter, plan.levels);
  const coloured = await labTransfer(par, work, monge(await labGaussian(par, work), pyramid.gaussian));
  const contents: Raster[] = [coloured];
  for (const size of pyramidSizes(plan.width, plan.height, 1, plan.levels).slice(1)) {
    contents.push(await resize(par, contents[contents.length - 1]!, size.width, size.height));
  }

  let x: Raster | undefined;
  let field: PatchField | undefined;
  let fieldWidth = 1;
  for (let level = plan.levels - 1; level >= 0; level--) {
    const c = contents[level]!;
    const { raster: s, histogram } = pyramid.levels[level]!;
    const side = Math.min(c.width, c.height);
    const edges = await edgeMap(par, c, EDGE_GAIN, Math.max(1, Math.round(side / 150)));
    const fusion = { content: c, edges, flat: FUSION_FLAT, edge: FUSION_EDGE };
    x = x ? await resize(par, x, c.width, c.height) : noisyCopy(c);
    for (const [stageIndex, { n, gap, step }] of plan.stages.entries()) {
      if (n > Math.min(side, s.width, s.height)) continue;
      field = field
        ? carriedField(field, c.width / fieldWidth, c, s, n, gap, step)
        : randomField(c, s, n, gap, step, SEED);
      fieldWidth = c.width;
      for (let iteration = 0; iteration < plan.iterations; iteration++) {
        const f = field;
        const target = x;
        f.previous.set(f.nnf);
        const seed = seedOf(SEED, level, stageIndex, iteration);
        await par.each(f.ys.length, (from, to) => ({
          kind: 'patchMatch',
          x: target,
          style: s,
          field: f,
          seed,
          passes: plan.passes,
          from,
          to,
        }));
        await par.each(c.height, (from, to) => ({
          kind: 'aggregate',
          target,
          style: s,
          field: f,
          r: plan.r,
          fusion,
          from,
          to,
        }));
        await matchHistogram(par, target, histogram);
        await smoothPreservingEdges(par, target, Math.max(1, side * DENOISE_SPATIAL), DENOISE_RANGE, 1);
      }
    }
  }
  return resize(par, x!, content.width, content.height);
}
