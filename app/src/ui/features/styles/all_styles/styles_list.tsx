/*
 * Draws one row of tiles from a mixed list in which strings stand for special tiles and StyleData
 * objects for styles. The row keeps no state: its props decide which badge a style carries and
 * whether it can be picked, and taps go straight to the callbacks. The index in entries is also
 * the position reported on removal, so the order of entries matters to the caller.
 */
import type { StyleData } from '../../../../shared/models/style_data.model.ts';
import { Icon } from '../../../shared/icon.tsx';
import { SelectImageButton } from '../../../shared/select_image_button.tsx';
import { StyleItem } from '../style_selector/style_item.tsx';
import './all_styles.css';

/** The two entries of "Your styles" that make a new style, ahead of the styles themselves. */
export const createSlots = ['camera', 'gallery'] as const;
/**
 * Derived from the array, so a slot added there does not compile until slotLooks has an entry for
 * it.
 */
export type CreateSlot = (typeof createSlots)[number];
/** The tile of a user style still being made. */
export const makingSlot = 'making' as const;

export interface StylesListProps {
  entries: readonly (StyleData | CreateSlot | typeof makingSlot)[];
  favouriteIds: ReadonlySet<number>;
  isEditMode: boolean;
  isUserList: boolean;
  enableAdd: boolean;
  onCreate: (source: CreateSlot) => void;
  onPicked: (style: StyleData) => void;
  onAddFavourite: (style: StyleData) => void;
  /** The red badge: `position` counts every entry of the row, slots included. */
  onRemove: (style: StyleData, position: number) => void;
}

const slotLooks: Readonly<Record<CreateSlot, { icon: string; label: string }>> = {
  camera: { icon: 'photo_camera', label: 'Camera' },
  gallery: { icon: 'image', label: 'Gallery' },
};

/**
 * Without onTap the badge is only a mark. The aria-disabled attribute announces that but does not
 * stop clicks, so the handler has to cope with a missing onTap.
 */
function Badge({ kind, onTap }: { kind: 'remove' | 'add' | 'favourite'; onTap?: () => void }) {
  const labels = { remove: 'Remove', add: 'Add to favorites', favourite: 'In favorites' } as const;
  return (
    <button
      type="button"
      className={`style-badge style-badge--${kind}`}
      aria-label={labels[kind]}
      aria-disabled={onTap === undefined}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      <Icon name={kind === 'remove' ? 'remove' : 'add'} size={16} />
    </button>
  );
}

/** One sideways row of the all-styles screen. */
export function StylesList(props: StylesListProps) {
  const { entries, favouriteIds, isEditMode, enableAdd } = props;
  // Edit mode wins over everything, then enableAdd; only after those does the favourite test
  // count. The favourite badge gets no onTap, so tapping it does not take the style off the
  // favourites.
  const badge = (style: StyleData, position: number) => {
    if (isEditMode) return <Badge kind="remove" onTap={() => props.onRemove(style, position)} />;
    if (!enableAdd) return null;
    if (favouriteIds.has(style.id)) return <Badge kind="favourite" />;
    return <Badge kind="add" onTap={() => props.onAddFavourite(style)} />;
  };
  // The making tile is a string too, so it has to be tested before the typeof check; otherwise it
  // would be looked up in slotLooks, which has no such key.
  return (
    <div className="styles-list">
      {entries.map((entry, position) =>
        entry === makingSlot ? (
          <div key={entry} className="styles-list__making" data-testid="style-making">
            <span className="styles-list__making-name">New style</span>
            <span className="styles-list__making-tile" role="progressbar" aria-label="Making your style">
              <span className="styles-list__making-ring" />
            </span>
          </div>
        ) : typeof entry === 'string' ? (
          <div key={entry} className="styles-list__slot">
            <SelectImageButton
              icon={slotLooks[entry].icon}
              label={slotLooks[entry].label}
              iconSize={40}
              labelSize={18}
              onTap={() => props.onCreate(entry)}
            />
          </div>
        ) : (
          <div
            key={entry.id}
            className={isEditMode ? 'styles-list__entry styles-list__entry--editing' : 'styles-list__entry'}
          >
            <button
              type="button"
              className="styles-list__card"
              aria-disabled={isEditMode}
              onClick={() => {
                // The button stays clickable under aria-disabled, so this test is what stops a
                // pick in edit mode.
                if (!isEditMode) props.onPicked(entry);
              }}
            >
              <StyleItem style={entry} fontSize={12} width={90} cornerControls={false} />
            </button>
            {badge(entry, position)}
          </div>
        ),
      )}
    </div>
  );
}
