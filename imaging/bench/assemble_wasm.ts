// Assembles the hand-written WebAssembly kernels of `src/wasm/*.wat` into the TypeScript modules that embed their
// bytes (small enough to compile synchronously everywhere). `npm run wasm -w imaging` after editing a .wat file.

import { writeFileSync } from 'node:fs';
import { assembleModules, wasmFolder } from './wasm_modules.ts';

for (const { wat, out, bytes, text } of await assembleModules()) {
  writeFileSync(new URL(out, wasmFolder), text);
  console.log(`${wat}: ${bytes} bytes`);
}
