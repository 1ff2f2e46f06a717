import {
  createFloatRaster,
  type DecodedImage,
  type FloatRaster,
  floatRasterFromImage,
  imageFromFloatRaster,
} from '@zelvra/imaging';
import type { Rgb } from './color.ts';

/** A float RGBA painting surface, straight alpha, channels in 0..1. */
export type Canvas = FloatRaster;

export function createCanvas(width: number, height: number, background?: Rgb): Canvas {
  const canvas = createFloatRaster(width, height, 4);
  if (background) fillAll(canvas, background);
  return canvas;
}

export function fillAll(canvas: Canvas, color: Rgb, alpha = 1): void {
  const { data } = canvas;
  for (let i = 0; i < data.length; i += 4) {
    data[i] = color[0];
    data[i + 1] = color[1];
    data[i + 2] = color[2];
    data[i + 3] = alpha;
  }
}

/** Source-over of one colour onto pixel index p (a pixel number, not a byte offset). */
export function blendPixel(canvas: Canvas, p: number, color: Rgb, alpha: number): void {
  if (alpha <= 0) return;
  const d = canvas.data;
  const i = p * 4;
  const a = Math.min(1, alpha);
  const below = d[i + 3] * (1 - a);
  const out = a + below;
  if (out <= 0) return;
  d[i] = (color[0] * a + d[i] * below) / out;
  d[i + 1] = (color[1] * a + d[i + 1] * below) / out;
  d[i + 2] = (color[2] * a + d[i + 2] * below) / out;
  d[i + 3] = out;
}

/** Paints every pixel from a function of its centre; the function returns the colour and its alpha. */
export function paintEach(
  canvas: Canvas,
  shade: (x: number, y: number) => readonly [Rgb, number] | Rgb,
): void {
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const result = shade(x + 0.5, y + 0.5);
      if (result.length === 2) blendPixel(canvas, y * canvas.width + x, result[0], result[1]);
      else blendPixel(canvas, y * canvas.width + x, result as Rgb, 1);
    }
  }
}

/** Draws one canvas over another at an offset, multiplied by alpha. */
export function drawCanvas(target: Canvas, source: Canvas, left: number, top: number, alpha = 1): void {
  for (let y = 0; y < source.height; y++) {
    const ty = y + top;
    if (ty < 0 || ty >= target.height) continue;
    for (let x = 0; x < source.width; x++) {
      const tx = x + left;
      if (tx < 0 || tx >= target.width) continue;
      const i = (y * source.width + x) * 4;
      const s = source.data;
      blendPixel(target, ty * target.width + tx, [s[i], s[i + 1], s[i + 2]], s[i + 3] * alpha);
    }
  }
}

export function toImage(canvas: Canvas): DecodedImage {
  return imageFromFloatRaster(canvas);
}

export function fromImage(image: DecodedImage): Canvas {
  return floatRasterFromImage(image, 4);
}
