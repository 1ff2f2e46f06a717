// The three remote settings, read once at start-up. Addresses given relative ("/storage/") are resolved
// against the address the app is served from, so the same settings serve any host.
import { platform } from '../platform/platform.ts';
import type { RemoteSettingsPort } from '../platform/remote_settings.port.ts';
import { singleton } from './singleton.ts';

export const remoteFetchTimeoutMs = 60_000;
export const remoteMinimumFetchIntervalMs = 10_000;

/** The storage base address used until remote settings say otherwise (build setting VITE_S3_URL). */
export const defaultS3Url: string = import.meta.env?.VITE_S3_URL || '/storage/';

function resolveAddress(value: string, base: string): string {
  return value === '' ? value : new URL(value, base).href;
}

export class RemoteConfigUtils {
  static readonly instance = singleton(() => new RemoteConfigUtils(platform().remoteSettings));

  s3Url = '';
  serverUrl = '';
  configPath = '';

  constructor(private readonly settings: RemoteSettingsPort) {}

  async init(): Promise<void> {
    await this.settings.setDefaults({ s3Url: defaultS3Url });
    await this.settings.setConfigSettings({
      fetchTimeoutMs: remoteFetchTimeoutMs,
      minimumFetchIntervalMs: remoteMinimumFetchIntervalMs,
    });
    await this.settings.fetchAndActivate();
    this.s3Url = resolveAddress(this.settings.getString('s3Url'), this.settings.baseAddress);
    this.serverUrl = resolveAddress(this.settings.getString('serverUrl'), this.settings.baseAddress);
    this.configPath = this.settings.getString('configPath');
  }
}
