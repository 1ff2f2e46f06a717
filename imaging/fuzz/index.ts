import { mkdirSync, writeFileSync } from 'node:fs';
import type { ImageFormat } from '../src/index.ts';
import { mutate, seedFiles } from './cases.ts';
import { DEFAULT_LIMITS, type Limits, runCases, type Tally } from './run.ts';

export { FORMATS } from './cases.ts';
export { DEFAULT_LIMITS, type Limits, runCases, type Tally } from './run.ts';

/** Where findings are kept; the fixtures test replays every file in it. */
export const FINDINGS_DIR = new URL('../test/fixtures/fuzz/', import.meta.url);

const EXTENSIONS: Record<ImageFormat, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
  avif: 'avif',
  heic: 'heic',
};

export interface FuzzRun {
  format: ImageFormat;
  seed: number;
  /** Stop after this many cases, or after `seconds`, whichever comes first. */
  cases?: number;
  seconds?: number;
  limits?: Limits;
  /** Write each finding into `FINDINGS_DIR`, named by format, seed and case. */
  keepFindings?: boolean;
}

export async function fuzzFormat(run: FuzzRun): Promise<Tally> {
  const seeds = await seedFiles(run.format);
  const until = run.seconds === undefined ? Infinity : performance.now() + run.seconds * 1000;
  const cases = run.cases ?? Infinity;
  let started = 0;
  const tally = await runCases(
    (index) => (index < cases ? mutate(run.format, seeds, run.seed, index) : undefined),
    () => started++ < cases && performance.now() < until,
    run.limits ?? DEFAULT_LIMITS,
  );
  if (run.keepFindings) {
    mkdirSync(FINDINGS_DIR, { recursive: true });
    for (const finding of tally.findings) {
      const name = `${run.format}-${finding.outcome}-${run.seed}-${finding.index}.${EXTENSIONS[run.format]}`;
      writeFileSync(new URL(name, FINDINGS_DIR), finding.bytes);
    }
  }
  return tally;
}
