/** Remote settings: string values fetched from the settings endpoint. */
export interface RemoteSettingsPort {
  fetch(options: { timeoutMs: number; minimumFetchIntervalMs: number }): Promise<Record<string, string>>;
}
