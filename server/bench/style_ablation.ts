import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createStyleEngine } from '../src/style/index.ts';
import type { StyleTuning } from '../src/style/tuning.ts';
import { writeStyleSheet } from './contact_sheet.ts';
import { loadSet, packConfig } from './inputs.ts';
import { measure, type StyleCase, summary } from './style_figures.ts';

/**
 * Which setting moves which figure: the same pairs as the main benchmark, painted in this process with
 * one setting of the engine changed at a time (`BENCH_VARIANTS=name,name` picks some, `BENCH_PHOTOS=name,name`
 * some of the photos; `BENCH_SHEETS=dir` writes each variant's contact sheet there).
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

const STRONG_GUIDE: Partial<StyleTuning> = { structure: { flat: 2, edge: 6, skin: 8 }, guide: 0 };

const WEAK = { flat: 0.05, edge: 0.5, skin: 1 };

const GUIDE_X2_UNIFORM: Partial<StyleTuning> = {
  structure: { flat: 4, edge: 12, skin: 16 },
  guide: 0,
  weight: WEAK,
  uniformity: 0.001,
};

const EDGE_GUIDE: Partial<StyleTuning> = { ...GUIDE_X2_UNIFORM, structure: { flat: 1, edge: 24, skin: 32 } };

const GUIDE_X4_MIX: Partial<StyleTuning> = {
  ...GUIDE_X2_UNIFORM,
  structure: { flat: 8, edge: 24, skin: 32 },
  guide: 0.15,
};

const VARIANTS: Record<string, Partial<StyleTuning>> = {
  former: FORMER,
  current: {},
  'no skin weight': { weight: { flat: 0.15, edge: 1.5, skin: 0.15 } },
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
  'structure guide': { structure: { flat: 1, edge: 3, skin: 4 }, guide: 0 },
  'uniformity 0.005': { uniformity: 0.005 },
  'weak fusion': { weight: { flat: 0.05, edge: 0.5, skin: 1 } },
  'strong guide weak fusion': { ...STRONG_GUIDE, weight: { flat: 0.05, edge: 0.5, skin: 1 } },
  'strong guide weak fusion mix': { ...STRONG_GUIDE, guide: 0.3, weight: { flat: 0.05, edge: 0.5, skin: 1 } },
  'strong guide weak fusion uniform': {
    ...STRONG_GUIDE,
    uniformity: 0.003,
    weight: { flat: 0.05, edge: 0.5, skin: 1 },
  },
  'guide x2 weak fusion': { structure: { flat: 4, edge: 12, skin: 16 }, guide: 0, weight: WEAK },
  'guide x2 mix 0.15 weak fusion': { structure: { flat: 4, edge: 12, skin: 16 }, guide: 0.15, weight: WEAK },
  'strong guide mid fusion': { ...STRONG_GUIDE, weight: { flat: 0.1, edge: 1, skin: 1.5 } },
  'sharp strong guide weak fusion': { ...STRONG_GUIDE, structureRadius: 1 / 1000, weight: WEAK },
  'guide x2 weak fusion uniform 0.001': {
    structure: { flat: 4, edge: 12, skin: 16 },
    guide: 0,
    weight: WEAK,
    uniformity: 0.001,
  },
  'guide x4 weak fusion': { structure: { flat: 8, edge: 24, skin: 32 }, guide: 0, weight: WEAK },
  'strong guide weak fusion window 4': { ...STRONG_GUIDE, weight: WEAK, windowPower: 4 },
  'guide x2 uniform 0.001 window 3': { ...GUIDE_X2_UNIFORM, windowPower: 3 },
  'guide x2 uniform 0.002': { ...GUIDE_X2_UNIFORM, uniformity: 0.002 },
  'guide x2 uniform 0.001 mix 0.15': { ...GUIDE_X2_UNIFORM, guide: 0.15 },
  'guide x4 uniform mix 0.15': {
    ...GUIDE_X2_UNIFORM,
    structure: { flat: 8, edge: 24, skin: 32 },
    guide: 0.15,
  },
  'guide x4 uniform weaker fusion': {
    ...GUIDE_X2_UNIFORM,
    structure: { flat: 8, edge: 24, skin: 32 },
    weight: { flat: 0.02, edge: 0.25, skin: 0.5 },
  },
  'guide x8 uniform weaker fusion': {
    ...GUIDE_X2_UNIFORM,
    structure: { flat: 16, edge: 48, skin: 64 },
    weight: { flat: 0.02, edge: 0.25, skin: 0.5 },
  },
  'edge guide uniform': EDGE_GUIDE,
  'edge guide uniform mix 0.15': { ...EDGE_GUIDE, guide: 0.15 },
  'edge guide flat 3 uniform': { ...EDGE_GUIDE, structure: { flat: 3, edge: 24, skin: 32 } },
  'edge guide contrast 8': { ...EDGE_GUIDE, contrastGuide: 8 },
  'edge guide contrast 24': { ...EDGE_GUIDE, contrastGuide: 24 },
  'edge guide contrast 64': { ...EDGE_GUIDE, contrastGuide: 64 },
  'edge guide contrast 24 mix 0.15': { ...EDGE_GUIDE, contrastGuide: 24, guide: 0.15 },
  'guide x4 contrast 64': { ...GUIDE_X4_MIX, contrastGuide: 64 },
  'guide x4 contrast 128': { ...GUIDE_X4_MIX, contrastGuide: 128 },
  'edge guide contrast 64 mid fusion': {
    ...EDGE_GUIDE,
    contrastGuide: 64,
    guide: 0.15,
    weight: { flat: 0.1, edge: 1, skin: 1.5 },
  },
  'strong edge guide contrast 64': {
    ...GUIDE_X4_MIX,
    structure: { flat: 4, edge: 48, skin: 64 },
    contrastGuide: 64,
  },
};

const sheets = process.env.BENCH_SHEETS;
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
  if (sheets)
    await writeStyleSheet(
      join(sheets, `${name.replace(/[^\w.-]+/g, '_')}.jpg`),
      report,
      cases.map((c) => c.image),
    );
  for (const line of summary(report)) console.log(`  ${line}`);
  await engine.close();
}
