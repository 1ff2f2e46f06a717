import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import { createRaster } from '../../compute/shared_memory.ts';
import type { TransferOptions } from '../plan.ts';
import type { PreparedStyle } from '../prepared_style.ts';
import { synthesize } from '../synthesis.ts';
import type { StyleTuning } from '../tuning.ts';
import { cellsRender } from './cells_render.ts';
import { gridRender } from './grid_render.ts';
import { type KindWeights, rankedKinds, type StyleKind } from './profile.ts';
import { renderWatercolour } from './watercolour_render.ts';

/** Paints the content in the style; input and output are the content's size and colour space. */
export type Renderer = (
  par: Parallel,
  content: Raster,
  style: PreparedStyle,
  options: TransferOptions,
  tuning: StyleTuning,
) => Promise<Raster>;

/** The synthesis without strokes parted by lightness: a poster's flat fields and a pattern's stripes have
 * no strokes to part, and parted strokes there drowned the photo's shapes (quarter-size SSIM down to 0.19). */
const unparted: Renderer = (par, content, style, options, tuning) =>
  synthesize(par, content, style, options, { ...tuning, strokeJitter: 0 });

export const RENDERERS: Record<StyleKind, Renderer> = {
  painterly: synthesize,
  watercolour: renderWatercolour,
  poster: unparted,
  cells: cellsRender,
  pattern: unparted,
  grid: gridRender,
};

/** Below this weight the second kind is not rendered: a blend costs a second render. */
export const BLEND_FROM = 0.3;

/** The kinds to render and their shares: the dominant one, and the second when it weighs enough. */
export function renderPlan(weights: KindWeights): Array<{ kind: StyleKind; share: number }> {
  const [first, second] = rankedKinds(weights) as [StyleKind, StyleKind];
  if (weights[second] < BLEND_FROM || RENDERERS[first] === RENDERERS[second])
    return [{ kind: first, share: 1 }];
  const total = weights[first] + weights[second];
  return [
    { kind: first, share: weights[first] / total },
    { kind: second, share: weights[second] / total },
  ];
}

/** The content painted by the style's kind, or a blend of its two kinds for a mixed picture. */
export const renderByKind: Renderer = async (par, content, style, options, tuning) => {
  const [main, other] = renderPlan((await style.profile(par)).weights);
  const first = await RENDERERS[main!.kind](par, content, style, options, tuning);
  if (!other) return first;
  const second = await RENDERERS[other.kind](par, content, style, options, tuning);
  const out = createRaster(first.width, first.height);
  const g = other.share;
  await par.each(first.height, (from, to) => ({ kind: 'mix', x: first, guide: second, g, out, from, to }));
  return out;
};
