/*
 * Lays nine translucent lines on a dark ground, then 26 ringed circles over them, and grain last.
 * The painting order decides what covers what.
 */
import { createCanvas } from '../paint/canvas.ts';
import { palette } from '../paint/color.ts';
import { addGrain } from '../paint/filters.ts';
import { fillDisc, strokeLine } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const COLOURS = palette(
  '#e63946',
  '#f1c453',
  '#2a9d8f',
  '#264653',
  '#e76f51',
  '#a8dadc',
  '#6a4c93',
  '#f4a261',
);
const GROUND = palette('#17131f')[0];

/** Concentric circles and crossing lines floating on a dark ground: an abstract composition of rings. */
export const orbits: StyleArt = {
  key: 'orbits',
  render(size, random) {
    const canvas = createCanvas(size, size, GROUND);
    for (let l = 0; l < 9; l++) {
      const a = { x: random.next() * size, y: random.next() * size };
      const b = { x: random.next() * size, y: random.next() * size };
      strokeLine(canvas, a, b, random.range(1, 5) * (size / 800), random.pick(COLOURS), 0.8);
    }
    const circles = 26;
    for (let c = 0; c < circles; c++) {
      const x = random.next() * size;
      const y = random.next() * size;
      // The first four circles are the large ones, so the small ones that follow can land on top
      // of them.
      const r = size * (c < 4 ? random.range(0.12, 0.2) : random.range(0.02, 0.09));
      const rings = 2 + random.int(4);
      // Rings are whole discs painted from the outside in, each covering the middle of the one
      // before: with r 100 and four rings the radii are 100, 75, 50 and 25. Stepping by 3 through
      // eight colours gives neighbouring rings different ones.
      for (let k = 0; k < rings; k++) {
        fillDisc(
          canvas,
          x,
          y,
          r * (1 - k / rings),
          COLOURS[(c + k * 3) % COLOURS.length],
          k === 0 ? 0.85 : 1,
          0.04,
        );
      }
    }
    addGrain(canvas, random, 0.05);
    return canvas;
  },
};
