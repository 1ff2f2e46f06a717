/*
 * Splits an interleaved RGB raster into three Lab planes and measures the slope of a single plane.
 * Both functions index row by row as y * width + x, so a plane from the first can go straight into
 * the second with the same width and height.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';
import { rgbToLab } from '../colour.ts';

/** A picture as separate CIE Lab planes, for measures that look at lightness and colour apart. */
export interface LabPlanes {
  width: number;
  height: number;
  l: Float32Array;
  a: Float32Array;
  b: Float32Array;
}

export function labPlanes(src: Raster): LabPlanes {
  const n = src.width * src.height;
  const l = new Float32Array(n);
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  // One scratch triple serves every pixel, so its values must be copied out before the next call
  // overwrites them.
  const lab = new Float64Array(3);
  for (let i = 0; i < n; i++) {
    rgbToLab(src.data[3 * i]!, src.data[3 * i + 1]!, src.data[3 * i + 2]!, lab);
    l[i] = lab[0]!;
    a[i] = lab[1]!;
    b[i] = lab[2]!;
  }
  return { width: src.width, height: src.height, l, a, b };
}

/** Sobel gradient of a plane (borders clamped): x and y components. */
export function gradients(plane: Float32Array, width: number, height: number) {
  const gx = new Float32Array(width * height);
  const gy = new Float32Array(width * height);
  // Without the clamp on x, column -1 would read the end of the previous row.
  const at = (x: number, y: number) =>
    plane[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))]!;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const tl = at(x - 1, y - 1);
      const tr = at(x + 1, y - 1);
      const bl = at(x - 1, y + 1);
      const br = at(x + 1, y + 1);
      // The weights sum to 4 across a two-pixel span, hence the 8: a ramp rising 1 per pixel gives
      // 1 inside, but 0.5 in the border columns, where clamping halves the span.
      gx[y * width + x] = (tr + 2 * at(x + 1, y) + br - tl - 2 * at(x - 1, y) - bl) / 8;
      gy[y * width + x] = (bl + 2 * at(x, y + 1) + br - tl - 2 * at(x, y - 1) - tr) / 8;
    }
  }
  return { gx, gy };
}
