/*
 * Shows a row of adjustable parameters and the slider for the one picked in it. The values stay
 * with the parent: they arrive through the map on each render, and slider moves and resets go back
 * tagged with the parameter's type. The panel itself remembers just which types are in the row and
 * which position is selected.
 */
import { useState } from 'react';
import { AdjustParameterType } from '../../../shared/enums/adjust_parameter_type.enum.ts';
import type { AdjustParameter, AdjustParameterMap } from '../../../shared/models/adjustments.model.ts';
import { Icon } from '../../shared/icon.tsx';
import { ScrollableList } from '../../shared/scrollable_list.tsx';
import { ImageAdjustScroller } from './image_adjust_scroller.tsx';
import './edit.css';

export interface ImageAdjustmentsProps {
  params: AdjustParameterMap;
  /** Intensity applies only over a style or line-art result. */
  showOpacity: boolean;
  onChanged: (type: AdjustParameterType, value: number) => void;
  onReleased: () => void;
  onReset: (type: AdjustParameterType) => void;
}

/** The row of parameters and the slider of the selected one. The row is fixed when the panel is created. */
export function ImageAdjustments({
  params,
  showOpacity,
  onChanged,
  onReleased,
  onReset,
}: ImageAdjustmentsProps) {
  // The initializer runs on the first render alone, so a later change of showOpacity or a key
  // added to the map does not alter the row; a parent that needs another row has to remount the
  // panel. The order is the map's insertion order.
  const [types] = useState(() =>
    [...params.keys()].filter((type) => showOpacity || type !== AdjustParameterType.Opacity),
  );
  const [selected, setSelected] = useState(0);
  // Looked up again on each render so the slider follows the parent's values. A type that has left
  // the map drops out here, and the selected index counts positions in this shortened list, not in
  // the stored types.
  const shown = types
    .map((type) => params.get(type))
    .filter((parameter): parameter is AdjustParameter => parameter !== undefined);
  const current = shown[selected];
  // A lone parameter gives no choice to make, so the whole panel disappears, slider included. This
  // return has to stay below the useState calls, because hooks must run in the same order on each
  // render.
  if (shown.length < 2 || !current) return null;
  return (
    <div className="image-adjustments">
      <div className="image-adjustments__row">
        <ScrollableList
          items={shown}
          leftMargin={8}
          rightMargin={16}
          centreEnds
          selectedIndex={selected}
          onItemTapped={setSelected}
          itemView={(items, index) => {
            const parameter = items[index]!;
            const isSelected = index === selected;
            return (
              <button
                type="button"
                className={isSelected ? 'adjust-item adjust-item--selected' : 'adjust-item'}
                aria-pressed={isSelected}
              >
                <span className="adjust-item__circle">
                  <Icon name={parameter.icon} size={16} />
                </span>
                <span className="adjust-item__title">{parameter.title}</span>
              </button>
            );
          }}
        />
      </div>
      <ImageAdjustScroller
        key={current.type}
        parameter={current}
        onChanged={(value) => onChanged(current.type, value)}
        onReleased={onReleased}
        onReset={() => onReset(current.type)}
      />
    </div>
  );
}
