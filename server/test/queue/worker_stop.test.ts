// `npm run worker`, the way operators start a worker, stops on SIGTERM and SIGINT: the job it runs is finished
// first, then the worker's own node process ends, not only npm. A fleet of its own, since the test stops workers.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorker } from '../support/workers.ts';
import { processingStatus, startFleet, type TestFleet, timed, until } from './fleet_fixture.ts';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a worker started by npm', () => {
  let fleet: TestFleet;
  beforeAll(async () => {
    fleet = await startFleet('worker-stop-test', 0);
  }, 60_000);
  afterAll(async () => {
    await fleet?.close();
  }, 60_000);

  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    // A terminal's Ctrl-C: npm, the worker and everything between get it at once, and npm passes it on too.
    ['SIGINT', 'the whole process group'],
  ] as const)('finishes its job on %s to %s, then ends', async (signal, to) => {
    const worker = await startWorker(fleet.workerEnv, { npm: true });
    fleet.workers.push(worker);
    // Sent once the job runs, as a service manager or a terminal would.
    const stopWhileRunning = async () => {
      const seen = await until(
        () => processingStatus(fleet.front),
        (s) => s.running === 1,
        10_000,
      );
      expect(seen.running).toBe(1);
      const exited = new Promise((resolve) => worker.child.once('exit', resolve));
      const pid = worker.child.pid!;
      process.kill(to === 'npm' ? pid : -pid, signal);
      await exited;
    };
    try {
      const [{ status }] = await Promise.all([
        timed(`${fleet.front.url}/style/image`, fleet.long),
        stopWhileRunning(),
      ]);
      expect([status, worker.child.exitCode, alive(worker.pid)]).toEqual([200, 0, false]);
      // Its last lines may still be on their way through the pipe.
      const log = await until(
        async () => worker.output(),
        (output) => output.includes('processing job done'),
        2000,
      );
      expect(log).toContain('processing job done');
    } finally {
      // A worker npm left behind would take the next test's jobs.
      if (alive(worker.pid)) process.kill(worker.pid, 'SIGKILL');
    }
  });
});
