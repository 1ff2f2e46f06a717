/*
 * Paints a stone facade and returns it in two layers: the picture behind the hung photo, and an
 * overlay with the rods, hangers and street lamp in front of it. Positions on the building are
 * given in metres and mapped through a plane. One plane, built when the module loads, yields the
 * quad for the photo; render builds another from the same size and corners, so the shadow and rods
 * line up with that quad. The noise and the grain take the same random source, so their order is
 * part of the result.
 */
import { createCanvas, paintEach } from '../paint/canvas.ts';
import { gradient, hex, palette, scale } from '../paint/color.ts';
import { addGrain } from '../paint/filters.ts';
import { createNoise } from '../paint/noise.ts';
import { fillDisc, fillPolygon, fillRect, type Point, trapezoid } from '../paint/shapes.ts';
import { createPlane } from './plane.ts';
import type { SceneArt } from './scene_art.ts';

const WIDTH = 1600;
const HEIGHT = 1200;
/** The facade, 24 m by 21 m, seen from the street and slightly from below. */
const FACADE = { width: 24, height: 21 };
/**
 * Clockwise from the top-left, the order in which createPlane pairs them with the facade's own
 * corners. The top edge is 1100 px wide and the bottom 1340, which gives the view from below.
 */
const FACADE_CORNERS: Point[] = [
  { x: 250, y: 30 },
  { x: 1350, y: 30 },
  { x: 1470, y: 1010 },
  { x: 130, y: 1010 },
];
/**
 * In metres: 9 wide by 12 high, the 3:4 of the scene's aspect. Changing one without the other
 * would stretch the photo.
 */
const BANNER = { u0: 7.5, v0: 3.2, u1: 16.5, v1: 15.2 };
const SKY = palette('#4d86c7', '#9cc4e6', '#e8d8c4');
const STONE = hex('#c9b79c');

/**
 * One pixel is enough, because quad only maps points and never touches the canvas.
 */
const measure = createPlane(createCanvas(1, 1), FACADE.width, FACADE.height, FACADE_CORNERS);
const bannerQuad = measure.quad(BANNER.u0, BANNER.v0, BANNER.u1, BANNER.v1);

