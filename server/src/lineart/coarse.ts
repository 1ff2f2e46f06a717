import { gaussianKernel, type Plane } from './field.ts';

/**
 * The picture's structure at a coarse grid (about 300 pixels on the shorter side), where the silhouette
 * and dark-fill passes look at shapes rather than texture.
 */
export const COARSE_SIDE = 300;

export function coarseFactor(width: number, height: number): number {
  return Math.max(1, Math.round(Math.min(width, height) / COARSE_SIDE));
}

/** The weight of a colour difference against the same luminance difference. */
const CHROMA = 0.5;

/**
 * Box averages over `factor` × `factor` cells of RGBA8 as three planes: luminance (0..1) and two
 * colour-opponent planes, since a horizon may be a change of hue alone.
 */
export function coarseChannels(rgba: Uint8Array, width: number, height: number, factor: number): Plane[] {
  const w = Math.ceil(width / factor);
  const h = Math.ceil(height / factor);
  const planes = [0, 1, 2].map(() => ({ width: w, height: h, data: new Float32Array(w * h) }));
  const [lum, redGreen, yellowBlue] = planes.map((p) => p.data) as [Float32Array, Float32Array, Float32Array];
  const count = new Float32Array(w * h);
  const column = Int32Array.from({ length: width }, (_, x) => Math.floor(x / factor));
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / factor) * w;
    for (let x = 0; x < width; x++) {
      const p = 4 * (y * width + x);
      const r = rgba[p]!;
      const g = rgba[p + 1]!;
      const b = rgba[p + 2]!;
      const j = row + column[x]!;
      lum[j]! += 0.299 * r + 0.587 * g + 0.114 * b;
      redGreen[j]! += r - g;
      yellowBlue[j]! += (r + g) / 2 - b;
      count[j]!++;
    }
  }
  for (let j = 0; j < count.length; j++) {
    lum[j]! /= 255 * count[j]!;
    redGreen[j]! *= CHROMA / (255 * count[j]!);
    yellowBlue[j]! *= CHROMA / (255 * count[j]!);
  }
  return planes;
}

/** A Gaussian blur of `sigma` pixels. */
export function blurred(p: Plane, sigma: number): Plane {
  return { width: p.width, height: p.height, data: blur(p.data, p.width, p.height, sigma) };
}

function blur(src: Float32Array, w: number, h: number, sigma: number): Float32Array {
  const kernel = gaussianKernel(sigma);
  const r = (kernel.length - 1) / 2;
  const tmp = new Float32Array(w * h);
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let k = -r; k <= r; k++) acc += kernel[k + r]! * src[y * w + Math.min(w - 1, Math.max(0, x + k))]!;
      tmp[y * w + x] = acc;
    }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let k = -r; k <= r; k++) acc += kernel[k + r]! * tmp[Math.min(h - 1, Math.max(0, y + k)) * w + x]!;
      out[y * w + x] = acc;
    }
  return out;
}

/**
 * Labels the 8-connected (or 4-connected) components of `mask`; answers each pixel's component index
 * (−1 outside) and every component's size.
 */
export function components(
  mask: Uint8Array,
  width: number,
  height: number,
  eight = true,
): { label: Int32Array; sizes: number[] } {
  const label = new Int32Array(mask.length).fill(-1);
  const sizes: number[] = [];
  const stack: number[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || label[start] !== -1) continue;
    const id = sizes.length;
    let size = 0;
    label[start] = id;
    stack.push(start);
    while (stack.length) {
      const i = stack.pop()!;
      size++;
      const x = i % width;
      const y = (i - x) / width;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          if (!eight && dx !== 0 && dy !== 0) continue;
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const j = ny * width + nx;
          if (mask[j] && label[j] === -1) {
            label[j] = id;
            stack.push(j);
          }
        }
    }
    sizes.push(size);
  }
  return { label, sizes };
}
