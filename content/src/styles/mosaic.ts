/*
 * Walks a square grid over a grout-coloured canvas and lays one rotated tile per step, so grout
 * shows wherever tiles leave a gap. A tile's colour follows from the distance and angle of its
 * centre to the middle.
 */
import { createCanvas } from '../paint/canvas.ts';
import { gradient, palette, scale } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import { fillPolygon } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const TILES = palette('#1b3a5c', '#2f6f8f', '#58a4b0', '#e9d6a8', '#d98a3d', '#a4372b', '#5b2a1f');
const GROUT = palette('#cfc6b4')[0];

/** Tesserae laid in rings around a rosette, each tile slightly turned, tinted and shaded. */
export const mosaic: StyleArt = {
  key: 'mosaic',
  render(size, random) {
    const canvas = createCanvas(size, size, GROUT);
    const noise = createNoise(random);
    const tile = size / 34;
    const cx = size / 2;
    const cy = size / 2;
    // Both loops run past the edge, so shifted and turned tiles still fill the right and bottom
    // borders.
    for (let gy = 0; gy < size + tile; gy += tile) {
      for (let gx = 0; gx < size + tile; gx += tile) {
        const x = gx + tile / 2 + random.gauss() * tile * 0.06;
        const y = gy + tile / 2 + random.gauss() * tile * 0.06;
        const r = Math.hypot(x - cx, y - cy) / (size * 0.5);
        const a = Math.atan2(y - cy, x - cx);
        const petals = Math.cos(a * 8) * 0.5 + 0.5;
        // With r below 0.7 the petal term moves the rings by up to a full unit, further out by at
        // most 0.2, so the eight lobes fade into rounder rings.
        const band = r * 5 + petals * (r < 0.7 ? 1 : 0.2) + 0.15 * noise.at(x / 90, y / 90);
        const color = gradient(TILES, (band % 1.6) / 1.6);
        const shade = random.range(0.82, 1.12);
        const turn = a + random.gauss() * 0.12;
        // Half a side: at size 800 the grid step is about 23.5 pixels and a tile about 20.7 wide,
        // which leaves roughly 3 pixels of grout.
        const h = tile * 0.44;
        const corners = [0, 1, 2, 3].map((k) => {
          const t = turn + Math.PI / 4 + (k * Math.PI) / 2;
          return { x: x + Math.cos(t) * h * Math.SQRT2, y: y + Math.sin(t) * h * Math.SQRT2 };
        });
        fillPolygon(canvas, corners, scale(color, shade));
        // Three of the four corners cover half the tile, which gets a faint white sheen.
        fillPolygon(canvas, corners.slice(0, 3), [1, 1, 1], 0.08);
      }
    }
    return canvas;
  },
};
