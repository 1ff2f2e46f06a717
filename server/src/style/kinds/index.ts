import { createRaster } from '../../compute/shared_memory.ts';
import { synthesize } from '../synthesis.ts';
import { cellsRender } from './cells_render.ts';
import { gridRender } from './grid_render.ts';
import { renderPattern } from './pattern_render.ts';
import { renderPoster } from './poster_render.ts';
import { type KindWeights, rankedKinds, type StyleKind } from './profile.ts';
import type { StyleRenderer } from './renderer.ts';
import { renderWatercolour } from './watercolour_render.ts';

export const RENDERERS: Record<StyleKind, StyleRenderer> = {
  painterly: synthesize,
  watercolour: renderWatercolour,
  poster: renderPoster,
  cells: cellsRender,
  pattern: renderPattern,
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
export const renderByKind: StyleRenderer = async (par, content, style, options, tuning) => {
  const [main, other] = renderPlan((await style.profile(par)).weights);
  const first = await RENDERERS[main!.kind](par, content, style, options, tuning);
  if (!other) return first;
  const second = await RENDERERS[other.kind](par, content, style, options, tuning);
  const out = createRaster(first.width, first.height);
  const g = other.share;
  await par.each(first.height, (from, to) => ({ kind: 'mix', x: first, guide: second, g, out, from, to }));
  return out;
};
