/*
 * Gathers the style, scene, artist, card and slide tables, together with the build settings, into
 * one plain object and writes it to the pack as JSON, next to a hash record of the generator's
 * sources. The object is built from the full catalogues, so its contents do not depend on which
 * stages a run asked for.
 */
import type { TransferSettings } from '@zelvra/server/engines';
import { catalogueScenes, sceneOrder, sceneTransformMatrix } from '../scenes/catalogue.ts';
import {
  catalogueArtists,
  catalogueCategories,
  catalogueStyles,
  defaultFavoriteStyles,
} from '../styles/catalogue.ts';
import { cardContents, contentsForStyle } from './contents.ts';
import type { BuildContext } from './context.ts';
import { SOURCES_FILE, sourcesRecord } from './engine_sources.ts';
import { firstImagePath } from './stage_contents.ts';
import { slides } from './stage_slides.ts';
import { RENDER_STEPS } from './stylize.ts';

/** Processing values the app sends with every request; the server's README says what each does. */
export const PROCESSING: TransferSettings & { imagesLimit: number } = {
  imageSize: 1024,
  maxSteps: RENDER_STEPS,
  speedingUpParam: 1,
  imagesLimit: 2048,
};

/** The configuration document, in the order the app parses it. */
export function buildDocument(ctx: BuildContext): Record<string, unknown> {
  const folders = ctx.settings.folders;
  // Position matters in two lists: a style's index picks its cards, so index 0 with recommendation
  // [1] gets contents [3, 6], and slides are numbered from 1 in array order. Reordering either
  // list changes the output.
  return {
    appConfig: {
      cartoonUrl: ctx.settings.cartoonUrl,
      minVersionIndex: 1,
      imageSize: PROCESSING.imageSize,
      maxSteps: PROCESSING.maxSteps,
      speedingUpParam: PROCESSING.speedingUpParam,
      imagesLimit: PROCESSING.imagesLimit,
      cardsPageSize: 10,
      artistCardsPerPage: 2,
      firstImagePath: firstImagePath(ctx),
    },
    appFolders: {
      stylesFolderName: folders.styles,
      contentCardsFolderName: folders.contentCards,
      cardsFolderName: folders.cards,
      firstTimeFolderName: folders.firstTime,
      museumStylesFolderName: folders.scenes,
    },
    defaultFavoriteStyles,
    museumStylesOrder: sceneOrder,
    appStyles: catalogueStyles.map((style, index) => ({
      id: style.id,
      name: style.name,
      cardsContents: contentsForStyle(index, style.recommendation),
      recommendation: style.recommendation,
    })),
    categories: catalogueCategories,
    contents: cardContents.map((content) => ({ id: content.id, cardHeight: content.cardHeight })),
    artistsStyles: catalogueArtists,
    firstTimeImages: slides.map((slide, index) => ({ id: index + 1, ...slide })),
    museumStyles: catalogueScenes.map((scene) => {
      // The same call supplies the overlay to the hang preview, so the offset written here belongs
      // to the overlay composed there.
      const overlay = ctx.sceneArt(scene).overlay;
      // Without an overlay the overlayOffset key is left out entirely; an overlay at 0, 0 still
      // gets one, because the test is on the object.
      return {
        id: scene.id,
        haveOverlayImage: overlay !== undefined,
        ...(overlay ? { overlayOffset: { x: overlay.x, y: overlay.y } } : {}),
        worldAspectRatio: scene.aspect,
        transformMatrix: sceneTransformMatrix(scene),
        opacity: scene.opacity,
      };
    }),
  };
}

/**
 * Exported because a full build deletes the old document by this name before the stages run.
 */
export const CONFIG_FILE = 'config.json';

export async function writeDocument(ctx: BuildContext): Promise<void> {
  await ctx.pack.bytes(CONFIG_FILE, `${JSON.stringify(buildDocument(ctx), null, 2)}\n`);
  // The hash covers content/src too, so editing this generator also changes the record.
  await ctx.pack.bytes(SOURCES_FILE, sourcesRecord());
}
