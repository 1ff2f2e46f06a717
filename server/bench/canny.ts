/*
 * Builds a thin edge map of a photo and scores line art against it. Luminance is smoothed and
 * differentiated, each pixel is kept only where its gradient peaks across the edge, and strong
 * pixels then spread along weaker neighbours. The resulting map, one byte per pixel, is what the
 * scoring half takes as its reference, so the art must have the photo's width and height.
 */
import type { DecodedImage } from '@zelvra/imaging';
import { blurred } from '../src/lineart/coarse.ts';
import { sobelAt } from '../src/lineart/sobel.ts';

/** A reference edge map: Gaussian σ 1.4, Sobel, non-maximum suppression, hysteresis on gradient percentiles. */
export function cannyEdges(image: DecodedImage, low = 0.8, high = 0.9): Uint8Array {
  const { width: w, height: h } = image;
  const lum = Float32Array.from(
    { length: w * h },
    (_, i) => 0.299 * image.data[4 * i]! + 0.587 * image.data[4 * i + 1]! + 0.114 * image.data[4 * i + 2]!,
  );
  const smooth = blurred({ width: w, height: h, data: lum }, 1.4).data;
  const g = new Float64Array(2);
  const mag = new Float32Array(w * h);
  const dir = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      sobelAt(smooth, w, h, x, y, g);
      const gx = g[0]!;
      const gy = g[1]!;
      mag[y * w + x] = Math.hypot(gx, gy);
      // Opposite gradients describe the same edge, so angles fold into 0 to 180: -90 and 90 both
      // give 90, which falls in bin 2 and is compared with the pixels above and below.
      const angle = ((Math.atan2(gy, gx) * 180) / Math.PI + 180) % 180;
      dir[y * w + x] = angle < 22.5 || angle >= 157.5 ? 0 : angle < 67.5 ? 1 : angle < 112.5 ? 2 : 3;
    }
  const offsets = [
    [1, 0],
    [1, 1],
    [0, 1],
    [-1, 1],
  ] as const;
  const thin = new Float32Array(w * h);
  // The outermost pixels are skipped because their neighbours would fall outside the image, so
  // they stay 0.
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const [dx, dy] = offsets[dir[i]!]!;
      if (mag[i]! >= mag[i + dy * w + dx]! && mag[i]! >= mag[i - dy * w - dx]!) thin[i] = mag[i]!;
    }
  // Thresholds rank only the surviving pixels: with 1000 of them, `hi` is the value at index 900,
  // leaving about a hundred as seeds.
  const sorted = Float32Array.from(thin.filter((v) => v > 0)).sort();
  const lo = sorted[Math.floor(sorted.length * low)] ?? 0;
  const hi = sorted[Math.floor(sorted.length * high)] ?? 0;
  const edges = new Uint8Array(w * h);
  const stack: number[] = [];
  for (let i = 0; i < thin.length; i++)
    if (thin[i]! >= hi) {
      edges[i] = 1;
      stack.push(i);
    }
  while (stack.length) {
    const i = stack.pop()!;
    const x = i % w;
    const y = (i - x) / w;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
        const j = ny * w + nx;
        // Marking a pixel before pushing it means none enters the stack twice, so the spread ends.
        if (!edges[j] && thin[j]! >= lo) {
          edges[j] = 1;
          stack.push(j);
        }
      }
  }
  return edges;
}

/** Share of ink (pixels darker than mid-grey) and of reference edges with ink within `radius` pixels. */
export function lineArtFigures(
  art: DecodedImage,
  edges: Uint8Array,
  radius = 2,
): { ink: number; recall: number } {
  const { width: w, height: h } = art;
  let ink = 0;
  const inked = new Uint8Array(w * h);
  // Only the first channel is compared, which suits grey art.
  for (let i = 0; i < w * h; i++)
    if (art.data[4 * i]! < 128) {
      inked[i] = 1;
      ink++;
    }
  let found = 0;
  let total = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (!edges[y * w + x]) continue;
      total++;
      // The window is a square, 5 × 5 for radius 2. Leaving both loops at the first ink counts an
      // edge pixel once.
      search: for (let dy = -radius; dy <= radius; dy++)
        for (let dx = -radius; dx <= radius; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < w && ny < h && inked[ny * w + nx]) {
            found++;
            break search;
          }
        }
    }
  return { ink: ink / (w * h), recall: found / Math.max(1, total) };
}
