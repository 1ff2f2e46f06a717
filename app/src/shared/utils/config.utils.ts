// Services are single instances made on first use. The pattern every service and resource follows:
//
//   static readonly instance = singleton(() => new ConfigUtils(DioUtils.instance(), RemoteConfigUtils.instance()));
//
// Callers write `ConfigUtils.instance()`; the constructor takes its collaborators and ports, so tests build
// their own (`new ConfigUtils(...)`) or swap the shared one (`ConfigUtils.instance.set(...)`), and
// `resetSingletons()` starts every case afresh.
import type { AppConfiguration } from '../models/app_configuration.model.ts';
import { parseAppConfiguration } from './app_configuration.parser.ts';
import { DioUtils } from './dio.utils.ts';
import { RemoteConfigUtils } from './remote_config.utils.ts';
import { singleton } from './singleton.ts';

export { JsonFormatError, parseAppConfiguration } from './app_configuration.parser.ts';

export class ConfigUtils {
  static readonly instance = singleton(
    () => new ConfigUtils(DioUtils.instance(), RemoteConfigUtils.instance()),
  );

  private configuration: AppConfiguration | undefined;

  constructor(
    readonly dio: DioUtils,
    readonly remoteConfig: RemoteConfigUtils,
  ) {}

  /** The configuration document; only read after `init` has succeeded. */
  get data(): AppConfiguration {
    if (!this.configuration) throw new Error('the configuration document is not loaded');
    return this.configuration;
  }

  get hasData(): boolean {
    return this.configuration !== undefined;
  }

  get serverUrl(): string {
    return this.remoteConfig.serverUrl;
  }

  get s3Url(): string {
    return this.remoteConfig.s3Url;
  }

  /** Loads and parses the document; `data` is replaced only when the whole document parsed. */
  async init(): Promise<void> {
    const body = await this.dio.get(this.remoteConfig.s3Url, this.remoteConfig.configPath);
    if (body === undefined)
      throw new Error('the configuration document was not delivered (status other than 200)');
    this.configuration = parseAppConfiguration(body);
  }
}
