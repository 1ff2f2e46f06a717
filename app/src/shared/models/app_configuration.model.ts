// The app configuration document as records. Texts, whole numbers and flags that the document leaves out
// (or sets to null) are absent; lists and objects are always there, the parser refuses a document without them.
import type { StyleRecommendation } from '../enums/style_recommendation.enum.ts';

export interface AppConfigData {
  readonly cartoonUrl?: string;
  readonly minVersionIndex?: number;
  readonly imageSize?: number;
  readonly maxSteps?: number;
  readonly speedingUpParam?: number;
  readonly imagesLimit?: number;
  readonly cardsPageSize?: number;
  readonly artistCardsPerPage?: number;
  /** Storage path of the first-run sample photo; empty means there is none. */
  readonly firstImagePath?: string;
}

/** Folder names of the remote storage (not local folders). */
export interface AppFoldersData {
  readonly stylesFolderName?: string;
  readonly contentCardsFolderName?: string;
  readonly cardsFolderName?: string;
  readonly firstTimeFolderName?: string;
  readonly museumStylesFolderName?: string;
}

export interface AppStyleData {
  readonly id?: number;
  readonly name?: string;
  readonly cardsContents: readonly number[];
  readonly recommendation: readonly StyleRecommendation[];
}

export interface CategoryData {
  readonly id?: number;
  readonly name?: string;
  readonly styles: readonly number[];
}

export interface ContentData {
  readonly id?: number;
  readonly cardHeight?: number;
}

export interface ArtistStyleData {
  readonly stylesIds: readonly number[];
  readonly artistName?: string;
  readonly cardArtistName?: string;
  readonly instagramLink?: string;
}

export interface FirstTimeImageData {
  readonly name?: string;
  readonly order?: number;
  readonly title?: string;
  readonly description?: string;
  /** Filled by start-up on the first run; the one mutable field. */
  imageBytes?: Uint8Array;
}

export interface OverlayOffset {
  readonly x: number;
  readonly y: number;
}

export interface WorldAspectRatio {
  readonly width: number;
  readonly height: number;
}

/** One hang scene. */
export interface HangStyle {
  readonly id?: number;
  readonly haveOverlayImage?: boolean;
  /** Present only when `haveOverlayImage` is true. */
  readonly overlayOffset?: OverlayOffset;
  readonly worldAspectRatio: WorldAspectRatio;
  readonly transformMatrix: readonly number[];
  readonly opacity: number;
}

export interface AppConfiguration {
  readonly appConfig: AppConfigData;
  readonly appFolders: AppFoldersData;
  readonly defaultFavoriteStyles: readonly number[];
  readonly museumStylesOrder: readonly number[];
  readonly appStyles: readonly AppStyleData[];
  readonly categories: readonly CategoryData[];
  readonly contents: readonly ContentData[];
  readonly artistsStyles: readonly ArtistStyleData[];
  readonly firstTimeImages: readonly FirstTimeImageData[];
  readonly museumStyles: readonly HangStyle[];
}
