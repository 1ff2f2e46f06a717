import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { createRaster, sharedFloats, sharedInts } from '../compute/shared_memory.ts';
import { hash } from './noise.ts';
import { blurPlane, resize } from './steps.ts';
import type { StrokeList } from './strokes.ts';
import { smoothedCopy } from './style_strength.ts';
import { styleSteps } from './tasks.ts';

/**
 * Brush strokes of the style's own length and width over the synthesis (after Hertzmann's painterly
 * rendering with curved strokes): the patch vote copies the style's fine marks but breaks its long strokes
 * into patch-sized pieces, so swirls and dashes never show whole. Here the strokes are measured on the style
 * picture (how far its detail stays alike along and across its own orientation), then laid on a jittered
 * grid, each traced along the painting's smoothed orientation until the colour under it changes, filled
 * with the colour at its start, and painted in a seeded order; skin keeps the synthesis.
 */

export interface StrokeShape {
  /** Stroke length and width in pixels of the style at the working size. */
  length: number;
  width: number;
  /** How oriented the style's marks are, 0..1: strokes of a poster or a pattern of dots count for little. */
  coherence: number;
  /** Root mean square of the style's luminance detail: how far its marks stand out from their surroundings. */
  contrast: number;
}

const MEASURE_SIDE = 256;
const CORRELATION_FLOOR = 0.3;
const MAX_LAG = 48;
const SAMPLE_STEP = 3;
/** A brush stroke's size over that of the single marks the measure finds: a stroke holds several bristle
 * marks side by side, and strokes of the marks' own size read as grain rather than as brushwork. */
const STROKE_SPAN = 2;
/** Longest stroke, in widths: the measure of a style of long parallel lines would run on to a stripe. */
const MAX_ASPECT = 8;
/** Length over width at and under which a stroke of one lightness reads as a blob, not a brush mark: its
 * lightness is parted from its neighbours' fully only from twice that on. */
const BLOB_ASPECT = 2;

function lumaOf(r: Raster): Float32Array {
  const out = new Float32Array(r.width * r.height);
  for (let i = 0; i < out.length; i++)
    out[i] = 0.299 * r.data[3 * i]! + 0.587 * r.data[3 * i + 1]! + 0.114 * r.data[3 * i + 2]!;
  return out;
}

/** Box blur of a small plane, rows then columns (on the calling thread: the measure's picture is tiny). */
function boxBlur(v: Float32Array, w: number, h: number, radius: number): Float32Array {
  const tmp = new Float32Array(v.length);
  const out = new Float32Array(v.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let k = -radius; k <= radius; k++) s += v[y * w + Math.min(w - 1, Math.max(0, x + k))]!;
      tmp[y * w + x] = s / (2 * radius + 1);
    }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let k = -radius; k <= radius; k++) s += tmp[Math.min(h - 1, Math.max(0, y + k)) * w + x]!;
      out[y * w + x] = s / (2 * radius + 1);
    }
  return out;
}

/** Direction along the marks (across the gradient) and coherence, from a smoothed tensor. */
function orientation(xx: number, xy: number, yy: number): { dx: number; dy: number; coherence: number } {
  const angle = 0.5 * Math.atan2(2 * xy, xx - yy) + Math.PI / 2;
  const trace = xx + yy;
  const coherence = trace > 1e-12 ? Math.hypot(xx - yy, 2 * xy) / trace : 0;
  return { dx: Math.cos(angle), dy: Math.sin(angle), coherence };
}

/**
 * The style's stroke length, width and coherence, measured on a copy 256 pixels on its shorter side (and at
 * most four times that on its longer one, so a thin strip of style is not blown up to millions of pixels).
 */
