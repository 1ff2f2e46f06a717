import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import { type Job, Worker } from 'bullmq';
import { HttpError } from '../errors.ts';
import type { JobProgress, ProgressListener } from '../processing/progress.ts';
import { createJobRunner } from '../processing/runner.ts';
import type { ProcessingSettings } from '../processing/settings.ts';
import { RunTimes } from './estimate.ts';
import { recordSample, reportWorker, withdrawWorker } from './fleet.ts';
import { type JobData, type JobOutcome, queueKeys, styleRequestOf, type WorkerReport } from './protocol.ts';
import { connectRedis } from './redis.ts';
import type { QueueLog, QueueSettings } from './settings.ts';

export interface QueueWorker {
  id: string;
  close(): Promise<void>;
}

const timedOut = (): JobOutcome => ({
  status: 503,
  code: 'JOB_TIMEOUT',
  error: 'The job could not be finished before its deadline',
});

/** Progress events go through Redis to every front: a new stage at once, fractions at most this often. */
const PROGRESS_INTERVAL_MS = 150;

/** The job's progress as BullMQ job progress, which its front hears as a queue event. */
function progressOf(job: Job<JobData>): ProgressListener {
  let last: JobProgress | undefined;
  let at = 0;
  return (progress) => {
    if (last?.stage === progress.stage && Date.now() - at < PROGRESS_INTERVAL_MS) return;
    last = progress;
    at = Date.now();
    job.updateProgress({ ...progress }).catch(() => {});
  };
}

const cancelled = (): JobOutcome => ({ status: 400, code: 'CANCELLED', error: 'The client went away' });

function outcomeOf(error: unknown): JobOutcome | undefined {
  if (error instanceof HttpError) return { status: error.statusCode, code: error.code, error: error.message };
  return undefined;
}

/**
 * Takes jobs off the queue and runs them on this process's own thread pool with the embedded mode's
 * engines. A job that could not finish before its deadline is not started; one whose front gave up on it
 * is stopped at its next step. Its lock is renewed while it runs; if this process dies, the lock lapses
 * and another worker takes the job again.
 */
export async function startQueueWorker(
  settings: ProcessingSettings,
  queueSettings: QueueSettings,
  log: QueueLog,
): Promise<QueueWorker> {
  const keys = queueKeys(queueSettings.name);
  const id = `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
  const runner = createJobRunner(settings);
  const redis = connectRedis(queueSettings.url);
  const subscriber = connectRedis(queueSettings.url);
  const workerRedis = connectRedis(queueSettings.url);
  const runTimes = new RunTimes();

  const run = async (job: Job<JobData>, signal: AbortSignal): Promise<JobOutcome> => {
    const data = job.data;
    const started = Date.now();
    if ((await redis.exists(keys.cancelled(job.id!))) > 0) return cancelled();
    if (started + (runTimes.typical(data.kind) ?? 0) * queueSettings.headroom > data.deadline) {
      log.info({ job: job.id, kind: data.kind }, 'processing job not started: it could not finish in time');
      return timedOut();
    }
    log.info({ job: job.id, kind: data.kind, worker: id }, 'processing job started');
    const deadline = AbortSignal.timeout(data.deadline - started);
    const stop = AbortSignal.any([signal, deadline]);
    let bytes: Uint8Array;
    try {
      const progress = progressOf(job);
      bytes =
        data.kind === 'style'
          ? await runner.style(styleRequestOf(data), data.jpegQuality, stop, progress)
          : await runner.lineArt(Buffer.from(data.content, 'base64'), data.jpegQuality, stop, progress);
    } catch (error) {
      if (stop.aborted) {
        log.info(
          { job: job.id, reason: deadline.aborted ? 'deadline' : 'abandoned' },
          'processing job stopped',
        );
        return deadline.aborted ? timedOut() : cancelled();
      }
      const known = outcomeOf(error);
      if (known) return known;
      log.error({ err: error, job: job.id }, 'processing job failed');
      return { status: 500, code: 'INTERNAL', error: 'Internal server error' };
    }
    const runMs = Date.now() - started;
    runTimes.record(data.kind, runMs);
    await redis.set(keys.result(job.id!), Buffer.from(bytes), 'PX', data.deadline - Date.now() + 10_000);
    await recordSample(redis, keys, { waitMs: started - job.timestamp, runMs, at: Date.now() });
    log.info({ job: job.id, kind: data.kind, waitMs: started - job.timestamp, runMs }, 'processing job done');
    return { status: 200 };
  };

  const worker = new Worker<JobData, JobOutcome>(
    queueSettings.name,
    (job, _token, signal) => run(job, signal ?? new AbortController().signal),
    {
      connection: workerRedis,
      concurrency: settings.concurrentJobs,
      lockDuration: queueSettings.lockMs,
      stalledInterval: queueSettings.lockMs,
      // A job whose worker died is taken once more; a second loss fails it, and its front answers 503.
      maxStalledCount: 1,
    },
  );
  worker.on('error', () => {});
  worker.on('stalled', (jobId) =>
    log.warn({ job: jobId }, 'processing job lost its worker, running it again'),
  );

  await subscriber.subscribe(keys.cancelChannel);
  subscriber.on('message', (_channel, jobId: string) => worker.cancelJob(jobId, 'abandoned'));

  const report = (): WorkerReport => ({
    id,
    host: hostname(),
    pid: process.pid,
    slots: settings.concurrentJobs,
    threads: settings.threads,
    runMs: runTimes.typical(),
  });
  const beat = () =>
    reportWorker(redis, keys, report(), queueSettings.heartbeatMs * 3).catch(() => {
      // Redis is away; the next beat reports again once it is back.
    });
  await beat();
  const heartbeat = setInterval(beat, queueSettings.heartbeatMs);
  await worker.waitUntilReady();
  log.info(
    { worker: id, slots: settings.concurrentJobs, threads: settings.threads },
    'processing worker ready',
  );

  return {
    id,
    async close() {
      clearInterval(heartbeat);
      await worker.close();
      await withdrawWorker(redis, keys, id).catch(() => {});
      for (const client of [subscriber, workerRedis, redis]) client.disconnect();
      await runner.close();
    },
  };
}
