// The hand-written WebAssembly kernels of `src/wasm/*.wat` and the TypeScript modules that embed their bytes.
import { readFileSync } from 'node:fs';
import wabtInit from 'wabt';

const kernels = [
  { wat: 'kernels.wat', out: 'kernels_bytes.ts' },
  { wat: 'png_filter.wat', out: 'png_filter_bytes.ts' },
  { wat: 'jpeg_kernels.wat', out: 'jpeg_kernels_bytes.ts' },
];

export const wasmFolder = new URL('../src/wasm/', import.meta.url);

export interface AssembledModule {
  wat: string;
  out: string;
  bytes: number;
  /** The embedding module's text. */
  text: string;
}

export async function assembleModules(): Promise<AssembledModule[]> {
  const wabt = await wabtInit();
  return kernels.map(({ wat, out }) => {
    const module = wabt.parseWat(wat, readFileSync(new URL(wat, wasmFolder), 'utf8'), { simd: true });
    module.validate();
    const { buffer } = module.toBinary({});
    module.destroy();
    const text = `// Assembled from ${wat} by bench/assemble_wasm.ts; do not edit.\nexport const WASM_BASE64 =\n  '${Buffer.from(buffer).toString('base64')}';\n`;
    return { wat, out, bytes: buffer.length, text };
  });
}
