// The photo workspace: the chosen photo, its latest style, line-art or scene result, the adjusted versions,
// the colour adjustments and two caches of results for the current photo. The pixels live in the image worker;
// this records the pictures by reference and drives the worker's commands.

import { type Observable, ReplaySubject } from 'rxjs';
import { AdjustParameterType } from '../../enums/adjust_parameter_type.enum.ts';
import { AnalyticsEvent } from '../../enums/analytics_event.enum.ts';
import { MessageType } from '../../enums/message_type.enum.ts';
import { modelsPrefix, ProcessModelType } from '../../enums/process_model_type.enum.ts';
import type { JobProgress } from '../../models/job_progress.model.ts';
import type { ShareSaveAction } from '../../models/process_data.model.ts';
import {
  ProcessData,
  ProcessImageData,
  type ProcessModelData,
  type SetContentData,
} from '../../models/process_data.model.ts';
import { sceneTransformOf } from '../../utils/adjustments.utils.ts';
import { stackOf } from '../../utils/error_guard.ts';
import { isCancelled, type PictureRef } from '../../utils/image_worker.client.ts';
import { JobProgressTracker } from '../../utils/job_progress.utils.ts';
import { isMissingCode } from '../../utils/new_build.utils.ts';
import { singleton } from '../../utils/singleton.ts';
import { ProcessAdjustments } from './process_adjustments.ts';
import { WorkspacePictures } from './process_pictures.ts';
import { defaultProcessServices, type ProcessServices } from './process_services.ts';
import { decimalOrNone, ShareSaveReport } from './process_share_save.ts';

export const firstImageFolder = 'process_data';
export const offlineMessage = "You're offline";

/** How choosing a photo ended; 'reloading': its decoder is gone after a deploy, and the app reloads. */
export type SetContentResult = 'opened' | 'notChosen' | 'refused' | 'reloading';
export const hangCropTitle = 'Select the part to be hang';

const tallRatio = 1.2;

export class ProcessResource {
  static readonly instance = singleton(() => new ProcessResource(defaultProcessServices()));

  /** Style results for the current photo, by style id. */
  readonly processedStylesCache = new Map<number, PictureRef>();
  /** Line-art results for the current photo, by model. */
  readonly processedModelsCache = new Map<ProcessModelType, PictureRef>();
  processData = new ProcessData();
  firstTimePath: string | undefined;
  readonly adjustments: ProcessAdjustments;
  private readonly report: ShareSaveReport;
  readonly pictures: WorkspacePictures;
  /** The job in flight: "Cancel" aborts it, at any moment, and nothing it brings back is applied. */
  private activeJob: AbortController | undefined;
  /** The last style job failed because the processing server could not be reached. */
  private unreachable = false;
  private readonly jobProgress = new ReplaySubject<JobProgress>(1);

  constructor(private readonly services: ProcessServices) {
    this.adjustments = new ProcessAdjustments(services.adjustments);
    this.pictures = new WorkspacePictures(services.workspace);
    this.report = new ShareSaveReport(services, this.pictures);
  }

