// Queue workers as the deployment runs them: `src/worker.ts` in processes of their own.

import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { waitForOutput } from './processes.ts';

const serverDir = fileURLToPath(new URL('../../', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const STOP_GRACE_MS = 10_000;

export interface WorkerLaunch {
  /**
   * Started as operators do, `npm run worker` from the repository root, instead of node itself; in a process
   * group of its own, which a test may signal whole as a terminal's Ctrl-C does.
   */
  npm?: boolean;
  /** Node flags before the entry, such as a module to preload. */
  nodeFlags?: string[];
}

export interface WorkerProcess {
  child: ChildProcess;
  /** The worker's own node process (under npm, not the child). */
  pid: number;
  /** Everything it has logged so far. */
  output(): string;
  /** Ends it the hard way (kill -9), as a crash or a lost host would. */
  kill(): Promise<void>;
  /** Asks it to stop; it finishes its jobs first. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export async function startWorker(
  env: Record<string, string>,
  launch: WorkerLaunch = {},
): Promise<WorkerProcess> {
  const entry = [...(launch.nodeFlags ?? []), '--import', 'tsx', 'src/worker.ts'];
  const [command, args, cwd] = launch.npm
    ? ['npm', ['run', 'worker'], repoRoot]
    : [process.execPath, entry, serverDir];
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: launch.npm,
  });
  // Should the test run end without its teardown (a time-out in a hook), the worker goes with it.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    // A worker asked to stop finishes its jobs; one that lingers past that is ended.
    const linger = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(linger);
  };
  await waitForOutput(child, 'processing worker ready', 'a queue worker');
  const pid = Number(/"pid":(\d+)/.exec(output)?.[1]);
  return {
    child,
    pid,
    output: () => output,
    kill: () => end('SIGKILL'),
    stop: (signal = 'SIGTERM') => end(signal),
  };
}
