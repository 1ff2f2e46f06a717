import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { Piscina } from 'piscina';
import type { WorkerResult, WorkerTask } from './worker.ts';
import runWorkerTask from './worker.ts';

/** Runs slices of pixel work, on worker threads or, with no threads, in the calling thread. */
export interface TaskPool {
  run(task: WorkerTask): Promise<WorkerResult>;
  readonly threads: number;
  close(): Promise<void>;
}

export function defaultThreads(): number {
  return availableParallelism();
}

/** Workers are TypeScript: they need the same loader as this thread, which a test runner may not have set. */
function workerExecArgv(): string[] {
  if (process.execArgv.some((arg) => arg.includes('tsx'))) return process.execArgv;
  const loader = createRequire(import.meta.url).resolve('tsx');
  return [...process.execArgv, '--import', pathToFileURL(loader).href];
}

export interface TaskPoolOptions {
  /**
   * Threads started with the first task and kept (default: all). The others start when tasks wait for a
   * thread and stop after a minute without work: each costs about half a second of CPU to start (its own
   * TypeScript loader and the pixel library), so a pool that rarely needs all of them starts only what it uses.
   */
  keptThreads?: number;
}

export function createTaskPool(
  threads: number = defaultThreads(),
  { keptThreads = threads }: TaskPoolOptions = {},
): TaskPool {
  if (threads <= 0) {
    return {
      threads: 0,
      run: async (task) => runWorkerTask(task),
      close: async () => {},
    };
  }
  // Threads start with the first task: a server that never processes pays nothing for its pool.
  let piscina: Piscina<WorkerTask, WorkerResult> | undefined;
  const start = () => {
    // Set before the threads exist, so each of them is given `gc` (see `collectIfDue` in the worker entry).
    setFlagsFromString('--expose-gc');
    return new Piscina<WorkerTask, WorkerResult>({
      filename: new URL('./worker.ts', import.meta.url).href,
      minThreads: Math.max(1, Math.min(keptThreads, threads)),
      maxThreads: threads,
      idleTimeout: 60_000,
      execArgv: workerExecArgv(),
    });
  };
  return {
    threads,
    run: (task) => {
      piscina ??= start();
      return piscina.run(task);
    },
    close: async () => {
      await piscina?.destroy();
      piscina = undefined;
    },
  };
}
