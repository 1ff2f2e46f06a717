import type { FloatRaster as Raster } from '@zelvra/imaging';
import { defineSteps } from '../../compute/steps.ts';
import { type CellLook, paintCellRows } from './cells_paint.ts';
import { type GridLook, paintGridRows } from './grid_paint.ts';
import { type CentreIndex, labRows, slicAssignRows } from './slic_rows.ts';

/** The kind renderers' steps, each over rows [from, to). */
export const kindSteps = defineSteps(import.meta.url, {
  kindLab: (t: { src: Raster; l: Float32Array; a: Float32Array; b: Float32Array }, from, to) =>
    labRows(t.src, t.l, t.a, t.b, from, to),
  slicAssign: (
    t: {
      planes: { l: Float32Array; a: Float32Array; b: Float32Array };
      width: number;
      index: CentreIndex;
      compactness: number;
      labels: Int32Array;
    },
    from,
    to,
  ) => slicAssignRows(t.planes, t.width, t.index, t.compactness, t.labels, from, to),
  paintCells: (t: { look: CellLook; out: Raster }, from, to) => paintCellRows(t.look, t.out, from, to),
  paintGrid: (t: { look: GridLook; out: Raster }, from, to) => paintGridRows(t.look, t.out, from, to),
});
