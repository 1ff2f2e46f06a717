import type { DecodedImage } from '@zelvra/imaging';
import { rgbToLab } from '../src/style/colour.ts';

/** Quality figures of the style benchmark: sliced Wasserstein distances and SSIM. */

function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function gaussian(next: () => number): number {
  return Math.sqrt(-2 * Math.log(next() + 1e-12)) * Math.cos(2 * Math.PI * next());
}

/** Unit directions, the same for every call with the same seed. */
function directions(count: number, dims: number, seed: number): Float64Array[] {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    const d = Float64Array.from({ length: dims }, () => gaussian(next));
    const norm = Math.hypot(...d);
    return d.map((v) => v / norm);
  });
}

/** Mean over directions of the 1-D Wasserstein-1 distance between the projected, sorted sets. */
function slicedWasserstein(a: Float32Array[], b: Float32Array[], dirs: Float64Array[]): number {
  let total = 0;
  const pa = new Float64Array(a.length);
  const pb = new Float64Array(b.length);
  for (const dir of dirs) {
    for (let i = 0; i < a.length; i++) pa[i] = dot(a[i]!, dir);
    for (let i = 0; i < b.length; i++) pb[i] = dot(b[i]!, dir);
    pa.sort();
    pb.sort();
    let sum = 0;
    for (let i = 0; i < pa.length; i++)
      sum += Math.abs(pa[i]! - pb[Math.floor((i * pb.length) / pa.length)]!);
    total += sum / pa.length;
  }
  return total / dirs.length;
}

function dot(v: Float32Array, d: Float64Array): number {
  let s = 0;
  for (let i = 0; i < v.length; i++) s += v[i]! * d[i]!;
  return s;
}

interface Planes {
  width: number;
  height: number;
  /** Three planes, RGB in 0..1. */
  c: Float32Array[];
}

function planesOf(image: DecodedImage): Planes {
  const n = image.width * image.height;
  const c = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  for (let i = 0; i < n; i++) for (let k = 0; k < 3; k++) c[k]![i] = image.data[4 * i + k]! / 255;
  return { width: image.width, height: image.height, c };
}

const BINOMIAL = [1 / 16, 4 / 16, 6 / 16, 4 / 16, 1 / 16];

/** Binomial 5-tap blur, then every other pixel kept. */
function blurDown(p: Planes): Planes {
  const { width: w, height: h } = p;
  const dw = Math.max(1, w >> 1);
  const dh = Math.max(1, h >> 1);
  const c = p.c.map((plane) => {
    const rows = new Float32Array(dw * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < dw; x++) {
        let s = 0;
        for (let i = 0; i < 5; i++)
          s += BINOMIAL[i]! * plane[y * w + Math.min(w - 1, Math.max(0, 2 * x + i - 2))]!;
        rows[y * dw + x] = s;
      }
    }
    const out = new Float32Array(dw * dh);
    for (let y = 0; y < dh; y++) {
      for (let x = 0; x < dw; x++) {
        let s = 0;
        for (let j = 0; j < 5; j++)
          s += BINOMIAL[j]! * rows[Math.min(h - 1, Math.max(0, 2 * y + j - 2)) * dw + x]!;
        out[y * dw + x] = s;
      }
    }
    return out;
  });
  return { width: dw, height: dh, c };
}

/** Band-pass levels (fine minus upsampled coarse) down to about 32 pixels, then the residual. */
function laplacianPyramid(image: DecodedImage, levels: number): Planes[] {
  const out: Planes[] = [];
  let current = planesOf(image);
  for (let l = 0; l < levels - 1 && Math.min(current.width, current.height) >= 64; l++) {
    const down = blurDown(current);
    const { width: w, height: h } = current;
    const band = current.c.map((plane, k) => {
      const coarse = down.c[k]!;
      const out = new Float32Array(w * h);
      for (let y = 0; y < h; y++) {
        const cy = Math.min(down.height - 1, y >> 1) * down.width;
        for (let x = 0; x < w; x++)
          out[y * w + x] = plane[y * w + x]! - coarse[cy + Math.min(down.width - 1, x >> 1)]!;
      }
      return out;
    });
    out.push({ width: current.width, height: current.height, c: band });
    current = down;
  }
  out.push(current);
  return out;
}

