// The photo library of the browser is the app's own (picked, saved and sample photos), followed by the
// pictures of one folder the user granted through the File System Access API where the browser offers it.

import { imageWorker } from '../../utils/image_worker.client.ts';
import type { FilesPort } from '../files.port.ts';
import {
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoLibraryPort,
  photoLibraryPageSize,
} from '../photo_library.port.ts';
import { kindOfName, libraryPaths, safeFileName } from './app_library.web.ts';
import { createFilesWebAdapter } from './files.web.ts';

// Not in the DOM typings this project compiles against.
interface IterableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}
type DirectoryPicker = (options?: { mode?: 'read' }) => Promise<FileSystemDirectoryHandle>;

let grantedFolder: FileSystemDirectoryHandle | undefined;

// Read from the global object rather than `window`, so the adapter can be built where there is no window.
export function canGrantPhotoFolder(): boolean {
  return typeof (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker === 'function';
}

/** Asks the user for a folder of photos; answers whether one was granted. */
export async function grantPhotoFolder(): Promise<boolean> {
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  if (!picker) return false;
  try {
    grantedFolder = await picker({ mode: 'read' });
    return true;
  } catch {
    return false;
  }
}

// Made in the image worker at the cell's size, so the grid never decodes a full photo on the page's thread.
function thumbnailOf(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  return imageWorker().thumbnailImage(bytes, width, height);
}

const allAssets: PhotoAlbum = { id: 'all', name: 'All' };

function libraryAsset(files: FilesPort, path: string): PhotoAsset {
  return {
    id: path,
    kind: kindOfName(path),
    thumbnail: async (width, height) => thumbnailOf(await files.readBytes(path), width, height),
    file: async () => ((await files.exists(path)) ? path : undefined),
  };
}

function folderAsset(files: FilesPort, handle: FileSystemFileHandle): PhotoAsset {
  const read = async () => new Uint8Array(await (await handle.getFile()).arrayBuffer());
  return {
    id: `folder:${handle.name}`,
    kind: kindOfName(handle.name),
    thumbnail: async (width, height) => thumbnailOf(await read(), width, height),
    // The workspace reads paths of the app's file space, so the picture is copied into the temporary folder.
    async file() {
      const folder = `${await files.tempFolderPath()}/app_temp`;
      await files.createFolder(folder);
      const path = `${folder}/library_${safeFileName(handle.name)}`;
      await files.writeBytes(path, await read());
      return path;
    },
  };
}

async function grantedAssets(files: FilesPort): Promise<PhotoAsset[]> {
  if (!grantedFolder) return [];
  const assets: PhotoAsset[] = [];
  for await (const entry of (grantedFolder as unknown as IterableDirectory).values()) {
    if (entry.kind === 'file') assets.push(folderAsset(files, entry as FileSystemFileHandle));
  }
  return assets.sort((a, b) => a.id.localeCompare(b.id));
}

export function createPhotoLibraryWebAdapter(files: FilesPort = createFilesWebAdapter()): PhotoLibraryPort {
  return {
    requestPermission: async () => true,
    allAssetsAlbums: async () => [allAssets],
    async assetsPage(_album, page, pageSize = photoLibraryPageSize) {
      const own = (await libraryPaths(files)).map((path) => libraryAsset(files, path));
      const assets = [...own, ...(await grantedAssets(files))];
      return assets.slice(page * pageSize, (page + 1) * pageSize);
    },
    ...(canGrantPhotoFolder() ? { grantFolder: grantPhotoFolder } : {}),
  };
}
