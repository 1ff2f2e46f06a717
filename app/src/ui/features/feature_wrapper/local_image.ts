// Pictures the screens show come as encoded bytes or as paths in the app's file space; both become object URLs
// that live as long as the view showing them.
import { useEffect, useState } from 'react';
import { platform } from '../../../shared/platform/platform.ts';

/** An object URL for `bytes`, revoked when the bytes change or the view goes. */
export function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The state of a file picture: still reading, read, or missing (no file, or no path). */
export type FileImage = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'missing' };

/** Reads the file at `path` for display; a file that is not there (yet) is `missing`, never an error. */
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
    return () => {
      live = false;
    };
  }, [path]);
  const url = useBytesUrl(bytes);
  if (status === 'ready') return url ? { status, url } : { status: 'loading' };
  return { status };
}
