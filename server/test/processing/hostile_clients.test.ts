// Clients that upload too slowly, stall half-way, announce more than they send or arrive when the server is
// full, played on bare sockets against the real server with short limits.

import { encodeJpeg } from '@zelvra/imaging';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MULTIPART, multipart } from '../support/multipart.ts';
import { openConnection, postHead, type RawConnection, trickle } from '../support/raw_socket.ts';
import { type RunningService, rawRequest, startService } from '../support/running_service.ts';
import { photo } from './fixtures.ts';

const limits = {
  PROCESSING_THREADS: '0',
  PROCESSING_BODY_TIMEOUT_MS: '1500',
  PROCESSING_UPLOAD_RATE_WINDOW_MS: '300',
  PROCESSING_MIN_UPLOAD_BYTES_PER_SECOND: '2000',
};

let body: Buffer;
let small: Buffer;
let large: Buffer;
const started: RunningService[] = [];
const start = async (env: Record<string, string> = {}) => {
  const service = await startService({ ...limits, ...env });
  started.push(service);
  return service;
};

beforeAll(async () => {
  // Large enough that no case sends it whole in the time it is given.
  body = multipart([['contentImage', await encodeJpeg(photo(600, 450), 100)]]);
  small = multipart([['contentImage', await encodeJpeg(photo(96, 64), 90)]]);
  // Decoded and drawn slowly enough that a stop can land in any of its steps.
  large = multipart([['contentImage', await encodeJpeg(photo(2400, 1800), 90)]]);
});
afterEach(async () => {
  await Promise.all(started.splice(0).map((service) => service.close()));
});

/** Starts a line-art upload of the whole body, having sent only its headers. */
async function startUpload(service: RunningService, keepAlive = true): Promise<RawConnection> {
  const connection = await openConnection(service.origin);
  connection.send(postHead('/lineart/portrait', MULTIPART, body.length, keepAlive));
  return connection;
}

/** A small line-art request sent whole, answered with its status. */
async function lineArt(service: RunningService): Promise<number> {
  const connection = await openConnection(service.origin);
  connection.send(postHead('/lineart/portrait', MULTIPART, small.length, false));
  connection.send(small);
  return (await connection.closed).status;
}

async function expectCutOff(connection: RawConnection, sending: Promise<number>, message: RegExp) {
  const answer = await connection.closed;
  expect(answer.status).toBe(408);
  expect(answer.headers.connection).toBe('close');
  expect(JSON.parse(answer.body)).toEqual({ code: 'BODY_TIMEOUT', error: expect.stringMatching(message) });
  // The server closed the connection while the client still had most of its body to send.
  expect(await sending).toBeLessThan(body.length / 2);
}

describe('hostile uploads', () => {
  // The last case measures the rate over a longer window, so a stall of the loaded test machine is no gap.
  it.each([
    ['one byte every 50 ms', 1, 50, {}, /slower than 2000 bytes a second/],
    ['a burst, then a stall', 4096, 10_000, {}, /slower than 2000 bytes a second/],
    [
      'a rate above the minimum that would still take too long',
      600,
      100,
      {
        PROCESSING_BODY_TIMEOUT_MS: '800',
        PROCESSING_UPLOAD_RATE_WINDOW_MS: '1000',
        PROCESSING_MIN_UPLOAD_BYTES_PER_SECOND: '500',
      },
      /longer than 800 ms/,
    ],
  ])('cuts off %s with 408 and closes the connection', async (_name, size, everyMs, env, message) => {
    const service = await start(env);
    const connection = await startUpload(service);
    await expectCutOff(connection, trickle(connection, body, size, everyMs), message);
  });

  it('closes a request whose Content-Length exceeds what it sends, and frees its place', async () => {
    const service = await start({ PROCESSING_CONCURRENT_JOBS: '1', PROCESSING_QUEUE_LENGTH: '0' });
    const connection = await startUpload(service);
    connection.send(body.subarray(0, body.length / 3));
    await expectCutOff(connection, Promise.resolve(body.length / 3), /slower than/);
    expect(await lineArt(service)).toBe(200);
  });

  it('counts the job deadline from arrival, the upload included', async () => {
    const service = await start({
      PROCESSING_JOB_TIMEOUT_MS: '600',
      PROCESSING_BODY_TIMEOUT_MS: '20000',
      PROCESSING_MIN_UPLOAD_BYTES_PER_SECOND: '0',
    });
    const connection = await startUpload(service);
    void trickle(connection, body, 1000, 100);
    const answer = await connection.closed;
    expect([answer.status, JSON.parse(answer.body).code, answer.headers.connection]).toEqual([
      503,
      'JOB_TIMEOUT',
      'close',
    ]);
  });
});

