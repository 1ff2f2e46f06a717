// `npm test`: installs what is missing, then lint, type checks, builds, unit tests and browser tests.
import {
  buildAppIfStale,
  buildContentIfMissing,
  ensureChromium,
  ensureDependencies,
  log,
  run,
} from './steps.mjs';

const steps = [
  ['dependencies', ensureDependencies],
  ['chromium', ensureChromium],
  ['lint', () => run('npx', ['biome', 'ci', '.'])],
  ['type check', () => run('npm', ['run', 'typecheck', '--silent'])],
  ['content pack', buildContentIfMissing],
  ['app build', buildAppIfStale],
  ['unit tests', () => run('npx', ['vitest', 'run'])],
  ['browser tests', () => run('npm', ['test', '--workspace', 'e2e', '--silent'])],
];

const started = Date.now();
for (const [name, step] of steps) {
  const stepStarted = Date.now();
  try {
    step();
  } catch (error) {
    log(`${name} failed: ${error.message}`);
    process.exit(1);
  }
  log(`${name}: ok (${((Date.now() - stepStarted) / 1000).toFixed(1)} s)`);
}
log(`all passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
