import type { Canvas } from './canvas.ts';

/**
 * Area-average resampling: each target pixel is the mean of the source area it covers
 * (exact fractional weights), which keeps downscaled photos free of aliasing. Upscaling falls
 * back to bilinear.
 */
export function resize(source: Canvas, width: number, height: number): Canvas {
  if (width >= source.width && height >= source.height) return resizeBilinear(source, width, height);
  const horizontal = resizeAxis(source, width, source.height, true);
  return resizeAxis(horizontal, width, height, false);
}

/** Scales down so the longer side is at most `longSide` pixels (never enlarging), sides rounded. */
export function fitLongSide(source: Canvas, longSide: number): Canvas {
  const k = Math.min(1, longSide / Math.max(source.width, source.height));
  return resize(source, Math.round(source.width * k), Math.round(source.height * k));
}

function resizeAxis(src: Canvas, width: number, height: number, horizontal: boolean): Canvas {
  const out: Canvas = { width, height, data: new Float32Array(width * height * 4) };
  const from = horizontal ? src.width : src.height;
  const to = horizontal ? width : height;
  const ratio = from / to;
  const lines = horizontal ? height : width;
  for (let t = 0; t < to; t++) {
    const start = t * ratio;
    const end = start + ratio;
    for (let line = 0; line < lines; line++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let s = Math.floor(start); s < Math.ceil(end) && s < from; s++) {
        const w = Math.min(end, s + 1) - Math.max(start, s);
        const i = horizontal ? (line * src.width + s) * 4 : (s * src.width + line) * 4;
        r += src.data[i] * w;
        g += src.data[i + 1] * w;
        b += src.data[i + 2] * w;
        a += src.data[i + 3] * w;
      }
      const o = horizontal ? (line * width + t) * 4 : (t * width + line) * 4;
      out.data[o] = r / ratio;
      out.data[o + 1] = g / ratio;
      out.data[o + 2] = b / ratio;
      out.data[o + 3] = a / ratio;
    }
  }
  return out;
}

/** Bilinear sample of all four channels at a continuous position (pixel centres at +0.5). */
export function sampleBilinear(src: Canvas, x: number, y: number, out: Float32Array): void {
  const fx = Math.min(src.width - 1, Math.max(0, x - 0.5));
  const fy = Math.min(src.height - 1, Math.max(0, y - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(src.width - 1, x0 + 1);
  const y1 = Math.min(src.height - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const d = src.data;
  for (let c = 0; c < 4; c++) {
    const top = d[(y0 * src.width + x0) * 4 + c] * (1 - tx) + d[(y0 * src.width + x1) * 4 + c] * tx;
    const bottom = d[(y1 * src.width + x0) * 4 + c] * (1 - tx) + d[(y1 * src.width + x1) * 4 + c] * tx;
    out[c] = top * (1 - ty) + bottom * ty;
  }
}

function resizeBilinear(src: Canvas, width: number, height: number): Canvas {
  const out: Canvas = { width, height, data: new Float32Array(width * height * 4) };
  const px = new Float32Array(4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      sampleBilinear(src, ((x + 0.5) * src.width) / width, ((y + 0.5) * src.height) / height, px);
      out.data.set(px, (y * width + x) * 4);
    }
  }
  return out;
}

export function crop(src: Canvas, left: number, top: number, width: number, height: number): Canvas {
  const out: Canvas = { width, height, data: new Float32Array(width * height * 4) };
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * src.width + left) * 4;
    out.data.set(src.data.subarray(from, from + width * 4), y * width * 4);
  }
  return out;
}

/**
 * Crops to the target's aspect ratio around a focus point (fractions of the source size), then
 * resizes: the "cover" fit used for card contents and sample photos.
 */
export function coverFit(src: Canvas, width: number, height: number, focusX = 0.5, focusY = 0.5): Canvas {
  const scale = Math.min(src.width / width, src.height / height);
  const cw = Math.min(src.width, Math.round(width * scale));
  const ch = Math.min(src.height, Math.round(height * scale));
  const left = Math.round(Math.min(src.width - cw, Math.max(0, focusX * src.width - cw / 2)));
  const top = Math.round(Math.min(src.height - ch, Math.max(0, focusY * src.height - ch / 2)));
  return resize(crop(src, left, top, cw, ch), width, height);
}
