// The photo workspace: the chosen photo, its latest style, line-art or scene result, the adjusted versions,
// the colour adjustments and two caches of results for the current photo.
import type { DecodedImage } from '@zelvra/imaging';
import { copyImage } from '@zelvra/imaging';
import { AdjustParameterType } from '../../enums/adjust_parameter_type.enum.ts';
import { AnalyticsEvent } from '../../enums/analytics_event.enum.ts';
import { MessageType } from '../../enums/message_type.enum.ts';
import { modelsPrefix, ProcessModelType } from '../../enums/process_model_type.enum.ts';
import type { ShareSaveAction } from '../../models/process_data.model.ts';
import {
  ProcessData,
  ProcessImageData,
  type ProcessModelData,
  type SetContentData,
} from '../../models/process_data.model.ts';
import { stackOf } from '../../utils/error_guard.ts';
import { singleton } from '../../utils/singleton.ts';
import { ProcessAdjustments } from './process_adjustments.ts';
import { defaultProcessServices, type ProcessServices } from './process_services.ts';
import { decimalOrNone, ShareSaveReport } from './process_share_save.ts';

export const firstImageFolder = 'process_data';

/** How choosing a photo ended. */
export type SetContentResult = 'opened' | 'notChosen' | 'refused';
export const hangCropTitle = 'Select the part to be hang';

const tallRatio = 1.2;

export class ProcessResource {
  static readonly instance = singleton(() => new ProcessResource(defaultProcessServices()));

  /** Style results for the current photo, by style id; the images are copies. */
  readonly processedStylesCache = new Map<number, DecodedImage>();
  /** Line-art results for the current photo, by model; copies. */
  readonly processedModelsCache = new Map<ProcessModelType, DecodedImage>();
  processData = new ProcessData();
  firstTimePath: string | undefined;
  readonly adjustments: ProcessAdjustments;
  private readonly report: ShareSaveReport;
  // Each workspace picture is encoded once: every snapshot and every blend asks for the same pictures again,
  // and the same bytes let the views keep one object address per picture.
  private readonly jpegs = new WeakMap<DecodedImage, Promise<Uint8Array>>();

  constructor(private readonly services: ProcessServices) {
    this.adjustments = new ProcessAdjustments(services.adjustments);
    this.report = new ShareSaveReport(services);
  }

  get adjustmentsData() {
    return this.adjustments.data;
  }

  async init(): Promise<void> {
    this.adjustments.reset();
    const firstImagePath = this.services.config.data.appConfig.firstImagePath;
    if (firstImagePath) {
      this.services.downloads.addTask({
        url: firstImagePath,
        folderName: firstImageFolder,
        shouldSave: true,
        shouldCheckNew: true,
        fileNameSuffix: '',
      });
    }
  }

  setFirstTimePath(path: string | undefined): void {
    this.firstTimePath = path;
  }

  /**
   * Starts a new workspace with the chosen photo, decoded at once. Nothing changes when none was chosen, nor when
   * the file is no photo we can open ('refused'): the current photo, its results and adjustments stay, and a file
   * the picker has just added to the library leaves it again.
   */
  async setContentPath(content: SetContentData): Promise<SetContentResult> {
    const { images } = this.services;
    const path = content.path ?? (await images.pickImageFile(content.source));
    if (!path) return 'notChosen';
    let image: DecodedImage;
    try {
      image = await images.decodeCompressedImageFile(path);
    } catch (error) {
      console.debug('The chosen file is no photo we can open:', path, error);
      if (content.path === undefined) await images.discardPickedImage(path);
      return 'refused';
    }
    this.startWorkspace(path, image);
    return 'opened';
  }

  /** Decodes the chosen photo, once per workspace. A photo that cannot be decoded fails and changes nothing. */
  async setContentByCurrentPath(): Promise<void> {
    const { contentPath, contentImage } = this.processData;
    if (contentPath === undefined || contentImage !== undefined) return;
    // Decoded first: a corrupt file must not cost the user the caches or the adjustments of the current photo.
    this.startWorkspace(contentPath, await this.services.images.decodeCompressedImageFile(contentPath));
  }

  private startWorkspace(contentPath: string, image: DecodedImage): void {
    this.clearCaches();
    this.adjustments.resetFilter();
    this.adjustments.resetParameters();
    this.processData = new ProcessData({ contentPath, baseImage: image, contentImage: image });
  }

