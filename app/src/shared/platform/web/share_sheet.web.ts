// The Web Share API with the files where the browser can share them, else a download of each file.
import type { FilesPort } from '../files.port.ts';
import type { ShareSheetPort } from '../share_sheet.port.ts';
import { baseName, downloadBytes, mimeTypeOf } from './browser_download.web.ts';
import { createFilesWebAdapter } from './files.web.ts';

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Also resolves when the user dismisses the sheet, so both callers then answer 'shared'. Any other
 * rejection passes through them, with no fallback to a download or the clipboard.
 */
async function share(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (error) {
    // Closing the sheet is the user's choice, not a failure.
    if (!isDismissal(error)) throw error;
  }
}

export function createShareSheetWebAdapter(files: FilesPort = createFilesWebAdapter()): ShareSheetPort {
  return {
    async shareFiles(paths) {
      // Every file is read before anything leaves, so one failed read rejects the whole call with
      // nothing shared or downloaded.
      const shared = await Promise.all(
        paths.map(async (path) => {
          const name = baseName(path);
          const bytes = (await files.readBytes(path)) as Uint8Array<ArrayBuffer>;
          // The type comes from the extension: "a/b.PNG" becomes "b.PNG" with image/png, while
          // "b.webp" gets application/octet-stream.
          return new File([bytes], name, { type: mimeTypeOf(name) });
        }),
      );
      // Asked with the actual files, because a browser may share text yet refuse files or certain
      // types.
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
        await share({ files: shared });
        return 'shared';
      }
      for (const file of shared)
        downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
      return 'downloaded';
    },
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await share({ text });
        return 'shared';
      }
      // Browsers leave the clipboard undefined outside secure contexts.
      if (!navigator.clipboard) throw new Error('neither a share sheet nor a clipboard');
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
