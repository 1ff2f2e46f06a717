import { runStepMessage, type StepMessage } from './steps.ts';

/**
 * A thread keeps every shared buffer a task ever handed it until its own heap is collected, and its heap,
 * small and rarely full, is collected rarely: the pictures of finished jobs stayed alive by the hundreds of
 * megabytes. So the pool marks tasks once enough shared memory was made since the threads last collected
 * (`COLLECT_AFTER_BYTES` in the pool), and a thread handed a marked task collects first; a thread handed
 * several marks in a row collects once. A minor collection frees none of them: the buffers' wrappers live
 * through the tasks that use them.
 */
const COLLECTED_RECENTLY_MS = 250;
const collectNow = (globalThis as { gc?: () => void }).gc;
let collectedAt = Number.NEGATIVE_INFINITY;

function collectIfMarked(message: StepMessage): void {
  if (!message.collect || !collectNow || performance.now() - collectedAt < COLLECTED_RECENTLY_MS) return;
  collectNow();
  collectedAt = performance.now();
}

/** The worker threads' entry: one slice of any engine's or codec's step. */
export default function runStepOnThread(message: StepMessage): Promise<unknown> {
  collectIfMarked(message);
  return runStepMessage(message);
}
