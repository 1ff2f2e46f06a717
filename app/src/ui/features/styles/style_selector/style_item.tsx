import type { StyleData } from '../../../../shared/models/style_data.model.ts';
import { ArtistInstagramButton } from '../../../shared/artist_instagram_button.tsx';
import { useStylePicture } from '../style_picture.ts';
import { StyleRecommendations } from './style_recommendations.tsx';
import './style_selector.css';

export interface StyleItemProps {
  style: StyleData;
  fontSize?: number;
  isProcessed?: boolean;
  isSelected?: boolean;
  width?: number;
  /**
   * The corner's artist link and recommendation icons are controls of their own; inside a control (the cards
   * of the all-styles screen) they are drawn as plain marks instead, since controls must not nest.
   */
  cornerControls?: boolean;
}

function nameClass(isSelected: boolean, isProcessed: boolean): string {
  if (isSelected) return 'style-item__name style-item__name--selected';
  return isProcessed ? 'style-item__name style-item__name--processed' : 'style-item__name';
}

/** One style card: its name above its picture, with what it suits or who made it over the picture's corner. */
export function StyleItem({
  style,
  fontSize = 15,
  isProcessed = false,
  isSelected = false,
  width = 126,
  cornerControls = true,
}: StyleItemProps) {
  const image = useStylePicture(style);
  const artist = style.artistData;
  return (
    <div
      className={isSelected ? 'style-item style-item--selected' : 'style-item'}
      style={{ width }}
      data-testid="style-item"
      data-style-id={style.id}
      data-selected={isSelected}
    >
      <span className={nameClass(isSelected, isProcessed)} style={{ fontSize }} title={style.name}>
        {style.name}
      </span>
      <span className="style-tile">
        {image.status === 'ready' && <img className="style-tile__image" src={image.url} alt="" />}
        <span className="style-tile__corner" aria-hidden={cornerControls ? undefined : true}>
          {artist ? (
            <ArtistInstagramButton
              artistData={artist}
              showInspiredBy={false}
              iconHeight={9}
              fontSize={9}
              asMark={!cornerControls}
            />
          ) : (
            <StyleRecommendations recommendation={style.recommendation} asMarks={!cornerControls} />
          )}
        </span>
      </span>
    </div>
  );
}
