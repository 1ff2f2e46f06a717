import { resizeFloatRaster } from '@zelvra/imaging';
import { catalogueStyles } from '../styles/catalogue.ts';
import type { BuildContext } from './context.ts';

const STYLE_QUALITY = 88;

/**
 * The app never shows a style picture wider than 90 CSS pixels (the corner of an inspiration card; the strip's
 * tile is 74), so three device pixels to one covers the densest phone screens.
 */
export const STYLE_THUMBNAIL_SIZE = 270;
const THUMBNAIL_QUALITY = 80;

/**
 * Catalogue images `<styles>/<id>.jpg`, which the processing server reads too, and the small copies the app
 * shows, `<styles>/thumbnails/<id>.jpg`.
 */
export async function buildStyles(ctx: BuildContext): Promise<void> {
  const folder = ctx.settings.folders.styles;
  for (const style of catalogueStyles) {
    const art = await ctx.styleArt(style);
    await ctx.pack.jpeg(`${folder}/${style.id}.jpg`, art, STYLE_QUALITY);
    const height = Math.round((STYLE_THUMBNAIL_SIZE * art.height) / art.width);
    await ctx.pack.jpeg(
      `${folder}/thumbnails/${style.id}.jpg`,
      resizeFloatRaster(art, STYLE_THUMBNAIL_SIZE, height),
      THUMBNAIL_QUALITY,
    );
  }
}
