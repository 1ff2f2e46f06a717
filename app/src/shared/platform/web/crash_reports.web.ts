// Crash reports travel with the other telemetry, as records of kind "crash". A fatal one is sent at once.
import type { CrashReportsPort } from '../crash_reports.port.ts';
import type { TelemetryPort } from '../telemetry.port.ts';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  // `JSON.stringify` gives undefined for undefined itself, a function or a symbol, so `String`
  // supplies the text: a thrown undefined is described as "undefined", a thrown `{ code: 5 }` as
  // `{"code":5}`.
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

export function createTelemetryCrashReports(
  telemetry: TelemetryPort,
  now: () => number = Date.now,
): CrashReportsPort {
  let enabled = true;
  return {
    async setCollectionEnabled(value) {
      enabled = value;
    },
    async recordError(error, stack, options) {
      if (!enabled) return;
      const fatal = options.fatal ?? false;
      telemetry.record({
        kind: 'crash',
        name: options.reason ?? 'error',
        data: { reason: options.reason ?? null, fatal, error: describe(error), stack: stack ?? null },
        time: now(),
      });
      // Record comes before flush, so the crash is already queued when sending starts. Other
      // reports return at once and wait for a batch.
      if (fatal) await telemetry.flush();
    },
  };
}

export const createCrashReportsWebAdapter = createTelemetryCrashReports;
