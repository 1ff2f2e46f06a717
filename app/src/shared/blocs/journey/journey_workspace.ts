// Between the photo workspace and the kept journey: what of the workspace is kept, and how a kept journey is put
// back into it after a reload.
import type { AdjustParameterType } from '../../enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../../enums/filter_parameter_type.enum.ts';
import { ProcessModelType } from '../../enums/process_model_type.enum.ts';
import { AdjustParameter, type AdjustParameterMap } from '../../models/adjustments.model.ts';
import type { HangData } from '../../models/hang_data.model.ts';
import {
  type ImageAdjustmentsData,
  type ProcessImageData,
  ProcessModelData,
  SetContentData,
} from '../../models/process_data.model.ts';
import type { StyleData } from '../../models/style_data.model.ts';
import { HangResource } from '../hang/hang.resource.ts';
import type { ProcessResource } from '../process/process.resource.ts';
import { StylesResource } from '../styles/styles.resource.ts';
import type {
  JourneyRecord,
  JourneyResult,
  JourneyStore,
  KeptJourney,
  WorkspaceSnapshot,
} from './journey.store.ts';

/** What the process unit needs to keep its journey and put it back. */
export interface JourneyServices {
  readonly store: Pick<JourneyStore, 'load' | 'saveWorkspace'>;
  /** A style the user can still apply, by id. */
  style(id: number): StyleData | undefined;
  scene(id: number): HangData | undefined;
}

export function defaultJourneyServices(store: JourneyServices['store']): JourneyServices {
  return {
    store,
    style: (id) => {
      const styles = StylesResource.instance();
      return styles.defaultStylesData.get(id) ?? styles.userStylesData.get(id);
    },
    scene: (id) => HangResource.instance().stylesData.find((scene) => scene.data.id === id),
  };
}

const filterTypes: ReadonlySet<string> = new Set(Object.values(FilterParameterType));

/** The part of the workspace a reload must not lose; `underBytes`, the result a scene result was hung from. */
export function workspaceSnapshot(
  photoPath: string | undefined,
  imageData: ProcessImageData,
  adjustments: ImageAdjustmentsData,
  underBytes?: Uint8Array,
): WorkspaceSnapshot {
  const { modelType, processedImageBytes, style } = imageData;
  return {
    photoPath,
    resultBytes: processedImageBytes,
    result:
      modelType === undefined
        ? undefined
        : { modelType, styleId: style?.id, hangId: imageData.hangData?.data.id },
    underBytes,
    // As leaving the scene finds it: a style's result, else the line art.
    under:
      underBytes === undefined
        ? undefined
        : style
          ? { modelType: ProcessModelType.StyleTransfer, styleId: style.id }
          : { modelType: ProcessModelType.ArtLineServer },
    filter: adjustments.currentFilter,
    parameters: Object.fromEntries([...adjustments.parameters].map(([type, { value }]) => [type, value])),
  };
}

/** The job that made a kept result, or nothing when its style or scene is no longer offered. */
function resultJob(
  result: JourneyResult | undefined,
  services: JourneyServices,
): ProcessModelData | undefined {
  if (!result) return undefined;
  if (result.modelType === ProcessModelType.Hang) {
    const scene = result.hangId === undefined ? undefined : services.scene(result.hangId);
    return scene ? new ProcessModelData(result.modelType, undefined, scene) : undefined;
  }
  if (result.modelType === ProcessModelType.StyleTransfer) {
    const style = result.styleId === undefined ? undefined : services.style(result.styleId);
    return style ? new ProcessModelData(result.modelType, style) : undefined;
  }
  return new ProcessModelData(result.modelType);
}

function keptParameters(record: JourneyRecord, current: AdjustParameterMap): AdjustParameterMap {
  const parameters: AdjustParameterMap = new Map();
  for (const [type, parameter] of current) {
    const copy = AdjustParameter.from(parameter);
    const kept = record.parameters[type];
    if (kept !== undefined) copy.value = Math.min(parameter.max, Math.max(parameter.min, kept));
    parameters.set(type as AdjustParameterType, copy);
  }
  return parameters;
}

/** Puts a kept journey back into the workspace: the photo, then its result, then the adjustments in force. */
export async function restoreWorkspace(
  resource: ProcessResource,
  kept: KeptJourney,
  services: JourneyServices,
): Promise<void> {
  const { record } = kept;
  await resource.setContentPath(new SetContentData('gallery', '', kept.photoPath));
  await resource.setContentByCurrentPath();
  // The result a scene was hung from first, so that leaving the scene finds it again.
  const under = resultJob(record.under, services);
  if (under && kept.underBytes) await resource.restoreResult(kept.underBytes, under);
  const job = resultJob(record.result, services);
  if (job && kept.resultBytes) await resource.restoreResult(kept.resultBytes, job);
  const filter =
    record.filter !== undefined && filterTypes.has(record.filter)
      ? (record.filter as FilterParameterType)
      : FilterParameterType.Original;
  const parameters = keptParameters(record, resource.adjustmentsData.parameters);
  resource.updateAdjustData(filter, parameters);
  const edited =
    filter !== FilterParameterType.Original ||
    [...parameters.values()].some((parameter) => parameter.value !== parameter.defaultValue);
  // What is saved and shared is the adjusted picture, so it is made again as the confirmed edit made it.
  if (edited) await resource.adjustImage();
}
