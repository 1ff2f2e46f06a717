// Preferences in localStorage, one key per preference; each value is stored as JSON so its type survives.
import type { PreferencesPort, PreferenceValue } from '../preferences.port.ts';

/**
 * An empty list passes, while a list with a single non-string item is rejected whole.
 */
function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string');
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

/**
 * The longest stored value read or written, in characters. The app's own values are a few hundred; a larger one
 * (another program's, or a broken store) is left where it is but not read, so it cannot slow start-up.
 */
export const maxPreferenceChars = 64 * 1024;

export function decodePreference(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  if (raw.length > maxPreferenceChars) {
    console.debug(`A stored preference of ${raw.length} characters is over ${maxPreferenceChars}; not read`);
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(raw);
    return isPreferenceValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function createPreferencesWebAdapter(storage: Storage = localStorage): PreferencesPort {
  return {
    async readAll() {
      const values: Record<string, PreferenceValue> = {};
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key === null) continue;
        const value = decodePreference(storage.getItem(key));
        if (value !== undefined) values[key] = value;
      }
      return values;
    },
    async set(key, value) {
      const raw = JSON.stringify(value);
      if (raw.length > maxPreferenceChars)
        throw new RangeError(`The preference ${key} is ${raw.length} characters, over ${maxPreferenceChars}`);
      storage.setItem(key, raw);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
