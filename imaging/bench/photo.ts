/*
 * Draws synthetic RGBA pictures purely from coordinates and arguments, so equal arguments give
 * equal pixels. The photo blends smooth noise, interpolated between hashed grid corners, with
 * per-pixel grain; the overlay uses plain arithmetic.
 */
import { createImage, type DecodedImage } from '../src/index.ts';

// A deterministic, photo-like test picture: smooth multi-octave value noise (sky, hills) plus fine grain and edges,
// so that entropy coders see the kind of detail a camera photo has.
function hash(x: number, y: number, seed: number): number {
  // Math.imul keeps the low 32 bits exact, where a plain product could exceed the precision of a
  // double.
  let h = Math.imul(x, 374761393) ^ Math.imul(y, 668265263) ^ Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned shift and the division by 2^32 map the hash to 0 up to, but not including, 1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function valueNoise(x: number, y: number, cell: number, seed: number): number {
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  const fx = x / cell - gx;
  const fy = y / cell - gy;
  // Eases the fraction (0.25 becomes 0.15625) so the slope is zero at cell borders and the grid
  // leaves no creases.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = hash(gx, gy, seed) * (1 - sx) + hash(gx + 1, gy, seed) * sx;
  const bottom = hash(gx, gy + 1, seed) * (1 - sx) + hash(gx + 1, gy + 1, seed) * sx;
  return top * (1 - sy) + bottom * sy;
}

export function benchmarkPhoto(width = 4000, height = 3000, seed = 0): DecodedImage {
  const image = createImage(width, height);
  const d = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const broad =
        valueNoise(x, y, 600, 1 + seed) * 0.5 +
        valueNoise(x, y, 150, 2 + seed) * 0.3 +
        valueNoise(x, y, 37, 3 + seed) * 0.2;
      const detail = valueNoise(x, y, 6, 4 + seed) - 0.5;
      const grain = hash(x, y, 5 + seed) - 0.5;
      // The line depends on x alone and stays between 45% and 55% of the height: rows 1350 to 1650
      // of 3000.
      const horizon = y > height * (0.45 + 0.1 * valueNoise(x, 0, 400, 6)) ? 1 : 0;
      const o = (y * width + x) * 4;
      // Stays within 35 to 235, which keeps the tinted channels below inside 0 to 255.
      const base = 60 + 150 * broad + 40 * detail + 10 * grain;
      d[o] = base * (horizon ? 0.7 : 0.8) + (horizon ? 20 : 30);
      d[o + 1] = base * (horizon ? 0.9 : 0.85) + (horizon ? 10 : 40);
      d[o + 2] = base * (horizon ? 0.4 : 1.0) + (horizon ? 5 : 60) * (1 - broad);
      d[o + 3] = 255;
    }
  }
  return image;
}

/** A scene overlay: an opaque frame around a transparent window, with a soft inner edge. */
export function overlayPicture(width: number, height: number): DecodedImage {
  const image = createImage(width, height);
  const border = Math.round(Math.min(width, height) * 0.12);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inset = Math.min(x, y, width - 1 - x, height - 1 - y);
      // Falls by 16 a pixel, 255 then 239, reaching 0 sixteen pixels inside the border; the clamp
      // stops negative values wrapping in the byte array.
      const alpha = inset < border ? 255 : Math.max(0, 255 - (inset - border) * 16);
      image.data.set([70 + (x % 13), 50, 30 + (y % 7), alpha], (y * width + x) * 4);
    }
  }
  return image;
}
