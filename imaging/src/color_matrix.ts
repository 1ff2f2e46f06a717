import { createImage, type DecodedImage } from './image.ts';
import { clampedView } from './pixels.ts';
import { colorRowsSimd } from './wasm/kernels.ts';

/** 20 numbers, 4 rows of 5 (R, G, B, A coefficients and an offset on the 0..255 scale), row-major. */
export type ColorMatrix = readonly number[];

export const IDENTITY_COLOR_MATRIX: ColorMatrix = [
  1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
];

export function isIdentityColorMatrix(matrix: ColorMatrix): boolean {
  return matrix.length === 20 && matrix.every((v, i) => v === IDENTITY_COLOR_MATRIX[i]);
}

// The common case: colours from colours only and alpha passed through, four pixels a step in the WebAssembly kernel
// and the last few here. Returns the AND of all alphas (255: opaque).
function applyColorRows(src: Uint8Array, dst: Uint8ClampedArray, m: ColorMatrix): number {
  const [m0, m1, m2, , m4, m5, m6, m7, , m9, m10, m11, m12, , m14] = m;
  const bytes = new Uint8Array(dst.buffer, dst.byteOffset, dst.length);
  const simd = colorRowsSimd(src, bytes, [m0, m1, m2, m4, m5, m6, m7, m9, m10, m11, m12, m14]);
  let alphas = simd.alphas;
  for (let i = simd.done; i < src.length; i += 4) {
    const r = src[i];
    const g = src[i + 1];
    const b = src[i + 2];
    dst[i] = m0 * r + m1 * g + m2 * b + m4;
    dst[i + 1] = m5 * r + m6 * g + m7 * b + m9;
    dst[i + 2] = m10 * r + m11 * g + m12 * b + m14;
    dst[i + 3] = src[i + 3];
    alphas &= src[i + 3];
  }
  return alphas;
}

function applyAllRows(src: Uint8Array, dst: Uint8ClampedArray, m: ColorMatrix): void {
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13, m14, m15, m16, m17, m18, m19] = m;
  for (let i = 0; i < src.length; i += 4) {
    const r = src[i];
    const g = src[i + 1];
    const b = src[i + 2];
    const a = src[i + 3];
    dst[i] = m0 * r + m1 * g + m2 * b + m3 * a + m4;
    dst[i + 1] = m5 * r + m6 * g + m7 * b + m8 * a + m9;
    dst[i + 2] = m10 * r + m11 * g + m12 * b + m13 * a + m14;
    dst[i + 3] = m15 * r + m16 * g + m17 * b + m18 * a + m19;
  }
}

// A fully transparent pixel is stored as 0, 0, 0, 0, as a premultiplied pipeline would leave it.
function clearTransparent(data: Uint8ClampedArray): void {
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] === 0) {
      data[i - 3] = 0;
      data[i - 2] = 0;
      data[i - 1] = 0;
    }
  }
}

/**
 * Applies a colour matrix to unpremultiplied 8-bit channels. Each result is rounded to the nearest level (ties to
 * even) and clamped to 0..255: the store into a clamped byte array does both, as the language defines it.
 */
export function applyColorMatrix(
  image: DecodedImage,
  matrix: ColorMatrix,
  /** Where to write; the source itself may be given, each pixel being read before it is written. */
  out: DecodedImage = createImage(image.width, image.height, image),
): DecodedImage {
  if (matrix.length !== 20) throw new RangeError(`A colour matrix has 20 entries, not ${matrix.length}`);
  if (out.data.length !== image.data.length) throw new RangeError('The target raster has another size');
  const dst = clampedView(out.data);
  const [, , , m3, , , , , m8, , , , , m13, , m15, m16, m17, m18, m19] = matrix;
  const alphaPassedThrough = m15 === 0 && m16 === 0 && m17 === 0 && m18 === 1 && m19 === 0;
  if (alphaPassedThrough && m3 === 0 && m8 === 0 && m13 === 0) {
    if (applyColorRows(image.data, dst, matrix) !== 255) clearTransparent(dst);
  } else {
    applyAllRows(image.data, dst, matrix);
    clearTransparent(dst);
  }
  return out;
}
