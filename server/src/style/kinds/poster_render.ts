import { createRaster, sharedFloats } from '../../compute/shared_memory.ts';
import { monge } from '../colour.ts';
import { keepSkinChroma, skinMap } from '../guidance_steps.ts';
import { blurPlane, labGaussian, labTransfer, resize, smoothPreservingEdges } from '../steps.ts';
import { inverseBasis } from './pattern_measure.ts';
import type { PosterInk } from './poster_rows.ts';
import type { StyleRenderer } from './renderer.ts';
import { posterOf, skinPlausible } from './style_measures.ts';
import { kindSteps } from './tasks.ts';

/** Regions are found on a copy this size on its shorter side, then drawn smoothly at full size. */
const WORK_SIDE = 480;
/** Edge-aware flattening of the photo, relative to the work side. */
const FLATTEN_SPATIAL = 1 / 50;
const FLATTEN_RANGE = 0.12;
const FLATTEN_PASSES = 3;
/** Blur of the label planes, relative to the work side: rounds the regions' outlines and drops specks. */
const ROUNDING = 1 / 160;

/**
 * A flat poster: the photo, flattened by edge-aware smoothing, posterised into the style's palette with
 * smooth region boundaries, each region carrying halftone dots at the style's pitch sized by the photo's
 * tone, and the style's bold outlines along the regions when it has them.
 */
export const renderPoster: StyleRenderer = async (par, content, style, _options, tuning) => {
  const { width, height } = content;
  const measures = await posterOf(par, style);
  const shorter = Math.min(width, height);
  const f = Math.min(1, WORK_SIDE / shorter);
  const ww = Math.max(2, Math.round(width * f));
  const wh = Math.max(2, Math.round(height * f));
  const work = await resize(par, content, ww, wh);
  const mapped = await labTransfer(par, work, monge(await labGaussian(par, work), measures.gaussian));
  const side = Math.min(ww, wh);
  await smoothPreservingEdges(
    par,
    mapped,
    Math.max(1, side * FLATTEN_SPATIAL),
    FLATTEN_RANGE,
    FLATTEN_PASSES,
  );
  const k = measures.palette.coverage.length;
  const planes = sharedFloats(k * ww * wh);
  const tone = sharedFloats(ww * wh);
  const { lab } = measures.palette;
  const skin = await skinMap(par, work, Math.max(1, Math.round(side / 100)), tuning.skinChromaLimit);
  await par.each(wh, kindSteps.posterLabels, { src: mapped, photo: work, skin, lab, planes, tone });
  const rounding = Math.max(1, Math.round(side * ROUNDING));
  for (let j = 0; j < k; j++)
    await blurPlane(par, planes.subarray(j * ww * wh, (j + 1) * ww * wh), ww, wh, rounding, 2);

  const scale = shorter / measures.side;
  const { a, b } = measures.lattice;
  const ink: PosterInk = {
    rgb: measures.palette.rgb,
    lightness: Float64Array.from({ length: k }, (_, j) => lab[3 * j]!),
    dots: measures.dots,
    inverse: inverseBasis(measures.lattice).map((v) => v / scale) as PosterInk['inverse'],
    basis: [a[0] * scale, b[0] * scale, a[1] * scale, b[1] * scale],
    outline: measures.outline * scale,
    outlineColour: 0,
    toWork: ww / width,
  };
  const out = createRaster(width, height);
  await par.each(height, kindSteps.poster, { out, planes, tone, skin, photo: work, ink });
  // Skin takes a palette colour of its own hue; a palette with none of skin's hues gets the photo's chroma
  // back on skin as the patch synthesis does.
  if (tuning.skinChroma > 0 && !lab.some((_, j) => j % 3 === 0 && skinPlausible(lab, j / 3))) {
    const colours = await skinMap(par, content, Math.max(1, Math.round(shorter / 150)));
    await keepSkinChroma(par, out, content, colours, tuning.skinChroma);
  }
  return out;
};
