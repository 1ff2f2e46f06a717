// `npm run fuzz`: mutation fuzzing of every decoder for a while per format, each case within a time and a memory
// limit. FUZZ_SECONDS (per format, default 180), FUZZ_SEED (default: the time), FUZZ_FORMATS (comma-separated).
// Findings are written to imaging/test/fixtures/fuzz/, where the test suite replays them.
import { FORMATS, fuzzFormat } from './index.ts';

const seconds = Number(process.env.FUZZ_SECONDS ?? 180);
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
const formats = process.env.FUZZ_FORMATS?.split(',') ?? FORMATS;

console.log(`seed ${seed}, ${seconds} s per format; limits 5 s and 1 GB a case, decodes up to 12 megapixels`);
console.log('format | cases | cases/s | decoded | refused | crashes | over 5 s | over 1 GB | slowest');
let findings = 0;
for (const format of formats) {
  const started = performance.now();
  const tally = await fuzzFormat({
    format: format as (typeof FORMATS)[number],
    seed,
    seconds,
    keepFindings: true,
  });
  const rate = tally.cases / ((performance.now() - started) / 1000);
  const { decoded, refused, crash, hang, memory } = tally.outcomes;
  console.log(
    [
      format,
      tally.cases,
      rate.toFixed(0),
      decoded,
      refused,
      crash,
      hang,
      memory,
      `${tally.slowestMs.toFixed(0)} ms`,
    ].join(' | '),
  );
  for (const finding of tally.findings.slice(0, 10))
    console.log(`  ${finding.outcome} at case ${finding.index}: ${finding.message ?? ''}`);
  findings += tally.findings.length;
}
process.exitCode = findings > 0 ? 1 : 0;
