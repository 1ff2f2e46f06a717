import type { Socket } from 'node:net';
import { HttpError } from '../errors.ts';
import { busy } from './admission.ts';

export interface UploadLimits {
  /** Request bodies being read at once; the next request is turned away before its body. */
  maxUploads: number;
  /** The whole body must have arrived this long after the headers. */
  bodyTimeoutMs: number;
  /** Bytes a second the body must keep up, measured over each window. */
  minUploadBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** How long a connection answered before its body was read goes on taking (and dropping) what still comes. */
  lingerMs: number;
}

/** One body being read. */
export interface Upload {
  /** Fires with a 408 when the body is late or too slow. */
  readonly signal: AbortSignal;
  /** The body is read (or the request is over): the watch stops and the place is freed. Safe to call twice. */
  done(): void;
}

/**
 * Watches request bodies by the bytes their socket has read, so the body stream itself is left alone for the
 * form reader: a client trickling bytes, stalling half-way or announcing more than it sends is cut off.
 */
export class UploadGate {
  private inFlight = 0;

  constructor(private readonly limits: UploadLimits) {}

  /**
   * Closing a connection while the client is still sending makes the kernel reset it, and the reset can wipe
   * out the answer before the client has read it. So when the server closes after an early answer, it ends
   * its own side and drops what still comes for a moment, until the client hangs up having read the answer.
   */
  lingerOnClose(socket: Socket): void {
    const { lingerMs } = this.limits;
    socket.destroySoon = function lingeringClose(this: Socket) {
      if (this.writable) this.end();
      this.resume();
      const timer = setTimeout(() => this.destroy(), lingerMs);
      this.once('close', () => clearTimeout(timer));
    };
  }

  open(socket: Socket): Upload {
    const { maxUploads, bodyTimeoutMs, minUploadBytesPerSecond, uploadRateWindowMs } = this.limits;
    if (this.inFlight >= maxUploads) throw busy();
    this.inFlight++;
    const watch = new AbortController();
    const deadline = setTimeout(
      () =>
        watch.abort(new HttpError(408, 'BODY_TIMEOUT', `The upload took longer than ${bodyTimeoutMs} ms`)),
      bodyTimeoutMs,
    );
    const minBytes = (minUploadBytesPerSecond * uploadRateWindowMs) / 1000;
    let seen = socket.bytesRead;
    const rate = setInterval(() => {
      const read = socket.bytesRead;
      if (read - seen < minBytes) {
        watch.abort(
          new HttpError(
            408,
            'BODY_TIMEOUT',
            `The upload is slower than ${minUploadBytesPerSecond} bytes a second`,
          ),
        );
      }
      seen = read;
    }, uploadRateWindowMs);
    let open = true;
    const done = () => {
      if (!open) return;
      open = false;
      this.inFlight--;
      clearTimeout(deadline);
      clearInterval(rate);
    };
    watch.signal.addEventListener('abort', done, { once: true });
    return { signal: watch.signal, done };
  }
}
