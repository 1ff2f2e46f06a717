export interface PhotoAsset {
  id: string;
  /** Pixel size when known. */
  width?: number;
  height?: number;
}

export interface PhotoLibraryPort {
  requestPermission(): Promise<boolean>;
  /** A page of the album of all assets, newest first. */
  assets(page: number, pageSize: number): Promise<PhotoAsset[]>;
  thumbnail(asset: PhotoAsset, width: number, height: number): Promise<Uint8Array | undefined>;
  file(asset: PhotoAsset): Promise<Uint8Array | undefined>;
}
