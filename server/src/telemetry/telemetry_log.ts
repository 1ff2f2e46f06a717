import { KindLog } from './kind_log.ts';
import { TELEMETRY_KINDS, type TelemetryKind, type TelemetryRecord } from './telemetry_record.ts';

/** What the log keeps for each record: the record and when the server took it. */
export interface TelemetryEntry extends TelemetryRecord {
  receivedAt: number;
}

/** On disk an entry also carries its place in arrival order, so the kinds' files merge back in order. */
interface StoredEntry extends TelemetryEntry {
  seq: number;
}

/**
 * JSON lines below the data folder, one bounded log per kind (see `KindLog`). Writes run one at a time so a
 * rotation never splits a batch; the logs are repaired once, before the first read or write.
 */
export class TelemetryLog {
  private readonly logs: Map<TelemetryKind, KindLog>;
  private queue: Promise<unknown>;
  private seq = 0;

  constructor(folder: string, maxBytesPerKind: number) {
    this.logs = new Map(TELEMETRY_KINDS.map((kind) => [kind, new KindLog(folder, kind, maxBytesPerKind)]));
    // A log that cannot be repaired fails its next write on its own; reads skip its cut line either way.
    this.queue = Promise.all([...this.logs.values()].map((log) => log.repair())).catch(() => {});
  }

  append(records: readonly TelemetryRecord[], receivedAt = Date.now()): Promise<void> {
    const byKind = new Map<TelemetryKind, string[]>();
    for (const record of records) {
      const line = `${JSON.stringify({ ...record, receivedAt, seq: this.seq++ })}\n`;
      byKind.set(record.kind, [...(byKind.get(record.kind) ?? []), line]);
    }
    return this.serially(async () => {
      for (const [kind, lines] of byKind) await this.logs.get(kind)!.append(Buffer.from(lines.join('')));
    });
  }

  /** The latest `limit` entries (oldest first), optionally of one kind. */
  latest(limit: number, kind?: string): Promise<TelemetryEntry[]> {
    return this.serially(async () => {
      const logs = kind === undefined ? [...this.logs.values()] : [this.logs.get(kind as TelemetryKind)];
      const stored: StoredEntry[] = [];
      for (const log of logs) if (log) stored.push(...((await log.read()) as StoredEntry[]).slice(-limit));
      stored.sort((a, b) => a.receivedAt - b.receivedAt || (a.seq ?? 0) - (b.seq ?? 0));
      return stored.slice(-limit).map(({ seq: _, ...entry }) => entry);
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }
}
