import type { FloatRaster as Raster } from '@zelvra/imaging';
import { labToRgb, rgbToLab } from './colour.ts';

/**
 * Sliced optimal-transport colour transfer in CIE Lab (iterative distribution transfer): the content's chroma
 * is carried onto the style's whole distribution, not only its mean and covariance, by repeated 1-D quantile
 * matches along the axes of fixed rotations. The map is fitted on a sample of pixels and applied to all.
 */

/** Quantile knots of every 1-D map; between them the map is linear. */
const KNOTS = 65;
const SAMPLES = 1 << 15;
const SEED = 0xc0105;

export interface SlicedMap {
  /** Unit axes in Lab, three numbers each, in the order they are applied. */
  axes: Float64Array;
  /** Per axis, KNOTS sorted positions along it in the content and their matches in the style. */
  from: Float32Array;
  to: Float32Array;
}

/** Lab values of about SAMPLES pixels spread evenly over the picture, three numbers a pixel. */
function labSamples(src: Raster): Float64Array {
  const pixels = src.width * src.height;
  const count = Math.min(pixels, SAMPLES);
  const out = new Float64Array(3 * count);
  const lab = new Float64Array(3);
  for (let s = 0; s < count; s++) {
    const p = 3 * Math.floor((s * pixels) / count);
    rgbToLab(src.data[p]!, src.data[p + 1]!, src.data[p + 2]!, lab);
    out.set(lab, 3 * s);
  }
  return out;
}

/**
 * Axes in the a–b plane, two at right angles per iteration at angles spread evenly over a half turn (a seeded
 * offset each), the same on every call: lightness stays the linear map's, so the picture's tones and its
 * structure are kept, and only the hues take the style's whole distribution.
 */
function chromaAxes(iterations: number): Float64Array {
  const out = new Float64Array(iterations * 6);
  let state = SEED;
  for (let r = 0; r < iterations; r++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const angle = (Math.PI * (r + state / 4294967296)) / iterations;
    out.set([0, Math.cos(angle), Math.sin(angle), 0, -Math.sin(angle), Math.cos(angle)], r * 6);
  }
  return out;
}

function knotsOf(values: Float64Array, out: Float32Array, offset: number): void {
  const sorted = Float64Array.from(values).sort();
  for (let q = 0; q < KNOTS; q++)
    out[offset + q] = sorted[Math.round((q * (sorted.length - 1)) / (KNOTS - 1))]!;
}

/** The monotone 1-D map of axis `axis` at v: linear between knots, a shift beyond the ends. */
function along(map: SlicedMap, axis: number, v: number): number {
  const o = axis * KNOTS;
  const { from, to } = map;
  if (v <= from[o]!) return v - from[o]! + to[o]!;
  if (v >= from[o + KNOTS - 1]!) return v - from[o + KNOTS - 1]! + to[o + KNOTS - 1]!;
  let lo = 0;
  let hi = KNOTS - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (from[o + mid]! <= v) lo = mid;
    else hi = mid;
  }
  const span = from[o + hi]! - from[o + lo]!;
  const f = span > 1e-9 ? (v - from[o + lo]!) / span : 0.5;
  return to[o + lo]! + f * (to[o + hi]! - to[o + lo]!);
}

/** Moves one Lab colour through every axis' map in turn, in place. */
function transport(map: SlicedMap, lab: Float64Array): void {
  for (let axis = 0; axis < map.axes.length / 3; axis++) {
    const a = 3 * axis;
    const d0 = map.axes[a]!;
    const d1 = map.axes[a + 1]!;
    const d2 = map.axes[a + 2]!;
    const v = d0 * lab[0]! + d1 * lab[1]! + d2 * lab[2]!;
    const shift = along(map, axis, v) - v;
    lab[0]! += shift * d0;
    lab[1]! += shift * d1;
    lab[2]! += shift * d2;
  }
}

/** Fits the transport from the content's chroma to the style's in `iterations` rotations. */
export function fitSlicedMap(content: Raster, style: Raster, iterations: number): SlicedMap {
  const moving = labSamples(content);
  const target = labSamples(style);
  const axes = chromaAxes(iterations);
  const count = axes.length / 3;
  const map: SlicedMap = {
    axes,
    from: new Float32Array(count * KNOTS),
    to: new Float32Array(count * KNOTS),
  };
  const project = (points: Float64Array, a: number) =>
    Float64Array.from({ length: points.length / 3 }, (_, i) => {
      const p = 3 * i;
      return (
        axes[3 * a]! * points[p]! + axes[3 * a + 1]! * points[p + 1]! + axes[3 * a + 2]! * points[p + 2]!
      );
    });
  const lab = new Float64Array(3);
  for (let axis = 0; axis < count; axis++) {
    knotsOf(project(moving, axis), map.from, axis * KNOTS);
    knotsOf(project(target, axis), map.to, axis * KNOTS);
    const one: SlicedMap = {
      axes: axes.subarray(3 * axis, 3 * axis + 3),
      from: map.from.subarray(axis * KNOTS, (axis + 1) * KNOTS),
      to: map.to.subarray(axis * KNOTS, (axis + 1) * KNOTS),
    };
    for (let p = 0; p < moving.length; p += 3) {
      lab.set(moving.subarray(p, p + 3));
      transport(one, lab);
      moving.set(lab, p);
    }
  }
  return map;
}

/** Rows [y0, y1) of src carried by the map, by `strength` (0..1) of the way, into dst. */
export function applySlicedRows(
  src: Raster,
  dst: Raster,
  map: SlicedMap,
  strength: number,
  y0: number,
  y1: number,
): void {
  const lab = new Float64Array(3);
  const start = new Float64Array(3);
  const rgb = new Float64Array(3);
  for (let p = y0 * src.width * 3; p < y1 * src.width * 3; p += 3) {
    rgbToLab(src.data[p]!, src.data[p + 1]!, src.data[p + 2]!, lab);
    start.set(lab);
    transport(map, lab);
    labToRgb(
      start[0]! + strength * (lab[0]! - start[0]!),
      start[1]! + strength * (lab[1]! - start[1]!),
      start[2]! + strength * (lab[2]! - start[2]!),
      rgb,
    );
    dst.data[p] = rgb[0]!;
    dst.data[p + 1] = rgb[1]!;
    dst.data[p + 2] = rgb[2]!;
  }
}
