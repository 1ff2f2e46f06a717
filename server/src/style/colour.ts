/*
 * Recolours a picture so that the mean and covariance of its Lab colours approach those of another
 * picture. Row slices of each picture are reduced to sums, the sums are merged into one Gaussian
 * per picture, and the two Gaussians give a single linear map. That map is then applied pixel by
 * pixel, going to Lab and back. Both pictures must be measured in full before the map can be
 * built, while the measuring and the applying can each be split by rows.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';

/** Covariance-matching colour transfer (the linear Monge–Kantorovich map) in CIE Lab. */

export type Mat3 = [number, number, number, number, number, number, number, number, number];

function exactLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The sRGB decoding curve from a table with linear interpolation: the power is the costly part. */
const LINEAR_STEPS = 4096;
/**
 * Two entries past the step count let an input of exactly 1 read index 4096 and its neighbour
 * 4097; both hold the value for 1.
 */
const LINEAR = Float64Array.from({ length: LINEAR_STEPS + 2 }, (_, i) =>
  exactLinear(Math.min(1, i / LINEAR_STEPS)),
);

function toLinear(c: number): number {
  // Clamping first keeps the index inside the table. An input of 0.5 lands on position 2048 with
  // fraction 0, so it returns that entry unchanged.
  const pos = (c < 0 ? 0 : Math.min(c, 1)) * LINEAR_STEPS;
  const i = Math.floor(pos);
  const f = pos - i;
  return LINEAR[i]! * (1 - f) + LINEAR[i + 1]! * f;
}

function toGamma(c: number): number {
  // Negative inputs take the linear branch, so the fractional power never sees a negative base and
  // cannot give NaN.
  const v = c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
  return v < 0 ? 0 : Math.min(v, 1);
}