  async processImage(job: ProcessModelData): Promise<void> {
    const { performance } = this.services;
    const traceName = `process_${modelsPrefix[job.modelType]}`;
    const styleId = (job.style ?? this.processData.style)?.id;
    await performance.startLogMetric(traceName, {
      isDefaultStyle: job.style ? String(job.style.isDefaultStyle) : undefined,
      styleId: styleId === undefined ? undefined : String(styleId),
      hangId: decimalOrNone(job.hangData?.data.id),
    });
    const startTime = Date.now();
    const event =
      job.modelType === ProcessModelType.Hang
        ? await this._processHangImage(job)
        : await this._processStyleImage(job);
    if (event === AnalyticsEvent.Select) {
      await performance.endLogMetric(traceName);
      this.adjustments.resetParameters();
      this.adjustments.resetFilter();
    } else {
      performance.removeLogMetric(traceName);
    }
    await this._handleProcessedEvent(event, job, startTime);
  }

  async _processStyleImage(job: ProcessModelData): Promise<AnalyticsEvent> {
    let image: DecodedImage | undefined;
    let event = AnalyticsEvent.Select;
    let isNew = false;
    try {
      const cachedStyle = job.style ? this.processedStylesCache.get(job.style.id) : undefined;
      const cached = cachedStyle ?? this.processedModelsCache.get(job.modelType);
      if (cached) {
        image = copyImage(cached);
      } else {
        const content = this.processData.contentImage;
        if (!content) throw new Error('no photo to process');
        const response = await this.services.processModel.processImage(content, job);
        image = response.resultImage;
        event = response.analyticsEvent;
        isNew = true;
      }
    } catch (error) {
      event = AnalyticsEvent.Error;
      await this.services
        .crashReports()
        .recordError(error, stackOf(error), { reason: 'Process style failed' });
    }
    if (event === AnalyticsEvent.Select) {
      this.processData.hangImage = undefined;
      this.processData.editedHangImage = undefined;
      this._handleProcessedImage(image, job, isNew);
    }
    return event;
  }

  _handleProcessedImage(image: DecodedImage | undefined, job: ProcessModelData, isNew: boolean): void {
    if (!image) return;
    const data = this.processData;
    data.modelType = job.modelType;
    if (job.modelType === ProcessModelType.StyleTransfer) {
      if (isNew && job.style) this.processedStylesCache.set(job.style.id, copyImage(image));
      data.style = job.style;
    } else {
      if (isNew) this.processedModelsCache.set(job.modelType, copyImage(image));
      data.style = undefined;
    }
    data.processedImage = image;
    data.editedImage = image;
  }

  /** Hangs the current picture into the job's scene, on the device; a cancelled crop changes nothing. */
  async _processHangImage(job: ProcessModelData): Promise<AnalyticsEvent> {
    const { images, adjustments } = this.services;
    let event = AnalyticsEvent.Select;
    try {
      const hang = job.hangData;
      if (!hang) throw new Error('a hang job without a scene');
      const picture = this.processData.editedImage ?? this.processData.contentImage;
      if (!picture) throw new Error('no photo to hang');
      const tempPath = await images.saveTempImage(picture);
      const croppedPath = await images.cropImage(tempPath, {
        aspectRatio: hang.data.worldAspectRatio,
        lockAspectRatio: true,
        title: hangCropTitle,
      });
      if (!croppedPath) return AnalyticsEvent.Cancel;
      const scene = await images.decodeImageFile(hang.imagePath);
      const cropped = await images.decodeImageFile(croppedPath);
      const croppedJpeg = await images.getImageJpgByImage(await images.resizeImage(cropped, scene.height));
      // The scene as JPEG is the decoded scene encoded again; reusing it spares a second decode of the file.
      const sceneJpeg = await images.getImageJpgByImage(scene);
      const overlayPng =
        hang.data.haveOverlayImage && hang.overlayPath
          ? await images.getFilePngEncoded(hang.overlayPath)
          : undefined;
      const composite = await adjustments.transformImage(croppedJpeg, overlayPng, hang.data, sceneJpeg);
      const hangImage = await images.decodeImageByBytes(composite);
      if (!hangImage) throw new Error('the scene composite is no image');
      this.processData.hangImage = hangImage;
      this.processData.editedHangImage = hangImage;
      this.processData.modelType = ProcessModelType.Hang;
      this.processData.hangData = hang;
    } catch (error) {
      event = AnalyticsEvent.Error;
      await this.services
        .crashReports()
        .recordError(error, stackOf(error), { reason: 'Process hang failed' });
    }
    return event;
  }

  async _handleProcessedEvent(
    event: AnalyticsEvent,
    job: ProcessModelData,
    startTime: number,
  ): Promise<void> {
    if (event === AnalyticsEvent.Error)
      this.services.messages.emitMessage({ type: MessageType.showErrorDialog });
    await this.services.analytics.sendAnalyticsEvent(
      event,
      job.style?.isDefaultStyle ?? false,
      job.style?.id,
      job.modelType,
      Math.trunc((Date.now() - startTime) / 1000),
    );
  }

