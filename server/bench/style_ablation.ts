import { availableParallelism } from 'node:os';
import { createStyleEngine } from '../src/style/index.ts';
import type { StyleTuning } from '../src/style/tuning.ts';
import { loadSet, packConfig } from './inputs.ts';
import { measure, type StyleCase, summary } from './style_figures.ts';

/**
 * Which setting moves which figure: the same pairs as the main benchmark, painted in this process with
 * one setting of the engine changed at a time (`BENCH_VARIANTS=name,name` picks some, `BENCH_PHOTOS=name,name`
 * some of the photos).
 */
const FORMER: Partial<StyleTuning> = {
  bandFusion: false,
  weight: { flat: 0.8, edge: 4, skin: 0.8 },
  fineFade: 1,
  fuseLastOnly: false,
  jitter: false,
  finerStage: false,
  skinChroma: 0,
  histogramEachIteration: true,
  smoothEachIteration: true,
  windowFloor: 0.05,
  windowPower: 1,
  finalSmooth: true,
  guide: 0,
  contrastReference: 0,
};

const VARIANTS: Record<string, Partial<StyleTuning>> = {
  former: FORMER,
  current: {},
  'no skin weight': { weight: { flat: 0.6, edge: 6, skin: 0.6 } },
  'one global weight 0.8/4': { weight: { flat: 0.8, edge: 4, skin: 0.8 } },
  'whole-photo fusion': { bandFusion: false },
  'detail 0.5': { detail: 0.5 },
  'detail 0': { detail: 0 },
  'window power 1': { windowPower: 1 },
  'no guide': { guide: 0 },
  'guide 0.5': { guide: 0.5 },
  'no style contrast': { contrastReference: 0 },
  'final smooth': { finalSmooth: true },
  'band radius 1/150': { bandRadius: 1 / 150 },
  'no fade toward fine scales': { fineFade: 1 },
  'fuse every iteration': { fuseLastOnly: false },
  'no grid jitter': { jitter: false },
  'no finer stage': { finerStage: false },
  'no skin chroma': { skinChroma: 0 },
  'histogram every iteration': { histogramEachIteration: true },
  'smooth every iteration': { smoothEachIteration: true },
  'window floor 0.05': { windowFloor: 0.05 },
  'no band match': { bandMatch: 0 },
  'no band match, former weight': { bandMatch: 0, weight: { flat: 0.15, edge: 1.5, skin: 2.5 } },
  'band match at the former weight': { weight: { flat: 0.15, edge: 1.5, skin: 2.5 } },
  'band match at weight ×16': { weight: { flat: 2.4, edge: 24, skin: 40 } },
  'one band-match pass': { bandMatchPasses: 1 },
  'band match 0.8': { bandMatch: 0.8 },
  'band match in full on skin': { bandMatchOnSkin: 1 },
  'three bands': { bandMatchBands: 3 },
  'sliced colour': { slicedColour: 1 },
};

const picked = process.env.BENCH_VARIANTS?.split(',') ?? Object.keys(VARIANTS);
const threads = Number(process.env.PROCESSING_THREADS ?? Math.min(8, availableParallelism()));
const budget = packConfig().appConfig;
const set = await loadSet();
const { styles, userStyle } = set;
const only = process.env.BENCH_PHOTOS?.split(',');
const photos = only ? set.photos.filter((p) => only.includes(p.name.replace(/\.jpg$/, ''))) : set.photos;
const cases: StyleCase[] = [
  ...styles.map((s) => ({ name: s.name, image: s.image, user: false })),
  { name: userStyle.name, image: userStyle.image, user: true },
];
for (const name of picked) {
  const tuning = VARIANTS[name];
  if (!tuning) throw new Error(`unknown variant ${name}; known: ${Object.keys(VARIANTS).join(', ')}`);
  const engine = createStyleEngine({ threads, tuning });
  const prepared = new Map(cases.map((s) => [s.name, engine.prepare(s.image)]));
  const report = await measure(photos, cases, budget.imageSize, async (content, style) => {
    const start = performance.now();
    const image = await engine.transfer(content, prepared.get(style.name)!, budget);
    return { image, ms: performance.now() - start };
  });
  console.log(`\n${name}`);
  for (const line of summary(report)) console.log(`  ${line}`);
  await engine.close();
}
