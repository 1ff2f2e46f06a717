import type { DecodedImage } from '@zelvra/imaging';
import { rgbToLab } from '../src/style/colour.ts';

/** Quality figures of the style benchmark: patch-texture distance, SSIM, skin and warm-colour shares. */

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

interface Plane {
  width: number;
  height: number;
  v: Float32Array;
}

export function luminance(image: DecodedImage): Plane {
  const n = image.width * image.height;
  const v = new Float32Array(n);
  for (let i = 0; i < n; i++)
    v[i] =
      (0.299 * image.data[4 * i]! + 0.587 * image.data[4 * i + 1]! + 0.114 * image.data[4 * i + 2]!) / 255;
  return { width: image.width, height: image.height, v };
}

const BINOMIAL = [1 / 16, 4 / 16, 6 / 16, 4 / 16, 1 / 16];

/** Binomial 5-tap blur, then every other pixel kept. */
function blurDown(p: Plane): Plane {
  const { width: w, height: h } = p;
  const dw = Math.max(1, w >> 1);
  const dh = Math.max(1, h >> 1);
  const rows = new Float32Array(dw * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < dw; x++) {
      let s = 0;
      for (let i = 0; i < 5; i++)
        s += BINOMIAL[i]! * p.v[y * w + Math.min(w - 1, Math.max(0, 2 * x + i - 2))]!;
      rows[y * dw + x] = s;
    }
  const v = new Float32Array(dw * dh);
  for (let y = 0; y < dh; y++)
    for (let x = 0; x < dw; x++) {
      let s = 0;
      for (let j = 0; j < 5; j++)
        s += BINOMIAL[j]! * rows[Math.min(h - 1, Math.max(0, 2 * y + j - 2)) * dw + x]!;
      v[y * dw + x] = s;
    }
  return { width: dw, height: dh, v };
}

const PATCH = 7;
const PATCHES = 2048;
const TEXTURE_DIRECTIONS = directions(96, PATCH * PATCH, 7);
/** Scales 1, ½ and ¼ show the fine texture; ⅛ and 1/16 (structures of 56–112 px) the strokes and cells. */
const FINE_SCALES = [0, 1, 2];
const STROKE_SCALES = [3, 4];
const TEXTURE_SCALES = 5;

/** 7 × 7 luminance patches at seeded positions, each with its own mean removed. */
function patches(level: Plane, seed: number): Float32Array[] {
  const next = random(seed);
  return Array.from({ length: PATCHES }, () => {
    const x0 = Math.floor(next() * Math.max(1, level.width - PATCH));
    const y0 = Math.floor(next() * Math.max(1, level.height - PATCH));
    const d = new Float32Array(PATCH * PATCH);
    let mean = 0;
    for (let y = 0; y < PATCH; y++)
      for (let x = 0; x < PATCH; x++) {
        const yy = Math.min(level.height - 1, y0 + y);
        const xx = Math.min(level.width - 1, x0 + x);
        mean += d[y * PATCH + x] = level.v[yy * level.width + xx]!;
      }
    mean /= d.length;
    for (let i = 0; i < d.length; i++) d[i]! -= mean;
    return d;
  });
}

export type TextureSet = Float32Array[][];

/** Patches at scales 1, ½, ¼, ⅛ and 1/16. */
export function textureSet(image: DecodedImage): TextureSet {
  const out: TextureSet = [];
  let level = luminance(image);
  for (let s = 0; s < TEXTURE_SCALES; s++) {
    out.push(patches(level, 101 + s));
    level = blurDown(level);
  }
  return out;
}

/** Sliced Wasserstein distance of the patch sets at each scale, finest first (×10³). */
export function textureDistances(a: TextureSet, b: TextureSet): number[] {
  return a.map((set, s) => 1000 * slicedWasserstein(set, b[s]!, TEXTURE_DIRECTIONS));
}

export interface TextureRatios {
  /** Result→style over photo→style at scales 1, ½, ¼. */
  fine: number;
  /** The same at ⅛ and 1/16. */
  stroke: number;
}

