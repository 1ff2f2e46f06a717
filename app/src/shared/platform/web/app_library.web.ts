// The app's own photo library in the browser: the photos the user picked or saved (kept in the app folder),
// the sample photos of the content pack (downloaded into "process_data"), and one folder the user granted.
import type { FilesPort } from '../files.port.ts';
import type { PhotoAssetKind } from '../photo_library.port.ts';
import { baseName } from './browser_download.web.ts';

export const libraryFolderName = 'photo_library';
const sampleFolderName = 'process_data';

// Exactly the formats the pixel library decodes: anything else would be listed and then fail.
const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif', 'avif']);
const videoExtensions = new Set(['mp4', 'mov', 'webm', 'm4v', 'mkv']);
const audioExtensions = new Set(['mp3', 'm4a', 'wav', 'ogg', 'aac']);

export function kindOfName(name: string): PhotoAssetKind {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (imageExtensions.has(extension)) return 'image';
  if (videoExtensions.has(extension)) return 'video';
  if (audioExtensions.has(extension)) return 'audio';
  return 'other';
}

/** A file name the user's device gave us, reduced to characters that cannot steer a path. */
export function safeFileName(name: string): string {
  const cleaned = baseName(name.replaceAll('\\', '/'))
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '');
  return cleaned.slice(-80) || 'photo.jpg';
}

/** Keeps a copy of the photo in the library; names start with the time so the newest sort first. */
export async function addToLibrary(files: FilesPort, name: string, bytes: Uint8Array): Promise<string> {
  const folder = `${await files.appFolderPath()}/${libraryFolderName}`;
  await files.createFolder(folder);
  const path = `${folder}/${Date.now()}_${safeFileName(name)}`;
  await files.writeBytes(path, bytes);
  return path;
}

async function listFolder(files: FilesPort, folder: string): Promise<string[]> {
  if (!(await files.isDirectory(folder))) return [];
  return files.list(folder);
}

/** Paths of the library's own photos, newest first, then the sample photos. */
export async function libraryPaths(files: FilesPort): Promise<string[]> {
  const root = await files.appFolderPath();
  const own = (await listFolder(files, `${root}/${libraryFolderName}`)).sort().reverse();
  const samples = (await listFolder(files, `${root}/${sampleFolderName}`)).sort();
  return [...own, ...samples];
}
