import type { FloatRaster as Raster } from '@zelvra/imaging';
import { BINS, bin } from './histogram.ts';

/**
 * Band statistics of luminance: the picture split into octave bands (differences of successive blurs) whose
 * coefficient histograms are matched to the style's, so the result takes the style's sparsity (flat where it
 * is flat, few sharp edges) while every coefficient keeps its sign and rank, and so its place.
 */

/** Band coefficients (−1..1) coded into 0..1 with a square root, so the many small ones get fine bins. */
function toUnit(c: number): number {
  const m = Math.sqrt(Math.min(1, Math.abs(c)));
  return 0.5 + 0.5 * (c < 0 ? -m : m);
}

function fromUnit(u: number): number {
  const m = 2 * (u - 0.5);
  return m < 0 ? -m * m : m * m;
}

/**
 * Per band, the cumulative share of the source's and the target's counts at each bin edge (BINS + 1 a band):
 * counts are spread evenly within a bin, so the map is continuous and a spike of equal coefficients (a flat
 * area) maps to one value.
 */
export interface BandTables {
  source: Float32Array;
  target: Float32Array;
  /** Share of the match each band takes: below 1 where the style's band would be amplified past the cap. */
  share: Float32Array;
  /** Per band, the last target bin whose lower edge's share is at most q / INDEX_STEPS, for q in 0..INDEX_STEPS. */
  index: Int32Array;
}

/** Steps of the per-band index that narrows each lookup to a few bins. */
const INDEX_STEPS = 256;

function searchIndex(target: Float32Array): Int32Array {
  const bands = target.length / (BINS + 1);
  const out = new Int32Array(bands * (INDEX_STEPS + 1));
  for (let k = 0; k < bands; k++) {
    const o = k * (BINS + 1);
    let j = 0;
    for (let q = 0; q <= INDEX_STEPS; q++) {
      while (j + 1 < BINS && target[o + j + 1]! <= q / INDEX_STEPS) j++;
      out[k * (INDEX_STEPS + 1) + q] = j;
    }
  }
  return out;
}

function cumulativeShares(counts: Float64Array): Float32Array {
  const bands = counts.length / BINS;
  const out = new Float32Array(bands * (BINS + 1));
  for (let k = 0; k < bands; k++) {
    let total = 0;
    for (let i = 0; i < BINS; i++) total += counts[k * BINS + i]!;
    let sum = 0;
    for (let i = 0; i < BINS; i++) {
      sum += counts[k * BINS + i]!;
      out[k * (BINS + 1) + i + 1] = sum / Math.max(1, total);
    }
  }
  return out;
}

/** Root mean square of each band's coefficients, from its counts at the bins' centres. */
function bandRms(counts: Float64Array): Float64Array {
  const bands = counts.length / BINS;
  const out = new Float64Array(bands);
  for (let k = 0; k < bands; k++) {
    let total = 0;
    let sum = 0;
    for (let i = 0; i < BINS; i++) {
      const n = counts[k * BINS + i]!;
      total += n;
      sum += n * fromUnit((i + 0.5) / BINS) ** 2;
    }
    out[k] = Math.sqrt(sum / Math.max(1, total));
  }
  return out;
}

/**
 * The tables of the match; with a `gainCap` above 1, a band whose style contrast is more than that many
 * times the picture's is moved only as far as the cap, so a bold pattern does not drown the photo's shapes.
 */
export function bandTables(source: Float64Array, target: Float64Array, gainCap = 0): BandTables {
  const from = bandRms(source);
  const to = bandRms(target);
  const share = Float32Array.from(from, (rms, k) => {
    const gain = to[k]! / Math.max(1e-6, rms);
    return gainCap > 1 && gain > gainCap ? (gainCap - 1) / (gain - 1) : 1;
  });
  const cumulativeTarget = cumulativeShares(target);
  return {
    source: cumulativeShares(source),
    target: cumulativeTarget,
    share,
    index: searchIndex(cumulativeTarget),
  };
}

