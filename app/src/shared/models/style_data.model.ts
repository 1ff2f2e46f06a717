import type { StyleRecommendation } from '../enums/style_recommendation.enum.ts';
import type { ArtistStyleData } from './app_configuration.model.ts';

/**
 * One style as the screens and the workspace see it. Catalogue styles carry their configuration id; the user's
 * own styles have negative ids (−2, −3, …). Shared by reference: only `artistData` is filled in after creation.
 */
export class StyleData {
  artistData: ArtistStyleData | undefined;

  constructor(
    readonly id: number,
    readonly name: string,
    /** Absolute path of the style image on the device. */
    readonly stylePath: string,
    readonly isDefaultStyle: boolean,
    /** Absent when the configuration lists no recommendation; always absent for user styles. */
    readonly recommendation?: ReadonlySet<StyleRecommendation>,
    artistData?: ArtistStyleData,
    /** A catalogue style's small copy on the device, shown where the picture is small; the full one stands in. */
    readonly thumbnailPath?: string,
  ) {
    this.artistData = artistData;
  }
}

/** One category of the catalogue: its name and its styles in display order. */
export class CategoryDisplayData {
  constructor(
    readonly name: string,
    readonly styles: StyleData[],
  ) {}
}