/** How much closer to the style's texture the result is than the photo, at fine and at stroke scale. */
export function textureRatios(result: TextureSet, photo: TextureSet, style: TextureSet): TextureRatios {
  const toStyle = textureDistances(result, style);
  const photoToStyle = textureDistances(photo, style);
  const ratio = (scales: number[]) =>
    scales.reduce((s, k) => s + toStyle[k]!, 0) / scales.reduce((s, k) => s + photoToStyle[k]!, 0);
  return { fine: ratio(FINE_SCALES), stroke: ratio(STROKE_SCALES) };
}

/** Mean SSIM of luminance (11 × 11 Gaussian window, σ 1.5) of two pictures of the same size, over `box`. */
export function ssim(a: DecodedImage, b: DecodedImage, box?: Box): number {
  const { width: w, height: h } = a;
  const x = luminance(a).v.map((v) => v * 255);
  const y = luminance(b).v.map((v) => v * 255);
  const blur = gaussianFilter(w, h);
  const mx = blur(x);
  const my = blur(y);
  const sxx = blur(x.map((v) => v * v));
  const syy = blur(y.map((v) => v * v));
  const sxy = blur(x.map((v, i) => v * y[i]!));
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  const [x0, y0, x1, y1] = pixelBox(box, w, h);
  let total = 0;
  let count = 0;
  for (let j = Math.max(5, y0); j < Math.min(h - 5, y1); j++) {
    for (let i = Math.max(5, x0); i < Math.min(w - 5, x1); i++) {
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

/** A region as fractions of the picture's width and height: [left, top, right, bottom]. */
export type Box = [number, number, number, number];

function pixelBox(box: Box | undefined, w: number, h: number): [number, number, number, number] {
  const [l, t, r, b] = box ?? [0, 0, 1, 1];
  return [Math.round(l * w), Math.round(t * h), Math.round(r * w), Math.round(b * h)];
}

/** Lab hue in degrees (0..360) and chroma of every pixel. */
function hueChroma(image: DecodedImage): { hue: Float32Array; chroma: Float32Array } {
  const n = image.width * image.height;
  const hue = new Float32Array(n);
  const chroma = new Float32Array(n);
  const lab = new Float64Array(3);
  for (let i = 0; i < n; i++) {
    rgbToLab(image.data[4 * i]! / 255, image.data[4 * i + 1]! / 255, image.data[4 * i + 2]! / 255, lab);
    hue[i] = ((Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI + 360) % 360;
    chroma[i] = Math.hypot(lab[1]!, lab[2]!);
  }
  return { hue, chroma };
}

/** Share of pixels with warm colours: Lab hue under 110° or over 340°, chroma over 15. */
export function warmShare(image: DecodedImage): number {
  const { hue, chroma } = hueChroma(image);
  let warm = 0;
  for (let i = 0; i < hue.length; i++) if (chroma[i]! > 15 && (hue[i]! < 110 || hue[i]! > 340)) warm++;
  return warm / hue.length;
}

/** Skin pixels of a photo inside `box`, by the classic chroma rule in YCbCr (no learnt model). */
export function skinPixels(image: DecodedImage, box: Box): number[] {
  const [x0, y0, x1, y1] = pixelBox(box, image.width, image.height);
  const out: number[] = [];
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = y * image.width + x;
      const r = image.data[4 * i]!;
      const g = image.data[4 * i + 1]!;
      const b = image.data[4 * i + 2]!;
      const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
      const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
      if (cb >= 77 && cb <= 127 && cr >= 137 && cr <= 173) out.push(i);
    }
  return out;
}

/** Largest hue turn of skin before it counts as another colour (olive from peach is about 35°). */
const SKIN_TURN = 30;

/**
 * Share of the given skin pixels whose colour turned: a hue more than 30° from the photo's (olive
 * included), or into green, cyan, blue or purple (Lab hue 110°–320°), counting coloured results only
 * (chroma over 8).
 */
export function skinTurnShare(result: DecodedImage, photo: DecodedImage, pixels: number[]): number {
  const painted = hueChroma(result);
  const original = hueChroma(photo);
  let turned = 0;
  for (const i of pixels) {
    if (painted.chroma[i]! <= 8) continue;
    const hue = painted.hue[i]!;
    const turn = Math.abs(hue - original.hue[i]!);
    const coloured = original.chroma[i]! > 8;
    if ((hue >= 110 && hue <= 320) || (coloured && Math.min(turn, 360 - turn) > SKIN_TURN)) turned++;
  }
  return turned / Math.max(1, pixels.length);
}
