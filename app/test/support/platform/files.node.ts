// App folders in a temporary directory: "<root>/app" is the persistent root, "<root>/tmp" the system temp.
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { FilesPort } from '../../../src/shared/platform/files.port.ts';

async function kind(path: string): Promise<'file' | 'directory' | undefined> {
  try {
    return (await stat(path)).isDirectory() ? 'directory' : 'file';
  } catch (error) {
    // Only a missing path counts as an answer; other errors, such as a denied permission, are
    // rethrown so that they don't pass for absence.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export function createFilesNodeAdapter(root: string): FilesPort {
  return {
    // Names the folder without creating it, so `createFolder` has to run before the first write.
    appFolderPath: async () => `${root}/app`,
    tempFolderPath: async () => `${root}/tmp`,
    exists: async (path) => (await kind(path)) !== undefined,
    isDirectory: async (path) => (await kind(path)) === 'directory',
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    writeBytes: (path, bytes) => writeFile(path, bytes),
    rename: (from, to) => rename(from, to),
    // Without `recursive` a folder is refused, and a missing path rejects too because `force` is
    // not set.
    remove: (path, options) => rm(path, { recursive: options?.recursive ?? false }),
    list: async (folderPath) => (await readdir(folderPath)).map((name) => `${folderPath}/${name}`),
    createFolder: async (path) => {
      // Creates missing parents as well and accepts a folder that already exists.
      await mkdir(path, { recursive: true });
    },
  };
}
