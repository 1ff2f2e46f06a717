// Load test: the real server in its own process on a loopback port, LOAD_CLIENTS clients each posting
// 1024-pixel photos with catalogue styles back to back for LOAD_SECONDS (at most LOAD_MAX_REQUESTS in all).
// Prints the server's resident memory every 10 seconds as it goes, then throughput, latency by answer and
// error counts; exits non-zero when the server crashed or an answer came later than the app's 30-second
// time-out.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg } from '@zelvra/imaging';
import { envInt } from '../src/config.ts';
import { loadSet, stylesDir, withShorterSide } from './inputs.ts';

const CLIENTS = envInt(process.env, 'LOAD_CLIENTS', 32);
const SECONDS = envInt(process.env, 'LOAD_SECONDS', 300);
const MAX_REQUESTS = envInt(process.env, 'LOAD_MAX_REQUESTS', 50000);
const CLIENT_TIMEOUT_MS = 30_000;
const SIZE = 1024;
const serverDir = fileURLToPath(new URL('..', import.meta.url));

interface Answer {
  status: number;
  code: string;
  ms: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      STYLE_CATALOGUE_DIR: stylesDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited at start (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) resolve(child);
    });
  });
}

/** Resident memory of a process in bytes, now and at its peak, from /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

const { photos, styles } = await loadSet();
const uploads = await Promise.all(
  photos.map(async (p) => new Blob([await encodeJpeg(await withShorterSide(p.image, SIZE), 90)])),
);
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'zelvra-load-'));
const server = await startServer(port, dataDir);
let crashed: string | undefined;
server.once('exit', (code, signal) => {
  crashed = `exit ${code ?? signal}`;
});
const origin = `http://127.0.0.1:${port}`;
const idle = memoryOf(server.pid!);

async function send(n: number): Promise<Answer> {
  const form = new FormData();
  form.append('isDefaultStyle', 'true');
  form.append('styleFileName', styles[n % styles.length]!.name);
  form.append('imageSize', String(SIZE));
  form.append('speedingUpParam', '1');
  form.append('maxSteps', '16');
  form.append('contentImage', uploads[n % uploads.length]!, 'content.jpg');
  const started = performance.now();
  try {
    const response = await fetch(`${origin}/style/image`, {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(CLIENT_TIMEOUT_MS),
    });
    const body = (await response.json()) as { code?: string; resultFile?: string };
    return {
      status: response.status,
      code: body.code ?? (body.resultFile ? 'OK' : '?'),
      ms: performance.now() - started,
    };
  } catch (error) {
    const name = error instanceof Error ? error.name : 'error';
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return {
      status: 0,
      code: name === 'TimeoutError' ? 'CLIENT_TIMEOUT' : `NETWORK ${cause ?? name}`,
      ms: performance.now() - started,
    };
  }
}

const answers: Answer[] = [];
let issued = 0;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
const machine = () => `load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;
// The peak in each 10-second window, printed as the window closes, shows whether memory levels off.
const started = performance.now();
const windows: number[] = [];
let printed = 0;
const sampler = setInterval(() => {
  if (crashed) return;
  const slot = Math.floor((performance.now() - started) / 10_000);
  windows[slot] = Math.max(windows[slot] ?? 0, memoryOf(server.pid!).rss);
  for (; printed < slot; printed++) {
    const ok = answers.filter((a) => a.status === 200).length;
    process.stdout.write(
      `${String((printed + 1) * 10).padStart(4)} s  RSS peak ${mb(windows[printed] ?? 0).padStart(8)}  ` +
        `${answers.length} answers, ${ok} pictures so far\n`,
    );
  }
}, 200);
const deadline = started + SECONDS * 1000;
process.stdout.write(
  `${CLIENTS} clients for ${SECONDS} s against ${origin} (photos ${SIZE} px, ${styles.length} styles); ` +
    `before: ${machine()}\n`,
);
await Promise.all(
  Array.from({ length: CLIENTS }, async () => {
    while (performance.now() < deadline && issued < MAX_REQUESTS && !crashed)
      answers.push(await send(issued++));
  }),
);
const elapsed = (performance.now() - started) / 1000;
clearInterval(sampler);
const alive =
  !crashed &&
  (await fetch(`${origin}/settings`).then(
    (r) => r.ok,
    () => false,
  ));
const peakSampled = Math.max(0, ...windows.filter((rss) => rss !== undefined));
const memory = crashed ? { rss: 0, peak: peakSampled } : memoryOf(server.pid!);

const byKind = new Map<string, number[]>();
for (const a of answers) {
  const kind = `${a.status} ${a.code}`;
  byKind.set(kind, [...(byKind.get(kind) ?? []), a.ms]);
}
const ms = (value: number) => `${value.toFixed(0)} ms`;
const all = answers.map((a) => a.ms).sort((a, b) => a - b);
const ok = byKind.get('200 OK')?.length ?? 0;
process.stdout.write(
  `\n${answers.length} answers in ${elapsed.toFixed(1)} s: ${(answers.length / elapsed).toFixed(2)} answers/s, ` +
    `${(ok / elapsed).toFixed(2)} pictures/s; all answers p50 ${ms(percentile(all, 0.5))}, p99 ${ms(percentile(all, 0.99))}\n\n` +
    'answer                 count     p50      p99      max\n',
);
for (const [kind, times] of [...byKind].sort()) {
  times.sort((a, b) => a - b);
  process.stdout.write(
    `${kind.padEnd(20)} ${String(times.length).padStart(7)} ${ms(percentile(times, 0.5)).padStart(8)} ` +
      `${ms(percentile(times, 0.99)).padStart(8)} ${ms(times.at(-1)!).padStart(8)}\n`,
  );
}
const late = answers.filter((a) => a.ms >= CLIENT_TIMEOUT_MS).length;
// Levelling off: the peak of the last third of the run against the peak of the middle third.
const third = Math.max(1, Math.floor(windows.length / 3));
const middle = Math.max(0, ...windows.slice(third, 2 * third).filter((rss) => rss !== undefined));
const last = Math.max(0, ...windows.slice(2 * third).filter((rss) => rss !== undefined));
process.stdout.write(
  `\nserver memory: idle ${mb(idle.rss)}, peak ${mb(Math.max(memory.peak, peakSampled))}, at the end ${mb(memory.rss)}\n` +
    `peak in each 10 s: ${windows.map((rss) => mb(rss ?? 0)).join(', ')}\n` +
    `peak of the last third against the middle third: ${mb(last)} vs ${mb(middle)} (${(((last - middle) / Math.max(1, middle)) * 100).toFixed(0)} %)\n` +
    `server ${alive ? 'still serving' : `DOWN (${crashed ?? 'no answer'})`}; ${late} answers at or past ${CLIENT_TIMEOUT_MS / 1000} s\n` +
    `after: ${machine()}\n`,
);
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
process.exitCode = alive && late === 0 ? 0 : 1;
