import { availableParallelism } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { Piscina } from 'piscina';
import { sharedBytesMade } from './shared_memory.ts';
import type { Step, StepMessage } from './steps.ts';

/**
 * Shared memory made between the threads' collections: about one request's worth at 1024 pixels. Counting
 * bytes rather than seconds keeps the collections per picture the same on a slow or loaded machine, where a
 * full collection a second came to several per picture.
 */
const COLLECT_AFTER_BYTES = 512 * 1024 * 1024;

export interface RunOptions {
  /** The slice [from, to) of the step; a step over the whole picture may leave it out. */
  from?: number;
  to?: number;
  /**
   * Ends the task where it stands, however long it would still run: its thread is terminated and replaced
   * (about half a second of CPU), so it is for work that checks no signal itself, such as a decoder. Without
   * threads the task runs to its end.
   */
  stop?: AbortSignal;
}

/** Runs slices of pixel work, on worker threads or, with no threads, in the calling thread. */
export interface TaskPool {
  run<A, R>(step: Step<A, R>, args: NoInfer<A>, options?: RunOptions): Promise<Awaited<R>>;
  readonly threads: number;
  close(): Promise<void>;
}

export function defaultThreads(): number {
  return availableParallelism();
}

const LOADER_FLAG = /^(--import|--loader|--experimental-loader|--require|-r)$/;

/** This thread's flags less the TypeScript loader it may have been started with (`--import tsx`, `-r=tsx`, …). */
function withoutTypeScriptLoader(argv: readonly string[]): string[] {
  const flags: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split('=', 2) as [string, string | undefined];
    if (!LOADER_FLAG.test(flag)) {
      flags.push(argv[i]!);
      continue;
    }
    const given = inline === undefined ? [flag, argv[++i] ?? ''] : [argv[i]!];
    if (!given.join(' ').includes('tsx')) flags.push(...given);
  }
  return flags;
}

/**
 * Threads run TypeScript: they preload only the loader's ES module hooks (`typescript_hooks.mjs`), never the
 * full loader, which costs each new thread a second compile of its whole module graph.
 */
function workerExecArgv(): string[] {
  return [
    ...withoutTypeScriptLoader(process.execArgv),
    '--import',
    new URL('./typescript_hooks.mjs', import.meta.url).href,
  ];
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
      run: async <A, R>(
        step: Step<A, R>,
        args: A,
        { from = 0, to = 0 }: RunOptions = {},
      ): Promise<Awaited<R>> => await step.run(args, from, to),
      close: async () => {},
    };
  }
  // Threads start with the first task: a server that never processes pays nothing for its pool.
  let piscina: Piscina<StepMessage, unknown> | undefined;
  // Tasks still to be marked: two per thread, so every thread is likely handed one.
  let marks = 0;
  let madeAtMarks = 0;
  const start = () => {
    // Set before the threads exist, so each of them is given `gc` (see `collectIfMarked` in the worker entry).
    setFlagsFromString('--expose-gc');
    return new Piscina<StepMessage, unknown>({
      filename: new URL('./worker.ts', import.meta.url).href,
      minThreads: Math.max(1, Math.min(keptThreads, threads)),
      maxThreads: threads,
      idleTimeout: 60_000,
      execArgv: workerExecArgv(),
    });
  };
  return {
    threads,
    run: <A, R>(step: Step<A, R>, args: A, { from = 0, to = 0, stop }: RunOptions = {}) => {
      piscina ??= start();
      const message: StepMessage = { table: step.table, kind: step.kind, args, from, to };
      if (sharedBytesMade() - madeAtMarks >= COLLECT_AFTER_BYTES) {
        madeAtMarks = sharedBytesMade();
        marks = 2 * threads;
      }
      if (marks > 0) {
        marks--;
        message.collect = true;
      }
      return piscina.run(message, { signal: stop ?? null }) as Promise<Awaited<R>>;
    },
    close: async () => {
      await piscina?.destroy();
      piscina = undefined;
    },
  };
}
