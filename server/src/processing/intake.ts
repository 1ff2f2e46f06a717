import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { type Admission, type Ticket, untilAborted } from './admission.ts';
import type { Upload, UploadGate } from './uploads.ts';

interface Held {
  ticket: Ticket;
  upload: Upload;
  /** Fires when the client hangs up before its answer is written. */
  gone: AbortSignal;
}

function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished)
      controller.abort(new HttpError(400, 'CANCELLED', 'The client went away'));
  });
  return controller.signal;
}

/**
 * The life of a processing request: admitted (or refused) when its headers arrive, its body read within the
 * upload limits, its job run in turn before the deadline counted from arrival, its place freed with the answer.
 */
export class Intake {
  private readonly held = new WeakMap<FastifyRequest, Held>();

  constructor(
    private readonly admission: Admission,
    private readonly uploads: UploadGate,
  ) {}

  /** The route hook: runs before anything of the body is read. */
  readonly onRequest = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Until the body is read, an answer ends the connection: the rest of the body is never read.
    reply.header('connection', 'close');
    this.uploads.lingerOnClose(request.raw.socket);
    // Watched first: a client gone while its admission was decided is seen, and its ticket given back at once.
    const gone = clientGone(reply);
    const ticket = await this.admission.admit();
    let upload: Upload;
    try {
      gone.throwIfAborted();
      upload = this.uploads.open(request.raw.socket);
    } catch (error) {
      ticket.release();
      throw error;
    }
    reply.raw.once('close', () => {
      upload.done();
      ticket.release();
    });
    this.held.set(request, { ticket, upload, gone });
  };

  /** Reads the body with `read`, within the upload's limits and the job's deadline. */
  async body<T>(request: FastifyRequest, reply: FastifyReply, read: () => Promise<T>): Promise<T> {
    const { ticket, upload, gone } = this.of(request);
    const reading = read();
    // Cut off, the reader fails once the connection is closed; nobody waits for it any more.
    reading.catch(() => {});
    const body = await untilAborted(reading, AbortSignal.any([upload.signal, ticket.deadline, gone]));
    upload.done();
    reply.removeHeader('connection');
    return body;
  }

  /** Runs the job in its turn; its signal fires at the deadline or when the client goes away. */
  run<T>(request: FastifyRequest, work: (signal: AbortSignal, expiresAt: number) => Promise<T>): Promise<T> {
    const { ticket, gone } = this.of(request);
    return ticket.run((signal) => work(signal, ticket.expiresAt), gone);
  }

  private of(request: FastifyRequest): Held {
    const held = this.held.get(request);
    if (!held) throw new Error('a processing route is missing the intake hook');
    return held;
  }
}
