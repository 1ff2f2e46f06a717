// `npm run check:fresh`: what a newcomer does — clone, `npm start`, `npm test` — timed, in a temporary folder.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log, root } from './steps.mjs';

/**
 * A unique folder per run, so parallel or aborted runs do not meet in the same clone.
 */
const folder = mkdtempSync(join(tmpdir(), 'zelvra-fresh-'));
const clone = join(folder, 'repo');
const port = process.env.FRESH_PORT ?? '18280';
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

/**
 * Resolves with the elapsed seconds once the address is printed, and rejects on timeout or early
 * exit. Whichever comes first, the server is stopped.
 */
function startAndWaitForAddress() {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('npm', ['start'], {
      cwd: clone,
      env: { ...process.env, PORT: port },
      detached: true,
    });
    const timer = setTimeout(
      () => finish(new Error('npm start printed no address within 15 minutes')),
      15 * 60_000,
    );
    let done = false;
    function finish(error) {
      // Stopping the child triggers its exit event, which calls finish again; the flag makes that
      // second call do nothing.
      if (done) return;
      done = true;
      clearTimeout(timer);
      process.kill(-child.pid, 'SIGTERM');
      if (error) reject(error);
      else resolve(seconds(started));
    }
    child.stdout.on('data', (chunk) => {
      if (/running at http:\/\//.test(chunk.toString())) finish();
    });
    child.on('exit', (code) => finish(new Error(`npm start exited early (${code})`)));
  });
}

try {
  spawnSync('git', ['clone', '-q', root, clone], { stdio: 'inherit' });
  const shared = join(root, '..', 'shared');
  // Recreates the sibling folder beside the clone, in the same relative position as beside the
  // real repository.
  if (existsSync(shared)) cpSync(shared, join(folder, 'shared'), { recursive: true });
  const startSeconds = await startAndWaitForAddress();
  log(`npm start printed its address after ${startSeconds} s (fresh install included)`);
  const testStarted = Date.now();
  const test = spawnSync('npm', ['test'], { cwd: clone, stdio: 'inherit' });
  log(`npm test ${test.status === 0 ? 'passed' : 'FAILED'} in ${seconds(testStarted)} s`);
  // The status is null when the tests end by a signal or cannot start; that counts as failure.
  process.exitCode = test.status ?? 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
