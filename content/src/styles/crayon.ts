import { luminance, mix } from '../paint/color.ts';
import { regrade } from '../paint/grade.ts';
import { waxPaint } from '../paint/media.ts';
import { paintPicture } from '../paint/painterly.ts';
import { lightPainting } from '../paint/relief_light.ts';
import { coverFit } from '../paint/resample.ts';
import { paperTooth } from '../paint/surface.ts';
import type { StyleArt } from './style_art.ts';

const HATCH = Math.PI * 0.3;

/**
 * Wax crayon on rough paper after a photograph of a yellow flower: long hatching strokes that lean one way
 * and bend along the forms, in bright crayon colours; the wax catches only on the paper's peaks, so
 * the paper shows through every stroke.
 */
export const crayon: StyleArt = {
  key: 'crayon',
  async render(size, random, sources) {
    const photo = coverFit(await sources.photo('yellow_flower.jpg'), size, size, 0.62, 0.5);
    const reference = regrade(photo, (colour) => {
      const grey = luminance(colour);
      return mix([grey, grey, grey], colour, 1.4);
    });
    const unit = size / 800;
    const painting = paintPicture(reference, paperTooth(size, size, random, 3 * unit), random, {
      brush: {
        minLength: 4,
        maxLength: 16,
        curvature: 0.35,
        tip: { bristles: 1, loadSpread: 0.5, shadeSpread: 0.05, clumping: 0.2 },
        profile: { landing: 0.6, lifting: 0.5, press: 0.1, lift: 0.2, square: false },
      },
      passes: [
        { radius: 9, threshold: 0.06 },
        { radius: 5, threshold: 0.1 },
        { radius: 3, threshold: 0.12 },
      ],
      medium: waxPaint({ opacity: 0.9, pressure: 0.88 }),
      ground: [0.97, 0.95, 0.9],
      blurFactor: 0.6,
      coverAll: false,
      jitter: { lightness: 0.08, hue: 0.1 },
      drift: { angle: () => HATCH, bend: 0.45 },
    });
    return lightPainting(painting, { paintDepth: 0, groundDepth: 0.9, cover: 1, gloss: 0, slump: false });
  },
};
