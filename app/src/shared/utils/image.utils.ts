// Whole-image operations outside the editor: decoding files upright and bounded, encoding, writing image files,
// and the hand-offs to the device (pick, crop, save, share). Every pixel operation runs in the image worker.
import { type DecodedImage, readImageInfo } from '@zelvra/imaging';
import type { CrashReportsPort } from '../platform/crash_reports.port.ts';
import type { CropAspectRatio, CropPreset, CropperPort } from '../platform/cropper.port.ts';
import type { FilesPort } from '../platform/files.port.ts';
import type { ImagePickerPort, ImageSource } from '../platform/image_picker.port.ts';
import type { PhotoSaverPort } from '../platform/photo_saver.port.ts';
import { platform } from '../platform/platform.ts';
import type { ShareSheetPort } from '../platform/share_sheet.port.ts';
import { ConfigUtils } from './config.utils.ts';
import { stackOf } from './error_guard.ts';
import { FileUtils } from './file.utils.ts';
import { type ImageWorker, imageWorker } from './image_worker.client.ts';
import { savedFileName } from './saved_file_name.ts';
import { singleton } from './singleton.ts';

export type { DecodedImage } from '@zelvra/imaging';

export const userStylesFolder = 'user_styles';
export const photoRefusedMessage = "This file isn't a photo we can open";
export const defaultCropTitle = 'Edit image';

const androidPresets: readonly CropPreset[] = ['square', '3:2', 'original', '4:3', '16:9'];
const otherPresets: readonly CropPreset[] = ['original', 'square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'];

type ImagePixels = Pick<ImageWorker, 'decodeImage' | 'encodeJpeg' | 'boundImageSize' | 'decodeBase64'>;

export interface ImageDevices {
  files: FilesPort;
  imagePicker: ImagePickerPort;
  cropper: CropperPort;
  photoSaver: PhotoSaverPort;
  shareSheet: ShareSheetPort;
  crashReports: CrashReportsPort;
}

export interface ImageSizeOption {
  /** Bounds the shorter side; absent leaves the size as it is. */
  imageSize?: number | undefined;
}

export interface CropOptions {
  aspectRatio?: CropAspectRatio;
  /** Keeps the crop at `aspectRatio` on every system (a scene frame takes no other shape). */
  lockAspectRatio?: boolean;
  title?: string;
}

export class ImageUtils {
  static readonly instance = singleton(
    () => new ImageUtils(FileUtils.instance(), ConfigUtils.instance(), () => platform(), imageWorker()),
  );

  constructor(
    private readonly fileUtils: Pick<FileUtils, 'writeImageFile'>,
    private readonly config: Pick<ConfigUtils, 'data'>,
    private readonly devices: () => ImageDevices,
    private readonly pixels: ImagePixels,
  ) {}

  private get imagesLimit(): number | undefined {
    return this.config.data.appConfig.imagesLimit;
  }

  /** JPEG at quality 100; with `imageSize` the shorter side is bounded first. */
  async getImageJpgByImage(image: DecodedImage, options: ImageSizeOption = {}): Promise<Uint8Array> {
    const bounded =
      options.imageSize === undefined ? image : await this._resizeImage(image, options.imageSize);
    return this.pixels.encodeJpeg(bounded);
  }

  /** The shorter side bounded by `imageSize`; never enlarged. */
  _resizeImage(image: DecodedImage, imageSize: number): Promise<DecodedImage> {
    return this.pixels.boundImageSize(image, imageSize);
  }

  /** The file decoded upright, then bounded when `imageSize` is given; fails for a missing or undecodable file. */
  async decodeImageFile(path: string, options: ImageSizeOption = {}): Promise<DecodedImage> {
    const bytes = await this.devices().files.readBytes(path);
    const image = await this.pixels.decodeImage(bytes, { bakeOrientation: true });
    return options.imageSize === undefined ? image : this._resizeImage(image, options.imageSize);
  }

  /** A file's bytes as stored, for the photo workspace to decode; fails for a missing file. */
  readImageBytes(path: string): Promise<Uint8Array> {
    return this.devices().files.readBytes(path);
  }

  async getFileJpgEncoded(path: string, options: ImageSizeOption = {}): Promise<Uint8Array> {
    return this.pixels.encodeJpeg(await this.decodeImageFile(path, options));
  }

  /** A picture sent as Base64 text (a server's answer), as bytes; text that is no strict Base64 fails. */
  decodeBase64Image(text: string): Promise<Uint8Array> {
    return this.pixels.decodeBase64(text);
  }

