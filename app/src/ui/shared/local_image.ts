// Pictures the screens show come as encoded bytes or as paths in the app's file space; both become object URLs
// that live as long as a view shows them.
import { useEffect, useState } from 'react';
import { platform } from '../../shared/platform/platform.ts';
import { onPictureArrived } from '../../shared/utils/picture_arrivals.ts';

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

/** The state of a file picture: still reading, read, or missing (no file, or no path). */
export type FileImage = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'missing' };

/**
 * Reads the file at `path` for display; a file that is not there (yet) is `missing`, never an error, and is read
 * again when a download saves it.
 */
export function useFileImage(path: string | undefined): FileImage {
  const [bytes, setBytes] = useState<Uint8Array | undefined>();
  const [status, setStatus] = useState<'loading' | 'ready' | 'missing'>('loading');
  useEffect(() => {
    let live = true;
    setBytes(undefined);
    if (!path) {
      setStatus('missing');
      return;
    }
    setStatus('loading');
    const read = () =>
      platform()
        .files.readBytes(path)
        .then(
          (read) => {
            if (!live) return;
            setBytes(read);
            setStatus('ready');
          },
          () => live && setStatus('missing'),
        );
    void read();
    const stopListening = onPictureArrived((picture) => {
      if (picture.path === path) void read();
    });
    return () => {
      live = false;
      stopListening();
    };
  }, [path]);
  const url = useBytesUrl(bytes);
  if (status === 'ready') return url ? { status, url } : { status: 'loading' };
  return { status };
}
