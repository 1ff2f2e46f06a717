import type { ArtistStyleData } from '../../shared/models/app_configuration.model.ts';
import { platform } from '../../shared/platform/platform.ts';
import './shared_controls.css';

export interface ArtistInstagramButtonProps {
  artistData: ArtistStyleData;
  showInspiredBy: boolean;
  iconHeight: number;
  fontSize: number;
  /** A plain mark instead of a button, for a tile that is itself a control. */
  asMark?: boolean;
}

/** The artist's handle with the Instagram mark; opens the artist's page when the link opener takes it. */
export function ArtistInstagramButton({
  artistData,
  showInspiredBy,
  iconHeight,
  fontSize,
  asMark = false,
}: ArtistInstagramButtonProps) {
  const onTap = () => {
    const link = artistData.instagramLink;
    if (!link) return;
    // The opener refuses anything but http(s); a refusal or failure shows nothing and is not recorded.
    platform()
      .linkOpener.open(link)
      .catch(() => undefined);
  };
  const content = (
    <>
      <img src="assets/insta.png" alt="" style={{ height: iconHeight }} />
      <span className="artist-instagram-button__name" style={{ marginLeft: showInspiredBy ? 10 : 2 }}>
        {showInspiredBy ? (
          <>
            Inspired by:
            <br />@{artistData.cardArtistName ?? ''}
          </>
        ) : (
          <>@{artistData.artistName ?? ''}</>
        )}
      </span>
    </>
  );
  if (asMark)
    return (
      <span className="artist-instagram-button" style={{ fontSize }}>
        {content}
      </span>
    );
  return (
    <button type="button" className="artist-instagram-button" style={{ fontSize }} onClick={onTap}>
      {content}
    </button>
  );
}
