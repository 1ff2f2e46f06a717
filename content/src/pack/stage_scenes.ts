import { resizeFloatRaster } from '@zelvra/imaging';
import { catalogueScenes } from '../scenes/catalogue.ts';
import { catalogueStyles } from '../styles/catalogue.ts';
import type { BuildContext } from './context.ts';
import { hangPreview } from './hang_preview.ts';

const THUMBNAIL_WIDTH = 360;

/**
 * Per scene: the picture `<scenes>/<id>.jpg`, the overlay `overlays/<id>.png` and a thumbnail
 * `thumbnails/<id>.jpg` that shows the scene with a catalogue artwork already hung, so the strip
 * reads as places rather than empty walls.
 */
export async function buildScenes(ctx: BuildContext): Promise<void> {
  const folder = ctx.settings.folders.scenes;
  for (const [index, scene] of catalogueScenes.entries()) {
    const render = ctx.sceneArt(scene);
    await ctx.pack.jpeg(`${folder}/${scene.id}.jpg`, render.picture, 86);
    if (render.overlay) await ctx.pack.png(`${folder}/overlays/${scene.id}.png`, render.overlay.canvas);
    const art = await ctx.styleArt(catalogueStyles[(index * 5) % catalogueStyles.length]);
    const hung = hangPreview(ctx, scene, art);
    const height = Math.round((THUMBNAIL_WIDTH * scene.height) / scene.width);
    await ctx.pack.jpeg(
      `${folder}/thumbnails/${scene.id}.jpg`,
      resizeFloatRaster(hung, THUMBNAIL_WIDTH, height),
      84,
    );
  }
}
