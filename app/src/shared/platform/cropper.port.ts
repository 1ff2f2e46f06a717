export interface CropAspectRatio {
  width: number;
  height: number;
}

export type CropPreset = 'original' | 'square' | '3:2' | '4:3' | '5:3' | '5:4' | '7:5' | '16:9';

export interface CropRequest {
  /** The encoded picture to crop. */
  bytes: Uint8Array;
  title: string;
  /** The initial crop ratio. */
  aspectRatio?: CropAspectRatio;
  lockAspectRatio: boolean;
  /** The aspect presets offered, in display order. */
  presets: readonly CropPreset[];
  initialPreset?: CropPreset;
  /** Rotate, reset and aspect-ratio buttons, with the aspect ratio resettable. */
  showControls: boolean;
}

/** The crop page; resolves to the cropped picture's encoded bytes, or nothing when the user cancels. */
export interface CropperPort {
  /** The preset list and the ratio lock follow the phone's system (Android or not). */
  readonly isAndroid: boolean;
  crop(request: CropRequest): Promise<Uint8Array | undefined>;
}
