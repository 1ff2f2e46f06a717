// Hostile pictures against the real server in its own process. First each decode bomb beside a good line-art job:
// how long the bomb takes to be answered, and the good job's time beside it against its time alone (median of
// BENCH_RUNS, 3). Then the memory of failed decodes: BENCH_BROKEN (120) PNGs in a row that declare 12 megapixels and
// hold broken pixel data, each refused, then a valid 12-megapixel PNG, with the server's resident memory along the
// way. `npm run bench:decoders -w server`.

import { createImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import {
  brokenLargePng,
  cyclingGif,
  hugeFrameGif,
  iccpBody,
  manyScanJpeg,
  withPngChunks,
  zlibBomb,
} from '../../imaging/test/hostile.ts';
import { envInt } from '../src/config.ts';
import { median } from './inputs.ts';
import { memoryOf, startServerProcess } from './load_client.ts';

const BROKEN = envInt(process.env, 'BENCH_BROKEN', 120);
const RUNS = envInt(process.env, 'BENCH_RUNS', 3);
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

async function lineArt(origin: string, bytes: Uint8Array): Promise<{ status: number; ms: number }> {
  const form = new FormData();
  form.append('contentImage', new Blob([bytes]), 'content.png');
  const started = performance.now();
  const response = await fetch(`${origin}/lineart/portrait`, { method: 'POST', body: form });
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - started };
}

function photo(width: number, height: number) {
  const image = createImage(width, height);
  for (let i = 0; i < image.data.length; i += 4) {
    const x = (i >> 2) % width;
    const y = Math.floor((i >> 2) / width);
    const disc = Math.hypot(x - width / 2, y - height / 2) < height / 4;
    image.data.set([disc ? 220 : (x >> 4) & 255, disc ? 180 : (y >> 4) & 255, ((x + y) >> 5) & 255, 255], i);
  }
  return image;
}

const [broken, valid, good, iccpBomb] = await Promise.all([
  brokenLargePng(),
  encodePng(photo(4000, 3000), { effort: 'fast' }),
  encodeJpeg(photo(1024, 768), 90),
  encodePng(photo(64, 48)).then((png) => withPngChunks(png, [['iCCP', iccpBody(zlibBomb(1))]])),
]);
const bombs: Array<[string, Uint8Array]> = [
  ['GIF whose code table would cycle', cyclingGif()],
  ['GIF, 65535 × 65535 frame on 100 × 100', hugeFrameGif()],
  ['progressive JPEG of 5000 scans', manyScanJpeg(1000, 1000, 5000)],
  ['PNG, 1 MB profile inflating to 1 GB', iccpBomb],
  ['PNG of 12 MP with broken data', broken],
];

const { child, origin, stop } = await startServerProcess();
const rss = () => memoryOf(child.pid!).rss;
try {
  await lineArt(origin, good); // threads up
  const alone: number[] = [];
  for (let run = 0; run < RUNS; run++) alone.push((await lineArt(origin, good)).ms);
  console.log(`good 1024 × 768 line-art job alone: ${median(alone).toFixed(0)} ms`);
  console.log('bomb | its answer | good job beside it | against alone');
  for (const [name, bytes] of bombs) {
    const answers: Array<{ status: number; ms: number }> = [];
    const beside: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [bomb, next] = await Promise.all([lineArt(origin, bytes), lineArt(origin, good)]);
      answers.push(bomb);
      beside.push(next.ms);
    }
    const bombMs = median(answers.map((a) => a.ms));
    console.log(
      `${name} | ${answers[0]!.status} in ${bombMs.toFixed(0)} ms | ${median(beside).toFixed(0)} ms | ` +
        `${(median(beside) / median(alone)).toFixed(2)}×`,
    );
  }

  const before = rss();
  const first = await lineArt(origin, valid);
  const warm = rss();
  console.log(
    `RSS ${mb(before)}; after a valid 12 MP PNG (${first.status}, ${first.ms.toFixed(0)} ms) ${mb(warm)}`,
  );
  let refused = 0;
  for (let i = 1; i <= BROKEN; i++) {
    if ((await lineArt(origin, broken)).status === 415) refused++;
    if (i % 30 === 0)
      console.log(`${String(i).padStart(4)} broken PNGs (${refused} refused): RSS ${mb(rss())}`);
  }
  const last = await lineArt(origin, valid);
  const after = rss();
  console.log(
    `then a valid 12 MP PNG: ${last.status} in ${last.ms.toFixed(0)} ms; RSS ${mb(after)}, ` +
      `${mb(after - warm)} over the warm server (goal: under 300 MB), peak ${mb(memoryOf(child.pid!).peak)}`,
  );
} finally {
  stop();
}
