// `npm run content:build [stage…]`: writes the content pack and the app's bundled pictures.
// Every picture comes from seeded code or committed sources, so a re-run gives the same bytes.
import { rm } from 'node:fs/promises';
import { createContext } from './pack/context.ts';
import { CONFIG_FILE, writeDocument } from './pack/document.ts';
import { createPackWriter } from './pack/files.ts';
import { buildStages, type StageName, stageNames } from './pack/stages.ts';
import { readSettings } from './settings.ts';

const requested = process.argv.slice(2);
const unknown = requested.filter((name) => !stageNames.includes(name as StageName));
if (unknown.length > 0) {
  console.error(`content: unknown stage ${unknown.join(', ')}; stages are ${stageNames.join(', ')}`);
  process.exit(2);
}
const settings = readSettings();
const ctx = createContext(settings, createPackWriter(settings.packDir), createPackWriter(settings.assetsDir));
const started = performance.now();
try {
  if (requested.length === 0) {
    // A full build starts from an empty pack, so no file of an older layout lingers.
    for (const folder of Object.values(settings.folders))
      await rm(`${settings.packDir}/${folder}`, { recursive: true, force: true });
    await rm(`${settings.packDir}/${CONFIG_FILE}`, { force: true });
  }
  await buildStages(ctx, requested.length === 0 ? stageNames : (requested as StageName[]), (line) =>
    console.log(`content: ${line}`),
  );
  await writeDocument(ctx);
} finally {
  await ctx.close();
}
const megabytes = (writer: typeof ctx.pack) =>
  ([...writer.written.values()].reduce((sum, n) => sum + n, 0) / 1e6).toFixed(1);
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `content: ${ctx.pack.written.size} pack files (${megabytes(ctx.pack)} MB) in ${settings.packDir}`,
);
console.log(
  `content: ${ctx.assets.written.size} app pictures (${megabytes(ctx.assets)} MB) in ${settings.assetsDir}`,
);
console.log(`content: done in ${seconds} s`);
