/*
 * Lays a 16 by 16 grid of cells over the canvas, shifts the inner corners at random and fills two
 * triangles per cell with one flat colour each. A single noise field acts as terrain: it sets both
 * the shading and the shift of the gradient.
 */
import { createCanvas } from '../paint/canvas.ts';
import { gradient, palette, scale } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import { fillPolygon, type Point } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const DUSK = palette('#2b1055', '#7597de', '#f7b267', '#f25f5c', '#3d155f');

/** Faceted low-polygon landscape: a jittered triangle mesh over a dusk gradient, lit from one side. */
export const lowPoly: StyleArt = {
  key: 'low-poly',
  render(size, random) {
    const canvas = createCanvas(size, size, DUSK[0]);
    const noise = createNoise(random);
    const n = 16;
    const step = size / n;
    const grid: Point[][] = [];
    for (let j = 0; j <= n; j++) {
      grid.push([]);
      for (let i = 0; i <= n; i++) {
        // Border points stay put, so the mesh still reaches every edge of the canvas.
        const edge = i === 0 || j === 0 || i === n || j === n;
        grid[j].push({
          x: i * step + (edge ? 0 : random.range(-0.42, 0.42) * step),
          y: j * step + (edge ? 0 : random.range(-0.42, 0.42) * step),
        });
      }
    }
    const height = (p: Point) => noise.fractal(p.x / (size * 0.4), p.y / (size * 0.4), 3);
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        const [a, b, c, d] = [grid[j][i], grid[j][i + 1], grid[j + 1][i + 1], grid[j + 1][i]];
        // Alternating the diagonal like a chessboard avoids one common slant.
        const triangles =
          (i + j) % 2 === 0
            ? [
                [a, b, c],
                [a, c, d],
              ]
            : [
                [a, b, d],
                [b, c, d],
              ];
        for (const tri of triangles) {
          const cx = (tri[0].x + tri[1].x + tri[2].x) / 3;
          const cy = (tri[0].y + tri[1].y + tri[2].y) / 3;
          const hs = tri.map(height);
          // Height differences from the first corner stand in for slope.
          const light = 0.85 + 0.9 * (hs[1] - hs[0] + (hs[2] - hs[0])) + 0.1 * random.next();
          // With the centre halfway down and a height of 0.5, t is 0.5 + 0.09 = 0.59.
          const t = cy / size + 0.18 * height({ x: cx, y: cy });
          fillPolygon(canvas, tri, scale(gradient(DUSK, t), Math.max(0.55, Math.min(1.3, light))));
        }
      }
    }
    return canvas;
  },
};
