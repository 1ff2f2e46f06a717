/*
 * Tests `ImageUtils` with real JPEG files and with test doubles for the devices. Pictures are
 * encoded on the spot, written through `FileUtils` and read back by their header, so sizes and
 * formats are those of the stored file. The picker, cropper, photo saver and share sheet live on
 * `node.devices`, where a test sets the answer beforehand and inspects the recorded calls
 * afterwards. The platform and the `ImageUtils` under test are made anew each time.
 */
import { writeFile } from 'node:fs/promises';
import { createImage, encodeJpeg, readImageInfo } from '@zelvra/imaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfiguration } from '../../../src/shared/models/app_configuration.model.ts';
import { platform } from '../../../src/shared/platform/platform.ts';
import { FileUtils } from '../../../src/shared/utils/file.utils.ts';
import { ImageUtils } from '../../../src/shared/utils/image.utils.ts';
import { imageWorker } from '../../../src/shared/utils/image_worker.client.ts';
import { createNodePlatform, type NodePlatform } from '../../support/platform/node_platform.ts';

let node: NodePlatform;
let images: ImageUtils;

beforeEach(async () => {
  node = await createNodePlatform();
  // Just the one field is filled in, and the cast hides the gaps from the type checker: code that
  // starts to read another setting will find it undefined here.
  const config = { data: { appConfig: { imagesLimit: 256 } } as unknown as AppConfiguration };
  images = new ImageUtils(FileUtils.instance(), config, () => platform(), imageWorker());
});

afterEach(async () => {
  // Takes back the spies on `Date.now` and `console.debug`, which would otherwise stay in force
  // for later tests.
  vi.restoreAllMocks();
  await node.dispose();
});

/**
 * The default name comes from the size, so two pictures of equal size in one test share a path and
 * the second replaces the first.
 */
async function jpegFile(width: number, height: number, name = `${width}x${height}.jpg`): Promise<string> {
  return FileUtils.instance().writeImageFile(await encodeJpeg(createImage(width, height)), {
    fileName: name,
  });
}

const sizeOf = (image: { width: number; height: number }) => [image.width, image.height];

describe('ImageUtils files', () => {
  it('decodes a file bounded by imageSize, and fails for a missing or undecodable file', async () => {
    const path = await jpegFile(300, 200);
    expect(sizeOf(await images.decodeImageFile(path))).toEqual([300, 200]);
    // `imageSize` bounds the shorter side: 300x200 with a bound of 100 becomes 150x100, where a
    // bound on the longer side would give about 100x67.
    expect(sizeOf(await images.decodeImageFile(path, { imageSize: 100 }))).toEqual([150, 100]);
    await expect(images.decodeImageFile(`${node.appRoot}/missing.jpg`)).rejects.toThrow();
    const corrupt = `${node.appRoot}/corrupt.jpg`;
    await writeFile(corrupt, 'no picture here');
    await expect(images.decodeImageFile(corrupt)).rejects.toThrow();
  });

  it('writes a bounded user style', async () => {
    // The last argument is the complete file name, not a suffix added to the source name. The
    // bound works on the shorter side here too.
    const stylePath = await images.writeImageToFileByPath(await jpegFile(300, 200), 100, '-2.jpg');
    expect(stylePath).toBe(`${node.appRoot}/user_styles/-2.jpg`);
    const info = readImageInfo(await node.platform.files.readBytes(stylePath));
    expect([info.format, info.width, info.height]).toEqual(['jpeg', 150, 100]);
  });

  it('writes temporary pictures by time; the same millisecond gives the same path', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const first = await images.writeImageToTempFile(await encodeJpeg(createImage(8, 8)));
    const second = await images.saveTempImage(await encodeJpeg(createImage(16, 8)));
    expect(first).toBe(`${node.tempRoot}/app_temp/1700000000123.jpg`);
    expect(second).toBe(first);
    // The width of 16 belongs to the second picture, so the later write has replaced the earlier
    // one. A caller cannot rely on a temporary path staying its own within one millisecond.
    expect(readImageInfo(await node.platform.files.readBytes(first)).width).toBe(16);
  });
});

