/*
 * Draws a scrollable strip of presets, each as a name over a round live preview of the user's
 * picture. It holds no state: the parent supplies the presets with their matrices already combined
 * with the sliders, and a tap reports the preset's type back. The thumbnails share the same photo
 * and styled bytes and differ just in the colour matrix they are drawn through.
 */
import type { FilterParameterType } from '../../../shared/enums/filter_parameter_type.enum.ts';
import type { FilterParameter } from '../../../shared/models/adjustments.model.ts';
import { ScrollableList } from '../../shared/scrollable_list.tsx';
import { FilteredImage } from './filtered_image.tsx';
import './edit.css';

export interface ImageFiltersProps {
  selected: FilterParameterType | undefined;
  filters: readonly FilterParameter[] | undefined;
  contentBytes: Uint8Array | undefined;
  styledBytes: Uint8Array | undefined;
  /**
   * Weight of the styled layer in each thumbnail, so the strip follows the Intensity slider as the
   * main preview does.
   */
  opacity: number;
  onSelected: (type: FilterParameterType) => void;
}

/** The preset strip: each preset combined with the current sliders, over a round thumbnail of the picture. */
export function ImageFilters({
  selected,
  filters,
  contentBytes,
  styledBytes,
  opacity,
  onSelected,
}: ImageFiltersProps) {
  if (!filters) return null;
  // The selection arrives as a type but the list works with positions. If the third preset
  // matches, this is 2; if none does, it is -1, which is passed to the list as undefined and
  // highlights no item.
  const selectedIndex = filters.findIndex((filter) => filter.type === selected);
  return (
    <div className="image-filters">
      <ScrollableList
        items={filters}
        leftMargin={20}
        rightMargin={20}
        centreEnds
        selectedIndex={selectedIndex < 0 ? undefined : selectedIndex}
        onItemTapped={(index) => {
          const filter = filters[index];
          if (filter) onSelected(filter.type);
        }}
        itemView={(items, index) => {
          const filter = items[index]!;
          const isSelected = index === selectedIndex;
          return (
            <button
              type="button"
              className={isSelected ? 'filter-item filter-item--selected' : 'filter-item'}
              aria-pressed={isSelected}
              aria-label={filter.name}
            >
              <span className="filter-item__name">{filter.name}</span>
              <span className="filter-item__thumbnail">
                <FilteredImage
                  colorFilter={filter.filter}
                  base={contentBytes ? { bytes: contentBytes } : undefined}
                  opacity={opacity}
                  styledBytes={styledBytes}
                  fit="cover"
                  shape="circle"
                />
              </span>
            </button>
          );
        }}
      />
    </div>
  );
}
