/*
 * Draws synthetic pictures as RGBA bytes, computed from the pixel position alone, so the same size
 * gives the same picture on every run. Fractions are cut off when stored in the Uint8Array.
 */
import type { DecodedImage } from '@zelvra/imaging';

/** A small photo-like picture: a lit disc and a bar over a gradient. */
export function photo(width: number, height: number): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // At 96 × 64 the centre is (38.4, 32) and the radius 16, which ends well left of the bar.
      const disc = Math.hypot(x - width * 0.4, y - height * 0.5) < Math.min(width, height) * 0.25;
      const bar = x > width * 0.7 && x < width * 0.8;
      data[i] = disc ? 230 : bar ? 30 : 60 + (120 * x) / width;
      data[i + 1] = disc ? 180 : bar ? 40 : 90 + (100 * y) / height;
      data[i + 2] = disc ? 60 : bar ? 120 : 160;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A small painting-like texture: diagonal strokes in two colours. */
export function strokes(width: number, height: number): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const s = Math.sin((x + y) / 3 + Math.sin(y / 7) * 2) > 0.2;
      // Runs from 0 to 22/23. At (1, 1) it is 20/23, which makes red 74 inside a stroke.
      const t = ((x * 7 + y * 13) % 23) / 23;
      data[i] = s ? 40 + 40 * t : 220;
      data[i + 1] = s ? 60 : 200 - 60 * t;
      data[i + 2] = s ? 150 + 60 * t : 80;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}