describe('ImageUtils devices', () => {
  it('answers the picked path, none when the user backs out, and none after a picker failure', async () => {
    const { imagePicker } = node.devices;
    // The double answers one entry per call, in this order: a path, a user who backs out, and a
    // failure.
    imagePicker.picks.push('/photos/a.jpg', undefined, new Error('picker crashed'));
    expect(await images.pickImageFile('gallery')).toBe('/photos/a.jpg');
    expect(await images.pickImageFile('camera')).toBeUndefined();
    expect(await images.pickImageFile('camera')).toBeUndefined();
    // Both bounds come from the `imagesLimit` of 256 in the configuration above.
    expect(imagePicker.options[0]).toEqual({ maxWidth: 256, maxHeight: 256 });
    // The second and third calls both answer undefined, but the failure alone leaves a report;
    // backing out is a normal outcome.
    expect(node.crashReports.reports.map((report) => report.reason)).toEqual(['Pick image failed']);
  });

  // The lock needs both Android and a given ratio: the same 4:3 ratio without Android stays
  // unlocked, and so does Android without a ratio. The presets and their order depend on the
  // platform alone, as the two Android rows share one list.
  it.each([
    [
      false,
      { width: 4, height: 3 },
      ['original', 'square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'],
      false,
    ],
    [true, { width: 4, height: 3 }, ['square', '3:2', 'original', '4:3', '16:9'], true],
    [true, undefined, ['square', '3:2', 'original', '4:3', '16:9'], false],
  ])(
    'crops (Android %s, ratio %o) with the presets and lock of the platform',
    async (isAndroid, ratio, presets, lock) => {
      const { cropper } = node.devices;
      cropper.isAndroid = isAndroid;
      const path = await images.cropImage(await jpegFile(40, 30), ratio ? { aspectRatio: ratio } : {});
      // The cropped picture lands in `app_temp`, so it lasts no longer than the next
      // `FileUtils.cleanTempFolder`.
      expect(path?.startsWith(`${node.tempRoot}/app_temp/`)).toBe(true);
      expect(cropper.requests[0]).toMatchObject({ title: 'Edit image', presets, lockAspectRatio: lock });
    },
  );

  it('answers none for a cancelled crop', async () => {
    // An undefined answer from the cropper stands for a cancelled crop and is passed through to
    // the caller.
    node.devices.cropper.answer = () => undefined;
    expect(
      await images.cropImage(await jpegFile(40, 30), { title: 'Select the part to be hang' }),
    ).toBeUndefined();
    expect(node.devices.cropper.requests[0]?.title).toBe('Select the part to be hang');
  });

  // The columns are the permission, the saver's answer, the expected result and the number of save
  // calls. A refused permission stops before the saver is called, hence 0. In the other rows the
  // saver runs once, and its answer counts as success just when `isSuccess` is the boolean true:
  // an empty object and the string `yes` both give false.
  it.each([
    ['granted', { isSuccess: true }, true, 1],
    ['grantedOnRequest', { isSuccess: true }, true, 1],
    ['refused', { isSuccess: true }, false, 0],
    ['granted', {}, false, 1],
    ['granted', { isSuccess: 'yes' }, false, 1],
  ] as const)('saves with permission %s and answer %o: %s', async (permission, answer, expected, saves) => {
    const saver = node.devices.photoSaver;
    saver.permission = permission;
    saver.answer = answer;
    expect(await images.saveImage(await encodeJpeg(createImage(8, 8)))).toBe(expected);
    expect(saver.saved).toHaveLength(saves);
  });

  it('answers false when the saver fails', async () => {
    // The rejection must not reach the caller, who learns of the failure from the returned false
    // alone.
    node.devices.photoSaver.saveImage = () => Promise.reject(new Error('library full'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await images.saveImage(await encodeJpeg(createImage(8, 8)))).toBe(false);
  });

  it('shares the picture as one temporary JPEG', async () => {
    await images.shareImageBytes(await encodeJpeg(createImage(8, 8)));
    // `sharedFiles` holds one list of paths per share call; this takes the list of the first.
    const [paths] = node.devices.shareSheet.sharedFiles;
    expect(paths).toHaveLength(1);
    // Reading the header back shows that the shared path points to a file that exists and is a
    // JPEG.
    expect(readImageInfo(await node.platform.files.readBytes(paths?.[0] ?? '')).format).toBe('jpeg');
  });
});
