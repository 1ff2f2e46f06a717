import { isWholeImageFile } from '@zelvra/imaging';
import type { FileUtils } from '../../utils/file.utils.ts';
import { parseFileIds } from './style_id.ts';

type FolderFiles = Pick<
  FileUtils,
  'isDirectoryExists' | 'getDirectoryFilesList' | 'deleteFile' | 'readFileBytes'
>;

/** A picture an interrupted or failed write left behind (empty, another file, cut short) is no picture. */
async function isSoundPicture(files: FolderFiles, path: string): Promise<boolean> {
  const bytes = await files.readFileBytes(path).catch(() => new Uint8Array(0));
  return isWholeImageFile(bytes);
}

/**
 * Brings a local catalogue folder in line with the configuration: among the files `counts` accepts, deletes those
 * whose id is no longer configured and the damaged ones, and answers the configured ids left without a sound file,
 * in their order, so they are downloaded again.
 */
export async function reconcileCatalogueFolder(
  files: FolderFiles,
  folder: string,
  configured: ReadonlyMap<number, unknown>,
  counts: (path: string) => boolean = () => true,
): Promise<number[]> {
  const ids = [...configured.keys()];
  if (!(await files.isDirectoryExists(folder))) return ids;
  const listed = (await files.getDirectoryFilesList(folder)) ?? [];
  const present = new Set<number>();
  for (const file of parseFileIds(listed.filter(counts), folder)) {
    if (!configured.has(file.id)) {
      await files.deleteFile(file.path);
    } else if (await isSoundPicture(files, file.path)) {
      present.add(file.id);
    } else {
      console.debug(`###### Damaged picture deleted, to be downloaded again: ${file.path}`);
      await files.deleteFile(file.path);
    }
  }
  return ids.filter((id) => !present.has(id));
}
