import { createTip, type TipStyle } from './brush.ts';
import { type Canvas, createCanvas } from './canvas.ts';
import type { Rgb } from './color.ts';
import { type EdgeFlow, edgeFlow } from './flow.ts';
import type { Medium, Painting } from './media.ts';
import type { Random } from './random.ts';
import type { Point } from './shapes.ts';
import { soften } from './soften.ts';
import { type Footprint, footprintScratch, type StrokeProfile, strokeFootprint } from './stroke_footprint.ts';
import type { Surface } from './surface.ts';

/** The brush every pass uses, at the pass's size. */
export interface Brush {
  /** Stroke length in control points, each one radius apart. */
  minLength: number;
  maxLength: number;
  /** How readily a stroke turns to follow the picture: 0 straight, 1 at once. */
  curvature: number;
  tip: TipStyle;
  profile: StrokeProfile;
}

/** One pass of one brush size over the whole picture (coarse passes first). */
export interface BrushPass {
  /** Brush radius in pixels of an 800-pixel picture (scaled with the picture). */
  radius: number;
  /** Mean colour error over a grid cell (RGB distance, 0 … √3) that calls for a stroke there. */
  threshold: number;
  /** The brush's maximum length for this pass, if shorter. */
  maxLength?: number;
  /** Lightness of this pass's paint against the reference (an underpainting is darker), 1 if unset. */
  tone?: number;
}

export interface PainterlyStyle {
  brush: Brush;
  passes: BrushPass[];
  medium: Medium;
  ground: Rgb;
  /** The reference is blurred by this many radii before each pass. */
  blurFactor: number;
  /** Per-stroke colour variation: lightness and hue (independent RGB offsets). */
  jitter: { lightness: number; hue: number };
  /** Whether every pixel must get paint (oils); otherwise bare ground counts as its own colour. */
  coverAll: boolean;
  /**
   * Where the picture shows no clear edge, the stroke direction (an angle) at a point; without it a
   * stroke ends where the picture is flat. `bend` (0 … 1) lets it bend even clear edges.
   */
  drift?: { angle(x: number, y: number): number; bend: number };
}

function distance(a: ArrayLike<number>, i: number, b: ArrayLike<number>, j: number): number {
  const r = a[i] - b[j];
  const g = a[i + 1] - b[j + 1];
  const bl = a[i + 2] - b[j + 2];
  return Math.sqrt(r * r + g * g + bl * bl);
}

/** Reference pixels the painting has not yet touched count as far off. */
const UNPAINTED = 10;

/**
 * Stroke-based painting of a reference picture: each pass blurs the reference to its brush size, finds
 * the grid cells where the painting is still off, and lays a curved stroke from the worst pixel of
 * each, in random order, that follows the picture's edges until it stops matching its colour.
 */
export function paintPicture(
  reference: Canvas,
  surface: Surface,
  random: Random,
  style: PainterlyStyle,
): Painting {
  const { width, height } = reference;
  const painting: Painting = {
    colour: createCanvas(width, height, style.ground),
    relief: new Float32Array(width * height),
    surface,
  };
  // Per pixel, 1 + the index of the last pass that painted it (0: bare).
  const touched = new Uint16Array(width * height);
  const scratch = footprintScratch(width, height);
  for (const [index, planned] of style.passes.entries()) {
    const pass = resolved(planned, style.brush, width / REFERENCE_SIZE);
    const target = soften(reference, Math.max(1, style.blurFactor * pass.radius));
    const flow = edgeFlow(target, pass.radius, 0.3 / (style.blurFactor * pass.radius + 2));
    const starts = strokeStarts(painting.colour, target, style.coverAll ? touched : undefined, pass);
    for (const start of shuffled(starts, random)) {
      // A cell that an earlier stroke of this pass already covered needs no stroke of its own.
      if (touched[start] === index + 1) continue;
      const o = start * 4;
      const { tone } = pass;
      const wanted = jittered(
        [target.data[o] * tone, target.data[o + 1] * tone, target.data[o + 2] * tone],
        style,
        random,
      );
      const under: Rgb = [painting.colour.data[o], painting.colour.data[o + 1], painting.colour.data[o + 2]];
      const points = traceStroke(
        start % width,
        Math.floor(start / width),
        wanted,
        painting.colour,
        target,
        flow,
        pass,
        style,
      );
      const radius = pass.radius * (1 + 0.12 * random.gauss());
      const footprint = strokeFootprint(points, radius, pass.profile, scratch);
      if (!footprint) continue;
      style.medium.lay(
        painting,
        footprint,
        style.medium.pigmentFor(wanted, under),
        createTip(random, pass.tip),
        radius,
      );
      markTouched(touched, footprint, index + 1);
    }
  }
  return painting;
}

/** Picture width the pass radii are given for. */
const REFERENCE_SIZE = 800;

/** A pass with its brush, its radius in pixels of this picture. */
interface ResolvedPass extends Brush {
  radius: number;
  threshold: number;
  tone: number;
}

function resolved(pass: BrushPass, brush: Brush, scale: number): ResolvedPass {
  return {
    ...brush,
    radius: pass.radius * scale,
    threshold: pass.threshold,
    maxLength: pass.maxLength ?? brush.maxLength,
    tone: pass.tone ?? 1,
    tip: { ...brush.tip, bristles: Math.max(3, brush.tip.bristles * pass.radius * scale) },
  };
}

