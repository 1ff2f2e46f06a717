import type { DecodedImage } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { sharedFloats } from '../compute/shared_memory.ts';
import type { Step } from '../compute/steps.ts';
import { COARSE_SIDE, coarseFactor } from './coarse.ts';
import type { Plane } from './field.ts';
import type { StrokeSettings } from './ink.ts';
import type { Fills, Outlines } from './overlay.ts';
import { type CoarsePasses, lineSteps } from './tasks.ts';

/**
 * Flow-guided XDoG on an edge-preserving smoothed picture, with strokes pruned by length, outlines of
 * large soft shapes and solid dark areas laid over. Lengths are for a picture about 512 pixels on its
 * shorter side; on a larger one the same kernels are sampled at a proportionally wider spacing, so the
 * cost per pixel stays the same.
 */
const SMOOTH_SIGMA = 0.8;
const SIGMA_C = 1.0;
const K = 1.6;
const TAU = 0.978;
const SIGMA_M = 2.5;
const PHI = 60;
/** With pruning the ramp is steeper: clean stroke edges instead of mottled grey. */
const CRISP_PHI = 160;
const ETF_ITERATIONS = 2;
const ETF_RADIUS = 4;
/** Bilateral pre-smoothing: passes across and along the flow, its reach, its tone tolerance. */
const BILATERAL_ITERATIONS = 1;
const BILATERAL_SIGMA = 1.5;
const BILATERAL_RANGE = 0.05;
/** Specks: the least area of a stroke, without pruning (as it was) and with it. */
const MIN_SPECK = 10;
const MIN_STROKE_AREA = 24;
const MIN_STROKE_LENGTH = 10;
const STRONG_RESPONSE = -0.025;
/** How far a kept stroke's soft rim reaches beyond its core. */
const RIM_REACH = 1.5;
/** Outlines of soft shapes, on the coarse grid (see silhouette.ts), and their stroke. */
const SILHOUETTES = { sigma: 3, quantile: 0.9, floor: 0.03, weak: 0.25, minLength: 40 };
const OUTLINE_HALF_WIDTH = 0.9;
/** Dark shapes, on the coarse grid (see fills.ts). */
const FILLS = { sigma: 1, level: 0.09, maxShare: 0.15, minShare: 0.002 };
/** Contrast adaption of the threshold (with pruning, which clears what a lower threshold lets through). */
const TARGET_COVERAGE = 0.08;
const MAX_LIFT = 0.02;

/** The steps beyond plain flow-guided XDoG; each can be left out to measure what it brings. */
export interface LineArtStages {
  smoothing: boolean;
  pruning: boolean;
  silhouettes: boolean;
  fills: boolean;
}

export const ALL_STAGES: LineArtStages = { smoothing: true, pruning: true, silhouettes: true, fills: true };

function plane(width: number, height: number): Plane {
  return { width, height, data: sharedFloats(width * height) };
}

/** A step over the picture's rows. */
type Rows = <A>(step: Step<A, unknown>, args: NoInfer<A>) => Promise<unknown>;

/** The edge tangent field: perpendicular to the gradient of `lum`, refined along the strokes. */
async function tangentField(par: Parallel, rows: Rows, lum: Plane, spacing: number): Promise<Float32Array> {
  const { width: w, height: h } = lum;
  let t = sharedFloats(w * h * 2);
  let spare = sharedFloats(w * h * 2);
  const magnitude = sharedFloats(w * h);
  const peaks = await par.each(h, lineSteps.tangent, { lum, t, magnitude });
  const peak = Math.max(...peaks);
  for (let k = 0; k < ETF_ITERATIONS * 2; k++) {
    const [src, out, vertical] = [t, spare, k % 2 === 1];
    await rows(lineSteps.refine, {
      size: lum,
      t: src,
      out,
      magnitude,
      peak,
      radius: ETF_RADIUS,
      spacing,
      vertical,
    });
    [t, spare] = [spare, t];
  }
  return t;
}

/** Alternating bilateral passes along rows and columns; answers the smoothed copy. */
async function smoothBilateral(rows: Rows, lum: Plane, spacing: number): Promise<Plane> {
  const planes = [plane(lum.width, lum.height), plane(lum.width, lum.height)];
  let src = lum;
  for (let k = 0; k < BILATERAL_ITERATIONS * 2; k++) {
    const [input, dst, vertical] = [src, planes[k % 2]!, k % 2 === 1];
    await rows(lineSteps.bilateral, {
      src: input,
      dst,
      sigma: BILATERAL_SIGMA,
      range: BILATERAL_RANGE,
      spacing,
      vertical,
    });
    src = dst;
  }
  return src;
}

