export type ImageSource = 'camera' | 'gallery';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** The system picker; resolves to nothing when the user cancels. */
export interface ImagePickerPort {
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
}