function jittered(colour: Rgb, style: PainterlyStyle, random: Random): Rgb {
  const light = 1 + style.jitter.lightness * random.gauss();
  const hue = () => style.jitter.hue * random.gauss();
  return [colour[0] * light + hue(), colour[1] * light + hue(), colour[2] * light + hue()];
}

function shuffled(items: number[], random: Random): number[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** The worst pixel of every grid cell whose mean error is over the pass's threshold. */
function strokeStarts(
  canvas: Canvas,
  target: Canvas,
  touched: Uint16Array | undefined,
  pass: ResolvedPass,
): number[] {
  const { width, height } = canvas;
  const step = Math.max(1, Math.round(pass.radius));
  const starts: number[] = [];
  for (let top = 0; top < height; top += step) {
    for (let left = 0; left < width; left += step) {
      let sum = 0;
      let count = 0;
      let worst = -1;
      let worstError = -1;
      for (let y = top; y < Math.min(height, top + step); y++) {
        for (let x = left; x < Math.min(width, left + step); x++) {
          const p = y * width + x;
          const error = touched && !touched[p] ? UNPAINTED : distance(canvas.data, p * 4, target.data, p * 4);
          sum += error;
          count++;
          if (error > worstError) {
            worstError = error;
            worst = p;
          }
        }
      }
      if (sum / count > pass.threshold) starts.push(worst);
    }
  }
  return starts;
}

function markTouched(touched: Uint16Array, footprint: Footprint, mark: number) {
  for (const p of footprint.touched) if (footprint.cover[p] > 0.5) touched[p] = mark;
}

/** Direction at a point, turned to continue `previous` (edges have no sign). */
function directionAt(
  x: number,
  y: number,
  previous: Point,
  flow: EdgeFlow,
  style: PainterlyStyle,
): Point | undefined {
  const p =
    Math.min(flow.height - 1, Math.max(0, Math.floor(y))) * flow.width +
    Math.min(flow.width - 1, Math.max(0, Math.floor(x)));
  let clarity = flow.clarity[p];
  let dx = flow.tangent[p * 2] * clarity;
  let dy = flow.tangent[p * 2 + 1] * clarity;
  if (dx * previous.x + dy * previous.y < 0) {
    dx = -dx;
    dy = -dy;
  }
  if (style.drift) {
    const angle = style.drift.angle(x, y);
    let fx = Math.cos(angle);
    let fy = Math.sin(angle);
    if (fx * previous.x + fy * previous.y < 0) {
      fx = -fx;
      fy = -fy;
    }
    const weight = Math.max(1 - clarity, style.drift.bend);
    dx = dx * (1 - weight) + fx * weight;
    dy = dy * (1 - weight) + fy * weight;
    clarity = 1;
  }
  const norm = Math.hypot(dx, dy);
  if (clarity < 0.02 || norm < 1e-6) return undefined;
  return { x: dx / norm, y: dy / norm };
}

function traceStroke(
  x0: number,
  y0: number,
  colour: Rgb,
  canvas: Canvas,
  target: Canvas,
  flow: EdgeFlow,
  pass: ResolvedPass,
  style: PainterlyStyle,
): Point[] {
  const { width, height } = canvas;
  const points: Point[] = [{ x: x0 + 0.5, y: y0 + 0.5 }];
  let heading: Point = { x: 0, y: 0 };
  let x = x0 + 0.5;
  let y = y0 + 0.5;
  for (let k = 1; k < pass.maxLength; k++) {
    const p = Math.floor(y) * width + Math.floor(x);
    if (k > pass.minLength) {
      const offCanvas = distance(target.data, p * 4, canvas.data, p * 4);
      const offStroke = Math.hypot(
        target.data[p * 4] - colour[0],
        target.data[p * 4 + 1] - colour[1],
        target.data[p * 4 + 2] - colour[2],
      );
      if (offCanvas < offStroke) break;
    }
    const direction = directionAt(x, y, heading, flow, style);
    if (!direction) break;
    const blendWith = k === 1 ? 1 : pass.curvature;
    let dx = direction.x * blendWith + heading.x * (1 - blendWith);
    let dy = direction.y * blendWith + heading.y * (1 - blendWith);
    const norm = Math.hypot(dx, dy) || 1;
    dx /= norm;
    dy /= norm;
    heading = { x: dx, y: dy };
    x += dx * pass.radius;
    y += dy * pass.radius;
    if (x < 0 || y < 0 || x >= width || y >= height) break;
    points.push({ x, y });
  }
  if (points.length > 1) return points;
  // A single dab still has a direction: a short stroke along the edge (or across, if none).
  const dab = directionAt(x0, y0, { x: 1, y: 0 }, flow, style) ?? { x: 1, y: 0 };
  const half = pass.radius * 0.6;
  return [
    { x: x0 + 0.5 - dab.x * half, y: y0 + 0.5 - dab.y * half },
    { x: x0 + 0.5 + dab.x * half, y: y0 + 0.5 + dab.y * half },
  ];
}
