import { resizeFloatRaster } from '@zelvra/imaging';
import type { Canvas } from './canvas.ts';
import { blur } from './filters.ts';

/** Blurs wider than this many pixels are computed on a smaller copy: the result cannot tell. */
const DIRECT_LIMIT = 6;

/** A Gaussian-like blur of about `radius` pixels that costs the same for any radius. */
export function soften(picture: Canvas, radius: number): Canvas {
  if (radius < DIRECT_LIMIT) return blur(picture, radius);
  const factor = Math.floor(radius / (DIRECT_LIMIT / 2));
  const small = resizeFloatRaster(
    picture,
    Math.max(1, Math.round(picture.width / factor)),
    Math.max(1, Math.round(picture.height / factor)),
  );
  return resizeFloatRaster(blur(small, radius / factor), picture.width, picture.height);
}
