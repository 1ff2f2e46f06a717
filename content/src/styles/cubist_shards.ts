/*
 * Breaks the square canvas into convex pieces by repeated random cuts, then paints each piece in
 * turn: flat colour, a lighter half, a dark outline. The same cutting function serves both the
 * shattering and the split between light and shade. Paper texture goes on last, so it covers all
 * the paint.
 */
import { createCanvas } from '../paint/canvas.ts';
import { palette, scale } from '../paint/color.ts';
import { applyPaper } from '../paint/paper.ts';
import type { Random } from '../paint/random.ts';
import { fillPolygon, type Point, strokePath } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const EARTH = palette('#c8923e', '#6e4a2e', '#9aa39a', '#3d4a5c', '#d9c7a0', '#7d7a3a', '#a4532e', '#2b2622');

/** Splits a convex polygon by the line through `a` with direction angle `t`. */
function cut(poly: Point[], a: Point, t: number): [Point[], Point[]] {
  // The normal of the line; the sign of side() tells which half a point lies in.
  const nx = -Math.sin(t);
  const ny = Math.cos(t);
  const side = (p: Point) => (p.x - a.x) * nx + (p.y - a.y) * ny;
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    const sp = side(p);
    const sq = side(q);
    // A point exactly on the line counts as left.
    (sp >= 0 ? left : right).push(p);
    if (sp >= 0 !== sq >= 0) {
      // The signs differ here, so the divisor can't be zero. With sp = 3 and sq = -1, k is 0.75,
      // three quarters of the way to q. Both halves receive the crossing point, which leaves no
      // gap between them.
      const k = sp / (sp - sq);
      const x = { x: p.x + (q.x - p.x) * k, y: p.y + (q.y - p.y) * k };
      left.push(x);
      right.push(x);
    }
  }
  return [left, right];
}

/**
 * Cuts near the average of the corners and recurses into both halves, so depth 7 yields at most
 * 128 pieces. Results are appended to out.
 */
function shatter(poly: Point[], depth: number, random: Random, out: Point[][]): void {
  if (depth === 0 || poly.length < 3) {
    out.push(poly);
    return;
  }
  const cx = poly.reduce((s, p) => s + p.x, 0) / poly.length;
  const cy = poly.reduce((s, p) => s + p.y, 0) / poly.length;
  const [a, b] = cut(
    poly,
    { x: cx + random.gauss() * 20, y: cy + random.gauss() * 20 },
    random.next() * Math.PI,
  );
  shatter(a, depth - 1, random, out);
  shatter(b, depth - 1, random, out);
}

/** Fractured planes in ochre, umber and slate, each facet half in light, edged in charcoal. */
export const cubistShards: StyleArt = {
  key: 'cubist-shards',
  render(size, random) {
    const canvas = createCanvas(size, size, EARTH[4]);
    const pieces: Point[][] = [];
    shatter(
      [
        { x: 0, y: 0 },
        { x: size, y: 0 },
        { x: size, y: size },
        { x: 0, y: size },
      ],
      7,
      random,
      pieces,
    );
    // One light direction serves the whole picture; each facet strays from it slightly.
    const light = random.next() * Math.PI * 2;
    for (const piece of pieces) {
      const color = random.pick(EARTH);
      fillPolygon(canvas, piece, color);
      const cx = piece.reduce((s, p) => s + p.x, 0) / piece.length;
      const cy = piece.reduce((s, p) => s + p.y, 0) / piece.length;
      const [lit] = cut(piece, { x: cx, y: cy }, light + random.gauss() * 0.3);
      fillPolygon(canvas, lit, scale(color, 1.35), 0.45);
      // Repeating the first corner closes the outline.
      strokePath(canvas, [...piece, piece[0]], size / 320, EARTH[7], 0.8);
    }
    applyPaper(canvas, random, 0.14);
    return canvas;
  },
};
