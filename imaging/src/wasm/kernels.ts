import { embeddedModule, WASM_PAGE } from './embedded.ts';
import { WASM_BASE64 } from './kernels_bytes.ts';

// The pixel kernels of kernels.wat. Pixels pass through the kernels' memory in chunks that stay in cache.

interface KernelExports {
  memory: { buffer: ArrayBuffer };
  colorRows(start: number, end: number, ...coefficients: number[]): number;
  blendPairs(src: number, dst: number, pairs: number, factor: number): void;
}

/** The kernels' whole memory (4 pages). */
const MEMORY = 4 * WASM_PAGE;

const loadKernels = embeddedModule<KernelExports>(WASM_BASE64);

/**
 * Applies the colour part of a matrix (alpha passed through) to the leading whole groups of four pixels of `src`,
 * writing `dst`; returns how many bytes it did and the AND of their alphas.
 */
export function colorRowsSimd(
  src: Uint8Array,
  dst: Uint8Array,
  coefficients: readonly number[],
): { done: number; alphas: number } {
  const { memory, colorRows } = loadKernels();
  const heap = new Uint8Array(memory.buffer, 0, MEMORY);
  const done = src.length - (src.length % 16);
  let alphas = 255;
  for (let at = 0; at < done; at += MEMORY) {
    const length = Math.min(MEMORY, done - at);
    heap.set(src.subarray(at, at + length));
    alphas &= colorRows(0, length, ...coefficients);
    dst.set(heap.subarray(0, length), at);
  }
  return { done, alphas };
}

/**
 * Source-over of the leading whole pixel pairs of `src` (straight alpha, times `factor`) onto `dst`, as many bytes
 * of each; returns how many bytes it did.
 */
export function blendPairsSimd(src: Uint8Array, dst: Uint8Array, factor: number): number {
  const { memory, blendPairs } = loadKernels();
  const half = MEMORY / 2;
  const heap = new Uint8Array(memory.buffer, 0, MEMORY);
  const done = src.length - (src.length % 8);
  for (let at = 0; at < done; at += half) {
    const length = Math.min(half, done - at);
    heap.set(src.subarray(at, at + length));
    heap.set(dst.subarray(at, at + length), half);
    blendPairs(0, half, length / 8, factor);
    dst.set(heap.subarray(half, half + length), at);
  }
  return done;
}
