/*
 * Holds snapshots of the photo job for the screens. The constructor is private, so a snapshot
 * comes from one of two factories: one for the idle state, one for a running job that carries the
 * earlier results along.
 */
import { FilterParameterType } from '../../enums/filter_parameter_type.enum.ts';
import type { ProcessModelType } from '../../enums/process_model_type.enum.ts';
import { CustomImageFilters } from '../../models/adjustments.model.ts';
import type { HangData } from '../../models/hang_data.model.ts';
import { ImageAdjustmentsData, ProcessImageData } from '../../models/process_data.model.ts';

export interface ProcessStateUpdate {
  adjustmentsData?: ImageAdjustmentsData;
  imageData?: ProcessImageData;
  processedModels?: ReadonlySet<ProcessModelType>;
  processedStyles?: ReadonlySet<number>;
}

export class ProcessState {
  private constructor(
    readonly isProcessing: boolean,
    readonly processedStyles: ReadonlySet<number>,
    readonly processedModels: ReadonlySet<ProcessModelType>,
    readonly imageData: ProcessImageData,
    readonly adjustmentsData: ImageAdjustmentsData,
    /** The scene and model of the running job (processing states only). */
    readonly hangData: HangData | undefined,
    readonly modelType: ProcessModelType | undefined,
  ) {}

  /**
   * Builds an idle state from `values` alone. Nothing is merged from an earlier state, so an
   * omitted field falls back to its empty default: `update({ imageData })` also clears both
   * processed sets and resets the adjustments.
   */
  static update(values: ProcessStateUpdate = {}): ProcessState {
    return new ProcessState(
      false,
      values.processedStyles ?? new Set(),
      values.processedModels ?? new Set(),
      values.imageData ?? new ProcessImageData(),
      values.adjustmentsData ??
        new ImageAdjustmentsData(FilterParameterType.Original, CustomImageFilters.filtersMatrix(), new Map()),
      undefined,
      undefined,
    );
  }

  /**
   * Copies the previous results by reference, so they stay available while the job runs.
   */
  static processing(
    previous: ProcessState,
    hangData: HangData | undefined,
    modelType: ProcessModelType,
  ): ProcessState {
    return new ProcessState(
      true,
      previous.processedStyles,
      previous.processedModels,
      previous.imageData,
      previous.adjustmentsData,
      hangData,
      modelType,
    );
  }
}
