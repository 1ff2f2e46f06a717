/*
 * Maps each line-art step's task object onto the positional arguments of the function that does
 * the work. Row steps pass their range on, so one call can cover a band of the picture, while
 * `coarse` and `strokes` are given no range. Results go into arrays that the caller puts in the
 * task, such as `x` and `y` of the outlines.
 */
import { defineSteps } from '../compute/steps.ts';
import { bilateralRows } from './bilateral.ts';
import { coarseChannels } from './coarse.ts';
import { blurRows, lumaRows, type Plane, refineRows, tangentRows } from './field.ts';
import { darkFills, type FillSettings } from './fills.ts';
import { dogRows, flowRows } from './flow_dog.ts';
import { paintRows, type StrokeSettings, strokeTones } from './ink.ts';
import type { Fills, Outlines } from './overlay.ts';
import { type SilhouetteSettings, silhouettes } from './silhouette.ts';

/** The silhouette and dark-fill passes share one coarse copy of the picture. */
export interface CoarsePasses {
  rgba: Uint8Array;
  size: { width: number; height: number };
  /**
   * Has to agree with `outlines.settings.factor`, which `silhouettes` uses to scale back: at 4 in
   * both, coarse column 10 with no shift lands at (10 + 0.5) × 4 = 42.
   */
  factor: number;
  /**
   * `x` and `y` are indexed by coarse pixel although their values are full-size coordinates;
   * writes past the end of a shorter array are silently lost.
   */
  outlines?: { settings: SilhouetteSettings; x: Float32Array; y: Float32Array };
  fills?: { settings: FillSettings; out: Float32Array };
}

function coarsePasses(t: CoarsePasses): void {
  const channels = coarseChannels(t.rgba, t.size.width, t.size.height, t.factor);
  if (t.outlines) silhouettes(channels, t.outlines.settings, t.outlines.x, t.outlines.y);
  if (t.fills) darkFills(channels[0]!, t.fills.settings, t.fills.out);
}

/** The line-art steps, over rows [from, to); the coarse passes and `strokes` take the whole picture. */
export const lineSteps = defineSteps(import.meta.url, {
  luma: (t: { rgba: Uint8Array; out: Plane }, from, to) => lumaRows(t.rgba, t.out, from, to),
  blur: (t: { src: Plane; dst: Plane; sigma: number; vertical: boolean }, from, to) =>
    blurRows(t.src, t.dst, t.sigma, t.vertical, from, to),
  tangent: (t: { lum: Plane; t: Float32Array; magnitude: Float32Array }, from, to) =>
    tangentRows(t.lum, t.t, t.magnitude, from, to),
  // `peak`, `radius` and `spacing` are all plain numbers, so the type checker won't notice two of
  // them swapped in the call.
  refine: (
    t: {
      size: { width: number; height: number };
      t: Float32Array;
      out: Float32Array;
      magnitude: Float32Array;
      peak: number;
      radius: number;
      spacing: number;
      vertical: boolean;
    },
    from,
    to,
  ) => refineRows(t.size, t.t, t.out, t.magnitude, t.peak, t.radius, t.spacing, t.vertical, from, to),
  bilateral: (
    t: { src: Plane; dst: Plane; sigma: number; range: number; spacing: number; vertical: boolean },
    from,
    to,
  ) => bilateralRows(t.src, t.dst, t.sigma, t.range, t.spacing, t.vertical, from, to),
  dog: (
    t: {
      lum: Plane;
      t: Float32Array;
      out: Float32Array;
      sigma: number;
      k: number;
      tau: number;
      spacing: number;
    },
    from,
    to,
  ) => dogRows(t.lum, t.t, t.out, t.sigma, t.k, t.tau, t.spacing, from, to),
  flow: (
    t: { response: Plane; t: Float32Array; out: Float32Array; sigma: number; spacing: number },
    from,
    to,
  ) => flowRows(t.response, t.t, t.out, t.sigma, t.spacing, from, to),
  coarse: coarsePasses,
  strokes: (t: { response: Plane; settings: StrokeSettings; tone: Float32Array }) =>
    strokeTones(t.response, t.settings, t.tone),
  // The task itself is the second argument, so `outlines` and `fills` reach `paintRows` under
  // these names, and either may be absent.
  paint: (t: { tone: Plane; outlines?: Outlines; fills?: Fills; rgba: Uint8Array }, from, to) =>
    paintRows(t.tone, t, t.rgba, from, to),
});
