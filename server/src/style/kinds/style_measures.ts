import { type FloatRaster as Raster, resizeFloatRaster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import type { Gaussian } from '../colour.ts';
import type { PreparedStyle } from '../prepared_style.ts';
import { labGaussian } from '../steps.ts';
import { type PatternTile, patternTile, styleLattice } from './pattern_measure.ts';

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

const kept = new WeakMap<PreparedStyle, Promise<PatternMeasures>>();

function bounded(source: Raster, side: number): Raster {
  const f = side / Math.min(source.width, source.height);
  if (f >= 1) return source;
  return resizeFloatRaster(source, Math.round(source.width * f), Math.round(source.height * f));
}

export function patternOf(par: Parallel, style: PreparedStyle): Promise<PatternMeasures> {
  let measures = kept.get(style);
  if (!measures) {
    measures = (async () => {
      const { source } = style;
      const fold = bounded(source, FOLD_SIDE);
      const tile = patternTile(fold, styleLattice(fold, LATTICE_SIDE, LATTICE_PASS));
      const side = Math.min(fold.width, fold.height);
      return { tile, side, gaussian: await labGaussian(par.detached(), source) };
    })();
    measures.catch(() => kept.delete(style));
    kept.set(style, measures);
  }
  return measures;
}
