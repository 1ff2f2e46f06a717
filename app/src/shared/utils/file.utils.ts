// The app's only access to its own folders. Paths are plain "/" concatenations under two roots, the
// persistent app folder and the system temporary folder; the roots are asked of the platform on every call.
import type { FilesPort } from '../platform/files.port.ts';
import { platform } from '../platform/platform.ts';
import { singleton } from './singleton.ts';

export const tempFolderName = 'app_temp';

export interface WriteImageFileOptions {
  /** Defaults to the current epoch milliseconds followed by ".jpg". */
  fileName?: string;
  folderName?: string;
  /** Write under `<system temp>/app_temp`; `folderName` is then not used. */
  shouldSaveToTemp?: boolean;
}

/** File names come from remote data: only a plain name may pick where a file lands. */
function checkedFileName(fileName: string): string {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new Error(`not a plain file name: "${fileName}"`);
  }
  return fileName;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The last "/"-separated segment: the file name of a path or address. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

let uniqueCounter = 0;

export class FileUtils {
  static readonly instance = singleton(() => new FileUtils(() => platform().files));

  constructor(private readonly files: () => FilesPort) {}

  /**
   * Writes the bytes and answers the file's full path. The bytes go to a temporary name in the same folder
   * first and are renamed into place, so an interrupted write never leaves a truncated file under the final
   * name (a truncated picture would otherwise count as present at every later start).
   */
  async writeImageFile(bytes: Uint8Array, options: WriteImageFileOptions = {}): Promise<string> {
    const files = this.files();
    const fileName = checkedFileName(options.fileName ?? `${Date.now()}.jpg`);
    const folderPath = options.shouldSaveToTemp
      ? `${await files.tempFolderPath()}/${tempFolderName}`
      : options.folderName !== undefined
        ? `${await files.appFolderPath()}/${options.folderName}`
        : await files.appFolderPath();
    const path = `${folderPath}/${fileName}`;
    const partialPath = `${folderPath}/.${fileName}.${Date.now()}-${uniqueCounter++}.part`;
    await files.createFolder(parentOf(path));
    try {
      await files.writeBytes(partialPath, bytes);
      await files.rename(partialPath, path);
    } catch (error) {
      await files.remove(partialPath).catch(() => undefined);
      throw error;
    }
    return path;
  }

  /** `<app root>/<folderName>`; the folder need not exist. */
  async getDirectoryPath(folderName: string): Promise<string> {
    return `${await this.files().appFolderPath()}/${folderName}`;
  }

  async isDirectoryExists(folderName: string): Promise<boolean> {
    return this.files().isDirectory(await this.getDirectoryPath(folderName));
  }

  /** Full paths of the folder's direct entries; none when the folder does not exist. */
  async getDirectoryFilesList(folderName: string): Promise<string[] | undefined> {
    const path = await this.getDirectoryPath(folderName);
    if (!(await this.files().isDirectory(path))) return undefined;
    return this.files().list(path);
  }

  /** Fails when there is no such file. */
  readFileBytes(path: string): Promise<Uint8Array> {
    return this.files().readBytes(path);
  }

  /** Fails when there is no such file. */
  async deleteFile(path: string): Promise<void> {
    await this.files().remove(path);
  }

  /**
   * Deletes the temporary files of writes that never finished (`….part`, anywhere in the app folder): they are
   * never read, and each would hold its share of the device's storage for ever.
   */
  static async removePartialFiles(files: FilesPort = platform().files): Promise<void> {
    const root = await files.appFolderPath();
    // A first start has no app folder yet, and so nothing to remove.
    if (!(await files.isDirectory(root))) return;
    const folders = [root];
    for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
      for (const path of await files.list(folder)) {
        if (path.endsWith('.part')) {
          console.debug('Removing an unfinished write:', path);
          await files.remove(path).catch(() => undefined);
        } else if (await files.isDirectory(path)) {
          folders.push(path);
        }
      }
    }
  }

  /** Deletes `<system temp>/app_temp` with everything in it; nothing to do when it is absent. */
  static async cleanTempFolder(files: FilesPort = platform().files): Promise<void> {
    const path = `${await files.tempFolderPath()}/${tempFolderName}`;
    if (await files.exists(path)) await files.remove(path, { recursive: true });
  }
}