  /** Composes the blend (or the scene result) with the adjustments in force. */
  async adjustImage(): Promise<void> {
    const data = this.processData;
    if (!data.baseImage) return;
    const { performance } = this.services;
    await performance.startLogMetric('adjust_image', {
      model: data.modelType === undefined ? 'content' : modelsPrefix[data.modelType],
    });
    if (data.modelType === ProcessModelType.Hang) await this._adjustHangImage();
    else await this._adjustImage();
    await performance.endLogMetric('adjust_image');
  }

  private async _adjustImage(): Promise<void> {
    const data = this.processData;
    const base = data.processedImage ? data.contentImage : data.baseImage;
    if (!base) return;
    const adjusted = await this.adjusted(
      base,
      data.editedImage ?? data.baseImage ?? base,
      data.processedImage,
    );
    if (!adjusted) throw new Error('the adjusted picture is no image');
    if (data.processedImage) {
      data.editedImage = adjusted;
    } else {
      // The input of every later job has changed.
      data.contentImage = adjusted;
      this.clearCaches();
    }
  }

  private async _adjustHangImage(): Promise<void> {
    const hangImage = this.processData.hangImage;
    if (!hangImage) return;
    const adjusted = await this.adjusted(hangImage, hangImage, undefined);
    if (!adjusted) throw new Error('the adjusted scene is no image');
    this.processData.editedHangImage = adjusted;
  }

  /** `picture`, with `styled` over it, through the adjustments in force, at the size of `size`. */
  private async adjusted(
    picture: DecodedImage,
    size: Pick<DecodedImage, 'width' | 'height'>,
    styled: DecodedImage | undefined,
  ): Promise<DecodedImage | undefined> {
    const { images, adjustments } = this.services;
    const styledJpeg = await this.jpegOrNone(styled);
    const bytes = await adjustments.adjustImage(
      await this.jpeg(picture),
      size.width,
      size.height,
      this.adjustmentsData.colorFilter,
      this.opacity(),
      styledJpeg,
    );
    return images.decodeImageByBytes(bytes);
  }

  private opacity(): number {
    return this.adjustmentsData.parameters.get(AdjustParameterType.Opacity)?.value ?? 1;
  }

  updateAdjustData(...args: Parameters<ProcessAdjustments['update']>): void {
    this.adjustments.update(...args);
  }

  resetFilter(): void {
    this.adjustments.resetFilter();
  }

  resetParameters(): void {
    this.adjustments.resetParameters();
  }

  /** Drops the scene result, back to the style or line-art result underneath. */
  resetHang(): void {
    const data = this.processData;
    if (data.modelType !== ProcessModelType.Hang) return;
    data.editedImage = data.processedImage;
    data.modelType = data.style ? ProcessModelType.StyleTransfer : ProcessModelType.ArtLineServer;
    data.hangData = undefined;
    data.editedHangImage = undefined;
    data.hangImage = undefined;
  }

  /** Back to the bare photo; the caches stay. */
  async resetProcessData(): Promise<void> {
    const { contentPath, baseImage } = this.processData;
    this.processData = new ProcessData({ contentPath, baseImage, contentImage: baseImage });
  }

  async handleShareSave(action: ShareSaveAction): Promise<void> {
    await this.report.handle(action, this.processData);
  }

  cancelRequest(): void {
    this.services.dio.cancelRequest();
  }

  get processedStyles(): Set<number> {
    return new Set(this.processedStylesCache.keys());
  }

  get processedModels(): Set<ProcessModelType> {
    return new Set(this.processedModelsCache.keys());
  }

  /** A fresh snapshot for the screens, pictures encoded as full-size JPEG. */
  async imageData(): Promise<ProcessImageData> {
    const data = this.processData;
    const isHang = data.modelType === ProcessModelType.Hang;
    const content = data.processedImage ? data.contentImage : data.baseImage;
    const processed = isHang ? data.hangImage : data.processedImage;
    const shown = isHang ? data.hangImage : (data.processedImage ?? data.baseImage);
    return new ProcessImageData(
      await this.jpegOrNone(content),
      await this.jpegOrNone(processed),
      data.modelType,
      data.style,
      data.hangData,
      this.firstTimePath,
      shown !== undefined && shown.height / shown.width > tallRatio,
    );
  }

  private async jpegOrNone(image: DecodedImage | undefined): Promise<Uint8Array | undefined> {
    return image ? this.jpeg(image) : undefined;
  }

  /** Full-size JPEG of a workspace picture; pictures are never changed in place, so the bytes stay valid. */
  private jpeg(image: DecodedImage): Promise<Uint8Array> {
    let encoded = this.jpegs.get(image);
    if (!encoded) {
      encoded = this.services.images.getImageJpgByImage(image);
      this.jpegs.set(image, encoded);
      // A failed encoding is tried again on the next request.
      encoded.catch(() => this.jpegs.delete(image));
    }
    return encoded;
  }

  private clearCaches(): void {
    this.processedStylesCache.clear();
    this.processedModelsCache.clear();
  }
}