/** 7 × 7 RGB patches at seeded positions, each set normalised per channel by its own mean and deviation. */
function descriptors(level: Planes, count: number, seed: number): Float32Array[] {
  const next = random(seed);
  const out: Float32Array[] = [];
  for (let k = 0; k < count; k++) {
    const x0 = Math.floor(next() * (level.width - 7));
    const y0 = Math.floor(next() * (level.height - 7));
    const d = new Float32Array(147);
    for (let c = 0; c < 3; c++)
      for (let y = 0; y < 7; y++)
        for (let x = 0; x < 7; x++) d[c * 49 + y * 7 + x] = level.c[c]![(y0 + y) * level.width + x0 + x]!;
    out.push(d);
  }
  for (let c = 0; c < 3; c++) {
    let sum = 0;
    let sq = 0;
    for (const d of out)
      for (let i = c * 49; i < (c + 1) * 49; i++) {
        sum += d[i]!;
        sq += d[i]! * d[i]!;
      }
    const n = out.length * 49;
    const mean = sum / n;
    const std = Math.sqrt(Math.max(1e-12, sq / n - mean * mean));
    for (const d of out) for (let i = c * 49; i < (c + 1) * 49; i++) d[i] = (d[i]! - mean) / std;
  }
  return out;
}

const PATCH_DIRECTIONS = directions(128, 147, 7);
const PYRAMID_LEVELS = 4;
const PATCHES = 1024;

export type PatchSet = Float32Array[][];

export function patchSet(image: DecodedImage): PatchSet {
  return laplacianPyramid(image, PYRAMID_LEVELS).map((level, l) => descriptors(level, PATCHES, 101 + l));
}

/** Patch-distribution distance (×10³), averaged over the pyramid levels both pictures have. */
export function patchDistance(a: PatchSet, b: PatchSet): number {
  const levels = Math.min(a.length, b.length);
  let total = 0;
  for (let l = 0; l < levels; l++) total += slicedWasserstein(a[l]!, b[l]!, PATCH_DIRECTIONS);
  return (1000 * total) / levels;
}

const COLOUR_DIRECTIONS = directions(64, 3, 11);

export function labSamples(image: DecodedImage, count = 16384): Float32Array[] {
  const next = random(3);
  const lab = new Float64Array(3);
  return Array.from({ length: count }, () => {
    const p = Math.floor(next() * image.width * image.height) * 4;
    rgbToLab(image.data[p]! / 255, image.data[p + 1]! / 255, image.data[p + 2]! / 255, lab);
    return Float32Array.from(lab);
  });
}

export function colourDistance(a: Float32Array[], b: Float32Array[]): number {
  return slicedWasserstein(a, b, COLOUR_DIRECTIONS);
}

/** Mean SSIM of luminance (11 × 11 Gaussian window, σ 1.5) of two pictures of the same size. */
export function ssim(a: DecodedImage, b: DecodedImage): number {
  const w = a.width;
  const h = a.height;
  const luma = (img: DecodedImage) =>
    Float32Array.from(
      { length: w * h },
      (_, i) => 0.299 * img.data[4 * i]! + 0.587 * img.data[4 * i + 1]! + 0.114 * img.data[4 * i + 2]!,
    );
  const x = luma(a);
  const y = luma(b);
  const blur = gaussianFilter(w, h);
  const mx = blur(x);
  const my = blur(y);
  const sxx = blur(x.map((v) => v * v));
  const syy = blur(y.map((v) => v * v));
  const sxy = blur(x.map((v, i) => v * y[i]!));
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  let total = 0;
  let count = 0;
  for (let j = 5; j < h - 5; j++) {
    for (let i = 5; i < w - 5; i++) {
      const k = j * w + i;
      const vx = sxx[k]! - mx[k]! ** 2;
      const vy = syy[k]! - my[k]! ** 2;
      const cov = sxy[k]! - mx[k]! * my[k]!;
      total +=
        ((2 * mx[k]! * my[k]! + c1) * (2 * cov + c2)) / ((mx[k]! ** 2 + my[k]! ** 2 + c1) * (vx + vy + c2));
      count++;
    }
  }
  return total / Math.max(1, count);
}

function gaussianFilter(w: number, h: number): (src: Float32Array) => Float32Array {
  const kernel = Array.from({ length: 11 }, (_, i) => Math.exp(-((i - 5) ** 2) / (2 * 1.5 * 1.5)));
  const sum = kernel.reduce((s, v) => s + v, 0);
  const k = kernel.map((v) => v / sum);
  return (src) => {
    const tmp = new Float32Array(w * h);
    const out = new Float32Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        let s = 0;
        for (let i = 0; i < 11; i++) s += k[i]! * src[y * w + Math.min(w - 1, Math.max(0, x + i - 5))]!;
        tmp[y * w + x] = s;
      }
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        let s = 0;
        for (let i = 0; i < 11; i++) s += k[i]! * tmp[Math.min(h - 1, Math.max(0, y + i - 5)) * w + x]!;
        out[y * w + x] = s;
      }
    return out;
  };
}
