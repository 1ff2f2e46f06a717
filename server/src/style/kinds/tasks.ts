/*
 * Adapts row kernels to one call shape, a task object plus a row range, so `par.each` can split a
 * picture's height into slices. The arrow functions keep no state and just unpack the task into
 * the kernel's arguments. Callers put output buffers in the task and read them after the awaited
 * call; return values come back per slice, which `superpixels` needs for its centre sums.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';
import { defineSteps } from '../../compute/steps.ts';
import { type CellLook, paintCellRows } from './cells_paint.ts';
import { type GridLook, paintGridRows } from './grid_paint.ts';
import { labelRows, type PosterInk, posterRows, type SkinInk } from './poster_rows.ts';
import { type Screen, screenRows } from './screen_rows.ts';
import { type CentreIndex, labRows, slicAssignRows } from './slic_rows.ts';
import { subtractPlaneRows, type WashLook, washRows, wobbleRows } from './watercolour_wash.ts';

/** The kind renderers' steps, each over rows [from, to). */
export const kindSteps = defineSteps(import.meta.url, {
  kindLab: (t: { src: Raster; l: Float32Array; a: Float32Array; b: Float32Array }, from, to) =>
    labRows(t.src, t.l, t.a, t.b, from, to),
  slicAssign: (
    t: {
      planes: { l: Float32Array; a: Float32Array; b: Float32Array };
      width: number;
      /**
       * Must be rebuilt after each centre update, since its bins go stale once centres move.
       */
      index: CentreIndex;
      compactness: number;
      /**
       * Holds -1 where no cluster is within reach, until `connected` merges those pixels.
       */
      labels: Int32Array;
    },
    from,
    to,
  ) => slicAssignRows(t.planes, t.width, t.index, t.compactness, t.labels, from, to),
  paintCells: (t: { look: CellLook; out: Raster }, from, to) => paintCellRows(t.look, t.out, from, to),
  paintGrid: (t: { look: GridLook; out: Raster }, from, to) => paintGridRows(t.look, t.out, from, to),
  // Overwrites `plane`, so `minus` must be a separate buffer and a second run would subtract
  // twice.
  subtractPlane: (t: { plane: Float32Array; minus: Float32Array; width: number }, from, to) =>
    subtractPlaneRows(t.plane, t.minus, t.width, from, to),
  // `dst` must not be `src`: a row samples rows up to about `amplitude` away, which another slice
  // may be writing.
  wobble: (t: { src: Raster; dst: Raster; amplitude: number; cell: number }, from, to) =>
    wobbleRows(t.src, t.dst, t.amplitude, t.cell, from, to),
  // Needs `blurred` complete beforehand: with luma 0.4, blurred 0.5 and edgeDarkening 9, the rim
  // adds 0.9 to the density.
  wash: (
    t: { colour: Raster; luma: Float32Array; blurred: Float32Array; look: WashLook; out: Raster },
    from,
    to,
  ) => washRows(t.colour, t.luma, t.blurred, t.look, t.out, from, to),
  screen: (
    t: {
      out: Raster;
      tone: Float32Array;
      smooth: Float32Array;
      skin: Float32Array;
      colour: Raster;
      screen: Screen;
    },
    from,
    to,
  ) => screenRows(t.out, t.tone, t.smooth, t.skin, t.colour, t.screen, from, to),
  // `skinInk` goes after the row range here, unlike the other kernels' arguments.
  posterLabels: (
    t: {
      src: Raster;
      photo: Raster;
      skin: Float32Array;
      lab: Float64Array;
      planes: Float32Array;
      tone: Float32Array;
      skinInk: SkinInk;
    },
    from,
    to,
  ) => labelRows(t.src, t.photo, t.skin, t.lab, t.planes, t.tone, from, to, t.skinInk),
  poster: (
    t: {
      out: Raster;
      planes: Float32Array;
      tone: Float32Array;
      skin: Float32Array;
      photo: Raster;
      ink: PosterInk;
    },
    from,
    to,
  ) => posterRows(t.out, t.planes, t.tone, t.skin, t.photo, t.ink, from, to),
});
