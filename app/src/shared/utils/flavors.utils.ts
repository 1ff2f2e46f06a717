import { appFlavorData, type FlavorData } from '../flavors/flavor_data.ts';
import { singleton } from './singleton.ts';

const holder = singleton((): { current?: FlavorsUtils } => ({}));

/** Holds the one `FlavorData` of the process. */
export class FlavorsUtils {
  private constructor(readonly data: FlavorData) {}

  /** The first data given wins: a later call returns the existing holder unchanged. */
  static create(data: FlavorData): FlavorsUtils {
    const slot = holder();
    slot.current ??= new FlavorsUtils(data);
    return slot.current;
  }
}

/** The holder made by the entry point, or one with this build's constants when nothing made it yet. */
export const flavorsUtils = (): FlavorsUtils => FlavorsUtils.create(appFlavorData());
