import { encode, initSync } from '@jsquash/png/codec/pkg/squoosh_png.js';
import type { DecodedImage } from '../image.ts';
import { compileWasm, type WasmModule } from '../wasm/compile.ts';

// A PNG encoder compiled to WebAssembly that favours speed (one fixed filter, fast deflate): for images that are
// handed on and decoded again, where the file size matters less than the time.
const wasmUrl = new URL('../../../node_modules/@jsquash/png/codec/pkg/squoosh_png_bg.wasm', import.meta.url);

let ready: Promise<void> | undefined;

function encoderReady(): Promise<void> {
  ready ??= compileWasm(wasmUrl).then((module: WasmModule) => {
    initSync(module as never);
  });
  return ready;
}

export async function encodePngFast(image: DecodedImage): Promise<Uint8Array> {
  await encoderReady();
  return encode(image.data, image.width, image.height, 8);
}
