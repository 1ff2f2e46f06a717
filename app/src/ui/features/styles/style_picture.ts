import type { StyleData } from '../../../shared/models/style_data.model.ts';
import { type FileImage, useFileImage } from '../../shared/local_image.ts';

/**
 * A style's picture for the places that show it small: its small copy, or the full picture where there is none
 * (a user style, or a catalogue style whose copy has not arrived, as on an install from before the copies).
 */
export function useStylePicture(style: StyleData | undefined): FileImage {
  const small = useFileImage(style?.thumbnailPath);
  const full = useFileImage(small.status === 'missing' ? style?.stylePath : undefined);
  return small.status === 'missing' ? full : small;
}
