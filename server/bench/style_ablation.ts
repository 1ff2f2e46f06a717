/*
 * Paints the benchmark's photo and style pairs once per named engine tuning and prints the figures
 * for each, so the effect of a setting can be read by comparing blocks. At load it resolves each
 * variant against the defaults and stops if two come out equal. The environment then narrows
 * variants, photos and styles. Each picked variant gets its own engine, which prepares the styles,
 * paints through `measure`, optionally writes a contact sheet, and is closed before the next one
 * starts.
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createStyleEngine } from '../src/style/index.ts';
import { type StyleTuning, tuningWith } from '../src/style/tuning.ts';
import { writeStyleSheet } from './contact_sheet.ts';
import { loadHeldOut, loadSet, packConfig } from './inputs.ts';
import { measure, type Painter, type StyleCase, summary } from './style_figures.ts';

/**
 * Which setting moves which figure: the same pairs as the main benchmark, painted in this process with
 * one setting of the engine changed at a time (`BENCH_VARIANTS='name;name'` picks some by their exact names,
 * split on semicolons since names may hold commas; `BENCH_PHOTOS=name,name` some of the photos, or others of
 * `bench/photos`; `BENCH_STYLES=13.jpg,…` some of the styles; `BENCH_SHEETS=dir` writes each variant's contact sheet there).
 */

/**
 * The engine before the guided search and the band match, as a whole snapshot so that it stays that engine
 * when the defaults move: photo mix 0.3, no guides, no use counts, none of the steps added since.
 */
const BEFORE_GUIDES: StyleTuning = {
  weight: { flat: 0.15, edge: 1.5, skin: 2.5 },
  edgeGain: 6,
  fineFade: 0.8,
  detail: 0.25,
  bandRadius: 1 / 300,
  markDetailRadius: 1 / 300,
  contrastReference: 0.07,
  markContrast: 0,
  markRadius: 1 / 100,
  markFrom: 0.6,
  markGain: 0,
  weightCap: 4,
  guide: 0.3,
  structure: { flat: 0, edge: 0, skin: 0 },
  structureRadius: 1 / 300,
  contrastGuide: 0,
  contrastRadius: 1 / 100,
  uniformity: 0,
  repetition: 0,
  startNoise: 0.05,
  windowPower: 2,
  finerGap: 0,
  strokes: 0,
  strokeStop: 0.12,
  strokeRidge: 0.15,
  strokeJitter: 0,
  bandMatch: 0,
  bandMatchBands: 4,
  bandMatchOnSkin: 0.3,
  bandMatchPasses: 2,
  bandGainCap: 0,
  patternDominance: [1.5, 3],
  patternDetail: 0,
  patternEdgeShare: 1,
  patternTones: 1,
  photoTones: 0,
  tonesOffSkin: 1,
  tonesByDensity: true,
  toneRadius: 1 / 60,
  smoothColours: 0,
  skinChromaLimit: 0,
  skinChroma: 0.6,
};
/**
 * Against the weights in `BEFORE_GUIDES`, flat and edge are a third (0.15 to 0.05, 1.5 to 0.5) and
 * skin drops from 2.5 to 1.
 */
const WEAK = { flat: 0.05, edge: 0.5, skin: 1 };
/**
 * The spread comes first so that the keys below it win. `contrastGuide` stays at the snapshot's 0,
 * which leaves luminance as the only guide here.
 */
const LUMINANCE_GUIDE: StyleTuning = {
  ...BEFORE_GUIDES,
  weight: WEAK,
  structure: { flat: 8, edge: 24, skin: 32 },
  guide: 0.15,
  uniformity: 0.001,
};

/** The engine before the photo's broad tones came back, as a whole snapshot: guided, band-matched on four
 * bands, no repetition cost, strokes, pattern relief or skin chroma limit yet. */
const BEFORE_TONES: StyleTuning = {
  ...BEFORE_GUIDES,
  weight: { flat: 0.6, edge: 6, skin: 10 },
  markContrast: 0.03,
  guide: 0.15,
  structure: { flat: 24, edge: 72, skin: 192 },
  contrastGuide: 320,
  uniformity: 0.002,
  windowPower: 3,
  finerGap: 0.25,
  bandMatch: 1,
  bandGainCap: 2,
};

