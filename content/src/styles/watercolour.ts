import { mix } from '../paint/color.ts';
import { regrade } from '../paint/grade.ts';
import { washPaint } from '../paint/media.ts';
import { createNoise } from '../paint/noise.ts';
import { paintPicture } from '../paint/painterly.ts';
import { lightPainting } from '../paint/relief_light.ts';
import { coverFit } from '../paint/resample.ts';
import { paperTooth } from '../paint/surface.ts';
import type { StyleArt } from './style_art.ts';

const PAPER = [0.98, 0.96, 0.91] as const;

/**
 * Loose washes over a garden photograph on cold-pressed paper: broad transparent strokes first, then
 * smaller ones where the flower needs them; each wash dries with a darker wandering rim, pigment
 * settles into the paper's tooth, and untouched paper stays white.
 */
export const watercolour: StyleArt = {
  key: 'watercolour',
  async render(size, random, sources) {
    const photo = coverFit(await sources.photo('garden.jpg'), size, size, 0.78, 0.5);
    // Watercolour never reaches black, and the paper lifts every colour.
    const reference = regrade(photo, (colour) => mix(colour, PAPER, 0.3));
    const unit = size / 800;
    const tip = (radius: number) => ({ bristles: radius, loadSpread: 0.3, shadeSpread: 0, clumping: 0.6 });
    const profile = { landing: 0.6, lifting: 0.35, press: 0.2, lift: 0.35 };
    const pass = (radius: number, threshold: number, maxLength: number) => ({
      radius: radius * unit,
      threshold,
      minLength: 2,
      maxLength,
      curvature: 0.5,
      tip: tip(radius * unit),
      profile,
    });
    const painting = paintPicture(reference, paperTooth(size, size, random, 2.6 * unit), random, {
      passes: [pass(34, 0.08, 8), pass(18, 0.15, 8), pass(9, 0.2, 6), pass(4.5, 0.24, 5)],
      medium: washPaint({
        opacity: 0.4,
        edgeDarkening: 0.9,
        granulation: 0.45,
        wobble: 0.22,
        noise: createNoise(random),
      }),
      ground: PAPER,
      blurFactor: 0.8,
      coverAll: false,
      jitter: { lightness: 0.05, hue: 0.05 },
    });
    return lightPainting(painting, { paintDepth: 0, groundDepth: 1.6, cover: 1, gloss: 0 });
  },
};
