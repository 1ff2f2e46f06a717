import type { DecodedImage } from '@zelvra/imaging';
import { components } from '../src/lineart/coarse.ts';
import type { Contour } from './lineart_set.ts';

/** Quality figures of the line-art benchmark, on ink = pixels darker than mid-grey. */

export function inkMask(art: DecodedImage): Uint8Array {
  return Uint8Array.from({ length: art.width * art.height }, (_, i) => (art.data[4 * i]! < 128 ? 1 : 0));
}

export interface InkFigures {
  /** Share of the picture inked. */
  coverage: number;
  /** Share of the ink in components under 150 pixels (the bound scaled from a 1024 shorter side). */
  smallInk: number;
  /** Share of the components under that bound. */
  smallComponents: number;
}

export function inkFigures(art: DecodedImage): InkFigures {
  const ink = inkMask(art);
  const { sizes } = components(ink, art.width, art.height);
  const bound = 150 * (Math.min(art.width, art.height) / 1024) ** 2;
  const total = sizes.reduce((s, v) => s + v, 0);
  const small = sizes.filter((s) => s < bound);
  return {
    coverage: total / ink.length,
    smallInk: small.reduce((s, v) => s + v, 0) / Math.max(1, total),
    smallComponents: small.length / Math.max(1, sizes.length),
  };
}

function luminance(image: DecodedImage): Float32Array {
  const d = image.data;
  return Float32Array.from(
    { length: image.width * image.height },
    (_, i) => 0.299 * d[4 * i]! + 0.587 * d[4 * i + 1]! + 0.114 * d[4 * i + 2]!,
  );
}

/**
 * Share of a hand-marked contour that is drawn. Along the polyline every few pixels, the contour's exact
 * place is the strongest luminance step across the line within a band; it counts as drawn when ink lies
 * within `reach` pixels of it.
 */
export function contourDrawn(photo: DecodedImage, art: DecodedImage, contour: Contour): number {
  const { width: w, height: h } = photo;
  const unit = Math.min(w, h) / 1024;
  const band = Math.round(24 * unit);
  const reach = Math.round(4 * unit);
  const lum = luminance(photo);
  const ink = inkMask(art);
  const at = (x: number, y: number) =>
    lum[Math.min(h - 1, Math.max(0, Math.round(y))) * w + Math.min(w - 1, Math.max(0, Math.round(x)))]!;
  // Mean of a small disc: a step measured on it ignores grain.
  const mean = (x: number, y: number) => {
    let s = 0;
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) s += at(x + dx * unit, y + dy * unit);
    return s / 25;
  };
  const inkNear = (x: number, y: number) => {
    for (let dy = -reach; dy <= reach; dy++)
      for (let dx = -reach; dx <= reach; dx++) {
        const px = Math.round(x) + dx;
        const py = Math.round(y) + dy;
        if (px >= 0 && py >= 0 && px < w && py < h && ink[py * w + px] && dx * dx + dy * dy <= reach * reach)
          return true;
      }
    return false;
  };
  let drawn = 0;
  let samples = 0;
  for (let k = 1; k < contour.length; k++) {
    const [ax, ay] = [contour[k - 1]![0] * w, contour[k - 1]![1] * h];
    const [bx, by] = [contour[k]![0] * w, contour[k]![1] * h];
    const length = Math.hypot(bx - ax, by - ay);
    const [nx, ny] = [-(by - ay) / length, (bx - ax) / length];
    const step = 6 * unit;
    for (let s = 0; s < length; s += step) {
      const cx = ax + ((bx - ax) * s) / length;
      const cy = ay + ((by - ay) * s) / length;
      let best = -1;
      let place = 0;
      for (let o = -band; o <= band; o++) {
        const d = Math.abs(
          mean(cx + (o + 3 * unit) * nx, cy + (o + 3 * unit) * ny) -
            mean(cx + (o - 3 * unit) * nx, cy + (o - 3 * unit) * ny),
        );
        if (d > best) [best, place] = [d, o];
      }
      samples++;
      if (inkNear(cx + place * nx, cy + place * ny)) drawn++;
    }
  }
  return drawn / Math.max(1, samples);
}
