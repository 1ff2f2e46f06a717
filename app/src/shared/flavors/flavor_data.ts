import { type AppColorsData, appColors } from './app_colors_data.ts';
import { AppFlavor } from './app_flavor.ts';

/** Build constants, made once at start. */
export interface FlavorData {
  readonly flavor: AppFlavor;
  readonly colors: AppColorsData;
  /** The app's store page; the update dialog and the share action point to it. */
  readonly storeLink: string;
  readonly appName: string;
}

export const defaultStoreLink = 'https://zelvra.app/';

/** The store page from the build setting VITE_STORE_LINK; only http(s) addresses are taken. */
export function configuredStoreLink(value: unknown = import.meta.env?.VITE_STORE_LINK): string {
  return typeof value === 'string' && /^https?:\/\/\S+$/i.test(value) ? value : defaultStoreLink;
}

/** This build's constants. */
export function appFlavorData(): FlavorData {
  return Object.freeze({
    flavor: AppFlavor.All,
    colors: appColors,
    storeLink: configuredStoreLink(),
    appName: 'Zelvra',
  });
}
