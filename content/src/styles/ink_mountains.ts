import { createCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import { applyPaper } from '../paint/paper.ts';
import { fillRect } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const PAPER = hex('#f1ead8');
const INK = hex('#1c1c22');
const SEAL = hex('#b3262d');

/** Ink-wash mountains: ridges in receding grey washes that fade into mist, and a red seal. */
export const inkMountains: StyleArt = {
  key: 'ink-mountains',
  render(size, random) {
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
        const wash =
          (0.2 + k * 0.13) * Math.max(0, 1 - depth * 0.9) + 0.05 * noise.fractal(u * 12, v * 30, 2);
        color = mix(color, INK, Math.min(0.95, Math.max(0, wash)));
      }
      return color;
    });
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
    applyPaper(canvas, random, 0.14, 0.7);
    return canvas;
  },
};
