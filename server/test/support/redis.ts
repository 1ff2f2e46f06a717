// A real Redis server for the queue-mode tests: Debian's redis-server on a free loopback port, no disk.

import { type ChildProcess, spawn } from 'node:child_process';
import { freePort, waitForOutput } from './processes.ts';

export interface TestRedis {
  url: string;
  /** Stops the server (its data is gone); `start` brings a fresh one up on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server's process where it is (kill -STOP): connections stay open, nothing is answered. */
  freeze(): void;
  /** Lets a frozen server carry on (kill -CONT). */
  thaw(): void;
}

export async function startRedis(): Promise<TestRedis> {
  const port = await freePort();
  let child: ChildProcess | undefined;
  const redis: TestRedis = {
    url: `redis://127.0.0.1:${port}`,
    async start() {
      const server = spawn(
        process.env.REDIS_SERVER_PATH || 'redis-server',
        ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      child = server;
      const orphaned = () => server.kill('SIGKILL');
      process.once('exit', orphaned);
      server.once('exit', () => process.off('exit', orphaned));
      await waitForOutput(server, 'Ready to accept connections', 'redis-server');
    },
    freeze: () => child?.kill('SIGSTOP'),
    thaw: () => child?.kill('SIGCONT'),
    async stop() {
      const server = child;
      child = undefined;
      if (!server || server.exitCode !== null) return;
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGKILL');
      await exited;
    },
  };
  await redis.start();
  return redis;
}
