import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, FINDINGS_DIR, FORMATS, fuzzFormat, runCases } from '../fuzz/index.ts';
import { brokenLargePng, cyclingGif } from './hostile.ts';

// A short, fixed-seed run of the mutation fuzzer over every decoder (`npm run fuzz` runs it for longer), and every
// file it ever found replayed: each case in a thread of its own that is terminated past 5 s or 1 GB.

const listFindings = (): string[] => {
  try {
    return readdirSync(FINDINGS_DIR).filter((name) => !name.startsWith('.') && !name.endsWith('.md'));
  } catch {
    return [];
  }
};

// HEIC decodes are the slowest (about 6 ms a case here, against under 1 ms).
const CASES = { jpeg: 400, png: 400, webp: 400, gif: 400, avif: 400, heic: 150 };

// Each format on a thread of its own, side by side.
describe.concurrent('mutation fuzzing of the decoders', () => {
  it.each(FORMATS)(
    '%s: a few hundred mutated files, none crashing, hanging or blowing the memory',
    async (format) => {
      const tally = await fuzzFormat({ format, seed: 20270105, cases: CASES[format] });
      expect(tally.cases).toBe(CASES[format]);
      expect(tally.findings.map(({ outcome, index, message }) => ({ outcome, index, message }))).toEqual([]);
      // The mutations reach the decoders: some files still decode, the others are refused by them.
      expect(tally.outcomes.decoded).toBeGreaterThan(0);
      expect(tally.outcomes.refused).toBeGreaterThan(0);
    },
  );

  it('reports a case over its time limit as a hang and goes on with a fresh thread', async () => {
    const cases = [await brokenLargePng(), cyclingGif()];
    const tally = await runCases(
      (index) => cases[index],
      () => true,
      { ...DEFAULT_LIMITS, timeMs: 1 },
    );
    expect(tally.findings.map(({ outcome, index }) => [outcome, index])).toContainEqual(['hang', 0]);
    expect(tally.cases).toBe(2);
  });

  it('replays every file the fuzzer kept', async () => {
    const files = listFindings();
    const tally = await runCases(
      (index) =>
        index < files.length ? new Uint8Array(readFileSync(new URL(files[index]!, FINDINGS_DIR))) : undefined,
      () => true,
    );
    expect(tally.cases).toBe(files.length);
    expect(tally.findings.map((finding) => files[finding.index])).toEqual([]);
  });
});
