import { parentPort } from 'node:worker_threads';
import { decodeImage, ImageError } from '../src/index.ts';

// The fuzzer's decoding thread: one case at a time, each answered with what became of it. The thread is terminated
// when a case runs too long or takes too much memory, so whatever a decoder does, the fuzzer goes on.

export interface CaseRequest {
  bytes: Uint8Array;
  maxPixels: number;
}
export type Outcome = 'decoded' | 'refused' | 'crash' | 'hang' | 'memory';
export interface CaseAnswer {
  outcome: Outcome;
  ms: number;
  message?: string;
}

// Some decoders print their failures; thousands of cases would flood the output.
console.log = () => {};
console.error = () => {};

parentPort?.on('message', async ({ bytes, maxPixels }: CaseRequest) => {
  const started = performance.now();
  let answer: Omit<CaseAnswer, 'ms'>;
  try {
    await decodeImage(bytes, { maxPixels });
    answer = { outcome: 'decoded' };
  } catch (error) {
    // Every failure of a decoder must be an ImageError; anything else escaped it.
    answer =
      error instanceof ImageError
        ? { outcome: 'refused' }
        : {
            outcome: 'crash',
            message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
          };
  }
  parentPort?.postMessage({ ...answer, ms: performance.now() - started } satisfies CaseAnswer);
});
