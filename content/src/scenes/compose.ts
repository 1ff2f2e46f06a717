import {
  applyHomography,
  copyFloatRaster,
  type Homography,
  invertHomography,
  sampleBilinear,
} from '@zelvra/imaging';
import { blendPixel, type Canvas, drawCanvas } from '../paint/canvas.ts';
import type { SceneOverlay } from './scene_art.ts';

/**
 * Draws a photo into a scene through a homography (photo pixels → scene pixels), at an opacity,
 * then the overlay on top: the same composition the app makes, for previews, thumbnails and slides.
 */
export function composeHang(
  picture: Canvas,
  photo: Canvas,
  h: Homography,
  opacity: number,
  overlay?: SceneOverlay,
): Canvas {
  const out = copyFloatRaster(picture);
  const inverse = invertHomography(h);
  if (!inverse) throw new RangeError('A hung photo needs an invertible homography');
  const px = new Float32Array(4);
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const q = applyHomography(inverse, { x: x + 0.5, y: y + 0.5 });
      if (q.x < 0 || q.y < 0 || q.x > photo.width || q.y > photo.height) continue;
      // Soft one-pixel edge, so the hung photo's border does not stair-step.
      const edge = Math.min(1, q.x, q.y, photo.width - q.x, photo.height - q.y);
      sampleBilinear(photo, q.x, q.y, px);
      blendPixel(out, y * out.width + x, [px[0], px[1], px[2]], px[3] * opacity * edge);
    }
  }
  if (overlay) drawCanvas(out, overlay.canvas, Math.round(overlay.x), Math.round(overlay.y));
  return out;
}
