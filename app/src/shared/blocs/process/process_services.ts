// What the photo workspace calls: the services by their single instances, narrowed to what it uses.

import type { CrashReportsPort } from '../../platform/crash_reports.port.ts';
import { platform } from '../../platform/platform.ts';
import { AdjustmentsUtils } from '../../utils/adjustments.utils.ts';
import { AnalyticsUtils } from '../../utils/analytics.utils.ts';
import { ConfigUtils } from '../../utils/config.utils.ts';
import { DioUtils } from '../../utils/dio.utils.ts';
import { DownloadUtils } from '../../utils/download.utils.ts';
import { ImageUtils } from '../../utils/image.utils.ts';
import { type PhotoWorkspaceCommands, photoWorkspace } from '../../utils/image_worker.client.ts';
import { type MessagesUtils, messagesUtils } from '../../utils/messages.utils.ts';
import { type NewBuildReload, newBuildReload } from '../../utils/new_build.utils.ts';
import { PerformanceUtils } from '../../utils/performance.utils.ts';
import { ProcessModelUtils } from '../../utils/process_model.utils.ts';

/**
 * Pick keeps just the public method named here, so a plain object with `updateColorFilter`
 * satisfies the type and ProcessAdjustments can run without a whole AdjustmentsUtils.
 */
export type WorkspaceAdjustments = Pick<AdjustmentsUtils, 'updateColorFilter'>;

/**
 * Consumers narrow this record again: ShareSaveReport takes five of its keys through its own Pick,
 * so renaming a key here breaks that type as well.
 */
export interface ProcessServices {
  readonly images: Pick<
    ImageUtils,
    | 'pickImageFile'
    | 'discardPickedImage'
    | 'readImageBytes'
    | 'saveTempImage'
    | 'cropImage'
    | 'saveImage'
    | 'shareImageBytes'
  >;
  /** The pictures themselves, in the image worker. */
  readonly workspace: PhotoWorkspaceCommands;
  /**
   * ShareSaveReport awaits this event before it logs its metric, so a rejection here leaves the
   * metric unlogged.
   */
  readonly analytics: Pick<AnalyticsUtils, 'sendAnalyticsEvent'>;
  readonly performance: Pick<
    PerformanceUtils,
    'startLogMetric' | 'endLogMetric' | 'removeLogMetric' | 'logMetric'
  >;
  /**
   * Pick narrows the type, not the object: `data` is read from the ConfigUtils instance itself at
   * the moment of use.
   */
  readonly config: Pick<ConfigUtils, 'data'>;
  readonly dio: Pick<DioUtils, 'cancelRequest'>;
  readonly adjustments: WorkspaceAdjustments;
  readonly processModel: Pick<ProcessModelUtils, 'processImage'>;
  readonly messages: Pick<MessagesUtils, 'emitMessage'>;
  readonly downloads: Pick<DownloadUtils, 'addTask'>;
  /**
   * A function, so the port is looked up when an error has to be recorded, as in the catch of a
   * failed share.
   */
  readonly crashReports: () => CrashReportsPort;
  /** Reloads into the new build when code of this one is gone. */
  readonly newBuild: () => Pick<NewBuildReload, 'reload'>;
}

/**
 * Each call builds a new record around the shared instances, so two records still act on the same
 * underlying services.
 */
export function defaultProcessServices(): ProcessServices {
  return {
    images: ImageUtils.instance(),
    workspace: photoWorkspace(),
    analytics: AnalyticsUtils.instance(),
    performance: PerformanceUtils.instance(),
    config: ConfigUtils.instance(),
    dio: DioUtils.instance(),
    adjustments: AdjustmentsUtils.instance(),
    processModel: ProcessModelUtils.instance(),
    messages: messagesUtils(),
    downloads: DownloadUtils.instance(),
    // The arrow puts off `platform()` until a report is made; writing `platform().crashReports`
    // here directly would need the platform already while this record is being built.
    crashReports: () => platform().crashReports,
    newBuild: newBuildReload,
  };
}
