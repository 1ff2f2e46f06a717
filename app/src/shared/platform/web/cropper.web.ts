// The crop page is a screen of the app; it registers itself here when the app starts.
import type { CropperPort, CropRequest } from '../cropper.port.ts';

export type CropPageOpener = (request: CropRequest) => Promise<Uint8Array | undefined>;

let opener: CropPageOpener | undefined;

export function setCropPageOpener(value: CropPageOpener | undefined): void {
  opener = value;
}

export function createCropperWebAdapter(
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): CropperPort {
  return {
    isAndroid: /android/i.test(userAgent),
    crop(request) {
      if (!opener) return Promise.reject(new Error('the crop page is not registered'));
      return opener(request);
    },
  };
}
