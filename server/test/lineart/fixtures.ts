import type { DecodedImage } from '@zelvra/imaging';
import { components } from '../../src/lineart/coarse.ts';

/** Grey pictures drawn from a tone function of (x, y), 0..1. */
export function greyPicture(
  width: number,
  height: number,
  tone: (x: number, y: number) => number,
): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data.fill(Math.round(255 * Math.min(1, Math.max(0, tone(x, y)))), i, i + 3);
      data[i + 3] = 255;
    }
  return { width, height, data };
}

/** A disc whose edge is a faint, wide ramp: no sharp step for a fine pass to find. */
export function softDisc(size: number, radius: number, contrast: number, blur: number): DecodedImage {
  return greyPicture(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2) - radius;
    return 0.6 - contrast / (1 + Math.exp(d / blur));
  });
}

/** Seeded value noise of a few pixels' grain: grass or fur seen from afar. */
export function noiseField(size: number, grain: number, seed = 7): DecodedImage {
  let state = seed;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const cells = Math.ceil(size / grain) + 2;
  const values = Float32Array.from({ length: cells * cells }, next);
  return greyPicture(size, size, (x, y) => {
    const gx = x / grain;
    const gy = y / grain;
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const v = (i: number, j: number) => values[(y0 + j) * cells + x0 + i]!;
    const top = v(0, 0) * (1 - fx) + v(1, 0) * fx;
    const bottom = v(0, 1) * (1 - fx) + v(1, 1) * fx;
    return 0.3 + 0.4 * (top * (1 - fy) + bottom * fy);
  });
}

/** The longer side of each ink component's bounding box (ink: darker than mid-grey). */
export function inkExtents(art: DecodedImage): number[] {
  const { width: w, height: h } = art;
  const mask = Uint8Array.from({ length: w * h }, (_, i) => (art.data[4 * i]! < 128 ? 1 : 0));
  const { label, sizes } = components(mask, w, h);
  const box = sizes.map(() => [w, h, -1, -1]);
  for (let i = 0; i < label.length; i++) {
    const b = box[label[i]!];
    if (!b) continue;
    const [x, y] = [i % w, Math.floor(i / w)];
    [b[0], b[1], b[2], b[3]] = [
      Math.min(b[0]!, x),
      Math.min(b[1]!, y),
      Math.max(b[2]!, x),
      Math.max(b[3]!, y),
    ];
  }
  return box.map(([x0, y0, x1, y1]) => Math.max(x1! - x0!, y1! - y0!) + 1);
}
