/** One file of the remote storage to fetch; `url` is relative to the storage base address and keys the task. */
export interface DownloadTask {
  readonly url: string;
  /** Local folder that receives the file. */
  readonly folderName: string;
  readonly shouldSave: boolean;
  /** Look for a local copy first and skip the download when there is one. */
  readonly shouldCheckNew: boolean;
  /** Inserted between the saved file's base name and its extension. */
  readonly fileNameSuffix: string;
  /**
   * Fetched instead, and saved under the name `url` gives, when the storage has no file at `url` (a small copy
   * that a storage filled from an older pack lacks).
   */
  readonly fallbackUrl?: string;
}

/** The outcome of a task: neither field is set when the storage had no such file or the task failed. */
export interface TaskResult {
  /** Full local path, when the file was written or found on disk. */
  readonly path?: string;
  /** The downloaded bytes; none when the download was skipped. */
  readonly bytes?: Uint8Array;
}