/** A stone building on a square: the photo hangs as a huge banner over its windows, a lamp in front. */
export const buildingFront: SceneArt = {
  id: 3,
  key: 'building-front',
  width: WIDTH,
  height: HEIGHT,
  aspect: { width: 3, height: 4 },
  quad: bannerQuad,
  opacity: 1,
  render(random) {
    const picture = createCanvas(WIDTH, HEIGHT);
    const noise = createNoise(random);
    paintEach(picture, (x, y) => {
      if (y < 1010) {
        const cloud = Math.max(0, noise.fractal(x / 420, y / 160, 4) - 0.1) * 0.5;
        const [r, g, b] = gradient(SKY, y / 1010 + cloud * 0.3);
        return [r + cloud, g + cloud, b + cloud];
      }
      // The y term inside the first floor slants the slabs, and the second steps the pattern every
      // 45 px. At x = 100, y = 1010 the sum is 1 + 0, so the brightness before noise is 0.8 + 0.05
      // = 0.85.
      const paving = Math.floor(x / 90 + (y - 1010) / 40) + Math.floor((y - 1010) / 45);
      return scale(hex('#8d8a85'), 0.8 + (0.1 * (paving % 3)) / 2 + 0.05 * noise.at(x / 30, y / 30));
    });
    const facade = createPlane(picture, FACADE.width, FACADE.height, FACADE_CORNERS);
    facade.texture((u, v) => {
      const course = Math.floor(v / 0.6);
      // Odd courses shift by half a block. At u = 0.7, v = 0.7 the course is 1 and 0.583 + 0.5
      // gives block 1; the joint test repeats this offset so that joints fall on block edges.
      const block = Math.floor(u / 1.2 + (course % 2) * 0.5);
      const joint = v % 0.6 < 0.03 || (u / 1.2 + (course % 2) * 0.5) % 1 < 0.025;
      const tone =
        0.9 + (0.06 * ((block * 31 + course * 17) % 7)) / 7 + 0.04 * noise.fractal(u * 3, v * 3, 3);
      return scale(STONE, joint ? 0.72 : tone * (0.92 + 0.08 * (v / FACADE.height)));
    });
    for (let floor = 0; floor < 6; floor++) {
      const v0 = 1.4 + floor * 3.2;
      facade.rect(0, v0 + 2.55, FACADE.width, v0 + 2.75, scale(STONE, 1.08));
      for (let col = 0; col < 8; col++) {
        const u0 = 1.2 + col * 2.85;
        facade.rect(u0 - 0.12, v0 - 0.12, u0 + 1.42, v0 + 2.32, scale(STONE, 0.8));
        facade.rect(u0, v0, u0 + 1.3, v0 + 2.2, hex('#2c3a4a'));
        facade.rect(u0, v0, u0 + 1.3, v0 + 0.9, hex('#6f8fae'), 0.45);
        facade.rect(u0 + 0.62, v0, u0 + 0.68, v0 + 2.2, scale(STONE, 0.9));
      }
    }
    // Painted after the windows, since the lowest row (v0 = 17.4) has some where the door stands.
    facade.rect(9.8, 17.6, 14.2, 21, hex('#3b2c22'));
    facade.rect(10, 17.8, 14, 21, hex('#5a4232'));
    facade.rect(0, 0, FACADE.width, 0.9, scale(STONE, 0.85));
    // The banner's shadow on the stone.
    facade.rect(BANNER.u0 + 0.25, BANNER.v0 + 0.1, BANNER.u1 + 0.35, BANNER.v1 + 0.45, [0, 0, 0], 0.3);
    addGrain(picture, random, 0.02);

    const overlay = createCanvas(WIDTH, HEIGHT - 20);
    // Two opposite corners are enough for an upright rectangle because the facade's top and bottom
    // edges are both level in the picture, so its horizontals stay level.
    const rod = facade.toImage({ x: BANNER.u0 - 0.4, y: BANNER.v0 - 0.25 });
    const rodEnd = facade.toImage({ x: BANNER.u1 + 0.4, y: BANNER.v0 + 0.1 });
    fillRect(overlay, rod.x, rod.y, rodEnd.x, rodEnd.y, hex('#2a2a2a'));
    for (const u of [BANNER.u0 + 0.6, BANNER.u1 - 0.6]) {
      const a = facade.toImage({ x: u, y: BANNER.v0 - 1.4 });
      const b = facade.toImage({ x: u, y: BANNER.v0 });
      fillRect(overlay, a.x - 2, a.y, a.x + 2, b.y, hex('#333333'));
    }
    const bottomRod = facade.toImage({ x: BANNER.u0 - 0.2, y: BANNER.v1 - 0.05 });
    const bottomEnd = facade.toImage({ x: BANNER.u1 + 0.2, y: BANNER.v1 + 0.25 });
    fillRect(overlay, bottomRod.x, bottomRod.y, bottomEnd.x, bottomEnd.y, hex('#2a2a2a'));
    // A street lamp in the foreground, in front of everything.
    const poleX = 1340;
    fillPolygon(overlay, trapezoid(poleX, 420, 9, 1180, 16), hex('#1f2326'));
    fillRect(overlay, poleX - 30, 1120, poleX + 30, 1180, hex('#15181a'));
    fillPolygon(overlay, trapezoid(poleX, 330, 44, 425, 30), hex('#1f2326'));
    fillPolygon(overlay, trapezoid(poleX, 340, 34, 412, 24), hex('#f4e2a8'));
    fillPolygon(
      overlay,
      [
        { x: poleX - 54, y: 330 },
        { x: poleX, y: 290 },
        { x: poleX + 54, y: 330 },
      ],
      hex('#15181a'),
    );
    // Centred on the lamp's glass (340 to 412) and drawn last, so that the glow also tints the
    // casing.
    fillDisc(overlay, poleX, 376, 80, hex('#fff2c0'), 0.25, 1);
    return { picture, overlay: { canvas: overlay, x: 0, y: 0 } };
  },
};
