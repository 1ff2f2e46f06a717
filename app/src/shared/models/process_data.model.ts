// The photo workspace's records: the job a screen asks for, the workspace's own mutable record, and the
// immutable snapshots the screens draw from.
import { ProcessEventType } from '../blocs/process/process.event.ts';
import type { AdjustParameterType } from '../enums/adjust_parameter_type.enum.ts';
import type { FilterParameterType } from '../enums/filter_parameter_type.enum.ts';
import type { ProcessModelType } from '../enums/process_model_type.enum.ts';
import type { ImageSource } from '../platform/image_picker.port.ts';
import type { PictureRef } from '../utils/image_worker.client.ts';
import type { AdjustParameter, CustomImageFilters } from './adjustments.model.ts';
import type { HangData } from './hang_data.model.ts';
import type { StyleData } from './style_data.model.ts';

/** One processing job: a style (none for line art and scenes), the model, and the scene for a hang. */
export class ProcessModelData {
  constructor(
    readonly modelType: ProcessModelType,
    readonly style?: StyleData,
    readonly hangData?: HangData,
  ) {}
}

/** What was last reported for a save or a share, so each result is reported once per action. */
export interface StyleAnalyticsData {
  lastStyleId: number | undefined;
  lastModel: ProcessModelType | undefined;
}

export type ShareSaveAction = ProcessEventType.save | ProcessEventType.share;

/** The current photo and its results, as the image worker's pictures; replaced as a whole when a new photo is chosen. */
export class ProcessData {
  style: StyleData | undefined;
  modelType: ProcessModelType | undefined;
  contentPath: string | undefined;
  /** The photo as decoded, never adjusted. */
  baseImage: PictureRef | undefined;
  /** The processing input: the photo, or the adjusted photo when adjustments came before any result. */
  contentImage: PictureRef | undefined;
  processedImage: PictureRef | undefined;
  /** `processedImage` with the adjustments applied: what is saved, shared and hung. */
  editedImage: PictureRef | undefined;
  hangData: HangData | undefined;
  hangImage: PictureRef | undefined;
  editedHangImage: PictureRef | undefined;
  readonly analyticsData: Map<ShareSaveAction, StyleAnalyticsData>;

  constructor(init: { contentPath?: string; baseImage?: PictureRef; contentImage?: PictureRef } = {}) {
    this.contentPath = init.contentPath;
    this.baseImage = init.baseImage;
    this.contentImage = init.contentImage;
    this.analyticsData = new Map<ShareSaveAction, StyleAnalyticsData>([
      [ProcessEventType.save, { lastStyleId: undefined, lastModel: undefined }],
      [ProcessEventType.share, { lastStyleId: undefined, lastModel: undefined }],
    ]);
  }
}

export type AdjustParameters = Map<AdjustParameterType, AdjustParameter>;

/** The colour adjustments in force. */
export class ImageAdjustmentsData {
  constructor(
    public currentFilter: FilterParameterType,
    public colorFilter: CustomImageFilters,
    readonly parameters: AdjustParameters,
  ) {}
}

/** A snapshot of the workspace for the screens; pictures as JPEG bytes. */
export class ProcessImageData {
  constructor(
    readonly contentImageBytes?: Uint8Array,
    readonly processedImageBytes?: Uint8Array,
    readonly modelType?: ProcessModelType,
    readonly style?: StyleData,
    readonly hangData?: HangData,
    readonly firstTimePath?: string,
    readonly isTall = false,
  ) {}
}

/** A photo to set: from the screen (`path`) or, without one, from the picker; then `nextRoute` opens. */
export class SetContentData {
  constructor(
    readonly source: ImageSource,
    readonly nextRoute: string,
    readonly path?: string,
  ) {}
}

export class AdjustImageData {
  constructor(
    readonly parameters: ReadonlyMap<AdjustParameterType, AdjustParameter>,
    readonly filterType: FilterParameterType,
  ) {}
}
