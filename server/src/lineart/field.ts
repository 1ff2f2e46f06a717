import { sobelAt } from './sobel.ts';

/** Pixel steps of the line art, each over rows [from, to) of one-channel shared planes. */
export interface Plane {
  width: number;
  height: number;
  data: Float32Array;
}

/** Bilinear sample of a plane at (x, y), edges clamped. */
export function sample(p: Plane, x: number, y: number): number {
  const { width: w, height: h, data } = p;
  const cx = Math.min(w - 1, Math.max(0, x));
  const cy = Math.min(h - 1, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = x0 + 1 < w ? x0 + 1 : x0;
  const y1 = y0 + 1 < h ? y0 + 1 : y0;
  const fx = cx - x0;
  const fy = cy - y0;
  const top = data[y0 * w + x0]! * (1 - fx) + data[y0 * w + x1]! * fx;
  const bottom = data[y1 * w + x0]! * (1 - fx) + data[y1 * w + x1]! * fx;
  return top * (1 - fy) + bottom * fy;
}

export function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    kernel[i + radius] = Math.exp(-(i * i) / (2 * sigma * sigma));
    sum += kernel[i + radius]!;
  }
  for (let i = 0; i < kernel.length; i++) kernel[i]! /= sum;
  return kernel;
}

/** Luminance in 0..1 of RGBA8 rows. */
export function lumaRows(rgba: Uint8Array, out: Plane, from: number, to: number): void {
  for (let i = from * out.width; i < to * out.width; i++) {
    out.data[i] = (0.299 * rgba[4 * i]! + 0.587 * rgba[4 * i + 1]! + 0.114 * rgba[4 * i + 2]!) / 255;
  }
}

/** One direction of a separable Gaussian blur, src to dst. */
export function blurRows(
  src: Plane,
  dst: Plane,
  sigma: number,
  vertical: boolean,
  from: number,
  to: number,
): void {
  const kernel = gaussianKernel(sigma);
  const r = (kernel.length - 1) / 2;
  const { width: w, height: h } = src;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let k = -r; k <= r; k++) {
        const sx = vertical ? x : Math.min(w - 1, Math.max(0, x + k));
        const sy = vertical ? Math.min(h - 1, Math.max(0, y + k)) : y;
        acc += kernel[k + r]! * src.data[sy * w + sx]!;
      }
      dst.data[y * w + x] = acc;
    }
  }
}

/** Unit tangents perpendicular to the Sobel gradient, and the gradient magnitude; answers the largest one. */
export function tangentRows(
  lum: Plane,
  t: Float32Array,
  magnitude: Float32Array,
  from: number,
  to: number,
): number {
  const { width: w, height: h, data: d } = lum;
  const g = new Float64Array(2);
  let peak = 0;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++) {
      sobelAt(d, w, h, x, y, g);
      const gx = g[0]!;
      const gy = g[1]!;
      const m = Math.hypot(gx, gy);
      const i = y * w + x;
      magnitude[i] = m;
      peak = Math.max(peak, m);
      t[2 * i] = m > 0 ? -gy / m : 1;
      t[2 * i + 1] = m > 0 ? gx / m : 0;
    }
  }
  return peak;
}

/**
 * One separable pass of the edge tangent field's refinement: neighbours along a row (or column) with
 * stronger edges and a similar direction pull each tangent their way.
 */
const PULL = Float32Array.from({ length: 257 }, (_, i) => (1 + Math.tanh((i - 128) / 128)) / 2);

export function refineRows(
  size: { width: number; height: number },
  t: Float32Array,
  out: Float32Array,
  magnitude: Float32Array,
  peak: number,
  radius: number,
  spacing: number,
  vertical: boolean,
  from: number,
  to: number,
): void {
  const { width: w, height: h } = size;
  // (1 + tanh(Δ)) / 2 of the normalised magnitude difference, from a table: Δ lies in [−1, 1].
  const scale = 128 / Math.max(peak, 1e-6);
  const offsets = Int32Array.from({ length: 2 * radius + 1 }, (_, k) => Math.round((k - radius) * spacing));
  const limit = vertical ? h : w;
  const stride = vertical ? w : 1;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const along = vertical ? y : x;
      const tx = t[2 * i]!;
      const ty = t[2 * i + 1]!;
      const gi = magnitude[i]! * scale - 128.5;
      let ax = 0;
      let ay = 0;
      for (let k = 0; k < offsets.length; k++) {
        const step = offsets[k]!;
        if (along + step < 0 || along + step >= limit) continue;
        const j = i + step * stride;
        const ux = t[2 * j]!;
        const uy = t[2 * j + 1]!;
        // Δ·128 lies in [−128, 128]; the table index is its rounding plus 128.
        const weight = PULL[(magnitude[j]! * scale - gi) | 0]! * (tx * ux + ty * uy);
        ax += weight * ux;
        ay += weight * uy;
      }
      const len = Math.hypot(ax, ay);
      out[2 * i] = len > 1e-9 ? ax / len : tx;
      out[2 * i + 1] = len > 1e-9 ? ay / len : ty;
    }
  }
}
