/*
 * Times one photo and style pair through two builds of the style engine and prints how much wall
 * time and CPU each needs, then the ratio between them. The reference engine comes from an
 * unpacked commit, the other from the working tree; both get the same thread count and budget. At
 * each image size `compare` warms both engines, then alternates their requests through `timed`,
 * and the medians are printed. Requests are awaited one at a time because the CPU counter covers
 * the whole process. Both engines stay open for all sizes and close at the end.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DecodedImage } from '@zelvra/imaging';
import type { StyleEngine, StyleEngineOptions } from '../src/style/engine.ts';
import type { PreparedStyle } from '../src/style/prepared_style.ts';
import { asUploaded, loadSet, median, packConfig } from './inputs.ts';
import { fmt } from './style_figures.ts';

/**
 * The style engine's cost per picture against the engine of a reference commit (`BENCH_BASELINE`, default
 * `main`), both in this process, their requests interleaved so both see the same machine: wall time, CPU-seconds
 * (every thread of the process) and the pool's busy share (CPU over threads × wall).
 */
const threads = Number(process.env.PROCESSING_THREADS ?? Math.min(8, availableParallelism()));
const baselineRef = process.env.BENCH_BASELINE ?? 'main';
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const repo = fileURLToPath(new URL('../../', import.meta.url));

type EngineFactory = (options: StyleEngineOptions) => StyleEngine;

/** The reference commit's server sources, unpacked below node_modules so they resolve the same packages. */
async function baselineEngine(): Promise<EngineFactory> {
  // Resolving the ref to a hash keys the unpacked copy by commit, so a branch that has moved on
  // gets a new directory instead of the earlier sources.
  const commit = execFileSync('git', ['rev-parse', '--short', baselineRef], { cwd: repo }).toString().trim();
  const dir = join(repo, 'node_modules', '.bench-baseline', commit);
  // The presence of package.json marks a commit as already unpacked, and later runs then skip the
  // archive step.
  if (!existsSync(join(dir, 'server/package.json'))) {
    mkdirSync(dir, { recursive: true });
    execFileSync('sh', ['-c', `git archive ${commit} server/package.json server/src | tar -x -C ${dir}`], {
      cwd: repo,
    });
  }
  // The cast is unchecked at run time: the reference commit must export `createStyleEngine`, and
  // its engine must accept the same `prepare`, `transfer` and `close` calls as today's.
  const module = (await import(join(dir, 'server/src/style/engine.ts'))) as {
    createStyleEngine: EngineFactory;
  };
  return module.createStyleEngine;
}

const { createStyleEngine } = await import('../src/style/engine.ts');
const engines = [
  { name: `reference (${baselineRef})`, engine: (await baselineEngine())({ threads }) },
  { name: 'this checkout', engine: createStyleEngine({ threads }) },
];

const budget = packConfig().appConfig;
const { photos, styles } = await loadSet();

interface Cost {
  wall: number[];
  cpu: number[];
}

/**
 * CPU time is a difference of process-wide counters in microseconds, hence the 1e6, while wall
 * time comes in milliseconds. Anything else running in the process meanwhile would be charged to
 * this request.
 */
async function timed(engine: StyleEngine, content: DecodedImage, style: PreparedStyle, imageSize: number) {
  const cpu = process.cpuUsage();
  const start = performance.now();
  await engine.transfer(content, style, { ...budget, imageSize });
  const wall = (performance.now() - start) / 1000;
  const used = process.cpuUsage(cpu);
  return { wall, cpu: (used.user + used.system) / 1e6 };
}

async function compare(imageSize: number, count: number): Promise<Cost[]> {
  const content = await asUploaded(photos[1]!.image, imageSize);
  // Each engine prepares the style itself, and `prepared`, `costs` and `engines` share one index.
  const prepared = engines.map(({ engine }) => engine.prepare(styles[0]!.image));
  const costs = engines.map(() => ({ wall: [] as number[], cpu: [] as number[] }));
  // The first request of each builds the style's pyramids and warms the threads.
  for (const [i, { engine }] of engines.entries()) await timed(engine, content, prepared[i]!, imageSize);
  for (let round = 0; round < count; round++) {
    for (const [i, { engine }] of engines.entries()) {
      const { wall, cpu } = await timed(engine, content, prepared[i]!, imageSize);
      costs[i]!.wall.push(wall);
      costs[i]!.cpu.push(cpu);
    }
  }
  return costs;
}

console.log(
  `Style engine cost per picture, ${photos[1]!.name} × style ${styles[0]!.name}, ${threads} threads, median of ${rounds} (2048: of 2)`,
);
for (const [imageSize, count] of [
  [1024, rounds],
  [2048, 2],
] as const) {
  const costs = await compare(imageSize, count);
  const [reference, current] = costs.map((c) => ({ wall: median(c.wall), cpu: median(c.cpu) })) as [
    { wall: number; cpu: number },
    { wall: number; cpu: number },
  ];
  // Busy share by example: 12 CPU-seconds over 2 s of wall time on 8 threads is 100 × 12 / (8 × 2)
  // = 75 %.
  for (const [i, cost] of [reference, current].entries()) {
    console.log(
      `  imageSize ${imageSize}, ${engines[i]!.name}: wall ${fmt(cost.wall)} s, CPU ${fmt(cost.cpu)} s, pool busy ${fmt((100 * cost.cpu) / (threads * cost.wall), 0)} %`,
    );
  }
  // A ratio below 1 means this checkout is cheaper than the reference.
  console.log(
    `  imageSize ${imageSize}: CPU ×${fmt(current.cpu / reference.cpu)}, wall ×${fmt(current.wall / reference.wall)} of the reference`,
  );
}
for (const { engine } of engines) await engine.close();