function labF(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

/**
 * Inverse of labF: the threshold 0.206893 is the cube root of 0.008856, so both switch branches at
 * the same point.
 */
function labFInv(t: number): number {
  return t > 0.206893 ? t * t * t : (t - 16 / 116) / 7.787;
}

export function rgbToLab(r: number, g: number, b: number, out: Float64Array): void {
  const lr = toLinear(r);
  const lg = toLinear(g);
  const lb = toLinear(b);
  const x = labF((0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047);
  const y = labF(0.2126 * lr + 0.7152 * lg + 0.0722 * lb);
  const z = labF((0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883);
  out[0] = 116 * y - 16;
  out[1] = 500 * (x - y);
  out[2] = 200 * (y - z);
}

export function labToRgb(l: number, a: number, bb: number, out: Float64Array): void {
  const fy = (l + 16) / 116;
  const x = 0.95047 * labFInv(fy + a / 500);
  const y = labFInv(fy);
  const z = 1.08883 * labFInv(fy - bb / 200);
  out[0] = toGamma(3.2406 * x - 1.5372 * y - 0.4986 * z);
  out[1] = toGamma(-0.9689 * x + 1.8758 * y + 0.0415 * z);
  out[2] = toGamma(0.0557 * x - 0.204 * y + 1.057 * z);
}

/** Sums of Lab values and their products over rows [y0, y1): [n, ΣL, Σa, Σb, ΣLL, ΣLa, ΣLb, Σaa, Σab, Σbb]. */
export function labMoments(src: Raster, y0: number, y1: number): Float64Array {
  // Plain sums rather than means, so slices of any size can be added together later.
  const m = new Float64Array(10);
  const lab = new Float64Array(3);
  const d = src.data;
  for (let p = y0 * src.width * 3; p < y1 * src.width * 3; p += 3) {
    rgbToLab(d[p]!, d[p + 1]!, d[p + 2]!, lab);
    const [l, a, b] = lab as unknown as [number, number, number];
    m[0]! += 1;
    m[1]! += l;
    m[2]! += a;
    m[3]! += b;
    m[4]! += l * l;
    m[5]! += l * a;
    m[6]! += l * b;
    m[7]! += a * a;
    m[8]! += a * b;
    m[9]! += b * b;
  }
  return m;
}

export interface Gaussian {
  mean: [number, number, number];
  cov: Mat3;
}

export function gaussianFromMoments(parts: Float64Array[]): Gaussian {
  const m = new Float64Array(10);
  for (const part of parts) for (let i = 0; i < 10; i++) m[i]! += part[i]!;
  // With no pixels the divisor becomes 1, giving a zero mean instead of NaN.
  const n = Math.max(1, m[0]!);
  const mean: [number, number, number] = [m[1]! / n, m[2]! / n, m[3]! / n];
  const c = (k: number, i: number, j: number) => m[k]! / n - mean[i]! * mean[j]!;
  // The small addition on the diagonal keeps a flat or grey picture's covariance invertible, which
  // the −0.5 power in monge relies on.
  const ll = c(4, 0, 0) + 1e-3;
  const la = c(5, 0, 1);
  const lb = c(6, 0, 2);
  const aa = c(7, 1, 1) + 1e-3;
  const ab = c(8, 1, 2);
  const bb = c(9, 2, 2) + 1e-3;
  return { mean, cov: [ll, la, lb, la, aa, ab, lb, ab, bb] };
}

function mul(a: Mat3, b: Mat3): Mat3 {
  const r = new Array(9).fill(0) as Mat3;
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) for (let k = 0; k < 3; k++) r[i * 3 + j] += a[i * 3 + k]! * b[k * 3 + j]!;
  return r;
}

/** f(A) for a symmetric A through its eigen-decomposition (cyclic Jacobi). */
function symmetricPower(a: Mat3, power: number): Mat3 {
  const m = [...a] as Mat3;
  const v: Mat3 = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  for (let sweep = 0; sweep < 30; sweep++) {
    for (const [p, q] of [
      [0, 1],
      [0, 2],
      [1, 2],
    ] as const) {
      const apq = m[p * 3 + q]!;
      // Skipping a vanished off-diagonal entry avoids dividing by zero below and makes sweeps
      // after convergence cheap.
      if (Math.abs(apq) < 1e-12) continue;
      const theta = (m[q * 3 + q]! - m[p * 3 + p]!) / (2 * apq);
      // Takes the smaller rotation that zeroes the entry. For diagonal 2, 2 and off-diagonal 1,
      // theta is 0, t is 1, and the diagonal becomes 1 and 3.
      const t = Math.sign(theta || 1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
      const cos = 1 / Math.sqrt(t * t + 1);
      const sin = t * cos;
      // Columns are rotated first, then rows, so m stays symmetric; both old values are read
      // before either is overwritten.
      for (let k = 0; k < 3; k++) {
        const mkp = m[k * 3 + p]!;
        const mkq = m[k * 3 + q]!;
        m[k * 3 + p] = cos * mkp - sin * mkq;
        m[k * 3 + q] = sin * mkp + cos * mkq;
      }
      for (let k = 0; k < 3; k++) {
        const mpk = m[p * 3 + k]!;
        const mqk = m[q * 3 + k]!;
        m[p * 3 + k] = cos * mpk - sin * mqk;
        m[q * 3 + k] = sin * mpk + cos * mqk;
      }
      // Gathers the rotations, leaving the eigenvectors in the columns of v.
      for (let k = 0; k < 3; k++) {
        const vkp = v[k * 3 + p]!;
        const vkq = v[k * 3 + q]!;
        v[k * 3 + p] = cos * vkp - sin * vkq;
        v[k * 3 + q] = sin * vkp + cos * vkq;
      }
    }
  }
  const r = new Array(9).fill(0) as Mat3;
  for (let k = 0; k < 3; k++) {
    // The floor stops rounding from handing a zero or negative eigenvalue to a fractional or
    // negative power.
    const e = Math.max(m[k * 3 + k]!, 1e-9) ** power;
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) r[i * 3 + j] += v[i * 3 + k]! * e * v[j * 3 + k]!;
  }
  return r;
}

export interface LinearMap {
  matrix: Mat3;
  from: [number, number, number];
  to: [number, number, number];
}

/** The map x ↦ T (x − μc) + μs that carries N(μc, Σc) onto N(μs, Σs) with the least displacement. */
export function monge(content: Gaussian, style: Gaussian): LinearMap {
  const cHalf = symmetricPower(content.cov, 0.5);
  const cInvHalf = symmetricPower(content.cov, -0.5);
  // Multiplying by cHalf on both sides keeps the product symmetric, as symmetricPower needs. In
  // one dimension, variances 4 and 9 give 2·9·2 = 36, root 6, and a final factor of 6/4 = 1.5, the
  // ratio of the deviations.
  const middle = symmetricPower(mul(mul(cHalf, style.cov), cHalf), 0.5);
  return { matrix: mul(mul(cInvHalf, middle), cInvHalf), from: content.mean, to: style.mean };
}

/** Applies the Lab map to rows [y0, y1) of src into dst (which may be src). */
export function applyLabMap(src: Raster, dst: Raster, map: LinearMap, y0: number, y1: number): void {
  const lab = new Float64Array(3);
  const rgb = new Float64Array(3);
  const t = map.matrix;
  const s = src.data;
  const d = dst.data;
  for (let p = y0 * src.width * 3; p < y1 * src.width * 3; p += 3) {
    // All three channels are read before any is written, which is what makes working in place
    // possible.
    rgbToLab(s[p]!, s[p + 1]!, s[p + 2]!, lab);
    const l = lab[0]! - map.from[0];
    const a = lab[1]! - map.from[1];
    const b = lab[2]! - map.from[2];
    labToRgb(
      t[0] * l + t[1] * a + t[2] * b + map.to[0],
      t[3] * l + t[4] * a + t[5] * b + map.to[1],
      t[6] * l + t[7] * a + t[8] * b + map.to[2],
      rgb,
    );
    d[p] = rgb[0]!;
    d[p + 1] = rgb[1]!;
    d[p + 2] = rgb[2]!;
  }
}
