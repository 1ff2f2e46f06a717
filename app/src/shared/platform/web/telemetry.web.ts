// Telemetry records are queued and sent in batches as one POST {"records": [...]} to the sink, so a busy
// screen does not make one request per event. A batch the sink could not take is kept for the next flush.
import type { TelemetryPort, TelemetryRecord } from '../telemetry.port.ts';

export interface BatchingTelemetryOptions {
  fetch: typeof fetch;
  endpoint: string;
  /** A batch is sent as soon as this many records wait. */
  maxBatch?: number;
  /** Otherwise records wait at most this long. */
  flushIntervalMs?: number;
  /** Records kept while the sink is unreachable; the oldest go first. */
  maxQueued?: number;
}

export interface BatchingTelemetry extends TelemetryPort {
  /** Records waiting to be sent. */
  readonly queued: number;
  /** Takes every waiting record out of the queue (used to hand them to a beacon at page hide). */
  drain(): TelemetryRecord[];
}

export function createBatchingTelemetry(options: BatchingTelemetryOptions): BatchingTelemetry {
  const maxBatch = options.maxBatch ?? 50;
  const flushIntervalMs = options.flushIntervalMs ?? 5000;
  const maxQueued = options.maxQueued ?? 1000;
  let queue: TelemetryRecord[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function keep(records: TelemetryRecord[]): void {
    queue = [...records, ...queue].slice(-maxQueued);
  }

  function drain(): TelemetryRecord[] {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    return queue.splice(0, queue.length);
  }

  async function flush(): Promise<void> {
    const records = drain();
    if (records.length === 0) return;
    try {
      const response = await options.fetch(options.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ records }),
      });
      // A refused batch (4xx) would be refused again; only unreachable or failing sinks get a retry.
      if (response.status >= 500) keep(records);
      await response.body?.cancel();
    } catch {
      keep(records);
    }
  }

  return {
    get queued() {
      return queue.length;
    },
    drain,
    flush,
    record(entry) {
      queue.push(entry);
      if (queue.length >= maxBatch) void flush();
      else timer ??= setTimeout(() => void flush(), flushIntervalMs);
    },
  };
}

function intSetting(raw: string | undefined, fallback: number): number {
  const value = Number(raw);
  return raw && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export function createTelemetryWebAdapter(): TelemetryPort {
  const endpoint = new URL(import.meta.env.VITE_TELEMETRY_URL || '/telemetry', location.origin).href;
  const telemetry = createBatchingTelemetry({
    fetch: (input, init) => fetch(input, init),
    endpoint,
    maxBatch: intSetting(import.meta.env.VITE_TELEMETRY_BATCH, 50),
    flushIntervalMs: intSetting(import.meta.env.VITE_TELEMETRY_FLUSH_MS, 5000),
  });
  // A page being hidden may never run again: hand what waits to a beacon, which outlives the page.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden' || telemetry.queued === 0) return;
    const body = JSON.stringify({ records: telemetry.drain() });
    navigator.sendBeacon(endpoint, new Blob([body], { type: 'application/json' }));
  });
  return telemetry;
}
