export type PhotoAssetKind = 'image' | 'video' | 'audio' | 'other';

/** The platform's handle on one asset of the library. */
export interface PhotoAsset {
  readonly id: string;
  readonly kind: PhotoAssetKind;
  /** A small encoded picture for the grid, or nothing when the asset has none. */
  thumbnail(width: number, height: number): Promise<Uint8Array | undefined>;
  /** The path (in the app's file space) of the asset's file, or nothing when it is gone. */
  file(): Promise<string | undefined>;
}

export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
}

export const photoLibraryPageSize = 30;

export interface PhotoLibraryPort {
  /** True when the app may read the library. */
  requestPermission(): Promise<boolean>;
  /** The single album of all assets (images and videos) in a list, or an empty list. */
  allAssetsAlbums(): Promise<PhotoAlbum[]>;
  /** The assets of one page in the library's order; an empty list past the end. */
  assetsPage(album: PhotoAlbum, page: number, pageSize?: number): Promise<PhotoAsset[]>;
  /**
   * Asks the user for a folder whose pictures join the library after the app's own; answers whether one was
   * granted. Present only where the platform can offer it.
   */
  grantFolder?(): Promise<boolean>;
}
