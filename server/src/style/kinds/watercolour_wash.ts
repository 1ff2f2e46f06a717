import type { FloatRaster as Raster } from '@zelvra/imaging';
import { fractalNoise } from '../noise.ts';

/**
 * Pixel rows of the watercolour look. Pigment follows the model of a glaze over paper: a colour C laid at
 * density d shows as C − (C − C²)(d − 1), so a denser wash darkens and saturates, a thinner one pales, and
 * white paper stays white. Every noise is a function of the pixel's position alone, so slices of any
 * size give the same bytes.
 */

const WOBBLE_SEED = 11;

/**
 * Rows [y0, y1) of `src` sampled at positions moved by up to `amplitude` pixels along a smooth noise field,
 * so region borders meander like a wet brush's edge instead of following the photo's contours exactly.
 */
export function wobbleRows(
  src: Raster,
  dst: Raster,
  amplitude: number,
  cell: number,
  y0: number,
  y1: number,
) {
  const { width, height } = src;
  for (let y = y0; y < y1; y++)
    for (let x = 0; x < width; x++) {
      const dx = amplitude * (2 * fractalNoise(x, y, cell, WOBBLE_SEED) - 1);
      const dy = amplitude * (2 * fractalNoise(x, y, cell, WOBBLE_SEED + 7) - 1);
      const sx = Math.min(width - 1, Math.max(0, Math.round(x + dx)));
      const sy = Math.min(height - 1, Math.max(0, Math.round(y + dy)));
      const o = 3 * (y * width + x);
      const s = 3 * (sy * width + sx);
      dst.data[o] = src.data[s]!;
      dst.data[o + 1] = src.data[s + 1]!;
      dst.data[o + 2] = src.data[s + 2]!;
    }
}

export interface WashLook {
  /** Density added per unit of luminance by which a pixel is darker than its surroundings: the rim a
   * drying wash leaves inside its border. */
  edgeDarkening: number;
  /** Density swing of the slow turbulence of the pigment (unevenly spread water). */
  turbulence: number;
  /** Its feature size in pixels. */
  turbulenceCell: number;
  /** Density swing of the paper's grain where pigment settles in its hollows. */
  granulation: number;
  /** Its feature size in pixels. */
  grainCell: number;
  /** Luminance gap below the paper under which a wash fades out and leaves the paper bare. */
  paperGap: number;
  /** The paper's colour, RGB in 0..1 (the style's lightest tone). */
  paper: readonly [number, number, number];
  /** The style's own fine marks (its luminance less a blur), `textureWidth` × `textureHeight`, laid over
   * the picture mirrored at its borders: the brush and paper texture of the style's own washes. */
  texture: Float32Array;
  textureWidth: number;
  textureHeight: number;
}

/** Mirrored index into a plane of width `n`: 0 … n−1, n−1 … 0, … */
function mirror(v: number, n: number): number {
  const period = 2 * n;
  const m = v % period;
  return m < n ? m : period - 1 - m;
}

const TURBULENCE_SEED = 23;
const GRAIN_SEED = 41;

/**
 * The washes of rows [y0, y1): `colour` laid as pigment over paper, denser in the rim where the wash is
 * darker than its blurred surroundings (`luma` against `blurred`), with turbulence and grain, and fading
 * to bare paper where the wash is nearly as light as the paper; the style's own fine marks over it all.
 */
export function washRows(
  colour: Raster,
  luma: Float32Array,
  blurred: Float32Array,
  look: WashLook,
  out: Raster,
  y0: number,
  y1: number,
): void {
  const { width } = colour;
  const [pr, pg, pb] = look.paper;
  const paperLuma = 0.299 * pr + 0.587 * pg + 0.114 * pb;
  for (let y = y0; y < y1; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const rim = Math.max(0, blurred[i]! - luma[i]!);
      const grain = fractalNoise(x, y, look.grainCell, GRAIN_SEED) - 0.5;
      const swirl = fractalNoise(x, y, look.turbulenceCell, TURBULENCE_SEED) - 0.5;
      const density =
        1 + look.edgeDarkening * rim + 2 * look.turbulence * swirl + 2 * look.granulation * grain;
      // Near the paper's own lightness the wash thins out, the grain deciding where the paper breaks through.
      const cover = Math.min(1, Math.max(0, (paperLuma - luma[i]!) / look.paperGap + grain));
      const o = 3 * i;
      const marks =
        look.texture[mirror(y, look.textureHeight) * look.textureWidth + mirror(x, look.textureWidth)]!;
      for (let c = 0; c < 3; c++) {
        const v = Math.min(1, Math.max(0, colour.data[o + c]!));
        const pigment = v - (v - v * v) * (density - 1);
        const paper = c === 0 ? pr : c === 1 ? pg : pb;
        out.data[o + c] = Math.min(1, Math.max(0, paper + (pigment - paper) * cover + marks));
      }
    }
}

/** `plane` less `minus`, rows [y0, y1), in place. */
export function subtractPlaneRows(
  plane: Float32Array,
  minus: Float32Array,
  width: number,
  y0: number,
  y1: number,
) {
  for (let i = y0 * width; i < y1 * width; i++) plane[i]! -= minus[i]!;
}
