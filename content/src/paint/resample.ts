import { cropFloatRaster, resizeFloatRaster } from '@zelvra/imaging';
import type { Canvas } from './canvas.ts';

// The generator's fits, over the pixel library's area-average resampling (bilinear when enlarging).

/** Scales down so the longer side is at most `longSide` pixels (never enlarging), sides rounded. */
export function fitLongSide(source: Canvas, longSide: number): Canvas {
  const k = Math.min(1, longSide / Math.max(source.width, source.height));
  return resizeFloatRaster(source, Math.round(source.width * k), Math.round(source.height * k));
}

/**
 * Crops to the target's aspect ratio around a focus point (fractions of the source size), then
 * resizes: the "cover" fit used for card contents and sample photos.
 */
export function coverFit(src: Canvas, width: number, height: number, focusX = 0.5, focusY = 0.5): Canvas {
  const scale = Math.min(src.width / width, src.height / height);
  const cw = Math.min(src.width, Math.round(width * scale));
  const ch = Math.min(src.height, Math.round(height * scale));
  const left = Math.round(Math.min(src.width - cw, Math.max(0, focusX * src.width - cw / 2)));
  const top = Math.round(Math.min(src.height - ch, Math.max(0, focusY * src.height - ch / 2)));
  return resizeFloatRaster(cropFloatRaster(src, left, top, cw, ch), width, height);
}
