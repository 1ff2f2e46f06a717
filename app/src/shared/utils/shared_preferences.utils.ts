// The three values remembered across runs. Reads answer from the copy loaded by `init`; writes update that
// copy at once and complete when the store has saved them.
import { platform } from '../platform/platform.ts';
import type { PreferencesPort, PreferenceValue } from '../platform/preferences.port.ts';
import { singleton } from './singleton.ts';

const keys = {
  isFirstTime: 'isFirstTime',
  favouriteStyles: 'favouriteStyles',
  lastUserStyleId: 'lastUserStyleId',
} as const;

/** More favourites than any catalogue has styles: entries past this are left out. */
export const maxFavouriteStyles = 1000;

export class SharedPreferencesUtils {
  static readonly instance = singleton(() => new SharedPreferencesUtils(platform().preferences));

  private values: Map<string, PreferenceValue> | undefined;

  constructor(private readonly store: PreferencesPort) {}

  async init(): Promise<void> {
    this.values = new Map(Object.entries(await this.store.readAll()));
  }

  get isFirstTime(): boolean {
    const value = this.read(keys.isFirstTime);
    return typeof value === 'boolean' ? value : true;
  }

  /** There is no way back to a first run. */
  async setIsFirstTime(): Promise<void> {
    await this.write(keys.isFirstTime, false);
  }

  /**
   * Absent when never written; an empty stored list stays an empty list. An entry that is no decimal whole number
   * is dropped on its own, and at most `maxFavouriteStyles` are read (a bad value must never stop start-up).
   */
  get favouriteStyles(): number[] | undefined {
    const value = this.read(keys.favouriteStyles);
    if (!Array.isArray(value)) return undefined;
    const ids = value
      .slice(0, maxFavouriteStyles)
      .filter((text) => /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)))
      .map(Number);
    const dropped = value.length - ids.length;
    if (dropped > 0)
      console.debug(
        `favouriteStyles: ${dropped} of ${value.length} entries left out (no whole number, or too many)`,
      );
    return ids;
  }

  async setFavouriteStyles(ids: readonly number[]): Promise<void> {
    await this.write(
      keys.favouriteStyles,
      ids.map((id) => String(id)),
    );
  }

  get lastUserStyleId(): number | undefined {
    const value = this.read(keys.lastUserStyleId);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  async setLastUserStyleId(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) throw new Error(`lastUserStyleId must be a whole number, got ${id}`);
    await this.write(keys.lastUserStyleId, id);
  }

  private opened(): Map<string, PreferenceValue> {
    if (!this.values) throw new Error('preferences are not open yet (call init first)');
    return this.values;
  }

  private read(key: string): PreferenceValue | undefined {
    return this.opened().get(key);
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.opened().set(key, value);
    await this.store.set(key, value);
  }
}
