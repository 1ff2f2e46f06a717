// What the load benchmarks share: the server in a process of its own, the app's style request with
// 1024-pixel photos, clients posting back to back, and the figures of their answers.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg } from '@zelvra/imaging';
import { freePort, waitForOutput } from '../test/support/processes.ts';
import { loadSet, stylesDir, withShorterSide } from './inputs.ts';

export const CLIENT_TIMEOUT_MS = 30_000;
export const SIZE = 1024;
const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface Answer {
  status: number;
  code: string;
  ms: number;
}

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  stop(): void;
}

/** Resident memory of a process in bytes, now and at its peak, from /proc. */
export function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** `src/server.ts` on a free loopback port, serving the committed pack's styles; `env` adds settings. */
export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvra-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      STYLE_CATALOGUE_DIR: stylesDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForOutput(child, 'running at', 'the server');
  return {
    child,
    origin: `http://127.0.0.1:${port}`,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface StyleRequests {
  uploads: Blob[];
  styles: string[];
}

/** The benchmark photos at a shorter side of 1024 pixels, as the app uploads them, and the styles' names. */
export async function styleRequests(): Promise<StyleRequests> {
  const { photos, styles } = await loadSet();
  const uploads = await Promise.all(
    photos.map(async (p) => new Blob([await encodeJpeg(await withShorterSide(p.image, SIZE), 90)])),
  );
  return { uploads, styles: styles.map((style) => style.name) };
}

/** The `n`-th request of a run, as the app sends it (`imageSize` 1024, `maxSteps` 16), with its time-out. */
export async function sendStyle(origin: string, requests: StyleRequests, n: number): Promise<Answer> {
  const form = new FormData();
  form.append('isDefaultStyle', 'true');
  form.append('styleFileName', requests.styles[n % requests.styles.length]!);
  form.append('imageSize', String(SIZE));
  form.append('speedingUpParam', '1');
  form.append('maxSteps', '16');
  form.append('contentImage', requests.uploads[n % requests.uploads.length]!, 'content.jpg');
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

/**
 * `clients` clients posting back to back for `seconds` (at most `maxRequests` in all, or until `stop`); the
 * answers are gathered in `answers` as they come.
 */
export async function runClients(
  clients: number,
  seconds: number,
  send: (n: number) => Promise<Answer>,
  options: { answers?: Answer[]; maxRequests?: number; stop?: () => boolean } = {},
): Promise<{ answers: Answer[]; elapsed: number }> {
  const { answers = [], maxRequests = Number.POSITIVE_INFINITY, stop = () => false } = options;
  let issued = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < deadline && issued < maxRequests && !stop())
        answers.push(await send(issued++));
    }),
  );
  return { answers, elapsed: (performance.now() - started) / 1000 };
}

export function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Throughput, then the count and latency of each kind of answer (status and code). */
export function answerTable(answers: Answer[], elapsed: number): string {
  const byKind = new Map<string, number[]>();
  for (const a of answers) {
    const kind = `${a.status} ${a.code}`;
    byKind.set(kind, [...(byKind.get(kind) ?? []), a.ms]);
  }
  const all = answers.map((a) => a.ms).sort((a, b) => a - b);
  const ok = byKind.get('200 OK')?.length ?? 0;
  let out =
    `\n${answers.length} answers in ${elapsed.toFixed(1)} s: ${(answers.length / elapsed).toFixed(2)} answers/s, ` +
    `${(ok / elapsed).toFixed(2)} pictures/s; all answers p50 ${ms(percentile(all, 0.5))}, p99 ${ms(percentile(all, 0.99))}\n\n` +
    'answer                 count     p50      p99      max\n';
  for (const [kind, times] of [...byKind].sort()) {
    times.sort((a, b) => a - b);
    out +=
      `${kind.padEnd(20)} ${String(times.length).padStart(7)} ${ms(percentile(times, 0.5)).padStart(8)} ` +
      `${ms(percentile(times, 0.99)).padStart(8)} ${ms(times.at(-1)!).padStart(8)}\n`;
  }
  return out;
}
