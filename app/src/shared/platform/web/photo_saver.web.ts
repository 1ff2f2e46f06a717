// Saving downloads the JPEG and keeps a copy in the app's own library, where the content screen finds it.
import type { FilesPort } from '../files.port.ts';
import type { PhotoSaverPort } from '../photo_saver.port.ts';
import { addToLibrary } from './app_library.web.ts';
import { downloadBytes, mimeTypeOf } from './browser_download.web.ts';
import { createFilesWebAdapter } from './files.web.ts';

export function createPhotoSaverWebAdapter(files: FilesPort = createFilesWebAdapter()): PhotoSaverPort {
  return {
    // Downloads need no permission in the browser.
    hasStoragePermission: async () => true,
    requestStoragePermission: async () => true,
    async saveImage(bytes, name) {
      await addToLibrary(files, name, bytes);
      downloadBytes(bytes, name, mimeTypeOf(name));
      return { isSuccess: true };
    },
  };
}
