import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createContext } from '../src/pack/context.ts';
import { writeDocument } from '../src/pack/document.ts';
import { createPackWriter } from '../src/pack/files.ts';
import { buildStages } from '../src/pack/stages.ts';
import { readSettings } from '../src/settings.ts';
import { listFiles } from './pack_files.ts';

// About 40 s: `npm run check:pack`, and `npm test` when the generator's inputs changed since the pack was committed.

const settings = readSettings();
const packDir = settings.packDir;

describe('the generator', () => {
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'zelvra-pack-'));
  });
  afterAll(async () => {
    await rm(out, { recursive: true, force: true });
  });

  // Cards and the style samples come from the server's engine and follow its changes; every other
  // file is ours alone and must come back byte for byte.
  it('reproduces the committed files of its own stages and the document exactly', async () => {
    const ctx = createContext(
      { ...settings, packDir: out, assetsDir: join(out, 'assets') },
      createPackWriter(out),
      createPackWriter(join(out, 'assets')),
    );
    await buildStages(ctx, ['styles', 'scenes', 'contents', 'samples', 'slides'], () => {});
    await writeDocument(ctx);
    await ctx.close();
    const made = await listFiles(out);
    expect(made.length).toBeGreaterThan(30);
    for (const file of made) {
      const [fresh, committed] = await Promise.all([
        readFile(join(out, file)),
        readFile(join(packDir, file)),
      ]);
      expect(fresh.equals(committed), file).toBe(true);
    }
  });
});
