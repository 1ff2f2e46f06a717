import { oilPaint } from '../paint/media.ts';
import { createNoise } from '../paint/noise.ts';
import { paintPicture } from '../paint/painterly.ts';
import { lightPainting } from '../paint/relief_light.ts';
import { coverFit } from '../paint/resample.ts';
import { canvasWeave } from '../paint/surface.ts';
import type { StyleArt } from './style_art.ts';

/**
 * Thick impasto laid with a palette knife over a photograph of coffee: short, straight, wide slabs of
 * paint scraped thin in the middle and piled up at their edges, lit so every ridge casts a shade.
 */
export const paletteKnife: StyleArt = {
  key: 'palette-knife',
  async render(size, random, sources) {
    const reference = coverFit(await sources.photo('coffee.jpg'), size, size, 0.45, 0.5);
    const unit = size / 800;
    const turn = createNoise(random);
    const painting = paintPicture(reference, canvasWeave(size, size, random, 5 * unit), random, {
      brush: {
        minLength: 2,
        maxLength: 7,
        curvature: 0.25,
        tip: { bristles: 0.25, loadSpread: 0.35, shadeSpread: 0.05, clumping: 0.2 },
        profile: { landing: 0.85, lifting: 0.7, press: 0.08, lift: 0.15, square: true },
      },
      passes: [
        { radius: 26, threshold: 0 },
        { radius: 15, threshold: 0.12, maxLength: 6 },
        { radius: 8, threshold: 0.13, maxLength: 5 },
      ],
      medium: oilPaint({ opacity: 1, reach: 9, dryBrush: 0.45, pickup: 0.45, thickness: 1.4, ridge: 1.4 }),
      ground: [0.82, 0.76, 0.64],
      blurFactor: 0.6,
      coverAll: true,
      jitter: { lightness: 0.09, hue: 0.035 },
      // On flat ground the knife goes every which way.
      drift: { angle: (x, y) => 6 * turn.fractal(x / (size * 0.15), y / (size * 0.15), 2), bend: 0 },
    });
    return lightPainting(painting, {
      paintDepth: 2.4,
      groundDepth: 1.5,
      cover: 0.9,
      gloss: 0.3,
      slump: true,
    });
  },
};
