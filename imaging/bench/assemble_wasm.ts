// Assembles the hand-written WebAssembly kernels of `src/wasm/*.wat` into the TypeScript modules that embed their
// bytes (small enough to compile synchronously everywhere). `npm run wasm -w imaging` after editing a .wat file.

import { readFileSync, writeFileSync } from 'node:fs';
import wabtInit from 'wabt';

const kernels = [
  { wat: 'kernels.wat', out: 'kernels_bytes.ts' },
  { wat: 'png_filter.wat', out: 'png_filter_bytes.ts' },
  { wat: 'jpeg_kernels.wat', out: 'jpeg_kernels_bytes.ts' },
];
const folder = new URL('../src/wasm/', import.meta.url);
const wabt = await wabtInit();
for (const { wat, out } of kernels) {
  const module = wabt.parseWat(wat, readFileSync(new URL(wat, folder), 'utf8'), { simd: true });
  module.validate();
  const { buffer } = module.toBinary({});
  module.destroy();
  writeFileSync(
    new URL(out, folder),
    `// Assembled from ${wat} by bench/assemble_wasm.ts; do not edit.\nexport const WASM_BASE64 =\n  '${Buffer.from(buffer).toString('base64')}';\n`,
  );
  console.log(`${wat}: ${buffer.length} bytes`);
}