/**
 * Variants come in two sorts. Those that spread a snapshot fix every setting and stay put when the
 * defaults move; the others state only their overrides and follow the defaults. `Partial` is
 * shallow, so a variant that changes `weight` or `structure` must give flat, edge and skin
 * together. The keys are the exact names `BENCH_VARIANTS` expects and also the headings in the
 * output, so they must not contain semicolons.
 */
const VARIANTS: Record<string, Partial<StyleTuning>> = {
  'before guides': BEFORE_GUIDES,
  'band match without guides': { ...BEFORE_GUIDES, bandMatch: 1, weight: { flat: 0.6, edge: 6, skin: 10 } },
  'before guides with weak fusion': { ...BEFORE_GUIDES, weight: WEAK },
  'luminance guide with weak fusion': LUMINANCE_GUIDE,
  'edge-only luminance guide': { ...LUMINANCE_GUIDE, structure: { flat: 1, edge: 24, skin: 32 }, guide: 0 },
  'luminance and contrast guide': { ...LUMINANCE_GUIDE, contrastGuide: 64, contrastRadius: 1 / 170 },
  current: {},
  'no contrast guide': { contrastGuide: 0 },
  'guides 96 + 8/24/64': { contrastGuide: 96, structure: { flat: 8, edge: 24, skin: 64 } },
  'guides 160 + 8/24/64': { contrastGuide: 160, structure: { flat: 8, edge: 24, skin: 64 } },
  'guides 160 + 12/36/96': { contrastGuide: 160, structure: { flat: 12, edge: 36, skin: 96 } },
  'guides 640 + 48/144/384': { contrastGuide: 640, structure: { flat: 48, edge: 144, skin: 384 } },
  'guides 160 + 12/36/96 luminance radius 1/100': {
    contrastGuide: 160,
    structure: { flat: 12, edge: 36, skin: 96 },
    structureRadius: 1 / 100,
  },
  'luminance radius 1/200': { structureRadius: 1 / 200 },
  'contrast radius 1/170': { contrastRadius: 1 / 170 },
  'no luminance guide': { structure: { flat: 0, edge: 0, skin: 0 } },
  'no use counts': { uniformity: 0 },
  'no smooth colours': { smoothColours: 0 },
  'before smooth colours and stroke jitter': { smoothColours: 0, strokeJitter: 0 },
  'use counts 0.005': { uniformity: 0.005 },
  'no repetition cost': { repetition: 0 },
  'repetition cost 0.03': { repetition: 0.03 },
  'guides without band match': { bandMatch: 0, weight: { flat: 0.05, edge: 0.5, skin: 2 } },
  'no photo mix': { guide: 0 },
  'photo mix 0.3': { guide: 0.3 },
  'no skin weight': { weight: { flat: 0.6, edge: 6, skin: 0.6 } },
  'one global weight 0.8/4': { weight: { flat: 0.8, edge: 4, skin: 0.8 } },
  'detail 0.5': { detail: 0.5 },
  'detail 0': { detail: 0 },
  'window power 1': { windowPower: 1 },
  'no style contrast': { contrastReference: 0 },
  'band radius 1/150': { bandRadius: 1 / 150 },
  'no fade toward fine scales': { fineFade: 1 },
  'finer stage on the former grid': { finerGap: 0, windowPower: 2 },
  'finer grid at window power 2': { windowPower: 2 },
  'finer stage on the former grid at window power 3': { finerGap: 0 },
  'no skin chroma': { skinChroma: 0 },
  'no band match': { bandMatch: 0 },
  'two bands': { bandMatchBands: 2 },
  'no band gain cap': { bandGainCap: 0 },
  'band gain cap 3': { bandGainCap: 3 },
  'band gain cap 1.5': { bandGainCap: 1.5 },
  'band gain cap 1.3': { bandGainCap: 1.3 },
  'band match 0.7': { bandMatch: 0.7 },
  'no band match, former weight': { bandMatch: 0, weight: { flat: 0.15, edge: 1.5, skin: 2.5 } },
  'band match at the former weight': { weight: { flat: 0.15, edge: 1.5, skin: 2.5 } },
  'band match at weight ×8': { weight: { flat: 1.2, edge: 12, skin: 20 } },
  'band match at weight ×16': { weight: { flat: 2.4, edge: 24, skin: 40 } },
  'one band-match pass': { bandMatchPasses: 1 },
  'band match 0.8': { bandMatch: 0.8 },
  'band match in full on skin': { bandMatchOnSkin: 1 },
  'three bands': { bandMatchBands: 3 },
  'before photo tones': BEFORE_TONES,
  'luminance guide ×2 before photo tones': { ...BEFORE_TONES, structure: { flat: 48, edge: 144, skin: 384 } },
  'luminance guide ×4 before photo tones': { ...BEFORE_TONES, structure: { flat: 96, edge: 288, skin: 768 } },
  'photo mix 0.2 before photo tones': { ...BEFORE_TONES, guide: 0.2 },
  'band match at weight ×2 before photo tones': {
    ...BEFORE_TONES,
    weight: { flat: 1.2, edge: 12, skin: 20 },
  },
  'band match at weight ×4 before photo tones': {
    ...BEFORE_TONES,
    weight: { flat: 2.4, edge: 24, skin: 40 },
  },
  'no band match at weight ×4 before photo tones': {
    ...BEFORE_TONES,
    bandMatch: 0,
    weight: { flat: 2.4, edge: 24, skin: 40 },
  },
  'band match 0.7 before photo tones': { ...BEFORE_TONES, bandMatch: 0.7 },
  'band match 0.5 before photo tones': { ...BEFORE_TONES, bandMatch: 0.5 },
  'marks ×2 before photo tones': { ...BEFORE_TONES, markGain: 1 },
  'marks ×3 before photo tones': { ...BEFORE_TONES, markGain: 2 },
  'marks ×4 before photo tones': { ...BEFORE_TONES, markGain: 3 },
  'photo tones 0.5 everywhere': { photoTones: 0.5, tonesByDensity: false },
  'photo tones 0.8 everywhere': { photoTones: 0.8, tonesByDensity: false },
  'photo tones 0.7 everywhere, radius 1/30': { photoTones: 0.7, tonesByDensity: false, toneRadius: 1 / 30 },
  'photo tones with marks ×3': { markGain: 2 },
  'no pattern relief': { patternDetail: 0, patternEdgeShare: 1 },
  'pattern detail only': { patternEdgeShare: 1 },
  'pattern edge relief only': { patternDetail: 0 },
  'pattern detail 0.8': { patternDetail: 0.8 },
  'pattern detail 0.5': { patternDetail: 0.5 },
  'pattern edge share 0.3': { patternEdgeShare: 0.3 },
  'pattern detail 0.4': { patternDetail: 0.4 },
  'pattern tones 0': { patternTones: 0 },
  'skin chroma limit 28': { skinChromaLimit: 28 },
  'tones off skin as on skin': { tonesOffSkin: 1 },
  'tones off skin 0': { tonesOffSkin: 0 },
  'no strokes': { strokes: 0 },
  'four bands': { bandMatchBands: 4 },
  'strokes 0.6': { strokes: 0.6 },
  'no stroke jitter': { strokeJitter: 0 },
  'stroke jitter 0.6': { strokeJitter: 0.6 },
  'before strokes, off-skin tones and six bands': { strokes: 0, tonesOffSkin: 1, bandMatchBands: 4 },
};

