/*
 * Builds small configuration documents in memory: a base whose lists are empty, and makers for the
 * style, artist and scene entries a test puts into them.
 */
import type {
  AppConfiguration,
  AppStyleData,
  ArtistStyleData,
  HangStyle,
} from '../../../../src/shared/models/app_configuration.model.ts';

/** A small configuration document; tests override the parts they are about. */
export function configurationFixture(overrides: Partial<AppConfiguration> = {}): AppConfiguration {
  // The spread is shallow: overriding `appConfig` replaces that whole section, so values a test
  // still needs must be passed along.
  return {
    appConfig: { imageSize: 64, cardsPageSize: 10, artistCardsPerPage: 2, firstImagePath: '' },
    appFolders: {
      stylesFolderName: 'styles',
      contentCardsFolderName: 'contents',
      cardsFolderName: 'cards',
      firstTimeFolderName: 'first_time',
      museumStylesFolderName: 'museum',
    },
    defaultFavoriteStyles: [],
    museumStylesOrder: [],
    appStyles: [],
    categories: [],
    contents: [],
    artistsStyles: [],
    firstTimeImages: [],
    museumStyles: [],
    ...overrides,
  };
}

export const styleEntry = (id: number, cardsContents: number[] = [], name = `style ${id}`): AppStyleData => ({
  id,
  name,
  cardsContents,
  recommendation: [],
});

export const artist = (name: string, stylesIds: number[]): ArtistStyleData => ({
  stylesIds,
  artistName: name,
  cardArtistName: name,
  instagramLink: `https://example.test/${name}`,
});

/**
 * An overlay offset is given only together with an overlay. The matrix is the identity, so it
 * neither moves nor scales anything.
 */
export const scene = (id: number, haveOverlayImage = false): HangStyle => ({
  id,
  haveOverlayImage,
  overlayOffset: haveOverlayImage ? { x: 0, y: 0 } : undefined,
  worldAspectRatio: { width: 3, height: 2 },
  transformMatrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
  opacity: 1,
});