export async function measureStrokes(par: Parallel, style: Raster): Promise<StrokeShape> {
  const f = Math.min(
    MEASURE_SIDE / Math.min(style.width, style.height),
    (4 * MEASURE_SIDE) / Math.max(style.width, style.height),
  );
  const w = Math.max(8, Math.round(style.width * f));
  const h = Math.max(8, Math.round(style.height * f));
  const small = await resize(par, style, w, h);
  const l = lumaOf(small);
  const base = boxBlur(l, w, h, 6);
  const detail = l.map((v, i) => v - base[i]!);
  const gx = new Float32Array(l.length);
  const gy = new Float32Array(l.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      gx[y * w + x] = l[y * w + Math.min(w - 1, x + 1)]! - l[y * w + Math.max(0, x - 1)]!;
      gy[y * w + x] = l[Math.min(h - 1, y + 1) * w + x]! - l[Math.max(0, y - 1) * w + x]!;
    }
  const xx = boxBlur(
    gx.map((v) => v * v),
    w,
    h,
    3,
  );
  const xy = boxBlur(
    gx.map((v, i) => v * gy[i]!),
    w,
    h,
    3,
  );
  const yy = boxBlur(
    gy.map((v) => v * v),
    w,
    h,
    3,
  );
  const along = new Float64Array(MAX_LAG + 1);
  const across = new Float64Array(MAX_LAG + 1);
  let variance = 0;
  let coherence = 0;
  let samples = 0;
  const at = (x: number, y: number) =>
    detail[Math.min(h - 1, Math.max(0, Math.round(y))) * w + Math.min(w - 1, Math.max(0, Math.round(x)))]!;
  for (let y = 0; y < h; y += SAMPLE_STEP)
    for (let x = 0; x < w; x += SAMPLE_STEP) {
      const i = y * w + x;
      const o = orientation(xx[i]!, xy[i]!, yy[i]!);
      const d = detail[i]!;
      variance += d * d;
      coherence += o.coherence;
      samples++;
      for (let t = 1; t <= MAX_LAG; t++) {
        along[t]! += d * 0.5 * (at(x + t * o.dx, y + t * o.dy) + at(x - t * o.dx, y - t * o.dy));
        across[t]! += d * 0.5 * (at(x - t * o.dy, y + t * o.dx) + at(x + t * o.dy, y - t * o.dx));
      }
    }
  const reach = (c: Float64Array) => {
    for (let t = 1; t <= MAX_LAG; t++) if (c[t]! < CORRELATION_FLOOR * variance) return t;
    return MAX_LAG;
  };
  return {
    length: (STROKE_SPAN * 2 * reach(along)) / f,
    width: (STROKE_SPAN * 2 * reach(across)) / f,
    coherence: coherence / Math.max(1, samples),
    contrast: Math.sqrt(variance / Math.max(1, samples)),
  };
}

export interface StrokeSettings {
  /** Share of the picture the strokes replace away from skin, times the style's coherence. */
  share: number;
  /** Colour difference (RGB distance) under a stroke's path at which it stops. */
  stop: number;
  /** Darkening of a stroke's border against its middle. */
  ridge: number;
  /** Each stroke's lightness moves by a seeded amount of this spread times the style's mark contrast: a
   * painter's neighbouring strokes differ, and strokes all of the colour under them merge into one area. */
  jitter: number;
  seed: number;
}

/** The tensor planes of `x`, blurred over about a stroke's width. */
async function smoothedTensor(par: Parallel, x: Raster, radius: number) {
  const n = x.width * x.height;
  const xx = sharedFloats(n);
  const xy = sharedFloats(n);
  const yy = sharedFloats(n);
  await par.each(x.height, styleSteps.tensor, { src: x, xx, xy, yy });
  for (const plane of [xx, xy, yy]) await blurPlane(par, plane, x.width, x.height, radius, 2);
  return { xx, xy, yy };
}

