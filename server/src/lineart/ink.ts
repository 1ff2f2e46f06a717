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
  const marked = new Uint8Array(w * h);
  const lift = thresholdLift(response.data, phi, layers.coverage, layers.maxLift);
  for (let i = 0; i < tone.length; i++) {
    const v = response.data[i]! - lift;
    tone[i] = v >= 0 ? 1 : v < -0.1 ? 0 : 1 + Math.tanh(phi * v);
    marked[i] = tone[i]! < layers.strokes.rim ? 1 : 0;
  }
  pruneStrokes(marked, response.data, w, h, { ...layers.strokes, strong: layers.strokes.strong + lift });
  // Strokes keep their soft rims; what was cleared becomes plain white.
  for (let i = 0; i < tone.length; i++) if (!marked[i] && tone[i]! < layers.strokes.rim) tone[i] = 1;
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
