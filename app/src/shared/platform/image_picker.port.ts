export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** Hints for the picker; the app bounds the picture itself afterwards. */
  maxWidth: number;
  maxHeight: number;
}

/** The system picker. Resolves to the path (in the app's file space) of the picked photo, or nothing when the user backs out. */
export interface ImagePickerPort {
  pickImage(source: ImageSource, options: PickImageOptions): Promise<string | undefined>;
  /** Takes back a picked file the app cannot open, so it does not stay in the library. */
  discardPicked(path: string): Promise<void>;
}
