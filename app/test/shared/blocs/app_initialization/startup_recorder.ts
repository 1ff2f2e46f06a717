// Recording stand-ins for everything start-up drives. Awaited calls finish on a later timer turn and log
// "<call> done", so the log shows whether start-up waited; calls start-up only starts never finish at all.
import type { ApplicationInitializationServices } from '../../../../src/shared/blocs/app_initialization/app_initialization.services.ts';
import type { ApplicationInitializationState } from '../../../../src/shared/blocs/app_initialization/app_initialization.state.ts';
import type {
  AppConfiguration,
  FirstTimeImageData,
} from '../../../../src/shared/models/app_configuration.model.ts';
import type { DownloadTask, TaskResult } from '../../../../src/shared/models/download_task.model.ts';
import type { FrameworkErrorHandler } from '../../../../src/shared/utils/error_guard.ts';
import { configurationFixture } from '../styles/configuration_fixture.ts';

export interface StartupScenario {
  isFirstTime: boolean;
  /**
   * Falls back to 1 in `configuration`, the value with which the tests pass the version gate.
   */
  minVersionIndex?: number;
  /**
   * Missing and empty both mean that no sample photo is queued.
   */
  firstImagePath?: string;
  firstTimeImages?: FirstTimeImageData[];
  /** What the download batch and single downloads answer, by url. */
  results?: Record<string, TaskResult>;
  configFailure?: Error;
  /** The configuration never answers. */
  configStalls?: boolean;
  offline?: boolean;
  /**
   * Falls back to 60,000 ms, so the time limit stays out of the way of runs that do not set it.
   */
  timeoutMs?: number;
}

export interface StartupRecorder {
  services: ApplicationInitializationServices;
  log: string[];
  crashReports: Array<{ error: unknown; reason?: string; fatal?: boolean }>;
  /** Tasks start-up itself queued or downloaded. */
  tasks: DownloadTask[];
  /** The framework handler start-up found installed. */
  keptFrameworkErrors: unknown[];
}

export function configuration(scenario: StartupScenario): AppConfiguration {
  return configurationFixture({
    appConfig: {
      minVersionIndex: scenario.minVersionIndex ?? 1,
      firstImagePath: scenario.firstImagePath ?? '',
    },
    firstTimeImages: scenario.firstTimeImages ?? [],
  });
}

/**
 * The order of the checks decides the text: an invalid state is `state notValid` whatever else it
 * holds, and an initialised one drops its progress and message, so a first-run state at 100 reads
 * `state firstTime`.
 */
export function describeState(state: ApplicationInitializationState): string {
  if (!state.isValid) return 'state notValid';
  if (state.isInitialized) return state.isFirstTime ? 'state firstTime' : 'state initialized';
  return state.message ? `state ${state.progress} "${state.message}"` : `state ${state.progress}`;
}

