/*
 * Decodes each image named on the command line and writes it to /tmp as a PNG.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { decodeImage, encodePng } from '@zelvra/imaging';

for (const src of process.argv.slice(2)) {
  const img = await decodeImage(new Uint8Array(readFileSync(src)));
  // Drops folders and the last extension: `in/a.b.jpg` becomes `/tmp/a.b.png`; a later input with
  // the same base name overwrites it.
  writeFileSync(`/tmp/${src.replace(/.*\//, '').replace(/\.\w+$/, '')}.png`, await encodePng(img));
}
