// Telemetry records are queued and sent in batches as one POST {"records": [...]} to the sink, so a busy
// screen does not make one request per event. A batch the sink could not take is kept for the next flush.
import type { TelemetryPort, TelemetryRecord } from '../telemetry.port.ts';

/** The sink refuses longer names (a long address as an HTTP metric's name, for example). */
const maxNameLength = 200;

export interface BatchingTelemetryOptions {
  fetch: typeof fetch;
  endpoint: string;
  /** A batch is sent as soon as this many records wait. */
  maxBatch?: number;
  /** Otherwise records wait at most this long. */
  flushIntervalMs?: number;
  /** Records kept while the sink is unreachable; the oldest go first. */
  maxQueued?: number;
  /** The user's consent: while it is off nothing is queued, and what waited is dropped unsent. */
  isAllowed?: () => boolean;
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
  const isAllowed = options.isAllowed ?? (() => true);
  let queue: TelemetryRecord[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  // While the sink is down, records wait for the timer instead of trying again on every new record.
  let sinkDown = false;

  function keep(records: TelemetryRecord[]): void {
    queue = [...records, ...queue].slice(-maxQueued);
  }

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function drain(): TelemetryRecord[] {
    stopTimer();
    return queue.splice(0, queue.length);
  }

  /** Sends one batch; false when the sink could not be reached and the batch went back to the queue. */
  async function send(records: TelemetryRecord[]): Promise<boolean> {
    try {
      const response = await options.fetch(options.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ records }),
      });
      await response.body?.cancel();
      // A refused batch (4xx) would be refused again; only unreachable or failing sinks get a retry.
      if (response.status < 500) {
        sinkDown = false;
        return true;
      }
    } catch {
      // Unreachable: kept below.
    }
    sinkDown = true;
    keep(records);
    return false;
  }

  async function flush(): Promise<void> {
    stopTimer();
    if (!isAllowed()) {
      queue = [];
      return;
    }
    while (queue.length > 0) {
      if (!(await send(queue.splice(0, maxBatch)))) {
        timer ??= setTimeout(() => void flush(), flushIntervalMs);
        return;
      }
    }
  }

  return {
    get queued() {
      return queue.length;
    },
    drain,
    flush,
    record(entry) {
      if (!isAllowed()) return;
      queue.push({ ...entry, name: entry.name.slice(0, maxNameLength) });
      if (queue.length >= maxBatch && !sinkDown) void flush();
      else timer ??= setTimeout(() => void flush(), flushIntervalMs);
    },
  };
}

function intSetting(raw: string | undefined, fallback: number): number {
  const value = Number(raw);
  return raw && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export function createTelemetryWebAdapter(isAllowed: () => boolean): TelemetryPort {
  const endpoint = new URL(import.meta.env.VITE_TELEMETRY_URL || '/telemetry', location.origin).href;
  const maxBatch = intSetting(import.meta.env.VITE_TELEMETRY_BATCH, 50);
  const telemetry = createBatchingTelemetry({
    fetch: (input, init) => fetch(input, init),
    endpoint,
    maxBatch,
    flushIntervalMs: intSetting(import.meta.env.VITE_TELEMETRY_FLUSH_MS, 5000),
    isAllowed,
  });
  // A page being hidden may never run again: hand what waits to a beacon, which outlives the page.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden' || telemetry.queued === 0) return;
    const records = telemetry.drain();
    if (!isAllowed()) return;
    for (let start = 0; start < records.length; start += maxBatch) {
      const body = JSON.stringify({ records: records.slice(start, start + maxBatch) });
      navigator.sendBeacon(endpoint, new Blob([body], { type: 'application/json' }));
    }
  });
  return telemetry;
}
