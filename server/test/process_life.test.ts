// The processes operators run outlive a promise that rejects with nobody listening: it is logged and they serve on.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { until } from './queue/fleet_fixture.ts';
import { freePort, waitForOutput } from './support/processes.ts';
import { startRedis, type TestRedis } from './support/redis.ts';
import { startWorker } from './support/workers.ts';

const serverDir = fileURLToPath(new URL('../', import.meta.url));
/**
 * Node loads an --import module before the entry script, so the processes under test run their own
 * entries unchanged.
 */
const stray = ['--import', new URL('./support/stray_rejection.mjs', import.meta.url).href];

interface Entry {
  child: ChildProcess;
  output(): string;
  /** Whether it still does its work. */
  serving(): Promise<boolean>;
  close(): Promise<void>;
}

let redis: TestRedis;
beforeAll(async () => {
  redis = await startRedis();
});
// If Redis failed to start, the variable is still unset here, and the optional call keeps a second
// error from covering the first.
afterAll(() => redis?.stop());

async function startServerProcess(): Promise<Entry> {
  const [port, root] = await Promise.all([freePort(), mkdtemp(join(tmpdir(), 'zelvra-process-'))]);
  const child = spawn(process.execPath, [...stray, '--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: root, PACK_DIR: root },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  // Collected from the start and for the whole life of the process, since the test later searches
  // this text for the logged rejection.
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  await waitForOutput(child, 'Zelvra is running', 'the server');
  return {
    child,
    output: () => output,
    serving: async () => (await fetch(`http://127.0.0.1:${port}/settings`)).status === 200,
    close: async () => {
      // A child that has already ended emits no further exit event, so waiting for one would hang.
      // Both fields are null just while it runs: a normal end sets exitCode, a fatal signal sets
      // signalCode.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Removed after the exit, so the server no longer uses the folder as its data directory.
      await rm(root, { recursive: true, force: true });
    },
  };
}

async function startWorkerProcess(): Promise<Entry> {
  const worker = await startWorker({ QUEUE_URL: redis.url, PROCESSING_THREADS: '0' }, { nodeFlags: stray });
  return {
    child: worker.child,
    output: worker.output,
    // The worker is asked nothing over HTTP here; it counts as serving while its process has not
    // ended.
    serving: async () => worker.child.exitCode === null && worker.child.signalCode === null,
    close: () => worker.stop(),
  };
}

it.each([
  ['the server', startServerProcess],
  ['a queue worker', startWorkerProcess],
])('%s logs a stray rejection and serves on', async (_name, start) => {
  const entry = await start();
  try {
    // Here kill delivers a signal and is not meant to end the process, which must still be serving
    // afterwards.
    entry.child.kill('SIGUSR2');
    const logged = await until(
      async () => entry.output(),
      (output) => output.includes('a stray rejection'),
      5000,
    );
    expect(logged).toContain('unexpected rejection of a promise nobody awaited');
    // The log line can appear before a process goes down, so a short wait lets a late exit show
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await entry.serving()).toBe(true);
  } finally {
    await entry.close();
  }
});
