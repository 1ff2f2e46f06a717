import { resizeFloatRaster } from '@zelvra/imaging';
import { createCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix } from '../paint/color.ts';
import { washPaint } from '../paint/media.ts';
import { createNoise } from '../paint/noise.ts';
import { paintPicture } from '../paint/painterly.ts';
import type { Random } from '../paint/random.ts';
import { lightPainting } from '../paint/relief_light.ts';
import { fillRect } from '../paint/shapes.ts';
import { paperTooth } from '../paint/surface.ts';
import type { StyleArt } from './style_art.ts';

const PAPER = hex('#f1ead8');
const INK = hex('#1c1c22');
const SEAL = hex('#b3262d');

/** Ridges in receding grey washes that fade into mist: the picture the ink strokes are laid after. */
function mountains(size: number, random: Random) {
  const canvas = createCanvas(size, size);
  const noise = createNoise(random);
  const ridges = 6;
  const base = Array.from({ length: ridges }, (_, k) => 0.3 + k * 0.1 + random.range(-0.03, 0.03));
  paintEach(canvas, (x, y) => {
    const u = x / size;
    const v = y / size;
    let color = PAPER;
    for (let k = 0; k < ridges; k++) {
      const sharp = 1 - Math.abs(noise.fractal(u * (1.5 + k * 0.4), k * 7.7, 5));
      const top = base[k] - 0.22 * sharp * sharp + 0.02 * noise.at(u * 20, k);
      if (v < top) continue;
      const depth = (v - top) / 0.16;
      const wash = (0.2 + k * 0.13) * Math.max(0, 1 - depth * 0.9) + 0.05 * noise.fractal(u * 12, v * 30, 2);
      color = mix(color, INK, Math.min(0.95, Math.max(0, wash)));
    }
    return color;
  });
  return canvas;
}

/**
 * Ink-wash mountains brushed on rice paper: broad pale washes first, then smaller and darker strokes
 * along the ridges, each drying with a darker rim and sinking into the fibres; a red seal.
 */
export const inkMountains: StyleArt = {
  key: 'ink-mountains',
  render(size, random) {
    const unit = size / 800;
    // The strokes only see a blurred reference, so half resolution is plenty.
    const reference = resizeFloatRaster(mountains(Math.round(size / 2), random), size, size);
    const painting = paintPicture(reference, paperTooth(size, size, random, 1.8 * unit), random, {
      brush: {
        minLength: 2,
        maxLength: 12,
        curvature: 0.6,
        tip: { bristles: 1.2, loadSpread: 0.6, shadeSpread: 0, clumping: 0.5 },
        profile: { landing: 0.5, lifting: 0.15, press: 0.2, lift: 0.5, square: false },
      },
      passes: [
        { radius: 26, threshold: 0.05 },
        { radius: 13, threshold: 0.08 },
        { radius: 6, threshold: 0.1, maxLength: 10 },
        { radius: 3, threshold: 0.12, maxLength: 8 },
      ],
      medium: washPaint({
        opacity: 0.55,
        edgeDarkening: 1.2,
        granulation: 0.35,
        wobble: 0.2,
        noise: createNoise(random),
      }),
      ground: PAPER,
      blurFactor: 0.6,
      coverAll: false,
      jitter: { lightness: 0.06, hue: 0 },
      // Mist and sky are brushed in level strokes.
      drift: { angle: () => 0, bend: 0 },
    });
    const canvas = painting.colour;
    const s = size * 0.07;
    fillRect(canvas, size * 0.84, size * 0.08, size * 0.84 + s, size * 0.08 + s * 1.4, SEAL, 0.9);
    fillRect(
      canvas,
      size * 0.84 + s * 0.2,
      size * 0.08 + s * 0.2,
      size * 0.84 + s * 0.8,
      size * 0.08 + s * 1.2,
      PAPER,
      0.55,
    );
    return lightPainting(painting, { paintDepth: 0, groundDepth: 0.7, cover: 1, gloss: 0, slump: false });
  },
};
