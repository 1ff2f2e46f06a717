import type { FastifyBaseLogger } from 'fastify';

type Log = Pick<FastifyBaseLogger, 'error' | 'warn'>;

/**
 * A promise that rejects with nobody listening is a fault of this code, not of the other jobs in flight: it is
 * logged and the process serves on, where Node's default would end it and every job with it.
 */
export function logUnexpectedRejections(log: Log): void {
  process.on('unhandledRejection', (reason) => {
    log.error({ err: reason }, 'unexpected rejection of a promise nobody awaited; serving on');
  });
}

/** A repeat within this long is the same stop: a terminal's Ctrl-C reaches the process directly and through npm. */
const SAME_STOP_MS = 1000;

/**
 * SIGINT and SIGTERM end the process once `stop` has finished, or after `limitMs` whatever it is still doing; a
 * second signal later than a moment after the first ends it at once.
 */
export function stopOnSignals(stop: () => Promise<void>, limitMs: number, log: Log): void {
  let stoppingSince: number | undefined;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stoppingSince !== undefined) {
      if (Date.now() - stoppingSince > SAME_STOP_MS) process.exit(1);
      return;
    }
    stoppingSince = Date.now();
    setTimeout(() => {
      log.warn(`${signal}: the work in progress did not end within ${limitMs} ms, stopping anyway`);
      process.exit(1);
    }, limitMs).unref();
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, `${signal}: the stop failed`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
