import type { Plane } from './field.ts';
import { drawFills, drawOutlines, type Fills, type Outlines } from './overlay.ts';
import { pruneStrokes, type StrokeRule } from './strokes.ts';

/** How the fine response becomes strokes. */
export interface StrokeSettings {
  phi: number;
  /** Contrast adaption: the threshold rises until this share is inked, but by no more than `maxLift`. */
  coverage: number;
  maxLift: number;
  rule: StrokeRule;
}

/**
 * The soft threshold of the response (white where it is positive, a steep tanh ramp to black below) into
 * `tone` (0 ink … 1 paper), with the strokes that break the rule cleared. A hazy, low-contrast photo has
 * its threshold lifted so that it still gets its lines.
 */
export function strokeTones(response: Plane, s: StrokeSettings, tone: Float32Array): void {
  const { width: w, height: h } = response;
  const core = new Uint8Array(w * h);
  const lift = thresholdLift(response.data, s.phi, s.coverage, s.maxLift);
  for (let i = 0; i < tone.length; i++) {
    const v = response.data[i]! - lift;
    tone[i] = v >= 0 ? 1 : v < -0.1 ? 0 : 1 + Math.tanh(s.phi * v);
    core[i] = tone[i]! < 0.5 ? 1 : 0;
  }
  pruneStrokes(core, response.data, w, h, { ...s.rule, strong: s.rule.strong + lift });
  // Kept strokes keep their soft rims; everything else becomes plain white.
  const reach = s.rule.rimReach;
  const near = Number.isFinite(reach) ? dilate(core, w, h, reach) : undefined;
  for (let i = 0; i < tone.length; i++) if ((near && !near[i]) || (!core[i] && tone[i]! < 0.5)) tone[i] = 1;
}

/** Opaque grey v as one RGBA word, whatever the byte order. */
const GREY = new Uint32Array(
  Uint8Array.from({ length: 1024 }, (_, k) => (k % 4 === 3 ? 255 : k >> 2)).buffer,
);

/** Rows [from, to) of the picture: the outlines and dark shapes laid over the strokes, black on white. */
export function paintRows(
  tone: Plane,
  layers: { outlines?: Outlines; fills?: Fills },
  rgba: Uint8Array,
  from: number,
  to: number,
): void {
  if (layers.outlines) drawOutlines(tone, layers.outlines, from, to);
  if (layers.fills) drawFills(tone, layers.fills, from, to);
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, tone.width * tone.height);
  for (let i = from * tone.width; i < to * tone.width; i++) words[i] = GREY[Math.round(tone.data[i]! * 255)]!;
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
