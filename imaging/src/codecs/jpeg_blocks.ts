import type { DecodedImage } from '../image.ts';
import { bufferOfAtLeast, embeddedModule, type WasmMemory } from '../wasm/embedded.ts';
import { WASM_BASE64 } from '../wasm/jpeg_kernels_bytes.ts';
import { ZIGZAG } from './jpeg_tables.ts';

// Colour conversion, forward DCT and quantisation of the JPEG encoder, in the WebAssembly kernel of
// jpeg_kernels.wat, one row of MCUs at a time.

interface BlockExports {
  memory: WasmMemory;
  mcuRow(rows: number, stride: number, mcus: number, scale: number, out: number): void;
}

const loadKernel = embeddedModule<BlockExports>(WASM_BASE64);

const LUMA_DIVISORS = 64;
const CHROMA_DIVISORS = 1088;
const PIXELS = 4096;

// Scale factors of the AAN float DCT: coefficient (u, v) comes out multiplied by AAN[u] * AAN[v] * 8.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/** Where each natural index goes in zig-zag order. */
const ZIGZAG_POSITION = new Uint8Array(64);
ZIGZAG.forEach((n, k) => {
  ZIGZAG_POSITION[n] = k;
});

/** 1 / (quant * AAN scale) of each natural index, twice (one for each lane), so quantising is one multiply. */
function writeDivisors(heap: Float64Array, at: number, quant: Uint8Array): void {
  for (let n = 0; n < 64; n++) {
    const divisor = 1 / (quant[n] * AAN[n >> 3] * AAN[n & 7] * 8);
    heap[at / 8 + 2 * n] = divisor;
    heap[at / 8 + 2 * n + 1] = divisor;
  }
}

export interface McuLayout {
  /** MCUs across the image. */
  mcus: number;
  /** Luma blocks per MCU (4 in 4:2:0, 1 in 4:4:4), followed by one Cb and one Cr block. */
  lumaBlocks: number;
}

/**
 * The quantised blocks of each row of MCUs, top to bottom, in scan order: 64 values a block in zig-zag order. The
 * array is the kernel's memory, valid until the next row. Edges are replicated; chroma is the mean of `scale` ×
 * `scale` pixels.
 */
export function* quantisedMcuRows(
  image: DecodedImage,
  scale: number,
  lumaQuant: Uint8Array,
  chromaQuant: Uint8Array,
  layout: McuLayout,
): Generator<Int16Array> {
  const { width, height, data } = image;
  const { memory, mcuRow } = loadKernel();
  const size = 8 * scale;
  // Rows padded to whole 16-pixel luma pairs with the last pixel repeated, as the edge MCUs need.
  const paddedWidth = Math.ceil(width / 16) * 16;
  const stride = paddedWidth * 4;
  const blockBytes = (layout.lumaBlocks + 2) * 128;
  const out = PIXELS + size * stride;
  // One spare MCU: in 4:4:4 an odd last MCU's luma pair writes a block past the row.
  const end = out + (layout.mcus + 1) * blockBytes;
  const buffer = bufferOfAtLeast(memory, end);
  const heap = new Uint8Array(buffer);
  const heapPixels = new Uint32Array(buffer);
  heap.set(ZIGZAG_POSITION, 0);
  writeDivisors(new Float64Array(buffer), LUMA_DIVISORS, lumaQuant);
  writeDivisors(new Float64Array(buffer), CHROMA_DIVISORS, chromaQuant);
  const coefficients = new Int16Array(buffer, out, (layout.mcus * blockBytes) / 2);
  for (let y0 = 0; y0 < height; y0 += size) {
    for (let d = 0; d < size; d++) {
      const y = Math.min(y0 + d, height - 1);
      const at = PIXELS / 4 + d * paddedWidth;
      heap.set(data.subarray(y * width * 4, (y + 1) * width * 4), at * 4);
      heapPixels.fill(heapPixels[at + width - 1], at + width, at + paddedWidth);
    }
    mcuRow(PIXELS, stride, layout.mcus, scale, out);
    yield coefficients;
  }
}
