// `npm run styles:report -w content [id…]`: paints catalogue style images without writing the pack and
// prints, per style, how long it took (wall clock and CPU time, which a busy machine disturbs less) and two texture figures, so a change to a painter can be judged
// by numbers as well as by eye. Set STYLES_REPORT_DIR to also write the images there.
import { mkdir } from 'node:fs/promises';
import { createContext } from '../pack/context.ts';
import { createPackWriter } from '../pack/files.ts';
import { readSettings } from '../settings.ts';
import { catalogueStyles } from './catalogue.ts';
import { orientationEntropy, patchEnergy } from './texture_figures.ts';

const wanted = process.argv.slice(2).map(Number);
const out = process.env.STYLES_REPORT_DIR;
const settings = readSettings();
if (out) await mkdir(out, { recursive: true });
const writer = createPackWriter(out ?? settings.packDir);
const ctx = createContext(settings, writer, writer);
console.log('id  name                 wall ms  cpu ms   patch energy ×255 (1, ½, ¼)   orientation entropy');
for (const style of catalogueStyles) {
  if (wanted.length > 0 && !wanted.includes(style.id)) continue;
  const started = performance.now();
  const cpu = process.cpuUsage();
  const art = await ctx.styleArt(style);
  const ms = performance.now() - started;
  const cpuMs = process.cpuUsage(cpu).user / 1000;
  const energy = patchEnergy(art).map((e) => (e * 255).toFixed(1).padStart(5));
  console.log(
    `${String(style.id).padStart(2)}  ${style.name.padEnd(20)} ${ms.toFixed(0).padStart(7)}  ${cpuMs.toFixed(0).padStart(6)}   ${energy.join('  ')}` +
      `                  ${orientationEntropy(art).toFixed(3)}`,
  );
  if (out) await writer.jpeg(`${style.id}.jpg`, art, 88);
}
await ctx.close();
