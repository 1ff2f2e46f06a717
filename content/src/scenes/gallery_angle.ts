/*
 * Paints a gallery wall in perspective, with the photo's frame and glass on a separate overlay.
 * wallPlane serves three canvases from one set of corners: a one-pixel one that yields the photo's
 * quad at load time, the full picture, and the small overlay, whose origin is subtracted. Because
 * they share the corners, a position in metres lands on the same scene pixel in each of them.
 */
import { type Canvas, createCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix, scale } from '../paint/color.ts';
import { addGrain } from '../paint/filters.ts';
import { createNoise } from '../paint/noise.ts';
import type { Point } from '../paint/shapes.ts';
import { createPlane } from './plane.ts';
import type { SceneArt } from './scene_art.ts';

const WIDTH = 1600;
const HEIGHT = 1200;
/** The side wall, 9 m by 3.2 m, receding to the right. */
const WALL_SIZE = { width: 9, height: 3.2 };
/**
 * The wall runs 40 px past both sides of the picture, so its ends are not seen. Its height falls
 * from 1080 px on the left to 510 on the right, which makes it recede.
 */
const WALL_CORNERS: Point[] = [
  { x: -40, y: 40 },
  { x: 1640, y: 330 },
  { x: 1640, y: 840 },
  { x: -40, y: 1120 },
];
/**
 * 2.4 m by 1.8 m, the 4:3 of the scene's aspect; keep the two in step.
 */
const ART = { u0: 1.6, v0: 0.75, u1: 4.0, v1: 2.55 };
const RIM = 0.1;
const WHITE_WALL = hex('#ece8e1');
const OAK = hex('#9a7048');
const FRAME = hex('#1d1d1f');

/**
 * dx and dy are the scene position of the canvas's top-left corner. Without subtracting them,
 * drawing on a cropped canvas would be displaced by that amount.
 */
function wallPlane(canvas: Canvas, dx = 0, dy = 0) {
  return createPlane(
    canvas,
    WALL_SIZE.width,
    WALL_SIZE.height,
    WALL_CORNERS.map((p) => ({ x: p.x - dx, y: p.y - dy })),
  );
}

const measure = wallPlane(createCanvas(1, 1));
const artQuad = measure.quad(ART.u0, ART.v0, ART.u1, ART.v1);

