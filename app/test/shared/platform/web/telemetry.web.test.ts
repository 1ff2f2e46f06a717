/*
 * Runs the batching telemetry sink, and the crash reports built on it, against a local HTTP
 * server. A test queues records with `record`, has them sent by `flush`, by a full batch or by the
 * interval, and then reads what arrived from the server's request log. The handler looks up the
 * shared `status` for each answer, so a test can change the server's behaviour between two
 * flushes. One server serves all the tests here, which is why the log and the status are reset
 * before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TelemetryRecord } from '../../../../src/shared/platform/telemetry.port.ts';
import { createTelemetryCrashReports } from '../../../../src/shared/platform/web/crash_reports.web.ts';
import { createBatchingTelemetry } from '../../../../src/shared/platform/web/telemetry.web.ts';
import { type HttpFixture, startHttpFixture } from '../../../support/http_fixture.ts';

let server: HttpFixture;
let status = 204;

beforeAll(async () => {
  server = await startHttpFixture((_request, response) => {
    response.writeHead(status).end();
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  status = 204;
});

const event = (name: string): TelemetryRecord => ({ kind: 'event', name, data: {}, time: 1 });

/**
 * Reduces the request log to record names, one inner list per request in order of arrival. It also
 * asserts the method, path and content type, so each test that calls it checks the wire format as
 * well.
 */
function batches(): string[][] {
  return server.requests.map((request) => {
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/telemetry');
    expect(request.headers['content-type']).toBe('application/json');
    return (JSON.parse(request.body.toString()) as { records: TelemetryRecord[] }).records.map((r) => r.name);
  });
}

/**
 * Polls every 5 ms and has no limit of its own; a condition that stays false ends in the test
 * runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * `options` is spread last, so a test's interval replaces the 20 ms one. Tests that pass 60
 * seconds keep the timer out of play, which leaves sending to `flush` or to a full batch.
 */
function telemetry(options: { maxBatch?: number; flushIntervalMs?: number; isAllowed?: () => boolean } = {}) {
  return createBatchingTelemetry({
    fetch,
    endpoint: `${server.url}telemetry`,
    flushIntervalMs: 20,
    ...options,
  });
}

describe('batching telemetry', () => {
  it('sends the records of a quiet moment as one batch, in order, after the interval', async () => {
    const sink = telemetry();
    sink.record(event('a'));
    sink.record(event('b'));
    expect(server.requests).toHaveLength(0);
    await until(() => server.requests.length === 1);
    expect(batches()).toEqual([['a', 'b']]);
    expect(sink.queued).toBe(0);
  });

  it('sends nothing while the user has switched it off, and drops what waited when it was switched off', async () => {
    let allowed = true;
    const sink = telemetry({ flushIntervalMs: 60_000, isAllowed: () => allowed });
    sink.record(event('before'));
    allowed = false;
    sink.record(event('while off'));
    // `before` was queued while sending was allowed, yet it is gone after this flush too: the
    // switch counts at sending time, not just when a record comes in.
    await sink.flush();
    expect(sink.queued).toBe(0);
    allowed = true;
    sink.record(event('after'));
    await sink.flush();
    expect(batches()).toEqual([['after']]);
  });

  it('sends at once when a batch is full', async () => {
    const sink = telemetry({ maxBatch: 2, flushIntervalMs: 60_000 });
    sink.record(event('a'));
    sink.record(event('b'));
    sink.record(event('c'));
    // `b` fills the first batch of two. `c` also arrives long before the 60 seconds are up, so a
    // send that has started goes on until the queue is empty.
    await until(() => server.requests.length === 2);
    expect(batches()).toEqual([['a', 'b'], ['c']]);
  });

  it('keeps a batch the sink failed on for the next flush, and drops one it refused', async () => {
    const sink = telemetry({ flushIntervalMs: 60_000 });
    // A 503 leaves the record queued for another try, while the 400 further down removes it. Both
    // attempts reach the server, hence `kept` appears twice in the log.
    status = 503;
    sink.record(event('kept'));
    await sink.flush();
    expect(sink.queued).toBe(1);
    status = 400;
    await sink.flush();
    expect(sink.queued).toBe(0);
    expect(batches()).toEqual([['kept'], ['kept']]);
  });

  it('keeps records while the sink is unreachable, without a request per new record', async () => {
    let attempts = 0;
    const unreachable: typeof fetch = async () => {
      attempts++;
      throw new TypeError('fetch failed');
    };
    const sink = createBatchingTelemetry({ fetch: unreachable, endpoint: 'http://x/telemetry', maxBatch: 2 });
    sink.record(event('a'));
    await sink.flush();
    sink.record(event('b'));
    sink.record(event('c'));
    // Three queued records exceed `maxBatch`, but the failed flush remains the one attempt: after
    // a failure, a full batch no longer triggers a send by itself.
    expect([attempts, sink.queued]).toEqual([1, 3]);
  });

  it('splits a long queue into batches the sink accepts and cuts over-long names', async () => {
    const sink = telemetry({ maxBatch: 3, flushIntervalMs: 60_000 });
    status = 503;
    sink.record(event('a'));
    await sink.flush();
    for (const name of ['b', 'c', 'd']) sink.record(event(name));
    sink.record(event('x'.repeat(300)));
    status = 204;
    await sink.flush();
    // The first entry is the attempt that got the 503. The five records then go out as 3 + 2, with
    // `a` still at the front and the name of 300 characters cut to 200.
    expect(batches()).toEqual([['a'], ['a', 'b', 'c'], ['d', 'x'.repeat(200)]]);
  });
});

describe('crash reports through telemetry', () => {
  it('records a crash with its reason and stack, sends a fatal one at once, and honours the switch', async () => {
    const sink = telemetry({ flushIntervalMs: 60_000 });
    const reports = createTelemetryCrashReports(sink, () => 5);
    // No flush is called and the interval is 60 seconds, so it is the fatal flag that gets this
    // record sent in time to be read below.
    await reports.recordError(new Error('config broke'), 'at init', {
      reason: 'Init application failed',
      fatal: true,
    });
    await reports.setCollectionEnabled(false);
    await reports.recordError(new Error('ignored'), undefined, {});
    expect(sink.queued).toBe(0);
    const [record] = JSON.parse(server.requests[0].body.toString()).records as TelemetryRecord[];
    // The reason serves as the record's name and is repeated in its data. The stack is the text
    // passed as second argument, not the error's own, and the time comes from the injected clock.
    expect(record).toEqual({
      kind: 'crash',
      name: 'Init application failed',
      data: {
        reason: 'Init application failed',
        fatal: true,
        error: 'Error: config broke',
        stack: 'at init',
      },
      time: 5,
    });
  });
});
