import { HttpError } from '../errors.ts';

export interface ShapeLimits {
  /** Levels of objects and lists inside a record's `data`. */
  maxDepth: number;
  /** Bytes of a record's data once written. */
  maxBytes: number;
}

/** Bytes of a plain value as JSON; strings and numbers serialise without recursion. */
function written(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? 'null');
}

/**
 * Walks a record's data without recursion, before anything serialises it: nesting deep enough to exhaust
 * the stack (of the serialiser, or of whoever reads the log) is refused, like an oversized record.
 */
export function checkRecordShape(data: unknown, limits: ShapeLimits): void {
  const pending: Array<[value: unknown, depth: number]> = [[data, 1]];
  let bytes = 0;
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (value !== null && typeof value === 'object') {
      if (depth > limits.maxDepth)
        throw new HttpError(
          400,
          'TOO_DEEP',
          `A record's data is nested deeper than ${limits.maxDepth} levels`,
        );
      for (const [key, inner] of Object.entries(value)) {
        bytes += written(key) + 1;
        pending.push([inner, depth + 1]);
      }
      bytes += 2;
    } else {
      bytes += written(value) + 1;
    }
    if (bytes > limits.maxBytes)
      throw new HttpError(413, 'RECORD_TOO_LARGE', `A record is over ${limits.maxBytes} bytes`);
  }
}
