// The user's choices for this device that must hold before anything is drawn or sent: the colour scheme and
// whether telemetry may leave. Read synchronously from localStorage at start, as JSON like the other preferences.
import { decodePreference } from './preferences.web.ts';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];
const themeKey = 'zelvra.theme';
const telemetryKey = 'zelvra.telemetry';

export interface DeviceSettings {
  theme(): ThemeChoice;
  /** Keeps the choice and applies it to the page at once. */
  chooseTheme(choice: ThemeChoice): void;
  /** On unless the user switched it off. */
  telemetryAllowed(): boolean;
  allowTelemetry(allowed: boolean): void;
}

export function createDeviceSettings(
  storage: Storage = localStorage,
  root: HTMLElement = document.documentElement,
): DeviceSettings {
  const read = (key: string) => decodePreference(storage.getItem(key));
  const settings: DeviceSettings = {
    theme: () => {
      const stored = read(themeKey);
      return themeChoices.find((choice) => choice === stored) ?? 'system';
    },
    chooseTheme(choice) {
      storage.setItem(themeKey, JSON.stringify(choice));
      applyTheme(choice, root);
    },
    telemetryAllowed: () => read(telemetryKey) !== false,
    allowTelemetry(allowed) {
      storage.setItem(telemetryKey, JSON.stringify(allowed));
    },
  };
  return settings;
}

/** The system's scheme unless the user chose one (global.css reads data-theme). */
export function applyTheme(choice: ThemeChoice, root: HTMLElement = document.documentElement): void {
  if (choice === 'system') delete root.dataset.theme;
  else root.dataset.theme = choice;
}

let shared: DeviceSettings | undefined;

/** The browser's one set of device settings. */
export function deviceSettings(): DeviceSettings {
  shared ??= createDeviceSettings();
  return shared;
}