export function startupRecorder(scenario: StartupScenario): StartupRecorder {
  const log: string[] = [];
  const crashReports: StartupRecorder['crashReports'] = [];
  const keptFrameworkErrors: unknown[] = [];
  const tasks: DownloadTask[] = [];
  // Stays undefined until `config.init` succeeds, so a read of `config.data` before that, or after
  // a failure, finds nothing.
  let loaded: AppConfiguration | undefined;

  // The name is logged at once, while the effect and the "done" entry wait for a timer turn. If
  // start-up does not wait, its next call therefore gets in between the two. An effect that throws
  // rejects the promise and leaves the "done" entry out.
  const awaited = (name: string, effect?: () => void): Promise<void> => {
    log.push(name);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          effect?.();
          log.push(`${name} done`);
          resolve();
        } catch (error) {
          reject(error);
        }
      }, 0),
    );
  };
  // Awaiting this promise would stop the run for good, so a step wrongly awaited shows up as a log
  // that ends here.
  const started = (name: string): Promise<void> => {
    log.push(name);
    return new Promise(() => {});
  };
  const queued = (url: string) => log.push(`downloads.addTask ${url}`);

  // Plays the handler installed before start-up. It keeps receiving errors only if the replacement
  // passes them on.
  let frameworkHandler: FrameworkErrorHandler = (error) => {
    keptFrameworkErrors.push(error);
  };
  const services: ApplicationInitializationServices = {
    performance: {
      init: () => awaited('performance.init'),
      startLogMetric: (name) => awaited(`performance.startLogMetric ${name}`),
      endLogMetric: (name) => awaited(`performance.endLogMetric ${name}`),
    },
    crashReports: {
      setCollectionEnabled: (enabled) => awaited(`crashReports.setCollectionEnabled ${enabled}`),
      recordError: (error, _stack, options) => {
        // The stack is dropped and the options are spread in, so tests can compare a report as one
        // flat object.
        crashReports.push({ error, ...options });
        return awaited(`crashReports.recordError ${options.reason ?? ''}`.trim());
      },
    },
    remoteConfig: { init: () => awaited('remoteConfig.init') },
    frameworkErrors: {
      get handler() {
        return frameworkHandler;
      },
      // Logging the assignment gives it a place in the order of calls; later reads of `handler`
      // return the replacement.
      set handler(next) {
        log.push('frameworkErrors.handler replaced');
        frameworkHandler = next;
      },
    },
    preferences: { init: () => awaited('preferences.init'), isFirstTime: scenario.isFirstTime },
    files: {
      cleanTempFolder: () => awaited('files.cleanTempFolder'),
      removePartialFiles: () => awaited('files.removePartialFiles'),
    },
    analytics: { init: () => awaited('analytics.init') },
    config: {
      // The configured error is thrown inside the effect, so `config.init` is logged first, the
      // rejection comes a timer turn later and `loaded` stays undefined.
      init: () =>
        scenario.configStalls
          ? started('config.init')
          : awaited('config.init', () => {
              if (scenario.configFailure) throw scenario.configFailure;
              loaded = configuration(scenario);
            }),
      // Has to be a getter: a plain property would keep the undefined value `loaded` has while
      // this object is built.
      get data() {
        return loaded;
      },
    },
    styles: { init: () => awaited('styles.init') },
    hang: {
      init: () => awaited('hang.init'),
      startDownloadStyles: () => started('hang.startDownloadStyles'),
    },
    cards: { init: () => void started('cards.init') },
    process: {
      // Logs the queued photo ahead of its own name, which is why `downloads.addTask` comes before
      // `process.init` in the expected logs. It does not touch `tasks`.
      init: () => {
        // Like the workspace, it queues the sample photo before its first wait.
        if (scenario.firstImagePath) queued(scenario.firstImagePath);
        return started('process.init');
      },
      setFirstTimePath: (path) => {
        log.push(`process.setFirstTimePath ${path}`);
      },
    },
    downloads: {
      addTask: (task) => {
        tasks.push(task);
        queued(task.url);
      },
      // Answers with every configured result, whether or not its url was queued.
      handleTasks: async () => {
        await awaited('downloads.handleTasks');
        return new Map(Object.entries(scenario.results ?? {}));
      },
      download: async (task) => {
        tasks.push(task);
        await awaited(`downloads.download ${task.url}`);
        // A url without a configured result answers an empty object, that is, a finished download
        // without path or bytes, not a rejection.
        return scenario.results?.[task.url] ?? {};
      },
    },
    firstScreen: { settled: () => awaited('firstScreen.settled') },
    recovery: {
      timeoutMs: scenario.timeoutMs ?? 60_000,
      // Leaving `offline` out counts as being online.
      isOnline: () => !scenario.offline,
      restart: () => log.push('recovery.restart'),
    },
  };
  // The arrays are handed out themselves, not copies, so callers see entries that are added later.
  return { services, log, crashReports, tasks, keptFrameworkErrors };
}
