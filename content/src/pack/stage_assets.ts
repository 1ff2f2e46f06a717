import { cropFloatRaster, resizeFloatRaster } from '@zelvra/imaging';
import { lineArt } from '@zelvra/server/engines';
import { type Canvas, fromImage, toImage } from '../paint/canvas.ts';
import { coverFit } from '../paint/resample.ts';
import { buildingFront } from '../scenes/building_front.ts';
import { museumWall } from '../scenes/museum_wall.ts';
import type { SceneArt } from '../scenes/scene_art.ts';
import { streetPoster } from '../scenes/street_poster.ts';
import { catalogueStyles } from '../styles/catalogue.ts';
import { cameraGlyph } from './camera_glyph.ts';
import type { BuildContext } from './context.ts';
import { hangPreview } from './hang_preview.ts';
import { stylize } from './stylize.ts';

/** The home screen's sample pictures are shown at most 150 points high; these are for 2× screens. */
const FEATURE_SIZE = 300;

const styleSamples = [
  { photo: 'astronaut.jpg', style: 3, focus: { x: 0.42, y: 0.35 } },
  { photo: 'coffee.jpg', style: 5, focus: { x: 0.5, y: 0.4 } },
  { photo: 'dune.jpg', style: 6, focus: { x: 0.5, y: 0.5 } },
];

const hangSamples: { scene: SceneArt; photo: string; focus: { x: number; y: number } }[] = [
  { scene: museumWall, photo: 'astronaut.jpg', focus: { x: 0.42, y: 0.45 } },
  { scene: buildingFront, photo: 'yellow_flower.jpg', focus: { x: 0.62, y: 0.5 } },
  { scene: streetPoster, photo: 'chelsea.jpg', focus: { x: 0.5, y: 0.5 } },
];

/** The app's bundled pictures: splash, feature samples (real results), line-art tile, camera glyph. */
export async function buildAssets(ctx: BuildContext): Promise<void> {
  const flow = catalogueStyles.find((s) => s.id === 1)!;
  await ctx.assets.jpeg('splash_screen.jpg', coverFit(await ctx.styleArt(flow), 390, 390), 88);
  for (const [index, sample] of styleSamples.entries()) {
    const photo = coverFit(
      await ctx.photo(sample.photo),
      FEATURE_SIZE,
      FEATURE_SIZE,
      sample.focus.x,
      sample.focus.y,
    );
    const style = catalogueStyles.find((s) => s.id === sample.style)!;
    await ctx.assets.jpeg(`styles_${index + 1}.jpeg`, await stylize(ctx, style, photo), 86);
  }
  for (const [index, sample] of hangSamples.entries()) {
    const preview = hangPreview(
      ctx,
      sample.scene,
      await ctx.photo(sample.photo),
      sample.focus.x,
      sample.focus.y,
    );
    await ctx.assets.jpeg(`hang_${index + 1}.jpeg`, squareAroundQuad(preview, sample.scene), 86);
  }
  // Drawn at four times the tile's size and reduced: at the tile's own size a face's features fall under the
  // engine's speck limit and the face comes out blank.
  const portrait = coverFit(await ctx.photo('astronaut.jpg'), 4 * 198, 4 * 222, 0.4, 0.3);
  const drawing = fromImage(await lineArt(toImage(portrait)));
  await ctx.assets.jpeg('artline.jpg', resizeFloatRaster(drawing, 198, 222), 88);
  await ctx.assets.png('insta.png', cameraGlyph(96));
}

/** A square crop of a scene preview that holds the hung photo and some of the place around it. */
function squareAroundQuad(preview: Canvas, scene: SceneArt): Canvas {
  const xs = scene.quad.map((p) => p.x);
  const ys = scene.quad.map((p) => p.y);
  const side = Math.min(
    preview.height,
    Math.round(Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) * 1.35),
  );
  const cx = (Math.max(...xs) + Math.min(...xs)) / 2;
  const cy = (Math.max(...ys) + Math.min(...ys)) / 2;
  const left = Math.round(Math.min(preview.width - side, Math.max(0, cx - side / 2)));
  const top = Math.round(Math.min(preview.height - side, Math.max(0, cy - side / 2)));
  return resizeFloatRaster(cropFloatRaster(preview, left, top, side, side), FEATURE_SIZE, FEATURE_SIZE);
}
