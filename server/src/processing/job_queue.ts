import { HttpError } from '../errors.ts';

interface Waiting {
  start: () => void;
}

/**
 * Admission of processing jobs: a few run at once (each already uses every thread), a bounded number
 * wait in arrival order, and the rest are refused at once so a client never hangs on an overloaded server.
 */
export class JobQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly queueLength: number,
    private readonly timeoutMs: number,
  ) {}

  /** Runs `work` in its turn; `cancel` (the client going away) ends it like the deadline does. */
  async run<T>(work: (signal: AbortSignal) => Promise<T>, cancel?: AbortSignal): Promise<T> {
    if (this.running >= this.concurrent && this.waiting.length >= this.queueLength) {
      throw new HttpError(503, 'BUSY', 'The server is busy, try again in a moment');
    }
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(this.timeoutError()), this.timeoutMs);
    const signal = cancel ? AbortSignal.any([deadline.signal, cancel]) : deadline.signal;
    try {
      signal.throwIfAborted();
      await this.admit(signal);
      try {
        return await Promise.race([work(signal), rejectOnAbort(signal)]);
      } finally {
        this.release();
      }
    } finally {
      clearTimeout(timer);
      // Steps still in flight see the abort and stop at their next checkpoint.
      if (!deadline.signal.aborted) deadline.abort(new Error('job finished'));
    }
  }

  private timeoutError(): HttpError {
    return new HttpError(503, 'JOB_TIMEOUT', `Processing took longer than ${this.timeoutMs} ms`);
  }

  private admit(signal: AbortSignal): Promise<void> {
    if (this.running < this.concurrent) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const entry: Waiting = {
        start: () => {
          signal.removeEventListener('abort', onAbort);
          this.running++;
          resolve();
        },
      };
      const onAbort = () => {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
    });
  }

  private release(): void {
    this.running--;
    this.waiting.shift()?.start();
  }
}

function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
