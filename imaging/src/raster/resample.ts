import { createFloatRaster, type FloatRaster } from './float_raster.ts';

// Box (area) weights when shrinking, linear ones when enlarging. Two kernels apply the rule: a one-pass, row-parallel
// one (the style engine's) and a separable one with a bilinear fast path (the content generator's). They round
// differently, and both callers' bytes are pinned by their tests, so each keeps its own order of operations.

/** For each output index, its source taps: `index`/`weight` from `start[o]` to `start[o + 1]`. */
export interface AxisTaps {
  start: Int32Array;
  index: Int32Array;
  weight: Float64Array;
}

function tapsOf(outSize: number, visit: (o: number, push: (i: number, w: number) => void) => void): AxisTaps {
  const index: number[] = [];
  const weight: number[] = [];
  const start = new Int32Array(outSize + 1);
  const push = (i: number, w: number) => {
    index.push(i);
    weight.push(w);
  };
  for (let o = 0; o < outSize; o++) {
    start[o] = index.length;
    visit(o, push);
  }
  start[outSize] = index.length;
  return { start, index: Int32Array.from(index), weight: Float64Array.from(weight) };
}

/** The source pixels each output pixel covers, weighted by the length covered (not normalised). */
export function boxOverlaps(inSize: number, outSize: number): AxisTaps {
  const scale = inSize / outSize;
  return tapsOf(outSize, (o, push) => {
    const lo = o * scale;
    const hi = lo + scale;
    for (let i = Math.floor(lo); i < Math.min(inSize, Math.ceil(hi)); i++)
      push(i, Math.min(hi, i + 1) - Math.max(lo, i));
  });
}

/** Normalised taps of the rule: the covered area over the scale when shrinking, two linear taps when enlarging. */
export function axisTaps(inSize: number, outSize: number): AxisTaps {
  const scale = inSize / outSize;
  if (scale > 1) {
    const box = boxOverlaps(inSize, outSize);
    // Slivers left by rounding at block edges are dropped.
    return tapsOf(outSize, (o, push) => {
      for (let k = box.start[o]; k < box.start[o + 1]; k++)
        if (box.weight[k] > 1e-6) push(box.index[k], box.weight[k] / scale);
    });
  }
  return tapsOf(outSize, (o, push) => {
    const centre = Math.min(inSize - 1, Math.max(0, (o + 0.5) * scale - 0.5));
    const i0 = Math.floor(centre);
    const f = centre - i0;
    push(i0, 1 - f);
    if (f > 0 && i0 + 1 < inSize) push(i0 + 1, f);
  });
}

/** Resamples rows [y0, y1) of `dst` from `src` in one pass (weights held in single precision). */
export function resampleRows(src: FloatRaster, dst: FloatRaster, y0: number, y1: number): void {
  const single = (t: AxisTaps) => ({ ...t, weight: Float32Array.from(t.weight) });
  const tx = single(axisTaps(src.width, dst.width));
  const ty = single(axisTaps(src.height, dst.height));
  const n = src.channels;
  const row = new Float32Array(dst.width * n);
  const s = src.data;
  for (let y = y0; y < y1; y++) {
    row.fill(0);
    for (let k = ty.start[y]; k < ty.start[y + 1]; k++) {
      const base = ty.index[k] * src.width * n;
      const wy = ty.weight[k];
      for (let x = 0; x < dst.width; x++) {
        for (let c = 0; c < n; c++) {
          let sum = 0;
          for (let m = tx.start[x]; m < tx.start[x + 1]; m++)
            sum += tx.weight[m] * s[base + tx.index[m] * n + c];
          row[x * n + c] += wy * sum;
        }
      }
    }
    dst.data.set(row, y * dst.width * n);
  }
}

/** Resizes with area averages (each axis in turn) unless both sides grow, then bilinearly. */
export function resizeFloatRaster(source: FloatRaster, width: number, height: number): FloatRaster {
  if (width >= source.width && height >= source.height) return resizeBilinear(source, width, height);
  return areaPass(areaPass(source, width, source.height, true), width, height, false);
}

function areaPass(src: FloatRaster, width: number, height: number, horizontal: boolean): FloatRaster {
  const out = createFloatRaster(width, height, src.channels);
  const n = src.channels;
  const from = horizontal ? src.width : src.height;
  const to = horizontal ? width : height;
  const ratio = from / to;
  const lines = horizontal ? height : width;
  const taps = boxOverlaps(from, to);
  for (let t = 0; t < to; t++) {
    for (let line = 0; line < lines; line++) {
      const o = (horizontal ? line * width + t : t * width + line) * n;
      for (let c = 0; c < n; c++) {
        let sum = 0;
        for (let k = taps.start[t]; k < taps.start[t + 1]; k++) {
          const s = taps.index[k];
          sum +=
            src.data[(horizontal ? line * src.width + s : s * src.width + line) * n + c] * taps.weight[k];
        }
        out.data[o + c] = sum / ratio;
      }
    }
  }
  return out;
}

/** Bilinear sample of every channel at a continuous position (pixel centres at +0.5), edges held. */
export function sampleBilinear(src: FloatRaster, x: number, y: number, out: Float32Array): void {
  const fx = Math.min(src.width - 1, Math.max(0, x - 0.5));
  const fy = Math.min(src.height - 1, Math.max(0, y - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(src.width - 1, x0 + 1);
  const y1 = Math.min(src.height - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const d = src.data;
  const n = src.channels;
  for (let c = 0; c < n; c++) {
    const top = d[(y0 * src.width + x0) * n + c] * (1 - tx) + d[(y0 * src.width + x1) * n + c] * tx;
    const bottom = d[(y1 * src.width + x0) * n + c] * (1 - tx) + d[(y1 * src.width + x1) * n + c] * tx;
    out[c] = top * (1 - ty) + bottom * ty;
  }
}

function resizeBilinear(src: FloatRaster, width: number, height: number): FloatRaster {
  const out = createFloatRaster(width, height, src.channels);
  const px = new Float32Array(src.channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      sampleBilinear(src, ((x + 0.5) * src.width) / width, ((y + 0.5) * src.height) / height, px);
      out.data.set(px, (y * width + x) * src.channels);
    }
  }
  return out;
}