/** A coded coefficient of band k carried to the target's value at the same cumulative share. */
function matched(tables: BandTables, k: number, u: number): number {
  const o = k * (BINS + 1);
  const { source, target } = tables;
  const b = bin(u);
  const f = Math.min(1, Math.max(0, u * BINS - b));
  const share = source[o + b]! + f * (source[o + b + 1]! - source[o + b]!);
  // The last bin whose lower edge's share is at most `share`, past empty bins: the shares only grow, so the
  // index's neighbouring steps (one either side, whatever the rounding of `share`) hold it.
  const q = Math.floor(share * INDEX_STEPS);
  const at = k * (INDEX_STEPS + 1);
  let lo = tables.index[at + Math.min(INDEX_STEPS, Math.max(0, q - 1))]!;
  let hi = Math.min(BINS, tables.index[at + Math.min(INDEX_STEPS, Math.max(0, q + 2))]! + 1);
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (target[o + mid]! <= share) lo = mid;
    else hi = mid;
  }
  const width = target[o + lo + 1]! - target[o + lo]!;
  const inBin = width > 0 ? (share - target[o + lo]!) / width : 0.5;
  return (lo + Math.min(1, Math.max(0, inBin))) / BINS;
}

/** Luminance of rows [y0, y1) into a plane. */
export function lumaRows(src: Raster, out: Float32Array, y0: number, y1: number): void {
  const d = src.data;
  for (let i = y0 * src.width; i < y1 * src.width; i++) {
    out[i] = 0.299 * d[3 * i]! + 0.587 * d[3 * i + 1]! + 0.114 * d[3 * i + 2]!;
  }
}

/** `share` (`offSkin` of it off skin) of the way from luminance `own` to `target` for rows [y0, y1), added to R, G and B alike. */
export function shiftLumaRows(
  x: Raster,
  own: Float32Array,
  target: Float32Array,
  share: number,
  skin: Float32Array,
  offSkin: number,
  y0: number,
  y1: number,
): void {
  const d = x.data;
  for (let i = y0 * x.width; i < y1 * x.width; i++) {
    const delta = share * (offSkin + (1 - offSkin) * skin[i]!) * (target[i]! - own[i]!);
    for (let p = 3 * i; p < 3 * i + 3; p++) d[p] = Math.min(1, Math.max(0, d[p]! + delta));
  }
}

/**
 * Counts of every band's coefficients over rows [y0, y1): band k is blurs[k] − blurs[k + 1], BINS entries per
 * band, bands one after another.
 */
export function bandHistogramRows(blurs: Float32Array[], width: number, y0: number, y1: number): Uint32Array {
  const bands = blurs.length - 1;
  const h = new Uint32Array(BINS * bands);
  for (let k = 0; k < bands; k++) {
    const fine = blurs[k]!;
    const coarse = blurs[k + 1]!;
    for (let i = y0 * width; i < y1 * width; i++) h[k * BINS + bin(toUnit(fine[i]! - coarse[i]!))]!++;
  }
  return h;
}

/** How far the match goes: `strength`, and on skin only `onSkin` of it, so a face keeps its own modelling. */
export interface BandStrength {
  strength: number;
  onSkin: number;
  skin: Float32Array;
  /** Largest contrast gain a band is matched toward in full; 0 = no cap. */
  gainCap: number;
  /** The photo's edge map (0..1) and the share of the match on its strongest edges. */
  edges: Float32Array;
  onEdges: number;
}

/**
 * Rows [y0, y1) of `x`, in place: each band's coefficients moved toward their matched values, the luminance
 * rebuilt from them and the coarsest blur, and the change added to R, G and B alike so the chroma stays as
 * it was.
 */
export function applyBandRows(
  x: Raster,
  blurs: Float32Array[],
  tables: BandTables,
  how: BandStrength,
  y0: number,
  y1: number,
): void {
  const bands = blurs.length - 1;
  const d = x.data;
  for (let i = y0 * x.width; i < y1 * x.width; i++) {
    const strength =
      how.strength * (1 - (1 - how.onSkin) * how.skin[i]!) * (1 - (1 - how.onEdges) * how.edges[i]!);
    let delta = 0;
    for (let k = 0; k < bands; k++) {
      const c = blurs[k]![i]! - blurs[k + 1]![i]!;
      delta += strength * tables.share[k]! * (fromUnit(matched(tables, k, toUnit(c))) - c);
    }
    for (let p = 3 * i; p < 3 * i + 3; p++) {
      const v = d[p]! + delta;
      d[p] = Math.min(1, Math.max(0, v));
    }
  }
}
