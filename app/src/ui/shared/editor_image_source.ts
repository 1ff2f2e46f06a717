// Object addresses for pictures the screens draw: encoded bytes of the workspace, or a file of the app folders.
import { useBytesUrl, useFileImage } from './local_image.ts';

/** A picture given to a screen: encoded bytes, a file of the app folders by path, or nothing. */
export type ImageSourceData = { readonly bytes: Uint8Array } | { readonly path: string } | undefined;

/** The address of a picture source, whichever kind it is. */
export function useImageSourceUrl(source: ImageSourceData): string | undefined {
  const bytesUrl = useBytesUrl(source && 'bytes' in source ? source.bytes : undefined);
  const file = useFileImage(source && 'path' in source ? source.path : undefined);
  return bytesUrl ?? (file.status === 'ready' ? file.url : undefined);
}
