/** App folders: a persistent root and the system temporary folder; paths are joined with "/". */
export interface FilesPort {
  appFolderPath(): Promise<string>;
  tempFolderPath(): Promise<string>;
  /** True when a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Fails when there is no file at `path`. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file within one folder, replacing any file under the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Fails when nothing is at `path`; a folder with content needs `recursive`. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Full paths of the folder's direct entries. */
  list(folderPath: string): Promise<string[]>;
  /** Creates the folder and every missing parent; an existing folder is kept. */
  createFolder(path: string): Promise<void>;
}
