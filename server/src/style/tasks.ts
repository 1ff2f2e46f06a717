/*
 * Describes each slice of pixel work as a plain object and runs it through one dispatcher. A task
 * holds a half-open range together with the rasters, planes and numbers its kind needs, and the
 * dispatcher picks the row function by `kind` and hands them over. Row functions write into
 * buffers named in the task, so results mostly reach the caller through those; Lab moments and
 * band histograms are returned instead. A step that reads another's output must wait until all
 * slices of that step are done.
 */
import { floatRowsToRgba, type FloatRaster as Raster, resampleRows, rgbaToFloatRows } from '@zelvra/imaging';
import { aggregateRows } from './aggregate.ts';
import {
  applyBandRows,
  type BandStrength,
  type BandTables,
  bandHistogramRows,
  lumaRows,
  shiftLumaRows,
} from './band_match.ts';
import { blurRasterColumns, blurRasterRows, fuseBandRows, mixRows } from './bands.ts';
import { applyLabMap, type LinearMap, labMoments } from './colour.ts';
import { domainWeights, filterColumns, filterRows } from './denoise.ts';
import { blurPlaneColumns, blurPlaneRows, edgeRows } from './edges.ts';
import { contentWeightRows, keepChromaRows, skinRows, type WeightShape } from './guidance.ts';
import { labelRows, type PosterInk, posterRows, type SkinInk } from './kinds/poster_rows.ts';
import { type Screen, screenRows } from './kinds/screen_rows.ts';
import { subtractPlaneRows, type WashLook, washRows, wobbleRows } from './kinds/watercolour_wash.ts';
import { type PatchField, patchMatchBand, type Steering } from './patchmatch.ts';
import { applySlicedRows, type SlicedMap } from './sliced_colour.ts';
import { paintStrokeRows, type StrokeList, type StrokeLook, tensorRows } from './strokes.ts';

/**
 * One slice of pixel work: rows (or columns, or grid rows) [from, to) of one step. Slices of a step touch
 * disjoint outputs, so they run on any thread in any order and give the same bytes.
 */
