// Stand-ins for the phone's pickers, cropper, photo library, saver, share sheet and link opener: fixtures
// that answer what a test scripts, and recorders of what the app asked for.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import type { CropperPort, CropRequest } from '../../../src/shared/platform/cropper.port.ts';
import type {
  ImagePickerPort,
  ImageSource,
  PickImageOptions,
} from '../../../src/shared/platform/image_picker.port.ts';
import { type LinkOpenerPort, openableLink } from '../../../src/shared/platform/link_opener.port.ts';
import {
  type PhotoAsset,
  type PhotoAssetKind,
  type PhotoLibraryPort,
  photoLibraryPageSize,
} from '../../../src/shared/platform/photo_library.port.ts';
import type { PhotoSaverPort } from '../../../src/shared/platform/photo_saver.port.ts';
import type { ShareSheetPort } from '../../../src/shared/platform/share_sheet.port.ts';

export interface FixtureImagePicker extends ImagePickerPort {
  /** What the next picks answer, in order: a fixture path, nothing (the user backs out) or an error. */
  picks: (string | undefined | Error)[];
  requests: ImageSource[];
  options: PickImageOptions[];
  /** Picked files the app took back as no photo it can open. */
  discarded: string[];
}

export interface ScriptedCropper extends CropperPort {
  /** Switches between the Android and the other crop pages. */
  isAndroid: boolean;
  requests: CropRequest[];
  /** The crop; without it the whole picture comes back. Answering nothing is a cancel. */
  answer?: (request: CropRequest) => Uint8Array | undefined | Promise<Uint8Array | undefined>;
}

export interface FolderPhotoLibrary extends PhotoLibraryPort {
  permission: boolean;
  /** Makes every read fail, as a broken library would. */
  failure: Error | undefined;
  pagesAsked: number[];
  /** What a folder grant answers; only a library made with a grantable folder offers one. */
  grantAnswer: boolean;
}

export interface FolderPhotoSaver extends PhotoSaverPort {
  permission: 'granted' | 'grantedOnRequest' | 'refused';
  /** The saver's answer; a record without "isSuccess" stands for a saver that says nothing. */
  answer: Readonly<Record<string, unknown>>;
  saved: string[];
}

export interface Devices {
  imagePicker: FixtureImagePicker;
  cropper: ScriptedCropper;
  photoLibrary: FolderPhotoLibrary;
  photoSaver: FolderPhotoSaver;
  shareSheet: ShareSheetPort & { sharedFiles: (readonly string[])[]; sharedTexts: string[] };
  linkOpener: LinkOpenerPort & { opened: string[] };
}

const kinds: Readonly<Record<string, PhotoAssetKind>> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  mp4: 'video',
  mov: 'video',
  mp3: 'audio',
};

async function folderAssets(folder: string | undefined): Promise<PhotoAsset[]> {
  const names = folder ? await readdir(folder).catch(() => []) : [];
  return names.sort().map((name) => {
    const path = `${folder}/${name}`;
    return {
      id: path,
      kind: kinds[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'other',
      thumbnail: async () => new Uint8Array(await readFile(path)),
      file: async () => path,
    };
  });
}

/**
 * The files of one folder in name order, the kind read from the extension; an absent folder is empty. With a
 * `grantableFolder` the library offers a folder grant, after which that folder's files follow the first's.
 */
export function createFolderPhotoLibrary(
  folder: string | undefined,
  grantableFolder?: string,
): FolderPhotoLibrary {
  let granted = false;
  const library: FolderPhotoLibrary = {
    permission: true,
    failure: undefined,
    pagesAsked: [],
    grantAnswer: true,
    async requestPermission() {
      if (library.failure) throw library.failure;
      return library.permission;
    },
    allAssetsAlbums: async () => [{ id: 'all', name: 'All' }],
    async assetsPage(_album, page, pageSize = photoLibraryPageSize) {
      library.pagesAsked.push(page);
      const assets = [
        ...(await folderAssets(folder)),
        ...(granted ? await folderAssets(grantableFolder) : []),
      ];
      return assets.slice(page * pageSize, (page + 1) * pageSize);
    },
  };
  if (grantableFolder !== undefined) {
    library.grantFolder = async () => {
      granted ||= library.grantAnswer;
      return library.grantAnswer;
    };
  }
  return library;
}

/** `savedFolder` receives what the photo saver is given; `libraryFolder` is the photo library. */
export function createDevices(savedFolder: string, libraryFolder?: string): Devices {
  const imagePicker: Devices['imagePicker'] = {
    picks: [],
    requests: [],
    options: [],
    discarded: [],
    async pickImage(source, options) {
      imagePicker.requests.push(source);
      imagePicker.options.push(options);
      const pick = imagePicker.picks.shift();
      if (pick instanceof Error) throw pick;
      return pick;
    },
    async discardPicked(path) {
      imagePicker.discarded.push(path);
    },
  };
  const cropper: Devices['cropper'] = {
    isAndroid: false,
    requests: [],
    async crop(request) {
      cropper.requests.push(request);
      return cropper.answer ? cropper.answer(request) : request.bytes;
    },
  };
  const photoSaver: Devices['photoSaver'] = {
    permission: 'granted',
    answer: { isSuccess: true },
    saved: [],
    hasStoragePermission: async () => photoSaver.permission === 'granted',
    requestStoragePermission: async () => photoSaver.permission !== 'refused',
    async saveImage(bytes, name) {
      await mkdir(savedFolder, { recursive: true });
      const path = `${savedFolder}/${name}`;
      await writeFile(path, bytes);
      photoSaver.saved.push(path);
      return photoSaver.answer;
    },
  };
  const shareSheet: Devices['shareSheet'] = {
    sharedFiles: [],
    sharedTexts: [],
    async shareFiles(paths) {
      shareSheet.sharedFiles.push([...paths]);
      return 'shared';
    },
    async shareText(text) {
      shareSheet.sharedTexts.push(text);
      return 'shared';
    },
  };
  const linkOpener: Devices['linkOpener'] = {
    opened: [],
    async open(url) {
      if (!openableLink(url)) return false;
      linkOpener.opened.push(url);
      return true;
    },
  };
  const photoLibrary = createFolderPhotoLibrary(libraryFolder);
  return { imagePicker, cropper, photoLibrary, photoSaver, shareSheet, linkOpener };
}
