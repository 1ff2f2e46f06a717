import { mix } from '../paint/color.ts';
import { broadFlow } from '../paint/flow.ts';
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
 * Loose washes over a garden photograph on cold-pressed paper, fading to bare paper toward the edges: broad transparent strokes first, then
 * smaller ones where the flower needs them; each wash dries with a darker wandering rim, pigment
 * settles into the paper's tooth, and untouched paper stays white.
 */
export const watercolour: StyleArt = {
  key: 'watercolour',
  async render(size, random, sources) {
    const photo = coverFit(await sources.photo('garden.jpg'), size, size, 0.78, 0.5);
    // Watercolour never reaches black, the paper lifts every colour, and the sheet is left bare
    // toward its edges, a vignette around the flower.
    const reference = regrade(photo, (colour, u, v) => {
      const away = Math.hypot(u - 0.5, v - 0.52);
      const bare = Math.min(1, Math.max(0, (away - 0.3) / 0.32));
      return mix(colour, PAPER, 0.25 + 0.7 * bare * bare);
    });
    const unit = size / 800;
    const broad = broadFlow(reference, size / 16);
    const painting = paintPicture(reference, paperTooth(size, size, random, 2.6 * unit), random, {
      brush: {
        minLength: 3,
        maxLength: 8,
        curvature: 0.5,
        tip: { bristles: 1, loadSpread: 0.3, shadeSpread: 0, clumping: 0.6 },
        profile: { landing: 0.6, lifting: 0.35, press: 0.2, lift: 0.35, square: false },
      },
      passes: [
        { radius: 40, threshold: 0.1 },
        { radius: 20, threshold: 0.17, maxLength: 7 },
        { radius: 10, threshold: 0.26, maxLength: 6 },
      ],
      medium: washPaint({
        opacity: 0.55,
        edgeDarkening: 1.1,
        granulation: 0.45,
        wobble: 0.28,
        noise: createNoise(random),
      }),
      ground: PAPER,
      blurFactor: 0.5,
      coverAll: false,
      jitter: { lightness: 0.05, hue: 0.05 },
      // Where the photo is soft, washes sweep on along the picture's large shapes rather than stopping.
      drift: { angle: (x, y) => broad.angle(x, y), bend: 0 },
    });
    return lightPainting(painting, { paintDepth: 0, groundDepth: 1.6, cover: 1, gloss: 0, slump: false });
  },
};
