import type { DecodedImage } from '@zelvra/imaging';
import type { Plane } from './field.ts';
import { removeSpecks } from './specks.ts';

/**
 * The soft threshold of the response (white where it is positive, a steep tanh ramp to black below),
 * then small ink specks cleared: black strokes on white, opaque.
 */
export function inkImage(response: Plane, phi: number, minArea: number): DecodedImage {
  const { width: w, height: h } = response;
  const tone = new Float32Array(w * h);
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < tone.length; i++) {
    const v = response.data[i]!;
    tone[i] = v >= 0 ? 1 : 1 + Math.tanh(phi * v);
    ink[i] = tone[i]! < 0.5 ? 1 : 0;
  }
  removeSpecks(ink, w, h, minArea);
  const out = new Uint8Array(w * h * 4);
  for (let i = 0; i < tone.length; i++) {
    // Strokes keep their soft rims; what was cleared as a speck becomes plain white.
    const byte = Math.round((ink[i] || tone[i]! >= 0.5 ? tone[i]! : 1) * 255);
    out.fill(byte, 4 * i, 4 * i + 3);
    out[4 * i + 3] = 255;
  }
  return { width: w, height: h, data: out };
}