// A variant equal to another, or to the defaults, measures nothing new.
const resolved = new Map<string, string>();
// This runs over the whole table, not just the picked variants, and before any picture is loaded.
// When a default changes to a value some variant already tests, the run stops here until that
// variant is altered or removed.
for (const [name, overrides] of Object.entries(VARIANTS)) {
  // Tunings are compared as JSON text, which depends on key order as well as values. Nested
  // settings therefore keep the order flat, edge, skin throughout the table; another order would
  // hide a duplicate.
  const key = JSON.stringify(tuningWith(overrides));
  const same = resolved.get(key);
  // `same` is the earlier name in the table. `current` has no overrides, so a variant that only
  // restates defaults clashes with it.
  if (same) throw new Error(`ablation variants "${same}" and "${name}" are the same engine`);
  resolved.set(key, name);
}

const sheets = process.env.BENCH_SHEETS;
/**
 * Unset means every variant in table order. Names are trimmed around the semicolons, so 'no
 * strokes; detail 0' picks two. A variable that is set but empty gives one empty name, which the
 * loop below rejects as unknown.
 */
const picked = process.env.BENCH_VARIANTS?.split(';').map((n) => n.trim()) ?? Object.keys(VARIANTS);
const threads = Number(process.env.PROCESSING_THREADS ?? Math.min(8, availableParallelism()));
const budget = packConfig().appConfig;
const set = await loadSet();
const { styles, userStyle } = set;
/**
 * Photo names are given without their extension and, unlike variant names, are not trimmed, so a
 * space after a comma becomes part of the name.
 */
