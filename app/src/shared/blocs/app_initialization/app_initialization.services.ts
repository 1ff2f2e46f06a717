// The collaborators start-up drives, each reduced to the calls it makes. The composition root passes the
// real singletons (they satisfy these shapes as they are); tests pass recorders.
import type { AppConfiguration } from '../../models/app_configuration.model.ts';
import type { DownloadTask, TaskResult } from '../../models/download_task.model.ts';
import type { CrashReportsPort } from '../../platform/crash_reports.port.ts';
import type { FrameworkErrorHandler } from '../../utils/error_guard.ts';

export interface ApplicationInitializationServices {
  performance: {
    init(): Promise<void>;
    startLogMetric(name: string): Promise<void>;
    endLogMetric(name: string): Promise<void>;
  };
  crashReports: Pick<CrashReportsPort, 'setCollectionEnabled' | 'recordError'>;
  remoteConfig: { init(): Promise<void> };
  /** The UI framework's error hook; start-up wraps its handler. */
  frameworkErrors: { handler: FrameworkErrorHandler };
  preferences: { init(): Promise<void>; readonly isFirstTime: boolean };
  files: { cleanTempFolder(): Promise<void>; removePartialFiles(): Promise<void> };
  analytics: { init(): Promise<void> };
  config: { init(): Promise<void>; readonly data: AppConfiguration | undefined };
  styles: { init(): Promise<void> };
  hang: { init(): Promise<void>; startDownloadStyles(): Promise<void> };
  cards: { init(): void | Promise<void> };
  process: {
    /** Must queue its downloads before its first wait: start-up runs the queue right after starting it. */
    init(): Promise<void>;
    setFirstTimePath(path: string | undefined): void | Promise<void>;
  };
  downloads: {
    addTask(task: DownloadTask): void;
    handleTasks(): Promise<ReadonlyMap<string, TaskResult>>;
    download(task: DownloadTask): Promise<TaskResult>;
  };
  /** Settles once the first screen is drawn with its pictures, so later downloads do not compete with it. */
  firstScreen: { settled(): Promise<void> };
  /** When start-up fails or stalls: how long to wait, whether the device is offline, and a fresh start. */
  recovery: {
    readonly timeoutMs: number;
    isOnline(): boolean;
    restart(): void;
  };
}
