/*
 * Builds a reference picture first, then has it repainted in oil strokes and lit. The photo
 * supplies only brightness: its colours are replaced from two palettes, one for the sky and one
 * for the hills. Noise and the random source feed both stages, so the order of the random draws is
 * part of the result, and moving one changes the picture for the same seed.
 */
import { gradient, luminance, mix, palette } from '../paint/color.ts';
import { regrade } from '../paint/grade.ts';
import { oilPaint } from '../paint/media.ts';
import { createNoise } from '../paint/noise.ts';
import { paintPicture } from '../paint/painterly.ts';
import { lightPainting } from '../paint/relief_light.ts';
import { coverFit } from '../paint/resample.ts';
import { canvasWeave } from '../paint/surface.ts';
import type { StyleArt } from './style_art.ts';

const NIGHT = palette('#0b1d4d', '#1f4e9c', '#3b7dd8', '#8fc1e8', '#f2d16b', '#f6a93b');
const HILLS = palette('#0c2a2a', '#1f5a4a', '#3f8a5a', '#9cbf5a');
/**
 * A fraction of the height, shared by the star positions, the hill line and the stroke direction.
 */
const HORIZON = 0.64;

/**
 * A starry night painted in swirling oil strokes over a storm photograph: the clouds' edges steer
 * the strokes, a slow noise field curls them where the sky is flat, and a moon glows upper right.
 */
export const flowBrush: StyleArt = {
  key: 'flow-brush',
  async render(size, random, sources) {
    const photo = coverFit(await sources.photo('storm.jpg'), size, size, 0.5, 0.5);
    const swirl = createNoise(random);
    // A moon and a few stars, each a bright core in a halo of rings for the strokes to circle.
    const lights = [
      { u: 0.74, v: 0.2, core: 0.07, halo: 0.2 },
      ...Array.from({ length: 9 }, () => ({
        u: random.range(0.05, 0.95),
        v: random.range(0.05, HORIZON - 0.12),
        core: random.range(0.012, 0.022),
        halo: random.range(0.04, 0.07),
      })),
    ];
    // Gives 1 inside a core, then rings that fade to 0 at the halo's edge. Taking the strongest
    // light instead of the sum keeps overlapping halos within 0 to 1.
    const glow = (u: number, v: number) => {
      let strongest = 0;
      for (const light of lights) {
        const d = Math.hypot(u - light.u, (v - light.v) * 1.1);
        const ring =
          d < light.core
            ? 1
            : Math.max(0, 1 - (d - light.core) / light.halo) *
              (0.55 + 0.45 * Math.cos((d - light.core) * 90));
        strongest = Math.max(strongest, ring);
      }
      return strongest;
    };
    const reference = regrade(photo, (colour, u, v) => {
      const light = luminance(colour);
      // The two waves move the hill line between 0.56 and 0.72 of the height.
      const hills = HORIZON + 0.05 * Math.sin(u * 7 + 1) + 0.03 * Math.sin(u * 17);
      if (v > hills) return gradient(HILLS, 0.1 + 1.5 * light + 0.3 * (v - hills));
      const curl = swirl.fractal(u * 3, v * 3, 3);
      // The cap of 0.62 stops bright clouds from reaching the palette positions around 0.8 that
      // the lights use, so moon and stars stay distinct.
      const sky = gradient(NIGHT, Math.min(0.62, 0.02 + 1.05 * light + 0.22 * curl));
      return mix(sky, gradient(NIGHT, 0.8 + 0.2 * curl), glow(u, v));
    });
    // Makes the weave follow the output size: 4.2 at 800 pixels, 8.4 at 1600.
    const unit = size / 800;
    const field = createNoise(random);
    const painting = paintPicture(reference, canvasWeave(size, size, random, 4.2 * unit), random, {
      brush: {
        minLength: 3,
        maxLength: 14,
        curvature: 0.75,
        tip: { bristles: 1.3, loadSpread: 0.5, shadeSpread: 0.2, clumping: 0.5 },
        profile: { landing: 0.45, lifting: 0.2, press: 0.15, lift: 0.4, square: false },
      },
      // A dark underpainting first, which later strokes leave showing between them.
      passes: [
        { radius: 18, threshold: 0, tone: 0.45 },
        { radius: 10, threshold: 0.14 },
        { radius: 5.5, threshold: 0.12 },
        { radius: 3, threshold: 0.13 },
      ],
      medium: oilPaint({ opacity: 0.95, reach: 28, dryBrush: 0.55, pickup: 0.3, thickness: 1, ridge: 0.8 }),
      ground: NIGHT[0],
      blurFactor: 0.5,
      coverAll: true,
      jitter: { lightness: 0.1, hue: 0.04 },
      drift: {
        // Below the horizon the strokes stay near level, while in the sky the noise can turn them
        // right round. The split is the straight HORIZON, not the wavy hill line.
        angle: (x, y) =>
          y / size > HORIZON
            ? 0.35 * field.fractal(x / (size * 0.2), y / (size * 0.2), 2)
            : field.fractal(x / (size * 0.28), y / (size * 0.28), 2) * Math.PI * 2.2,
        bend: 0.55,
      },
    });
    return lightPainting(painting, {
      paintDepth: 2.2,
      groundDepth: 1.2,
      cover: 0.8,
      gloss: 0.12,
      slump: false,
    });
  },
};
