import { HttpError } from '../errors.ts';

/**
 * A place held by one processing request from the moment its headers arrive until its answer is out.
 * The job's deadline runs from that moment, so an upload's own time counts against it.
 */
export interface Ticket {
  /** Fires at the job's deadline with the `JOB_TIMEOUT` error. */
  readonly deadline: AbortSignal;
  /** The deadline in epoch milliseconds, for work done elsewhere (a queue worker). */
  readonly expiresAt: number;
  /**
   * Runs `work` in its turn. Rejects with the reason of the deadline or of `cancel` (the client going away)
   * as soon as either fires; `work` sees both through its signal and stops at its next checkpoint.
   */
  run<T>(work: (signal: AbortSignal) => Promise<T>, cancel?: AbortSignal): Promise<T>;
  /** Gives the place back; called once the answer is out or the request failed. Safe to call twice. */
  release(): void;
}

/** Decides, from the headers alone, whether a processing request is taken. */
export interface Admission {
  /** A ticket, or a 503 `BUSY` when the request could not be answered in time. */
  admit(): Ticket | Promise<Ticket>;
}

/** A ticket's deadline, `timeoutMs` from now; `end` stops it once the request is over. */
export function startDeadline(timeoutMs: number): { signal: AbortSignal; expiresAt: number; end(): void } {
  const deadline = new AbortController();
  const timeout = new HttpError(503, 'JOB_TIMEOUT', `Processing took longer than ${timeoutMs} ms`);
  const timer = setTimeout(() => deadline.abort(timeout), timeoutMs);
  return {
    signal: deadline.signal,
    expiresAt: Date.now() + timeoutMs,
    end: () => {
      clearTimeout(timer);
      // Steps still in flight see the abort and stop at their next checkpoint.
      if (!deadline.signal.aborted) deadline.abort(new Error('request finished'));
    },
  };
}

export function busy(): HttpError {
  return new HttpError(503, 'BUSY', 'The server is busy, try again in a moment');
}

export function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/** Settles with `promise`, or rejects with the signal's reason when it fires first. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return Promise.race([promise, rejectOnAbort(signal)]);
}

export interface LocalAdmissionLimits {
  /** Jobs in progress at once; each already spreads over every thread. */
  concurrentJobs: number;
  /** Requests held beyond those (uploading or waiting for a slot). */
  queueLength: number;
  /** From arrival to answer. */
  jobTimeoutMs: number;
}

/**
 * The embedded admission: a fixed number of places (running plus queued, counted from arrival, so
 * requests still uploading hold theirs), jobs started in arrival order as slots free up.
 */
export class LocalAdmission implements Admission {
  private held = 0;
  /** Held places whose job has started. */
  private started = 0;
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limits: LocalAdmissionLimits) {}

  /**
   * Requests holding a place and not started yet (uploading or waiting), and jobs holding a slot: a job answered
   * at its deadline holds its slot until its work has stopped, but no longer counts as waiting.
   */
  get load(): { waiting: number; running: number } {
    return { waiting: this.held - this.started, running: this.running };
  }

  admit(): Ticket {
    if (this.held >= this.limits.concurrentJobs + this.limits.queueLength) throw busy();
    this.held++;
    let released = false;
    let started = false;
    const deadline = startDeadline(this.limits.jobTimeoutMs);
    const start = () => {
      if (released || started) return;
      started = true;
      this.started++;
    };
    return {
      deadline: deadline.signal,
      expiresAt: deadline.expiresAt,
      run: (work, cancel) =>
        this.runInTurn(work, cancel ? AbortSignal.any([deadline.signal, cancel]) : deadline.signal, start),
      release: () => {
        if (released) return;
        released = true;
        this.held--;
        if (started) this.started--;
        deadline.end();
      },
    };
  }

  private async runInTurn<T>(
    work: (signal: AbortSignal) => Promise<T>,
    signal: AbortSignal,
    onStart: () => void,
  ): Promise<T> {
    await this.slot(signal);
    onStart();
    const working = work(signal);
    // The answer goes at the deadline; the slot is held until the work has really stopped (at its next
    // checkpoint), so abandoned jobs never pile up beside the running ones, with their pictures.
    const free = () => {
      this.running--;
      this.waiting.shift()?.();
    };
    working.then(free, free);
    return untilAborted(working, signal);
  }

  private slot(signal: AbortSignal): Promise<void> {
    signal.throwIfAborted();
    if (this.running < this.limits.concurrentJobs) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const start = () => {
        signal.removeEventListener('abort', onAbort);
        this.running++;
        resolve();
      };
      const onAbort = () => {
        this.waiting.splice(this.waiting.indexOf(start), 1);
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(start);
    });
  }
}
