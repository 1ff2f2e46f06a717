// Pure geometry of the crop page: preset ratios, the first crop window and the rotated picture's bounding box.
import type { CropAspectRatio, CropPreset } from '../../../shared/platform/cropper.port.ts';

const presetRatios: Readonly<Record<Exclude<CropPreset, 'original'>, number>> = {
  square: 1,
  '3:2': 3 / 2,
  '4:3': 4 / 3,
  '5:3': 5 / 3,
  '5:4': 5 / 4,
  '7:5': 7 / 5,
  '16:9': 16 / 9,
};

export const presetLabels: Readonly<Record<CropPreset, string>> = {
  original: 'Original',
  square: 'Square',
  '3:2': '3:2',
  '4:3': '4:3',
  '5:3': '5:3',
  '5:4': '5:4',
  '7:5': '7:5',
  '16:9': '16:9',
};

/** Width over height of a preset; "original" is the picture's own ratio. */
export function presetRatio(preset: CropPreset, pictureWidth: number, pictureHeight: number): number {
  return preset === 'original' ? pictureWidth / pictureHeight : presetRatios[preset];
}

export function ratioOf(aspect: CropAspectRatio): number {
  return aspect.width / aspect.height;
}

/** The size of the box that holds the picture turned by `degrees`. */
export function rotatedBounds(
  width: number,
  height: number,
  degrees: number,
): { width: number; height: number } {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return { width: Math.round(width * cos + height * sin), height: Math.round(width * sin + height * cos) };
}

/** Where the first crop window sits down a portrait picture: high, where faces usually are. */
const portraitFocus = 0.25;

/**
 * The first crop window, in percent of the picture: the largest of the ratio, centred, except on a portrait
 * picture, where it sits in the upper part so a face is kept rather than the chin.
 */
export function initialCropArea(
  pictureWidth: number,
  pictureHeight: number,
  ratio: number,
): { x: number; y: number; width: number; height: number } {
  const width = Math.min(100, ((pictureHeight * ratio) / pictureWidth) * 100);
  const height = Math.min(100, (pictureWidth / ratio / pictureHeight) * 100);
  const focus = pictureHeight > pictureWidth ? portraitFocus : 0.5;
  return { x: (100 - width) / 2, y: (100 - height) * focus, width, height };
}
