// Memory of failed decodes: the real server in its own process takes 120 PNGs in a row that declare 12 megapixels
// and hold broken pixel data (each refused), then a valid 12-megapixel PNG, and the server's resident memory is
// printed along the way. `npm run bench:decoders -w server`; BENCH_BROKEN sets the count.

import { createImage, encodePng } from '@zelvra/imaging';
import { brokenLargePng } from '../../imaging/test/hostile.ts';
import { envInt } from '../src/config.ts';
import { memoryOf, startServerProcess } from './load_client.ts';

const BROKEN = envInt(process.env, 'BENCH_BROKEN', 120);
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

async function lineArt(origin: string, bytes: Uint8Array): Promise<{ status: number; ms: number }> {
  const form = new FormData();
  form.append('contentImage', new Blob([bytes]), 'content.png');
  const started = performance.now();
  const response = await fetch(`${origin}/lineart/portrait`, { method: 'POST', body: form });
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - started };
}

function photoPng(): Promise<Uint8Array> {
  const image = createImage(4000, 3000);
  for (let i = 0; i < image.data.length; i += 4) {
    const x = (i >> 2) % 4000;
    const y = Math.floor((i >> 2) / 4000);
    image.data.set([(x >> 4) & 255, (y >> 4) & 255, ((x + y) >> 5) & 255, 255], i);
  }
  return encodePng(image, { effort: 'fast' });
}

const [broken, valid] = await Promise.all([brokenLargePng(), photoPng()]);
const { child, origin, stop } = await startServerProcess();
const rss = () => memoryOf(child.pid!).rss;
try {
  const idle = rss();
  const first = await lineArt(origin, valid);
  const warm = rss();
  console.log(
    `idle ${mb(idle)}; after a valid 12 MP PNG (${first.status}, ${first.ms.toFixed(0)} ms) ${mb(warm)}`,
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
