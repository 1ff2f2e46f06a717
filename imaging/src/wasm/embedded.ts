// Small hand-written WebAssembly modules embedded as base64: under 4 kB each, so they compile synchronously on
// first use on any thread (browsers refuse synchronous compiles of large modules on the main thread).

interface Host {
  atob(base64: string): string;
  WebAssembly: {
    Module: new (bytes: Uint8Array) => object;
    Instance: new (module: object, imports: object) => { exports: object };
  };
}

/** The memory a module exports; `grow` detaches the old buffer. */
export interface WasmMemory {
  readonly buffer: ArrayBuffer;
  grow(pages: number): number;
}

export const WASM_PAGE = 65536;

/** The memory's buffer after growing it to at least `bytes`. */
export function bufferOfAtLeast(memory: WasmMemory, bytes: number): ArrayBuffer {
  const missing = Math.ceil(bytes / WASM_PAGE) - memory.buffer.byteLength / WASM_PAGE;
  if (missing > 0) memory.grow(missing);
  return memory.buffer;
}

/** A getter of the module's exports, instantiated on the first call. */
export function embeddedModule<T>(base64: string): () => T {
  let exports: T | undefined;
  return () => {
    if (exports) return exports;
    const host = globalThis as unknown as Host;
    const bytes = Uint8Array.from(host.atob(base64), (c) => c.charCodeAt(0));
    const { Module, Instance } = host.WebAssembly;
    exports = new Instance(new Module(bytes), {}).exports as T;
    return exports;
  };
}