/** The coarse passes, on one worker while the fine pass runs. */
async function coarseLayers(
  par: Parallel,
  rgba: Uint8Array,
  size: Plane,
  stages: LineArtStages,
  scale: number,
) {
  const factor = coarseFactor(size.width, size.height);
  const cw = Math.ceil(size.width / factor);
  const ch = Math.ceil(size.height / factor);
  const layers: { outlines?: Outlines; fills?: Fills } = {};
  const task: CoarsePasses = { rgba, size, factor };
  if (stages.silhouettes) {
    const [x, y] = [sharedFloats(cw * ch), sharedFloats(cw * ch)];
    // The settings are for a coarse grid of COARSE_SIDE pixels: a smaller picture keeps the same proportions.
    const unit = Math.min(cw, ch) / COARSE_SIDE;
    const settings = {
      ...SILHOUETTES,
      factor,
      sigma: SILHOUETTES.sigma * unit,
      floor: SILHOUETTES.floor / unit,
      minLength: SILHOUETTES.minLength * unit,
    };
    task.outlines = { settings, x, y };
    layers.outlines = { width: cw, height: ch, x, y, halfWidth: OUTLINE_HALF_WIDTH * scale };
  }
  if (stages.fills) {
    const field = plane(cw, ch);
    task.fills = { settings: FILLS, out: field.data };
    layers.fills = { field, factor };
  }
  if (task.outlines || task.fills) await par.each(1, lineSteps.coarse, task);
  return layers;
}

/** The fine strokes' tone, from the picture's luminance `raw`. */
async function strokeTone(par: Parallel, rows: Rows, raw: Plane, stages: LineArtStages, scale: number) {
  const { width: w, height: h } = raw;
  const tmp = plane(w, h);
  const lum = plane(w, h);
  const sigma = SMOOTH_SIGMA * scale;
  await rows(lineSteps.blur, { src: raw, dst: tmp, sigma, vertical: false });
  await rows(lineSteps.blur, { src: tmp, dst: lum, sigma, vertical: true });

  const spacing = scale;
  const tangents = await tangentField(par, rows, lum, spacing);
  const source = stages.smoothing ? await smoothBilateral(rows, lum, spacing) : lum;
  const dog = plane(w, h);
  await rows(lineSteps.dog, {
    lum: source,
    t: tangents,
    out: dog.data,
    sigma: SIGMA_C,
    spacing,
    k: K,
    tau: TAU,
  });
  const response = plane(w, h);
  await rows(lineSteps.flow, { response: dog, t: tangents, out: response.data, sigma: SIGMA_M, spacing });
  const area = scale * scale;
  const settings: StrokeSettings = stages.pruning
    ? {
        phi: CRISP_PHI,
        coverage: TARGET_COVERAGE,
        maxLift: MAX_LIFT,
        rule: {
          minArea: MIN_STROKE_AREA * area,
          strong: STRONG_RESPONSE,
          minLength: MIN_STROKE_LENGTH * scale,
          rimReach: Math.round(RIM_REACH * scale),
        },
      }
    : {
        phi: PHI,
        coverage: 0,
        maxLift: 0,
        rule: {
          minArea: Math.round(MIN_SPECK * area),
          strong: Number.POSITIVE_INFINITY,
          minLength: 0,
          rimReach: Number.POSITIVE_INFINITY,
        },
      };
  // The tone reuses the flow step's input, which is no longer needed.
  const tone = dog;
  await par.each(1, lineSteps.strokes, { response, settings, tone: tone.data });
  return tone;
}

/** Both results once both have settled; the first failure otherwise. */
async function bothSettled<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  const [x, y] = await Promise.allSettled([a, b]);
  if (x.status === 'rejected') throw x.reason;
  if (y.status === 'rejected') throw y.reason;
  return [x.value, y.value];
}

/** Black strokes on white at the picture's size. Deterministic. */
export async function renderLineArt(
  par: Parallel,
  image: DecodedImage,
  stages: LineArtStages = ALL_STAGES,
): Promise<DecodedImage> {
  const { width: w, height: h } = image;
  const scale = Math.max(1, Math.min(w, h) / 512);
  const rgba = new Uint8Array(new SharedArrayBuffer(image.data.length));
  rgba.set(image.data);
  const rows: Rows = (step, args) => par.each(h, step, args);

  const raw = plane(w, h);
  await rows(lineSteps.luma, { rgba, out: raw });
  // The coarse passes run beside the fine ones. Both are awaited whichever fails first: a cancelled job
  // leaves no rejection without a listener and no task of its own still running.
  const [layers, tone] = await bothSettled(
    coarseLayers(par, rgba, raw, stages, scale),
    strokeTone(par, rows, raw, stages, scale),
  );
  const out = new Uint8Array(new SharedArrayBuffer(w * h * 4));
  await rows(lineSteps.paint, { tone, ...layers, rgba: out });
  return { width: w, height: h, data: out.slice() };
}
