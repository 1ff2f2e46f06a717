/*
 * Paints an image through a 4 × 4 matrix by walking canvas pixels rather than image pixels, so
 * enlarging leaves no holes. The matrix is reduced to a homography that serves both ways: forward,
 * it bounds the rectangle of canvas worth visiting; inverted, it finds the source point for a
 * pixel there. What lands inside the image is weighted and handed to blendOver, with colour
 * already multiplied by alpha.
 */
import { blendOver, type Canvas } from './compose.ts';
import type { DecodedImage } from './image.ts';
import { fromTransformMatrix, type Homography, invertHomography, type Matrix4 } from './raster/homography.ts';

// The canvas rows and columns the image can reach: the bounding box of its mapped corners when all lie in front.
function reach(
  h: Homography,
  image: DecodedImage,
  canvas: Canvas,
): [x0: number, y0: number, x1: number, y1: number] {
  const corners = [
    [0, 0],
    [image.width, 0],
    [0, image.height],
    [image.width, image.height],
  ];
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [x, y] of corners) {
    const w = h[6] * x + h[7] * y + h[8];
    // A corner with w at or below zero has no finite place in front of the viewer, so its quotient
    // would give a false bound; the whole canvas is visited instead.
    if (!(w > 0)) return [0, 0, canvas.width, canvas.height];
    const X = (h[0] * x + h[1] * y + h[2]) / w;
    const Y = (h[3] * x + h[4] * y + h[5]) / w;
    minX = Math.min(minX, X);
    minY = Math.min(minY, Y);
    maxX = Math.max(maxX, X);
    maxY = Math.max(maxY, Y);
  }
  const clampX = (v: number) => Math.min(canvas.width, Math.max(0, v));
  const clampY = (v: number) => Math.min(canvas.height, Math.max(0, v));
  // The ends are exclusive. An image wholly off one side clamps to an empty range, so nothing is
  // visited: X from -30 to -5 gives 0 to 0.
  return [
    clampX(Math.floor(minX)),
    clampY(Math.floor(minY)),
    clampX(Math.ceil(maxX)),
    clampY(Math.ceil(maxY)),
  ];
}

/**
 * Draws the image through the matrix, its alpha multiplied by alpha255 / 255, source-over. Each canvas pixel centre
 * is mapped back into the image; when it falls inside, the image is sampled bilinearly (premultiplied, edges held).
 */
export function drawImageTransformed(
  canvas: Canvas,
  image: DecodedImage,
  matrix: Matrix4,
  alpha255: number,
): void {
  if (matrix.length !== 16) throw new RangeError(`A 4 × 4 matrix has 16 entries, not ${matrix.length}`);
  const forward = fromTransformMatrix(matrix);
  const inverse = invertHomography(forward, false);
  if (!inverse || alpha255 === 0) return;
  const [i0, i1, i2, i3, i4, i5, i6, i7, i8] = inverse;
  const [x0, y0, x1, y1] = reach(forward, image, canvas);
  const { width: w, height: h, data: src } = image;
  // One 255 turns alpha255 into a fraction, the other does so for the source alpha. An opaque
  // pixel at alpha255 = 255 thus weighs 1, leaving colour on 0..255 and alpha on 0..1.
  const factor = alpha255 / 255 / 255;
  for (let v = y0; v < y1; v++) {
    const cy = v + 0.5;
    for (let u = x0; u < x1; u++) {
      const cx = u + 0.5;
      const q = i6 * cx + i7 * cy + i8;
      const x = (i0 * cx + i1 * cy + i2) / q;
      const y = (i3 * cx + i4 * cy + i5) / q;
      // Written as a negated test so that NaN, from a q of zero, is skipped too.
      if (!(x >= 0 && x < w && y >= 0 && y < h)) continue;
      // The inverse also finds source points for canvas pixels that see the image plane from
      // behind; only a positive forward w is really in front.
      if (!(forward[6] * x + forward[7] * y + forward[8] > 0)) continue;
      // Texel centres lie at half coordinates: x = 2.75 gives sx = 2.25, so column 2 weighs 0.75
      // and column 3 weighs 0.25.
      const sx = Math.min(w - 1, Math.max(0, x - 0.5));
      const sy = Math.min(h - 1, Math.max(0, y - 0.5));
      const jx = Math.floor(sx);
      const jy = Math.floor(sy);
      const fx = sx - jx;
      const fy = sy - jy;
      // In the last column or row the neighbour offset is 0, so the edge pixel stands in for
      // itself instead of the read running into the next row or past the data.
      const nx = jx + 1 < w ? 4 : 0;
      const ny = jy + 1 < h ? w * 4 : 0;
      const p = (jy * w + jx) * 4;
      const w00 = (1 - fx) * (1 - fy) * factor;
      const w10 = fx * (1 - fy) * factor;
      const w01 = (1 - fx) * fy * factor;
      const w11 = fx * fy * factor;
      const a00 = src[p + 3] * w00;
      const a10 = src[p + nx + 3] * w10;
      const a01 = src[p + ny + 3] * w01;
      const a11 = src[p + nx + ny + 3] * w11;
      const r = src[p] * a00 + src[p + nx] * a10 + src[p + ny] * a01 + src[p + nx + ny] * a11;
      const g = src[p + 1] * a00 + src[p + nx + 1] * a10 + src[p + ny + 1] * a01 + src[p + nx + ny + 1] * a11;
      const b = src[p + 2] * a00 + src[p + nx + 2] * a10 + src[p + ny + 2] * a01 + src[p + nx + ny + 2] * a11;
      blendOver(canvas, (v * canvas.width + u) * 4, r, g, b, a00 + a10 + a01 + a11);
    }
  }
}

/** The column-major matrix of a plain translation. */
export function translation(x: number, y: number): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
}
