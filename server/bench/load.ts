// Load test: the real server in its own process on a loopback port, LOAD_CLIENTS clients each posting
// 1024-pixel photos with catalogue styles back to back for LOAD_SECONDS (at most LOAD_MAX_REQUESTS in all).
// Prints the server's resident memory every 10 seconds as it goes, then throughput, latency by answer and
// error counts; exits non-zero when the server crashed or an answer came later than the app's 30-second
// time-out.

import { availableParallelism, loadavg } from 'node:os';
import { envInt } from '../src/config.ts';
import {
  type Answer,
  answerTable,
  CLIENT_TIMEOUT_MS,
  memoryOf,
  runClients,
  SIZE,
  sendStyle,
  startServerProcess,
  styleRequests,
} from './load_client.ts';

const CLIENTS = envInt(process.env, 'LOAD_CLIENTS', 32);
const SECONDS = envInt(process.env, 'LOAD_SECONDS', 300);
const MAX_REQUESTS = envInt(process.env, 'LOAD_MAX_REQUESTS', 50000);

const requests = await styleRequests();
const { child: server, origin, stop } = await startServerProcess();
let crashed: string | undefined;
server.once('exit', (code, signal) => {
  crashed = `exit ${code ?? signal}`;
});
const idle = memoryOf(server.pid!);

const answers: Answer[] = [];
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
process.stdout.write(
  `${CLIENTS} clients for ${SECONDS} s against ${origin} (photos ${SIZE} px, ${requests.styles.length} styles); ` +
    `before: ${machine()}\n`,
);
const { elapsed } = await runClients(CLIENTS, SECONDS, (n) => sendStyle(origin, requests, n), {
  answers,
  maxRequests: MAX_REQUESTS,
  stop: () => crashed !== undefined,
});
clearInterval(sampler);
const alive =
  !crashed &&
  (await fetch(`${origin}/settings`).then(
    (r) => r.ok,
    () => false,
  ));
const peakSampled = Math.max(0, ...windows.filter((rss) => rss !== undefined));
const memory = crashed ? { rss: 0, peak: peakSampled } : memoryOf(server.pid!);

process.stdout.write(answerTable(answers, elapsed));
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
stop();
process.exitCode = alive && late === 0 ? 0 : 1;
