import { randomUUID } from 'node:crypto';
import { Queue, QueueEvents } from 'bullmq';
import { HttpError } from '../errors.ts';
import { type Admission, busy, startDeadline, untilAborted } from '../processing/admission.ts';
import type { Answer, ProcessingMode, ProcessingStatus } from '../processing/processor.ts';
import type { JobProgress, ProgressListener } from '../processing/progress.ts';
import type { ProcessingSettings } from '../processing/settings.ts';
import { summarise } from '../processing/timings.ts';
import { estimateFinishMs, type QueueState } from './estimate.ts';
import { readSamples, readWorkers } from './fleet.ts';
import { type JobData, type JobOutcome, lineArtJobData, queueKeys, styleJobData } from './protocol.ts';
import { connectRedis } from './redis.ts';
import type { QueueLog, QueueSettings } from './settings.ts';

/** The queue's state is read at most this often; admissions in between are counted here. */
const STATE_MAX_AGE_MS = 200;

const unavailable = () =>
  new HttpError(503, 'QUEUE_UNAVAILABLE', 'Processing is unavailable for a moment, try again shortly');

const noWorkers = () =>
  new HttpError(503, 'NO_WORKERS', 'No processing worker is running, try again shortly');

/** Redis may be away when a front starts: it serves (503 for processing) and catches up once Redis is back. */
const CONNECT_WAIT_MS = 2000;

/**
 * While requests wait on jobs, Redis is asked this often whether it still answers: a frozen Redis or a link
 * that died silently closes no connection, and the completion each waits for would never come.
 */
const WATCH_MS = 250;

interface Waiting {
  settle(outcome: JobOutcome): void;
  fail(error: HttpError): void;
  progress?: ProgressListener | undefined;
}

interface Snapshot extends QueueState {
  at: number;
  /** This front's requests the queue did not hold when it was read: admitted since, or still uploading then. */
  notQueued: number;
}

function parseOutcome(returnvalue: unknown): JobOutcome {
  return (typeof returnvalue === 'string' ? JSON.parse(returnvalue) : returnvalue) as JobOutcome;
}

/**
 * The front of the queue mode: admits by the queue's real state, puts each job on the BullMQ queue with
 * its deadline and answers when a worker has finished it. Nothing waits past the deadline, and a lost
 * connection to Redis fails every waiting request at once.
 */
