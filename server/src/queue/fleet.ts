import type { Redis } from 'ioredis';
import type { JobSample } from '../processing/timings.ts';
import type { QueueKeys, WorkerReport } from './protocol.ts';

const SAMPLES_KEPT = 100;

/** The workers whose heartbeat is current; the expired ones are struck from the list on the way. */
export async function readWorkers(redis: Redis, keys: QueueKeys): Promise<WorkerReport[]> {
  const ids = await redis.smembers(keys.workers);
  if (ids.length === 0) return [];
  const reports = await redis.mget(ids.map(keys.worker));
  const gone = ids.filter((_, i) => reports[i] === null);
  if (gone.length > 0) await redis.srem(keys.workers, ...gone);
  return reports.filter((report) => report !== null).map((report) => JSON.parse(report) as WorkerReport);
}

/** The heartbeat expires by Redis' own clock, so hosts whose clocks disagree still see the same fleet. */
export async function reportWorker(
  redis: Redis,
  keys: QueueKeys,
  report: WorkerReport,
  ttlMs: number,
): Promise<void> {
  await redis
    .multi()
    .sadd(keys.workers, report.id)
    .set(keys.worker(report.id), JSON.stringify(report), 'PX', ttlMs)
    .exec();
}

export async function withdrawWorker(redis: Redis, keys: QueueKeys, id: string): Promise<void> {
  await redis.multi().srem(keys.workers, id).del(keys.worker(id)).exec();
}

export async function recordSample(redis: Redis, keys: QueueKeys, sample: JobSample): Promise<void> {
  await redis
    .multi()
    .lpush(keys.samples, JSON.stringify(sample))
    .ltrim(keys.samples, 0, SAMPLES_KEPT - 1)
    .exec();
}

export async function readSamples(redis: Redis, keys: QueueKeys): Promise<JobSample[]> {
  const entries = await redis.lrange(keys.samples, 0, SAMPLES_KEPT - 1);
  return entries.map((entry) => JSON.parse(entry) as JobSample);
}
