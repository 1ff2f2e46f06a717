import type { DecodedImage } from '@zelvra/imaging';
import { edgeTangentField, gaussianBlur, type Plane, type TangentField } from './field.ts';
import { removeSpecks } from './specks.ts';

/** Flow-guided difference of Gaussians with a soft threshold (XDoG), tuned relative to the picture's size. */
const SMOOTH_SIGMA = 0.7;
const SIGMA_C = 1.0;
const K = 1.6;
const TAU = 0.985;
const SIGMA_M = 3.0;
const PHI = 40;
const ETF_ITERATIONS = 2;
const ETF_RADIUS = 5;

function luminance(image: DecodedImage): Plane {
  const data = new Float32Array(image.width * image.height);
  const d = image.data;
  for (let i = 0; i < data.length; i++)
    data[i] = (0.299 * d[4 * i]! + 0.587 * d[4 * i + 1]! + 0.114 * d[4 * i + 2]!) / 255;
  return { width: image.width, height: image.height, data };
}

function sample(p: Plane, x: number, y: number): number {
  const { width: w, height: h, data } = p;
  const cx = x < 0 ? 0 : Math.min(x, w - 1);
  const cy = y < 0 ? 0 : Math.min(y, h - 1);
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

function gaussianWeights(sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const weights = new Float32Array(2 * radius + 1);
  for (let i = -radius; i <= radius; i++) weights[i + radius] = Math.exp(-(i * i) / (2 * sigma * sigma));
  return weights;
}

/** The difference of Gaussians taken across the edge, along the gradient direction. */
function dogAcross(lum: Plane, field: TangentField, sigma: number): Plane {
  const inner = gaussianWeights(sigma);
  const outer = gaussianWeights(sigma * K);
  const radius = (outer.length - 1) / 2;
  const innerRadius = (inner.length - 1) / 2;
  let innerSum = 0;
  let outerSum = 0;
  for (const v of inner) innerSum += v;
  for (const v of outer) outerSum += v;
  const out = new Float32Array(lum.data.length);
  for (let y = 0; y < lum.height; y++) {
    for (let x = 0; x < lum.width; x++) {
      const i = y * lum.width + x;
      const nx = field.t[2 * i + 1]!;
      const ny = -field.t[2 * i]!;
      let a = 0;
      let b = 0;
      for (let s = -radius; s <= radius; s++) {
        const v = sample(lum, x + s * nx, y + s * ny);
        if (Math.abs(s) <= innerRadius) a += inner[s + innerRadius]! * v;
        b += outer[s + radius]! * v;
      }
      out[i] = a / innerSum - (TAU * b) / outerSum;
    }
  }
  return { width: lum.width, height: lum.height, data: out };
}

/** Smooths the response along the flow curve through each pixel, which joins broken strokes. */
function alongFlow(response: Plane, field: TangentField, sigma: number): Plane {
  const weights = gaussianWeights(sigma);
  const steps = (weights.length - 1) / 2;
  const { width: w, height: h } = response;
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let acc = weights[steps]! * response.data[y * w + x]!;
      let total = weights[steps]!;
      for (const dir of [1, -1]) {
        let px = x;
        let py = y;
        let ptx = field.t[2 * (y * w + x)]! * dir;
        let pty = field.t[2 * (y * w + x) + 1]! * dir;
        for (let k = 1; k <= steps; k++) {
          px += ptx;
          py += pty;
          if (px < 0 || py < 0 || px > w - 1 || py > h - 1) break;
          acc += weights[steps + k]! * sample(response, px, py);
          total += weights[steps + k]!;
          const j = Math.round(py) * w + Math.round(px);
          let tx = field.t[2 * j]!;
          let ty = field.t[2 * j + 1]!;
          if (tx * ptx + ty * pty < 0) {
            tx = -tx;
            ty = -ty;
          }
          ptx = tx;
          pty = ty;
        }
      }
      out[y * w + x] = acc / total;
    }
  }
  return { width: w, height: h, data: out };
}

/** Black strokes on white, the picture's size, opaque. Deterministic. */
export function renderLineArt(image: DecodedImage): DecodedImage {
  const { width: w, height: h } = image;
  const scale = Math.max(1, Math.min(w, h) / 720);
  const lum = gaussianBlur(luminance(image), SMOOTH_SIGMA * scale);
  const field = edgeTangentField(lum, ETF_ITERATIONS, Math.round(ETF_RADIUS * scale));
  const response = alongFlow(dogAcross(lum, field, SIGMA_C * scale), field, SIGMA_M * scale);
  const tone = new Float32Array(w * h);
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < tone.length; i++) {
    const v = response.data[i]!;
    tone[i] = v >= 0 ? 1 : 1 + Math.tanh(PHI * v);
    ink[i] = tone[i]! < 0.5 ? 1 : 0;
  }
  removeSpecks(ink, w, h, Math.round(12 * scale * scale));
  const out = new Uint8Array(w * h * 4);
  for (let i = 0; i < tone.length; i++) {
    // Soft edges are kept on surviving strokes; removed specks become plain white.
    const v = ink[i] || tone[i]! >= 0.5 ? tone[i]! : 1;
    const byte = Math.round(v * 255);
    out[4 * i] = byte;
    out[4 * i + 1] = byte;
    out[4 * i + 2] = byte;
    out[4 * i + 3] = 255;
  }
  return { width: w, height: h, data: out };
}
