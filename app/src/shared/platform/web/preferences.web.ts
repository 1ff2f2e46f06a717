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
 * The JSON type decides the result: `5` reads as a number, `"5"` in quotes as a string, and a bare
 * `dark` does not parse and gives undefined, as does an object or null.
 */
export function decodePreference(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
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
      // The loop walks the whole storage, including entries other code put there; those that do
      // not decode to a preference value are skipped.
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key === null) continue;
        const value = decodePreference(storage.getItem(key));
        if (value !== undefined) values[key] = value;
      }
      return values;
    },
    async set(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
