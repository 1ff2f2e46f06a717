import { appendFile, mkdir, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { TelemetryRecord } from './telemetry_record.ts';

/** What the log keeps for each record: the record and when the server took it. */
export interface TelemetryEntry extends TelemetryRecord {
  receivedAt: number;
}

const currentName = 'telemetry.jsonl';
const previousName = 'telemetry.1.jsonl';

/**
 * JSON lines in one file below the data folder. When the next batch would push it past `maxBytes` the file
 * becomes the previous one (replacing the older) and a new one starts, so the log never holds more than two
 * files' worth. Writes run one at a time so a rotation never splits a batch.
 */
export class TelemetryLog {
  private queue: Promise<unknown> = Promise.resolve();
  private size: number | undefined;

  constructor(
    private readonly folder: string,
    private readonly maxBytes: number,
  ) {}

  append(records: readonly TelemetryRecord[], receivedAt = Date.now()): Promise<void> {
    if (records.length === 0) return Promise.resolve();
    const lines = records.map((record) => `${JSON.stringify({ ...record, receivedAt })}\n`).join('');
    return this.serially(() => this.write(Buffer.from(lines)));
  }

  /** The latest `limit` entries (oldest first), optionally of one kind. */
  latest(limit: number, kind?: string): Promise<TelemetryEntry[]> {
    return this.serially(async () => {
      const wanted = (entry: TelemetryEntry) => kind === undefined || entry.kind === kind;
      const current = (await this.readLines(currentName)).filter(wanted);
      if (current.length >= limit) return current.slice(-limit);
      const previous = (await this.readLines(previousName)).filter(wanted);
      return [...previous, ...current].slice(-limit);
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async write(bytes: Buffer): Promise<void> {
    const path = join(this.folder, currentName);
    if (this.size === undefined) {
      await mkdir(this.folder, { recursive: true });
      this.size = await stat(path).then(
        (stats) => stats.size,
        () => 0,
      );
    }
    if (this.size > 0 && this.size + bytes.length > this.maxBytes) {
      await rename(path, join(this.folder, previousName));
      this.size = 0;
    }
    await appendFile(path, bytes);
    this.size += bytes.length;
  }

  private async readLines(name: string): Promise<TelemetryEntry[]> {
    const text = await readFile(join(this.folder, name), 'utf8').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return '';
      throw error;
    });
    const entries: TelemetryEntry[] = [];
    for (const line of text.split('\n')) {
      if (line === '') continue;
      // A line cut short by a crash mid-write is skipped, not allowed to hide the rest.
      try {
        entries.push(JSON.parse(line) as TelemetryEntry);
      } catch {}
    }
    return entries;
  }
}
