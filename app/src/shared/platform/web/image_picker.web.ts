// The picker is a file input; the camera asks for capture. The picked photo joins the app's library.
import type { FilesPort } from '../files.port.ts';
import type { ImagePickerPort, ImageSource } from '../image_picker.port.ts';
import { addToLibrary } from './app_library.web.ts';
import { createFilesWebAdapter } from './files.web.ts';

/**
 * The promise settles through whichever event comes first, and `finish` takes the hidden input out
 * of the page either way.
 */
function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    // Closing the dialog fires no change event; without this listener the caller would wait
    // forever.
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function createImagePickerWebAdapter(files: FilesPort = createFilesWebAdapter()): ImagePickerPort {
  return {
    async pickImage(source) {
      const file = await chooseFile(source);
      if (!file) return undefined;
      // The answer is the path of the library copy, not the user's own file, so `discardPicked`
      // with that path deletes only the copy.
      return addToLibrary(files, file.name, new Uint8Array(await file.arrayBuffer()));
    },
    discardPicked: (path) => files.remove(path),
  };
}
