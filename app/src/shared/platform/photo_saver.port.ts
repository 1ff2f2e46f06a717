/** Saves pictures into the device's photo library, behind the storage permission. */
export interface PhotoSaverPort {
  hasStoragePermission(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Answers a record whose "isSuccess" entry tells whether the library took the picture. */
  saveImage(bytes: Uint8Array, name: string): Promise<Readonly<Record<string, unknown>>>;
}
