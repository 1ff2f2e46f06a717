// The colour filters of the editor (matrix arithmetic only) and a scene record as the warp reads it. The pixels
// themselves are made by the photo workspace in the image worker.

import type { SceneTransform } from '@zelvra/imaging';
import { AdjustParameterType } from '../enums/adjust_parameter_type.enum.ts';
import { type FilterParameterType, filterParameterTypes } from '../enums/filter_parameter_type.enum.ts';
import {
  type AdjustParameter,
  CustomImageFilters,
  FilterParameter,
  type FiltersMatrixArguments,
  filtersNames,
} from '../models/adjustments.model.ts';
import type { HangStyle } from '../models/app_configuration.model.ts';
import { singleton } from './singleton.ts';

type Parameters = ReadonlyMap<AdjustParameterType, AdjustParameter>;

/** The seven colour values of a parameter map as the filter's named arguments; opacity never enters a matrix. */
function matrixArguments(params: Parameters): FiltersMatrixArguments {
  const value = (type: AdjustParameterType) => params.get(type)?.value ?? 0;
  return {
    b: value(AdjustParameterType.Brightness),
    c: value(AdjustParameterType.Contrast),
    e: value(AdjustParameterType.Exposure),
    s: value(AdjustParameterType.Saturation),
    sh: value(AdjustParameterType.Shadow),
    g: value(AdjustParameterType.Gamma),
    t: value(AdjustParameterType.Temperature),
  };
}

/**
 * A scene record as the hang reads it: the photo through the scene's matrix and opacity, under its overlay (read only
 * when the record says it has one).
 */
export function sceneTransformOf(scene: HangStyle): SceneTransform {
  return {
    transformMatrix: [...scene.transformMatrix],
    opacity: scene.opacity,
    haveOverlayImage: scene.haveOverlayImage === true,
    overlayOffset: scene.overlayOffset ? { x: scene.overlayOffset.x, y: scene.overlayOffset.y } : undefined,
    worldAspectRatio: { width: scene.worldAspectRatio.width, height: scene.worldAspectRatio.height },
  };
}

export class AdjustmentsUtils {
  static readonly instance = singleton(() => new AdjustmentsUtils());

  /** The 18 preset entries, each the current adjustments combined with its preset, `Original` first. */
  getFilters(params: Parameters): FilterParameter[] {
    const values = matrixArguments(params);
    return filterParameterTypes.map(
      (type) =>
        new FilterParameter(
          type,
          filtersNames[type],
          CustomImageFilters.filtersMatrix({ ...values, filterType: type }),
        ),
    );
  }

  /** The live colour filter of the parameters and the preset (none: adjustments only). */
  updateColorFilter(params: Parameters, filterType?: FilterParameterType): CustomImageFilters {
    return CustomImageFilters.filtersMatrix({ ...matrixArguments(params), filterType });
  }
}
