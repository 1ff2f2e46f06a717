// The queue mode when a worker dies mid-job: another worker takes the job over. A fleet of its own, since the
// test kills one of its workers.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, type TestServer } from '../processing/server.ts';
import { startWorker } from '../support/workers.ts';
import {
  createCatalogue,
  sleep,
  startEmbedded,
  startFleet,
  startsIn,
  type TestFleet,
  timed,
  until,
} from './fleet_fixture.ts';

describe('processing on queue workers that die', () => {
  let fleet: TestFleet;
  let embedded: TestServer;

  // Processes and threads start slowly on a loaded machine: the hooks get a test's time.
  beforeAll(async () => {
    const catalogueDir = await createCatalogue();
    [fleet, embedded] = await Promise.all([
      startFleet('fleet-takeover-test', 2, catalogueDir),
      startEmbedded(catalogueDir),
    ]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([fleet?.close(), embedded?.close()]);
  }, 60_000);

  it('gives the job of a worker killed mid-job to another worker', async () => {
    const answer = timed(`${fleet.front.url}/style/image`, fleet.long);
    // The embedded mode's answer to compare with, made meanwhile rather than after the takeover.
    const local = post(`${embedded.url}/style/image`, fleet.long);
    // The worker that takes it is the one whose log gains a start line.
    const startsBefore = fleet.workers.map((worker) => startsIn(worker.output()));
    const victim = await until(
      async () => fleet.workers.find((worker, i) => startsIn(worker.output()) > startsBefore[i]!),
      (worker) => worker !== undefined,
      10_000,
    );
    expect(victim).toBeDefined();
    await sleep(300);
    await victim!.kill();
    const survivor = fleet.workers.find((worker) => worker !== victim)!;
    const survivorLogBefore = survivor.output().length;
    const takenOver = () => survivor.output().slice(survivorLogBefore);
    await until(
      async () => takenOver(),
      (log) => log.includes('processing job started'),
      10_000,
    );
    // Started while the survivor runs the job, so it cannot be the one that takes it over.
    const replacement = startWorker(fleet.workerEnv);
    const { status: code, body } = await answer;
    expect(code).toBe(200);
    expect(body.resultFile).toBe((await local).body.resultFile);
    // The worker's log line may reach this process after the answer does.
    const log = await until(
      async () => takenOver(),
      (lines) => lines.includes('processing job done'),
      2000,
    );
    expect(log).toMatch(
      /processing job lost its worker[\s\S]*processing job started[\s\S]*processing job done/,
    );
    fleet.workers.splice(fleet.workers.indexOf(victim!), 1, await replacement);
  });
});
