// Renders chosen photo × style pairs at the app's settings and writes full-size JPEGs side by side.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeImage, encodeJpeg, type DecodedImage } from '@zelvra/imaging';
import { createStyleEngine } from './src/style/index.ts';
import { asUploaded, packConfig, stylesDir, heldOutDir } from './bench/inputs.ts';

const out = process.env.OUT ?? '/tmp/full';
mkdirSync(out, { recursive: true });
const budget = packConfig().appConfig;
const engine = createStyleEngine({ threads: 8 });
const photos = (process.env.PHOTOS ?? 'portrait').split(',');
const styles = (process.env.STYLES ?? '1,5,3,7,13').split(',');
for (const p of photos) {
  // A photo name with a slash is used as a path in its own right; a bare one is looked up among
  // the held-out photos. A name without a dot gets `.jpg`, so `portrait` becomes `portrait.jpg`.
  const dir = p.includes('/') ? '' : heldOutDir;
  const photo = await asUploaded(await decodeImage(new Uint8Array(readFileSync(join(dir, p.includes('.') ? p : `${p}.jpg`)))), budget.imageSize);
  for (const s of styles) {
    // A dot marks a file among the held-out pictures, while a bare number such as 5 means the
    // catalogue's `5.jpg`.
    const file = s.includes('.') ? join(heldOutDir, s) : join(stylesDir, `${s}.jpg`);
    const style = await decodeImage(new Uint8Array(readFileSync(file)));
    const result: DecodedImage = await engine.transfer(photo, style, budget);
    // Folder and extension are dropped: `/tmp/cat.png` with style 5 is written as `cat_5.jpg`.
    const name = `${p.split('/').pop()!.replace(/\..*$/, '')}_${s.replace(/\..*$/, '')}.jpg`;
    writeFileSync(join(out, name), await encodeJpeg(result, 90));
    console.log(name, result.width, result.height);
  }
}
await engine.close();
