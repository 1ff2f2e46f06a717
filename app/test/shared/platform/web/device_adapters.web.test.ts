// The browser adapters' logic that does not need a browser: the app's own library over a files port, the link
// check and the crop page hand-off.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CropRequest } from '../../../../src/shared/platform/cropper.port.ts';
import type { FilesPort } from '../../../../src/shared/platform/files.port.ts';
import { openableLink } from '../../../../src/shared/platform/link_opener.port.ts';
import {
  addToLibrary,
  kindOfName,
  safeFileName,
} from '../../../../src/shared/platform/web/app_library.web.ts';
import {
  createCropperWebAdapter,
  setCropPageOpener,
} from '../../../../src/shared/platform/web/cropper.web.ts';
import { createPhotoLibraryWebAdapter } from '../../../../src/shared/platform/web/photo_library.web.ts';
import { createFilesNodeAdapter } from '../../../support/platform/files.node.ts';

// A link counts as openable when openableLink returns a value; undefined means refused. Of these
// cases only the absolute http and https links pass, so a scheme-relative link such as
// //example.org/no-scheme is refused too.
describe('link check', () => {
  it.each([
    ['https://www.example.org/artist', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['//example.org/no-scheme', false],
    ['not a link', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    expect(openableLink(url) !== undefined).toBe(opens);
  });
});

describe('app library', () => {
  let root: string;
  let files: FilesPort;

  beforeEach(async () => {
    // Each test gets a fresh folder of its own, so files from one case cannot appear in another's
    // album.
    root = await mkdtemp(join(tmpdir(), 'zelvra-library-'));
    files = createFilesNodeAdapter(root);
  });

  // Returning the promise makes the runner wait for the removal before it goes on.
  afterEach(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['holiday photo.JPG', 'holiday_photo.JPG'],
    ['../../app/default_styles/1.jpg', '1.jpg'],
    ['..\\evil\\x.png', 'x.png'],
    ['.hidden', 'hidden'],
    ['', 'photo.jpg'],
  ])('keeps the picked name %j as %j', (name, expected) => {
    // Only the last path segment survives, with either slash as separator; then a space becomes an
    // underscore and a leading dot goes. An empty name falls back to photo.jpg, so there is always
    // something to store under.
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    ['a.jpeg', 'image'],
    ['b.PNG', 'image'],
    ['c.mov', 'video'],
    ['d.mp3', 'audio'],
    ['e', 'other'],
  ])('%s is of kind %s', (name, kind) => {
    // The extension decides the kind whatever its case, and a name without one is "other".
    expect(kindOfName(name)).toBe(kind);
  });

  it('lists the own photos newest first, then the sample photos, 30 a page', async () => {
    await files.createFolder(`${root}/app/process_data`);
    await files.writeBytes(`${root}/app/process_data/first_photo.jpg`, new Uint8Array([1]));
    const paths: string[] = [];
    // 31 own photos and one sample make 32 entries: 30 on page 0, two on page 1 and none on page
    // 2.
    for (let i = 0; i < 31; i++) {
      paths.push(await addToLibrary(files, `p${String(i).padStart(2, '0')}.jpg`, new Uint8Array([i])));
      // Names start with the time; keep each in its own millisecond.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const library = createPhotoLibraryWebAdapter(files);
    const [album] = await library.allAssetsAlbums();
    // Fails with a clear message on an empty album list, and narrows the type for the calls below.
    if (!album) throw new Error('no album');
    const first = await library.assetsPage(album, 0);
    const second = await library.assetsPage(album, 1);
    expect(first).toHaveLength(30);
    expect(await first[0]?.file()).toBe(paths[30]);
    // Page 0 runs from paths[30] down to paths[1], which leaves the oldest own photo to open page
    // 1. The sample follows it although it was written first, so it is placed by its origin and
    // not by its age.
    expect(await second[0]?.file()).toBe(paths[0]);
    expect(await second[1]?.file()).toBe(`${root}/app/process_data/first_photo.jpg`);
    expect(await library.assetsPage(album, 2)).toEqual([]);
  });
});

describe('crop page hand-off', () => {
  // The opener is registered outside any one adapter and outlives a test, so it is cleared here to
  // let the next test start unregistered.
  afterEach(() => setCropPageOpener(undefined));

  const request: CropRequest = {
    bytes: new Uint8Array([1, 2, 3]),
    title: 'Edit image',
    lockAspectRatio: false,
    presets: ['original'],
    showControls: true,
  };

  it('fails clearly until the crop page registers, then hands it every request', async () => {
    // The user agent passed in decides isAndroid, so no real browser is needed.
    const cropper = createCropperWebAdapter('Mozilla/5.0 (Linux; Android 14)');
    expect(cropper.isAndroid).toBe(true);
    await expect(cropper.crop(request)).rejects.toThrow('the crop page is not registered');
    // Registered after the cropper was created, and the same cropper then works, so the opener is
    // looked up at each crop. Dropping the first byte turns [1, 2, 3] into [2, 3], which shows
    // that the opener's answer is what crop returns.
    setCropPageOpener(async (asked) => asked.bytes.slice(1));
    expect(await cropper.crop(request)).toEqual(new Uint8Array([2, 3]));
  });
});
