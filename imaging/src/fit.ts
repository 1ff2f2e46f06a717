/*
 * Scales a decoded image into a possibly fractional rectangle of a canvas and blends it over what
 * is there. Each axis is first reduced to a table of source taps and weights, clipped to the
 * canvas. Drawing then goes one canvas row at a time: the vertical taps collapse source rows into
 * one buffer, and the horizontal taps turn that buffer into pixels for blendOver.
 */
import { blendOver, type Canvas, drawImageAt } from './compose.ts';
import type { DecodedImage } from './image.ts';

/** A destination rectangle in canvas pixels; fractional edges are drawn with partial coverage. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Per destination index along one axis: the source taps and their weights (coverage of the pixel included). */
interface AxisTaps {
  first: number;
  last: number;
  start: Int32Array;
  count: Int32Array;
  offset: Int32Array;
  weights: Float64Array;
}

// Box (area) weights when shrinking, linear ones when enlarging: the high-quality drawing style.
function axisTaps(sourceSize: number, destStart: number, destSize: number, canvasSize: number): AxisTaps {
  const scale = destSize / sourceSize;
  // Clipping limits only which canvas pixels are visited; source positions are still measured from
  // destStart, so a partly hidden image does not shift. A rectangle wholly off the canvas gives n
  // = 0.
  const first = Math.max(0, Math.floor(destStart));
  const last = Math.min(canvasSize, Math.ceil(destStart + destSize));
  const n = Math.max(0, last - first);
  const start = new Int32Array(n);
  const count = new Int32Array(n);
  const offset = new Int32Array(n);
  const weights: number[] = [];
  for (let k = 0; k < n; k++) {
    const lo = Math.max(first + k, destStart);
    const hi = Math.min(first + k + 1, destStart + destSize);
    const coverage = hi - lo;
    // The covered part of the pixel, mapped back to source coordinates. With 4 source pixels drawn
    // 2 wide from 0.5, canvas pixel 1 spans source 1..3 and takes two taps of 0.5, while pixel 0
    // is half covered and takes one tap of 0.5.
    const su = (lo - destStart) / scale;
    const sv = (hi - destStart) / scale;
    offset[k] = weights.length;
    if (scale <= 1) {
      const j0 = Math.max(0, Math.floor(su));
      const j1 = Math.min(sourceSize, Math.ceil(sv));
      start[k] = j0;
      count[k] = Math.max(0, j1 - j0);
      for (let j = j0; j < j1; j++)
        weights.push(((Math.min(j + 1, sv) - Math.max(j, su)) / (sv - su)) * coverage);
    } else {
      // Clamping holds the edge pixels. For 2 source pixels drawn 4 wide from 0, canvas pixel 1
      // has its centre at 0.25, giving weights 0.75 and 0.25.
      const centre = Math.min(sourceSize - 1, Math.max(0, (su + sv) / 2 - 0.5));
      const j = Math.min(sourceSize - 1, Math.floor(centre));
      const f = centre - j;
      start[k] = j;
      count[k] = j + 1 < sourceSize ? 2 : 1;
      weights.push((count[k] === 2 ? 1 - f : 1) * coverage);
      if (count[k] === 2) weights.push(f * coverage);
    }
  }
  return { first, last, start, count, offset, weights: Float64Array.from(weights) };
}

/** Draws the whole image into rect with high-quality resampling, in premultiplied alpha, source-over. */
export function drawImageInRect(canvas: Canvas, image: DecodedImage, rect: Rect): void {
  if (
    rect.width === image.width &&
    rect.height === image.height &&
    Number.isInteger(rect.x) &&
    Number.isInteger(rect.y)
  ) {
    drawImageAt(canvas, image, rect.x, rect.y, 255);
    return;
  }
  const xs = axisTaps(image.width, rect.x, rect.width, canvas.width);
  const ys = axisTaps(image.height, rect.y, rect.height, canvas.height);
  const src = image.data;
  const row = new Float64Array(image.width * 4);
  for (let k = 0; k < ys.last - ys.first; k++) {
    row.fill(0);
    for (let t = 0; t < ys.count[k]; t++) {
      // Dividing by 255 here puts alpha on 0..1 and leaves colour on 0..255, multiplied by alpha,
      // so transparent pixels add no colour.
      const w = ys.weights[ys.offset[k] + t] / 255;
      const base = (ys.start[k] + t) * image.width * 4;
      for (let x = 0; x < image.width; x++) {
        const s = base + x * 4;
        const a = src[s + 3] * w;
        row[x * 4] += src[s] * a;
        row[x * 4 + 1] += src[s + 1] * a;
        row[x * 4 + 2] += src[s + 2] * a;
        row[x * 4 + 3] += a;
      }
    }
    const y = ys.first + k;
    for (let q = 0; q < xs.last - xs.first; q++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let t = 0; t < xs.count[q]; t++) {
        const w = xs.weights[xs.offset[q] + t];
        const s = (xs.start[q] + t) * 4;
        r += row[s] * w;
        g += row[s + 1] * w;
        b += row[s + 2] * w;
        a += row[s + 3] * w;
      }
      // Rounding in the summed weights can carry alpha slightly past 1.
      blendOver(canvas, (y * canvas.width + xs.first + q) * 4, r, g, b, Math.min(1, a));
    }
  }
}

/** The "contain" fit: the whole image scaled by min(W / w, H / h), centred in the W × H area. */
export function containRect(image: DecodedImage, width: number, height: number): Rect {
  // A 400 × 200 image in a 100 × 100 area gets scale 0.25, so 100 × 50 at y = 25.
  const scale = Math.min(width / image.width, height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}
