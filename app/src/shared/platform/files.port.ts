/** App folders: a persistent root and the system temporary folder; paths are joined with "/". */
export interface FilesPort {
  appFolderPath(): Promise<string>;
  tempFolderPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Full paths of the folder's direct entries. */
  list(folderPath: string): Promise<string[]>;
  createFolder(path: string): Promise<void>;
}
