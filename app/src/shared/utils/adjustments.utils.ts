// The pixels the user saves: the blend of the styled image over the photo with the colour filter, and the photo
// hung into a scene. The pixel work runs in the image worker; the colour filters are matrix arithmetic only.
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
import { type ImageWorker, imageWorker } from './image_worker.client.ts';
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

export class AdjustmentsUtils {
  static readonly instance = singleton(() => new AdjustmentsUtils(imageWorker));

  constructor(private readonly worker: () => Pick<ImageWorker, 'adjustImage' | 'transformImage'>) {}

  /**
   * The blend as PNG: without `styled` the photo at its own size from the top-left; with it the photo fitted by
   * "contain" and the styled image unscaled from the top-left at `opacity`; then `filter` over the whole. The raster
   * is width × height rounded half away from zero.
   */
  adjustImage(
    content: Uint8Array,
    width: number,
    height: number,
    filter: CustomImageFilters,
    opacity: number,
    styled?: Uint8Array,
  ): Promise<Uint8Array> {
    return this.worker().adjustImage({ content, styled, width, height, opacity, matrix: filter.matrix });
  }

  /** The photo hung into the scene picture through the scene's matrix and opacity, under its overlay, as PNG. */
  transformImage(
    photo: Uint8Array,
    overlay: Uint8Array | undefined,
    scene: HangStyle,
    scenePicture: Uint8Array,
  ): Promise<Uint8Array> {
    const haveOverlayImage = scene.haveOverlayImage === true;
    return this.worker().transformImage({
      photo,
      overlay: haveOverlayImage ? overlay : undefined,
      scene: {
        transformMatrix: [...scene.transformMatrix],
        opacity: scene.opacity,
        haveOverlayImage,
        overlayOffset: scene.overlayOffset
          ? { x: scene.overlayOffset.x, y: scene.overlayOffset.y }
          : undefined,
        worldAspectRatio: { width: scene.worldAspectRatio.width, height: scene.worldAspectRatio.height },
      },
      scenePicture,
    });
  }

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
