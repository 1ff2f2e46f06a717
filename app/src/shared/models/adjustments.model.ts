// The editor's vocabulary: the sliders and their defaults, the presets and their names, and the colour filter that
// carries a finished colour matrix.
import { AdjustParameterType } from '../enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../enums/filter_parameter_type.enum.ts';
import { ImageMatrixUtils } from '../utils/image_matrix.utils.ts';

/** One slider; only `value` changes after creation. `icon` is a Material Symbols name. */
export class AdjustParameter {
  constructor(
    readonly type: AdjustParameterType,
    public value: number,
    readonly defaultValue: number,
    readonly title: string,
    readonly min: number,
    readonly max: number,
    readonly icon: string,
  ) {}

  /** An independent copy (the editor edits copies until the user confirms); `max` is always 1.0. */
  static from(other: AdjustParameter): AdjustParameter {
    return new AdjustParameter(
      other.type,
      other.value,
      other.defaultValue,
      other.title,
      other.min,
      1.0,
      other.icon,
    );
  }
}

export type AdjustParameterMap = Map<AdjustParameterType, AdjustParameter>;

const defaults: ReadonlyArray<[AdjustParameterType, string, string, number, number]> = [
  [AdjustParameterType.Opacity, 'Intensity', 'compare', 1.0, 0.0],
  [AdjustParameterType.Brightness, 'Brightness', 'brightness_4', 0.0, -1.0],
  [AdjustParameterType.Contrast, 'Contrast', 'flaky', 0.0, -1.0],
  [AdjustParameterType.Exposure, 'Exposure', 'exposure', 0.0, -1.0],
  [AdjustParameterType.Saturation, 'Saturation', 'invert_colors', 0.0, -1.0],
  [AdjustParameterType.Shadow, 'Shadows', 'tonality', 0.0, -1.0],
  [AdjustParameterType.Gamma, 'Gamma', 'colorize', 0.0, -1.0],
  [AdjustParameterType.Temperature, 'Temperature', 'thermostat', 0.0, -1.0],
];

/** A new parameter map on every call, all eight sliders in order; callers own and mutate what they get. */
export function defaultParams(): AdjustParameterMap {
  return new Map(
    defaults.map(([type, title, icon, value, min]) => [
      type,
      new AdjustParameter(type, value, value, title, min, 1.0, icon),
    ]),
  );
}

/** Display names of the presets: each member's own name. */
export const filtersNames: Readonly<Record<FilterParameterType, string>> = Object.freeze(
  Object.fromEntries(Object.values(FilterParameterType).map((type) => [type, type])) as Record<
    FilterParameterType,
    string
  >,
);

export interface FiltersMatrixArguments {
  b?: number;
  c?: number;
  e?: number;
  s?: number;
  sh?: number;
  g?: number;
  t?: number;
  filterType?: FilterParameterType | undefined;
}

/** A colour filter of the matrix kind: one 20-entry colour matrix, applied to every pixel drawn through it. */
export class CustomImageFilters {
  constructor(readonly matrix: readonly number[]) {}

  /** The filter of the given adjustments and preset; with no arguments the neutral (identity) filter. */
  static filtersMatrix({
    b = 0,
    c = 0,
    e = 0,
    s = 0,
    sh = 0,
    g = 0,
    t = 0,
    filterType,
  }: FiltersMatrixArguments = {}) {
    return new CustomImageFilters(
      ImageMatrixUtils.instance().getColorFilterMatrix(b, c, e, s, sh, g, t, filterType),
    );
  }
}

/** One entry of the preset strip. */
export class FilterParameter {
  constructor(
    readonly type: FilterParameterType,
    readonly name: string,
    readonly filter: CustomImageFilters,
  ) {}
}
