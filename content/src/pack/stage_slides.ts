/*
 * Paints the three onboarding pictures and writes them as JPEGs into the first-time folder. The
 * first is a grid of catalogue artworks, the second a photo hung on the building front and cropped
 * around a focus point, the third one photo split into three colour looks. Each is 720 × 1280, and
 * the file names come from the `slides` table by position.
 */
import { type Canvas, createCanvas, drawCanvas } from '../paint/canvas.ts';
import { coverFit } from '../paint/resample.ts';
import { buildingFront } from '../scenes/building_front.ts';
import { catalogueStyles } from '../styles/catalogue.ts';
import type { BuildContext } from './context.ts';
import { hangPreview, quadFocus } from './hang_preview.ts';

const SLIDE = { width: 720, height: 1280 };

export interface SlideEntry {
  name: string;
  order: number;
  title: string;
  description: string;
}

/** The onboarding slides; the app lays the title and text over each picture. */
export const slides: readonly SlideEntry[] = [
  {
    name: 'slide_1.jpg',
    order: 1,
    title: 'Turn photos into art',
    description: `Pick a photo and apply one of ${catalogueStyles.length} painted, printed and geometric styles.`,
  },
  {
    name: 'slide_2.jpg',
    order: 2,
    title: 'Hang it anywhere',
    description: 'See your picture on a museum wall, a building front or a street poster.',
  },
  {
    name: 'slide_3.jpg',
    order: 3,
    title: 'Make it yours',
    description: 'Blend, adjust and filter, then save or share it in one tap.',
  },
];

export async function buildSlides(ctx: BuildContext): Promise<void> {
  const folder = ctx.settings.folders.firstTime;
  // Pictures are tied to entries by array index, not by `order`, so reordering `slides` would put
  // a picture under another entry's title.
  await ctx.pack.jpeg(`${folder}/${slides[0].name}`, await styleCollage(ctx), 82);
  const flower = await ctx.photo('yellow_flower.jpg');
  const building = hangPreview(ctx, buildingFront, flower, 0.62, 0.5);
  const focus = quadFocus(buildingFront);
  await ctx.pack.jpeg(
    `${folder}/${slides[1].name}`,
    coverFit(building, SLIDE.width, SLIDE.height, focus.x, focus.y),
    82,
  );
  const garden = coverFit(await ctx.photo('garden.jpg'), SLIDE.width, SLIDE.height, 0.8, 0.5);
  await ctx.pack.jpeg(`${folder}/${slides[2].name}`, filterBands(garden), 82);
}

/** A wall of catalogue artworks, three across. */
async function styleCollage(ctx: BuildContext) {
  const canvas = createCanvas(SLIDE.width, SLIDE.height, [0.08, 0.08, 0.09]);
  const columns = 3;
  const gap = 8;
  const tile = Math.floor((SLIDE.width - gap * (columns + 1)) / columns);
  // Rounded up so the last row runs off the bottom rather than leaving a dark strip: tiles are
  // floor(688 / 3) = 229 pixels, a row takes 237, and 1272 / 237 gives 6 rows. drawCanvas skips
  // the pixels that fall outside.
  const rows = Math.ceil((SLIDE.height - gap) / (tile + gap));
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const style = catalogueStyles[(r * columns + c) % catalogueStyles.length];
      const art = coverFit(await ctx.styleArt(style), tile, tile);
      drawCanvas(canvas, art, gap + c * (tile + gap), gap + r * (tile + gap));
    }
  }
  return canvas;
}

/** Colour looks of the third slide, as 3 × 4 matrices on 0..1 channels (rows r, g, b; last column an offset). */
const LOOKS: readonly (readonly number[])[] = [
  [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0],
  [0.85, 0.05, 0, 0, 0, 1, 0.1, 0.02, 0, 0.2, 1.1, 0.06],
  [0.45, 0.9, 0.15, -0.12, 0.45, 0.9, 0.15, -0.12, 0.45, 0.9, 0.15, -0.12],
];

/** One photo in three bands, each under another colour look, parted by thin white lines. */
function filterBands(photo: Canvas): Canvas {
  const out = createCanvas(photo.width, photo.height);
  const band = photo.width / LOOKS.length;
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const i = (y * photo.width + x) * 4;
      const look = LOOKS[Math.min(LOOKS.length - 1, Math.floor(x / band))];
      const [r, g, b] = [photo.data[i], photo.data[i + 1], photo.data[i + 2]];
      // With a 720-pixel photo a band is 240 wide, so the lines cover x = 239 to 241 and 479 to
      // 481. The two outer tests keep the photo's own left and right borders, which are also
      // multiples of the band, from turning white.
      const edge = Math.abs(x - Math.round(x / band) * band) < 2 && x > 2 && x < photo.width - 2;
      for (let c = 0; c < 3; c++) {
        out.data[i + c] = edge
          ? 1
          : look[c * 4] * r + look[c * 4 + 1] * g + look[c * 4 + 2] * b + look[c * 4 + 3];
      }
      out.data[i + 3] = 1;
    }
  }
  return out;
}
