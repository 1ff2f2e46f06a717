/** A key-value store of typed values, one key per preference. */
export interface PreferencesPort {
  get(key: string): Promise<unknown>;
  set(key: string, value: boolean | number | string | string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
