import { pino } from 'pino';
import { readCoreSettings } from './config.ts';
import { logUnexpectedRejections, stopOnSignals } from './process_life.ts';
import { readProcessingSettings } from './processing/settings.ts';
import { readQueueSettings } from './queue/settings.ts';
import { startQueueWorker } from './queue/worker.ts';

// A processing worker: takes jobs off the queue at QUEUE_URL until stopped; start as many as the hosts allow.
const log = pino({ level: process.env.LOG_LEVEL ?? 'info' });
logUnexpectedRejections(log);
const queueSettings = readQueueSettings(process.env);
if (!queueSettings) {
  log.fatal('QUEUE_URL is not set: a worker needs the Redis address of the queue');
  process.exit(2);
}
const settings = readProcessingSettings(readCoreSettings(), process.env);
const worker = await startQueueWorker(settings, queueSettings, log);

// Jobs in progress are finished first, and every job ends by its deadline: a Redis that is gone must not hold
// the stop longer than that.
stopOnSignals(() => worker.close(), settings.jobTimeoutMs, log);