/** Strokes of `shape` over `colour` (the picture blurred to a stroke's width), traced along the tensor. */
function traceStrokes(
  colour: Raster,
  tensor: { xx: Float32Array; xy: Float32Array; yy: Float32Array },
  shape: StrokeShape,
  stop: number,
  jitter: number,
  seed: number,
): StrokeList {
  const { width, height } = colour;
  const halfWidth = shape.width / 2;
  const elongation = Math.min(1, Math.max(0, (shape.length / shape.width - BLOB_ASPECT) / BLOB_ASPECT));
  const spread = jitter * shape.contrast * elongation;
  const cell = Math.max(2, shape.width * 0.7);
  const columns = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const step = Math.max(1, halfWidth);
  const half = Math.max(1, Math.round(Math.min(shape.length, MAX_ASPECT * shape.width) / 2 / step));
  const maxPoints = 2 * half + 1;
  const count = columns * rows;
  const points = sharedFloats(2 * count * maxPoints);
  const counts = sharedInts(count);
  const colours = sharedFloats(3 * count);
  const boxes = sharedFloats(4 * count);
  const order = sharedFloats(count);
  const index = (x: number, y: number) =>
    Math.min(height - 1, Math.max(0, Math.round(y))) * width +
    Math.min(width - 1, Math.max(0, Math.round(x)));
  const line: number[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      const k = r * columns + c;
      const x0 = Math.min(width - 1, (c + hash(k, 0, seed + 1)) * cell);
      const y0 = Math.min(height - 1, (r + hash(k, 0, seed + 2)) * cell);
      const i0 = index(x0, y0);
      const start = [colour.data[3 * i0]!, colour.data[3 * i0 + 1]!, colour.data[3 * i0 + 2]!];
      const forward: number[] = [];
      const backward: number[] = [];
      for (const [sign, out] of [
        [1, forward],
        [-1, backward],
      ] as const) {
        let x = x0;
        let y = y0;
        let px = 0;
        let py = 0;
        for (let s = 0; s < half; s++) {
          const i = index(x, y);
          let { dx, dy } = orientation(tensor.xx[i]!, tensor.xy[i]!, tensor.yy[i]!);
          if (s === 0) {
            dx *= sign;
            dy *= sign;
          } else if (dx * px + dy * py < 0) {
            dx = -dx;
            dy = -dy;
          }
          const nx = x + step * dx;
          const ny = y + step * dy;
          if (nx < 0 || ny < 0 || nx > width - 1 || ny > height - 1) break;
          const j = 3 * index(nx, ny);
          const diff = Math.hypot(
            colour.data[j]! - start[0]!,
            colour.data[j + 1]! - start[1]!,
            colour.data[j + 2]! - start[2]!,
          );
          if (diff > stop) break;
          out.push(nx, ny);
          x = nx;
          y = ny;
          px = dx;
          py = dy;
        }
      }
      line.length = 0;
      for (let p = backward.length - 2; p >= 0; p -= 2) line.push(backward[p]!, backward[p + 1]!);
      line.push(x0, y0, ...forward);
      const n = line.length / 2;
      counts[k] = n;
      points.set(line, 2 * k * maxPoints);
      // Uniform within ±√3 jitters: a spread of one jitter.
      const lift = spread * Math.sqrt(3) * (2 * hash(k, 0, seed + 4) - 1);
      colours.set(
        start.map((v) => v + lift),
        3 * k,
      );
      let [left, top, right, bottom] = [x0, y0, x0, y0];
      for (let p = 0; p < line.length; p += 2) {
        left = Math.min(left, line[p]!);
        right = Math.max(right, line[p]!);
        top = Math.min(top, line[p + 1]!);
        bottom = Math.max(bottom, line[p + 1]!);
      }
      boxes.set([left - halfWidth, top - halfWidth, right + halfWidth, bottom + halfWidth], 4 * k);
      order[k] = hash(k, 0, seed + 3);
    }
  return { count, halfWidth, maxPoints, points, counts, colours, boxes, order };
}

/** `x` with the style's strokes painted over it, skin spared; a new raster. */
export async function paintStrokes(
  par: Parallel,
  x: Raster,
  skin: Float32Array,
  shape: StrokeShape,
  settings: StrokeSettings,
): Promise<Raster> {
  const radius = Math.max(1, Math.round(shape.width / 2));
  const smooth = await smoothedCopy(par, x, radius);
  const tensor = await smoothedTensor(par, x, Math.max(2, Math.round(shape.width)));
  const strokes = traceStrokes(smooth, tensor, shape, settings.stop, settings.jitter, settings.seed);
  const out = createRaster(x.width, x.height);
  const look = { strength: Math.min(1, settings.share * shape.coherence), skin, ridge: settings.ridge };
  await par.each(x.height, styleSteps.paintStrokes, { x, smooth, strokes, look, out });
  return out;
}
