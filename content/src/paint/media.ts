import { type BrushTip, bristleAt } from './brush.ts';
import type { Canvas } from './canvas.ts';
import type { Rgb } from './color.ts';
import type { Noise } from './noise.ts';
import type { Footprint } from './stroke_footprint.ts';
import type { Surface } from './surface.ts';

/** The picture being painted: colours, the paint's own relief, and the ground under it. */
export interface Painting {
  colour: Canvas;
  /** Paint thickness per pixel (0 = bare ground). */
  relief: Float32Array;
  surface: Surface;
}

/** How a paint goes down: which colour a stroke must carry, and how it leaves the brush. */
export interface Medium {
  pigmentFor(target: Rgb, under: Rgb): Rgb;
  lay(painting: Painting, footprint: Footprint, pigment: Rgb, tip: BrushTip, radius: number): void;
}

const smoothstep = (edge0: number, edge1: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
};

/** Visits every covered pixel of a footprint with its bristle. */
function eachPixel(
  footprint: Footprint,
  tip: BrushTip,
  visit: (p: number, load: number, shade: number) => void,
): void {
  const bristle = { load: 0, shade: 0 };
  for (const p of footprint.touched) {
    if (footprint.cover[p] <= 0) continue;
    bristleAt(tip, footprint.across[p], bristle);
    visit(p, bristle.load, bristle.shade);
  }
}

export interface OilPaint {
  opacity: number;
  /** How far a full brush reaches before it runs dry, in brush radii. */
  reach: number;
  /** 0 (paint covers the weave evenly) to 1 (a dry brush skips over the valleys). */
  dryBrush: number;
  /** How much of the wet colour underneath the brush drags along as it runs dry. */
  pickup: number;
  /** Paint thickness of a full stroke, and how much more piles up along its rims. */
  thickness: number;
  ridge: number;
}

/** Opaque paint from a bristle brush: streaked by the bristles, thinning and skipping as it runs dry. */
export function oilPaint(paint: OilPaint): Medium {
  return {
    pigmentFor: (target) => target,
    lay(painting, footprint, pigment, tip, radius) {
      const colour = painting.colour.data;
      const ground = painting.surface.relief;
      const reach = paint.reach * radius;
      eachPixel(footprint, tip, (p, load, shade) => {
        const remain = Math.exp(-footprint.along[p] / reach);
        const carried = load * remain;
        const caught = smoothstep(0.12, 0.32, carried + paint.dryBrush * (ground[p] - 0.55));
        const alpha = footprint.cover[p] * paint.opacity * caught;
        if (alpha <= 0) return;
        const drag = paint.pickup * (1 - remain);
        const o = p * 4;
        for (let c = 0; c < 3; c++) {
          const wet = pigment[c] * (1 + shade);
          const mixed = wet + (colour[o + c] - wet) * drag;
          colour[o + c] += (mixed - colour[o + c]) * alpha;
        }
        const rim = Math.max(0, Math.abs(footprint.across[p]) - 0.6) / 0.4;
        const height =
          paint.thickness * (0.35 + 0.65 * carried) * (1 + paint.ridge * rim * rim) * (1 + shade);
        painting.relief[p] += (height - painting.relief[p]) * alpha;
      });
    },
  };
}

export interface Wash {
  opacity: number;
  /** Extra pigment carried to a wash's rim as it dries (the dark watercolour edge). */
  edgeDarkening: number;
  /** How much pigment settles into the paper's valleys. */
  granulation: number;
  /** How far the rim wanders, as a fraction of the brush width. */
  wobble: number;
  /** Noise that makes the rim wander. */
  noise: Noise;
}

/** Transparent pigment in water: each wash lets what is below show through and dries darker at its rim. */
export function washPaint(wash: Wash): Medium {
  let wander: Float32Array | undefined;
  return {
    pigmentFor: (target) => target,
    lay(painting, footprint, pigment, tip) {
      const colour = painting.colour.data;
      const ground = painting.surface.relief;
      const { width, height } = painting.colour;
      wander ??= Float32Array.from({ length: width * height }, (_, p) =>
        wash.noise.fractal((p % width) / 9, Math.floor(p / width) / 9, 3),
      );
      const field = wander;
      eachPixel(footprint, tip, (p, load) => {
        const rim = footprint.rim[p] + wash.wobble * field[p];
        if (rim >= 1) return;
        const edge = smoothstep(1, 0.9, rim);
        const settle = 1 + wash.granulation * (0.5 - ground[p]) * 2;
        const rim4 = rim * rim * rim * rim;
        const alpha = Math.min(
          1,
          wash.opacity * edge * (1 + wash.edgeDarkening * rim4 * rim) * settle * (0.75 + 0.25 * load),
        );
        // Pigment carried to the rim dries darker.
        const dried = 1 - 0.3 * wash.edgeDarkening * rim4;
        const o = p * 4;
        for (let c = 0; c < 3; c++) colour[o + c] += (pigment[c] * dried - colour[o + c]) * alpha;
      });
    },
  };
}

export interface Wax {
  opacity: number;
  /** How deep into the paper's valleys the wax reaches at full pressure, 0 … 1. */
  pressure: number;
}

/** Crayon: wax rubs off on the paper's peaks only, more of them the harder the stroke. */
export function waxPaint(wax: Wax): Medium {
  return {
    pigmentFor: (target) => target,
    lay(painting, footprint, pigment, tip, radius) {
      const colour = painting.colour.data;
      const ground = painting.surface.relief;
      eachPixel(footprint, tip, (p, load, shade) => {
        const pressure = wax.pressure * load * Math.exp(-footprint.along[p] / (radius * 60));
        const alpha = footprint.cover[p] * wax.opacity * smoothstep(1 - pressure, 1.1 - pressure, ground[p]);
        if (alpha <= 0) return;
        const o = p * 4;
        for (let c = 0; c < 3; c++) colour[o + c] += (pigment[c] * (1 + shade) - colour[o + c]) * alpha;
      });
    },
  };
}
