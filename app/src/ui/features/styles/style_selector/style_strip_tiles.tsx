import { Icon } from '../../../shared/icon.tsx';
import './style_selector.css';

/** The strip's first entry: opens the full list. */
export function StyleLeftButton() {
  return (
    <div className="style-item" data-testid="style-all">
      <span className="style-item__name">All</span>
      <span className="style-tile style-tile--grey">
        <Icon name="palette" size={32} />
      </span>
    </div>
  );
}

/** The line-art model, framed in the accent colour while it is the model on show. */
export function ArtlineItem({ isSelected }: { isSelected: boolean }) {
  return (
    <div
      className={isSelected ? 'style-item style-item--selected' : 'style-item'}
      data-testid="style-artline"
    >
      <span className={isSelected ? 'style-item__name style-item__name--selected' : 'style-item__name'}>
        Line art
      </span>
      <span className="style-tile">
        <img className="style-tile__image" src="assets/artline.jpg" alt="" />
      </span>
    </div>
  );
}
