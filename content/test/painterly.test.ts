import { describe, expect, it } from 'vitest';
import { type Canvas, createCanvas } from '../src/paint/canvas.ts';
import { edgeFlow } from '../src/paint/flow.ts';
import { type Medium, oilPaint, washPaint, waxPaint } from '../src/paint/media.ts';
import { createNoise } from '../src/paint/noise.ts';
import { type PainterlyStyle, paintPicture } from '../src/paint/painterly.ts';
import { createRandom } from '../src/paint/random.ts';
import { paperTooth } from '../src/paint/surface.ts';

const SIZE = 96;
const PAPER = [0.97, 0.95, 0.9] as const;

/** A red disc on a flat blue field: one clear edge, and large regions with no direction at all. */
function disc(): Canvas {
  const canvas = createCanvas(SIZE, SIZE, [0.15, 0.3, 0.7]);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++)
      if (Math.hypot(x - SIZE / 2, y - SIZE / 2) < SIZE / 4)
        canvas.data.set([0.85, 0.2, 0.15, 1], (y * SIZE + x) * 4);
  return canvas;
}

function styleWith(medium: Medium, coverAll: boolean): PainterlyStyle {
  return {
    brush: {
      minLength: 2,
      maxLength: 8,
      curvature: 0.7,
      tip: { bristles: 1.2, loadSpread: 0.5, shadeSpread: 0.1, clumping: 0.5 },
      profile: { landing: 0.5, lifting: 0.3, press: 0.2, lift: 0.3, square: false },
    },
    // Radii are for an 800-pixel picture: 8 × 96 / 800 ≈ 1 pixel at the finest.
    passes: [
      { radius: 60, threshold: 0 },
      { radius: 25, threshold: 0.08 },
      { radius: 8, threshold: 0.08 },
    ],
    medium,
    ground: PAPER,
    blurFactor: 0.5,
    coverAll,
    jitter: { lightness: 0.05, hue: 0.02 },
  };
}

function paint(medium: () => Medium, coverAll: boolean, seed: string): Canvas {
  const random = createRandom(seed);
  return paintPicture(disc(), paperTooth(SIZE, SIZE, random, 2), random, styleWith(medium(), coverAll))
    .colour;
}

/** Mean colour of a square around a point. */
function meanAround(canvas: Canvas, cx: number, cy: number, half: number): number[] {
  const sum = [0, 0, 0];
  for (let y = cy - half; y < cy + half; y++)
    for (let x = cx - half; x < cx + half; x++)
      for (let c = 0; c < 3; c++) sum[c] += canvas.data[(y * SIZE + x) * 4 + c];
  return sum.map((v) => v / (4 * half * half));
}

/**
 * Seeded speckle, mostly dark, on the left half, flat grey on the right: the blur's running sums of the
 * tensor leave residues a hair below zero in the flat half.
 */
function speckleBesideFlat(size: number): Canvas {
  const random = createRandom('speckle');
  const canvas = createCanvas(size, size, [0.5, 0.5, 0.5]);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size / 2; x++) {
      const v = random.next() ** 4;
      canvas.data.set([v, v, v], (y * size + x) * 4);
    }
  return canvas;
}

describe('the edge flow', () => {
  it.each([3, 12, 40])(
    'is finite and in range with a %i-pixel tensor blur, by flat fields too',
    (smoothing) => {
      const speckled = edgeFlow(speckleBesideFlat(400), smoothing, 0.02);
      expect(speckled.clarity.every((c) => c >= 0 && c <= 1)).toBe(true);
      const flow = edgeFlow(disc(), smoothing, 0.02);
      expect(flow.tangent.every(Number.isFinite)).toBe(true);
      expect(flow.clarity.every((c) => c >= 0 && c <= 1)).toBe(true);
      // Along the disc's rim the tangent runs round it: at its right-hand point, straight down or up.
      const p = (SIZE / 2) * SIZE + SIZE / 2 + SIZE / 4;
      expect(Math.abs(flow.tangent[p * 2 + 1])).toBeGreaterThan(0.9);
    },
  );
});

describe('stroke-based painting', () => {
  const media: [string, () => Medium, boolean][] = [
    [
      'oil',
      () => oilPaint({ opacity: 1, reach: 30, dryBrush: 0.3, pickup: 0.2, thickness: 1, ridge: 1 }),
      true,
    ],
    [
      'wash',
      () =>
        washPaint({
          opacity: 0.6,
          edgeDarkening: 1,
          granulation: 0.4,
          wobble: 0.2,
          noise: createNoise(createRandom('wobble')),
        }),
      false,
    ],
    ['wax', () => waxPaint({ opacity: 1, pressure: 0.95 }), false],
  ];

  it.each(media)(
    'in %s brings the picture toward its reference, finite everywhere',
    (_, medium, coverAll) => {
      const painted = paint(medium, coverAll, 'a');
      expect(painted.data.every(Number.isFinite)).toBe(true);
      const inside = meanAround(painted, SIZE / 2, SIZE / 2, 6);
      const outside = meanAround(painted, 10, 10, 6);
      // Red in the disc, blue outside: each clearly nearer its own colour than the paper is.
      expect(inside[0]).toBeGreaterThan(inside[2] + 0.2);
      expect(outside[2]).toBeGreaterThan(outside[0] + 0.2);
    },
  );

  it('gives the same painting for the same seed and another for another', () => {
    const [, oil] = media[0];
    const first = paint(oil, true, 'a');
    expect(paint(oil, true, 'a').data).toEqual(first.data);
    expect(paint(oil, true, 'b').data).not.toEqual(first.data);
  });
});