export type Task = { from: number; to: number } & (
  | { kind: 'fromRgba'; rgba: Uint8Array; dst: Raster }
  | { kind: 'toRgba'; src: Raster; rgba: Uint8Array }
  | { kind: 'resample'; src: Raster; dst: Raster }
  | { kind: 'labMoments'; src: Raster }
  | { kind: 'labMap'; src: Raster; dst: Raster; map: LinearMap }
  | { kind: 'domain'; src: Raster; ratio: number; sigma: number; wh: Float32Array; wv: Float32Array }
  | { kind: 'filterRows'; src: Raster; weights: Float32Array }
  | { kind: 'filterColumns'; src: Raster; weights: Float32Array }
  | { kind: 'edges'; src: Raster; out: Float32Array; gain: number }
  | { kind: 'blurRows'; plane: Float32Array; width: number; radius: number }
  | { kind: 'blurColumns'; plane: Float32Array; width: number; height: number; radius: number }
  | {
      /**
       * The range counts rows of the patch grid here, not rows of pixels.
       */
      kind: 'patchMatch';
      /**
       * The picture to find matches for, which may be a blend with the photo and so differ from
       * the raster the vote writes.
       */
      x: Raster;
      style: Raster;
      /**
       * Changed in place: the search leaves its matches here and the `aggregate` step reads them.
       */
      field: PatchField;
      seed: number;
      passes: number;
      steering: Steering;
    }
  | {
      kind: 'aggregate';
      /**
       * Overwritten with the blended patches, and the next iteration then matches against it.
       */
      target: Raster;
      style: Raster;
      field: PatchField;
      r: number;
      windowPower: number;
    }
  | { kind: 'skin'; src: Raster; out: Float32Array; chromaLimit: number }
  | { kind: 'blurRasterRows'; x: Raster; radius: number }
  | { kind: 'mix'; x: Raster; guide: Raster; g: number; out: Raster }
  | { kind: 'blurRasterColumns'; x: Raster; radius: number }
  | {
      kind: 'fuseBands';
      /**
       * Both input and output: the fused result replaces the painting, so `smoothX` has to be
       * blurred from it before this step starts.
       */
      x: Raster;
      smoothX: Raster;
      content: Raster;
      smoothContent: Raster;
      weight: Float32Array;
      detail: number;
    }
  | {
      kind: 'contentWeight';
      edges: Float32Array;
      skin: Float32Array;
      shape: WeightShape;
      /**
       * Multiplies the weights as a whole, which lets one shape serve all levels while finer ones
       * pull less toward the photo.
       */
      scale: number;
      out: Float32Array;
      /**
       * The planes are bare arrays without dimensions, so the row length has to travel with them.
       */
      width: number;
    }
  | { kind: 'keepChroma'; painted: Raster; photo: Raster; skin: Float32Array; strength: number }
  | { kind: 'luma'; src: Raster; out: Float32Array }
  | {
      kind: 'shiftLuma';
      x: Raster;
      /**
       * The painting's blurred luminance, taken before the shift. Its distance to `target` is what
       * moves, so the painting's finer light and dark stay.
       */
      own: Float32Array;
      target: Float32Array;
      share: number;
      skin: Float32Array;
      /**
       * Factor on `share` away from skin: a share of 0.8 with 0.25 here moves plain areas by 0.2
       * of the distance and full skin by 0.8.
       */
      offSkin: number;
    }
  | { kind: 'bandHistogram'; blurs: Float32Array[]; width: number }
  | { kind: 'applyBands'; x: Raster; blurs: Float32Array[]; tables: BandTables; how: BandStrength }
  | { kind: 'slicedColour'; src: Raster; dst: Raster; map: SlicedMap; strength: number }
  | { kind: 'tensor'; src: Raster; xx: Float32Array; xy: Float32Array; yy: Float32Array }
  | { kind: 'paintStrokes'; x: Raster; smooth: Raster; strokes: StrokeList; look: StrokeLook; out: Raster }
  | { kind: 'subtractPlane'; plane: Float32Array; minus: Float32Array; width: number }
  | { kind: 'wobble'; src: Raster; dst: Raster; amplitude: number; cell: number }
  | { kind: 'wash'; colour: Raster; luma: Float32Array; blurred: Float32Array; look: WashLook; out: Raster }
  | {
      kind: 'screen';
      out: Raster;
      tone: Float32Array;
      smooth: Float32Array;
      skin: Float32Array;
      colour: Raster;
      screen: Screen;
    }
  | {
      kind: 'posterLabels';
      src: Raster;
      photo: Raster;
      skin: Float32Array;
      lab: Float64Array;
      planes: Float32Array;
      tone: Float32Array;
      skinInk: SkinInk;
    }
  | {
      kind: 'poster';
      out: Raster;
      planes: Float32Array;
      tone: Float32Array;
      skin: Float32Array;
      photo: Raster;
      ink: PosterInk;
    }
);

/**
 * Most kinds give undefined. A returned array covers just the rows of its slice, so the caller has
 * to combine the arrays of all slices to describe the whole picture.
 */
export type TaskResult = Float64Array | Uint32Array | undefined;

/**
 * Narrowing on `kind` gives each case its own fields. A new kind needs a case here as well as in
 * `Task`: the switch has no default, so without one the task would do nothing and return
 * undefined.
 */
