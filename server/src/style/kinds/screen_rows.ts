import type { FloatRaster as Raster } from '@zelvra/imaging';
import { labToRgb, rgbToLab } from '../colour.ts';
import type { PatternTile } from './pattern_measure.ts';

/**
 * Artistic screening: the style's tile repeated over the picture, a pixel light where the tile's distance
 * to the edge of its marks exceeds the edge level the photo's tone asks for, so marks thicken in light
 * areas and thin in dark ones and stay whole; the edge is antialiased over one pixel.
 */
export interface Screen {
  tile: PatternTile;
  /** Output pixel to lattice coordinates. */
  inverse: [number, number, number, number];
  /** Output pixels per pixel of the style picture. */
  scale: number;
  /** How many times finer the pattern is on skin. */
  fine: number;
  /** Shift of the lattice, in periods, per unit of smoothed tone: stripes bend around the photo's shapes. */
  bend: number;
  /** Share of the photo's (style-coloured) chroma laid over the pattern's. */
  tint: number;
  /** Share of the photo's (style-coloured) lightness laid over the pattern's, everywhere and on skin. */
  modelling: readonly [number, number];
}

/** Skin membership where the finer pattern starts, and over which it takes over. */
const SKIN_FROM = 0.2;
const SKIN_RAMP = 0.35;

interface Sample {
  cover: number;
  r: number;
  g: number;
  b: number;
}

function sampleTile(screen: Screen, u: number, v: number, tone: number, zoom: number, out: Sample): void {
  const { tile } = screen;
  const { nu, nv } = tile;
  const fu = (u - Math.floor(u)) * nu;
  const fv = nv === 1 ? 0 : (v - Math.floor(v)) * nv;
  const u0 = Math.floor(fu) % nu;
  const v0 = Math.floor(fv) % nv;
  const u1 = (u0 + 1) % nu;
  const v1 = (v0 + 1) % nv;
  const wu = fu - Math.floor(fu);
  const wv = fv - Math.floor(fv);
  const w00 = (1 - wu) * (1 - wv);
  const w10 = wu * (1 - wv);
  const w01 = (1 - wu) * wv;
  const w11 = wu * wv;
  const c00 = v0 * nu + u0;
  const c10 = v0 * nu + u1;
  const c01 = v1 * nu + u0;
  const c11 = v1 * nu + u1;
  const at = (p: Float32Array) => w00 * p[c00]! + w10 * p[c10]! + w01 * p[c01]! + w11 * p[c11]!;
  const at3 = (p: Float32Array, c: number) =>
    w00 * p[3 * c00 + c]! + w10 * p[3 * c10 + c]! + w01 * p[3 * c01 + c]! + w11 * p[3 * c11 + c]!;
  const { levels } = tile;
  const level = levels[Math.round(Math.min(1, Math.max(0, tone)) * (levels.length - 1))]!;
  out.cover = Math.min(1, Math.max(0, ((at(tile.distance) - level) * screen.scale) / zoom + 0.5));
  out.r = at3(tile.ink, 0) + out.cover * (at3(tile.paper, 0) - at3(tile.ink, 0));
  out.g = at3(tile.ink, 1) + out.cover * (at3(tile.paper, 1) - at3(tile.ink, 1));
  out.b = at3(tile.ink, 2) + out.cover * (at3(tile.paper, 2) - at3(tile.ink, 2));
}

/**
 * Rows [y0, y1) of the screened picture into `out`: `tone` (0..1, the light share wanted), `smooth` (the
 * broad tone that bends the lattice), `skin` (where the pattern turns finer), `colour` (the photo in the
 * style's colours, whose chroma tints the marks).
 */
export function screenRows(
  out: Raster,
  tone: Float32Array,
  smooth: Float32Array,
  skin: Float32Array,
  colour: Raster,
  screen: Screen,
  y0: number,
  y1: number,
): void {
  const [i00, i01, i10, i11] = screen.inverse;
  const coarse: Sample = { cover: 0, r: 0, g: 0, b: 0 };
  const fine: Sample = { cover: 0, r: 0, g: 0, b: 0 };
  const lab = new Float64Array(3);
  const photo = new Float64Array(3);
  const { width } = out;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const shift = screen.bend * smooth[i]!;
      const u = i00 * x + i01 * y + shift;
      const v = i10 * x + i11 * y;
      sampleTile(screen, u, v, tone[i]!, 1, coarse);
      // A steep ramp: where the two screens mix, the coarse marks would show through the fine ones.
      const s = Math.min(1, Math.max(0, (skin[i]! - SKIN_FROM) / SKIN_RAMP));
      if (s > 0.01) {
        sampleTile(screen, u * screen.fine, v * screen.fine, tone[i]!, screen.fine, fine);
        coarse.r += s * (fine.r - coarse.r);
        coarse.g += s * (fine.g - coarse.g);
        coarse.b += s * (fine.b - coarse.b);
      }
      const o = 3 * i;
      rgbToLab(coarse.r, coarse.g, coarse.b, lab);
      rgbToLab(colour.data[o]!, colour.data[o + 1]!, colour.data[o + 2]!, photo);
      const k = screen.tint;
      // The photo's own light and shade shows through the marks, more on skin, so a face keeps its modelling.
      const [everywhere, onSkin] = screen.modelling;
      const l = lab[0]! + (everywhere + s * (onSkin - everywhere)) * (photo[0]! - lab[0]!);
      labToRgb(l, lab[1]! + k * (photo[1]! - lab[1]!), lab[2]! + k * (photo[2]! - lab[2]!), lab);
      out.data[o] = lab[0]!;
      out.data[o + 1] = lab[1]!;
      out.data[o + 2] = lab[2]!;
    }
  }
}
