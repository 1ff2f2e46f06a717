import type { Random } from './random.ts';

/** A bristle brush seen across its width: how much paint each bristle holds and how its streak is tinted. */
export interface BrushTip {
  load: Float32Array;
  shade: Float32Array;
}

export interface TipStyle {
  /** Bristles across the tip per pixel of brush radius (a knife has a few broad ones, a hog brush many). */
  bristles: number;
  /** How unevenly the bristles are loaded, 0 (all full) to 1. */
  loadSpread: number;
  /** Lightness difference between bristle streaks, as a fraction of the colour. */
  shadeSpread: number;
  /** 0 (every bristle on its own) to 1 (neighbours clump into wide bands). */
  clumping: number;
}

/** Neighbouring values pulled toward each other, so bristles clump the way a used brush does. */
function clumped(random: Random, count: number, clumping: number): Float32Array {
  const values = Float32Array.from({ length: count }, () => random.gauss());
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 1; i < count; i++) values[i] = values[i] * (1 - clumping) + values[i - 1] * clumping;
    for (let i = count - 2; i >= 0; i--) values[i] = values[i] * (1 - clumping) + values[i + 1] * clumping;
  }
  let spread = 0;
  for (const v of values) spread += v * v;
  const norm = Math.sqrt(spread / count) || 1;
  return values.map((v) => v / norm);
}

export function createTip(random: Random, style: TipStyle): BrushTip {
  const count = Math.max(2, Math.round(style.bristles));
  const loadNoise = clumped(random, count, style.clumping);
  const shadeNoise = clumped(random, count, style.clumping * 0.5);
  const load = loadNoise.map((n, i) => {
    // The outer bristles splay and carry less.
    const edge = Math.abs((2 * i) / (count - 1) - 1);
    return Math.min(1, Math.max(0.05, 1 - style.loadSpread * (0.35 + 0.3 * n) - 0.35 * edge ** 4));
  });
  const shade = shadeNoise.map((n) => n * style.shadeSpread);
  return { load, shade };
}

/** The tip at a position across it (−1 … 1): the interpolated load and shade, written into `out`. */
export function bristleAt(tip: BrushTip, across: number, out: { load: number; shade: number }): void {
  const last = tip.load.length - 1;
  const f = Math.min(last, Math.max(0, ((across + 1) / 2) * last));
  const i = Math.min(last - 1, Math.floor(f));
  const t = f - i;
  out.load = tip.load[i] + (tip.load[i + 1] - tip.load[i]) * t;
  out.shade = tip.shade[i] + (tip.shade[i + 1] - tip.shade[i]) * t;
}
