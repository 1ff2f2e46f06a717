import { appendFile, mkdir, open, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The JSON lines of one kind: a current file and the one before it. When the next batch would push the
 * current file past `maxBytes` it becomes the previous one (replacing the older), so a kind never holds more
 * than two files' worth and a flood of one kind never displaces another.
 */
export class KindLog {
  private size: number | undefined;

  constructor(
    private readonly folder: string,
    private readonly kind: string,
    private readonly maxBytes: number,
  ) {}

  private get currentPath(): string {
    return join(this.folder, `${this.kind}.jsonl`);
  }

  private get previousPath(): string {
    return join(this.folder, `${this.kind}.1.jsonl`);
  }

  /**
   * A crash in the middle of an append leaves a line without its end; the next line would be glued onto it
   * and lost with it. Ending the cut line keeps it apart: it is then skipped alone when read.
   */
  async repair(): Promise<void> {
    const file = await open(this.currentPath, 'r+').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (!file) return;
    try {
      const { size } = await file.stat();
      if (size === 0) return;
      const last = Buffer.alloc(1);
      await file.read(last, 0, 1, size - 1);
      if (last[0] !== 0x0a) await file.write('\n', size);
    } finally {
      await file.close();
    }
  }

  async append(lines: Buffer): Promise<void> {
    if (this.size === undefined) {
      await mkdir(this.folder, { recursive: true });
      this.size = await stat(this.currentPath).then(
        (stats) => stats.size,
        () => 0,
      );
    }
    if (this.size > 0 && this.size + lines.length > this.maxBytes) {
      await rename(this.currentPath, this.previousPath);
      this.size = 0;
    }
    await appendFile(this.currentPath, lines);
    this.size += lines.length;
  }

  /** Every readable line, oldest first; a line cut short by a crash is skipped, not allowed to hide the rest. */
  async read(): Promise<unknown[]> {
    const values: unknown[] = [];
    for (const path of [this.previousPath, this.currentPath]) {
      const text = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return '';
        throw error;
      });
      for (const line of text.split('\n')) {
        if (line === '') continue;
        try {
          values.push(JSON.parse(line));
        } catch {}
      }
    }
    return values;
  }
}
