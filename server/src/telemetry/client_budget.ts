import { HttpError } from '../errors.ts';

export interface BudgetLimits {
  /** Batches a client may post a minute, at most this many at once. */
  batchesPerMinute: number;
  /** Bytes a client may post a minute. */
  bytesPerMinute: number;
  /** Clients remembered at once; the one unseen the longest is forgotten first. */
  maxClients: number;
}

interface Bucket {
  batches: number;
  bytes: number;
  at: number;
}

/** A token bucket per client address for batches and for bytes, refilled continuously over a minute. */
export class ClientBudget {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limits: BudgetLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one batch of `bytes` from the client's budget, or throws 429 with the seconds to wait. */
  take(client: string, bytes: number): void {
    const { batchesPerMinute, bytesPerMinute } = this.limits;
    const bucket = this.refilled(client);
    // A batch larger than a minute's bytes waits for a full bucket instead of never passing.
    const cost = Math.min(bytes, bytesPerMinute);
    if (bucket.batches < 1 || bucket.bytes < cost) {
      const minutes = Math.max(
        (1 - bucket.batches) / batchesPerMinute,
        (cost - bucket.bytes) / bytesPerMinute,
      );
      throw new HttpError(429, 'RATE_LIMITED', 'Too much telemetry from this client, try again later', {
        'retry-after': String(Math.max(1, Math.ceil(minutes * 60))),
      });
    }
    bucket.batches -= 1;
    bucket.bytes -= cost;
  }

  private refilled(client: string): Bucket {
    const { batchesPerMinute, bytesPerMinute, maxClients } = this.limits;
    const now = this.now();
    const bucket = this.buckets.get(client) ?? { batches: batchesPerMinute, bytes: bytesPerMinute, at: now };
    const minutes = (now - bucket.at) / 60_000;
    bucket.batches = Math.min(batchesPerMinute, bucket.batches + minutes * batchesPerMinute);
    bucket.bytes = Math.min(bytesPerMinute, bucket.bytes + minutes * bytesPerMinute);
    bucket.at = now;
    // Re-inserted, so the map's order is the order clients were last seen.
    this.buckets.delete(client);
    this.buckets.set(client, bucket);
    while (this.buckets.size > maxClients) this.buckets.delete(this.buckets.keys().next().value!);
    return bucket;
  }
}
