import { type Canvas, createCanvas } from './canvas.ts';
import type { Rgb } from './color.ts';

/** A new picture with every pixel's colour replaced by a function of it and of its position (0 … 1). */
export function regrade(picture: Canvas, shade: (colour: Rgb, u: number, v: number) => Rgb): Canvas {
  const { width, height, data } = picture;
  const out = createCanvas(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const c = shade([data[o], data[o + 1], data[o + 2]], (x + 0.5) / width, (y + 0.5) / height);
      out.data[o] = c[0];
      out.data[o + 1] = c[1];
      out.data[o + 2] = c[2];
      out.data[o + 3] = 1;
    }
  }
  return out;
}
