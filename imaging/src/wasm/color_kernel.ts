import { WASM_BASE64 } from './color_matrix_bytes.ts';

// The colour matrix kernel (color_matrix.wat), compiled synchronously on first use: under 1 kB, which browsers allow
// on any thread. Pixels pass through its memory in chunks that stay in cache.

interface KernelExports {
  memory: { buffer: ArrayBuffer };
  colorRows(start: number, end: number, ...coefficients: number[]): number;
}
interface Host {
  atob(base64: string): string;
  WebAssembly: SyncWasmApi;
}
interface SyncWasmApi {
  Module: new (bytes: Uint8Array) => object;
  Instance: new (module: object, imports: object) => { exports: object };
}

/** Bytes per call: the kernel's whole memory (4 pages). */
const CHUNK = 4 * 65536;

let kernel: KernelExports | undefined;

function loadKernel(): KernelExports {
  if (kernel) return kernel;
  const host = globalThis as unknown as Host;
  const bytes = Uint8Array.from(host.atob(WASM_BASE64), (c) => c.charCodeAt(0));
  const { Module, Instance } = host.WebAssembly;
  kernel = new Instance(new Module(bytes), {}).exports as KernelExports;
  return kernel;
}

/**
 * Applies the colour part of a matrix (alpha passed through) to the leading whole groups of four pixels of `src`,
 * writing `dst`; returns how many bytes it did and the AND of their alphas.
 */
export function colorRowsSimd(
  src: Uint8Array,
  dst: Uint8Array,
  coefficients: readonly number[],
): { done: number; alphas: number } {
  const { memory, colorRows } = loadKernel();
  const heap = new Uint8Array(memory.buffer, 0, CHUNK);
  const done = src.length - (src.length % 16);
  let alphas = 255;
  for (let at = 0; at < done; at += CHUNK) {
    const length = Math.min(CHUNK, done - at);
    heap.set(src.subarray(at, at + length));
    alphas &= colorRows(0, length, ...coefficients);
    dst.set(heap.subarray(0, length), at);
  }
  return { done, alphas };
}
