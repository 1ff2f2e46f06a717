// The compositing operations as the app calls them: encoded pictures in, a PNG out.
import { decodeImage, encodePng } from './codec.ts';
import type { ColorMatrix } from './color_matrix.ts';
import { blendImage, type SceneTransform, transformImage } from './composite.ts';

export interface AdjustImageRequest {
  /** The photo, JPEG or PNG. */
  content: Uint8Array;
  /** The styled image, JPEG or PNG; absent: the photo alone. */
  styled?: Uint8Array | undefined;
  width: number;
  height: number;
  opacity: number;
  matrix: ColorMatrix;
}

export interface TransformImageRequest {
  photo: Uint8Array;
  /** Read only when the scene record has an overlay. */
  overlay?: Uint8Array | undefined;
  scene: SceneTransform;
  scenePicture: Uint8Array;
}

// The result is decoded again at once by the caller, so the fast PNG encoder is used: the pixels are the same.
const resultPng = { effort: 'fast' } as const;

/** The blend of the styled image over the fitted photo, then the colour matrix, as PNG. */
export async function adjustImageBytes(request: AdjustImageRequest): Promise<Uint8Array> {
  const styled = request.styled ? await decodeImage(request.styled) : undefined;
  const photo = await decodeImage(request.content);
  const blended = blendImage({ ...request, photo, styled });
  return encodePng(blended, resultPng);
}

/** The photo hung into the scene picture under its overlay, as PNG. */
export async function transformImageBytes(request: TransformImageRequest): Promise<Uint8Array> {
  const photo = await decodeImage(request.photo);
  const scenePicture = await decodeImage(request.scenePicture);
  const overlay =
    request.scene.haveOverlayImage && request.overlay ? await decodeImage(request.overlay) : undefined;
  return encodePng(transformImage(photo, overlay, request.scene, scenePicture), resultPng);
}
