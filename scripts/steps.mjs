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

/** An executable by its setting (a full path) or its names on PATH. */
function findExecutable(setting, names) {
  const fromSetting = process.env[setting];
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Installs a Debian package when running as root; otherwise says how to. */
function ensureDebianPackage(what, found, packageName, setting) {
  if (found()) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `${what} is missing: install it with \`sudo apt-get install -y ${packageName}\`, or set ${setting} to its executable.`,
    );
  }
  log(`installing Debian ${packageName} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Another install on the machine may hold the package lock for a while.
  const wait = ['-o', 'DPkg::Lock::Timeout=300'];
  run('apt-get', [...wait, 'update', '-qq'], { env });
  run('apt-get', [...wait, 'install', '-y', '-qq', packageName], { env });
}

export function findChromium() {
  return findExecutable('CHROMIUM_PATH', ['chromium', 'chromium-browser']);
}

/** Debian's Chromium drives the browser tests; we never download a browser of our own. */
export function ensureChromium() {
  ensureDebianPackage('Chromium', findChromium, 'chromium', 'CHROMIUM_PATH');
}

export function findRedisServer() {
  return findExecutable('REDIS_SERVER_PATH', ['redis-server']);
}

/** Debian's Redis server backs the queue-mode tests; each test run starts its own on a free port. */
export function ensureRedis() {
  ensureDebianPackage('The Redis server', findRedisServer, 'redis-server', 'REDIS_SERVER_PATH');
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

// What the committed pack is made from: its generator, its sources, the engines, the pixel library and the pinned
// dependencies.
const packInputs = [
  'content/src',
  'content/sources',
  'server/src/style',
  'server/src/lineart',
  'imaging/src',
  'package-lock.json',
];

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
