import { createImage, type DecodedImage } from './image.ts';
import { clampedView } from './pixels.ts';
import { areaAverage } from './resize.ts';

export interface GuidedUpsampleOptions {
  /** Window radius of the local linear model, in pixels of the small picture. */
  radius?: number;
  /** Regulariser of the model's gain on the 0..1 scale: detail flatter than its square root is not carried over. */
  epsilon?: number;
}

const defaultRadius = 2;
const defaultEpsilon = 0.02 ** 2;
// Interleaved per small pixel: R, G, B, A of the picture, the gains of R, G, B, the guide's luma.
const lanes = 8;

function luma(data: Uint8Array, i: number): number {
  return (0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]) / 255;
}

/** The mean over a (2r+1)² window clipped to the plane, by running sums along rows, then along columns. */
function boxMean(src: Float32Array, width: number, height: number, r: number): Float32Array {
  const rows = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    let sum = 0;
    for (let x = 0; x < Math.min(r, width); x++) sum += src[o + x];
    for (let x = 0; x < width; x++) {
      if (x + r < width) sum += src[o + x + r];
      if (x - r - 1 >= 0) sum -= src[o + x - r - 1];
      rows[o + x] = sum / (Math.min(width - 1, x + r) - Math.max(0, x - r) + 1);
    }
  }
  const out = new Float32Array(src.length);
  const sums = new Float64Array(width);
  for (let y = 0; y < Math.min(r, height); y++)
    for (let x = 0; x < width; x++) sums[x] += rows[y * width + x];
  for (let y = 0; y < height; y++) {
    if (y + r < height) for (let x = 0; x < width; x++) sums[x] += rows[(y + r) * width + x];
    if (y - r - 1 >= 0) for (let x = 0; x < width; x++) sums[x] -= rows[(y - r - 1) * width + x];
    const n = Math.min(height - 1, y + r) - Math.max(0, y - r) + 1;
    for (let x = 0; x < width; x++) out[y * width + x] = sums[x] / n;
  }
  return out;
}

/**
 * The small picture's values and, for each colour, the gain by which it follows the guide's luma locally: the
 * guided filter's linear model (He et al. 2013) fitted over the window, then averaged over it.
 */
function smallModel(low: DecodedImage, guideLow: DecodedImage, r: number, epsilon: number): Float32Array {
  const n = low.width * low.height;
  const box = (plane: Float32Array) => boxMean(plane, low.width, low.height, r);
  const guide = new Float32Array(n);
  const guideSquared = new Float32Array(n);
  for (let p = 0; p < n; p++) {
    const v = luma(guideLow.data, p * 4);
    guide[p] = v;
    guideSquared[p] = v * v;
  }
  const meanGuide = box(guide);
  const meanGuideSquared = box(guideSquared);
  const model = new Float32Array(n * lanes);
  const channel = new Float32Array(n);
  const product = new Float32Array(n);
  for (let c = 0; c < 4; c++) {
    for (let p = 0; p < n; p++) {
      const v = low.data[p * 4 + c] / 255;
      model[p * lanes + c] = v;
      channel[p] = v;
      product[p] = v * guide[p];
    }
    if (c === 3) break;
    const meanChannel = box(channel);
    const meanProduct = box(product);
    const gain = new Float32Array(n);
    for (let p = 0; p < n; p++) {
      const variance = meanGuideSquared[p] - meanGuide[p] * meanGuide[p];
      gain[p] = (meanProduct[p] - meanGuide[p] * meanChannel[p]) / (Math.max(0, variance) + epsilon);
    }
    const meanGain = box(gain);
    for (let p = 0; p < n; p++) model[p * lanes + 4 + c] = meanGain[p];
  }
  for (let p = 0; p < n; p++) model[p * lanes + 7] = guide[p];
  return model;
}

/** For each target index, the two source indices around its centre and the weight of the second. */
function linearTaps(source: number, target: number): { i0: Int32Array; i1: Int32Array; f: Float32Array } {
  const i0 = new Int32Array(target);
  const i1 = new Int32Array(target);
  const f = new Float32Array(target);
  for (let t = 0; t < target; t++) {
    const s = Math.min(source - 1, Math.max(0, ((t + 0.5) * source) / target - 0.5));
    i0[t] = Math.floor(s);
    i1[t] = Math.min(source - 1, i0[t] + 1);
    f[t] = s - i0[t];
  }
  return { i0, i1, f };
}

/**
 * A small picture derived from the guide (a style, line art, an adjusted photo) brought to the guide's size: its
 * own values interpolated linearly, plus the guide's fine detail where the picture follows the guide, scaled by
 * the local gain. Marks of the picture that do not follow the guide keep their values; edges it shares with the
 * guide come out as sharp as the guide's. The guide is upright and opaque; a picture as large as the guide is
 * returned as it is.
 */
export function guidedUpsample(
  low: DecodedImage,
  guide: DecodedImage,
  options: GuidedUpsampleOptions = {},
): DecodedImage {
  if (low.width >= guide.width && low.height >= guide.height) return low;
  const { radius = defaultRadius, epsilon = defaultEpsilon } = options;
  const w = low.width;
  const model = smallModel(low, areaAverage(guide, w, low.height), radius, epsilon);
  const out = createImage(guide.width, guide.height, low);
  const dst = clampedView(out.data);
  const xs = linearTaps(w, guide.width);
  const ys = linearTaps(low.height, guide.height);
  const row = new Float32Array(w * lanes);
  for (let y = 0; y < guide.height; y++) {
    const top = ys.i0[y] * w * lanes;
    const bottom = ys.i1[y] * w * lanes;
    const fy = ys.f[y];
    for (let k = 0; k < row.length; k++) row[k] = model[top + k] + fy * (model[bottom + k] - model[top + k]);
    for (let x = 0, o = y * guide.width * 4; x < guide.width; x++, o += 4) {
      const a = xs.i0[x] * lanes;
      const b = xs.i1[x] * lanes;
      const fx = xs.f[x];
      const detail = luma(guide.data, o) - (row[a + 7] + fx * (row[b + 7] - row[a + 7]));
      for (let c = 0; c < 3; c++) {
        const value = row[a + c] + fx * (row[b + c] - row[a + c]);
        const gain = row[a + 4 + c] + fx * (row[b + 4 + c] - row[a + 4 + c]);
        dst[o + c] = (value + gain * detail) * 255;
      }
      dst[o + 3] = (row[a + 3] + fx * (row[b + 3] - row[a + 3])) * 255;
    }
  }
  return out;
}
