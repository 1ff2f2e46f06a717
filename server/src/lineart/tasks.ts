/*
 * Describes each step of the line drawing as a plain object and runs it by calling the matching
 * row function. The renderer builds these tasks and hands them out in slices; results land in the
 * arrays a task carries, so the next step reads what the previous one wrote. Nothing here enforces
 * that order: the caller waits for the slices of one step before it starts a step that needs them.
 */
import { bilateralRows } from './bilateral.ts';
import { coarseChannels } from './coarse.ts';
import { blurRows, lumaRows, type Plane, refineRows, tangentRows } from './field.ts';
import { darkFills, type FillSettings } from './fills.ts';
import { dogRows, flowRows } from './flow_dog.ts';
import { paintRows, type StrokeSettings, strokeTones } from './ink.ts';
import type { Fills, Outlines } from './overlay.ts';
import { type SilhouetteSettings, silhouettes } from './silhouette.ts';

/** One slice of line-art work over rows [from, to); the coarse passes and `lineStrokes` take the whole picture. */
export type LineTask = { from: number; to: number } & (
  | { kind: 'lineLuma'; rgba: Uint8Array; out: Plane }
  | { kind: 'lineBlur'; src: Plane; dst: Plane; sigma: number; vertical: boolean }
  | { kind: 'lineTangent'; lum: Plane; t: Float32Array; magnitude: Float32Array }
  | {
      kind: 'lineRefine';
      size: { width: number; height: number };
      t: Float32Array;
      /**
       * Must be another array than `t`: slices of one pass share both, and the renderer swaps the
       * two between passes.
       */
      out: Float32Array;
      magnitude: Float32Array;
      /**
       * The largest value answered by the `lineTangent` slices, so those have to finish before the
       * first refinement.
       */
      peak: number;
      radius: number;
      /**
       * Sampling step in pixels, from the picture's shorter side: 1024 gives 2, and 512 or less
       * gives 1.
       */
      spacing: number;
      vertical: boolean;
    }
  | {
      kind: 'lineBilateral';
      src: Plane;
      dst: Plane;
      sigma: number;
      range: number;
      spacing: number;
      vertical: boolean;
    }
  | {
      kind: 'lineDog';
      lum: Plane;
      t: Float32Array;
      out: Float32Array;
      sigma: number;
      k: number;
      tau: number;
      spacing: number;
    }
  | { kind: 'lineFlow'; response: Plane; t: Float32Array; out: Float32Array; sigma: number; spacing: number }
  | {
      kind: 'lineCoarse';
      rgba: Uint8Array;
      size: { width: number; height: number };
      factor: number;
      /**
       * `x` and `y` hold one value per coarse pixel, but the values are full-size coordinates, NaN
       * where no outline runs.
       */
      outlines?: { settings: SilhouetteSettings; x: Float32Array; y: Float32Array };
      fills?: { settings: FillSettings; out: Float32Array };
    }
  | { kind: 'lineStrokes'; response: Plane; settings: StrokeSettings; tone: Float32Array }
  | { kind: 'linePaint'; tone: Plane; outlines?: Outlines; fills?: Fills; rgba: Uint8Array }
);

/**
 * Typed as plain strings, so the compiler does not notice a kind missing here; `isLineTask` would
 * then answer false for it.
 */
const LINE_TASKS: ReadonlySet<string> = new Set([
  'lineLuma',
  'lineBlur',
  'lineTangent',
  'lineRefine',
  'lineBilateral',
  'lineDog',
  'lineFlow',
  'lineCoarse',
  'lineStrokes',
  'linePaint',
]);

/** The silhouette and dark-fill passes share one coarse copy of the picture. */
function coarsePasses(task: Extract<LineTask, { kind: 'lineCoarse' }>): void {
  const channels = coarseChannels(task.rgba, task.size.width, task.size.height, task.factor);
  if (task.outlines) silhouettes(channels, task.outlines.settings, task.outlines.x, task.outlines.y);
  // Dark areas are judged on the first channel alone, while the outlines use all of them.
  if (task.fills) darkFills(channels[0]!, task.fills.settings, task.fills.out);
}

export function isLineTask<T extends { kind: string }>(task: T | LineTask): task is LineTask {
  return LINE_TASKS.has(task.kind);
}

export function runLineTask(task: LineTask): number | undefined {
  const { from, to } = task;
  switch (task.kind) {
    case 'lineLuma':
      lumaRows(task.rgba, task.out, from, to);
      break;
    case 'lineBlur':
      blurRows(task.src, task.dst, task.sigma, task.vertical, from, to);
      break;
    case 'lineTangent':
      // The one step with an answer: a number per slice, which the renderer reduces to a single
      // maximum for `lineRefine`.
      return tangentRows(task.lum, task.t, task.magnitude, from, to);
    case 'lineRefine':
      refineRows(
        task.size,
        task.t,
        task.out,
        task.magnitude,
        task.peak,
        task.radius,
        task.spacing,
        task.vertical,
        from,
        to,
      );
      break;
    case 'lineBilateral':
      bilateralRows(task.src, task.dst, task.sigma, task.range, task.spacing, task.vertical, from, to);
      break;
    case 'lineDog':
      dogRows(task.lum, task.t, task.out, task.sigma, task.k, task.tau, task.spacing, from, to);
      break;
    case 'lineFlow':
      flowRows(task.response, task.t, task.out, task.sigma, task.spacing, from, to);
      break;
    case 'lineCoarse':
      coarsePasses(task);
      break;
    case 'lineStrokes':
      // The row range is not passed on, so this has to be sent as a single slice; more slices
      // would repeat the whole job on the same `tone` array.
      strokeTones(task.response, task.settings, task.tone);
      break;
    case 'linePaint':
      paintRows(task.tone, task, task.rgba, from, to);
      break;
  }
  return undefined;
}
