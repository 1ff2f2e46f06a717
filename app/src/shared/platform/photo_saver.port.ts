export interface PhotoSaverPort {
  save(bytes: Uint8Array, name: string): Promise<{ isSuccess: boolean }>;
}
