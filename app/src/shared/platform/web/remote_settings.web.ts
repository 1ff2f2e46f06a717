// Remote settings from the server's settings endpoint. The last fetched values are cached, so a fetch sooner
// than the minimum interval after the previous one is answered without a request.
import type { RemoteFetchSettings, RemoteSettingsPort } from '../remote_settings.port.ts';

export interface CachedSettings {
  fetchedAt: number;
  values: Record<string, string>;
}

export interface SettingsCache {
  read(): CachedSettings | undefined;
  write(entry: CachedSettings): void;
}

export interface HttpRemoteSettingsOptions {
  fetch: typeof fetch;
  /** Where the app is served from; the endpoint and relative setting values resolve against it. */
  baseAddress: string;
  endpoint?: string;
  cache?: SettingsCache;
  now?: () => number;
}

export function memorySettingsCache(): SettingsCache {
  let entry: CachedSettings | undefined;
  return {
    read: () => entry,
    write: (value) => {
      entry = value;
    },
  };
}

function isCachedSettings(entry: unknown): entry is CachedSettings {
  if (typeof entry !== 'object' || entry === null) return false;
  const { fetchedAt, values } = entry as Partial<CachedSettings>;
  return (
    typeof fetchedAt === 'number' &&
    Number.isFinite(fetchedAt) &&
    typeof values === 'object' &&
    values !== null &&
    Object.values(values).every((value) => typeof value === 'string')
  );
}

/** An unreadable entry reads as none, and a store that refuses the write (full, or none at all) is only noted. */
export function storageSettingsCache(storage: Storage, key: string): SettingsCache {
  return {
    read() {
      try {
        const entry: unknown = JSON.parse(storage.getItem(key) ?? 'null');
        if (entry === null || isCachedSettings(entry)) return entry ?? undefined;
        console.debug('remote settings: the cached entry is unreadable; it is fetched again');
      } catch (error) {
        console.debug('remote settings: the cache cannot be read; it is fetched again', error);
      }
      return undefined;
    },
    write(entry) {
      try {
        storage.setItem(key, JSON.stringify(entry));
      } catch (error) {
        console.debug(
          'remote settings: the cache cannot be written (storage full?); the values are used anyway',
          error,
        );
      }
    },
  };
}

/** Settings are texts; other scalar JSON values are read as their text, objects and lists are dropped. */
function asTexts(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('remote settings: the answer is not a JSON object');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') values[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}

export function createHttpRemoteSettings(options: HttpRemoteSettingsOptions): RemoteSettingsPort {
  const cache = options.cache ?? memorySettingsCache();
  const now = options.now ?? Date.now;
  const endpoint = new URL(options.endpoint ?? '/settings', options.baseAddress).href;
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let settings: RemoteFetchSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };

  async function fetchValues(): Promise<Record<string, string>> {
    const response = await options.fetch(endpoint, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(settings.fetchTimeoutMs),
    });
    if (response.status !== 200) throw new Error(`remote settings: status ${response.status}`);
    return asTexts(await response.json());
  }

  return {
    baseAddress: options.baseAddress,
    async setDefaults(values) {
      defaults = { ...values };
    },
    async setConfigSettings(value) {
      settings = { ...value };
    },
    async fetchAndActivate() {
      const cached = cache.read();
      // An entry dated in the future (a clock set back, a hand-edited store) is no proof of freshness.
      const age = cached ? now() - cached.fetchedAt : Number.POSITIVE_INFINITY;
      if (cached && age >= 0 && age < settings.minimumFetchIntervalMs) {
        active = cached.values;
        return;
      }
      let values: Record<string, string>;
      try {
        values = await fetchValues();
      } catch (error) {
        // Offline, or the endpoint is down: the last values fetched still describe where everything is.
        if (!cached) throw error;
        console.debug('remote settings: the fetch failed; the cached values are used', error);
        active = cached.values;
        return;
      }
      cache.write({ fetchedAt: now(), values });
      active = values;
    },
    getString: (key) => active[key] ?? defaults[key] ?? '',
  };
}

export function createRemoteSettingsWebAdapter(): RemoteSettingsPort {
  return createHttpRemoteSettings({
    fetch: (input, init) => fetch(input, init),
    baseAddress: `${location.origin}/`,
    cache: storageSettingsCache(localStorage, 'remoteSettingsCache'),
  });
}
