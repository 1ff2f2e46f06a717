// Preferences in memory, or in a JSON file when a path is given so that a second "run" reads the first's.
import { readFile, writeFile } from 'node:fs/promises';
import type { PreferencesPort, PreferenceValue } from '../../../src/shared/platform/preferences.port.ts';

export interface MemoryPreferences extends PreferencesPort {
  /** What the store holds now, as it would be read by the next run. */
  readonly stored: Record<string, PreferenceValue>;
}

export function createPreferencesNodeAdapter(
  initial: Record<string, PreferenceValue> = {},
  file?: string,
): MemoryPreferences {
  let loaded = false;
  const stored: Record<string, PreferenceValue> = { ...initial };
  async function load(): Promise<void> {
    if (loaded || file === undefined) return;
    loaded = true;
    try {
      Object.assign(stored, JSON.parse(await readFile(file, 'utf8')));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  async function save(): Promise<void> {
    if (file !== undefined) await writeFile(file, JSON.stringify(stored));
  }
  return {
    stored,
    async readAll() {
      await load();
      return structuredClone(stored);
    },
    async set(key, value) {
      await load();
      stored[key] = structuredClone(value);
      await save();
    },
    async remove(key) {
      await load();
      delete stored[key];
      await save();
    },
  };
}
