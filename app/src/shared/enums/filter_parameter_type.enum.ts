/** The filter presets, in the order of every preset list; `Original` means no preset. */
export enum FilterParameterType {
  Original = 'Original',
  Lumeo = 'Lumeo',
  Ferrow = 'Ferrow',
  Quenta = 'Quenta',
  Tavel = 'Tavel',
  Sorra = 'Sorra',
  Tembra = 'Tembra',
  Cindrel = 'Cindrel',
  Harven = 'Harven',
  Mosk = 'Mosk',
  Pelura = 'Pelura',
  Wistel = 'Wistel',
  Ombrel = 'Ombrel',
  Caspo = 'Caspo',
  Ilvane = 'Ilvane',
  Dorsel = 'Dorsel',
  Ruvio = 'Ruvio',
  Keldra = 'Keldra',
}

export const filterParameterTypes: readonly FilterParameterType[] = Object.freeze(
  Object.values(FilterParameterType),
);