const only = process.env.BENCH_PHOTOS?.split(',');
/**
 * Each name is looked up in the loaded set first and otherwise read as a held-out photo:
 * `portrait` becomes `portrait.jpg` in both places. `Promise.all` keeps the order of the request,
 * which is also the order of the printed lines.
 */
const photos = only
  ? await Promise.all(
      only.map((n) => set.photos.find((p) => p.name === `${n}.jpg`) ?? loadHeldOut(`${n}.jpg`)),
    )
  : set.photos;
/**
 * Style names, in contrast to photo names, are matched with their extension, as in `13.jpg`. A
 * name that matches nothing is dropped without an error.
 */
const styleNames = process.env.BENCH_STYLES?.split(',');
/**
 * The catalogue styles come first and the user's picture last. The filter runs over the joined
 * list, so `BENCH_STYLES` can select or leave out the user's picture by its name too.
 */
const cases: StyleCase[] = [
  ...styles.map((s) => ({ name: s.name, image: s.image, user: false })),
  { name: userStyle.name, image: userStyle.image, user: true },
].filter((c) => !styleNames || styleNames.includes(c.name));
// Variants run strictly one after another, so two engines never compete for the processor while
// requests are timed. A misspelt name is only noticed when its turn comes, after the earlier
// variants have been painted and printed.
for (const name of picked) {
  const tuning = VARIANTS[name];
  if (!tuning) throw new Error(`unknown variant ${name}; known: ${Object.keys(VARIANTS).join(', ')}`);
  const engine = createStyleEngine({ threads, tuning });
  // Prepared styles belong to this variant's engine and are made afresh for each one. The map is
  // keyed by name because the painter is handed a `StyleCase`, so names must be unique among the
  // cases; a repeated name would paint both with the later picture.
  const prepared = new Map(cases.map((s) => [s.name, engine.prepare(s.image)]));
  console.log(`\n${name}`);
  // The clock covers `transfer` alone; the `prepare` calls were made before it starts.
  const painter: Painter = async (content, style) => {
    const start = performance.now();
    const image = await engine.transfer(content, prepared.get(style.name)!, budget);
    return { image, ms: performance.now() - start };
  };
  // No reference painter is passed, so the report holds only this variant's pairs. Per-pair lines
  // are indented deeper than the summary that follows them.
  const report = await measure(photos, cases, budget.imageSize, painter, (line) =>
    console.log(`    ${line}`),
  );
  // Each run of characters other than letters, digits, underscore, dot and hyphen becomes one
  // underscore: 'guides 96 + 8/24/64' is written as `guides_96_8_24_64.jpg`. The style pictures
  // are passed in the order of `cases`, the order in which `measure` painted them for each photo.
  if (sheets)
    await writeStyleSheet(
      join(sheets, `${name.replace(/[^\w.-]+/g, '_')}.jpg`),
      report,
      cases.map((c) => c.image),
    );
  for (const line of summary(report)) console.log(`  ${line}`);
  // Closing here, after the sheet and summary, ends this engine before the loop creates the next.
  await engine.close();
}
