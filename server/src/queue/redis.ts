import { Redis } from 'ioredis';

/**
 * A client of the queue's Redis. It reconnects by itself, at most two seconds apart, so a Redis that comes
 * back is in use again within moments. `failFast` (the fronts' command client) refuses commands at once
 * while the connection is down, and after `commandTimeoutMs` on a Redis that stopped answering.
 */
export function connectRedis(url: string, options: { failFast?: boolean } = {}): Redis {
  const client = new Redis(url, {
    // BullMQ's blocking calls need this; fail-fast clients are bounded by the offline queue and the timeout.
    maxRetriesPerRequest: null,
    enableOfflineQueue: !options.failFast,
    ...(options.failFast ? { commandTimeout: 2000 } : {}),
    retryStrategy: (attempt) => Math.min(100 * attempt, 2000),
  });
  // Connection errors are followed by a close and a reconnect; callers act on those, not on each error.
  client.on('error', () => {});
  return client;
}
