import { luminance, mix } from '../paint/color.ts';
import { regrade } from '../paint/grade.ts';
import { oilPaint } from '../paint/media.ts';
import { paintPicture } from '../paint/painterly.ts';
import { lightPainting } from '../paint/relief_light.ts';
import { coverFit } from '../paint/resample.ts';
import { canvasWeave } from '../paint/surface.ts';
import type { StyleArt } from './style_art.ts';

/**
 * Dabs of pure colour over a photograph of dune grass by the sea: the photo is brightened and pushed
 * toward pure hues, then set down in two sizes of short dabs whose colours scatter widely, so the eye
 * mixes them; the primed canvas shows between them.
 */
export const pointillism: StyleArt = {
  key: 'pointillism',
  async render(size, random, sources) {
    const photo = coverFit(await sources.photo('dune.jpg'), size, size, 0.5, 0.5);
    const reference = regrade(photo, (colour) => {
      const grey = luminance(colour);
      const vivid = mix([grey, grey, grey], colour, 1.6);
      return mix(vivid, [1, 0.97, 0.88], 0.12);
    });
    const unit = size / 800;
    const painting = paintPicture(reference, canvasWeave(size, size, random, 3.6 * unit), random, {
      brush: {
        minLength: 1,
        maxLength: 1,
        curvature: 1,
        tip: { bristles: 0.8, loadSpread: 0.3, shadeSpread: 0.06, clumping: 0.3 },
        profile: { landing: 0.8, lifting: 0.55, press: 0.3, lift: 0.5, square: false },
      },
      passes: [
        { radius: 6, threshold: 0.05 },
        { radius: 4, threshold: 0.1 },
        { radius: 2.8, threshold: 0.14 },
      ],
      medium: oilPaint({ opacity: 1, reach: 6, dryBrush: 0.35, pickup: 0, thickness: 0.8, ridge: 0.6 }),
      ground: [0.96, 0.93, 0.85],
      blurFactor: 0.7,
      coverAll: false,
      jitter: { lightness: 0.12, hue: 0.13 },
    });
    return lightPainting(painting, {
      paintDepth: 1.6,
      groundDepth: 1.4,
      cover: 0.7,
      gloss: 0.1,
      slump: true,
    });
  },
};
