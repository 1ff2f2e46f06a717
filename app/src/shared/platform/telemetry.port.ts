/** One analytics event, crash report or performance trace, as the sink records it. */
export interface TelemetryRecord {
  kind: 'event' | 'screen' | 'user' | 'crash' | 'trace' | 'http';
  name: string;
  data: Record<string, unknown>;
  time: number;
}

export interface TelemetryPort {
  /** Queues the record; the adapter sends queued records in batches. */
  record(entry: TelemetryRecord): void;
  /** Sends whatever is queued; completes when the sink has answered. */
  flush(): Promise<void>;
}
