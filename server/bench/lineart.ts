/*
 * Measures line-art rendering over a fixed photo set: the photos are loaded and scaled once, then
 * every variant of the stage switches renders all of them on one shared task pool. `measure` turns
 * each rendering into ink, edge-recall, outline and time figures, which `perPhoto` and `summary`
 * format as tables. Results stay in the order of `photos`, and both the tables and the contact
 * sheet pair a result with its photo by index alone. The pool must stay open until the last
 * rendering is done, so it is closed at the very end.
 */
import { writeFileSync } from 'node:fs';
import { type DecodedImage, encodeJpeg } from '@zelvra/imaging';
import { Parallel } from '../src/compute/parallel.ts';
import { createTaskPool } from '../src/compute/pool.ts';
import { ALL_STAGES, type LineArtStages, renderLineArt } from '../src/lineart/render.ts';
import { cannyEdges, lineArtFigures } from './canny.ts';
import { median, scaled, withShorterSide } from './inputs.ts';
import { contourDrawn, type InkFigures, inkFigures } from './lineart_figures.ts';
import { LINE_PHOTOS, loadLinePhoto } from './lineart_set.ts';

/** Line-art benchmark: ink structure, outlines, speed at a 1024 shorter side on 8 threads; contact sheet. */
const SIDE = 1024;
const THREADS = 8;
const CELL = 440;
/**
 * Six characters hold the widest share: 1 gives "100.0%", and 0.123 gives " 12.3%".
 */
const pct = (v: number) => `${(100 * v).toFixed(1)}%`.padStart(6);

const pool = createTaskPool(THREADS);
const par = new Parallel(pool);
const photos = await Promise.all(
  LINE_PHOTOS.map(async (p) => {
    const image = await withShorterSide(await loadLinePhoto(p), SIDE);
    // The edges depend on the photo alone, so they are found once here and reused for every
    // variant.
    return { ...p, image, canny: cannyEdges(image) };
  }),
);

/**
 * The first two entries are read by position further down, so they must stay first. Each later
 * entry switches off a single stage. The names are also the keys of `results`, so they must be
 * unique.
 */
const VARIANTS: Array<[string, LineArtStages]> = [
  ['before (plain XDoG)', { smoothing: false, pruning: false, silhouettes: false, fills: false }],
  ['after (all stages)', ALL_STAGES],
  ...(Object.keys(ALL_STAGES) as Array<keyof LineArtStages>).map(
    (stage) => [`  without ${stage}`, { ...ALL_STAGES, [stage]: false }] as [string, LineArtStages],
  ),
];

async function timedArt(image: DecodedImage, stages: LineArtStages) {
  const start = performance.now();
  const art = await renderLineArt(par, image, stages);
  return { art, ms: performance.now() - start };
}

interface PhotoFigures extends InkFigures {
  recall: number;
  outlines: Record<string, number>;
  ms: number;
}

async function measure(stages: LineArtStages, runs: number) {
  const out: Array<{ figures: PhotoFigures; art: DecodedImage }> = [];
  for (const photo of photos) {
    const timed = [];
    // Runs follow one another, because overlapping renderings would share the pool's threads and
    // spoil each other's times.
    for (let r = 0; r < runs; r++) timed.push(await timedArt(photo.image, stages));
    // Ink, recall and outlines come from the first run, and the further runs serve only the
    // timing. `runs` must therefore be at least 1.
    const { art } = timed[0]!;
    const outlines = Object.fromEntries(
      Object.entries(photo.contours ?? {}).map(([name, c]) => [name, contourDrawn(photo.image, art, c)]),
    );
    const figures = {
      ...inkFigures(art),
      recall: lineArtFigures(art, photo.canny).recall,
      outlines,
      // The quickest run: the least disturbed by whatever else the machine is doing.
      ms: Math.min(...timed.map((t) => t.ms)),
    };
    out.push({ figures, art });
  }
  return out;
}

function perPhoto(title: string, results: Array<{ figures: PhotoFigures }>) {
  console.log(`\n${title}`);
  console.log(
    '  photo        kind                       ink  small ink  small comp  Canny  outline          time',
  );
  for (const [k, { figures: f }] of results.entries()) {
    const photo = photos[k]!;
    const outline = Object.entries(f.outlines)
      .map(([name, v]) => `${name} ${pct(v)}`)
      .join(', ');
    console.log(
      `  ${photo.name.padEnd(12)} ${photo.kind.padEnd(24)} ${pct(f.coverage)}  ${pct(f.smallInk)}     ${pct(f.smallComponents)}  ${pct(f.recall)}  ${outline.padEnd(15)} ${f.ms.toFixed(0).padStart(5)} ms`,
    );
  }
}

