import type { DecodedImage } from '@zelvra/imaging';
import type { Plane } from './field.ts';
import { drawFills, drawOutlines, type Fills, type Outlines } from './overlay.ts';
import { pruneStrokes, type StrokeRule } from './strokes.ts';

export interface InkLayers {
  /** Contrast adaption: the threshold rises until this share is inked, but by no more than `maxLift`. */
  coverage: number;
  maxLift: number;
  strokes: StrokeRule;
  outlines?: Outlines;
  fills?: Fills;
}

/**
 * The soft threshold of the response (white where it is positive, a steep tanh ramp to black below), the
 * strokes that break the rule cleared, then the outlines and dark shapes laid over: black on white, opaque.
 * A hazy, low-contrast photo has its threshold lifted so that it still gets its lines.
 */
/** Opaque grey v as one RGBA word, whatever the byte order. */
const GREY = new Uint32Array(
  Uint8Array.from({ length: 1024 }, (_, k) => (k % 4 === 3 ? 255 : k >> 2)).buffer,
);

export function inkImage(response: Plane, phi: number, layers: InkLayers): DecodedImage {
  const { width: w, height: h } = response;
  const tone = new Float32Array(w * h);
  const core = new Uint8Array(w * h);
  const lift = thresholdLift(response.data, phi, layers.coverage, layers.maxLift);
  for (let i = 0; i < tone.length; i++) {
    const v = response.data[i]! - lift;
    tone[i] = v >= 0 ? 1 : v < -0.1 ? 0 : 1 + Math.tanh(phi * v);
    core[i] = tone[i]! < 0.5 ? 1 : 0;
  }
  pruneStrokes(core, response.data, w, h, { ...layers.strokes, strong: layers.strokes.strong + lift });
  // Kept strokes keep their soft rims; everything else becomes plain white.
  const reach = layers.strokes.rimReach;
  const near = Number.isFinite(reach) ? dilate(core, w, h, reach) : undefined;
  for (let i = 0; i < tone.length; i++) if ((near && !near[i]) || (!core[i] && tone[i]! < 0.5)) tone[i] = 1;
  if (layers.outlines) drawOutlines(tone, w, h, layers.outlines);
  if (layers.fills) drawFills(tone, w, h, layers.fills);
  const out = new Uint8Array(w * h * 4);
  const words = new Uint32Array(out.buffer);
  for (let i = 0; i < tone.length; i++) words[i] = GREY[Math.round(tone[i]! * 255)]!;
  return { width: w, height: h, data: out };
}

/** How far the threshold must rise for `coverage` of the picture to be inked, within [0, maxLift]. */
function thresholdLift(response: Float32Array, phi: number, coverage: number, maxLift: number): number {
  if (maxLift <= 0) return 0;
  // Ink is where 1 + tanh(φ·v) < ½, so below this response.
  const edge = Math.atanh(-0.5) / phi;
  const bins = 256;
  const counts = new Uint32Array(bins);
  const step = maxLift / bins;
  let inked = 0;
  for (let i = 0; i < response.length; i++) {
    const above = response[i]! - edge;
    if (above < 0) inked++;
    else if (above < maxLift) counts[Math.floor(above / step)]!++;
  }
  const wanted = coverage * response.length;
  for (let b = 0; b < bins && inked < wanted; b++) {
    inked += counts[b]!;
    if (inked >= wanted) return (b + 1) * step;
  }
  return inked >= wanted ? 0 : maxLift;
}

/** Marks every pixel within `reach` (a square) of a set one. */
function dilate(mask: Uint8Array, w: number, h: number, reach: number): Uint8Array {
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      for (let k = Math.max(0, x - reach); k <= Math.min(w - 1, x + reach); k++) rows[y * w + k] = 1;
    }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (!rows[y * w + x]) continue;
      for (let k = Math.max(0, y - reach); k <= Math.min(h - 1, y + reach); k++) out[k * w + x] = 1;
    }
  return out;
}
