import type { DecodedImage } from './image.ts';
import { clampedView } from './pixels.ts';
import { blendPairsSimd } from './wasm/kernels.ts';

// Source-over compositing onto an RGBA8 canvas with straight (unpremultiplied) alpha, computed in floating point and
// rounded once when stored. Layers arrive premultiplied: colour × alpha on 0..255, alpha on 0..1.

/** A raster being drawn on; the clamped view rounds and clamps every store. */
export interface Canvas {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

export function canvasOf(width: number, height: number, data: Uint8Array): Canvas {
  return { width, height, pixels: clampedView(data) };
}

/** Lays a premultiplied sample over canvas pixel index `i` (a byte offset). */
export function blendOver(canvas: Canvas, i: number, r: number, g: number, b: number, a: number): void {
  if (a <= 0) return;
  const d = canvas.pixels;
  const below = (d[i + 3] / 255) * (1 - a);
  const alpha = a + below;
  d[i] = (r + d[i] * below) / alpha;
  d[i + 1] = (g + d[i + 1] * below) / alpha;
  d[i + 2] = (b + d[i + 2] * below) / alpha;
  d[i + 3] = alpha * 255;
}

/** Rounds halves away from zero, as raster sizes are rounded. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The alpha of the translucent drawing style: trunc(opacity · 255) mod 256 (0.5 gives 127, 1 gives 255). */
export function opacityAlpha(opacity: number): number {
  const level = Math.trunc(opacity * 255);
  if (!Number.isFinite(level)) return 0;
  return ((level % 256) + 256) % 256;
}

/** Draws an image unscaled with its top-left at integer (x0, y0), its alpha multiplied by alpha255 / 255. */
export function drawImageAt(
  canvas: Canvas,
  image: DecodedImage,
  x0: number,
  y0: number,
  alpha255: number,
): void {
  const factor = alpha255 / 255 / 255;
  const src = image.data;
  const dst = canvas.pixels;
  const bytes = new Uint8Array(dst.buffer, dst.byteOffset, dst.length);
  const left = Math.max(0, x0);
  const right = Math.min(canvas.width, x0 + image.width);
  for (let y = Math.max(0, y0); y < Math.min(canvas.height, y0 + image.height); y++) {
    let x = left;
    if (alpha255 !== 255) {
      // Every pixel is blended: pairs in the kernel, the odd one below.
      const s = ((y - y0) * image.width + (left - x0)) * 4;
      const d = (y * canvas.width + left) * 4;
      const length = (right - left) * 4;
      x += blendPairsSimd(src.subarray(s, s + length), bytes.subarray(d, d + length), factor) / 4;
    }
    for (; x < right; x++) {
      const s = ((y - y0) * image.width + (x - x0)) * 4;
      const d = (y * canvas.width + x) * 4;
      if (src[s + 3] === 255 && alpha255 === 255) {
        // A run of opaque pixels drawn opaque replaces what is below: copied as it is.
        let end = s + 4;
        while (end < s + (right - x) * 4 && src[end + 3] === 255) end += 4;
        bytes.set(src.subarray(s, end), d);
        x += (end - s) / 4 - 1;
        continue;
      }
      const a = src[s + 3] * factor;
      blendOver(canvas, d, src[s] * a, src[s + 1] * a, src[s + 2] * a, a);
    }
  }
}
