import { ImageError } from '../errors.ts';
import type { DecodedImage } from '../image.ts';
import { compileWasm, type WasmModule } from '../wasm/compile.ts';

// A PNG codec compiled to WebAssembly (the Rust decoder of `@jsquash/png`). Decoding brings every colour type and bit
// depth to RGBA8 (16-bit samples keep their high byte); encoding favours speed (one fixed filter, fast deflate), for
// images that are decoded again soon. The URL is relative to this file so that bundlers emit the .wasm as an asset and
// Node reads it from disk.
//
// The package's own bindings keep one instance for ever, and a decode that fails throws out of the middle of the
// Rust code, which never frees what it had allocated: each broken 12-megapixel file left about 48 MB in the instance's
// memory, which never shrinks. So the instance is made here, through the few imports the module asks for, and a
// failed call drops it: the next call starts on a fresh memory.
const wasmUrl = new URL('../../../node_modules/@jsquash/png/codec/pkg/squoosh_png_bg.wasm', import.meta.url);

interface PngExports {
  memory: { buffer: ArrayBuffer };
  decode(ptr: number, length: number): number;
  encode(result: number, ptr: number, length: number, width: number, height: number, depth: number): void;
  __wbindgen_malloc(size: number, align: number): number;
  __wbindgen_free(ptr: number, size: number, align: number): void;
  __wbindgen_add_to_stack_pointer(delta: number): number;
}

interface WasmRuntime {
  Module: { imports(module: WasmModule): Array<{ module: string; name: string }> };
  Instance: new (module: WasmModule, imports: object) => { exports: unknown };
}
const wasm = (globalThis as unknown as { WebAssembly: WasmRuntime }).WebAssembly;

/** The values the module refers to by index; below `FIRST_OBJECT`, the fixed undefined, null, true and false. */
const FIRST_OBJECT = 132;
const FIXED: Record<number, unknown> = { 128: undefined, 129: null, 130: true, 131: false };

class PngInstance {
  private readonly exports: PngExports;
  private readonly objects = new Map<number, unknown>();
  private nextObject = FIRST_OBJECT;

  constructor(module: WasmModule) {
    const bindings: Record<string, (...args: number[]) => unknown> = {
      __wbindgen_memory: () => this.keep(this.exports.memory),
      __wbg_buffer: (memory) => this.keep((this.object(memory) as { buffer: ArrayBuffer }).buffer),
      __wbg_newwithbyteoffsetandlength: (buffer, offset, length) =>
        this.keep(new Uint16Array(this.object(buffer) as ArrayBuffer, offset >>> 0, length >>> 0)),
      __wbindgen_object_drop_ref: (index) => this.objects.delete(index),
      __wbg_newwithownedu8clampedarrayandsh: (ptr, length, width, height) => {
        const data = this.bytes(ptr, length).slice();
        this.exports.__wbindgen_free(ptr, length, 1);
        return this.keep({ data, width: width >>> 0, height: height >>> 0 });
      },
      __wbindgen_throw: (ptr, length) => {
        throw new Error(new TextDecoder().decode(this.bytes(ptr, length)));
      },
    };
    // Import names end in a hash of their signature: matched on the name before it.
    const imports: Record<string, unknown> = {};
    for (const { name } of wasm.Module.imports(module)) {
      const binding = bindings[name.replace(/_[0-9a-f]{16}$/, '')];
      if (!binding) throw new Error(`The PNG codec asks for an unknown import ${name}`);
      imports[name] = binding;
    }
    this.exports = new wasm.Instance(module, { wbg: imports }).exports as PngExports;
  }

  decode(bytes: Uint8Array): { width: number; height: number; data: Uint8Array } {
    const index = this.exports.decode(this.copyIn(bytes), bytes.length);
    const decoded = this.object(index) as { width: number; height: number; data: Uint8Array };
    this.objects.delete(index);
    return decoded;
  }

  encode(pixels: Uint8Array, width: number, height: number): Uint8Array {
    const result = this.exports.__wbindgen_add_to_stack_pointer(-16);
    try {
      this.exports.encode(result, this.copyIn(pixels), pixels.length, width, height, 8);
      const [ptr, length] = new Int32Array(this.exports.memory.buffer, result, 2);
      const png = this.bytes(ptr, length).slice();
      this.exports.__wbindgen_free(ptr, length, 1);
      return png;
    } finally {
      this.exports.__wbindgen_add_to_stack_pointer(16);
    }
  }

  private copyIn(bytes: Uint8Array): number {
    const ptr = this.exports.__wbindgen_malloc(bytes.length, 1) >>> 0;
    this.bytes(ptr, bytes.length).set(bytes);
    return ptr;
  }

  private bytes(ptr: number, length: number): Uint8Array {
    return new Uint8Array(this.exports.memory.buffer, ptr >>> 0, length >>> 0);
  }

  private keep(value: unknown): number {
    const index = this.nextObject++;
    this.objects.set(index, value);
    return index;
  }

  private object(index: number): unknown {
    return index < FIRST_OBJECT ? FIXED[index] : this.objects.get(index);
  }
}

let compiled: Promise<WasmModule> | undefined;
let instance: PngInstance | undefined;

async function codec(): Promise<PngInstance> {
  compiled ??= compileWasm(wasmUrl);
  const module = await compiled;
  instance ??= new PngInstance(module);
  return instance;
}

// A call that fails drops the instance with everything it had allocated.

export async function decodePngPixels(bytes: Uint8Array): Promise<DecodedImage> {
  const png = await codec();
  try {
    return png.decode(bytes);
  } catch (error) {
    instance = undefined;
    throw new ImageError('CORRUPT', 'The PNG cannot be decoded', { cause: error });
  }
}

export async function encodePngFast(image: DecodedImage): Promise<Uint8Array> {
  const png = await codec();
  try {
    return png.encode(image.data, image.width, image.height);
  } catch (error) {
    instance = undefined;
    throw error;
  }
}
