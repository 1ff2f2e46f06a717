import { randomUUID } from 'node:crypto';
import { Queue, QueueEvents } from 'bullmq';
import { HttpError } from '../errors.ts';
import { checkStyleSource } from '../processing/catalogue.ts';
import type { Answer, ProcessingStatus, Processor, Ticket } from '../processing/processor.ts';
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

interface Waiting {
  settle(outcome: JobOutcome): void;
  fail(error: HttpError): void;
}

interface Snapshot extends QueueState {
  at: number;
  admittedSince: number;
}

function parseOutcome(returnvalue: unknown): JobOutcome {
  return (typeof returnvalue === 'string' ? JSON.parse(returnvalue) : returnvalue) as JobOutcome;
}

/**
 * The front of the queue mode: admits by the queue's real state, puts each job on the BullMQ queue with
 * its deadline and answers when a worker has finished it. Nothing waits past the deadline, and a lost
 * connection to Redis fails every waiting request at once.
 */
export async function createQueueProcessor(
  settings: ProcessingSettings,
  queueSettings: QueueSettings,
  log: QueueLog,
): Promise<Processor> {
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
  redis.on('close', () => {
    if (connected) log.warn('processing queue: lost Redis, answering 503 until it is back');
    connected = false;
    snapshot = undefined;
    for (const entry of waiting.values()) entry.fail(unavailable());
  });
  events.on('completed', ({ jobId, returnvalue }) => waiting.get(jobId)?.settle(parseOutcome(returnvalue)));
  events.on('failed', ({ jobId }) =>
    waiting
      .get(jobId)
      ?.fail(new HttpError(503, 'WORKER_LOST', 'The worker processing this job stopped, try again')),
  );
  await events.waitUntilReady().catch(() => {});

  const readState = async (): Promise<Snapshot> => {
    const [counts, workers] = await Promise.all([
      queue.getJobCounts('waiting', 'active'),
      readWorkers(redis, keys),
    ]);
    return {
      waiting: counts.waiting ?? 0,
      active: counts.active ?? 0,
      workers,
      at: Date.now(),
      admittedSince: 0,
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

  /** A job given up on (its client left, or its deadline passed): removed while waiting, stopped when running. */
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

  const submit = async (data: JobData, cancel: AbortSignal): Promise<Answer> => {
    const jobId = randomUUID();
    let timer: NodeJS.Timeout | undefined;
    let onCancel = () => {};
    const outcome = new Promise<JobOutcome>((resolve, reject) => {
      const fail = (error: HttpError) => {
        waiting.delete(jobId);
        abandon(jobId);
        reject(error);
      };
      waiting.set(jobId, { settle: resolve, fail });
      const timeout = `Processing took longer than ${settings.jobTimeoutMs} ms`;
      timer = setTimeout(() => fail(new HttpError(503, 'JOB_TIMEOUT', timeout)), data.deadline - Date.now());
      onCancel = () => fail(new HttpError(400, 'CANCELLED', 'The client went away'));
      if (cancel.aborted) onCancel();
      else cancel.addEventListener('abort', onCancel, { once: true });
    });
    try {
      await queue
        .add(data.kind, data, { jobId, attempts: 1, removeOnComplete: true, removeOnFail: true })
        .catch(() => waiting.get(jobId)?.fail(unavailable()));
      const result = await outcome;
      if ('code' in result) throw new HttpError(result.status, result.code, result.error);
      const bytes = await redis.getdelBuffer(keys.result(jobId)).catch(() => null);
      if (!bytes) throw unavailable();
      return { resultFile: bytes.toString('base64') };
    } finally {
      waiting.delete(jobId);
      clearTimeout(timer);
      cancel.removeEventListener('abort', onCancel);
    }
  };

  const ticket = (deadline: number, cancel: AbortSignal): Ticket => ({
    async style(job) {
      await checkStyleSource(settings.catalogueDir, job.style);
      return submit(styleJobData(job, settings.jpegQuality, deadline), cancel);
    },
    lineArt: (content) => submit(lineArtJobData(content, settings.jpegQuality, deadline), cancel),
  });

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
    async admit(cancel) {
      const deadline = Date.now() + settings.jobTimeoutMs;
      if (redis.status !== 'ready') throw unavailable();
      const state = await currentState().catch(() => {
        throw unavailable();
      });
      const finish = estimateFinishMs(
        { ...state, waiting: state.waiting + state.admittedSince },
        queueSettings.assumedRunMs,
      );
      if (!Number.isFinite(finish))
        throw new HttpError(503, 'NO_WORKERS', 'No processing worker is running, try again shortly');
      if (Date.now() + finish > deadline)
        throw new HttpError(503, 'BUSY', 'The server is busy, try again in a moment');
      state.admittedSince++;
      return ticket(deadline, cancel);
    },
    status,
    async close() {
      clearInterval(statusLog);
      for (const entry of waiting.values()) entry.fail(unavailable());
      await events.close().catch(() => {});
      await queue.close().catch(() => {});
      redis.disconnect();
      eventsRedis.disconnect();
    },
  };
}
