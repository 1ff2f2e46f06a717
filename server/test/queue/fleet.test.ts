// The queue mode with real parts: a Redis server, fronts on loopback ports and worker processes.

import { encodeJpeg, encodePng } from '@zelvra/imaging';
import { Queue, QueueEvents } from 'bullmq';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineArtJobData } from '../../src/queue/protocol.ts';
import { photo, strokes } from '../processing/fixtures.ts';
import { post, startServer, type TestServer } from '../processing/server.ts';
import {
  createCatalogue,
  type Form,
  fleetJobs,
  processingStatus,
  sleep,
  startEmbedded,
  startFleet,
  startsIn,
  type TestFleet,
  timed,
  until,
} from './fleet_fixture.ts';

describe('processing on queue workers', () => {
  let fleet: TestFleet;
  let embedded: TestServer;
  // The default is evaluated at each call, so fleet.front is read only after beforeAll has set it.
  const status = async (server = fleet.front) => processingStatus(server);

  // Processes and threads start slowly on a loaded machine: the hooks get a test's time.
  beforeAll(async () => {
    // Both modes read this one folder, so they paint with the same style file. Closing the fleet
    // removes it.
    const [catalogueDir, { small }] = await Promise.all([createCatalogue(), fleetJobs()]);
    // Each worker and the embedded mode start their threads with their first job: all three at once here,
    // and the embedded mode's while the workers' processes start, rather than one after another in the
    // first test.
    const embeddedWarmUp = startEmbedded(catalogueDir).then((server) => {
      // Stored as soon as it is up, so afterAll can close it even if a later step of the setup
      // fails.
      embedded = server;
      return post(`${server.url}/style/image`, small);
    });
    fleet = await startFleet('fleet-test', 2, catalogueDir);
    const warmUps = await Promise.all([
      post(`${fleet.front.url}/style/image`, fleet.small),
      post(`${fleet.front.url}/style/image`, fleet.small),
      embeddedWarmUp,
    ]);
    expect(warmUps.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // Each worker runs one job at a time, so two jobs sent together should land on different
    // workers. One start in each log confirms that both are warm.
    expect(fleet.workers.map((worker) => startsIn(worker.output()))).toEqual([1, 1]);
  }, 60_000);
  afterAll(async () => {
    // Either may still be undefined when the setup failed halfway.
    await Promise.all([fleet?.close(), embedded?.close()]);
  }, 60_000);

  it('answers the same bytes as the embedded mode, for every kind of job', async () => {
    // The warm-up's jobs are counted too.
    const { recent: before } = (await status()) as unknown as { recent: { jobs: number } };
    const forms: Array<[string, Form]> = [
      ['/style/image', fleet.small],
      [
        '/style/image',
        {
          ...fleet.small,
          isDefaultStyle: 'false',
          styleFileName: undefined as never,
          styleImage: { bytes: await encodePng(strokes(80, 60)) },
        },
      ],
      ['/lineart/portrait', { contentImage: fleet.small.contentImage! }],
    ];
    for (const [path, form] of forms) {
      // The user style form blanks styleFileName with undefined, which post would treat as a file
      // part and fail on, so such entries are dropped first.
      const parts = Object.fromEntries(Object.entries(form).filter(([, value]) => value !== undefined));
      const [queued, local] = await Promise.all([
        post(fleet.front.url + path, parts),
        post(embedded.url + path, parts),
      ]);
      expect([queued.status, local.status]).toEqual([200, 200]);
      // Equal base64 means equal bytes. Both sides run with two threads, so the comparison is like
      // for like.
      expect(queued.body.resultFile).toBe(local.body.resultFile);
    }
    // Validation stays with the front: a name the catalogue lacks never reaches a worker.
    const unknown = await post(`${fleet.front.url}/style/image`, { ...fleet.small, styleFileName: '9.jpg' });
    expect([unknown.status, unknown.body.code]).toEqual([404, 'UNKNOWN_STYLE']);
    const seen = await status();
    expect(seen).toMatchObject({ mode: 'queue', workers: 2, slots: 2, waiting: 0, running: 0 });
    // Three more than before: one for each form, and none for the refused style name.
    expect(seen.recent).toMatchObject({ jobs: before.jobs + 3 });
  });

  it('drops the jobs of clients that hang up, waiting or running', async () => {
    await until(status, (s) => s.workers === 2, 5000);
    const clients = [0, 1, 2].map(() => new AbortController());
    // An aborted fetch rejects; swallowing that lets Promise.all below wait for all three clients.
    const sent = clients.map((client) =>
      post(`${fleet.front.url}/style/image`, fleet.long, client.signal).catch(() => {}),
    );
    // The split gives one more than the number of finished jobs, which does not matter as the
    // counts are only compared with each other.
    const finished = () => fleet.workers.map((worker) => worker.output().split('processing job done').length);
    const finishedBefore = finished();
    // Two workers with one slot each leave the third job waiting, so the hang-up hits both running
    // and waiting jobs.
    const busy = await until(status, (s) => s.running === 2 && s.waiting === 1, 5000);
    expect(busy).toMatchObject({ running: 2, waiting: 1 });
    for (const client of clients) client.abort();
    await Promise.all(sent);
    // Well before the jobs could have finished, every worker is free and nothing waits.
    const idle = await until(status, (s) => s.running === 0 && s.waiting === 0, 3000);
    expect(idle).toMatchObject({ running: 0, waiting: 0 });
    // Unchanged counts show that the slots came free because the jobs were dropped, not because
    // they finished.
    expect(finished()).toEqual(finishedBefore);
  });

  it('keeps its workers running when line-art jobs are abandoned at every point', async () => {
    // A front of its own takes larger pictures than the fleet's, so a stop can land in any step of the job.
    const front = await startServer({
      STYLE_CATALOGUE_DIR: fleet.catalogueDir,
      QUEUE_URL: fleet.redis.url,
      QUEUE_NAME: fleet.queue,
      PROCESSING_JOB_TIMEOUT_MS: '50000',
    });
    try {
      const large = { contentImage: { bytes: await encodeJpeg(photo(2400, 1800), 90) } };
      const idle = (s: Record<string, number>) => s.running === 0 && s.waiting === 0;
      for (let offset = 0; offset < 240; offset += 20) {
        const client = new AbortController();
        const sent = post(`${front.url}/lineart/portrait`, large, client.signal).catch(() => {});
        await until(status, (s) => s.running === 1, 5000);
        await sleep(offset);
        client.abort();
        await sent;
        // Each stop is seen through before the next, so no abandoned job is left for the later tests.
        expect(idle(await until(status, idle, 15_000))).toBe(true);
      }
      // Alive, and not only thanks to the process's last resort: no rejection went unheard.
      expect(fleet.workers.map((worker) => worker.child.exitCode)).toEqual([null, null]);
      expect(fleet.workers.filter((worker) => worker.output().includes('unexpected rejection'))).toEqual([]);
      const small = { contentImage: fleet.small.contentImage! };
      const after = await Promise.all([0, 1].map(() => post(`${front.url}/lineart/portrait`, small)));
      expect(after.map((answer) => answer.status)).toEqual([200, 200]);
    } finally {
      await front.close();
    }
  });

  it('turns away at once a job that could not finish before its deadline', async () => {
    // A second front on the fleet's own queue, so it sees the same workers but allows a job only
    // 50 ms.
    const hurried = await startServer({
      STYLE_CATALOGUE_DIR: fleet.catalogueDir,
      QUEUE_URL: fleet.redis.url,
      QUEUE_NAME: fleet.queue,
      PROCESSING_JOB_TIMEOUT_MS: '50',
    });
    // No worker listens on this queue name, which must give NO_WORKERS rather than BUSY.
    const idle = await startServer({ QUEUE_URL: fleet.redis.url, QUEUE_NAME: 'no-workers' });
    try {
      const refused = await timed(`${hurried.url}/style/image`, fleet.long);
      expect([refused.status, refused.body.code]).toEqual([503, 'BUSY']);
      const nobody = await timed(`${idle.url}/lineart/portrait`, { contentImage: fleet.small.contentImage! });
      expect([nobody.status, nobody.body.code]).toEqual([503, 'NO_WORKERS']);
      // The slower of the two must still be quick: a refusal may not wait for a worker or a
      // timeout.
      expect(Math.max(refused.ms, nobody.ms)).toBeLessThan(1000);
    } finally {
      await Promise.all([hurried.close(), idle.close()]);
    }
  });

  it('does not start a job whose deadline it could not meet', async () => {
    // BullMQ needs maxRetriesPerRequest to be null on connections that make blocking calls, as
    // QueueEvents does. Each object gets its own connection so that a blocking read does not hold
    // up the queue's commands.
    const connections = [0, 1].map(() => new Redis(fleet.redis.url, { maxRetriesPerRequest: null }));
    const queue = new Queue(fleet.queue, { connection: connections[0]! });
    const events = new QueueEvents(fleet.queue, { connection: connections[1]! });
    try {
      // The listener must be ready before the job is added, because waitUntilFinished relies on it
      // to hear of the end.
      await events.waitUntilReady();
      // Added straight to the queue, past the front's own checks, with a deadline one millisecond
      // in the past. Keeping the completed job leaves its result there to be read.
      const job = await queue.add('lineart', lineArtJobData(fleet.smallContent, 95, Date.now() - 1), {
        removeOnComplete: false,
      });
      // waitUntilFinished rejects for a failed job, so getting a value here means the worker
      // completed the job with the error as its answer.
      expect(await job.waitUntilFinished(events, 5000)).toMatchObject({ status: 503, code: 'JOB_TIMEOUT' });
      // Both texts must be on the same log line, since other jobs have start lines too.
      const started = (line: string) => line.includes(`"job":"${job.id}"`) && line.includes('job started');
      expect(fleet.workers.some((worker) => worker.output().split('\n').some(started))).toBe(false);
    } finally {
      // The BullMQ objects close first, while their connections still work; connections handed in
      // from outside have to be ended separately.
      await events.close();
      await queue.close();
      for (const connection of connections) connection.disconnect();
    }
  });
});
