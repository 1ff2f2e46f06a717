// Downloads from the remote storage: a queue that resources fill while they initialise and start-up runs once
// as a batch once the first screen is up, and a direct download of one task.
import type { DownloadTask, TaskResult } from '../models/download_task.model.ts';
import { ConfigUtils } from './config.utils.ts';
import { DioUtils } from './dio.utils.ts';
import { FileUtils, lastPathSegment } from './file.utils.ts';
import { announcePicture } from './picture_arrivals.ts';
import { singleton } from './singleton.ts';

export type { DownloadTask, TaskResult } from '../models/download_task.model.ts';

/** 12.jpg with "_thumbnail" becomes 12_thumbnail.jpg; a name without "." gets the suffix at its end. */
export function savedFileName(fileName: string, suffix: string): string {
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName + suffix : fileName.slice(0, dot) + suffix + fileName.slice(dot);
}

export class DownloadUtils {
  static readonly instance = singleton(
    () => new DownloadUtils(FileUtils.instance(), DioUtils.instance(), ConfigUtils.instance()),
  );

  /** Pending tasks by url, in insertion order. */
  readonly tasks = new Map<string, DownloadTask>();

  constructor(
    private readonly files: FileUtils,
    private readonly dio: DioUtils,
    private readonly config: Pick<ConfigUtils, 's3Url'>,
  ) {}

  /** A task with the url of a queued one replaces it and keeps its place. */
  addTask(task: DownloadTask): void {
    this.tasks.set(task.url, task);
  }

  /**
   * Runs every queued task at once and completes with their results by url when all have finished.
   * A task whose download or write fails gets a result with neither path nor bytes: one bad file must not
   * keep the batch, and with it the start-up, from ever completing.
   */
  async handleTasks(): Promise<Map<string, TaskResult>> {
    const batch = [...this.tasks.entries()];
    const outcomes = await Promise.all(
      batch.map(async ([url, task]) => {
        const result = await this.download(task);
        this.tasks.delete(url);
        return [url, result] as const;
      }),
    );
    // In queue order, whatever order the downloads finished in.
    return new Map(outcomes);
  }

  /** Downloads one task directly, saving under `fileName` with the task's suffix applied. */
  async downloadImage(fileName: string, task: DownloadTask): Promise<TaskResult> {
    const fetchFile = (url: string) => this.dio.download(this.config.s3Url, `/${url}`);
    let bytes = await fetchFile(task.url);
    if (bytes === undefined && task.fallbackUrl !== undefined) bytes = await fetchFile(task.fallbackUrl);
    if (!task.shouldSave || bytes === undefined) return { bytes };
    const path = await this.files.writeImageFile(bytes, {
      fileName: savedFileName(fileName, task.fileNameSuffix),
      folderName: task.folderName,
    });
    announcePicture({ path, folderName: task.folderName });
    return { path, bytes };
  }

  /** Runs one task outside the queue; like a queued one, a failure gives a result with neither path nor bytes. */
  async download(task: DownloadTask): Promise<TaskResult> {
    const fileName = lastPathSegment(task.url);
    try {
      const copy = task.shouldCheckNew ? await this.localCopy(task.folderName, fileName) : undefined;
      return copy === undefined ? await this.downloadImage(fileName, task) : { path: copy };
    } catch (error) {
      console.debug('###### Error in download task: ', task.url, error);
      return {};
    }
  }

  /** The path of a file named exactly `fileName` in the folder, if there is one. */
  private async localCopy(folderName: string, fileName: string): Promise<string | undefined> {
    if (!(await this.files.isDirectoryExists(folderName))) return undefined;
    const listed = (await this.files.getDirectoryFilesList(folderName)) ?? [];
    if (!listed.some((path) => lastPathSegment(path) === fileName)) return undefined;
    return `${await this.files.getDirectoryPath(folderName)}/${fileName}`;
  }
}
