import type { HangData } from '../../../shared/models/hang_data.model.ts';
import { useFileImage } from '../../shared/local_image.ts';
import './hang_feature_screen.css';

/** One scene thumbnail; a scene whose thumbnail is not on the device yet shows its empty frame. */
export function HangItem({ data, selected }: { data: HangData; selected: boolean }) {
  const image = useFileImage(data.thumbnailPath);
  return (
    <div className="hang-item" data-testid="hang-item" data-scene-id={data.data.id} data-selected={selected}>
      <span className={selected ? 'hang-item__box hang-item__box--selected' : 'hang-item__box'}>
        {image.status === 'ready' && (
          <img className="hang-item__image" src={image.url} alt={`Scene ${data.data.id ?? ''}`} />
        )}
      </span>
    </div>
  );
}
