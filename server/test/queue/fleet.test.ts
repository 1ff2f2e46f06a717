// The queue mode with real parts: a Redis server, fronts on loopback ports and worker processes.

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeJpeg, encodePng } from '@zelvra/imaging';
import { Queue, QueueEvents } from 'bullmq';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineArtJobData } from '../../src/queue/protocol.ts';
import { photo, strokes } from '../processing/fixtures.ts';
import { type Part, post, startServer, type TestServer } from '../processing/server.ts';
import { startRedis, type TestRedis } from '../support/redis.ts';
import { startWorker, type WorkerProcess } from '../support/workers.ts';

type Form = Record<string, Part>;

const QUEUE = 'fleet-test';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const startsIn = (log: string) => log.split('processing job started').length - 1;

async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (done(value) || Date.now() > end) return value;
    await sleep(100);
  }
}

describe('processing on queue workers', () => {
  let redis: TestRedis;
  let catalogueDir: string;
  let workerEnv: Record<string, string>;
  const workers: WorkerProcess[] = [];
  let front: TestServer;
  let embedded: TestServer;
  let small: Form;
  let smallContent: Uint8Array;
  let long: Form;

  const status = async (server = front) =>
    (await (await fetch(`${server.url}/processing/status`)).json()) as Record<string, number>;
  const timed = async (url: string, form: Form) => {
    const started = Date.now();
    return { ...(await post(url, form)), ms: Date.now() - started };
  };

  beforeAll(async () => {
    catalogueDir = await mkdtemp(join(tmpdir(), 'zelvra-fleet-'));
    await mkdir(catalogueDir, { recursive: true });
    await writeFile(join(catalogueDir, '5.jpg'), await encodeJpeg(strokes(96, 96), 90));
    redis = await startRedis();
    workerEnv = {
      QUEUE_URL: redis.url,
      QUEUE_NAME: QUEUE,
      QUEUE_LOCK_MS: '1000',
      QUEUE_HEARTBEAT_MS: '200',
      PROCESSING_THREADS: '2',
      PROCESSING_CODEC_THREADS: '0',
      PROCESSING_CONCURRENT_JOBS: '1',
      STYLE_CATALOGUE_DIR: catalogueDir,
    };
    const common = { STYLE_CATALOGUE_DIR: catalogueDir, PROCESSING_MAX_PIXELS: '400000' };
    let started: WorkerProcess[];
    [front, embedded, ...started] = await Promise.all([
      startServer({ ...common, QUEUE_URL: redis.url, QUEUE_NAME: QUEUE }),
      startServer(common),
      startWorker(workerEnv),
      startWorker(workerEnv),
    ]);
    workers.push(...started);
    const settings = { isDefaultStyle: 'true', styleFileName: '5.jpg', speedingUpParam: '1' };
    smallContent = await encodeJpeg(photo(130, 90), 95);
    small = {
      ...settings,
      imageSize: '128',
      maxSteps: '8',
      contentImage: { bytes: smallContent },
    };
    // About a second on two threads: long enough to be caught running, killed or abandoned mid-job.
    long = {
      ...settings,
      imageSize: '256',
      maxSteps: '32',
      contentImage: { bytes: await encodeJpeg(photo(512, 512), 95) },
    };
    // Each worker and the embedded mode start their threads with their first job: all three at once here,
    // rather than one after another in the first test.
    const warmUps = await Promise.all([
      post(`${front.url}/style/image`, small),
      post(`${front.url}/style/image`, small),
      post(`${embedded.url}/style/image`, small),
    ]);
    expect(warmUps.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(workers.map((worker) => startsIn(worker.output()))).toEqual([1, 1]);
  });
  afterAll(async () => {
    await Promise.all([front?.close(), embedded?.close()]);
    await Promise.all(workers.map((worker) => worker.stop()));
    await redis?.stop();
    await rm(catalogueDir, { recursive: true, force: true });
  });

  it('answers the same bytes as the embedded mode, for every kind of job', async () => {
    // The warm-up's jobs are counted too.
    const { recent: before } = (await status()) as unknown as { recent: { jobs: number } };
    const forms: Array<[string, Form]> = [
      ['/style/image', small],
      [
        '/style/image',
        {
          ...small,
          isDefaultStyle: 'false',
          styleFileName: undefined as never,
          styleImage: { bytes: await encodePng(strokes(80, 60)) },
        },
      ],
      ['/lineart/portrait', { contentImage: small.contentImage! }],
    ];
    for (const [path, form] of forms) {
      const parts = Object.fromEntries(Object.entries(form).filter(([, value]) => value !== undefined));
      const [queued, local] = await Promise.all([
        post(front.url + path, parts),
        post(embedded.url + path, parts),
      ]);
      expect([queued.status, local.status]).toEqual([200, 200]);
      expect(queued.body.resultFile).toBe(local.body.resultFile);
    }
    // Validation stays with the front: a name the catalogue lacks never reaches a worker.
    const unknown = await post(`${front.url}/style/image`, { ...small, styleFileName: '9.jpg' });
    expect([unknown.status, unknown.body.code]).toEqual([404, 'UNKNOWN_STYLE']);
    const seen = await status();
    expect(seen).toMatchObject({ mode: 'queue', workers: 2, slots: 2, waiting: 0, running: 0 });
    expect(seen.recent).toMatchObject({ jobs: before.jobs + 3 });
  });

  it('gives the job of a worker killed mid-job to another worker', async () => {
    const answer = timed(`${front.url}/style/image`, long);
    // The embedded mode's answer to compare with, made meanwhile rather than after the takeover.
    const local = post(`${embedded.url}/style/image`, long);
    // The worker that takes it is the one whose log gains a start line; both have run jobs before.
    const startsBefore = workers.map((worker) => startsIn(worker.output()));
    const victim = await until(
      async () => workers.find((worker, i) => startsIn(worker.output()) > startsBefore[i]!),
      (worker) => worker !== undefined,
      10_000,
    );
    expect(victim).toBeDefined();
    await sleep(300);
    await victim!.kill();
    const survivor = workers.find((worker) => worker !== victim)!;
    const survivorLogBefore = survivor.output().length;
    const takenOver = () => survivor.output().slice(survivorLogBefore);
    await until(
      async () => takenOver(),
      (log) => log.includes('processing job started'),
      10_000,
    );
    // Started while the survivor runs the job, so it cannot be the one that takes it over.
    const replacement = startWorker(workerEnv);
    const { status: code, body } = await answer;
    expect(code).toBe(200);
    expect(body.resultFile).toBe((await local).body.resultFile);
    expect(takenOver()).toMatch(
      /processing job lost its worker[\s\S]*processing job started[\s\S]*processing job done/,
    );
    workers.splice(workers.indexOf(victim!), 1, await replacement);
  });

  it('drops the jobs of clients that hang up, waiting or running', async () => {
    await until(status, (s) => s.workers === 2, 5000);
    const clients = [0, 1, 2].map(() => new AbortController());
    const sent = clients.map((client) =>
      post(`${front.url}/style/image`, long, client.signal).catch(() => {}),
    );
    const finished = () => workers.map((worker) => worker.output().split('processing job done').length);
    const finishedBefore = finished();
    const busy = await until(status, (s) => s.running === 2 && s.waiting === 1, 5000);
    expect(busy).toMatchObject({ running: 2, waiting: 1 });
    for (const client of clients) client.abort();
    await Promise.all(sent);
    // Well before the jobs could have finished, every worker is free and nothing waits.
    const idle = await until(status, (s) => s.running === 0 && s.waiting === 0, 3000);
    expect(idle).toMatchObject({ running: 0, waiting: 0 });
    expect(finished()).toEqual(finishedBefore);
  });

  it('turns away at once a job that could not finish before its deadline', async () => {
    const hurried = await startServer({
      STYLE_CATALOGUE_DIR: catalogueDir,
      QUEUE_URL: redis.url,
      QUEUE_NAME: QUEUE,
      PROCESSING_JOB_TIMEOUT_MS: '50',
    });
    const idle = await startServer({ QUEUE_URL: redis.url, QUEUE_NAME: 'no-workers' });
    try {
      const refused = await timed(`${hurried.url}/style/image`, long);
      expect([refused.status, refused.body.code]).toEqual([503, 'BUSY']);
      const nobody = await timed(`${idle.url}/lineart/portrait`, { contentImage: small.contentImage! });
      expect([nobody.status, nobody.body.code]).toEqual([503, 'NO_WORKERS']);
      expect(Math.max(refused.ms, nobody.ms)).toBeLessThan(1000);
    } finally {
      await Promise.all([hurried.close(), idle.close()]);
    }
  });

  it('does not start a job whose deadline it could not meet', async () => {
    const connections = [0, 1].map(() => new Redis(redis.url, { maxRetriesPerRequest: null }));
    const queue = new Queue(QUEUE, { connection: connections[0]! });
    const events = new QueueEvents(QUEUE, { connection: connections[1]! });
    try {
      await events.waitUntilReady();
      const job = await queue.add('lineart', lineArtJobData(smallContent, 95, Date.now() - 1), {
        removeOnComplete: false,
      });
      expect(await job.waitUntilFinished(events, 5000)).toMatchObject({ status: 503, code: 'JOB_TIMEOUT' });
      const started = (line: string) => line.includes(`"job":"${job.id}"`) && line.includes('job started');
      expect(workers.some((worker) => worker.output().split('\n').some(started))).toBe(false);
    } finally {
      await events.close();
      await queue.close();
      for (const connection of connections) connection.disconnect();
    }
  });

  it('answers 503 at once while Redis is away and recovers when it is back', async () => {
    const running = timed(`${front.url}/style/image`, long);
    await until(status, (s) => s.running === 1, 5000);
    await redis.stop();
    const lost = await running;
    expect([lost.status, lost.body.code]).toEqual([503, 'QUEUE_UNAVAILABLE']);
    // A front may also start while Redis is away.
    const late = await startServer({
      QUEUE_URL: redis.url,
      QUEUE_NAME: QUEUE,
      STYLE_CATALOGUE_DIR: catalogueDir,
    });
    try {
      const lineArt = { contentImage: small.contentImage! };
      for (const server of [front, late]) {
        const refused = await timed(`${server.url}/lineart/portrait`, lineArt);
        expect([refused.status, refused.body.code, refused.ms < 1000]).toEqual([
          503,
          'QUEUE_UNAVAILABLE',
          true,
        ]);
      }
      await redis.start();
      for (const server of [front, late]) {
        const back = await until(
          () => post(`${server.url}/lineart/portrait`, lineArt),
          (answer) => answer.status === 200,
          15_000,
        );
        expect(back.status).toBe(200);
      }
    } finally {
      await late.close();
    }
  });
});
