// Telemetry and crash reports kept in memory, for assertions.
import type { CrashReportsPort } from '../../../src/shared/platform/crash_reports.port.ts';
import type { TelemetryPort, TelemetryRecord } from '../../../src/shared/platform/telemetry.port.ts';

export interface MemoryTelemetry extends TelemetryPort {
  readonly records: TelemetryRecord[];
  ofKind(kind: TelemetryRecord['kind']): TelemetryRecord[];
  /** Event names in the order they were recorded. */
  eventNames(): string[];
}

export function createMemoryTelemetry(): MemoryTelemetry {
  const records: TelemetryRecord[] = [];
  return {
    records,
    record: (entry) => {
      records.push(entry);
    },
    // Nothing is buffered: an entry is in `records` as soon as `record` returns.
    flush: async () => {},
    // Filters anew on each call, so the result is a snapshot that later records do not extend.
    ofKind: (kind) => records.filter((entry) => entry.kind === kind),
    eventNames: () => records.filter((entry) => entry.kind === 'event').map((entry) => entry.name),
  };
}

export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  reason: string | undefined;
  fatal: boolean;
}

export interface MemoryCrashReports extends CrashReportsPort {
  readonly reports: CrashReport[];
  readonly collectionEnabled: boolean;
}

export function createMemoryCrashReports(): MemoryCrashReports {
  const reports: CrashReport[] = [];
  let collectionEnabled = false;
  return {
    reports,
    // A getter, because a plain property would copy the initial false and never show a later
    // change.
    get collectionEnabled() {
      return collectionEnabled;
    },
    async setCollectionEnabled(enabled) {
      collectionEnabled = enabled;
    },
    async recordError(error, stack, options) {
      // Reports are kept whether or not collection is enabled, so a test of the switch has to read
      // `collectionEnabled` itself. A report without `fatal` is stored as not fatal.
      reports.push({ error, stack, reason: options.reason, fatal: options.fatal ?? false });
    },
  };
}
