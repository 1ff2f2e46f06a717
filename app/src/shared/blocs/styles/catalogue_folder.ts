import type { FileUtils } from '../../utils/file.utils.ts';
import { parseFileIds } from './style_id.ts';

type FolderFiles = Pick<FileUtils, 'isDirectoryExists' | 'getDirectoryFilesList' | 'deleteFile'>;

/**
 * Brings a local catalogue folder in line with the configuration: deletes the files (among those `counts`
 * accepts) whose id is no longer configured, and answers the configured ids that have no file, in their order.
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
  const onDisk = parseFileIds(listed.filter(counts), folder);
  const present = new Set(onDisk.map((file) => file.id));
  for (const file of onDisk) {
    if (!configured.has(file.id)) await files.deleteFile(file.path);
  }
  return ids.filter((id) => !present.has(id));
}
