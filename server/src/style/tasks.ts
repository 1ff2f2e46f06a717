import { floatRowsToRgba, type FloatRaster as Raster, resampleRows, rgbaToFloatRows } from '@zelvra/imaging';
import { defineSteps } from '../compute/steps.ts';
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
import { type PatchField, patchMatchBand, type Steering } from './patchmatch.ts';
import { applySlicedRows, type SlicedMap } from './sliced_colour.ts';
import { paintStrokeRows, type StrokeList, type StrokeLook, tensorRows } from './strokes.ts';

/**
 * The style engine's steps. Each runs over rows (or columns, or grid rows) [from, to); slices of a step touch
 * disjoint outputs, so they run on any thread in any order and give the same bytes.
 */
export const styleSteps = defineSteps(import.meta.url, {
  fromRgba: (t: { rgba: Uint8Array; dst: Raster }, from, to) => rgbaToFloatRows(t.rgba, t.dst, from, to),
  toRgba: (t: { src: Raster; rgba: Uint8Array }, from, to) => floatRowsToRgba(t.src, t.rgba, from, to),
  resample: (t: { src: Raster; dst: Raster }, from, to) => resampleRows(t.src, t.dst, from, to),
  labMoments: (t: { src: Raster }, from, to) => labMoments(t.src, from, to),
  labMap: (t: { src: Raster; dst: Raster; map: LinearMap }, from, to) =>
    applyLabMap(t.src, t.dst, t.map, from, to),
  domain: (t: { src: Raster; ratio: number; sigma: number; wh: Float32Array; wv: Float32Array }, from, to) =>
    domainWeights(t.src, t.ratio, t.sigma, t.wh, t.wv, from, to),
  filterRows: (t: { src: Raster; weights: Float32Array }, from, to) => filterRows(t.src, t.weights, from, to),
  filterColumns: (t: { src: Raster; weights: Float32Array }, from, to) =>
    filterColumns(t.src, t.weights, from, to),
  edges: (t: { src: Raster; out: Float32Array; gain: number }, from, to) =>
    edgeRows(t.src, t.out, t.gain, from, to),
  blurRows: (t: { plane: Float32Array; width: number; radius: number }, from, to) =>
    blurPlaneRows(t.plane, t.width, t.radius, from, to),
  blurColumns: (t: { plane: Float32Array; width: number; height: number; radius: number }, from, to) =>
    blurPlaneColumns(t.plane, t.width, t.height, t.radius, from, to),
  patchMatch: (
    t: { x: Raster; style: Raster; field: PatchField; seed: number; passes: number; steering: Steering },
    from,
    to,
  ) => patchMatchBand(t.x, t.style, t.field, t.seed, t.passes, from, to, t.steering),
  aggregate: (
    t: { target: Raster; style: Raster; field: PatchField; r: number; windowPower: number },
    from,
    to,
  ) => aggregateRows(t.target, t.style, t.field, t.r, t.windowPower, from, to),
  skin: (t: { src: Raster; out: Float32Array; chromaLimit: number }, from, to) =>
    skinRows(t.src, t.out, from, to, t.chromaLimit),
  blurRasterRows: (t: { x: Raster; radius: number }, from, to) => blurRasterRows(t.x, t.radius, from, to),
  blurRasterColumns: (t: { x: Raster; radius: number }, from, to) =>
    blurRasterColumns(t.x, t.radius, from, to),
  mix: (t: { x: Raster; guide: Raster; g: number; out: Raster }, from, to) =>
    mixRows(t.x, t.guide, t.g, t.out, from, to),
  fuseBands: (
    t: {
      x: Raster;
      smoothX: Raster;
      content: Raster;
      smoothContent: Raster;
      weight: Float32Array;
      detail: number;
    },
    from,
    to,
  ) => fuseBandRows(t.x, t.smoothX, t.content, t.smoothContent, t.weight, t.detail, from, to),
  contentWeight: (
    t: {
      edges: Float32Array;
      skin: Float32Array;
      shape: WeightShape;
      scale: number;
      out: Float32Array;
      width: number;
    },
    from,
    to,
  ) => contentWeightRows(t.edges, t.skin, t.shape, t.scale, t.out, t.width, from, to),
  keepChroma: (t: { painted: Raster; photo: Raster; skin: Float32Array; strength: number }, from, to) =>
    keepChromaRows(t.painted, t.photo, t.skin, t.strength, from, to),
  luma: (t: { src: Raster; out: Float32Array }, from, to) => lumaRows(t.src, t.out, from, to),
  shiftLuma: (
    t: {
      x: Raster;
      own: Float32Array;
      target: Float32Array;
      share: number;
      skin: Float32Array;
      offSkin: number;
    },
    from,
    to,
  ) => shiftLumaRows(t.x, t.own, t.target, t.share, t.skin, t.offSkin, from, to),
  bandHistogram: (t: { blurs: Float32Array[]; width: number }, from, to) =>
    bandHistogramRows(t.blurs, t.width, from, to),
  applyBands: (t: { x: Raster; blurs: Float32Array[]; tables: BandTables; how: BandStrength }, from, to) =>
    applyBandRows(t.x, t.blurs, t.tables, t.how, from, to),
  slicedColour: (t: { src: Raster; dst: Raster; map: SlicedMap; strength: number }, from, to) =>
    applySlicedRows(t.src, t.dst, t.map, t.strength, from, to),
  tensor: (t: { src: Raster; xx: Float32Array; xy: Float32Array; yy: Float32Array }, from, to) =>
    tensorRows(t.src, t.xx, t.xy, t.yy, from, to),
  paintStrokes: (
    t: { x: Raster; smooth: Raster; strokes: StrokeList; look: StrokeLook; out: Raster },
    from,
    to,
  ) => paintStrokeRows(t.x, t.smooth, t.strokes, t.look, t.out, from, to),
});
