/*
 * Draws one inspiration card and tells a tap from a long press. Pressing hides the styled picture
 * and starts a timer; the release then either picks the card or merely shows the picture again,
 * depending on whether the timer has fired. Keyboard activation arrives as a click and picks the
 * card directly.
 */
import { type PointerEvent, useRef, useState } from 'react';
import type { CardDisplayData } from '../../../../shared/models/cards.model.ts';
import { ArtistInstagramButton } from '../../../shared/artist_instagram_button.tsx';
import { useStylePicture } from '../style_picture.ts';
import './inspired.css';

const longPressMs = 500;

/** One card: the styled picture over its sample, which shows through while the card is pressed. */
export function CardImage({
  card,
  onSelected,
}: {
  card: CardDisplayData;
  onSelected: (card: CardDisplayData) => void;
}) {
  // Drives only the opacity of the styled picture. Both images stay mounted, so a press swaps them
  // without loading anything.
  const [showCardImage, setShowCardImage] = useState(true);
  // Held in a ref because the handlers need the latest values at once and changing them needs no
  // redraw.
  const longPress = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; fired: boolean }>({
    timer: undefined,
    fired: false,
  });
  const styleImage = useStylePicture(card.styleData);
  const artist = card.styleData?.artistData;

  // Also runs when the pointer leaves or is cancelled. With the timer cleared, a later release of
  // a short press no longer picks the card. The fired flag is left for the release handler to
  // read.
  const endPress = () => {
    clearTimeout(longPress.current.timer);
    longPress.current.timer = undefined;
    setShowCardImage(true);
  };
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    setShowCardImage(false);
    longPress.current.fired = false;
    longPress.current.timer = setTimeout(() => {
      longPress.current.fired = true;
    }, longPressMs);
  };
  const onUp = () => {
    // Both flags must be read before the press is ended, because that clears the timer. A release
    // after 200 ms finds a timer and no fired flag, so the card is picked; after 700 ms the flag
    // is set, so it is not.
    const wasPressed = longPress.current.timer !== undefined || longPress.current.fired;
    const wasLong = longPress.current.fired;
    endPress();
    longPress.current.fired = false;
    // Ending a long press shows the card again without picking it.
    if (wasPressed && !wasLong) onSelected(card);
  };

  return (
    <div className="card-image" data-testid="card">
      <button
        type="button"
        className="card-image__press"
        aria-label={card.styleData?.name ?? 'card'}
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={(event) => {
          // Pointer taps are handled on release; this is the keyboard's press.
          if (event.detail === 0) onSelected(card);
        }}
      >
        <img className="card-image__sample" src={card.cardContentUrl} alt="" draggable={false} />
        <img
          className="card-image__styled"
          src={card.cardImage?.src ?? card.cardUrl}
          alt=""
          draggable={false}
          style={{ opacity: showCardImage ? 1 : 0 }}
          data-testid="card-styled"
        />
        {styleImage.status === 'ready' && (
          <img className="card-image__style" src={styleImage.url} alt="" draggable={false} />
        )}
      </button>
      {artist && (
        <div className="card-image__artist">
          <ArtistInstagramButton artistData={artist} showInspiredBy iconHeight={32} fontSize={15} />
        </div>
      )}
    </div>
  );
}
