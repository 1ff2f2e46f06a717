// Shared steps of `npm start` and `npm test`. Plain Node, no dependencies: it runs before any are installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function log(line) {
  process.stdout.write(`[zelvra] ${line}\n`);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Installs npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs)
    return;
  log('installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian's Chromium drives the browser tests; we never download a browser of our own. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is missing: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.',
    );
  }
  log('installing Debian chromium (apt-get)…');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** Rebuilds the app when any of its sources (or the pixel library it bundles) is newer than the build. */
export function buildAppIfStale() {
  const built = newestMtime(join(root, 'app', 'dist', 'index.html'));
  const sources = Math.max(
    newestMtime(join(root, 'app', 'src')),
    newestMtime(join(root, 'app', 'public')),
    newestMtime(join(root, 'app', 'index.html')),
    newestMtime(join(root, 'app', 'vite.config.ts')),
    newestMtime(join(root, 'imaging', 'src')),
  );
  if (built >= sources) return;
  log('building the app…');
  run('npm', ['run', 'build', '--workspace', 'app', '--silent']);
}

/** The pack is committed; it is generated only when a checkout lacks it. */
export function buildContentIfMissing() {
  if (existsSync(join(root, 'content', 'pack', 'config.json'))) return;
  log('building the content pack…');
  run('npm', ['run', 'build', '--workspace', 'content', '--silent']);
}

// What the committed pack is made from: its generator, its sources, the pixel library and the pinned dependencies.
const packInputs = ['content/src', 'content/sources', 'imaging/src', 'package-lock.json'];

function git(args) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' });
}

/**
 * Whether the pack's inputs differ from those of the commit that last wrote the pack (committed, staged, unstaged or
 * new files). Without git history the answer is yes, so the check runs rather than being skipped unseen.
 */
export function packInputsChanged() {
  const packCommit = git(['log', '-1', '--format=%H', '--', 'content/pack']);
  if (packCommit.status !== 0 || packCommit.stdout.trim() === '') return true;
  const diff = git(['diff', '--quiet', packCommit.stdout.trim(), '--', ...packInputs]);
  if (diff.status !== 0) return true;
  const untracked = git(['ls-files', '--others', '--exclude-standard', '--', ...packInputs]);
  return untracked.status !== 0 || untracked.stdout.trim() !== '';
}

/** The pack-reproduction check (about 40 s), run only when what the pack is made from changed. */
export function checkPackIfInputsChanged() {
  if (!packInputsChanged()) {
    log(
      'pack reproduction: skipped, its inputs are those of the committed pack (`npm run check:pack` runs it)',
    );
    return;
  }
  run('npm', ['run', 'check:pack', '--silent']);
}

export function gitHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}
