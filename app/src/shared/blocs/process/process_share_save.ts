// Saving and sharing the result, and reporting each result at most once per action.
import { AnalyticsEvent } from '../../enums/analytics_event.enum.ts';
import { MessageType } from '../../enums/message_type.enum.ts';
import { modelsPrefix, ProcessModelType } from '../../enums/process_model_type.enum.ts';
import type { ProcessData, ShareSaveAction } from '../../models/process_data.model.ts';
import { stackOf } from '../../utils/error_guard.ts';
import { savedFileName } from '../../utils/saved_file_name.ts';
import { ProcessEventType } from './process.event.ts';
import type { WorkspacePictures } from './process_pictures.ts';
import type { ProcessServices } from './process_services.ts';

export const savedMessage = 'Saved to gallery';
export const saveFailedMessage = 'Failed to save, please try again';
export const downloadedMessage = 'Picture downloaded';

type ReportServices = Pick<
  ProcessServices,
  'images' | 'analytics' | 'performance' | 'messages' | 'crashReports'
>;

export class ShareSaveReport {
  constructor(
    private readonly services: ReportServices,
    private readonly pictures: Pick<WorkspacePictures, 'fullSizeJpeg'>,
  ) {}

  async handle(action: ShareSaveAction, data: ProcessData): Promise<void> {
    const picture =
      data.modelType === ProcessModelType.Hang
        ? data.editedHangImage
        : (data.editedImage ?? data.contentImage);
    if (!picture) throw new Error(`nothing to ${action}: no photo is decoded`);
    const { images, messages } = this.services;
    const fileName = savedFileName(pictureSubject(data), new Date());
    if (action === ProcessEventType.share) {
      // The sheet stays open while the user chooses; the report does not wait for it. Its failure is
      // recorded here because nobody awaits it.
      const jpeg = this.pictures.fullSizeJpeg(picture);
      jpeg
        .then((bytes) => images.shareImageBytes(bytes, fileName))
        .then((outcome) => {
          // Without a share sheet the picture was downloaded; the user is told where it went.
          if (outcome === 'downloaded')
            messages.emitMessage({ type: MessageType.showSnackBar, message: downloadedMessage });
        })
        .catch((error: unknown) => {
          console.debug('###### Error in sharing image: ', error);
          return this.services.crashReports().recordError(error, stackOf(error), {});
        });
    } else {
      // A picture that cannot be encoded is reported as a failed save, as a refusing library is.
      const saved = await this.pictures.fullSizeJpeg(picture).then(
        (bytes) => images.saveImage(bytes, fileName),
        () => false,
      );
      messages.emitMessage({
        type: MessageType.showSnackBar,
        message: saved ? savedMessage : saveFailedMessage,
      });
    }
    await this.report(action, data);
  }

  private async report(action: ShareSaveAction, data: ProcessData): Promise<void> {
    const id =
      data.modelType === ProcessModelType.Hang
        ? data.hangData?.data.id
        : data.modelType === ProcessModelType.StyleTransfer
          ? data.style?.id
          : 0;
    const entry = data.analyticsData.get(action);
    if (!entry) return;
    if (entry.lastStyleId === id && entry.lastModel === data.modelType) return;
    entry.lastStyleId = id;
    entry.lastModel = data.modelType;
    const event = action === ProcessEventType.share ? AnalyticsEvent.Share : AnalyticsEvent.Save;
    await this.services.analytics.sendAnalyticsEvent(
      event,
      data.style?.isDefaultStyle ?? true,
      id,
      data.modelType,
    );
    const prefix = data.modelType === undefined ? 'content' : modelsPrefix[data.modelType];
    await this.services.performance.logMetric(`${action}_${prefix}`, {
      styleId: decimalOrNone(data.style?.id),
      hangId: decimalOrNone(data.hangData?.data.id),
    });
  }
}

/** What the picture is, for its file name: the style, line art, a scene, or the photo itself. */
function pictureSubject(data: ProcessData): string {
  if (data.modelType === ProcessModelType.Hang) return `scene-${data.hangData?.data.id ?? ''}`;
  if (data.modelType === ProcessModelType.ArtLineServer) return 'line-art';
  return data.style?.name ?? 'photo';
}

export function decimalOrNone(value: number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}
