import { pino } from 'pino';
import { readCoreSettings } from './config.ts';
import { readProcessingSettings } from './processing/settings.ts';
import { readQueueSettings } from './queue/settings.ts';
import { startQueueWorker } from './queue/worker.ts';

// A processing worker: takes jobs off the queue at QUEUE_URL until stopped; start as many as the hosts allow.
const log = pino({ level: process.env.LOG_LEVEL ?? 'info' });
const queueSettings = readQueueSettings(process.env);
if (!queueSettings) {
  log.fatal('QUEUE_URL is not set: a worker needs the Redis address of the queue');
  process.exit(2);
}
const settings = readProcessingSettings(readCoreSettings(), process.env);
const worker = await startQueueWorker(settings, queueSettings, log);

// Jobs in progress end by their deadline; a Redis that is gone must not hold the stop longer than that.
const STOP_LIMIT_MS = settings.jobTimeoutMs + 5000;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Jobs in progress are finished first; a second signal ends the process at once.
  process.once(signal, () => {
    process.once(signal, () => process.exit(1));
    setTimeout(() => {
      log.warn('processing worker: jobs did not end in time, stopping anyway');
      process.exit(1);
    }, STOP_LIMIT_MS).unref();
    worker.close().then(() => process.exit(0));
  });
}
