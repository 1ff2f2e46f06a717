// A queue deployment for the tests: a Redis server, worker processes and a front on a loopback port, with a
// one-style catalogue, and the jobs the tests send it.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeJpeg } from '@zelvra/imaging';
import { brushwork, photo } from '../processing/fixtures.ts';
import { type Part, post, startServer, type TestServer } from '../processing/server.ts';
import { startRedis, type TestRedis } from '../support/redis.ts';
import { startWorker, type WorkerProcess } from '../support/workers.ts';

export type Form = Record<string, Part>;

const MAX_PIXELS = '400000';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Probes every 100 ms until `done` holds or `ms` have passed; the last value either way. */
export async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (done(value) || Date.now() > end) return value;
    await sleep(100);
  }
}

/** How many jobs a worker's log says it started. */
export const startsIn = (log: string) => log.split('processing job started').length - 1;

export async function timed(url: string, form: Form) {
  const started = Date.now();
  return { ...(await post(url, form)), ms: Date.now() - started };
}

export async function processingStatus(server: TestServer): Promise<Record<string, number>> {
  return (await (await fetch(`${server.url}/processing/status`)).json()) as Record<string, number>;
}

export interface FleetJobs {
  /** A small catalogue style job and its content, also sent alone as a line-art job. */
  small: Form;
  smallContent: Uint8Array;
  /** About a second on two threads: long enough to be caught running, killed or abandoned mid-job. */
  long: Form;
}

export async function fleetJobs(): Promise<FleetJobs> {
  const settings = { isDefaultStyle: 'true', styleFileName: '5.jpg', speedingUpParam: '1' };
  const smallContent = await encodeJpeg(photo(130, 90), 95);
  return {
    small: { ...settings, imageSize: '128', maxSteps: '8', contentImage: { bytes: smallContent } },
    smallContent,
    long: {
      ...settings,
      imageSize: '256',
      maxSteps: '32',
      contentImage: { bytes: await encodeJpeg(photo(512, 512), 95) },
    },
  };
}

export interface TestFleet extends FleetJobs {
  redis: TestRedis;
  queue: string;
  catalogueDir: string;
  /** Settings a further worker of this fleet starts with. */
  workerEnv: Record<string, string>;
  workers: WorkerProcess[];
  front: TestServer;
  close(): Promise<void>;
}

/** A catalogue folder holding the one style the jobs name. */
export async function createCatalogue(): Promise<string> {
  const catalogueDir = await mkdtemp(join(tmpdir(), 'zelvra-fleet-'));
  await writeFile(join(catalogueDir, '5.jpg'), await encodeJpeg(brushwork(96, 96), 90));
  return catalogueDir;
}

/** The embedded mode with the fleet's catalogue and limits: what the queue's answers are compared with. */
export function startEmbedded(catalogueDir: string): Promise<TestServer> {
  return startServer({ STYLE_CATALOGUE_DIR: catalogueDir, PROCESSING_MAX_PIXELS: MAX_PIXELS });
}

/** The fleet serves the catalogue at `catalogueDir` (its own when not given) and removes it when closed. */
export async function startFleet(
  queue: string,
  workerCount: number,
  catalogueDir?: string,
): Promise<TestFleet> {
  catalogueDir ??= await createCatalogue();
  const redis = await startRedis();
  const workerEnv = {
    QUEUE_URL: redis.url,
    QUEUE_NAME: queue,
    QUEUE_LOCK_MS: '1000',
    QUEUE_HEARTBEAT_MS: '200',
    PROCESSING_THREADS: '2',
    PROCESSING_CODEC_THREADS: '0',
    PROCESSING_CONCURRENT_JOBS: '1',
    STYLE_CATALOGUE_DIR: catalogueDir,
  };
  const [front, workers] = await Promise.all([
    startServer({
      STYLE_CATALOGUE_DIR: catalogueDir,
      PROCESSING_MAX_PIXELS: MAX_PIXELS,
      QUEUE_URL: redis.url,
      QUEUE_NAME: queue,
      // On a loaded machine a cold worker runs many times slower: with the usual 25 s the front judged that
      // a third job could not finish in time, or a job taken over passed its deadline.
      PROCESSING_JOB_TIMEOUT_MS: '50000',
    }),
    Promise.all(Array.from({ length: workerCount }, () => startWorker(workerEnv))),
  ]);
  const fleet: TestFleet = {
    redis,
    queue,
    catalogueDir,
    workerEnv,
    workers,
    front,
    ...(await fleetJobs()),
    async close() {
      await fleet.front.close();
      await Promise.all(fleet.workers.map((worker) => worker.stop()));
      await redis.stop();
      await rm(catalogueDir, { recursive: true, force: true });
    },
  };
  return fleet;
}