export async function createQueueMode(
  settings: ProcessingSettings,
  queueSettings: QueueSettings,
  log: QueueLog,
): Promise<ProcessingMode> {
  const keys = queueKeys(queueSettings.name);
  const redis = connectRedis(queueSettings.url, { failFast: true });
  const eventsRedis = connectRedis(queueSettings.url);
  const queue = new Queue<JobData>(queueSettings.name, {
    connection: redis,
    streams: { events: { maxLen: 2000 } },
  });
  const events = new QueueEvents(queueSettings.name, { connection: eventsRedis });
  const waiting = new Map<string, Waiting>();
  let snapshot: Promise<Snapshot> | undefined;

  // BullMQ re-emits connection errors; the connection's own close and ready events are what we act on.
  queue.on('error', () => {});
  events.on('error', () => {});
  let connected = false;
  redis.on('ready', () => {
    if (!connected) log.info('processing queue: connected to Redis');
    connected = true;
  });
  const failWaiting = () => {
    snapshot = undefined;
    for (const entry of waiting.values()) entry.fail(unavailable());
  };
  redis.on('close', () => {
    if (connected) log.warn('processing queue: lost Redis, answering 503 until it is back');
    connected = false;
    failWaiting();
  });
  // The command client's time-out bounds each look; one unanswered fails every request waiting.
  let watching = false;
  const look = (): void => {
    if (waiting.size === 0) {
      watching = false;
      return;
    }
    const again = () => setTimeout(look, WATCH_MS).unref();
    redis.ping().then(again, () => {
      log.warn('processing queue: Redis does not answer, answering 503');
      failWaiting();
      again();
    });
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    look();
  };
  events.on('completed', ({ jobId, returnvalue }) => waiting.get(jobId)?.settle(parseOutcome(returnvalue)));
  events.on('progress', ({ jobId, data }) => waiting.get(jobId)?.progress?.(data as JobProgress));
  events.on('failed', ({ jobId }) =>
    waiting
      .get(jobId)
      ?.fail(new HttpError(503, 'WORKER_LOST', 'The worker processing this job stopped, try again')),
  );
  await untilAborted(events.waitUntilReady(), AbortSignal.timeout(CONNECT_WAIT_MS)).catch(() => {});

  // Admitted requests whose job is not on the queue yet (their body is still coming).
  let uploading = 0;
  const readState = async (): Promise<Snapshot> => {
    const notQueued = uploading;
    const [counts, workers] = await Promise.all([
      queue.getJobCounts('waiting', 'active'),
      readWorkers(redis, keys),
    ]);
    return {
      waiting: counts.waiting ?? 0,
      active: counts.active ?? 0,
      workers,
      at: Date.now(),
      notQueued,
    };
  };
  const currentState = async (): Promise<Snapshot> => {
    const pending = snapshot;
    if (pending && Date.now() - (await pending).at < STATE_MAX_AGE_MS) return pending;
    snapshot = readState();
    snapshot.catch(() => {
      snapshot = undefined;
    });
    return snapshot;
  };

  /** A job given up on (client gone, deadline passed, Redis lost): removed while waiting, stopped when running. */
  const abandon = (jobId: string): void => {
    redis
      .multi()
      .set(keys.cancelled(jobId), '1', 'PX', settings.jobTimeoutMs + queueSettings.lockMs)
      .publish(keys.cancelChannel, jobId)
      .exec()
      .catch(() => {});
    queue.remove(jobId).catch(() => {});
    redis.del(keys.result(jobId)).catch(() => {});
  };

  const submit = async (data: JobData, signal: AbortSignal, progress?: ProgressListener): Promise<Answer> => {
    const jobId = randomUUID();
    const outcome = new Promise<JobOutcome>((settle, reject) => {
      waiting.set(jobId, { settle, fail: reject, progress });
    });
    watch();
    try {
      const added = queue
        .add(data.kind, data, { jobId, attempts: 1, removeOnComplete: true, removeOnFail: true })
        .catch(() => {
          throw unavailable();
        });
      // Awaited together: a lost Redis fails the outcome while the job is still being added.
      const [, result] = await untilAborted(Promise.all([added, outcome]), signal);
      if ('code' in result) throw new HttpError(result.status, result.code, result.error);
      const bytes = await redis.getdelBuffer(keys.result(jobId)).catch(() => null);
      if (!bytes) throw unavailable();
      return { resultFile: bytes.toString('base64') };
    } catch (error) {
      abandon(jobId);
      throw error;
    } finally {
      waiting.delete(jobId);
    }
  };

  const admission: Admission = {
    async admit() {
      if (redis.status !== 'ready') throw unavailable();
      const arrived = Date.now();
      const state = await currentState().catch(() => {
        throw unavailable();
      });
      const finish = estimateFinishMs(
        { ...state, waiting: state.waiting + state.notQueued },
        queueSettings.assumedRunMs,
      );
      if (!Number.isFinite(finish)) throw noWorkers();
      if (Date.now() + finish * queueSettings.headroom > arrived + settings.jobTimeoutMs) throw busy();
      state.notQueued++;
      uploading++;
      let uploaded = false;
      const queued = () => {
        if (!uploaded) uploading--;
        uploaded = true;
      };
      const deadline = startDeadline(settings.jobTimeoutMs - (Date.now() - arrived));
      return {
        deadline: deadline.signal,
        expiresAt: deadline.expiresAt,
        run: (work, cancel) => {
          queued();
          const signal = cancel ? AbortSignal.any([deadline.signal, cancel]) : deadline.signal;
          signal.throwIfAborted();
          return untilAborted(work(signal), signal);
        },
        release: () => {
          queued();
          deadline.end();
        },
      };
    },
  };

  const status = async (): Promise<ProcessingStatus> => {
    const [state, samples] = await Promise.all([readState(), readSamples(redis, keys)]);
    const finish = estimateFinishMs(state, queueSettings.assumedRunMs);
    return {
      mode: 'queue',
      queue: queueSettings.name,
      waiting: state.waiting,
      running: state.active,
      slots: state.workers.reduce((sum, worker) => sum + worker.slots, 0),
      workers: state.workers.length,
      estimatedFinishMs: Number.isFinite(finish) ? Math.round(finish) : null,
      waitingHere: waiting.size,
      recent: summarise(samples, Date.now()),
    };
  };

  // Operators see the queue in the log too, whenever it has work.
  const statusLog = setInterval(() => {
    status()
      .then((current) => {
        if (current.waiting + current.running + current.recent.lastMinute > 0)
          log.info({ processing: current }, 'processing queue status');
      })
      .catch(() => {});
  }, queueSettings.statusLogMs);
  statusLog.unref();

  return {
    admission,
    processor: {
      style: (job, signal, expiresAt, onProgress) =>
        submit(styleJobData(job, settings.jpegQuality, expiresAt), signal, onProgress),
      lineArt: (content, signal, expiresAt, onProgress) =>
        submit(lineArtJobData(content, settings.jpegQuality, expiresAt), signal, onProgress),
      status,
      close: async () => {
        clearInterval(statusLog);
        // A stop is no lost connection: nothing to warn about.
        connected = false;
        for (const entry of waiting.values()) entry.fail(unavailable());
        await events.close().catch(() => {});
        await queue.close().catch(() => {});
        redis.disconnect();
        eventsRedis.disconnect();
      },
    },
  };
}
