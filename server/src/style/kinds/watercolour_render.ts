import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import { createRaster, sharedFloats } from '../../compute/shared_memory.ts';
import { monge } from '../colour.ts';
import { keepSkinChroma, skinMap } from '../guidance_steps.ts';
import { planSynthesis, type TransferOptions } from '../plan.ts';
import type { PreparedStyle } from '../prepared_style.ts';
import {
  blurPlane,
  labGaussian,
  labTransfer,
  lumaPlane,
  resize,
  slicedTransfer,
  smoothPreservingEdges,
} from '../steps.ts';
import { DEFAULT_TUNING, type StyleTuning } from '../tuning.ts';
import { kindSteps } from './tasks.ts';
import type { WashLook } from './watercolour_wash.ts';

/**
 * Watercolour: the photo simplified into flat washes (edge-preserving smoothing), in the style's colours
 * (its whole colour distribution by sliced transport), laid as pigment over the style's paper with a
 * darker rim inside each wash's border, slow turbulence, grain that settles in the paper, borders that
 * meander, and the paper left bare where the photo is lightest.
 */

/** Sizes relative to the working picture's shorter side. */
const WASH_SMOOTHING = 1 / 40;
const WASH_RANGE = 0.1;
const WASH_PASSES = 3;
const RIM_RADIUS = 1 / 90;
const WOBBLE = 1 / 300;
const WOBBLE_CELL = 1 / 60;
const TURBULENCE_CELL = 1 / 8;
const GRAIN_CELL = 3;
/** Blur radius (pixels) that separates the style's fine marks from its washes. */
const TEXTURE_RADIUS = 3;
/** Box radius (pixels) of the marks' local energy, whose median is the style's typical mark: a seal, a
 * signature or a frame line is a sharp feature far above the style's grain, and laid over the picture it
 * would show as a stamped outline. */
const MARK_ENERGY_RADIUS = 3;
/** A mark counts as lone where it is more than this many times the style's typical mark amplitude, */
const LONE_MARK = 2.5;
/** and marks are taken from elsewhere where lone ones fill more than this share of the surroundings. */
const LONE_SHARE = 0.05;
/** Where the marks are taken from instead, as shares of the style's width and height. */
const ELSEWHERE = [
  [0.5, 0.5],
  [0.5, 0],
  [0, 0.5],
  [0.25, 0.75],
] as const;
/** Reach (share of the style's shorter side) of the patch around lone marks whose marks are taken from
 * elsewhere instead: the whole of a small seal, its flat inside too, which has no grain of its own. */
const LONE_REACH = 1 / 25;
const COLOUR_ITERATIONS = 10;
/** Share of the style's pixels, lightest first, whose mean colour is taken for the paper. */
const PAPER_SHARE = 0.03;

const LOOK = {
  edgeDarkening: 9,
  turbulence: 0.12,
  granulation: 0.18,
  paperGap: 0.08,
} as const;

const lumaOf = (d: Float32Array, o: number) => 0.299 * d[o]! + 0.587 * d[o + 1]! + 0.114 * d[o + 2]!;

const PAPER_BINS = 1024;

/** Mean colour of the style's lightest pixels (found by a luminance histogram): the paper it was painted on. */
function paperOf(style: Raster): [number, number, number] {
  const n = style.width * style.height;
  const bin = (i: number) =>
    Math.min(PAPER_BINS - 1, Math.max(0, Math.floor(lumaOf(style.data, 3 * i) * PAPER_BINS)));
  const counts = new Uint32Array(PAPER_BINS);
  for (let i = 0; i < n; i++) counts[bin(i)]!++;
  let from = PAPER_BINS - 1;
  for (let taken = counts[from]!; from > 0 && taken < n * PAPER_SHARE; taken += counts[--from]!);
  const sum = [0, 0, 0];
  let count = 0;
  for (let i = 0; i < n; i++) {
    if (bin(i) < from) continue;
    for (let c = 0; c < 3; c++) sum[c]! += style.data[3 * i + c]!;
    count++;
  }
  return [sum[0]! / count, sum[1]! / count, sum[2]! / count];
}

