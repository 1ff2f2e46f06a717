import { bufferOfAtLeast, embeddedModule, type WasmMemory } from '../wasm/embedded.ts';
import { WASM_BASE64 } from '../wasm/png_filter_bytes.ts';

// The adaptive PNG filter: per row, the filter type (none, sub, up, average, Paeth) whose filtered bytes have the
// smallest sum of absolute values, ties to the lower type. The five filters run in the WebAssembly kernel.

interface FilterExports {
  memory: WasmMemory;
  filterRow(x: number, b: number, n: number, out: number, stride: number): void;
}

const loadFilter = embeddedModule<FilterExports>(WASM_BASE64);

const COSTS = 32;
const FIRST_ROW = 64;
/** Zero bytes before each row in the kernel's memory (the left neighbours of the first pixel). */
const PAD = 16;

/** Regions in the kernel's memory, each a row after PAD zero bytes: two raw rows (this and the one above), four filtered. */
function layout(rowBytes: number) {
  const stride = PAD + Math.ceil(rowBytes / 16) * 16 + PAD;
  const row = (k: number) => FIRST_ROW + k * stride + PAD;
  return { stride, raw: [row(0), row(1)], filtered: row(2), end: FIRST_ROW + 6 * stride };
}

/** RGBA8 scanlines, each led by its filter type: the payload of the IDAT chunks before deflate. */
export function filterScanlines(data: Uint8Array, width: number, height: number): Uint8Array {
  const n = width * 4;
  const out = new Uint8Array((n + 1) * height);
  const { memory, filterRow } = loadFilter();
  const { stride, raw, filtered, end } = layout(n);
  const buffer = bufferOfAtLeast(memory, end);
  const heap = new Uint8Array(buffer);
  const costs = new Int32Array(buffer, COSTS, 5);
  for (const row of raw) heap.fill(0, row - PAD, row + n);
  for (let y = 0; y < height; y++) {
    const x = raw[y & 1];
    heap.set(data.subarray(y * n, y * n + n), x);
    filterRow(x, raw[(y + 1) & 1], n, filtered, stride);
    let best = 0;
    for (let type = 1; type < 5; type++) if (costs[type] < costs[best]) best = type;
    const from = best === 0 ? x : filtered + (best - 1) * stride;
    const at = y * (n + 1);
    out[at] = best;
    out.set(heap.subarray(from, from + n), at + 1);
  }
  return out;
}
