export type PreferenceValue = boolean | number | string | string[];

/** A key-value store of typed values, one key per preference. */
export interface PreferencesPort {
  /** Every stored preference, read once when the store opens. Values of unknown shape are left out. */
  readAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
