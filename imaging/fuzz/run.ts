import { Worker } from 'node:worker_threads';
import type { CaseAnswer, CaseRequest, Outcome } from './worker.ts';

// Runs cases one at a time on a decoding thread, each within a time and a memory limit: a case over either has its
// thread terminated (and a new one started for the next case) and is reported as a hang or a memory blow-up.

export interface Limits {
  /** A case still running after this long is a hang. */
  timeMs: number;
  /** Growth of this process's resident memory over where it stood before the thread started. */
  memoryBytes: number;
  maxPixels: number;
}

export const DEFAULT_LIMITS: Limits = { timeMs: 5000, memoryBytes: 1 << 30, maxPixels: 12_000_000 };

export interface Finding {
  outcome: Exclude<Outcome, 'decoded' | 'refused'>;
  index: number;
  bytes: Uint8Array;
  message?: string;
}

export interface Tally {
  cases: number;
  outcomes: Record<Outcome, number>;
  slowestMs: number;
  findings: Finding[];
}

const MEMORY_CHECK_MS = 50;

// The thread registers the TypeScript loader's hooks before it imports its TypeScript entry.
const threadEntry = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL('./worker.ts', import.meta.url).href)}); })`;

function startThread(limits: Limits): Worker {
  return new Worker(threadEntry, {
    eval: true,
    resourceLimits: { maxOldGenerationSizeMb: Math.ceil(limits.memoryBytes / (1 << 20)) },
  });
}

/** Decodes one case on `thread`, or reports why it could not. */
function runCase(thread: Worker, bytes: Uint8Array, limits: Limits, baseline: number): Promise<CaseAnswer> {
  return new Promise((resolve) => {
    const started = performance.now();
    const end = (answer: CaseAnswer) => {
      clearTimeout(timer);
      clearInterval(watch);
      thread.off('message', resolve_);
      thread.off('error', failed);
      thread.off('exit', exited);
      resolve(answer);
    };
    const resolve_ = (answer: CaseAnswer) => end(answer);
    const failed = (error: Error) =>
      end({
        outcome: error.message.includes('memory') ? 'memory' : 'crash',
        ms: performance.now() - started,
        message: error.message,
      });
    const exited = (code: number) =>
      end({ outcome: 'crash', ms: performance.now() - started, message: `exit ${code}` });
    const timer = setTimeout(() => end({ outcome: 'hang', ms: performance.now() - started }), limits.timeMs);
    const watch = setInterval(() => {
      if (process.memoryUsage.rss() - baseline > limits.memoryBytes) {
        end({ outcome: 'memory', ms: performance.now() - started });
      }
    }, MEMORY_CHECK_MS);
    thread.on('message', resolve_);
    thread.on('error', failed);
    thread.on('exit', exited);
    thread.postMessage({ bytes, maxPixels: limits.maxPixels } satisfies CaseRequest);
  });
}

/**
 * Runs `next(index)` for index 0, 1, … while it gives cases and `more()` holds, and tallies the outcomes; a case that
 * crashed, hung or blew the memory is kept in `findings` with its bytes.
 */
export async function runCases(
  next: (index: number) => Uint8Array | undefined,
  more: () => boolean,
  limits: Limits = DEFAULT_LIMITS,
): Promise<Tally> {
  const tally: Tally = {
    cases: 0,
    outcomes: { decoded: 0, refused: 0, crash: 0, hang: 0, memory: 0 },
    slowestMs: 0,
    findings: [],
  };
  let thread: Worker | undefined;
  let baseline = 0;
  try {
    for (let index = 0; more(); index++) {
      const bytes = next(index);
      if (!bytes) break;
      if (!thread) {
        baseline = process.memoryUsage.rss();
        thread = startThread(limits);
      }
      const answer = await runCase(thread, bytes, limits, baseline);
      tally.cases++;
      tally.outcomes[answer.outcome]++;
      tally.slowestMs = Math.max(tally.slowestMs, answer.ms);
      if (answer.outcome === 'decoded' || answer.outcome === 'refused') continue;
      tally.findings.push({ outcome: answer.outcome, index, bytes, message: answer.message });
      // The thread may be stuck, dead or bloated: a fresh one takes the next case.
      await thread.terminate();
      thread = undefined;
    }
  } finally {
    await thread?.terminate();
  }
  return tally;
}