/** A white gallery seen at an angle: the frame on the side wall recedes in perspective, behind glass. */
export const galleryAngle: SceneArt = {
  id: 2,
  key: 'gallery-angle',
  width: WIDTH,
  height: HEIGHT,
  aspect: { width: 4, height: 3 },
  quad: artQuad,
  opacity: 1,
  render(random) {
    const picture = createCanvas(WIDTH, HEIGHT);
    const noise = createNoise(random);
    const vanish = { x: 2700, y: 640 };
    paintEach(picture, (x, y) => {
      // The wall's upper and lower edges as straight lines through the numbers in WALL_CORNERS,
      // which must change together. At x = 800 they give top 185 and bottom 980.
      const top = 40 + ((330 - 40) * (x + 40)) / 1680;
      const bottom = 1120 - ((1120 - 840) * (x + 40)) / 1680;
      if (y < top) return scale(hex('#f6f4f0'), 0.9 + 0.1 * (y / top));
      if (y > bottom) {
        // Oak boards converging on the vanishing point.
        const angle = Math.atan2(y - vanish.y, x - vanish.x);
        // The floor lies below and left of the vanishing point, so the angle stays between π/2 and
        // π and does not jump at ±π. At x = 800, y = 1100 it is about 2.904, giving board 261; its
        // remainder of 4 then adds 0.064 to the shade.
        const board = Math.floor(angle * 90);
        const shade = 0.85 + (0.08 * ((board * 7919) % 5)) / 5 + 0.05 * noise.fractal(x / 200, y / 8, 2);
        return scale(OAK, shade * (0.8 + 0.3 * ((y - bottom) / (HEIGHT - bottom + 1))));
      }
      return WHITE_WALL;
    });
    const wall = wallPlane(picture);
    wall.texture((u, v) =>
      scale(
        WHITE_WALL,
        0.82 +
          0.1 * (u / WALL_SIZE.width) +
          0.05 * Math.exp(-(((u - 2.8) / 1.6) ** 2) - ((v - 1.6) / 1.2) ** 2) +
          0.015 * noise.at(u * 9, v * 9),
      ),
    );
    wall.rect(0, 3.05, WALL_SIZE.width, 3.2, hex('#d8d2c8'));
    // Shadow of the frame on the wall, a second work further along, and its label.
    wall.rect(
      ART.u0 - RIM + 0.04,
      ART.v0 - RIM + 0.06,
      ART.u1 + RIM + 0.06,
      ART.v1 + RIM + 0.08,
      [0, 0, 0],
      0.18,
    );
    wall.rect(5.4, 1.0, 6.6, 2.3, FRAME);
    wall.rect(5.45, 1.05, 6.55, 2.25, hex('#f1efe9'));
    wall.rect(5.6, 1.2, 6.4, 2.1, hex('#c4553d'));
    wall.rect(5.75, 1.5, 6.25, 1.85, hex('#263c5c'));
    wall.rect(4.35, 1.5, 4.6, 1.66, hex('#fbfaf6'));
    wall.rect(7.2, 0.9, 8.1, 2.4, FRAME);
    wall.rect(7.24, 0.94, 8.06, 2.36, hex('#d9c48c'));
    addGrain(picture, random, 0.015);

    // The quad covers only the photo, so the 60 px leave room for the rim and its side, which
    // would otherwise be cut off. Floor and ceil give a whole-pixel origin and size, so rounding
    // the overlay's position later moves nothing.
    const left = Math.floor(Math.min(...artQuad.map((p) => p.x)) - 60);
    const top = Math.floor(Math.min(...artQuad.map((p) => p.y)) - 60);
    const right = Math.ceil(Math.max(...artQuad.map((p) => p.x)) + 60);
    const bottom = Math.ceil(Math.max(...artQuad.map((p) => p.y)) + 60);
    const overlay = createCanvas(right - left, bottom - top);
    const onOverlay = wallPlane(overlay, left, top);
    // Four strips leave the middle open for the photo. The upper and lower ones take the corners,
    // so the side strips stop at the photo's height.
    const sides: [number, number, number, number][] = [
      [ART.u0 - RIM, ART.v0 - RIM, ART.u1 + RIM, ART.v0],
      [ART.u0 - RIM, ART.v1, ART.u1 + RIM, ART.v1 + RIM],
      [ART.u0 - RIM, ART.v0, ART.u0, ART.v1],
      [ART.u1, ART.v0, ART.u1 + RIM, ART.v1],
    ];
    for (const [u0, v0, u1, v1] of sides) onOverlay.rect(u0, v0, u1, v1, FRAME);
    // The frame's depth: its near edge shows a sliver of its side.
    onOverlay.rect(
      ART.u0 - RIM - 0.03,
      ART.v0 - RIM,
      ART.u0 - RIM,
      ART.v1 + RIM,
      mix(FRAME, WHITE_WALL, 0.25),
    );
    // Glass: a faint sheen and one diagonal glare band.
    onOverlay.rect(ART.u0, ART.v0, ART.u1, ART.v1, [1, 1, 1], 0.05);
    // Given in wall metres, so the band follows the perspective; it narrows from 0.7 m at the top
    // to 0.35 m at the bottom.
    onOverlay.fill(
      [
        { x: ART.u0 + 0.5, y: ART.v0 },
        { x: ART.u0 + 1.2, y: ART.v0 },
        { x: ART.u0 + 0.35, y: ART.v1 },
        { x: ART.u0, y: ART.v1 },
      ],
      [1, 1, 1],
      0.16,
    );
    return { picture, overlay: { canvas: overlay, x: left, y: top } };
  },
};
