// Fleet benchmark: the queue mode with a real Redis, a front and worker processes on this machine.
// 1. One request at a time, the embedded mode against the queue mode (one worker with every core),
//    alternating so both see the same machine: the queue's overhead.
// 2. Throughput of 1, 2 and 4 workers, each with its share of the cores and FLEET_SLOTS_PER_WORKER jobs at
//    once, kept busy (two clients per slot), taking turns for FLEET_ROUNDS rounds of FLEET_SECONDS, and how
//    much of one worker's throughput the same cores keep when split over more processes.
// 3. FLEET_CLIENTS clients for FLEET_LOAD_SECONDS against the largest fleet: latency and refusals.

import { availableParallelism, loadavg } from 'node:os';
import { encodeJpeg } from '@zelvra/imaging';
import { envInt, envString } from '../src/config.ts';
import { photo } from '../test/processing/fixtures.ts';
import { startRedis } from '../test/support/redis.ts';
import { startWorker, type WorkerProcess } from '../test/support/workers.ts';
import { median, stylesDir } from './inputs.ts';
import {
  type Answer,
  answerTable,
  percentile,
  runClients,
  type ServerProcess,
  SIZE,
  sendStyle,
  startServerProcess,
  styleRequests,
} from './load_client.ts';

const SECONDS = envInt(process.env, 'FLEET_SECONDS', 10);
const ROUNDS = envInt(process.env, 'FLEET_ROUNDS', 3);
const LOAD_SECONDS = envInt(process.env, 'FLEET_LOAD_SECONDS', 60);
const CLIENTS = envInt(process.env, 'FLEET_CLIENTS', 32);
const SINGLE_REQUESTS = envInt(process.env, 'FLEET_SINGLE_REQUESTS', 8);
const FLEETS = envString(process.env, 'FLEET_WORKERS', '1,2,4').split(',').map(Number);
const SLOTS_PER_WORKER = envInt(process.env, 'FLEET_SLOTS_PER_WORKER', 1);
const cores = availableParallelism();

const out = (line: string) => process.stdout.write(`${line}\n`);
const requests = await styleRequests();
const redis = await startRedis();

interface Fleet {
  front: ServerProcess;
  workers: WorkerProcess[];
  stop(): Promise<void>;
}

async function startFleet(workers: number, name: string): Promise<Fleet> {
  const env = {
    QUEUE_URL: redis.url,
    QUEUE_NAME: name,
    PROCESSING_THREADS: String(Math.max(1, Math.floor(cores / workers))),
    PROCESSING_CONCURRENT_JOBS: String(SLOTS_PER_WORKER),
    STYLE_CATALOGUE_DIR: stylesDir,
  };
  const started = await Promise.all(Array.from({ length: workers }, () => startWorker(env)));
  const front = await startServerProcess({ QUEUE_URL: redis.url, QUEUE_NAME: name });
  return {
    front,
    workers: started,
    stop: async () => {
      front.stop();
      await Promise.all(started.map((worker) => worker.stop()));
    },
  };
}

const okTimes = (answers: Answer[]) => answers.filter((a) => a.status === 200).map((a) => a.ms);
const fmt = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

out(`${cores} cores, load average ${loadavg()[0]!.toFixed(1)} at start; photos ${SIZE} px, maxSteps 16`);
out('The machine is shared with other work: figures move by up to 2x between runs; compare within a run.\n');

// 1. Overhead of the queue for one request: the app's request, and a tiny line-art job whose time is
// nearly all the route's own (upload, queue, result), against the embedded mode on the same cores.
{
  const embedded = await startServerProcess({ PROCESSING_THREADS: String(cores) });
  const fleet = await startFleet(1, 'fleet-single');
  const tiny = new Blob([await encodeJpeg(photo(64, 64), 90)]);
  const sendTiny = async (origin: string): Promise<Answer> => {
    const form = new FormData();
    form.append('contentImage', tiny, 'content.jpg');
    const started = performance.now();
    const response = await fetch(`${origin}/lineart/portrait`, { method: 'POST', body: form });
    await response.arrayBuffer();
    return { status: response.status, code: String(response.status), ms: performance.now() - started };
  };
  const compare = async (count: number, send: (origin: string, n: number) => Promise<Answer>) => {
    const times = { embedded: [] as number[], queue: [] as number[] };
    for (let n = 0; n < count + 2; n++) {
      for (const [mode, origin] of [
        ['embedded', embedded.origin],
        ['queue', fleet.front.origin],
      ] as const) {
        const answer = await send(origin, n);
        if (answer.status !== 200) out(`  ${mode} answered ${answer.status} ${answer.code}`);
        // The first two of each warm the threads and the prepared styles.
        else if (n >= 2) times[mode].push(answer.ms);
      }
    }
    return { embedded: median(times.embedded), queue: median(times.queue) };
  };
  const full = await compare(SINGLE_REQUESTS, (origin, n) => sendStyle(origin, requests, n));
  const small = await compare(SINGLE_REQUESTS * 4, sendTiny);
  out(`one request at a time, alternating, ${cores} threads (medians):`);
  out(
    `  style ${SIZE} px (${SINGLE_REQUESTS} each): embedded ${fmt(full.embedded)}, queue ${fmt(full.queue)}: ` +
      `queue overhead ${((full.queue / full.embedded - 1) * 100).toFixed(1)}%`,
  );
  out(
    `  line art 64 px (${SINGLE_REQUESTS * 4} each): embedded ${small.embedded.toFixed(0)} ms, queue ` +
      `${small.queue.toFixed(0)} ms: the queue's own cost per job about ${(small.queue - small.embedded).toFixed(0)} ms`,
  );
  embedded.stop();
  await fleet.stop();
}

