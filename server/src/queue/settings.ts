import type { FastifyBaseLogger } from 'fastify';
import { type Env, envInt, envString } from '../config.ts';

export interface QueueSettings {
  /** `redis://[user:password@]host:port[/db]`; unset means the embedded mode. */
  url: string;
  /** The BullMQ queue's name: deployments sharing one Redis keep theirs apart. */
  name: string;
  /** A worker silent for this long loses its job to another worker. */
  lockMs: number;
  /** How often a worker reports itself; three missed reports and it is no longer counted. */
  heartbeatMs: number;
  /** Run time assumed before any worker has reported one. */
  assumedRunMs: number;
  /** Factor on expected times when judging whether a job fits before its deadline (run times vary). */
  headroom: number;
  /** Front: how often the queue's state is logged at info. */
  statusLogMs: number;
}

export function readQueueSettings(env: Env): QueueSettings | undefined {
  const url = envString(env, 'QUEUE_URL', '');
  if (url === '') return undefined;
  if (!/^rediss?:\/\//.test(url))
    throw new Error(`setting QUEUE_URL must be a redis:// address, got "${url}"`);
  return {
    url,
    name: envString(env, 'QUEUE_NAME', 'zelvra-processing'),
    lockMs: Math.max(500, envInt(env, 'QUEUE_LOCK_MS', 5000)),
    heartbeatMs: Math.max(100, envInt(env, 'QUEUE_HEARTBEAT_MS', 1000)),
    assumedRunMs: envInt(env, 'QUEUE_ASSUMED_RUN_MS', 8000),
    headroom: 1 + envInt(env, 'QUEUE_HEADROOM_PERCENT', 25) / 100,
    statusLogMs: Math.max(1000, envInt(env, 'QUEUE_STATUS_LOG_MS', 10_000)),
  };
}

/** The log lines fronts and workers write: the server's own log, or a worker's. */
export type QueueLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