export function runTask(task: Task): TaskResult {
  const { from, to } = task;
  switch (task.kind) {
    case 'fromRgba':
      rgbaToFloatRows(task.rgba, task.dst, from, to);
      break;
    case 'toRgba':
      floatRowsToRgba(task.src, task.rgba, from, to);
      break;
    case 'resample':
      resampleRows(task.src, task.dst, from, to);
      break;
    case 'labMoments':
      // Returns directly, since the moments of these rows are the step's only output.
      return labMoments(task.src, from, to);
    case 'labMap':
      applyLabMap(task.src, task.dst, task.map, from, to);
      break;
    case 'domain':
      domainWeights(task.src, task.ratio, task.sigma, task.wh, task.wv, from, to);
      break;
    case 'filterRows':
      // There is no separate destination, so this pass rewrites `src`. Row slices stay apart from
      // each other but cross every column slice, so the row and column passes must not overlap in
      // time.
      filterRows(task.src, task.weights, from, to);
      break;
    case 'filterColumns':
      filterColumns(task.src, task.weights, from, to);
      break;
    case 'edges':
      edgeRows(task.src, task.out, task.gain, from, to);
      break;
    case 'blurRows':
      // No height is needed, as the range already bounds the rows.
      blurPlaneRows(task.plane, task.width, task.radius, from, to);
      break;
    case 'blurColumns':
      // The range counts columns here, so the height is passed to tell how far down each one runs.
      blurPlaneColumns(task.plane, task.width, task.height, task.radius, from, to);
      break;
    case 'patchMatch':
      // The range sits before `steering` instead of at the end. The seed, passes and range are all
      // numbers, so the compiler would not notice them swapped.
      patchMatchBand(task.x, task.style, task.field, task.seed, task.passes, from, to, task.steering);
      break;
    case 'aggregate':
      aggregateRows(task.target, task.style, task.field, task.r, task.windowPower, from, to);
      break;
    case 'fuseBands':
      fuseBandRows(
        task.x,
        task.smoothX,
        task.content,
        task.smoothContent,
        task.weight,
        task.detail,
        from,
        to,
      );
      break;
    case 'mix':
      mixRows(task.x, task.guide, task.g, task.out, from, to);
      break;
    case 'blurRasterRows':
      blurRasterRows(task.x, task.radius, from, to);
      break;
    case 'blurRasterColumns':
      blurRasterColumns(task.x, task.radius, from, to);
      break;
    case 'skin':
      // The chroma limit follows the range, and all three are numbers, so their order needs care.
      skinRows(task.src, task.out, from, to, task.chromaLimit);
      break;
    case 'contentWeight':
      contentWeightRows(task.edges, task.skin, task.shape, task.scale, task.out, task.width, from, to);
      break;
    case 'keepChroma':
      // Changes `painted` in place and only reads the photo.
      keepChromaRows(task.painted, task.photo, task.skin, task.strength, from, to);
      break;
    case 'luma':
      lumaRows(task.src, task.out, from, to);
      break;
    case 'shiftLuma':
      shiftLumaRows(task.x, task.own, task.target, task.share, task.skin, task.offSkin, from, to);
      break;
    case 'bandHistogram':
      // Counts only this slice's rows; tables built for `applyBands` need the counts of the whole
      // picture.
      return bandHistogramRows(task.blurs, task.width, from, to);
    case 'applyBands':
      // The same tables go to all slices, so a band value is mapped alike wherever the picture is
      // cut.
      applyBandRows(task.x, task.blurs, task.tables, task.how, from, to);
      break;
    case 'slicedColour':
      applySlicedRows(task.src, task.dst, task.map, task.strength, from, to);
      break;
    case 'tensor':
      // Fills three planes in one pass over the same rows.
      tensorRows(task.src, task.xx, task.xy, task.yy, from, to);
      break;
    case 'paintStrokes':
      // Each slice gets the full stroke list, because a stroke can cross slice borders, and writes
      // only its own rows of `out`.
      paintStrokeRows(task.x, task.smooth, task.strokes, task.look, task.out, from, to);
      break;
    case 'subtractPlane':
      // Subtracts into `plane` itself, so running the step twice would take `minus` off twice.
      subtractPlaneRows(task.plane, task.minus, task.width, from, to);
      break;
    case 'wobble':
      wobbleRows(task.src, task.dst, task.amplitude, task.cell, from, to);
      break;
    case 'wash':
      washRows(task.colour, task.luma, task.blurred, task.look, task.out, from, to);
      break;
    case 'screen':
      screenRows(task.out, task.tone, task.smooth, task.skin, task.colour, task.screen, from, to);
      break;
    case 'posterLabels':
      // As with the patch search, the range comes before the last argument, here `skinInk`.
      labelRows(task.src, task.photo, task.skin, task.lab, task.planes, task.tone, from, to, task.skinInk);
      break;
    case 'poster':
      posterRows(task.out, task.planes, task.tone, task.skin, task.photo, task.ink, from, to);
      break;
  }
  // Reached by the kinds that break out of the switch, whose results are already in their buffers.
  return undefined;
}
