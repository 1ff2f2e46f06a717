import type { FloatRaster as Raster } from '@zelvra/imaging';
import { type CellLook, paintCellRows } from './cells_paint.ts';
import { type GridLook, paintGridRows } from './grid_paint.ts';
import { type CentreIndex, labRows, slicAssignRows } from './slic_rows.ts';

/** One slice of a kind renderer's work over rows [from, to). */
export type KindTask = { from: number; to: number } & (
  | { kind: 'kindLab'; src: Raster; l: Float32Array; a: Float32Array; b: Float32Array }
  | {
      kind: 'slicAssign';
      planes: { l: Float32Array; a: Float32Array; b: Float32Array };
      width: number;
      index: CentreIndex;
      compactness: number;
      labels: Int32Array;
    }
  | { kind: 'paintCells'; look: CellLook; out: Raster }
  | { kind: 'paintGrid'; look: GridLook; out: Raster }
);

const KIND_TASKS = new Set<string>(['kindLab', 'slicAssign', 'paintCells', 'paintGrid']);

export function isKindTask<T extends { kind: string }>(task: T | KindTask): task is KindTask {
  return KIND_TASKS.has(task.kind);
}

export function runKindTask(task: KindTask): Float64Array | undefined {
  const { from, to } = task;
  switch (task.kind) {
    case 'kindLab':
      labRows(task.src, task.l, task.a, task.b, from, to);
      return undefined;
    case 'slicAssign':
      return slicAssignRows(task.planes, task.width, task.index, task.compactness, task.labels, from, to);
    case 'paintCells':
      paintCellRows(task.look, task.out, from, to);
      return undefined;
    case 'paintGrid':
      paintGridRows(task.look, task.out, from, to);
      return undefined;
  }
}