// 2. Throughput by fleet size, same cores in all. The fleets take turns, round after round, so a change in
// the machine's other load falls on all of them alike.
const fleets = await Promise.all(FLEETS.map((size) => startFleet(size, `fleet-${size}`)));
const totals = fleets.map(() => ({ pictures: 0, other: 0, seconds: 0 }));
const clientsOf = (fleet: Fleet) => fleet.workers.length * SLOTS_PER_WORKER * 2;
for (const fleet of fleets) {
  // One job per slot first: threads start and styles are prepared before the clock runs.
  const slots = fleet.workers.length * SLOTS_PER_WORKER;
  await Promise.all(Array.from({ length: slots }, (_, n) => sendStyle(fleet.front.origin, requests, n)));
}
for (let round = 0; round < ROUNDS; round++) {
  for (const [i, fleet] of fleets.entries()) {
    const send = (n: number) => sendStyle(fleet.front.origin, requests, n);
    const { answers, elapsed } = await runClients(clientsOf(fleet), SECONDS, send);
    const ok = okTimes(answers).length;
    totals[i]!.pictures += ok;
    totals[i]!.other += answers.length - ok;
    totals[i]!.seconds += elapsed;
  }
}
const rate = (i: number) => totals[i]!.pictures / totals[i]!.seconds;
out(`\nthroughput, ${ROUNDS} rounds of ${SECONDS} s per fleet, two clients per slot:`);
for (const [i, fleet] of fleets.entries()) {
  const size = fleet.workers.length;
  const { pictures, other } = totals[i]!;
  out(
    `  ${size} worker(s) × ${Math.floor(cores / size)} threads: ${rate(i).toFixed(2)} pictures/s ` +
      `(${pictures} pictures, ${other} other answers), ${((rate(i) / rate(0)) * 100).toFixed(0)}% of ` +
      `${FLEETS[0]} worker(s) on the same cores`,
  );
  const status = (await (await fetch(`${fleet.front.origin}/processing/status`)).json()) as {
    recent: { waitMs: unknown; runMs: unknown };
  };
  out(
    `    latest jobs: wait ${JSON.stringify(status.recent.waitMs)}, run ${JSON.stringify(status.recent.runMs)} ms`,
  );
}
const largest = fleets.at(-1);
for (const fleet of fleets.slice(0, -1)) await fleet.stop();

// 3. Many clients against the largest fleet.
if (largest) {
  const send = (n: number) => sendStyle(largest!.front.origin, requests, n);
  const { answers, elapsed } = await runClients(CLIENTS, LOAD_SECONDS, send);
  const ok = okTimes(answers).sort((a, b) => a - b);
  // A refusal from the headers closes the connection before the body is sent: fetch reports some as errors.
  const refused = answers.filter((a) => a.status === 503 || a.code === 'NETWORK').length;
  out(`\n${CLIENTS} clients for ${LOAD_SECONDS} s against ${largest.workers.length} workers:`);
  out(
    `  pictures p50 ${fmt(percentile(ok, 0.5))}, p99 ${fmt(percentile(ok, 0.99))}; ${ok.length} pictures, ` +
      `${((refused / answers.length) * 100).toFixed(1)}% of ${answers.length} answers refused (503 or closed)`,
  );
  out(answerTable(answers, elapsed));
  await largest.stop();
}
out(`load average ${loadavg()[0]!.toFixed(1)} at the end`);
await redis.stop();
