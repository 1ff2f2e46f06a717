/*
 * Checks the editor's slider records and the colour matrix that is built from named values and a
 * preset. The slider tests read the map from defaultParams, then change one record to see that
 * neither another map nor a copy follows. The matrix tests compare a whole matrix, or its offset
 * column alone, with fixed numbers or with the result of the helper for one parameter.
 */
import { describe, expect, it } from 'vitest';
import { AdjustParameterType } from '../../../src/shared/enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../../../src/shared/enums/filter_parameter_type.enum.ts';
import {
  AdjustParameter,
  CustomImageFilters,
  defaultParams,
  filtersNames,
} from '../../../src/shared/models/adjustments.model.ts';
import { ImageMatrixUtils } from '../../../src/shared/utils/image_matrix.utils.ts';

/**
 * Four rows of five, one per output channel: the weights of red, green, blue and alpha, then an
 * offset. The ones at indices 0, 6, 12 and 18 pass a colour through unchanged.
 */
const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

describe('adjustment parameters', () => {
  it('lists the eight sliders in order with their titles, icons and ranges', () => {
    const rows = [...defaultParams().values()].map((p) => [
      p.type,
      p.title,
      p.icon,
      p.value,
      p.defaultValue,
      p.min,
      p.max,
    ]);
    // Arrays compare by position, so the map's insertion order is part of the contract. Only
    // Opacity starts at 1 and cannot go below 0.
    expect(rows).toEqual([
      [AdjustParameterType.Opacity, 'Intensity', 'compare', 1, 1, 0, 1],
      [AdjustParameterType.Brightness, 'Brightness', 'brightness_4', 0, 0, -1, 1],
      [AdjustParameterType.Contrast, 'Contrast', 'flaky', 0, 0, -1, 1],
      [AdjustParameterType.Exposure, 'Exposure', 'exposure', 0, 0, -1, 1],
      [AdjustParameterType.Saturation, 'Saturation', 'invert_colors', 0, 0, -1, 1],
      [AdjustParameterType.Shadow, 'Shadows', 'tonality', 0, 0, -1, 1],
      [AdjustParameterType.Gamma, 'Gamma', 'colorize', 0, 0, -1, 1],
      [AdjustParameterType.Temperature, 'Temperature', 'thermostat', 0, 0, -1, 1],
    ]);
  });

  it('gives every caller its own records', () => {
    const first = defaultParams();
    const second = defaultParams();
    // If the records were shared between calls, this 0.5 would show up in the second map.
    (first.get(AdjustParameterType.Brightness) as AdjustParameter).value = 0.5;
    expect(second.get(AdjustParameterType.Brightness)?.value).toBe(0);
  });

  it('copies a record independently with AdjustParameter.from', () => {
    const source = defaultParams().get(AdjustParameterType.Gamma) as AdjustParameter;
    source.value = 0.3;
    const copy = AdjustParameter.from(source);
    expect(copy).toMatchObject({
      type: source.type,
      title: 'Gamma',
      icon: 'colorize',
      value: 0.3,
      defaultValue: 0,
      min: -1,
      max: 1,
    });
    copy.value = -0.8;
    expect(source.value).toBe(0.3);
  });
});

describe('presets and colour filters', () => {
  it('names all 18 presets by their member names, Original first', () => {
    expect(Object.keys(filtersNames)).toHaveLength(18);
    expect(filtersNames[FilterParameterType.Original]).toBe('Original');
    // Compares order as well as names: the lookup must follow the declaration order of the enum.
    expect(Object.values(filtersNames)).toEqual(Object.values(FilterParameterType));
  });

  it.each([
    ['no arguments', {}],
    ['the preset Original', { filterType: FilterParameterType.Original }],
  ])('gives the identity for %s', (_, args) => {
    expect(CustomImageFilters.filtersMatrix(args).matrix).toEqual(identity);
  });

  it('passes the named values in the matrix argument order', () => {
    expect(
      CustomImageFilters.filtersMatrix({ b: 1 })
        .matrix.filter((_, i) => i % 5 === 4)
        .slice(0, 3),
    ).toEqual([26, 26, 26]);
    // The helper's result is cut to its first 20 entries and turned into a plain array, because a
    // typed array would not equal the plain one in matrix.
    const shadow = ImageMatrixUtils.instance()._getShadowMatrix(1);
    expect(CustomImageFilters.filtersMatrix({ sh: 1 }).matrix).toEqual(Array.from(shadow.subarray(0, 20)));
  });
});
