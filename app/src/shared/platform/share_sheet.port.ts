export interface ShareSheetPort {
  shareFile(bytes: Uint8Array, name: string, mimeType: string): Promise<void>;
  shareText(text: string): Promise<void>;
}