/** The style's fine marks: its luminance less a blur of radius `TEXTURE_RADIUS`. */
async function styleTexture(par: Parallel, style: Raster) {
  const texture = await lumaPlane(par, style);
  const blurred = sharedFloats(texture.length);
  blurred.set(texture);
  await blurPlane(par, blurred, style.width, style.height, TEXTURE_RADIUS, 2);
  await par.each(style.height, kindSteps.subtractPlane, {
    plane: texture,
    minus: blurred,
    width: style.width,
  });
  await replaceLoneMarks(par, texture, style.width, style.height);
  return { texture, textureWidth: style.width, textureHeight: style.height };
}

/**
 * Replaces the marks where lone sharp features gather (see `LONE_MARK`) by ordinary marks from another
 * place of the style, so the picture gets the style's grain without its stamps.
 */
async function replaceLoneMarks(par: Parallel, texture: Float32Array, width: number, height: number) {
  const energy = sharedFloats(texture.length);
  for (let i = 0; i < texture.length; i++) energy[i] = texture[i]! * texture[i]!;
  await blurPlane(par, energy, width, height, MARK_ENERGY_RADIUS, 2);
  const sample = energy.filter((_, i) => i % 7 === 0).sort();
  const limit = LONE_MARK * LONE_MARK * sample[sample.length >> 1]!;
  const lone = energy;
  for (let i = 0; i < lone.length; i++) lone[i] = texture[i]! * texture[i]! > limit ? 1 : 0;
  await blurPlane(par, lone, width, height, Math.max(2, Math.round(Math.min(width, height) * LONE_REACH)), 2);
  const share = (i: number) => Math.min(1, lone[i]! / LONE_SHARE);
  const source = texture.slice();
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const m = share(i);
      if (m === 0) continue;
      let j = i;
      for (const [fx, fy] of ELSEWHERE) {
        const k = ((y + Math.round(fy * height)) % height) * width + ((x + Math.round(fx * width)) % width);
        if (share(k) < share(j)) j = k;
      }
      // Two unrelated grains mixed are smoother than either: the norm keeps the blend as grainy.
      texture[i] = ((1 - m) * source[i]! + m * (1 - share(j)) * source[j]!) / Math.hypot(1 - m, m);
    }
}

export async function renderWatercolour(
  par: Parallel,
  content: Raster,
  style: PreparedStyle,
  options: TransferOptions,
  tuning: StyleTuning = DEFAULT_TUNING,
): Promise<Raster> {
  const plan = planSynthesis(content.width, content.height, options);
  const work = await resize(par, content, plan.width, plan.height);
  const side = Math.min(plan.width, plan.height);
  const styleRaster = (await style.pyramid(par, side, 1)).levels[0]!.raster;
  // Washes first, colours after: the sliced transport's steep stretches would otherwise lift the photo's
  // faint blocks and grain into slabs of colour.
  const simplified = createRaster(work.width, work.height);
  simplified.data.set(work.data);
  await smoothPreservingEdges(par, simplified, side * WASH_SMOOTHING, WASH_RANGE, WASH_PASSES);
  const linear = await labTransfer(
    par,
    simplified,
    monge(await labGaussian(par, simplified), await labGaussian(par, styleRaster)),
  );
  const washes = await slicedTransfer(par, linear, styleRaster, COLOUR_ITERATIONS, 1);

  const wobbled = createRaster(washes.width, washes.height);
  const amplitude = Math.max(1, side * WOBBLE);
  const cell = Math.max(4, side * WOBBLE_CELL);
  await par.each(washes.height, kindSteps.wobble, { src: washes, dst: wobbled, amplitude, cell });

  const luma = await lumaPlane(par, wobbled);
  const blurred = sharedFloats(luma.length);
  blurred.set(luma);
  await blurPlane(par, blurred, wobbled.width, wobbled.height, Math.max(1, Math.round(side * RIM_RADIUS)), 2);
  const look: WashLook = {
    ...LOOK,
    ...(await styleTexture(par, styleRaster)),
    turbulenceCell: Math.max(8, side * TURBULENCE_CELL),
    grainCell: GRAIN_CELL,
    paper: paperOf(styleRaster),
  };
  const out = createRaster(wobbled.width, wobbled.height);
  await par.each(out.height, kindSteps.wash, { colour: wobbled, luma, blurred, look, out });
  if (tuning.skinChroma > 0) {
    const skin = await skinMap(par, work, Math.max(1, Math.round(side / 150)));
    await keepSkinChroma(par, out, work, skin, tuning.skinChroma);
  }
  return resize(par, out, content.width, content.height);
}
