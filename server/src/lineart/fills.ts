import { blurred, components } from './coarse.ts';
import type { Plane } from './field.ts';

/**
 * Dark areas (hair, deep shadows, a black jacket) as solid shapes: the smoothed coarse picture below a
 * dark level, kept when large and thick enough (thin dark lines stay strokes). `out` (coarse size) holds the
 * level minus the tone where a kept shape or its two-pixel margin lies, and −1 elsewhere; the ink step
 * fills where its smooth interpolation is positive, so the shapes get clean, curved edges.
 */
export interface FillSettings {
  /** Smoothing of the coarse luminance, in coarse pixels. */
  sigma: number;
  /** Tones below this level (0..1 luminance) are dark… */
  level: number;
  /** …but no more than this share of the picture, so a dark photo does not drown. */
  maxShare: number;
  /** Smallest kept shape, as a share of the picture. */
  minShare: number;
}

/** The shape's edge lies this far above the level, so that a flat dark plateau at the level is inside. */
const FILL_EDGE = 0.001;

export function darkFills(lum: Plane, s: FillSettings, out: Float32Array): void {
  const coarse = blurred(lum, s.sigma);
  const { width: w, height: h, data } = coarse;
  const sorted = Float32Array.from(data).sort();
  const level = Math.min(s.level, sorted[Math.floor(sorted.length * s.maxShare)]!);
  const dark = Uint8Array.from(data, (v) => (v <= level ? 1 : 0));
  // Thickness: a shape counts by its pixels whose whole neighbourhood is dark, so thin dark lines stay strokes.
  const interior = erode(dark, w, h);
  const { label, sizes } = components(dark, w, h);
  const body = new Float64Array(sizes.length);
  for (let k = 0; k < label.length; k++) if (interior[k]) body[label[k]!]!++;
  const minSize = s.minShare * w * h;
  const kept = Uint8Array.from(label, (l) => (l >= 0 && body[l]! >= minSize ? 1 : 0));
  const margin = dilate(dilate(kept, w, h), w, h);
  for (let k = 0; k < out.length; k++) {
    // A dark shape too small or thin to fill stays out, even where it lies in a kept one's margin.
    const excluded = !margin[k] || (dark[k] && !kept[k]);
    out[k] = excluded ? -1 : level + FILL_EDGE - data[k]!;
  }
}

function erode(mask: Uint8Array, w: number, h: number): Uint8Array {
  return morph(mask, w, h, true);
}

function dilate(mask: Uint8Array, w: number, h: number): Uint8Array {
  return morph(mask, w, h, false);
}

/** 3 × 3 erosion (every neighbour set) or dilation (any neighbour set); outside counts as unset. */
function morph(mask: Uint8Array, w: number, h: number, every: boolean): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let all = true;
      let any = false;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          const v = nx >= 0 && ny >= 0 && nx < w && ny < h && mask[ny * w + nx] === 1;
          all &&= v;
          any ||= v;
        }
      out[y * w + x] = (every ? all : any) ? 1 : 0;
    }
  return out;
}
