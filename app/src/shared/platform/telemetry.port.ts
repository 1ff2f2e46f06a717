/** One analytics event, crash report or performance trace, as the sink records it. */
export interface TelemetryRecord {
  kind: 'event' | 'screen' | 'user' | 'crash' | 'trace' | 'http';
  name: string;
  data: Record<string, unknown>;
  time: number;
}

export interface TelemetryPort {
  record(entry: TelemetryRecord): void;
  flush(): Promise<void>;
}
