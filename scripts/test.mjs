// `npm test`: installs what is missing, then lint, type checks, builds, unit tests, the pack-reproduction check when
// the pack's inputs changed, and browser tests.
import {
  buildAppIfStale,
  buildContentIfMissing,
  checkPackIfInputsChanged,
  ensureChromium,
  ensureDependencies,
  ensureRedis,
  log,
  run,
} from './steps.mjs';

const steps = [
  ['dependencies', ensureDependencies],
  ['chromium', ensureChromium],
  ['redis', ensureRedis],
  ['lint', () => run('npx', ['biome', 'ci', '.'])],
  ['type check', () => run('npm', ['run', 'typecheck', '--silent'])],
  ['content pack', buildContentIfMissing],
  ['app build', buildAppIfStale],
  ['unit tests', () => run('npx', ['vitest', 'run'])],
  ['pack reproduction', checkPackIfInputsChanged],
  ['browser tests', () => run('npm', ['test', '--workspace', 'e2e', '--silent'])],
];

// Install steps stop the run; the checks after them all run, so one report shows every failure.
const installSteps = new Set(['dependencies', 'chromium', 'redis']);
const failed = [];
const started = Date.now();
for (const [name, step] of steps) {
  const stepStarted = Date.now();
  try {
    step();
  } catch (error) {
    log(`${name} failed: ${error.message}`);
    failed.push(name);
    if (installSteps.has(name)) break;
    continue;
  }
  log(`${name}: ok (${((Date.now() - stepStarted) / 1000).toFixed(1)} s)`);
}
const total = `${((Date.now() - started) / 1000).toFixed(1)} s`;
if (failed.length > 0) {
  log(`FAILED: ${failed.join(', ')} (after ${total})`);
  process.exit(1);
}
log(`all passed in ${total}`);
