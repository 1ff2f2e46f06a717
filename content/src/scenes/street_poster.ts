/*
 * Paints a brick wall in steep perspective over a simple street and returns the picture alone,
 * without an overlay. The poster's place is set in wall metres and turned into the photo's quad at
 * load time, through the same corners that render uses for the bricks and the paper margin. The
 * background comes first, and the wall then covers the part of it inside its corners.
 */
import { createCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix, scale } from '../paint/color.ts';
import { addGrain } from '../paint/filters.ts';
import { createNoise } from '../paint/noise.ts';
import type { Point } from '../paint/shapes.ts';
import { createPlane } from './plane.ts';
import type { SceneArt } from './scene_art.ts';

const WIDTH = 1600;
const HEIGHT = 1200;
/** A brick wall along the pavement, 12 m by 4.5 m, seen obliquely from its left end. */
const WALL = { width: 12, height: 4.5 };
const WALL_CORNERS: Point[] = [
  { x: -60, y: -40 },
  { x: 1660, y: 250 },
  { x: 1660, y: 900 },
  { x: -60, y: 1080 },
];
/**
 * 2.4 m by 3.2 m, the 3:4 of the scene's aspect.
 */
const POSTER = { u0: 2.2, v0: 0.9, u1: 4.6, v1: 4.1 };
const BRICK = hex('#9c4a32');
const MORTAR = hex('#bdb3a3');

const measure = createPlane(createCanvas(1, 1), WALL.width, WALL.height, WALL_CORNERS);
const posterQuad = measure.quad(POSTER.u0, POSTER.v0, POSTER.u1, POSTER.v1);

/** A poster pasted on a brick wall in a side street; the bricks show faintly through the paper. */
export const streetPoster: SceneArt = {
  id: 4,
  key: 'street-poster',
  width: WIDTH,
  height: HEIGHT,
  aspect: { width: 3, height: 4 },
  quad: posterQuad,
  opacity: 0.92,
  render(random) {
    const picture = createCanvas(WIDTH, HEIGHT);
    const noise = createNoise(random);
    paintEach(picture, (x, y) => {
      const t = y / HEIGHT;
      // Follows the wall's lower edge, from 1080 at x = -60 to 900 at x = 1660, so the pavement is
      // a strip 40 px high beneath it. Changing WALL_CORNERS means changing this line too.
      const kerb = 1080 - (180 * (x + 60)) / 1720;
      if (y < 400)
        return mix(hex('#c9d6e3'), hex('#eef0ee'), y / 400 + 0.1 * noise.fractal(x / 300, y / 120, 3));
      if (y < kerb + 40) return scale(hex('#a9a39a'), 0.8 + 0.1 * noise.fractal(x / 40, y / 40, 3));
      return scale(hex('#3d3f42'), 0.85 + 0.2 * t + 0.06 * noise.at(x / 12, y / 12));
    });
    const wall = createPlane(picture, WALL.width, WALL.height, WALL_CORNERS);
    wall.texture((u, v) => {
      const row = Math.floor(v / 0.075);
      // Odd rows shift by half a brick. Both joints are fractions of a brick, 0.14 of 7.5 cm and
      // 0.05 of 22 cm, so they come out about equally wide, near 1 cm.
      const brickU = u / 0.22 + (row % 2) * 0.5;
      const col = Math.floor(brickU);
      const jointV = v / 0.075 - row < 0.14;
      const jointU = brickU - col < 0.05;
      if (jointV || jointU) return scale(MORTAR, 0.85 + 0.1 * noise.at(u * 40, v * 40));
      // Depends only on row and column, so a brick has one base tone across all its pixels. XOR
      // yields a signed number; >>> 0 makes it unsigned, or the remainder below could be negative.
      const hash = ((row * 73856093) ^ (col * 19349663)) >>> 0;
      const tone = 0.78 + 0.3 * ((hash % 1000) / 1000) + 0.06 * noise.fractal(u * 8, v * 8, 2);
      // Darkens only the foot of the wall: 1 down to v = 3.6, then falling to 0.75 at 4.5.
      const grime = 1 - 0.25 * Math.max(0, (v - 3.6) / 0.9);
      return scale(BRICK, tone * grime);
    });
    // Torn remains of older posters, then the fresh sheet's paper margin.
    wall.rect(5.6, 1.2, 7.2, 3.3, hex('#e8e0cf'), 0.85);
    wall.rect(5.7, 1.3, 7.1, 2.2, hex('#d4493a'), 0.8);
    wall.rect(5.75, 2.35, 7.05, 2.5, hex('#222222'), 0.7);
    wall.rect(8.4, 1.6, 9.5, 2.9, hex('#f2d34f'), 0.8);
    // Reaches 8 cm beyond the quad, and that border stays visible around the hung photo.
    wall.rect(POSTER.u0 - 0.08, POSTER.v0 - 0.08, POSTER.u1 + 0.08, POSTER.v1 + 0.08, hex('#f3efe6'));
    wall.rect(POSTER.u0 - 0.08, POSTER.v1 + 0.08, POSTER.u1 + 0.08, POSTER.v1 + 0.13, [0, 0, 0], 0.15);
    addGrain(picture, random, 0.02);
    return { picture };
  },
};
