// Every style by row: the favourites, the user's own styles (with the two ways to make one) and each category.
import { useEffect, useMemo, useState } from 'react';
import { useBlocState } from '../../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { ProcessBloc } from '../../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../../shared/blocs/process/process.event.ts';
import type { StylesBloc } from '../../../../shared/blocs/styles/styles.bloc.ts';
import { StylesEvent, StylesEventType } from '../../../../shared/blocs/styles/styles.event.ts';
import { BlocType } from '../../../../shared/enums/bloc_type.enum.ts';
import { ProcessModelType } from '../../../../shared/enums/process_model_type.enum.ts';
import { ProcessModelData } from '../../../../shared/models/process_data.model.ts';
import type { StyleData } from '../../../../shared/models/style_data.model.ts';
import { HeaderBackButton } from '../../../layout/header_back_button.tsx';
import { useDisplayContext } from '../../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../../layout/page_wrapper.tsx';
import { Icon } from '../../../shared/icon.tsx';
import { requireBloc } from '../../feature_wrapper/feature_blocs.ts';
import { createSlots, makingSlot, StylesList, type StylesListProps } from './styles_list.tsx';
import './all_styles.css';

/**
 * What differs from row to row. The omitted props are shared by the whole screen or built while a
 * row is drawn, so an entry of rows cannot set them.
 */
type RowProps = Omit<
  StylesListProps,
  'favouriteIds' | 'onCreate' | 'onPicked' | 'onAddFavourite' | 'onRemove'
>;

/**
 * Title and onToggleEdit feed the section's header and are split off before the rest is spread
 * into StylesList; another header-only field would have to be split off there too.
 */
interface Row extends RowProps {
  readonly title: string;
  /** The edit toggle; absent when the row has none. */
  readonly onToggleEdit?: () => void;
}

/**
 * Builds the rows anew on each render from the styles unit's state plus two local edit flags.
 * Adding, removing and creating go out as events, so the lists change only when that unit
 * publishes a new state.
 */
export function AllStylesScreen() {
  const context = useDisplayContext();
  const [styles, process] = useMemo(
    () => [requireBloc<StylesBloc>(BlocType.Styles), requireBloc<ProcessBloc>(BlocType.Process)] as const,
    [],
  );
  const state = useBlocState(styles);
  const [favouritesEditing, setFavouritesEditing] = useState(false);
  const [userEditing, setUserEditing] = useState(false);
  const hasFavourites = state.favourites.length > 0;
  const hasUserStyles = state.userStyles.size > 0;
  // An emptied row leaves edit mode.
  useEffect(() => {
    // Without this the flag would stay true behind an empty row, and the next style added would
    // bring the row back in edit mode.
    if (!hasFavourites) setFavouritesEditing(false);
    if (!hasUserStyles) setUserEditing(false);
  }, [hasFavourites, hasUserStyles]);

  const send = (event: StylesEvent) => styles.emitEvent(event);
  // The page closes first, then the styles unit gets the id and the process unit the whole style,
  // with StyleTransfer as the job's type. Both units live outside the page, so the events still go
  // out after the pop.
  const onPicked = (style: StyleData) => {
    context.navigator.pop();
    send(new StylesEvent(StylesEventType.selectStyle, style.id));
    process.emitEvent(
      new ProcessEvent(ProcessEventType.process, {
        processModelData: new ProcessModelData(ProcessModelType.StyleTransfer, style),
      }),
    );
  };
  // Matching by id rather than by object lets a favourite be recognised in the category and user
  // rows too.
  const favouriteIds = new Set(state.favourites.map((style) => style.id));

  // Each edit flag is joined with its has-flag because the effect above runs only after a render:
  // in the very render where a row empties, this already turns edit mode off. Favourites need no
  // add badge, being favourites already. In the user row the two slots take positions 0 and 1, so
  // the first own style sits at 2; the making tile comes last and shifts no position.
  const rows: Row[] = [
    {
      title: 'Favorites',
      entries: state.favourites,
      enableAdd: false,
      isUserList: false,
      isEditMode: favouritesEditing && hasFavourites,
      onToggleEdit: hasFavourites ? () => setFavouritesEditing(!favouritesEditing) : undefined,
    },
    {
      title: 'Your styles',
      entries: [...createSlots, ...state.userStyles.values(), ...(state.makingUserStyle ? [makingSlot] : [])],
      enableAdd: true,
      isUserList: true,
      isEditMode: userEditing && hasUserStyles,
      onToggleEdit: hasUserStyles ? () => setUserEditing(!userEditing) : undefined,
    },
    ...[...state.categories.values()].map((category) => ({
      title: category.name,
      entries: category.styles,
      enableAdd: true,
      isUserList: false,
      isEditMode: false,
    })),
  ];

  // Stripes go by position: Favorites at 0 is plain, Your styles at 1 is the alternate, the first
  // category at 2 is plain again. The same remove badge deletes the style in the user row but only
  // takes it off the favourites in the other editable row.
  return (
    <PageWrapper title="Browse our styles" leftHeaderItem={<HeaderBackButton />}>
      <div className="all-styles">
        {rows.map(({ title, onToggleEdit, ...row }, index) => (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional (category names may repeat)
            key={index}
            className={index % 2 === 0 ? 'all-styles__row' : 'all-styles__row all-styles__row--alt'}
            aria-label={title}
          >
            <div className="all-styles__row-header">
              <h2 className="all-styles__row-title">{title}</h2>
              {onToggleEdit && (
                <button
                  type="button"
                  className="all-styles__edit"
                  aria-label={row.isEditMode ? `Done editing ${title}` : `Edit ${title}`}
                  onClick={onToggleEdit}
                >
                  <Icon name={row.isEditMode ? 'done' : 'edit'} />
                </button>
              )}
            </div>
            <StylesList
              {...row}
              favouriteIds={favouriteIds}
              onCreate={(source) =>
                send(new StylesEvent(StylesEventType.createUserStyle, undefined, undefined, source))
              }
              onPicked={onPicked}
              onAddFavourite={(style) => send(new StylesEvent(StylesEventType.addFavouriteStyle, style.id))}
              onRemove={(style, position) =>
                send(
                  new StylesEvent(
                    row.isUserList ? StylesEventType.deleteUserStyle : StylesEventType.removeFavouriteStyle,
                    style.id,
                    position,
                  ),
                )
              }
            />
          </section>
        ))}
      </div>
    </PageWrapper>
  );
}
