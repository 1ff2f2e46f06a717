/*
 * Reads one picture's thumbnail when the cell mounts or its asset changes, and shows it as a
 * button that hands the asset back on tap.
 */
import { useEffect, useState } from 'react';
import type { PhotoAsset } from '../../../shared/platform/photo_library.port.ts';
import { useBytesUrl } from '../../shared/local_image.ts';
import './content_screen.css';

export const thumbnailSize = 200;

/**
 * Keeps "still reading" apart from "read, but no picture": neither has a URL to show, but only the
 * first gets the loading class.
 */
type Thumbnail = { loaded: false } | { loaded: true; bytes: Uint8Array | undefined };

/** One library picture; nothing until its thumbnail is read, an empty tile when it has none. */
export function ContentCell({ asset, onTap }: { asset: PhotoAsset; onTap: (asset: PhotoAsset) => void }) {
  const [thumbnail, setThumbnail] = useState<Thumbnail>({ loaded: false });
  useEffect(() => {
    // Each effect run has its own flag, so a result arriving after unmount or for an earlier asset
    // is dropped.
    let live = true;
    asset.thumbnail(thumbnailSize, thumbnailSize).then(
      (bytes) => live && setThumbnail({ loaded: true, bytes }),
      () => live && setThumbnail({ loaded: true, bytes: undefined }),
    );
    return () => {
      live = false;
    };
  }, [asset]);
  const url = useBytesUrl(thumbnail.loaded ? thumbnail.bytes : undefined);
  return (
    <button
      type="button"
      className={thumbnail.loaded ? 'content-cell' : 'content-cell content-cell--loading'}
      data-testid="content-cell"
      aria-label="Photo"
      onClick={() => onTap(asset)}
    >
      {url && <img className="content-cell__image" src={url} alt="" decoding="async" />}
    </button>
  );
}
