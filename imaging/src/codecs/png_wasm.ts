import { decode, encode, initSync } from '@jsquash/png/codec/pkg/squoosh_png.js';
import { ImageError } from '../errors.ts';
import type { DecodedImage } from '../image.ts';
import { compileWasm, type WasmModule } from '../wasm/compile.ts';

// A PNG codec compiled to WebAssembly. Decoding brings every colour type and bit depth to RGBA8 (16-bit samples keep
// their high byte); encoding favours speed (one fixed filter, fast deflate), for images that are decoded again soon.
// The URL is relative to this file so that bundlers emit the .wasm as an asset and Node reads it from disk.
const wasmUrl = new URL('../../../node_modules/@jsquash/png/codec/pkg/squoosh_png_bg.wasm', import.meta.url);

let ready: Promise<void> | undefined;

function codecReady(): Promise<void> {
  ready ??= compileWasm(wasmUrl).then((module: WasmModule) => {
    initSync(module as never);
  });
  return ready;
}

export async function decodePngPixels(bytes: Uint8Array): Promise<DecodedImage> {
  await codecReady();
  let decoded: { width: number; height: number; data: Uint8ClampedArray };
  try {
    decoded = decode(bytes);
  } catch (error) {
    throw new ImageError('CORRUPT', 'The PNG cannot be decoded', { cause: error });
  }
  const data = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength);
  return { width: decoded.width, height: decoded.height, data };
}

export async function encodePngFast(image: DecodedImage): Promise<Uint8Array> {
  await codecReady();
  return encode(image.data, image.width, image.height, 8);
}
