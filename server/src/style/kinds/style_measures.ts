import { type FloatRaster as Raster, resizeFloatRaster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import type { Gaussian } from '../colour.ts';
import type { PreparedStyle } from '../prepared_style.ts';
import { labGaussian } from '../steps.ts';
import {
  type Lattice,
  lumaOf,
  type Palette,
  type PatternTile,
  patternTile,
  styleLattice,
  stylePalette,
} from './pattern_measure.ts';

/** Pattern measures of a style, taken once per prepared style and kept with it. */
export interface PatternMeasures {
  /** In pixels of a copy of the style whose shorter side is `side`. */
  tile: PatternTile;
  side: number;
  gaussian: Gaussian;
}

/** Shorter side of the copy the lattice is measured on, and the blur past which structure is taken out. */
const LATTICE_SIDE = 384;
const LATTICE_PASS = 8;
/** The tile is folded from a copy no larger than this on its shorter side. */
const FOLD_SIDE = 800;

const patterns = new WeakMap<PreparedStyle, Promise<PatternMeasures>>();

function bounded(source: Raster, side: number): Raster {
  const f = side / Math.min(source.width, source.height);
  if (f >= 1) return source;
  return resizeFloatRaster(source, Math.round(source.width * f), Math.round(source.height * f));
}

/** A style's measures of one kind, built once per prepared style and shared by every job that asks. */
function keptFor<T>(
  kept: WeakMap<PreparedStyle, Promise<T>>,
  style: PreparedStyle,
  build: () => Promise<T>,
): Promise<T> {
  let measures = kept.get(style);
  if (!measures) {
    measures = build();
    measures.catch(() => kept.delete(style));
    kept.set(style, measures);
  }
  return measures;
}

export function patternOf(par: Parallel, style: PreparedStyle): Promise<PatternMeasures> {
  return keptFor(patterns, style, async () => {
    const { source } = style;
    const fold = bounded(source, FOLD_SIDE);
    const tile = patternTile(fold, styleLattice(fold, LATTICE_SIDE, LATTICE_PASS));
    const side = Math.min(fold.width, fold.height);
    return { tile, side, gaussian: await labGaussian(par.detached(), source) };
  });
}

/** Poster measures of a style: its palette, the lattice of its dots and its outlines. */
export interface PosterMeasures {
  palette: Palette;
  /** For each palette colour, the colour its dots are printed in. */
  dots: Int32Array;
  /** In pixels of a copy of the style whose shorter side is `side`. */
  lattice: Lattice;
  outline: number;
  side: number;
  gaussian: Gaussian;
}

const PALETTE_SIZE = 6;
const PALETTE_SIDE = 160;
/** Pixels darker than this (luma) are ink; a style with between these shares of ink has outlines. */
const INK_LUMA = 0.2;
const INK_SHARE: readonly [number, number] = [0.005, 0.2];
const STROKE_LENGTH = 0.06;

/** Near grey or warm (Lab hue under 110° or over 320°): a colour skin may take. */
export function skinPlausible(lab: Float64Array, j: number): boolean {
  const a = lab[3 * j + 1]!;
  const b = lab[3 * j + 2]!;
  const hue = ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  return Math.hypot(a, b) <= 8 || hue < 110 || hue > 320;
}

/**
 * Each colour's dots: the nearest among the clearly darker colours, the darkest for the darkest, so pink
 * gets red dots and cyan dark ones; a colour skin may take gets dots skin may take too, where there are.
 */
function dotColours(palette: Palette): Int32Array {
  return Int32Array.from({ length: palette.coverage.length }, (_, j) => dotColour(palette.lab, j));
}

/** The dots of colour `j` among the colours of `lab` (Lab triples), by the rule of `dotColours`. */
export function dotColour(lab: Float64Array, j: number): number {
  const k = lab.length / 3;
  const darker = Array.from({ length: k }, (_, i) => i).filter((i) => lab[3 * i]! <= lab[3 * j]! - 15);
  const warm = skinPlausible(lab, j) ? darker.filter((i) => skinPlausible(lab, i)) : [];
  let best = 0;
  let bestD = Infinity;
  for (const i of warm.length > 0 ? warm : darker) {
    const d =
      (lab[3 * i]! - lab[3 * j]!) ** 2 +
      (lab[3 * i + 1]! - lab[3 * j + 1]!) ** 2 +
      (lab[3 * i + 2]! - lab[3 * j + 2]!) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/**
 * Width of the ink strokes, twice their area over their boundary length; 0 when ink is too rare or too
 * common. Only ink shapes reaching `STROKE_LENGTH` of the shorter side count, so halftone dots are no strokes.
 */
function outlineWidth(picture: Raster): number {
  const luma = lumaOf(picture);
  const { width, height } = picture;
  const ink = (i: number) => luma[i]! < INK_LUMA;
  const seen = new Uint8Array(luma.length);
  const least = STROKE_LENGTH * Math.min(width, height);
  let area = 0;
  let boundary = 0;
  for (let start = 0; start < luma.length; start++) {
    if (seen[start] || !ink(start)) continue;
    seen[start] = 1;
    const stack = [start];
    let shapeArea = 0;
    let shapeBoundary = 0;
    const box = [width, height, 0, 0];
    while (stack.length > 0) {
      const i = stack.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      box[0] = Math.min(box[0]!, x);
      box[1] = Math.min(box[1]!, y);
      box[2] = Math.max(box[2]!, x);
      box[3] = Math.max(box[3]!, y);
      shapeArea++;
      for (const [j, inside] of [
        [i + 1, x + 1 < width],
        [i - 1, x > 0],
        [i + width, i + width < luma.length],
        [i - width, i >= width],
      ] as const) {
        if (!inside) continue;
        if (!ink(j)) shapeBoundary++;
        else if (!seen[j]) {
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
    if (Math.max(box[2]! - box[0]!, box[3]! - box[1]!) + 1 < least) continue;
    area += shapeArea;
    boundary += shapeBoundary;
  }
  const share = area / (width * height);
  if (share < INK_SHARE[0] || share > INK_SHARE[1] || boundary === 0) return 0;
  return (2 * area) / boundary;
}

/** Every n-th pixel, not averages: a palette of the picture's own flat colours, not of dots blurred into them. */
function pointSampled(source: Raster, side: number): Raster {
  const step = Math.max(1, Math.floor(Math.min(source.width, source.height) / side));
  const width = Math.ceil(source.width / step);
  const height = Math.ceil(source.height / step);
  const data = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = 3 * (y * step * source.width + x * step);
      data.set(source.data.subarray(from, from + 3), 3 * (y * width + x));
    }
  }
  return { width, height, channels: 3, data };
}

const posters = new WeakMap<PreparedStyle, Promise<PosterMeasures>>();

export function posterOf(par: Parallel, style: PreparedStyle): Promise<PosterMeasures> {
  return keptFor(posters, style, async () => {
    const { source } = style;
    const fold = bounded(source, FOLD_SIDE);
    const palette = stylePalette(pointSampled(source, PALETTE_SIDE), PALETTE_SIZE);
    return {
      palette,
      dots: dotColours(palette),
      lattice: styleLattice(fold, LATTICE_SIDE, LATTICE_PASS),
      outline: outlineWidth(fold),
      side: Math.min(fold.width, fold.height),
      gaussian: await labGaussian(par.detached(), source),
    };
  });
}
