import { type Canvas, createCanvas } from '../paint/canvas.ts';
import { palette } from '../paint/color.ts';
import { blur } from '../paint/filters.ts';
import { applyPaper } from '../paint/paper.ts';
import type { Random } from '../paint/random.ts';
import { fillPolygon, type Point } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const WASHES = palette('#ef476f', '#ffd166', '#06d6a0', '#118ab2', '#f78c6b', '#8338ec', '#ff9f1c');

/** Midpoint displacement of a closed outline: each pass doubles the points and roughens the edge. */
function deform(points: Point[], passes: number, amount: number, random: Random): Point[] {
  let current = points;
  for (let p = 0; p < passes; p++) {
    const next: Point[] = [];
    for (let i = 0; i < current.length; i++) {
      const a = current[i];
      const b = current[(i + 1) % current.length];
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      next.push(a, {
        x: (a.x + b.x) / 2 + random.gauss() * length * amount,
        y: (a.y + b.y) / 2 + random.gauss() * length * amount,
      });
    }
    current = next;
  }
  return current;
}

/** Translucent washes built from many deformed, faint layers, which gives pooled edges and blooms. */
export const watercolour: StyleArt = {
  key: 'watercolour',
  render(size, random) {
    let canvas = createCanvas(size, size, [0.98, 0.96, 0.91]);
    const blobs = 9;
    for (let b = 0; b < blobs; b++) {
      // Blobs on a jittered 3 × 3 grid, so the washes cover the sheet.
      const cx = ((b % 3) + 0.5 + random.range(-0.3, 0.3)) * (size / 3);
      const cy = (Math.floor(b / 3) + 0.5 + random.range(-0.3, 0.3)) * (size / 3);
      const r = random.range(0.17, 0.26) * size;
      const sides = 10;
      const base = deform(
        Array.from({ length: sides }, (_, i) => {
          const a = (i / sides) * Math.PI * 2;
          return { x: cx + Math.cos(a) * r, y: cy + Math.sin(a) * r * random.range(0.7, 1.1) };
        }),
        2,
        0.25,
        random,
      );
      const color = WASHES[b % WASHES.length];
      for (let layer = 0; layer < 26; layer++) {
        fillPolygon(canvas, deform(base, 3, 0.16, random), color, 0.06);
      }
      if (b === Math.floor(blobs / 2)) canvas = softenHalf(canvas);
    }
    applyPaper(canvas, random, 0.16, 0.8);
    return canvas;
  },
};

/** Lets the first washes run into each other, like wet-in-wet under the later, crisper ones. */
function softenHalf(canvas: Canvas) {
  return blur(canvas, canvas.width / 160);
}
