import { createCanvas } from '../paint/canvas.ts';
import { gradient, palette, scale } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import { fillPolygon } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const FIELD = palette('#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#f4a261', '#e76f51', '#9b2226');

/** Thick impasto laid with a palette knife: slabs of paint, each with a lit ridge and a dark trailing edge. */
export const paletteKnife: StyleArt = {
  key: 'palette-knife',
  render(size, random) {
    const canvas = createCanvas(size, size, FIELD[2]);
    const hue = createNoise(random);
    const turn = createNoise(random);
    const unit = size / 800;
    const slabs = Math.round(13000 * unit * unit);
    for (let s = 0; s < slabs; s++) {
      const x = random.next() * size;
      const y = random.next() * size;
      const t = 0.5 + 0.9 * hue.fractal(x / (size * 0.5), y / (size * 0.5), 3) + random.gauss() * 0.05;
      const color = gradient(FIELD, t);
      const angle = turn.fractal(x / (size * 0.6), y / (size * 0.6), 2) * 2.2 + random.gauss() * 0.2;
      const length = random.range(18, 42) * unit;
      const width = random.range(7, 14) * unit;
      const dx = Math.cos(angle);
      const dy = Math.sin(angle);
      const corner = (a: number, b: number) => ({ x: x + dx * a - dy * b, y: y + dy * a + dx * b });
      const skew = random.range(-0.25, 0.25) * length;
      fillPolygon(
        canvas,
        [
          corner(-length / 2, -width / 2),
          corner(length / 2 + skew, -width / 2),
          corner(length / 2, width / 2),
          corner(-length / 2 + skew, width / 2),
        ],
        color,
      );
      fillPolygon(
        canvas,
        [
          corner(-length / 2, -width / 2),
          corner(length / 2 + skew, -width / 2),
          corner(length / 2 + skew, -width / 3),
          corner(-length / 2, -width / 3),
        ],
        scale(color, 1.3),
        0.7,
      );
      fillPolygon(
        canvas,
        [
          corner(-length / 2 + skew, width / 2),
          corner(length / 2, width / 2),
          corner(length / 2, width / 2.6),
          corner(-length / 2 + skew, width / 2.6),
        ],
        scale(color, 0.6),
        0.6,
      );
    }
    return canvas;
  },
};