describe('admission before the body', () => {
  const jobsHeld = { PROCESSING_CONCURRENT_JOBS: '1', PROCESSING_QUEUE_LENGTH: '0' };
  const expectContinue = 'Expect: 100-continue\r\n';
  it.each([
    ['every job place is held', jobsHeld, ''],
    ['every upload place is held', { PROCESSING_MAX_UPLOADS: '1', PROCESSING_QUEUE_LENGTH: '4' }, ''],
    // The refusal itself, never a 100 Continue first that invites the body only to refuse it.
    ['every job place is held and the client waits for 100 Continue', jobsHeld, expectContinue],
  ])('answers 503 BUSY from the headers alone when %s', async (_name, env, extra) => {
    // The holder keeps its place as long as the test needs: no deadline or rate cuts it off.
    const service = await start({
      ...env,
      PROCESSING_BODY_TIMEOUT_MS: '20000',
      PROCESSING_MIN_UPLOAD_BYTES_PER_SECOND: '0',
    });
    const holder = await startUpload(service);
    holder.send(body.subarray(0, 100));
    await new Promise((resolve) => setTimeout(resolve, 100));

    // Its headers say a whole body follows; none of it is ever sent.
    const refused = await openConnection(service.origin);
    refused.send(postHead('/lineart/portrait', MULTIPART, body.length, true, extra));
    const answer = await refused.closed;
    expect([answer.status, answer.headers.connection]).toEqual([503, 'close']);
    expect(JSON.parse(answer.body).code).toBe('BUSY');

    holder.socket.destroy();
    await holder.closed;
    expect(await lineArt(service)).toBe(200);
  });

  it('answers 100 Continue once the request is admitted, and the job after its body', async () => {
    const service = await start();
    const connection = await openConnection(service.origin);
    const invited = new Promise<string>((resolve) =>
      connection.socket.once('data', (chunk) => resolve(String(chunk))),
    );
    connection.send(postHead('/lineart/portrait', MULTIPART, small.length, false, expectContinue));
    expect(await invited).toMatch(/^HTTP\/1\.1 100 Continue\r\n/);
    connection.send(small);
    const answer = await connection.closed;
    expect(String(answer.body)).toContain('resultFile');
  });
});

describe('connection time-outs', () => {
  it.each([
    ['headers that never end', 'POST /lineart/portrait HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a connection that sends nothing', ''],
  ])('closes %s after the headers time-out', async (_name, head) => {
    const service = await start({ HEADERS_TIMEOUT_MS: '300' });
    const connection = await openConnection(service.origin);
    connection.send(head);
    const answer = await connection.closed;
    expect([0, 408]).toContain(answer.status);
  });
});

describe('line-art jobs stopped part-way', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const DEADLINE_MS = 250;
  // Stops 0 to 195 ms into the job, so some land during its first step, when the coarse passes start.
  const offsets = Array.from({ length: 16 }, (_, k) => k * 13);
  type Stop = (connection: RawConnection, offset: number) => Promise<void>;
  it.each<[string, Record<string, string>, Stop, number[]]>([
    [
      'a client hanging up',
      {},
      async (connection, offset) => {
        connection.send(large);
        await sleep(offset);
        connection.socket.destroy();
      },
      [200],
    ],
    [
      'the deadline passing',
      { PROCESSING_JOB_TIMEOUT_MS: String(DEADLINE_MS), PROCESSING_MIN_UPLOAD_BYTES_PER_SECOND: '0' },
      // The deadline counts from the headers: the body follows just before it passes.
      async (connection, offset) => {
        await sleep(DEADLINE_MS - offset);
        connection.send(large);
      },
      // On a loaded machine even the small job may pass so short a deadline; answered, it was served.
      [200, 503],
    ],
  ])('keeps serving after %s at every point of the job', async (_name, env, stop, served) => {
    const unheard: unknown[] = [];
    const listen = (reason: unknown) => unheard.push(reason);
    process.on('unhandledRejection', listen);
    try {
      const service = await start({ ...env, PROCESSING_THREADS: '2', PROCESSING_CODEC_THREADS: '0' });
      const running = async () =>
        JSON.parse((await rawRequest(service.origin, '/processing/status')).text).running as number;
      for (const offset of offsets) {
        const connection = await openConnection(service.origin);
        connection.send(postHead('/lineart/portrait', MULTIPART, large.length, false));
        await stop(connection, offset);
        await connection.closed;
        while ((await running()) > 0) await sleep(20);
      }
      expect(served).toContain(await lineArt(service));
      expect(unheard).toEqual([]);
    } finally {
      process.off('unhandledRejection', listen);
    }
  });
});
