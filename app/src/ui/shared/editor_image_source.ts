// Object addresses for pictures the screens draw: encoded bytes of the workspace, or a file of the app folders.
import { useEffect, useState } from 'react';
import { useFileImage } from '../features/feature_wrapper/local_image.ts';

/** A picture given to a screen: encoded bytes, a file of the app folders by path, or nothing. */
export type ImageSourceData = { readonly bytes: Uint8Array } | { readonly path: string } | undefined;

// One address per byte array, however many views show it, so the browser decodes a picture once (the preset
// strip shows the same photo eighteen times).
const shared = new WeakMap<Uint8Array, { url: string; users: number }>();

function acquire(bytes: Uint8Array): string {
  const entry = shared.get(bytes) ?? {
    url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    users: 0,
  };
  entry.users++;
  shared.set(bytes, entry);
  return entry.url;
}

function release(bytes: Uint8Array): void {
  const entry = shared.get(bytes);
  if (!entry || --entry.users > 0) return;
  URL.revokeObjectURL(entry.url);
  shared.delete(bytes);
}

/** An address for `bytes`, valid while the same bytes are shown; released when no view shows them. */
export function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  // The state only redraws the view once its address exists; the address itself is read from the shared table.
  const [, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes) return;
    setUrl(acquire(bytes));
    return () => release(bytes);
  }, [bytes]);
  return bytes ? shared.get(bytes)?.url : undefined;
}

/** The address of a picture source, whichever kind it is. */
export function useImageSourceUrl(source: ImageSourceData): string | undefined {
  const bytesUrl = useBytesUrl(source && 'bytes' in source ? source.bytes : undefined);
  const file = useFileImage(source && 'path' in source ? source.path : undefined);
  return bytesUrl ?? (file.status === 'ready' ? file.url : undefined);
}
