export interface CropRequest {
  bytes: Uint8Array;
  title: string;
  /** width / height; when given the ratio is locked. */
  aspectRatio?: number;
}

/** The crop page; resolves to the cropped picture's bytes, or nothing when cancelled. */
export interface CropperPort {
  crop(request: CropRequest): Promise<Uint8Array | undefined>;
}
