import type { DecodedImage } from '@zelvra/imaging';
import { blurRows, lumaRows, type Plane, refineRows, tangentRows } from './field.ts';
import { dogRows, flowRows } from './flow_dog.ts';
import { inkImage } from './ink.ts';

/** One slice of line-art work over rows [from, to); `lineInk` takes the whole picture. */
export type LineTask = { from: number; to: number } & (
  | { kind: 'lineLuma'; rgba: Uint8Array; out: Plane }
  | { kind: 'lineBlur'; src: Plane; dst: Plane; sigma: number; vertical: boolean }
  | { kind: 'lineTangent'; lum: Plane; t: Float32Array; magnitude: Float32Array }
  | {
      kind: 'lineRefine';
      size: { width: number; height: number };
      t: Float32Array;
      out: Float32Array;
      magnitude: Float32Array;
      peak: number;
      radius: number;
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
  | { kind: 'lineInk'; response: Plane; phi: number; minArea: number }
);

const LINE_TASKS: ReadonlySet<string> = new Set([
  'lineLuma',
  'lineBlur',
  'lineTangent',
  'lineRefine',
  'lineDog',
  'lineFlow',
  'lineInk',
]);

export function isLineTask<T extends { kind: string }>(task: T | LineTask): task is LineTask {
  return LINE_TASKS.has(task.kind);
}

export function runLineTask(task: LineTask): number | DecodedImage | undefined {
  const { from, to } = task;
  switch (task.kind) {
    case 'lineLuma':
      lumaRows(task.rgba, task.out, from, to);
      break;
    case 'lineBlur':
      blurRows(task.src, task.dst, task.sigma, task.vertical, from, to);
      break;
    case 'lineTangent':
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
    case 'lineDog':
      dogRows(task.lum, task.t, task.out, task.sigma, task.k, task.tau, task.spacing, from, to);
      break;
    case 'lineFlow':
      flowRows(task.response, task.t, task.out, task.sigma, task.spacing, from, to);
      break;
    case 'lineInk':
      return inkImage(task.response, task.phi, task.minArea);
  }
  return undefined;
}
