export interface RemoteFetchSettings {
  fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one answers from the cache. */
  minimumFetchIntervalMs: number;
}

/** Remote settings: text values from the settings endpoint, over defaults set by the app. */
export interface RemoteSettingsPort {
  /** The address relative setting values are resolved against (the app's origin in the browser). */
  readonly baseAddress: string;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  setConfigSettings(settings: RemoteFetchSettings): Promise<void>;
  /**
   * Fetches (or takes the cached values while they are fresh) and makes them current; when the fetch fails the
   * cached values of any age are taken, and only without any does it fail.
   */
  fetchAndActivate(): Promise<void>;
  /** The current value, else the default, else "". */
  getString(key: string): string;
}