const summary = (results: Array<{ figures: PhotoFigures }>) => {
  const f = results.map((r) => r.figures);
  // Photos without this outline are left out, as an undefined value would turn the minimum into
  // NaN.
  const outline = (name: string) => f.flatMap((x) => (name in x.outlines ? [x.outlines[name]!] : []));
  // The order must match the column headings printed above the ablation table. The worst case is
  // the maximum for small ink but the minimum for coverage and outlines.
  return [
    pct(Math.max(...f.map((x) => x.smallInk))),
    pct(median(f.map((x) => x.smallInk))),
    pct(Math.min(...f.map((x) => x.coverage))),
    pct(median(f.map((x) => x.coverage))),
    pct(Math.min(...outline('head'))),
    pct(Math.min(...outline('horizon'))),
    pct(median(f.map((x) => x.recall))),
    `${median(f.map((x) => x.ms))
      .toFixed(0)
      .padStart(5)} ms`,
  ].join('   ');
};

// An unrecorded rendering first, so that one-off costs such as just-in-time compilation don't fall
// on the first variant measured.
await timedArt(photos[0]!.image, ALL_STAGES);
console.log(`Line art, ${photos.length} photos at a ${SIDE} shorter side, ${THREADS} threads`);
const results = new Map<string, Awaited<ReturnType<typeof measure>>>();
// The leading space marks the single-stage ablations, which run once; the two main variants run
// three times and keep their quickest time.
for (const [name, stages] of VARIANTS) results.set(name, await measure(stages, name.startsWith(' ') ? 1 : 3));
perPhoto('Before: plain flow-guided XDoG', results.get(VARIANTS[0]![0])!);
perPhoto('After: all stages', results.get(VARIANTS[1]![0])!);
console.log(
  '\nAblation (small ink ≤ 15% on every photo, ink ≥ 3% on every photo, outlines drawn, time ≤ 1 s)',
);
console.log(
  '  variant                  worst small  median small  least ink  median ink  head    horizon  Canny  median time',
);
for (const [name] of VARIANTS) console.log(`  ${name.padEnd(24)} ${summary(results.get(name)!)}`);
const medianTime = (name: string) => median(results.get(name)!.map((r) => r.figures.ms));
// Above 1 the full set of stages is slower: medians of 600 ms and 400 ms print 1.50.
console.log(
  `  time after / before, measured in this run: ${(medianTime(VARIANTS[1]![0]) / medianTime(VARIANTS[0]![0])).toFixed(2)}`,
);
/**
 * Photo and rendering alternate in one flat list, so the sheet's four columns hold two whole
 * pairs.
 */
const pairs = photos.flatMap((p, k) => [p.image, results.get(VARIANTS[1]![0])![k]!.art]);

/** Photo and line art side by side, two pairs a row, each fitted into a square cell. */
async function sheet(pictures: DecodedImage[]): Promise<DecodedImage> {
  const gap = 6;
  const columns = 4;
  const rows = Math.ceil(pictures.length / columns);
  const width = columns * (CELL + gap) + gap;
  const height = rows * (CELL + gap) + gap;
  // 255 in all four channels gives an opaque white ground for the gaps and margins.
  const data = new Uint8Array(width * height * 4).fill(255);
  for (const [k, picture] of pictures.entries()) {
    // The longer side fills the cell: 1536 × 1024 is scaled by 440 / 1536 to about 440 × 293.
    const fitted = await scaled(picture, CELL / Math.max(picture.width, picture.height));
    // Half the spare width centres the picture, and the shift keeps the offset whole. Picture 5 is
    // in column 1, so its cell starts at 6 + 446 = 452.
    const left = gap + (k % columns) * (CELL + gap) + ((CELL - fitted.width) >> 1);
    const top = gap + Math.floor(k / columns) * (CELL + gap) + ((CELL - fitted.height) >> 1);
    // Copied row by row, since a row of the sheet is longer than a row of the picture.
    for (let y = 0; y < fitted.height; y++)
      data.set(
        fitted.data.subarray(y * fitted.width * 4, (y + 1) * fitted.width * 4),
        ((top + y) * width + left) * 4,
      );
  }
  return { width, height, data };
}

const sheetPath = new URL('./lineart_sheet.jpg', import.meta.url);
writeFileSync(sheetPath, await encodeJpeg(await sheet(pairs), 85));
console.log(`\nContact sheet (photo, line art): ${sheetPath.pathname}`);
await pool.close();
