import { applyColorMatrix, type ColorMatrix, isIdentityColorMatrix } from './color_matrix.ts';
import { canvasOf, drawImageAt, opacityAlpha, roundHalfAwayFromZero } from './compose.ts';
import { containRect, drawImageInRect } from './fit.ts';
import { createImage, type DecodedImage } from './image.ts';
import type { Matrix4 } from './raster/homography.ts';
import { coverImage } from './resize.ts';
import { drawImageTransformed, translation } from './warp.ts';

export interface BlendInput {
  /** The user's photo. */
  photo: DecodedImage;
  /** The styled image, drawn unscaled from the top-left over the fitted photo; absent: the photo alone. */
  styled?: DecodedImage;
  /** Canvas size in pixels, possibly fractional; the raster is rounded half away from zero. */
  width: number;
  height: number;
  /** Weight of the styled layer, 0..1. */
  opacity: number;
  /** Colour matrix applied once to the blended picture. */
  matrix: ColorMatrix;
}

export function rasterSize(width: number, height: number): { width: number; height: number } {
  const size = { width: roundHalfAwayFromZero(width), height: roundHalfAwayFromZero(height) };
  if (!(size.width >= 1 && size.height >= 1))
    throw new RangeError(`Cannot draw on a ${width} × ${height} canvas`);
  return size;
}

/**
 * The blend: without a styled image the photo at its own size from the top-left; with one, the photo fitted by
 * "contain" and centred (bands left transparent), then the styled image unscaled from the top-left at
 * alpha trunc(opacity · 255) mod 256. The colour matrix is applied to the result as a whole.
 */
export function blendImage(input: BlendInput): DecodedImage {
  const size = rasterSize(input.width, input.height);
  const out = createImage(size.width, size.height);
  const canvas = canvasOf(size.width, size.height, out.data);
  if (!input.styled) {
    drawImageAt(canvas, input.photo, 0, 0, 255);
  } else {
    drawImageInRect(canvas, input.photo, containRect(input.photo, input.width, input.height));
    drawImageAt(canvas, input.styled, 0, 0, opacityAlpha(input.opacity));
  }
  return isIdentityColorMatrix(input.matrix) ? out : applyColorMatrix(out, input.matrix, out);
}

/** The part of a scene record that places a photo. */
export interface SceneTransform {
  /** 4 × 4, column-major, in the pixels of the photo and the scene picture. */
  transformMatrix: Matrix4;
  opacity: number;
  haveOverlayImage: boolean;
  overlayOffset?: { x: number; y: number };
  /**
   * The frame's aspect: the matrix expects the photo at the scene picture's height and this aspect. When given,
   * a photo of any other size is fitted to it first (cover, centred), so it can never spill past the frame.
   */
  worldAspectRatio?: { width: number; height: number };
}

/** The photo at the size the scene's matrix expects, or as it is when the record does not say. */
export function framedPhoto(photo: DecodedImage, scene: SceneTransform, sceneHeight: number): DecodedImage {
  const aspect = scene.worldAspectRatio;
  if (!aspect || !(aspect.width > 0 && aspect.height > 0)) return photo;
  const width = Math.max(1, Math.round((sceneHeight * aspect.width) / aspect.height));
  if (photo.width === width && photo.height === sceneHeight) return photo;
  return coverImage(photo, width, sceneHeight);
}

/**
 * The hang: the scene picture, the photo through the matrix at the scene's opacity, then (only when the record says
 * so) the overlay unscaled and opaque at its offset. The raster has the scene picture's size.
 */
export function transformImage(
  photo: DecodedImage,
  overlay: DecodedImage | undefined,
  scene: SceneTransform,
  scenePicture: DecodedImage,
): DecodedImage {
  const out = createImage(scenePicture.width, scenePicture.height);
  const canvas = canvasOf(out.width, out.height, out.data);
  drawImageAt(canvas, scenePicture, 0, 0, 255);
  drawImageTransformed(
    canvas,
    framedPhoto(photo, scene, scenePicture.height),
    scene.transformMatrix,
    opacityAlpha(scene.opacity),
  );
  if (scene.haveOverlayImage) {
    if (!overlay) throw new Error('The scene has an overlay picture, but none was given');
    const { x = 0, y = 0 } = scene.overlayOffset ?? {};
    if (Number.isInteger(x) && Number.isInteger(y)) drawImageAt(canvas, overlay, x, y, 255);
    else drawImageTransformed(canvas, overlay, translation(x, y), 255);
  }
  return out;
}