  /** The progress of the latest style or line-art job sent to a server, from its start to its result. */
  get progress(): Observable<JobProgress> {
    return this.jobProgress.asObservable();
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
   * the picker has just added to the library leaves it again. When the decoder itself could not be loaded (a
   * deploy replaced it) the app reloads into the new build instead ('reloading').
   */
  async setContentPath(content: SetContentData): Promise<SetContentResult> {
    const { images } = this.services;
    const path = content.path ?? (await images.pickImageFile(content.source));
    if (!path) return 'notChosen';
    let image: PictureRef;
    try {
      image = await this.decodedPhoto(path);
    } catch (error) {
      // Not the photo's fault: it stays in the library, for after the reload.
      const missingCode = isMissingCode(error);
      if (missingCode && (await this.services.newBuild().reload())) return 'reloading';
      console.debug('The chosen file is no photo we can open:', path, error);
      if (content.path === undefined && !missingCode) await images.discardPickedImage(path);
      return 'refused';
    }
    await this.startWorkspace(path, image);
    return 'opened';
  }

  /** Decodes the chosen photo, once per workspace. A photo that cannot be decoded fails and changes nothing. */
  async setContentByCurrentPath(): Promise<void> {
    const { contentPath, contentImage } = this.processData;
    if (contentPath === undefined || contentImage !== undefined) return;
    // Decoded first: a corrupt file must not cost the user the caches or the adjustments of the current photo.
    await this.startWorkspace(contentPath, await this.decodedPhoto(contentPath));
  }

  /** The photo file recompressed the way the phone does it and decoded, in the image worker. */
  private async decodedPhoto(path: string): Promise<PictureRef> {
    const bytes = await this.services.images.readImageBytes(path);
    return this.pictures.setPhoto(bytes, this.services.config.data.appConfig.imagesLimit);
  }

  private async startWorkspace(contentPath: string, image: PictureRef): Promise<void> {
    this.clearCaches();
    this.adjustments.resetFilter();
    this.adjustments.resetParameters();
    this.processData = new ProcessData({ contentPath, baseImage: image, contentImage: image });
    await this.forgetUnused();
  }

  async processImage(job: ProcessModelData): Promise<void> {
    const run = new AbortController();
    this.activeJob = run;
    // Published before anything is awaited: the waiting screen never shows the end of the job before.
    const progress =
      job.modelType === ProcessModelType.Hang
        ? undefined
        : new JobProgressTracker((report) => this.jobProgress.next(report));
    const { performance } = this.services;
    const traceName = `process_${modelsPrefix[job.modelType]}`;
    const styleId = (job.style ?? this.processData.style)?.id;
    await performance.startLogMetric(traceName, {
      isDefaultStyle: job.style ? String(job.style.isDefaultStyle) : undefined,
      styleId: styleId === undefined ? undefined : String(styleId),
      hangId: decimalOrNone(job.hangData?.data.id),
    });
    const startTime = Date.now();
    const event = progress
      ? await this._processStyleImage(job, run.signal, progress)
      : await this._processHangImage(job);
    if (this.activeJob === run) this.activeJob = undefined;
    if (event === AnalyticsEvent.Select) {
      await performance.endLogMetric(traceName);
      this.adjustments.resetParameters();
      this.adjustments.resetFilter();
    } else {
      performance.removeLogMetric(traceName);
    }
    await this._handleProcessedEvent(event, job, startTime);
    await this.forgetUnused();
  }

  async _processStyleImage(
    job: ProcessModelData,
    signal?: AbortSignal,
    progress?: JobProgressTracker,
  ): Promise<AnalyticsEvent> {
    let image: PictureRef | undefined;
    let event = AnalyticsEvent.Select;
    let isNew = false;
    try {
      const cachedStyle = job.style ? this.processedStylesCache.get(job.style.id) : undefined;
      const cached = cachedStyle ?? this.processedModelsCache.get(job.modelType);
      if (cached) {
        image = cached;
        progress?.reach('done', 1);
      } else {
        const content = this.processData.contentImage;
        if (!content) throw new Error('no photo to process');
        const imageSize = this.services.config.data.appConfig.imageSize;
        const response = await this.services.processModel.processImage(
          () => this.pictures.jpeg(content, imageSize),
          job,
          signal,
          progress,
        );
        this.unreachable = response.unreachable;
        event = response.analyticsEvent;
        if (response.resultBytes && !signal?.aborted) {
          image = await this.pictures.storeResult(response.resultBytes);
          if (image) progress?.reach('done', 1);
        }
        // Cancelled at any moment (before the upload, or while the answer was decoded): the result is dropped.
        if (signal?.aborted) {
          image = undefined;
          event = AnalyticsEvent.Cancel;
        }
        // A JPEG the decoder refuses is a failed job, as the server's errors are.
        if (event === AnalyticsEvent.Select && !image) event = AnalyticsEvent.Error;
        isNew = true;
      }
    } catch (error) {
      event = await this.failure(error, 'Process style failed');
    }
    if (event === AnalyticsEvent.Select) {
      this.processData.hangImage = undefined;
      this.processData.editedHangImage = undefined;
      this._handleProcessedImage(image, job, isNew);
    }
    return event;
  }

  _handleProcessedImage(image: PictureRef | undefined, job: ProcessModelData, isNew: boolean): void {
    if (!image) return;
    const data = this.processData;
    data.modelType = job.modelType;
    if (job.modelType === ProcessModelType.StyleTransfer) {
      if (isNew && job.style) this.processedStylesCache.set(job.style.id, image);
      data.style = job.style;
    } else {
      if (isNew) this.processedModelsCache.set(job.modelType, image);
      data.style = undefined;
    }
    data.processedImage = image;
    data.editedImage = image;
  }

  /** Puts back a result kept from before a reload, as if its job had just finished; bytes that are no image change nothing. */
  async restoreResult(bytes: Uint8Array, job: ProcessModelData): Promise<void> {
    const image = await this.pictures.storeResult(bytes, job.modelType !== ProcessModelType.Hang);
    if (!image) return;
    if (job.modelType !== ProcessModelType.Hang) {
      this._handleProcessedImage(image, job, true);
      return;
    }
    this.processData.hangImage = image;
    this.processData.editedHangImage = image;
    this.processData.modelType = ProcessModelType.Hang;
    this.processData.hangData = job.hangData;
  }

  /** Hangs the current picture into the job's scene, on the device; a cancelled crop changes nothing. */
  async _processHangImage(job: ProcessModelData): Promise<AnalyticsEvent> {
    const { images } = this.services;
    let event = AnalyticsEvent.Select;
    try {
      const hang = job.hangData;
      if (!hang) throw new Error('a hang job without a scene');
      const picture = this.processData.editedImage ?? this.processData.contentImage;
      if (!picture) throw new Error('no photo to hang');
      const tempPath = await images.saveTempImage(await this.pictures.jpeg(picture));
      const croppedPath = await images.cropImage(tempPath, {
        aspectRatio: hang.data.worldAspectRatio,
        lockAspectRatio: true,
        title: hangCropTitle,
      });
      if (!croppedPath) return AnalyticsEvent.Cancel;
      const hangImage = await this.pictures.hang({
        scene: await images.readImageBytes(hang.imagePath),
        cropped: await images.readImageBytes(croppedPath),
        overlay:
          hang.data.haveOverlayImage && hang.overlayPath
            ? await images.readImageBytes(hang.overlayPath)
            : undefined,
        transform: sceneTransformOf(hang.data),
      });
      this.processData.hangImage = hangImage;
      this.processData.editedHangImage = hangImage;
      this.processData.modelType = ProcessModelType.Hang;
      this.processData.hangData = hang;
    } catch (error) {
      event = await this.failure(error, 'Process hang failed');
    }
    return event;
  }

  /** A cancelled command is the user's choice; anything else is recorded. */
  private async failure(error: unknown, reason: string): Promise<AnalyticsEvent> {
    if (isCancelled(error)) return AnalyticsEvent.Cancel;
    await this.services.crashReports().recordError(error, stackOf(error), { reason });
    return AnalyticsEvent.Error;
  }

  async _handleProcessedEvent(
    event: AnalyticsEvent,
    job: ProcessModelData,
    startTime: number,
  ): Promise<void> {
    if (event === AnalyticsEvent.Error && this.unreachable && job.modelType !== ProcessModelType.Hang)
      this.services.messages.emitMessage({ type: MessageType.showSnackBar, message: offlineMessage });
    else if (event === AnalyticsEvent.Error)
      this.services.messages.emitMessage({ type: MessageType.showErrorDialog });
    this.unreachable = false;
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
    await this.forgetUnused();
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
    this.processData.editedHangImage = adjusted;
  }

  /** `picture`, with `styled` over it, through the adjustments in force, at the size of `size`. */
  private adjusted(
    picture: PictureRef,
    size: Pick<PictureRef, 'width' | 'height'>,
    styled: PictureRef | undefined,
  ): Promise<PictureRef> {
    return this.pictures.adjust({
      picture: picture.id,
      styled: styled?.id,
      width: size.width,
      height: size.height,
      opacity: this.opacity(),
      matrix: this.adjustmentsData.colorFilter.matrix,
    });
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

  /** Cancels the request in flight and the pixel work in the image worker. */
  cancelRequest(): void {
    this.activeJob?.abort();
    this.services.dio.cancelRequest();
    this.pictures.cancel();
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
      await this.pictures.shownJpeg(content),
      await this.pictures.shownJpeg(processed),
      data.modelType,
      data.style,
      data.hangData,
      this.firstTimePath,
      shown !== undefined && shown.height / shown.width > tallRatio,
    );
  }

  /** Under a scene result, the style or line-art result it was hung from, as the screens' JPEG. */
  hungFromJpeg(): Promise<Uint8Array | undefined> {
    const data = this.processData;
    return data.modelType === ProcessModelType.Hang
      ? this.pictures.shownJpeg(data.processedImage)
      : Promise.resolve(undefined);
  }

  /** Every picture the workspace refers to stays in the worker; the others are dropped there. */
  private forgetUnused(): Promise<void> {
    const data = this.processData;
    return this.pictures.keepOnly([
      data.baseImage,
      data.contentImage,
      data.processedImage,
      data.editedImage,
      data.hangImage,
      data.editedHangImage,
      ...this.processedStylesCache.values(),
      ...this.processedModelsCache.values(),
    ]);
  }

  private clearCaches(): void {
    this.processedStylesCache.clear();
    this.processedModelsCache.clear();
  }
}
