// A build step: writes a Brotli and a gzip sibling of each text file of the build, which the server sends to
// clients that accept them (pictures and fonts are compressed already and are left alone).

import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const compressible = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|wasm)$/;
const smallest = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zelvra-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = join(config.root, config.build.outDir);
    },
    // After every other step, so the service worker written last is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((name) => compressible.test(name));
        await Promise.all(
          files.map(async (name) => {
            const path = join(outDir, name);
            if ((await stat(path)).size < smallest) return;
            const bytes = await readFile(path);
            const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY };
            await writeFile(`${path}.br`, await brotli(bytes, { params }));
            await writeFile(`${path}.gz`, await gzipped(bytes, { level: 9 }));
          }),
        );
      },
    },
  };
}