  writeBytesImageToFile(bytes: Uint8Array, fileName: string, folderName: string): Promise<string> {
    return this.fileUtils.writeImageFile(bytes, { fileName, folderName });
  }

  /** A JPEG into `<system temp>/app_temp/<epoch ms>.jpg`; a second write in the same millisecond replaces the first. */
  writeImageToTempFile(jpeg: Uint8Array): Promise<string> {
    return this.fileUtils.writeImageFile(jpeg, { shouldSaveToTemp: true });
  }

  saveTempImage(jpeg: Uint8Array): Promise<string> {
    return this.writeImageToTempFile(jpeg);
  }

  /** The source bounded by `imageSize`, as JPEG, into "user_styles" under `fileName`. */
  async writeImageToFileByPath(
    sourcePath: string,
    imageSize: number | undefined,
    fileName: string,
  ): Promise<string> {
    const bytes = await this.getFileJpgEncoded(sourcePath, { imageSize });
    return this.writeBytesImageToFile(bytes, fileName, userStylesFolder);
  }

  /** The picked photo's path, or none when the user backs out; never fails. */
  async pickImageFile(source: ImageSource): Promise<string | undefined> {
    let picked: string | undefined;
    try {
      const limit = this.imagesLimit ?? Number.POSITIVE_INFINITY;
      picked = await this.devices().imagePicker.pickImage(source, { maxWidth: limit, maxHeight: limit });
      return picked;
    } catch (error) {
      await this.recordQuietly(error, 'Pick image failed');
      return picked;
    }
  }

  /** Takes a picked file that turned out to be no photo back out of the library; never fails. */
  async discardPickedImage(path: string): Promise<void> {
    await this.devices()
      .imagePicker.discardPicked(path)
      .catch(() => undefined);
  }

  /** The cropped picture's path, or none when the user cancels; a file that is no photo and platform errors fail. */
  async cropImage(sourcePath: string, options: CropOptions = {}): Promise<string | undefined> {
    const { files, cropper } = this.devices();
    let bytes = await files.readBytes(sourcePath);
    // The crop page is drawn by the browser, which shows no HEIC: such a photo goes there as JPEG. What is no
    // photo at all fails here (ImageError), before the page opens.
    if (readImageInfo(bytes).format === 'heic') bytes = await this.getFileJpgEncoded(sourcePath);
    const cropped = await cropper.crop({
      bytes,
      title: options.title ?? defaultCropTitle,
      aspectRatio: options.aspectRatio,
      lockAspectRatio:
        options.aspectRatio !== undefined && (cropper.isAndroid || options.lockAspectRatio === true),
      presets: cropper.isAndroid ? androidPresets : otherPresets,
      initialPreset: cropper.isAndroid ? 'original' : undefined,
      showControls: !cropper.isAndroid,
    });
    if (!cropped) return undefined;
    return this.fileUtils.writeImageFile(cropped, {
      shouldSaveToTemp: true,
      fileName: `${Date.now()}_cropped.jpg`,
    });
  }

  /** True when the photo library took the JPEG (as `fileName`); never fails. */
  async saveImage(jpeg: Uint8Array, fileName = savedFileName('photo', new Date())): Promise<boolean> {
    try {
      const { photoSaver } = this.devices();
      const permitted =
        (await photoSaver.hasStoragePermission()) || (await photoSaver.requestStoragePermission());
      if (!permitted) return false;
      const answer = await photoSaver.saveImage(jpeg, fileName);
      return answer.isSuccess === true;
    } catch (error) {
      console.debug('###### Error in saving image: ', error);
      return false;
    }
  }

  /**
   * Opens the share sheet with the JPEG as a temporary file named `fileName`; completes when the sheet call
   * returns, with how the picture left (downloaded where there is no sheet).
   */
  async shareImageBytes(
    jpeg: Uint8Array,
    fileName = savedFileName('photo', new Date()),
  ): Promise<'shared' | 'downloaded'> {
    const path = await this.fileUtils.writeImageFile(jpeg, { shouldSaveToTemp: true, fileName });
    return this.devices().shareSheet.shareFiles([path]);
  }

  private async recordQuietly(error: unknown, reason: string): Promise<void> {
    try {
      await this.devices().crashReports.recordError(error, stackOf(error), { reason });
    } catch {
      // A crash report that cannot be sent must not turn a quiet answer into a failure.
    }
  }
}
